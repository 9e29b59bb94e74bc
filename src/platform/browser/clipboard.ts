import type { Clipboard } from '../clipboard';

/** The asynchronous Clipboard API; a page that may not write there answers false. */
export class BrowserClipboard implements Clipboard {
  constructor(private readonly nav: Navigator = navigator) {}

  async writeText(text: string): Promise<boolean> {
    if (!this.nav.clipboard || typeof this.nav.clipboard.writeText !== 'function') return false;
    try {
      await this.nav.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }
}
