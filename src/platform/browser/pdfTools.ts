/*
 * Draws the first page of a PDF at a wanted width and returns it as PNG bytes. The library is
 * loaded once and shared by later calls; each call then reads the file, opens the document,
 * renders to a canvas and encodes that. Failures on the way end in null, so callers need no catch.
 */
import { platform } from '..';
import type { FileSystem } from '../fileSystem';
import type { PdfTools } from '../pdfTools';
import { log } from '../../utils/log';

type PdfJs = typeof import('pdfjs-dist');

/**
 * Holds the promise, not the module, so calls made during the load share it.
 */
let loading: Promise<PdfJs> | null = null;

/** pdf.js is large: fetched the first time a PDF is drawn, with its worker beside it. */
function pdfjs(): Promise<PdfJs> {
  if (!loading) {
    const attempt = Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]).then(([lib, worker]) => {
      lib.GlobalWorkerOptions.workerSrc = worker.default;
      return lib;
    });
    loading = attempt;
    attempt.catch(() => {
      // A failed load is forgotten so that the next call tries again; the comparison keeps it from
      // discarding a newer attempt.
      if (loading === attempt) loading = null;
    });
  }
  return loading;
}

/** First-page pictures of PDFs through pdf.js on a canvas. */
export class BrowserPdfTools implements PdfTools {
  constructor(private readonly files: () => FileSystem = () => platform().files) {}

  async firstPageImage(path: string, width: number): Promise<Uint8Array | null> {
    try {
      const lib = await pdfjs();
      // pdf.js takes ownership of the buffer it is given: hand it a copy.
      const data = (await this.files().readBytes(path)).slice();
      const document = await lib.getDocument({ data }).promise;
      try {
        const page = await document.getPage(1);
        const base = page.getViewport({ scale: 1 });
        // A page 600 wide asked for at 300 gives scale 0.5, so a height of 800 becomes 400.
        const viewport = page.getViewport({ scale: width / base.width });
        const canvas = window.document.createElement('canvas');
        // Rounding may reach 0 for a very narrow page, and an empty canvas yields no blob.
        canvas.width = Math.max(1, Math.round(viewport.width));
        canvas.height = Math.max(1, Math.round(viewport.height));
        await page.render({ canvas, viewport }).promise;
        // Awaited here so that the document is destroyed only after the encoding has ended.
        return await new Promise<Uint8Array | null>((resolve) =>
          canvas.toBlob((blob) => {
            if (!blob) return resolve(null);
            blob.arrayBuffer().then(
              (b) => resolve(new Uint8Array(b)),
              () => resolve(null),
            );
          }, 'image/png'),
        );
      } finally {
        void document.destroy();
      }
    } catch (e) {
      log(`PDF thumbnail failed: ${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
  }
}
