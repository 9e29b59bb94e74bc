import { platform } from '../platform';
import type { HttpClient } from '../platform/http';

/** The certificates that travel with the app, in the order they join the trust store. */
export const PINNED_CERTIFICATE_ASSETS = ['assets/raw/nivra_cert.pem', 'assets/raw/brenvosoft_cert.pem'] as const;

const PEM_CERTIFICATE = /-----BEGIN CERTIFICATE-----[\s\S]+?-----END CERTIFICATE-----/;

/**
 * The HTTPS client under every API request: it trusts only the shipped
 * certificates, never the platform's roots, and has no per-host exceptions.
 */
export async function createPinnedClient(): Promise<HttpClient> {
  const certificates: string[] = [];
  for (const asset of PINNED_CERTIFICATE_ASSETS) {
    const text = await platform().assets.loadText(asset);
    if (!PEM_CERTIFICATE.test(text)) throw new Error(`No certificate in ${asset}`);
    certificates.push(text);
  }
  return platform().http.createPinned(certificates);
}
