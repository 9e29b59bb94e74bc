import { rootCertificates } from 'node:tls';
import { Agent, fetch as undiciFetch, FormData as UndiciFormData } from 'undici';
import { FetchHttpClient, type Fetch } from '../fetchHttpClient';
import type { HttpClient, HttpFactory } from '../http';

/**
 * Node's transport, used by the tests that talk to real servers on loopback.
 * The pinned client's trust store holds only the given certificates: setting
 * `ca` replaces Node's bundled roots.
 */
export class NodeHttpFactory implements HttpFactory {
  /** Roots the "platform" trusts; tests add a private authority to play a public one. */
  constructor(private readonly platformRoots: readonly string[] = rootCertificates) {}

  async createPinned(certificatesPem: string[]): Promise<HttpClient> {
    if (certificatesPem.length === 0) throw new Error('No pinned certificates');
    return this.clientWith(new Agent({ connect: { ca: certificatesPem, rejectUnauthorized: true } }));
  }

  createDefault(): HttpClient {
    return this.clientWith(new Agent({ connect: { ca: [...this.platformRoots], rejectUnauthorized: true } }));
  }

  private clientWith(dispatcher: Agent): HttpClient {
    // undici's fetch wants its own FormData; hand it the global one's entries.
    const fetchImpl = ((input: string, init: RequestInit = {}) => {
      let body = init.body as unknown;
      if (body instanceof FormData) {
        const form = new UndiciFormData();
        for (const [k, v] of body.entries()) form.append(k, v as never);
        body = form;
      }
      return undiciFetch(input, { ...(init as object), body, dispatcher } as never);
    }) as unknown as Fetch;
    return new FetchHttpClient(fetchImpl);
  }
}
