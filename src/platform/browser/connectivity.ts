import type { Connectivity } from '../connectivity';

const CHECK_TIMEOUT_MS = 10_000;

/**
 * Where the check knocks: the host of the build setting when one is given,
 * else the origin that serves the app (the browser build's own server).
 */
function configuredCheckUrl(): string {
  const host = ((import.meta.env?.VITE_INTERNET_CHECK_HOST as string | undefined) ?? '').trim();
  if (host) return `https://${host}/`;
  return `${window.location.origin}/connectivity-check`;
}

/**
 * A browser cannot look a host name up, so it asks the host for its headers
 * instead: any answer, whatever its status, means the host was reached.
 */
export class BrowserConnectivity implements Connectivity {
  constructor(
    private readonly url: string = configuredCheckUrl(),
    private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init),
    private readonly isOnline: () => boolean = () => typeof navigator === 'undefined' || navigator.onLine !== false,
  ) {}

  async hasInternetAccess(): Promise<boolean> {
    if (!this.isOnline()) return false;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), CHECK_TIMEOUT_MS);
    try {
      // An opaque answer is enough: only the reaching counts, so another host needs no CORS.
      const res = await this.fetchImpl(this.url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal: abort.signal });
      // A reply left unread is cancelled by the browser once it is dropped: read it to its end.
      await res.arrayBuffer().catch(() => undefined);
      return true;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }
}
