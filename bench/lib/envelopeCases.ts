/// <reference types="vite/client" />
// The envelope's cases, run the same way in Node and in the browser.
import { LocalStorage } from '../../src/config/LocalStorage';
import { RSAUtil } from '../../src/crypto/RSAUtil';
import { InterceptorClient } from '../../src/network/InterceptorClient';
import type { HttpClient, HttpRequest, MultipartRequest, PlainRequest, StreamedResponse } from '../../src/platform/http';
import { Links } from '../../src/utils/Links';
import { interleavedRatio } from './stats';

export const MB = 1024 * 1024;

/**
 * Keeps the last request, as a transport would hold it while sending, and
 * answers 200 with one empty reply made ahead: the timing is the envelope's,
 * not the stand-in transport's.
 */
export class CapturingClient implements HttpClient {
  last: HttpRequest | null = null;
  private readonly reply: StreamedResponse = { status: 200, headers: {}, contentLength: 0, body: (async function* () {})() };
  send(request: HttpRequest): Promise<StreamedResponse> {
    this.last = request;
    return Promise.resolve(this.reply);
  }
}

export function randomBytesOf(n: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(n);
  for (let i = 0; i < n; i += 65536) globalThis.crypto.getRandomValues(out.subarray(i, Math.min(n, i + 65536)));
  return out;
}

/** Stores a signed-in device's keys and token, as the registration leaves them. */
export async function storeSignedInKeys(): Promise<void> {
  Links.setBaseUrl();
  const [serverPair, devicePair] = await Promise.all([RSAUtil.generateKeyPair(), RSAUtil.generateKeyPair()]);
  const storage = await LocalStorage.getInstance();
  await storage.setString('SERVER_PUBLIC_KEY', await RSAUtil.publicKeyToPemBase64(serverPair.publicKey));
  await storage.setString('RSA_PRIVATE_KEY', await RSAUtil.privateKeyToPemBase64(devicePair.privateKey));
  await storage.setString('JWT', JSON.stringify({ access_token: 'bench-access-token', refresh_token: 'bench-refresh' }));
  await storage.setString('MOBILE', '9876543210');
}

/** A JSON list of about `bytes` bytes, like a small API request. */
export function jsonOfAbout(bytes: number): string {
  const items: Array<{ id: number; name: string }> = [];
  for (let i = 0; JSON.stringify(items).length < bytes; i++) items.push({ id: i, name: `station ${i}` });
  return JSON.stringify(items).slice(0, bytes - 2).replace(/,?[^,]*$/, '') + ']';
}

const plainRequest = (body: string): PlainRequest => ({ kind: 'plain', method: 'POST', url: Links.GET_CONFIGS, headers: {}, body });

export const multipartRequest = (file: Uint8Array): MultipartRequest => ({
  kind: 'multipart',
  method: 'POST',
  url: Links.ADD_EMERGENCY_REPORT,
  headers: { Authorization: 'Bearer x' },
  fields: [['data', '{"description":"bench"}']],
  files: [{ field: 'video', filename: 'v.mp4', contentType: 'video/mp4', read: async () => file }],
});

async function timeIt(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

export interface RatioResult {
  /** Of the medians. */
  ratio: number;
  subject: number;
  baseline: number;
}

/** Time for work the app leaves for later (the next request's key) before the next timing. */
const idle = () => new Promise((resolve) => setTimeout(resolve, 10));

/** A 1 KB enveloped POST against one RSA-2048 SHA-256 signature of the same text. */
export async function smallRequestRatio(runs: number, settle: () => Promise<unknown> = idle): Promise<RatioResult> {
  const client = new InterceptorClient(new CapturingClient());
  const json = jsonOfAbout(1024);
  const pair = await RSAUtil.generateKeyPair();
  const bytes = new TextEncoder().encode(json);
  const sign = () => globalThis.crypto.subtle.sign({ name: 'RSASSA-PKCS1-v1_5' }, pair.privateKey, bytes);
  const envelope = () => client.send(plainRequest(json));
  // Warm both paths (the first request loads the RSA code and reads the keys).
  for (let i = 0; i < 3; i++) {
    await sign();
    await envelope();
  }
  return settledRatio(runs, settle, envelope, sign);
}

/** Each run timed after `settle`, subject and baseline in alternation. */
function settledRatio(runs: number, settle: () => Promise<unknown>, subject: () => Promise<unknown>, baseline: () => Promise<unknown>) {
  const timed = (run: () => Promise<unknown>) => async () => {
    await settle();
    return timeIt(run);
  };
  return interleavedRatio(runs, timed(subject), timed(baseline));
}

/** An enveloped multipart upload of one file against one raw AES-256-CBC encryption of the same bytes. */
export async function filePartRatio(
  sizeMb: number,
  runs: number,
  settle: () => Promise<void> = async () => {},
): Promise<RatioResult> {
  const file = randomBytesOf(Math.round(sizeMb * MB));
  const client = new InterceptorClient(new CapturingClient());
  const subtle = globalThis.crypto.subtle;
  const aesKey = await subtle.importKey('raw', randomBytesOf(32), 'AES-CBC', false, ['encrypt']);
  const iv = randomBytesOf(16);
  const raw = () => subtle.encrypt({ name: 'AES-CBC', iv }, aesKey, file);
  const envelope = () => client.send(multipartRequest(file));
  await raw();
  await envelope();
  return settledRatio(runs, settle, envelope, raw);
}
