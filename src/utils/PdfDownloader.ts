import type { BuildContext } from '../navigation/types';
import { InterceptorClient } from '../network/InterceptorClient';
import { platform } from '../platform';
import { readAll } from '../platform/http';
import { safeFileName } from './FileUtils';

const SAVE_FOLDER = '/Download/Nivra/tenant';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Fetches PDFs from the media paths through the envelope, for a preview or to keep. */
export class PdfDownloader {
  constructor(readonly context: BuildContext) {}

  private static async get(url: string): Promise<{ status: number; body: Uint8Array | null }> {
    const client = new InterceptorClient(platform().http.createDefault());
    const response = await client.send({ kind: 'plain', method: 'GET', url, headers: {} });
    return { status: response.status, body: response.status === 200 ? await readAll(response.body) : null };
  }

  /** Into the temporary directory under the address's last segment; the path, or null. Shows nothing. */
  async downloadPdfToTempForPreview(url: string): Promise<string | null> {
    try {
      const { status, body } = await PdfDownloader.get(url);
      if (status !== 200 || !body) {
        console.log(`❌ Failed to download PDF for preview: ${status}`);
        return null;
      }
      const fs = platform().files;
      const path = `${await fs.temporaryDirectory()}/${safeFileName(url.slice(url.lastIndexOf('/') + 1))}`;
      await fs.writeBytes(path, body);
      return path;
    } catch (e) {
      console.log(`❌ PDF preview error: ${errorText(e)}`);
      return null;
    }
  }

  /**
   * Into "/Download/Nivra/tenant" (and the named subfolder) of the external
   * storage, then opened in the system viewer. The saved path, also when no
   * viewer opened it; null after a message bar on failure.
   */
  async downloadAndSavePdf(url: string, fileName: string, options: { folderName?: string } = {}): Promise<string | null> {
    let name = safeFileName(fileName).trim();
    if (!name.toLowerCase().endsWith('.pdf')) name = `${name}.pdf`;
    return this.save(url, name, 'application/pdf', options.folderName, 'PDF');
  }

  /**
   * The same for a file of another type: it keeps its own name and is opened
   * by its type, so a viewer is never handed a Word file as a PDF.
   */
  async downloadAndSaveFile(url: string, fileName: string, mimeType: string, options: { folderName?: string } = {}): Promise<string | null> {
    return this.save(url, safeFileName(fileName).trim(), mimeType, options.folderName, 'file');
  }

  private async save(url: string, name: string, mimeType: string, folderName: string | undefined, what: string): Promise<string | null> {
    const bar = (message: string) => this.context.showSnackBar({ message });
    try {
      const { status, body } = await PdfDownloader.get(url);
      if (status !== 200 || !body) {
        bar(`Failed to download ${what}: ${status}`);
        return null;
      }
      const fs = platform().files;
      const external = await fs.externalStorageDirectory();
      if (!external) throw new Error('External storage is not available');
      const folder = `${external}${SAVE_FOLDER}${folderName ? `/${safeFileName(folderName)}` : ''}`;
      const path = `${folder}/${name}`;
      await fs.writeBytes(path, body);
      const opened = await platform()
        .fileOpener.open(path, mimeType)
        .catch(() => false);
      if (opened) console.log(`${what === 'PDF' ? 'PDF' : 'File'} saved to: ${path}`);
      else bar(`Failed to open ${what}`);
      return path;
    } catch (e) {
      bar(`Error downloading ${what}: ${errorText(e)}`);
      return null;
    }
  }
}
