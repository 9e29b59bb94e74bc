import { AESUtil, type AesCbcCipher } from '../crypto/AESUtil';
import { RSAUtil } from '../crypto/RSAUtil';
import { SignatureUtil } from '../crypto/SignatureUtil';
import type {
  FilePart,
  HttpClient,
  HttpHeaders,
  HttpRequest,
  MultipartRequest,
  PlainRequest,
  SendOptions,
  StreamedResponse,
} from '../platform/http';
import { bytesToBase64 } from '../utils/base64';
import { Links, pathOf } from '../utils/Links';
import { EnvelopeKeys, type EnvelopeInputs } from './EnvelopeKeys';

/** Headers that the envelope or the HTTP layer sets; a caller's header of the same name never goes out. */
const ENVELOPE_HEADERS = new Set(['x-key', 'x-iv', 'x-hpayload', 'x-signature', 'x-file-names', 'content-type']);

/** What every enveloped request carries, drawn afresh for each one. */
interface Envelope {
  /** The request's AES key and IV, imported once for all its texts and parts. */
  cipher: AesCbcCipher;
  key: Uint8Array<ArrayBuffer>;
  iv: Uint8Array<ArrayBuffer>;
  serverKey: CryptoKey;
  /** X-Key, when the key was drawn and wrapped ahead. */
  xKey: Promise<string> | null;
  timestamp: string;
  /** Under way while the body is encrypted. */
  hPayload: Promise<string>;
  /** The Base64 ciphertext of a plain request's body, started with X-HPayload's; undefined without a body. */
  body: Promise<string> | undefined;
  privateKey: CryptoKey;
}

/**
 * Starts the signature of a request and, while it runs in WebCrypto's own
 * thread, the RSA wrap of the key (script) when none was made ahead.
 */
function startSigning(env: Envelope, signed: string): Promise<[string, string]> {
  const signing = SignatureUtil.signMessageToBase64(signed, env.privateKey);
  // The two run together; both outcomes are awaited so neither failure goes unseen.
  return Promise.all([env.xKey ?? RSAUtil.encryptString(AESUtil.keyToBase64(env.key), env.serverKey), signing]);
}

/** JSON of an ordered map, keeping insertion order even for keys that look like numbers. */
function orderedJson(map: Map<string, string>): string {
  return `{${[...map].map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`).join(',')}}`;
}

/**
 * Puts every request, except the OTP request and the registration, into the
 * encrypted and signed envelope before handing it to the inner client. Replies
 * pass back untouched.
 */
export class InterceptorClient implements HttpClient {
  constructor(private readonly inner: HttpClient) {}

  /**
   * Reads the stored keys and wraps the keys of the next `requests` requests
   * ahead, so that a wait (the splash's) takes that cost instead of the
   * requests. One more is wrapped for the request after them: else the last
   * one, finding none left, would start that wrap while its own reply is
   * awaited, and hold that reply back. Does nothing before a device is
   * registered.
   */
  static async prepare(requests: number): Promise<void> {
    // Before registration there are no keys to read, so nothing to prepare.
    const inputs = await EnvelopeKeys.readInputs().catch(() => null);
    if (inputs) EnvelopeKeys.prepareWrappedKey(inputs.serverKey, requests + 1);
  }

  async send(request: HttpRequest, options?: SendOptions): Promise<StreamedResponse> {
    if (!Links.requiresAuthentication(request.url)) return this.inner.send(request, options);

    const path = pathOf(request.url);
    if (path === null) throw new TypeError('Invalid URL');
    // Held while none of their stored values changed: with them and a key wrapped ahead, the encryption starts in this turn.
    const inputs = EnvelopeKeys.heldInputs() ?? (await EnvelopeKeys.readInputs());
    const wrapped = EnvelopeKeys.takeWrappedKey(inputs.serverKey);
    const key = wrapped?.key ?? AESUtil.generateKey();
    const iv = wrapped?.iv ?? AESUtil.generateIV();
    const cryptoKey = wrapped ? (wrapped.imported ?? (await wrapped.cryptoKey)) : await AESUtil.importKey(key);
    const envelope = InterceptorClient.openEnvelope(inputs, key, iv, AESUtil.cipherWith(cryptoKey, iv), wrapped?.xKey ?? null, request);
    const sealed =
      request.kind === 'multipart'
        ? await InterceptorClient.sealMultipart(request, path, envelope)
        : await InterceptorClient.sealPlain(request, path, envelope);
    const response = this.inner.send(sealed, options);
    // After the request is on its way: the wrap of the next key is a task of its own.
    EnvelopeKeys.prepareWrappedKey(inputs.serverKey);
    return response;
  }

  /** Starts the encryption of X-HPayload and of a plain request's body at once. */
  private static openEnvelope(
    { accessToken, mobile, serverKey, privateKey }: EnvelopeInputs,
    key: Uint8Array<ArrayBuffer>,
    iv: Uint8Array<ArrayBuffer>,
    cipher: AesCbcCipher,
    xKey: Promise<string> | null,
    request: HttpRequest,
  ): Envelope {
    const timestamp = String(Date.now());
    // Both texts go to WebCrypto in one go, so that the signature, which needs both, waits for one round.
    const encryptedBody = request.kind === 'plain' && request.body ? cipher.encryptToBase64(request.body) : undefined;
    const hPayload = cipher.encryptToBase64(JSON.stringify({ jwt: accessToken, timestamp, mobile }));
    return { cipher, key, iv, serverKey, xKey, timestamp, hPayload, body: encryptedBody, privateKey };
  }

  // Only what needs the ciphertext waits for it: the rest is done while WebCrypto encrypts or signs.
  private static async sealPlain(request: PlainRequest, path: string, env: Envelope): Promise<PlainRequest> {
    // The caller's headers are dropped on purpose: a media view's "Range" must not reach the server.
    const headers: HttpHeaders = { 'X-Key': '', 'X-IV': AESUtil.keyToBase64(env.iv), 'X-HPayload': '', 'X-Signature': '', 'Content-Type': 'application/json' };
    const sealed: PlainRequest = { kind: 'plain', method: request.method, url: request.url, headers };
    const head = `${request.method}-${path}-${env.timestamp}-`;
    const [hPayload, body] = await Promise.all([env.hPayload, env.body]);
    const signing = startSigning(env, `${head}${hPayload}-${body ?? ''}`);
    headers['X-HPayload'] = hPayload;
    if (body !== undefined) sealed.body = body;
    const [xKey, signature] = await signing;
    headers['X-Key'] = xKey;
    headers['X-Signature'] = signature;
    return sealed;
  }

  private static async sealMultipart(request: MultipartRequest, path: string, env: Envelope): Promise<MultipartRequest> {
    const hPayload = await env.hPayload;
    const fields: Array<[string, string]> = await Promise.all(
      request.fields.map(async ([name, value]): Promise<[string, string]> => [name, await env.cipher.encryptToBase64(value)]),
    );

    const files: FilePart[] = [];
    const fileNames = new Map<string, string>();
    for (const part of request.files) {
      // One at a time, in chained chunks: the whole Base64 text of a part is never held.
      const content = await env.cipher.encryptBase64Of(await part.read());
      files.push({
        field: part.field,
        filename: part.filename,
        contentType: part.contentType,
        read: async () => content,
      });
      fileNames.set(part.field, part.filename);
    }
    const [xKey, signature] = await startSigning(env, [request.method, path, env.timestamp, hPayload].join('-'));

    const headers: HttpHeaders = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (!ENVELOPE_HEADERS.has(name.toLowerCase())) headers[name] = value;
    }
    Object.assign(headers, { 'X-Key': xKey, 'X-IV': AESUtil.keyToBase64(env.iv), 'X-HPayload': hPayload });
    headers['X-File-Names'] = bytesToBase64(new TextEncoder().encode(orderedJson(fileNames)));
    headers['X-Signature'] = signature;
    return { kind: 'multipart', method: request.method, url: request.url, headers, fields, files };
  }
}
