import { LocalStorage } from '../config/LocalStorage';
import { AESUtil } from '../crypto/AESUtil';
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
import { bytesToBase64, bytesToBase64Ascii } from '../utils/base64';
import { Links } from '../utils/Links';

/** Headers that the envelope or the HTTP layer sets; a caller's header of the same name never goes out. */
const ENVELOPE_HEADERS = new Set(['x-key', 'x-iv', 'x-hpayload', 'x-signature', 'x-file-names', 'content-type']);

/** What every enveloped request carries, drawn afresh for each one. */
interface Envelope {
  key: Uint8Array;
  iv: Uint8Array;
  timestamp: string;
  headers: { 'X-Key': string; 'X-IV': string; 'X-HPayload': string };
  privateKey: CryptoKey;
}

/** The access token of the stored token object; the text itself never goes into an error. */
function accessTokenOf(stored: string | null): string | null {
  if (!stored) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    throw new Error('Stored token is not JSON');
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Error('Stored token is not a JSON object');
  }
  const token = (parsed as Record<string, unknown>).access_token;
  return typeof token === 'string' ? token : null;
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

  async send(request: HttpRequest, options?: SendOptions): Promise<StreamedResponse> {
    const storage = await LocalStorage.getInstance();
    if (!Links.requiresAuthentication(request.url)) return this.inner.send(request, options);

    const path = new URL(request.url).pathname;
    // Read afresh every time: a token renewed in between is used at once.
    const [jwt, serverKeyText, mobile, privateKeyText] = await Promise.all([
      storage.getString('JWT'),
      storage.getString('SERVER_PUBLIC_KEY'),
      storage.getString('MOBILE'),
      storage.getString('RSA_PRIVATE_KEY'),
    ]);
    const envelope = await InterceptorClient.openEnvelope(jwt, serverKeyText ?? 'na', mobile, privateKeyText ?? '');
    const sealed =
      request.kind === 'multipart'
        ? await InterceptorClient.sealMultipart(request, path, envelope)
        : await InterceptorClient.sealPlain(request, path, envelope);
    return this.inner.send(sealed, options);
  }

  private static async openEnvelope(
    jwt: string | null,
    serverKeyText: string,
    mobile: string | null,
    privateKeyText: string,
  ): Promise<Envelope> {
    const accessToken = accessTokenOf(jwt);
    const key = AESUtil.generateKey();
    const iv = AESUtil.generateIV();
    const timestamp = String(Date.now());
    const payload = JSON.stringify({ jwt: accessToken, timestamp, mobile });
    const [hPayload, xKey, privateKey] = await Promise.all([
      AESUtil.encryptToBase64(iv, key, payload),
      RSAUtil.publicKeyFromPemBase64(serverKeyText).then((serverKey) =>
        RSAUtil.encryptString(AESUtil.keyToBase64(key), serverKey),
      ),
      // Read before any body work, so a missing key fails before a large upload is encrypted.
      RSAUtil.privateKeyFromPemBase64(privateKeyText),
    ]);
    return {
      key,
      iv,
      timestamp,
      headers: { 'X-Key': xKey, 'X-IV': AESUtil.keyToBase64(iv), 'X-HPayload': hPayload },
      privateKey,
    };
  }

  private static async sealPlain(request: PlainRequest, path: string, env: Envelope): Promise<PlainRequest> {
    const body = request.body ? await AESUtil.encryptToBase64(env.iv, env.key, request.body) : undefined;
    const signed = [request.method, path, env.timestamp, env.headers['X-HPayload'], body ?? ''].join('-');
    const signature = await SignatureUtil.signMessageToBase64(signed, env.privateKey);
    // The caller's headers are dropped on purpose: a media view's "Range" must not reach the server.
    const sealed: PlainRequest = {
      kind: 'plain',
      method: request.method,
      url: request.url,
      headers: { ...env.headers, 'X-Signature': signature, 'Content-Type': 'application/json' },
    };
    if (body !== undefined) sealed.body = body;
    return sealed;
  }

  private static async sealMultipart(request: MultipartRequest, path: string, env: Envelope): Promise<MultipartRequest> {
    const headers: HttpHeaders = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (!ENVELOPE_HEADERS.has(name.toLowerCase())) headers[name] = value;
    }
    Object.assign(headers, env.headers);

    const fields: Array<[string, string]> = [];
    for (const [name, value] of request.fields) {
      fields.push([name, await AESUtil.encryptToBase64(env.iv, env.key, value)]);
    }

    const files: FilePart[] = [];
    const fileNames = new Map<string, string>();
    for (const part of request.files) {
      // One at a time: each part's Base64 copy can be freed before the next is read.
      const content = await AESUtil.encryptBytes(env.iv, env.key, bytesToBase64Ascii(await part.read()));
      files.push({
        field: part.field,
        filename: part.filename,
        contentType: part.contentType,
        read: async () => content,
      });
      fileNames.set(part.field, part.filename);
    }
    headers['X-File-Names'] = bytesToBase64(new TextEncoder().encode(orderedJson(fileNames)));

    const signed = [request.method, path, env.timestamp, env.headers['X-HPayload']].join('-');
    headers['X-Signature'] = await SignatureUtil.signMessageToBase64(signed, env.privateKey);
    return { kind: 'multipart', method: request.method, url: request.url, headers, fields, files };
  }
}
