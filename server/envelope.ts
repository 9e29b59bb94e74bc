import { constants, createDecipheriv, privateDecrypt, verify as verifyRsa, type KeyObject } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { isMultipart, parseMultipart } from './multipart';
import type { AccessTokenRecord, AppUserRecord, Device, StandInState } from './state';

/** The decrypted X-HPayload. */
export interface HeaderPayload {
  jwt: string | null;
  timestamp: string;
  mobile: string | null;
}

export interface UploadedFile {
  field: string;
  fileName: string;
  contentType: string;
  data: Buffer;
}

/** A request that could not be opened or trusted; `status` is what the client gets. */
export class EnvelopeError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'EnvelopeError';
  }
}

// A plain character class: a grouped repetition overflows the regex stack on a file of many megabytes.
const BASE64_CHARS = /^[A-Za-z0-9+/]*={0,2}$/;
const isBase64 = (text: string) => text.length % 4 === 0 && BASE64_CHARS.test(text);

/** Standard Base64 with padding, nothing else (Buffer.from alone skips junk silently). */
export function decodeBase64(text: string, what: string, status = 401): Buffer {
  if (!isBase64(text)) throw new EnvelopeError(status, `${what} is not Base64`);
  return Buffer.from(text, 'base64');
}

/** PKCS#1 v1.5 block type 2 needs at least eight padding bytes. */
const MIN_PADDING = 8;
const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * RSAES-PKCS1-v1_5 decryption of one block: the raw RSA in OpenSSL, the block
 * read here: Node refuses the padded form of this decryption, and a script
 * implementation costs tens of milliseconds per request. Accepts what
 * node-forge's decoder accepts: one block of the modulus' length, below the
 * modulus, 00 02, at least eight nonzero bytes, a 00, then the message.
 */
export function rsaPkcs1Decrypt(block: Buffer, privateKey: KeyObject): Buffer {
  const k = Math.ceil((privateKey.asymmetricKeyDetails?.modulusLength ?? 0) / 8);
  if (block.length !== k) throw new Error('Encrypted block of the wrong length');
  // Throws when the block is not below the modulus.
  const eb = privateDecrypt({ key: privateKey, padding: constants.RSA_NO_PADDING }, block);
  if (eb.length !== k || eb[0] !== 0x00 || eb[1] !== 0x02) throw new Error('Encryption block is invalid');
  // The separator is searched up to the last byte, which may be it (an empty message).
  let separator = 2;
  while (separator < k - 1 && eb[separator] !== 0x00) separator++;
  if (eb[separator] !== 0x00 || separator - 2 < MIN_PADDING) throw new Error('Encryption block is invalid');
  return eb.subarray(separator + 1);
}

/** X-Key: RSA PKCS#1 v1.5 over the 44-character Base64 text of the 32-byte AES key. */
export function unwrapAesKey(xKey: string, privateKey: KeyObject): Buffer {
  const wrapped = decodeBase64(xKey, 'X-Key');
  let text: string;
  try {
    text = utf8.decode(rsaPkcs1Decrypt(wrapped, privateKey));
  } catch {
    throw new EnvelopeError(401, 'X-Key does not open with the server key');
  }
  if (!/^[A-Za-z0-9+/]{43}=$/.test(text)) throw new EnvelopeError(401, 'X-Key does not hold a 32-byte key');
  return Buffer.from(text, 'base64');
}

/** AES-256-CBC with PKCS#7 padding. */
export function aesDecrypt(key: Buffer, iv: Buffer, data: Buffer, status = 401): Buffer {
  try {
    const decipher = createDecipheriv('aes-256-cbc', key, iv);
    return Buffer.concat([decipher.update(data), decipher.final()]);
  } catch {
    throw new EnvelopeError(status, 'Ciphertext does not decrypt');
  }
}

export function decryptBase64Text(key: Buffer, iv: Buffer, base64: string, what: string, status = 401): string {
  return aesDecrypt(key, iv, decodeBase64(base64, what, status), status).toString('utf8');
}

/** The text the device signs: a plain request ends in its encrypted body (or "-"), a multipart one after X-HPayload. */
export function signedText(method: string, path: string, timestamp: string, hpayload: string, body: string | null): string {
  const head = `${method}-${path}-${timestamp}-${hpayload}`;
  return body === null ? head : `${head}-${body}`;
}

export function verifySignature(text: string, signatureBase64: string, publicKey: KeyObject): boolean {
  if (!isBase64(signatureBase64)) return false;
  try {
    return verifyRsa('sha256', Buffer.from(text, 'utf8'), publicKey, Buffer.from(signatureBase64, 'base64'));
  } catch {
    return false;
  }
}

function header(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name];
  return Array.isArray(value) ? value[0] : value;
}

function parsePayload(text: string): HeaderPayload {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new EnvelopeError(401, 'X-HPayload is not JSON');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new EnvelopeError(401, 'X-HPayload is not an object');
  const { jwt, timestamp, mobile } = value as Record<string, unknown>;
  if (typeof timestamp !== 'string' || !/^\d{1,16}$/.test(timestamp)) throw new EnvelopeError(401, 'Bad timestamp');
  if (jwt !== null && jwt !== undefined && typeof jwt !== 'string') throw new EnvelopeError(401, 'Bad jwt member');
  if (mobile !== null && mobile !== undefined && typeof mobile !== 'string') throw new EnvelopeError(401, 'Bad mobile member');
  return { jwt: jwt ?? null, timestamp, mobile: mobile ?? null };
}

export interface OpenedEnvelope {
  key: Buffer;
  iv: Buffer;
  hpayload: string;
  signature: string;
  payload: HeaderPayload;
}

/** Unwraps the key and reads the header payload; checks nothing about who sent it. */
export function openEnvelope(headers: IncomingHttpHeaders, privateKey: KeyObject): OpenedEnvelope {
  const xKey = header(headers, 'x-key');
  const xIv = header(headers, 'x-iv');
  const hpayload = header(headers, 'x-hpayload');
  const signature = header(headers, 'x-signature');
  if (!xKey || !xIv || !hpayload || !signature) throw new EnvelopeError(401, 'Missing envelope headers');
  const key = unwrapAesKey(xKey, privateKey);
  const iv = decodeBase64(xIv, 'X-IV');
  if (iv.length !== 16) throw new EnvelopeError(401, 'X-IV is not 16 bytes');
  const payload = parsePayload(decryptBase64Text(key, iv, hpayload, 'X-HPayload'));
  return { key, iv, hpayload, signature, payload };
}

/** X-File-Names: Base64 of a JSON object from field name to file name. */
export function decodeFileNames(value: string | undefined): Record<string, string> {
  if (!value) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(decodeBase64(value, 'X-File-Names', 400).toString('utf8'));
  } catch (e) {
    if (e instanceof EnvelopeError) throw e;
    throw new EnvelopeError(400, 'X-File-Names is not JSON');
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new EnvelopeError(400, 'X-File-Names is not an object');
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(parsed)) if (typeof v === 'string') out[k] = v;
  return out;
}

export interface AuthOptions {
  /** The renewal comes with the expired access token in its header payload. */
  acceptExpiredToken?: boolean;
  /** Further methods the signature may name (a streamed GET is signed as HEAD). */
  alsoSignedAs?: string[];
  timestampWindowMs: number;
}

export interface EnvelopeRequest {
  method: string;
  /** The path as sent, without the query. */
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface Authenticated {
  user: AppUserRecord;
  device: Device;
  token: AccessTokenRecord;
  payload: HeaderPayload;
  multipart: boolean;
  /** The decrypted body text of a plain request; undefined when it had none. */
  text?: string;
  /** That text as JSON; undefined when there is no body or it is not JSON. */
  body: unknown;
  fields: Record<string, string>;
  files: UploadedFile[];
  fileNames: Record<string, string>;
}

/**
 * Opens and checks one enveloped request: the token belongs to the payload's
 * number, the time is inside the window, the device of that token signed it.
 * Only then does an expired token get 498, so the expiry is told to its owner alone.
 */
export function authenticate(
  request: EnvelopeRequest,
  state: StandInState,
  privateKey: KeyObject,
  options: AuthOptions,
  seen: (payload: HeaderPayload) => void = () => {},
): Authenticated {
  const env = openEnvelope(request.headers, privateKey);
  seen(env.payload);
  const { payload } = env;
  if (!payload.jwt) throw new EnvelopeError(401, 'No access token');
  const token = state.accessToken(payload.jwt);
  if (!token) throw new EnvelopeError(401, 'Unknown access token');
  const user = state.users.get(token.userId);
  const device = state.devices.get(token.deviceRef);
  if (!user || !device) throw new EnvelopeError(401, 'Token of a removed user');
  if (payload.mobile !== user.mobile) throw new EnvelopeError(401, 'Token belongs to another number');
  if (Math.abs(state.now() - Number(payload.timestamp)) > options.timestampWindowMs) {
    throw new EnvelopeError(401, 'Timestamp outside the window');
  }

  const contentType = header(request.headers, 'content-type');
  const multipart = isMultipart(contentType);
  const bodyText = request.body.toString('utf8');
  const signedBody = multipart ? null : bodyText;
  const methods = [request.method, ...(options.alsoSignedAs ?? [])];
  const signed = methods.some((m) =>
    verifySignature(signedText(m, request.path, payload.timestamp, env.hpayload, signedBody), env.signature, device.publicKey),
  );
  if (!signed) throw new EnvelopeError(401, 'Bad signature');
  // A captured request sent again is refused like a forged one; the video player reuses one envelope for a media GET and HEAD.
  const repeatable = request.method === 'GET' || request.method === 'HEAD';
  if (!state.firstSightOfSignature(env.signature, options.timestampWindowMs) && !repeatable) {
    throw new EnvelopeError(401, 'Replayed request');
  }
  if (state.isExpired(token) && !options.acceptExpiredToken) throw new EnvelopeError(498, 'Access token expired');

  const result: Authenticated = { user, device, token, payload, multipart, body: undefined, fields: {}, files: [], fileNames: {} };
  if (multipart) {
    result.fileNames = decodeFileNames(header(request.headers, 'x-file-names'));
    let parts;
    try {
      parts = parseMultipart(request.body, contentType ?? '');
    } catch (e) {
      throw new EnvelopeError(400, (e as Error).message);
    }
    for (const part of parts) {
      if (part.filename === undefined) {
        result.fields[part.name] = decryptBase64Text(env.key, env.iv, part.data.toString('utf8'), `Field ${part.name}`, 400);
        continue;
      }
      // A file travels as the raw bytes of the ciphertext of its Base64 text.
      const base64 = aesDecrypt(env.key, env.iv, part.data, 400).toString('latin1');
      result.files.push({
        field: part.name,
        fileName: part.filename || result.fileNames[part.name] || '',
        contentType: part.contentType ?? 'application/octet-stream',
        data: decodeBase64(base64, `File ${part.name}`, 400),
      });
    }
  } else if (bodyText.length > 0) {
    result.text = decryptBase64Text(env.key, env.iv, bodyText.trim(), 'Body', 400);
    try {
      result.body = JSON.parse(result.text);
    } catch {
      if (/json/i.test(contentType ?? '')) throw new EnvelopeError(400, 'Body is not JSON');
    }
  }
  return result;
}
