import type { AppLifecycle, AppLifecycleState } from '../lifecycle';

/** The page's visibility stands in for the app's foreground state. */
export class BrowserLifecycle implements AppLifecycle {
  constructor(private readonly doc: Document = document) {}

  onStateChange(handler: (state: AppLifecycleState) => void): () => void {
    const listener = () => handler(this.doc.visibilityState === 'visible' ? 'resumed' : 'paused');
    this.doc.addEventListener('visibilitychange', listener);
    return () => this.doc.removeEventListener('visibilitychange', listener);
  }

  /** A browser has no location settings page to open. */
  async openLocationSettings(): Promise<boolean> {
    return false;
  }
}
