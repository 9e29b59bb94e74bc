import { platform } from '../platform';
import type { HttpClient } from '../platform/http';

/** The certificates that travel with the app, in the order they join the trust store. */
export const PINNED_CERTIFICATE_ASSETS = ['assets/raw/nivra_cert.pem', 'assets/raw/brenvosoft_cert.pem'] as const;

const PEM_CERTIFICATE = /-----BEGIN CERTIFICATE-----[\s\S]+?-----END CERTIFICATE-----/;

/**
 * The shipped certificates' texts, read once per asset bundle: every request
 * client is made with them, and a screen makes one each time it opens. A
 * failed read is not kept, so the next client reads again.
 */
const certificateTexts = new WeakMap<object, Promise<string[]>>();

function shippedCertificates(): Promise<string[]> {
  const assets = platform().assets;
  let held = certificateTexts.get(assets);
  if (!held) {
    // Read side by side; the list keeps the order of the assets.
    held = Promise.all(
      PINNED_CERTIFICATE_ASSETS.map(async (asset) => {
        const text = await assets.loadText(asset);
        if (!PEM_CERTIFICATE.test(text)) throw new Error(`No certificate in ${asset}`);
        return text;
      }),
    );
    certificateTexts.set(assets, held);
    held.catch(() => {
      if (certificateTexts.get(assets) === held) certificateTexts.delete(assets);
    });
  }
  return held;
}

/**
 * Reads and checks the shipped certificates ahead (while the splash waits), so
 * that the first request finds them ready. A failure is told by that request.
 */
export function preloadCertificates(): void {
  shippedCertificates().catch(() => undefined);
}

/**
 * The HTTPS client under every API request: it trusts only the shipped
 * certificates, never the platform's roots, and has no per-host exceptions.
 */
export async function createPinnedClient(): Promise<HttpClient> {
  return platform().http.createPinned([...(await shippedCertificates())]);
}
