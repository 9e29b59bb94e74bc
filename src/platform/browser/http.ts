import { configuredSiteUrl } from '../../utils/Links';
import { FetchHttpClient, type Fetch } from '../fetchHttpClient';
import type { HttpClient, HttpFactory } from '../http';
import { OutsidePictureClient } from './outsidePictures';

export { FetchHttpClient };

/** Whether the page's policy lets it connect to the address: the app's own origin and the API site. */
export function mayConnect(url: string): boolean {
  // Outside a page (Node) there is no page policy.
  if (typeof location === 'undefined') return true;
  try {
    const origin = new URL(url, location.href).origin;
    return origin === location.origin || origin === new URL(configuredSiteUrl(), location.href).origin;
  } catch {
    return false;
  }
}

/**
 * The browser cannot limit the certificates it trusts: the pinned client is
 * the ordinary one here. On the phone the native stack enforces the pins.
 */
export class BrowserHttpFactory implements HttpFactory {
  constructor(private readonly fetchImpl?: Fetch) {}

  async createPinned(_certificatesPem: string[]): Promise<HttpClient> {
    return new FetchHttpClient(this.fetchImpl);
  }

  createDefault(): HttpClient {
    return new OutsidePictureClient(new FetchHttpClient(this.fetchImpl), mayConnect);
  }
}
