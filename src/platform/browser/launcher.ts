import type { Launcher } from '../launcher';

/** Opens an address in a new browsing context, standing in for the phone's other apps. */
export class BrowserLauncher implements Launcher {
  constructor(private readonly win: Window = window) {}

  /** A browser opens web, mail, phone and SMS addresses; it has no maps application for "geo:". */
  async canLaunch(url: string): Promise<boolean> {
    return /^(https?|mailto|tel|sms):/i.test(url);
  }

  async launch(url: string): Promise<boolean> {
    let opened: Window | null;
    try {
      opened = this.win.open(url, '_blank');
    } catch {
      return false;
    }
    if (!opened) return false;
    // The opened page gets no handle back on the app.
    try {
      opened.opener = null;
    } catch {
      // A cross-origin window may refuse; it was opened all the same.
    }
    return true;
  }
}
