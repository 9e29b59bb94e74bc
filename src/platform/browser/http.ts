import { FetchHttpClient, type Fetch } from '../fetchHttpClient';
import type { HttpClient, HttpFactory } from '../http';

export { FetchHttpClient };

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
    return new FetchHttpClient(this.fetchImpl);
  }
}
