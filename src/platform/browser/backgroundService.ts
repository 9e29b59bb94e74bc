/*
 * Keeps a running flag and one banner element in step. The config stored by initialize is what the
 * other calls depend on: until it is set, enable and disable return false and change nothing. The
 * document is looked up at each use, so the class can be made where there is none.
 */
import type { BackgroundService, BackgroundServiceConfig } from '../backgroundService';

const BANNER_ID = 'app-background-service-banner';

/**
 * The browser cannot keep a page alive in the background: the work runs
 * while the page lives, and the service's permanent notification is an
 * in-app banner at the top of the page.
 */
export class BrowserBackgroundService implements BackgroundService {
  private config: BackgroundServiceConfig | null = null;
  enabled = false;

  constructor(private readonly doc: () => Document | undefined = () => (typeof document === 'undefined' ? undefined : document)) {}

  async initialize(config: BackgroundServiceConfig): Promise<boolean> {
    if (!this.doc()) return false;
    this.config = config;
    // Initialising again while running redraws the banner with the new texts.
    if (this.enabled) this.showBanner();
    return true;
  }

  async enable(): Promise<boolean> {
    if (!this.config) return false;
    this.enabled = true;
    this.showBanner();
    return true;
  }

  async disable(): Promise<boolean> {
    if (!this.config) return false;
    this.enabled = false;
    // The config stays, so enable works again without another initialize.
    this.doc()?.getElementById(BANNER_ID)?.remove();
    return true;
  }

  private showBanner(): void {
    const doc = this.doc();
    if (!doc || !this.config) return;
    // Enabling twice would otherwise leave two banners with the same id, and disable would remove
    // just one.
    doc.getElementById(BANNER_ID)?.remove();
    const banner = doc.createElement('div');
    banner.id = BANNER_ID;
    banner.setAttribute('role', 'status');
    banner.setAttribute('aria-label', this.config.notificationTitle);
    Object.assign(banner.style, {
      position: 'fixed',
      top: '0',
      left: '0',
      right: '0',
      zIndex: '2000',
      padding: '4px 12px',
      background: 'rgba(19, 22, 27, 0.92)',
      color: '#FFFFFF',
      font: '12px/1.4 Roboto, Arial, sans-serif',
      pointerEvents: 'none',
    });
    const title = doc.createElement('strong');
    // Set as text, so markup in the configured title is shown literally.
    title.textContent = this.config.notificationTitle;
    const text = doc.createElement('span');
    text.textContent = ` · ${this.config.notificationText}`;
    banner.append(title, text);
    doc.body.append(banner);
  }
}
