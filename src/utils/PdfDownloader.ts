import type { BuildContext } from '../navigation/types';
import { InterceptorClient } from '../network/InterceptorClient';
import { platform } from '../platform';
import { readAll } from '../platform/http';
import { safeFileName } from './FileUtils';
import { errorText } from './errorText';
import { log } from './log';

const SAVE_FOLDER = '/Download/Nivra/tenant';

const MIME_TYPES: Readonly<Record<string, string>> = {
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  txt: 'text/plain',
};

function mimeTypeOf(extension: string): string {
  return MIME_TYPES[extension] ?? 'application/octet-stream';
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
        log(`❌ Failed to download PDF for preview: ${status}`);
        return null;
      }
      const fs = platform().files;
      const path = `${await fs.temporaryDirectory()}/${safeFileName(url.slice(url.lastIndexOf('/') + 1))}`;
      await fs.writeBytes(path, body);
      return path;
    } catch (e) {
      log(`❌ PDF preview error: ${errorText(e)}`);
      return null;
    }
  }

  /**
   * Into "/Download/Nivra/tenant" (and the named subfolder) of the external
   * storage, then opened in the system viewer. The saved path, also when no
   * viewer opened it; null after a message bar on failure.
   */
  async downloadAndSavePdf(
    url: string,
    fileName: string,
    options: { folderName?: string; /** A name with another extension keeps it and opens as that type. */ keepExtension?: boolean } = {},
  ): Promise<string | null> {
    // Fixed English texts, some with the error's own words.
    const bar = (message: string) => this.context.showSnackBar({ message, lang: 'en' });
    try {
      const { status, body } = await PdfDownloader.get(url);
      if (status !== 200 || !body) {
        bar(`Failed to download PDF: ${status}`);
        return null;
      }
      const fs = platform().files;
      const external = await fs.externalStorageDirectory();
      if (!external) throw new Error('External storage is not available');
      const { folderName } = options;
      const folder = `${external}${SAVE_FOLDER}${folderName ? `/${safeFileName(folderName)}` : ''}`;
      let name = safeFileName(fileName).trim();
      const extension = /\.([A-Za-z0-9]{1,8})$/.exec(name)?.[1]?.toLowerCase();
      const keep = options.keepExtension === true && extension !== undefined && extension !== 'pdf';
      if (!keep && !name.toLowerCase().endsWith('.pdf')) name = `${name}.pdf`;
      const path = `${folder}/${name}`;
      await fs.writeBytes(path, body);
      const opened = await platform()
        .fileOpener.open(path, keep ? mimeTypeOf(extension) : 'application/pdf')
        .catch(() => false);
      if (opened) log(`PDF saved to: ${path}`);
      else bar('Failed to open PDF');
      return path;
    } catch (e) {
      bar(`Error downloading PDF: ${errorText(e)}`);
      return null;
    }
  }
}
