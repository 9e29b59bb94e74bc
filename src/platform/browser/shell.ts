import type { AppShell } from '../device';

const GUARD_STATE = { nivraBackGuard: true } as const;

type OrientationLock = (orientation: string) => Promise<void>;

/**
 * The window as the app's shell. The browser's back maps to the app's back
 * key: a guard entry sits on the history, and every time it is popped a new
 * one replaces it and the handlers run.
 */
export class BrowserShell implements AppShell {
  private readonly handlers = new Set<() => void>();

  constructor(private readonly win: Window = window) {}

  async lockPortrait(): Promise<void> {
    const orientation = this.win.screen?.orientation as (ScreenOrientation & { lock?: OrientationLock }) | undefined;
    if (typeof orientation?.lock !== 'function') return;
    try {
      await orientation.lock('portrait');
    } catch {
      // Desktop browsers and pages that are not full screen refuse the lock.
    }
  }

  onBackButton(handler: () => void): () => void {
    this.handlers.add(handler);
    if (this.handlers.size === 1) {
      if (!(this.win.history.state as typeof GUARD_STATE | null)?.nivraBackGuard) {
        this.win.history.pushState(GUARD_STATE, '');
      }
      this.win.addEventListener('popstate', this.onPopState);
    }
    return () => {
      this.handlers.delete(handler);
      if (this.handlers.size === 0) this.win.removeEventListener('popstate', this.onPopState);
    };
  }

  private readonly onPopState = () => {
    this.win.history.pushState(GUARD_STATE, '');
    for (const handler of [...this.handlers]) handler();
  };

  /** A browser tints its bar from the page's theme colour; its icons follow on their own. */
  async setStatusBarColor(color: string, _lightIcons: boolean): Promise<void> {
    const doc = this.win.document;
    let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = doc.createElement('meta');
      meta.name = 'theme-color';
      doc.head.append(meta);
    }
    meta.content = color;
  }

  exitApp(): void {
    this.win.removeEventListener('popstate', this.onPopState);
    this.win.close();
    // Only windows opened by a script may close themselves; otherwise the page says so.
    setTimeout(() => {
      if (this.win.closed) return;
      const notice = this.win.document.createElement('div');
      notice.setAttribute('role', 'status');
      notice.style.cssText = 'padding:24px;font-family:sans-serif;font-size:16px';
      notice.textContent = 'Nivra App has been closed.';
      this.win.document.body.replaceChildren(notice);
    }, 50);
  }
}
