import type { ShareSheet } from '../share';

type WebShare = (data: { text?: string; title?: string }) => Promise<void>;

/** The Web Share sheet where the browser has one. */
export class BrowserShareSheet implements ShareSheet {
  constructor(private readonly nav: Navigator = navigator) {}

  async share(text: string, subject?: string): Promise<boolean> {
    const webShare = (this.nav as Navigator & { share?: WebShare }).share;
    if (typeof webShare !== 'function') return false;
    try {
      await webShare.call(this.nav, subject === undefined ? { text } : { text, title: subject });
      return true;
    } catch {
      // Closed by the user, or refused without a user gesture.
      return false;
    }
  }
}
