import type { Launcher } from '../launcher';

/** Opens an address in a new browsing context, standing in for the phone's other apps. */
export class BrowserLauncher implements Launcher {
  readonly opensAppLinks = false;

  constructor(private readonly win: Window = window) {}

  /** A browser opens web, mail, phone and SMS addresses; it has no maps application for "geo:". */
  async canLaunch(url: string): Promise<boolean> {
    return /^(https?|mailto|tel|sms):/i.test(url);
  }

  async launch(url: string): Promise<boolean> {
    let opened: Window | null;
    try {
      // The opened page gets no handle back on the app.
      opened = this.win.open(url, '_blank', 'noopener');
    } catch {
      return false;
    }
    // With "noopener" the browser hands back no window even when it opened one.
    if (opened) {
      try {
        opened.opener = null;
      } catch {
        // A cross-origin window may refuse; it was opened all the same.
      }
    }
    return true;
  }
}
