import { platform } from '../platform';
import type { HttpClient } from '../platform/http';

/** The certificates that travel with the app, in the order they join the trust store. */
export const PINNED_CERTIFICATE_ASSETS = ['assets/raw/nivra_cert.pem', 'assets/raw/brenvosoft_cert.pem'] as const;

const PEM_CERTIFICATE = /-----BEGIN CERTIFICATE-----[\s\S]+?-----END CERTIFICATE-----/;

/** The certificates' texts per asset source: read once, as every API client of the process needs them. */
const loaded = new WeakMap<object, Promise<string[]>>();

function pinnedCertificates(): Promise<string[]> {
  const assets = platform().assets;
  let held = loaded.get(assets);
  if (!held) {
    held = (async () => {
      const certificates: string[] = [];
      for (const asset of PINNED_CERTIFICATE_ASSETS) {
        const text = await assets.loadText(asset);
        if (!PEM_CERTIFICATE.test(text)) throw new Error(`No certificate in ${asset}`);
        certificates.push(text);
      }
      return certificates;
    })();
    loaded.set(assets, held);
    // A failed read is tried again by the next client.
    held.catch(() => {
      if (loaded.get(assets) === held) loaded.delete(assets);
    });
  }
  return held;
}

/** Reads the certificates ahead of the first API client. */
export function preloadCertificates(): Promise<unknown> {
  return pinnedCertificates();
}

/**
 * The HTTPS client under every API request: it trusts only the shipped
 * certificates, never the platform's roots, and has no per-host exceptions.
 */
export async function createPinnedClient(): Promise<HttpClient> {
  return platform().http.createPinned(await pinnedCertificates());
}
