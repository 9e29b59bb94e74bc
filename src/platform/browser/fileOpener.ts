import { platform } from '..';
import type { FileOpener } from '../fileOpener';
import type { FileSystem } from '../fileSystem';

// Long enough for the new tab to read the file.
const RELEASE_AFTER_MS = 60_000;

/** The browser's own viewer for the type, in a new tab. */
export class BrowserFileOpener implements FileOpener {
  constructor(
    private readonly files: () => FileSystem = () => platform().files,
    private readonly win: Window = window,
  ) {}

  async open(path: string, mimeType: string): Promise<boolean> {
    const bytes = await this.files().readBytes(path);
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
    const opened = this.win.open(url, '_blank');
    setTimeout(() => URL.revokeObjectURL(url), RELEASE_AFTER_MS);
    // A blocked pop-up gives no window.
    return opened !== null;
  }
}
