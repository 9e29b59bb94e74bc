/// <reference types="vite/client" />
// (The app code it measures reads `import.meta.env`, typed by Vite's client types.)
/**
 * Cost of the request envelope against a raw AES-256-CBC encryption of the same
 * bytes on this machine, and the memory an enveloped upload holds.
 *
 *   npm run bench
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { LocalStorage } from '../src/config/LocalStorage';
import { RSAUtil } from '../src/crypto/RSAUtil';
import { InterceptorClient } from '../src/network/InterceptorClient';
import { setPlatform } from '../src/platform';
import { createFakePlatform } from '../src/platform/fake';
import type { HttpClient, HttpRequest, MultipartRequest, PlainRequest, StreamedResponse } from '../src/platform/http';
import { Links } from '../src/utils/Links';

// V8 adds `gc` to the globals of contexts created after this flag is set, so the function is taken
// from a fresh context and the order of these two lines matters.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const MB = 1024 * 1024;
const subtle = globalThis.crypto.subtle;

/** Keeps the last request, as a transport would hold it while sending, and answers 200. */
class CapturingClient implements HttpClient {
  last: HttpRequest | null = null;
  async send(request: HttpRequest): Promise<StreamedResponse> {
    // Each send replaces the request before it, so at most one request and its buffers stay
    // reachable from here.
    this.last = request;
    return { status: 200, headers: {}, contentLength: 0, body: (async function* () {})() };
  }
}

/** Full collections until the freed array buffers are really gone (their release is deferred). */
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    gc();
    await new Promise((resolve) => setImmediate(resolve));
  }
}

function randomBytesOf(n: number): Uint8Array {
  const out = new Uint8Array(n);
  // `getRandomValues` throws for more than 65536 bytes at once, so the array is filled through
  // views: 100000 bytes take one call of 65536 and one of 34464.
  for (let i = 0; i < n; i += 65536) globalThis.crypto.getRandomValues(out.subarray(i, Math.min(n, i + 65536)));
  return out;
}

/**
 * Sorts a copy, so the caller's list keeps its order. 25 values give the one at index 12; four
 * values give the mean of those at 1 and 2. An empty list gives NaN.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/**
 * Wall-clock milliseconds until the promise settles. A rejection passes through, so a failed run
 * ends the benchmark instead of counting as a time.
 */
async function timeIt(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

/**
 * Must finish before the first `compare` or `memory` call. The two stored keys come from different
 * pairs: the public half of one and the private half of the other.
 */
async function setUp(): Promise<void> {
  setPlatform(createFakePlatform());
  LocalStorage.resetForTests();
  Links.setBaseUrl();
  const [serverPair, devicePair] = await Promise.all([RSAUtil.generateKeyPair(), RSAUtil.generateKeyPair()]);
  const storage = await LocalStorage.getInstance();
  await storage.setString('SERVER_PUBLIC_KEY', await RSAUtil.publicKeyToPemBase64(serverPair.publicKey));
  await storage.setString('RSA_PRIVATE_KEY', await RSAUtil.privateKeyToPemBase64(devicePair.privateKey));
  await storage.setString('JWT', JSON.stringify({ access_token: 'bench-access-token', refresh_token: 'bench-refresh' }));
  await storage.setString('MOBILE', '9876543210');
}

function jsonOfAbout(bytes: number): string {
  const items: Array<{ id: number; name: string }> = [];
  // Serialises the whole list again on every pass, quadratic work that stays small at the 1024
  // bytes `main` asks for. The text is ASCII, so its length in characters is also its size in
  // bytes.
  for (let i = 0; JSON.stringify(items).length < bytes; i++) items.push({ id: i, name: `station ${i}` });
  return JSON.stringify(items).slice(0, bytes - 2).replace(/,?[^,]*$/, '') + ']';
}

const plainRequest = (body: string): PlainRequest => ({ kind: 'plain', method: 'POST', url: Links.GET_CONFIGS, headers: {}, body });

/**
 * `read` hands over the caller's own array without copying it, so the request adds no second copy
 * of the file by itself.
 */
const multipartRequest = (file: Uint8Array): MultipartRequest => ({
  kind: 'multipart',
  method: 'POST',
  url: Links.ADD_EMERGENCY_REPORT,
  headers: { Authorization: 'Bearer x' },
  fields: [['data', '{"description":"bench"}']],
  files: [{ field: 'video', filename: 'v.mp4', contentType: 'video/mp4', read: async () => file }],
});

/**
 * `request` is a factory called inside the timed function, so building the request counts towards
 * the envelope's time.
 */
async function compare(label: string, bytes: Uint8Array, request: () => HttpRequest, runs: number) {
  const client = new InterceptorClient(new CapturingClient());
  // 32 random bytes make this AES-256. Key and IV are prepared once, outside the timing, so the
  // raw figure is the encryption alone.
  const aesKey = await subtle.importKey('raw', randomBytesOf(32) as BufferSource, 'AES-CBC', false, ['encrypt']);
  const iv = randomBytesOf(16) as BufferSource;
  const raw = () => subtle.encrypt({ name: 'AES-CBC', iv }, aesKey, bytes as BufferSource);
  const envelope = () => client.send(request());
  // Warm up both paths once, then interleave so drift hits both alike.
  await raw();
  await envelope();
  const rawTimes: number[] = [];
  const envTimes: number[] = [];
  for (let i = 0; i < runs; i++) {
    // Collecting before each timing keeps the buffers left by the other path from being cleaned up
    // at this one's expense.
    await settle();
    rawTimes.push(await timeIt(raw));
    await settle();
    envTimes.push(await timeIt(envelope));
  }
  // Medians keep one slow run from shifting the result: raw 10 ms against envelope 13 ms prints
  // 1.30x.
  const r = median(rawTimes);
  const e = median(envTimes);
  console.log(
    `${label.padEnd(26)} raw AES ${r.toFixed(3).padStart(9)} ms   envelope ${e.toFixed(3).padStart(9)} ms   ratio ${(e / r).toFixed(2)}x`,
  );
}

async function memory(sizeMb: number) {
  const file = randomBytesOf(Math.round(sizeMb * MB));
  const inner = new CapturingClient();
  const client = new InterceptorClient(inner);
  await settle();
  // Taken once the file exists, so the growth below leaves out the source bytes and shows what
  // sending adds.
  const before = process.memoryUsage();
  await client.send(multipartRequest(file));
  const sent = process.memoryUsage();
  await settle();
  // After the second collection the temporary buffers are gone, and what remains includes whatever
  // the request kept in `inner.last` refers to.
  const held = process.memoryUsage();
  if (!inner.last) throw new Error('nothing was sent');
  // `external` takes in array buffers, also those WebCrypto returns (which `arrayBuffers` leaves out).
  const grew = (m: NodeJS.MemoryUsage) => (m.external + m.heapUsed - before.external - before.heapUsed) / MB;
  console.log(
    [
      `${sizeMb} MB part`.padEnd(12),
      `after send ${grew(sent).toFixed(1).padStart(5)} MB (${(grew(sent) / sizeMb).toFixed(2)}x)`,
      `held after GC ${grew(held).toFixed(1).padStart(5)} MB (${(grew(held) / sizeMb).toFixed(2)}x)`,
      `rss +${((sent.rss - before.rss) / MB).toFixed(1)} MB`,
    ].join('   '),
  );
}

async function main() {
  await setUp();
  console.log(`Node ${process.version}; medians; ratio = envelope / raw AES-256-CBC of the same bytes\n`);
  const json = jsonOfAbout(1024);
  await compare(`plain JSON ${json.length} B`, new TextEncoder().encode(json), () => plainRequest(json), 25);
  console.log('  (a small request costs the RSA wrap of its key and its signature, a few ms whatever the body)');
  const big = randomBytesOf(25 * MB);
  await compare('multipart, 25 MB file', big, () => multipartRequest(big), 7);
  console.log('\nMemory of one enveloped upload (growth of external + heap memory; the sent part itself is 4/3 of the file):');
  // One size at a time, since the readings cover the whole process and overlapping uploads would
  // count in each other's growth.
  for (const size of [5, 12.5, 25]) await memory(size);
}

main().catch((e: unknown) => {
  console.error(e);
  // Setting the exit code instead of calling `process.exit` lets pending output be written before
  // Node ends with a failure status.
  process.exitCode = 1;
});
