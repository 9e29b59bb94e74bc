// @vitest-environment node
import {
  constants,
  createCipheriv,
  createDecipheriv,
  generateKeyPairSync,
  privateDecrypt,
  randomBytes,
  verify,
  type KeyObject,
} from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage } from '../config/LocalStorage';
import { RSAUtil } from '../crypto/RSAUtil';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import {
  contentTypeFor,
  type FilePart,
  type HttpClient,
  type HttpRequest,
  type MultipartRequest,
  type PlainRequest,
  type StreamedResponse,
} from '../platform/http';
import { Links } from '../utils/Links';
import { InterceptorClient } from './InterceptorClient';

// Made outside the app: the server's pair, and a device pair as registration stores it.
const server = generateKeyPairSync('rsa', { modulusLength: 2048, publicExponent: 65537 });
const device = generateKeyPairSync('rsa', { modulusLength: 2048, publicExponent: 65537 });
/**
 * The keys are kept as bare Base64 DER without PEM lines: SPKI for the public key, PKCS#8 for the
 * private one. The failure cases swap the two strings to get text that is well formed but of the
 * wrong kind.
 */
const SERVER_PUBLIC_KEY = server.publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
const RSA_PRIVATE_KEY = device.privateKey.export({ type: 'pkcs8', format: 'der' }).toString('base64');
const ACCESS_TOKEN = 'access-token-value-1';
const JWT = JSON.stringify({ access_token: ACCESS_TOKEN, refresh_token: 'refresh-token-value-1' });
const MOBILE = '9876543210';

/** The inner transport: keeps what it is given and answers 200. */
class CapturingClient implements HttpClient {
  /**
   * Holds the request objects themselves, not copies, so a test can check by identity that a
   * request was passed on as it was.
   */
  readonly sent: HttpRequest[] = [];
  /**
   * One object serves for each call, so tests can recognise it by identity. Its body is a
   * generator and could be read only once; the tests here don't read it.
   */
  readonly response: StreamedResponse = {
    status: 200,
    headers: { 'content-type': 'application/json' },
    contentLength: 2,
    body: (async function* () {
      yield new TextEncoder().encode('{}');
    })(),
  };
  async send(request: HttpRequest): Promise<StreamedResponse> {
    this.sent.push(request);
    return this.response;
  }
  /**
   * Undefined while nothing has been sent, although the type doesn't say so.
   */
  get last(): HttpRequest {
    return this.sent[this.sent.length - 1];
  }
}

let fake: FakePlatform;
let inner: CapturingClient;
let client: InterceptorClient;

/**
 * Strings go in through LocalStorage. A null instead deletes the key straight from both fake
 * stores, so a caller need not know which of the two holds it.
 */
async function store(values: Record<string, string | null>): Promise<void> {
  const storage = await LocalStorage.getInstance();
  for (const [key, value] of Object.entries(values)) {
    if (value === null) {
      fake.preferences.values.delete(key);
      fake.protectedStore.values.delete(key);
    } else {
      await storage.setString(key, value);
    }
  }
}

beforeEach(async () => {
  fake = createFakePlatform();
  // The new platform goes in and the LocalStorage instance is reset before store() runs, because
  // store() writes through LocalStorage.getInstance() and the values have to land in this test's
  // fake.
  setPlatform(fake);
  LocalStorage.resetForTests();
  Links.setBaseUrl();
  await store({ JWT, SERVER_PUBLIC_KEY, MOBILE, RSA_PRIVATE_KEY });
  inner = new CapturingClient();
  client = new InterceptorClient(inner);
});
// The clock stands still unless a test moves it, and the key drawn ahead after
// a request (a task of its own) is drawn when a test runs the timers; what is
// left is run at the end, so no test hands its leftovers to the next.
beforeEach(() => {
  // Only setTimeout and Date are faked, so promises and real crypto work still complete by
  // themselves. A test that expects a timestamp of '1736931600000' relies on this start value.
  vi.useFakeTimers({ toFake: ['setTimeout', 'Date'], now: 1_736_931_600_000 });
});
afterEach(async () => {
  // Has to come before useRealTimers(): once the real clock is back, timers still waiting on the
  // fake one would no longer be run.
  await vi.runAllTimersAsync();
  vi.useRealTimers();
});

// --- What the server does with an envelope, done with node:crypto only. ---

/** RSAES-PKCS1-v1_5 by hand over a raw decryption: Node 20 refuses that padding for private decryption. */
function rsaDecrypt(privateKey: KeyObject, block: Buffer): Buffer {
  // Without padding removal the result is the whole 256-byte block: 00 02, non-zero filler, 00,
  // then the message. For a 44-character key text the separator is at index 211 and the message
  // fills bytes 212 to 255.
  const eb = privateDecrypt({ key: privateKey, padding: constants.RSA_NO_PADDING }, block);
  expect([eb[0], eb[1]]).toEqual([0x00, 0x02]);
  const separator = eb.indexOf(0x00, 2);
  // The filler must be at least 8 bytes long and starts at index 2, so the first zero after it
  // can't come before index 10. A missing separator gives -1 and fails here too.
  expect(separator).toBeGreaterThanOrEqual(10);
  return eb.subarray(separator + 1);
}

/**
 * Node removes the PKCS#7 padding by default, so final() throws when the padding is malformed, as
 * it nearly always is after decrypting with a wrong key.
 */
function aesDecrypt(key: Buffer, iv: Buffer, data: Buffer): Buffer {
  const d = createDecipheriv('aes-256-cbc', key, iv);
  return Buffer.concat([d.update(data), d.final()]);
}

/**
 * Checks against the device pair made at the top, with SHA-256 over the UTF-8 bytes. A test that
 * stores another private key has to call verify() itself with the matching public key.
 */
function verifies(text: string, signatureBase64: string): boolean {
  return verify('sha256', Buffer.from(text, 'utf8'), device.publicKey, Buffer.from(signatureBase64, 'base64'));
}

interface Opened {
  key: Buffer;
  iv: Buffer;
  payloadText: string;
  payload: { jwt: string | null; timestamp: string; mobile: string | null };
  /**
   * Bound to the key and IV of this one request; the header payload, the plain body and the
   * multipart fields share that pair.
   */
  decrypt(base64: string): string;
}

/**
 * Unwraps the AES key with the server's private key, then uses it with X-IV to read X-HPayload.
 * Pass serverKey when the test has stored a different server public key, otherwise the unwrapping
 * fails. The signature is not checked here; tests do that with verifies().
 */
function open(request: HttpRequest, serverKey: KeyObject = server.privateKey): Opened {
  const h = request.headers;
  // A 2048-bit RSA block is 256 bytes, which in Base64 is 4 × ceil(256 / 3) = 344 characters.
  expect(h['X-Key']).toHaveLength(344);
  const keyText = rsaDecrypt(serverKey, Buffer.from(h['X-Key'], 'base64')).toString('utf8');
  // What is wrapped is the Base64 text of the AES key, not its raw bytes: 32 bytes become 4 ×
  // ceil(32 / 3) = 44 characters, which the next step decodes.
  expect(keyText).toHaveLength(44);
  const key = Buffer.from(keyText, 'base64');
  const iv = Buffer.from(h['X-IV'], 'base64');
  expect([key.length, iv.length]).toEqual([32, 16]);
  const decrypt = (base64: string) => aesDecrypt(key, iv, Buffer.from(base64, 'base64')).toString('utf8');
  const payloadText = decrypt(h['X-HPayload']);
  return { key, iv, payloadText, payload: JSON.parse(payloadText), decrypt };
}

/**
 * The body member is left out entirely when undefined, while an empty string is kept, so tests can
 * tell "no body" and "empty body" apart on the way in.
 */
const plain = (method: string, url: string, body?: string, headers: Record<string, string> = {}): PlainRequest => ({
  kind: 'plain',
  method,
  url,
  headers,
  ...(body === undefined ? {} : { body }),
});

const filePart = (field: string, filename: string, bytes: Uint8Array, contentType = 'application/octet-stream'): FilePart => ({
  field,
  filename,
  contentType,
  read: async () => bytes,
});

describe('InterceptorClient: requests that pass untouched', () => {
  it('forwards the OTP request and the registration exactly as given, with nothing stored', async () => {
    // With no keys stored, building an envelope would reject, as the failure cases further down
    // show. Getting a response therefore means that these two URLs skip that step.
    await store({ JWT: '', SERVER_PUBLIC_KEY: null, RSA_PRIVATE_KEY: null });
    const requests: HttpRequest[] = [
      plain('GET', `${Links.VERIFY_APP_USER}?mobile=${MOBILE}&hashcode=abc123`, undefined, { Accept: 'application/json' }),
      plain('POST', Links.ADD_APP_USER, '{"appUser":{},"publicKey":"k"}', { 'Content-Type': 'application/json' }),
    ];
    for (const request of requests) {
      // The identity check alone would miss a change made in place to the same object; comparing
      // with a copy taken beforehand catches it.
      const snapshot = structuredClone(request);
      expect(await client.send(request)).toBe(inner.response);
      expect(inner.last).toBe(request);
      expect(inner.last).toEqual(snapshot);
      expect(Object.keys(inner.last.headers).filter((k) => k.startsWith('X-'))).toEqual([]);
    }
  });

  it('envelopes a URL that merely contains a pass-through path', async () => {
    // The pass-through path appears in turn as a query value, as a whole URL inside the query,
    // with a further segment after it, and behind a prefix. Matching by substring, prefix or
    // suffix would let at least one of these through without an envelope.
    const urls = [
      `${Links.UPDATE_APP_USER}?next=/appusers/add`,
      `${Links.GET_CONFIGS}?u=${Links.ADD_APP_USER}`,
      `${Links.ADD_APP_USER}/extra`,
      `${Links.BASE_URL}/x${new URL(Links.VERIFY_APP_USER).pathname}`,
    ];
    for (const url of urls) {
      await client.send(plain('POST', url, '{}'));
      const { headers } = inner.last;
      // Comparing arrays checks the order of the headers as well as their presence. The URL is
      // passed as the message so that a failure tells which one broke.
      expect(Object.keys(headers), url).toEqual(['X-Key', 'X-IV', 'X-HPayload', 'X-Signature', 'Content-Type']);
      const opened = open(inner.last);
      const path = new URL(url).pathname;
      const body = (inner.last as PlainRequest).body!;
      // The signed text is method, path, timestamp, encrypted payload and encrypted body, joined
      // by hyphens. The signature covers the body as it is sent, not its clear text.
      expect(verifies(`POST-${path}-${opened.payload.timestamp}-${headers['X-HPayload']}-${body}`, headers['X-Signature'])).toBe(true);
    }
  });
});

describe('InterceptorClient: plain requests', () => {
  it('sends the body encrypted as Base64, signs it, and drops every header of the caller', async () => {
    // The Kannada name takes several bytes per character in UTF-8, so a wrong text encoding before
    // encryption would show in the decrypted body.
    const body = '{"mobile":"9876543210","name":"ಆಶಾ"}';
    // The clock is frozen, so before and after are equal and the two bounds below pin the
    // timestamp to exactly that millisecond.
    const before = Date.now();
    const response = await client.send(
      plain('POST', Links.ADD_TRUSTED_CONTACT, body, { Authorization: 'Bearer x', Range: 'bytes=0-', 'Content-Type': 'text/plain' }),
    );
    const after = Date.now();
    expect(response).toBe(inner.response);
    const sent = inner.last as PlainRequest;
    expect(sent.kind).toBe('plain');
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe(Links.ADD_TRUSTED_CONTACT);
    expect(Object.keys(sent.headers)).toEqual(['X-Key', 'X-IV', 'X-HPayload', 'X-Signature', 'Content-Type']);
    expect(sent.headers['Content-Type']).toBe('application/json');
    expect(contentTypeFor(sent)).toBe('application/json; charset=utf-8');

    const opened = open(sent);
    // Needed besides the decryption, because Buffer.from(…, 'base64') skips characters outside the
    // alphabet and would accept a body with line breaks in it.
    expect(sent.body).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(opened.decrypt(sent.body!)).toBe(body);
    // Exactly these members, in this order.
    expect(opened.payloadText).toBe(JSON.stringify({ jwt: ACCESS_TOKEN, timestamp: opened.payload.timestamp, mobile: MOBILE }));
    expect(opened.payload.timestamp).toMatch(/^\d+$/);
    expect(Number(opened.payload.timestamp)).toBeGreaterThanOrEqual(before);
    expect(Number(opened.payload.timestamp)).toBeLessThanOrEqual(after);

    // Written out rather than taken from Links, so the signed path is checked against a fixed
    // value.
    const path = '/nivra/api/trustedcontacts/addandinformcontact';
    const signed = `POST-${path}-${opened.payload.timestamp}-${sent.headers['X-HPayload']}-${sent.body}`;
    expect(verifies(signed, sent.headers['X-Signature'])).toBe(true);
  });

  it('sends a request without body with none, and signs a text that ends in "-"', async () => {
    // An empty string has to behave like a missing body: were it encrypted, it would turn into a
    // full padding block and a body would be sent.
    for (const body of [undefined, '']) {
      await client.send(plain('GET', `${Links.MEDIA_APP_USER}/photo.jpg`, body));
      const sent = inner.last as PlainRequest;
      // Tests for the member itself, since a body present with the value undefined would pass a
      // plain comparison with undefined.
      expect('body' in sent).toBe(false);
      expect(contentTypeFor(sent)).toBe('application/json');
      const { payload } = open(sent);
      const signed = `GET-/nivra/api/media/appuser/photo.jpg-${payload.timestamp}-${sent.headers['X-HPayload']}-`;
      expect(verifies(signed, sent.headers['X-Signature'])).toBe(true);
    }
  });

  it('keeps the query string on the URL and leaves it out of the signed text', async () => {
    const url = `${Links.GET_POLICE_STATIONS}?unit=7&q=a%20b`;
    await client.send(plain('POST', url, '{}'));
    const sent = inner.last as PlainRequest;
    expect(sent.url).toBe(url);
    const { payload } = open(sent);
    const head = `POST-/nivra/api/policestations/get-${payload.timestamp}-${sent.headers['X-HPayload']}-${sent.body}`;
    expect(verifies(head, sent.headers['X-Signature'])).toBe(true);
    // The same text with the query put back after the path must not verify, which proves that the
    // signature leaves the query out.
    expect(verifies(head.replace('/get-', '/get?unit=7&q=a%20b-'), sent.headers['X-Signature'])).toBe(false);
  });

  it('draws a new key, IV and timestamp for every request, even an identical one', async () => {
    // The clock moves on between the two, as it would between two taps.
    await client.send(plain('POST', Links.GET_CONFIGS, '{"a":1}'));
    vi.setSystemTime(1_736_931_600_001);
    await client.send(plain('POST', Links.GET_CONFIGS, '{"a":1}'));
    const [a, b] = inner.sent as PlainRequest[];
    expect([open(a).payload.timestamp, open(b).payload.timestamp]).toEqual(['1736931600000', '1736931600001']);
    // The payload would differ through the timestamp alone; the key and IV comparisons are what
    // show that nothing was reused.
    for (const name of ['X-Key', 'X-IV', 'X-HPayload', 'X-Signature']) expect(a.headers[name], name).not.toBe(b.headers[name]);
    expect(a.body).not.toBe(b.body);
    const [oa, ob] = [open(a), open(b)];
    expect(oa.key.equals(ob.key)).toBe(false);
    expect(oa.decrypt(a.body!)).toBe(ob.decrypt(b.body!));
  });

  it('gives every request a key and IV of its own, also those sent at once and those whose key was drawn ahead', async () => {
    const send = () => client.send(plain('POST', Links.GET_CONFIGS, '{"a":1}'));
    // This first request finds no key made ahead, so both ways of getting one are covered: on the
    // spot here, and from the idle-time draw below.
    await send();
    // Idle time, in which the next key is drawn and wrapped ahead.
    await vi.runAllTimersAsync();
    // Three requests start together while fewer keys may be ready than are needed. Two of them
    // taking the same prepared key would lower the count of distinct keys below 1 + 3 + 1 = 5.
    await Promise.all([send(), send(), send()]);
    await vi.runAllTimersAsync();
    await send();
    const opened = inner.sent.map((r) => open(r));
    expect(new Set(opened.map((o) => o.key.toString('hex'))).size).toBe(5);
    expect(new Set(opened.map((o) => o.iv.toString('hex'))).size).toBe(5);
    for (const [i, r] of inner.sent.entries()) {
      expect(opened[i].decrypt((r as PlainRequest).body!)).toBe('{"a":1}');
      expect(verifies(`POST-/nivra/api/configs/get-${opened[i].payload.timestamp}-${r.headers['X-HPayload']}-${(r as PlainRequest).body}`, r.headers['X-Signature'])).toBe(true);
    }
  });

  it('wraps the keys of the next requests and of the one after them ahead when asked to prepare, each for one request, and prepares nothing before registration', async () => {
    // The spy still calls the real method, so it only counts RSA wraps while the envelopes stay
    // readable for open().
    const wraps = vi.spyOn(RSAUtil, 'encryptString');
    try {
      await InterceptorClient.prepare(5);
      // One wrap per task, so no task holds the page for all of them.
      await vi.advanceTimersByTimeAsync(0);
      expect(wraps.mock.calls.length).toBeGreaterThanOrEqual(1);
      await vi.advanceTimersByTimeAsync(1);
      // prepare(5) leads to six wraps: five for the announced requests and one for the request
      // after them.
      expect(wraps).toHaveBeenCalledTimes(6);
      for (let i = 0; i < 5; i++) await client.send(plain('POST', Links.GET_CONFIGS, `{"step":${i}}`));
      // The five requests used keys made ahead, and the fifth, finding one left, starts no wrap while its reply is awaited.
      await vi.advanceTimersByTimeAsync(1);
      expect(wraps).toHaveBeenCalledTimes(6);
      // The request after them takes the last key made ahead; the next key is wrapped after it.
      await client.send(plain('POST', Links.GET_CONFIGS, '{"step":5}'));
      // Still six right after the send, because the replacement is wrapped in a later timer task
      // and not as part of the request; the next millisecond brings it to seven.
      expect(wraps).toHaveBeenCalledTimes(6);
      await vi.advanceTimersByTimeAsync(1);
      expect(wraps).toHaveBeenCalledTimes(7);
      const opened = inner.sent.map((r) => open(r));
      expect(opened.map((o, i) => o.decrypt((inner.sent[i] as PlainRequest).body!))).toEqual([0, 1, 2, 3, 4, 5].map((i) => `{"step":${i}}`));
      expect(new Set(opened.map((o) => o.key.toString('hex'))).size).toBe(6);
      expect(new Set(opened.map((o) => o.iv.toString('hex'))).size).toBe(6);

      await (await LocalStorage.getInstance()).clear();
      // Lets timers that are already scheduled run out before the counter is cleared, so that a
      // late wrap isn't blamed on the prepare() call below.
      await vi.advanceTimersByTimeAsync(20);
      wraps.mockClear();
      // Without stored keys prepare() must resolve quietly instead of rejecting, and the spy then
      // shows that it did no work.
      await expect(InterceptorClient.prepare(5)).resolves.toBeUndefined();
      await vi.advanceTimersByTimeAsync(20);
      expect(wraps).not.toHaveBeenCalled();
    } finally {
      // The spy sits on the shared RSAUtil class, so it is removed even when an expectation fails;
      // otherwise it would stay in place for later tests.
      wraps.mockRestore();
    }
  });

  it('uses a token renewed in between at the next request', async () => {
    await client.send(plain('POST', Links.GET_CONFIGS, '{}'));
    await store({ JWT: JSON.stringify({ access_token: 'renewed', refresh_token: 'r2' }) });
    await client.send(plain('POST', Links.GET_CONFIGS, '{}'));
    expect(inner.sent.map((r) => open(r).payload.jwt)).toEqual([ACCESS_TOKEN, 'renewed']);
  });

  it('takes a mobile number and a server key stored anew at the next request, also when one changes while a request reads it', async () => {
    const send = () => client.send(plain('POST', Links.GET_CONFIGS, '{}'));
    await send();
    const other = generateKeyPairSync('rsa', { modulusLength: 2048, publicExponent: 65537 });
    await store({ MOBILE: '9000000001', SERVER_PUBLIC_KEY: other.publicKey.export({ type: 'spki', format: 'der' }).toString('base64') });
    await send();
    // Opening with the new pair's private key works only if the AES key was wrapped for the newly
    // stored server key.
    expect(open(inner.last, other.privateKey).payload.mobile).toBe('9000000001');

    // The number changes after this request has read it, before it has its keys: the next request reads again.
    const get = fake.preferences.get.bind(fake.preferences);
    // Acts once: on the first read of MOBILE it puts the real get back, then changes the stored
    // number, and still returns the old one. The change thus falls between the read and the moment
    // the client receives the value.
    fake.preferences.get = async (key: string) => {
      const value = await get(key);
      if (key === 'MOBILE') {
        fake.preferences.get = get;
        fake.preferences.values.set('MOBILE', '9000000003');
      }
      return value;
    };
    await store({ MOBILE: '9000000002' });
    await send();
    await send();
    // The first of the two may carry the number it had read, but it must not remember that number
    // as current: the second has to send 9000000003.
    expect(inner.sent.slice(-2).map((r) => open(r, other.privateKey).payload.mobile)).toEqual(['9000000002', '9000000003']);
  });

  it('keeps keys and token in memory while they are unchanged, takes a new key at once, and forgets all at sign-out', async () => {
    const reads: string[] = [];
    const read = fake.protectedStore.read.bind(fake.protectedStore);
    // Records each key read from the protected store and passes the call on, which makes the
    // client's in-memory copies visible as reads that don't happen.
    fake.protectedStore.read = (key: string) => {
      reads.push(key);
      return read(key);
    };
    for (let i = 0; i < 3; i++) await client.send(plain('POST', Links.GET_CONFIGS, '{}'));
    // Three requests but a single read of the private key, and likewise of the token below.
    expect(reads.filter((k) => k === 'RSA_PRIVATE_KEY')).toHaveLength(1);
    expect(reads.filter((k) => k === 'JWT')).toHaveLength(1);

    const other = generateKeyPairSync('rsa', { modulusLength: 2048, publicExponent: 65537 });
    await store({ RSA_PRIVATE_KEY: other.privateKey.export({ type: 'pkcs8', format: 'der' }).toString('base64') });
    await client.send(plain('GET', Links.GET_CONFIGS));
    const { payload } = open(inner.last);
    const signed = `GET-/nivra/api/configs/get-${payload.timestamp}-${inner.last.headers['X-HPayload']}-`;
    // Calls verify() directly because verifies() is tied to the first device key, which has just
    // been replaced.
    expect(verify('sha256', Buffer.from(signed), other.publicKey, Buffer.from(inner.last.headers['X-Signature'], 'base64'))).toBe(true);

    await (await LocalStorage.getInstance()).clear();
    await expect(client.send(plain('POST', Links.GET_CONFIGS, '{}'))).rejects.toThrow();
    // Three requests plus the one signed with the new key; the request after clear() was rejected
    // before it reached the transport.
    expect(inner.sent).toHaveLength(4);
  });

  // A missing mobile number or token doesn't stop the request. It travels as an explicit JSON
  // null, so the payload keeps its three members in the same order.
  it.each([
    ['no MOBILE stored', { MOBILE: null }, { jwt: ACCESS_TOKEN, mobile: null }],
    ['an empty JWT', { JWT: '' }, { jwt: null, mobile: MOBILE }],
    ['a token object without access_token', { JWT: '{"refresh_token":"r"}' }, { jwt: null, mobile: MOBILE }],
  ])('carries nulls for %s', async (_label, values, expected) => {
    await store(values);
    await client.send(plain('POST', Links.GET_CONFIGS, '{}'));
    const { payload, payloadText } = open(inner.last);
    // The timestamp is compared with itself on purpose, leaving jwt and mobile as the values under
    // test.
    expect(payload).toEqual({ ...expected, timestamp: payload.timestamp });
    expect(Object.keys(JSON.parse(payloadText))).toEqual(['jwt', 'timestamp', 'mobile']);
  });
});

describe('InterceptorClient: multipart requests', () => {
  const request = (files: FilePart[], headers: Record<string, string> = {}): MultipartRequest => ({
    kind: 'multipart',
    method: 'POST',
    url: Links.ADD_EMERGENCY_REPORT,
    headers,
    fields: [
      ['data', '{"description":"ದೂರು","lat":12.9}'],
      ['empty', ''],
    ],
    files,
  });

  it('encrypts fields and files, names the files, keeps caller headers but Content-Type, and signs', async () => {
    // 1000 bytes leave a remainder of 1 when divided by 3, so their Base64 ends in "=="; the 3
    // bytes of the other file need no "=" at all.
    const image = new Uint8Array(randomBytes(1000));
    const audio = new Uint8Array(randomBytes(3));
    await client.send(
      request([filePart('image', 'photo.jpg', image, 'image/jpeg'), filePart('audio', 'clip.m4a', audio, 'audio/mp4')], {
        Authorization: 'Bearer caller',
        'content-type': 'multipart/form-data; boundary=caller',
        'x-key': 'caller value',
      }),
    );
    const sent = inner.last as MultipartRequest;
    expect(sent.kind).toBe('multipart');
    expect([sent.method, sent.url]).toEqual(['POST', Links.ADD_EMERGENCY_REPORT]);
    // The caller's names were in lower case, yet both content-type and x-key are gone, so header
    // names are matched without regard to case. Authorization stays, unlike in a plain request.
    expect(Object.keys(sent.headers)).toEqual(['Authorization', 'X-Key', 'X-IV', 'X-HPayload', 'X-File-Names', 'X-Signature']);
    expect(sent.headers.Authorization).toBe('Bearer caller');

    const opened = open(sent);
    expect(Buffer.from(sent.headers['X-File-Names'], 'base64').toString('utf8')).toBe('{"image":"photo.jpg","audio":"clip.m4a"}');
    // The empty field is encrypted like the other one: the ciphertext is one block of padding,
    // which decrypts back to an empty string.
    expect(sent.fields.map(([name, value]) => [name, opened.decrypt(value)])).toEqual([
      ['data', '{"description":"ದೂರು","lat":12.9}'],
      ['empty', ''],
    ]);
    expect(sent.files.map((f) => [f.field, f.filename, f.contentType])).toEqual([
      ['image', 'photo.jpg', 'image/jpeg'],
      ['audio', 'clip.m4a', 'audio/mp4'],
    ]);
    const contents = await Promise.all(sent.files.map((f) => f.read()));
    // Each part is the encryption of the Base64 text of the file.
    expect(aesDecrypt(opened.key, opened.iv, Buffer.from(contents[0])).toString('latin1')).toBe(Buffer.from(image).toString('base64'));
    expect(aesDecrypt(opened.key, opened.iv, Buffer.from(contents[1])).toString('latin1')).toBe(Buffer.from(audio).toString('base64'));

    const signed = `POST-/nivra/api/emergencyreports/add-${opened.payload.timestamp}-${sent.headers['X-HPayload']}`;
    expect(verifies(signed, sent.headers['X-Signature'])).toBe(true);
    // A multipart signature ends with the payload. The trailing hyphen that a plain request
    // without body has must not be there, and the body parts are not in the signed text.
    expect(verifies(`${signed}-`, sent.headers['X-Signature'])).toBe(false);
  });

  it('makes a file of n bytes a part of 16 × (floor(m / 16) + 1) bytes, m = 4 × ceil(n / 3)', async () => {
    // The sizes sit around the block edges. For n = 11 or 12 the Base64 text is 16 characters,
    // exactly one block, so padding adds another and the part is 32 bytes; n = 0 still gives 16
    // bytes.
    const sizes = [0, 1, 2, 3, 11, 12, 13, 47, 48, 1000, 70_001];
    await client.send(request(sizes.map((n, i) => filePart(`f${i}`, `${n}.bin`, new Uint8Array(randomBytes(n))))));
    const sent = inner.last as MultipartRequest;
    const lengths = await Promise.all(sent.files.map(async (f) => (await f.read()).length));
    expect(lengths).toEqual(sizes.map((n) => 16 * (Math.floor((4 * Math.ceil(n / 3)) / 16) + 1)));
  });

  it('sends a part of several chunks byte for byte as one encryption of the whole Base64 text', async () => {
    // Large, and not a multiple of 3: only the very end of the Base64 text may carry "=" padding.
    // A chunk encoded on its own with a length not divisible by 3 would put padding in the middle.
    const video = new Uint8Array(randomBytes(1_000_001));
    await client.send(request([filePart('video', 'v.mp4', video, 'video/mp4')]));
    const sent = inner.last as MultipartRequest;
    const { key, iv } = open(sent);
    const c = createCipheriv('aes-256-cbc', key, iv);
    // AES-CBC gives the same output for the same key, IV and input, so the part can be compared
    // byte for byte. This also shows that the chaining runs on across chunks and doesn't restart
    // from the IV.
    const oneShot = Buffer.concat([c.update(Buffer.from(video).toString('base64'), 'latin1'), c.final()]);
    expect(Buffer.from(await sent.files[0].read()).equals(oneShot)).toBe(true);
  });

  it('names a field that occurs twice once, at its first place, with its last file name', async () => {
    const b = Uint8Array.of(1);
    await client.send(request([filePart('image', 'a.jpg', b), filePart('1', 'one.pdf', b), filePart('image', 'c.jpg', b)]));
    const sent = inner.last as MultipartRequest;
    // A plain JavaScript object would list the integer-like name "1" before "image". The expected
    // text keeps the order of the parts, so the names can't simply be collected in an object and
    // passed to JSON.stringify.
    expect(Buffer.from(sent.headers['X-File-Names'], 'base64').toString('utf8')).toBe('{"image":"c.jpg","1":"one.pdf"}');
    // Only the header merges the repeated field; the three parts themselves are still sent, each
    // under its own file name.
    expect(sent.files.map((f) => f.filename)).toEqual(['a.jpg', 'one.pdf', 'c.jpg']);
  });

  it('fails before sending when a file cannot be read', async () => {
    const broken: FilePart = { field: 'video', filename: 'v.mp4', contentType: 'video/mp4', read: () => Promise.reject(new Error('gone')) };
    // The reader's own error reaches the caller, and the empty list below shows that files are
    // read before the request goes to the transport, not while it is being sent.
    await expect(client.send(request([broken]))).rejects.toThrow('gone');
    expect(inner.sent).toEqual([]);
  });
});

describe('InterceptorClient: failures', () => {
  // The token cases differ from the ones that carry nulls: an empty JWT or an object without
  // access_token is accepted, while text that isn't JSON, or JSON that isn't an object, rejects
  // the request.
  it.each([
    ['no server key', { SERVER_PUBLIC_KEY: null }],
    ['an empty server key', { SERVER_PUBLIC_KEY: '' }],
    ['a server key that is not a key', { SERVER_PUBLIC_KEY: RSA_PRIVATE_KEY }],
    ['no private key', { RSA_PRIVATE_KEY: null }],
    ['an empty private key', { RSA_PRIVATE_KEY: '' }],
    ['a private key that is a public key', { RSA_PRIVATE_KEY: SERVER_PUBLIC_KEY }],
    ['a JWT that is not JSON', { JWT: 'secret-token-text' }],
    ['a JWT that is a JSON array', { JWT: '["secret-token-text"]' }],
    ['a JWT that is a JSON string', { JWT: '"secret-token-text"' }],
    ['a JWT that is null', { JWT: 'null' }],
  ])('rejects with %s, sends nothing and names no secret', async (_label, values) => {
    await store(values);
    for (const request of [
      plain('POST', Links.GET_CONFIGS, '{}'),
      { kind: 'multipart', method: 'POST', url: Links.ADD_SPAM_REPORT, headers: {}, fields: [], files: [] } as MultipartRequest,
    ]) {
      // Turns the rejection into a value. Should send() succeed, the value is a response and the
      // instance check on the next line fails.
      const error = await client.send(request).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(Error);
      const message = String((error as Error).message);
      // JSON.parse may quote its input in the error message, so a parse error passed on unchanged
      // could reveal the token. For the keys a 30-character stretch from inside the text is
      // searched, which also finds a message that quotes only part of a key.
      for (const secret of ['secret-token-text', RSA_PRIVATE_KEY.slice(30, 60), SERVER_PUBLIC_KEY.slice(30, 60)]) {
        expect(message).not.toContain(secret);
      }
    }
    // Checked after both kinds of request, so neither the plain nor the multipart one has reached
    // the transport.
    expect(inner.sent).toEqual([]);
  });
});
