import { base64ToBytes, bytesToBase64 } from '../utils/base64';

/**
 * The device's RSA key pair and the stored text form of RSA keys (bare Base64
 * of SubjectPublicKeyInfo DER, PKCS#8 DER for the private key), and RSAES-PKCS1-v1_5
 * encryption with the server's public key.
 *
 * Keys are WebCrypto keys of RSASSA-PKCS1-v1_5 with SHA-256, the device key's
 * signature scheme; a public key read back serves for encryption as well.
 */

const SIGNING_ALGORITHM: RsaHashedImportParams = { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' };

const PUBLIC_MARKERS = ['-----BEGIN PUBLIC KEY-----', '-----END PUBLIC KEY-----'] as const;
const PRIVATE_MARKERS = ['-----BEGIN RSA PRIVATE KEY-----', '-----END RSA PRIVATE KEY-----'] as const;

/** AlgorithmIdentifier of rsaEncryption (1.2.840.113549.1.1.1) with NULL parameters. */
const RSA_ENCRYPTION_ALGORITHM_ID = Uint8Array.of(
  0x30, 0x0d, 0x06, 0x09, 0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x01, 0x05, 0x00,
);

const TAG_INTEGER = 0x02;
const TAG_BIT_STRING = 0x03;
const TAG_SEQUENCE = 0x30;

/** PKCS#1 v1.5 block type 2 needs at least 8 padding bytes and three marker bytes. */
const PKCS1_OVERHEAD = 11;

interface Tlv {
  tag: number;
  /** Content range within the DER bytes. */
  start: number;
  end: number;
}

function keyError(what: string, cause?: unknown): Error {
  // Never the key text itself in the message.
  return new Error(what, cause === undefined ? undefined : { cause });
}

function readTlv(der: Uint8Array, pos: number): Tlv {
  if (pos + 2 > der.length) throw keyError('Truncated DER');
  const tag = der[pos];
  let len = der[pos + 1];
  let start = pos + 2;
  if (len & 0x80) {
    const count = len & 0x7f;
    if (count === 0 || count > 4 || start + count > der.length) throw keyError('Bad DER length');
    len = 0;
    for (let i = 0; i < count; i++) len = len * 256 + der[start + i];
    start += count;
  }
  const end = start + len;
  if (end > der.length) throw keyError('Truncated DER');
  return { tag, start, end };
}

function childrenOf(der: Uint8Array, parent: Tlv): Tlv[] {
  const out: Tlv[] = [];
  for (let pos = parent.start; pos < parent.end; ) {
    const child = readTlv(der, pos);
    if (child.end > parent.end) throw keyError('Bad DER nesting');
    out.push(child);
    pos = child.end;
  }
  return out;
}

function derLength(n: number): number[] {
  if (n < 0x80) return [n];
  const bytes: number[] = [];
  for (let v = n; v > 0; v = Math.floor(v / 256)) bytes.unshift(v & 0xff);
  return [0x80 | bytes.length, ...bytes];
}

function concat(parts: Uint8Array[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const p of parts) {
    out.set(p, offset);
    offset += p.length;
  }
  return out;
}

/** Wraps a bare PKCS#1 RSAPublicKey into a SubjectPublicKeyInfo, the form WebCrypto imports. */
function spkiFromPkcs1(pkcs1: Uint8Array): Uint8Array<ArrayBuffer> {
  const bitString = concat([Uint8Array.of(TAG_BIT_STRING, ...derLength(pkcs1.length + 1), 0x00), pkcs1]);
  const inner = RSA_ENCRYPTION_ALGORITHM_ID.length + bitString.length;
  return concat([Uint8Array.of(TAG_SEQUENCE, ...derLength(inner)), RSA_ENCRYPTION_ALGORITHM_ID, bitString]);
}

/** SubjectPublicKeyInfo DER as it is, a bare PKCS#1 RSAPublicKey (modulus and exponent) rewrapped. */
function toSpki(der: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer> {
  const outer = readTlv(der, 0);
  if (outer.tag !== TAG_SEQUENCE || outer.end !== der.length) throw keyError('Not a DER sequence');
  const items = childrenOf(der, outer);
  if (items.length === 2 && items[0].tag === TAG_SEQUENCE && items[1].tag === TAG_BIT_STRING) return der;
  if (items.length === 2 && items[0].tag === TAG_INTEGER && items[1].tag === TAG_INTEGER) return spkiFromPkcs1(der);
  throw keyError('Not an RSA public key');
}

function base64UrlToBytes(text: string): Uint8Array<ArrayBuffer> {
  const std = text.replace(/-/g, '+').replace(/_/g, '/');
  return base64ToBytes(std + '='.repeat((4 - (std.length % 4)) % 4));
}

/** Nonzero secure-random bytes for the padding string of PKCS#1 v1.5 block type 2. */
function nonzeroRandomBytes(n: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(n);
  let filled = 0;
  while (filled < n) {
    const draw = globalThis.crypto.getRandomValues(new Uint8Array(n - filled + 8));
    for (const b of draw) {
      if (b !== 0 && filled < n) out[filled++] = b;
    }
  }
  return out;
}

/** EB = 00 || 02 || PS (nonzero random) || 00 || M, k bytes long. */
function padPkcs1Type2(block: Uint8Array, k: number): Uint8Array<ArrayBuffer> {
  const eb = new Uint8Array(k);
  eb[1] = 0x02;
  const psLength = k - 3 - block.length;
  eb.set(nonzeroRandomBytes(psLength), 2);
  eb.set(block, 3 + psLength);
  return eb;
}

type BigInteger = import('node-forge').jsbn.BigInteger;

/** A public key as the raw RSA operation uses it: read once per key. */
interface RawPublicKey {
  k: number;
  n: BigInteger;
  e: BigInteger;
}

const rawPublicKeys = new WeakMap<CryptoKey, Promise<RawPublicKey>>();

/**
 * Modulus and exponent of the key as node-forge's big numbers, kept for the
 * key's life. node-forge does the raw RSA (m^e mod n), as WebCrypto has no
 * RSAES-PKCS1-v1_5; only its big-number module is loaded, on first use, so
 * the library stays out of the first screens.
 */
function rawPublicKey(publicKey: CryptoKey): Promise<RawPublicKey> {
  let held = rawPublicKeys.get(publicKey);
  if (!held) {
    held = (async () => {
      const [jwk, { default: jsbn }] = await Promise.all([
        globalThis.crypto.subtle.exportKey('jwk', publicKey),
        import('node-forge/lib/jsbn'),
      ]);
      if (!jwk.n || !jwk.e) throw keyError('Not an RSA public key');
      const hex = (b64url: string) => Array.from(base64UrlToBytes(b64url), (b) => b.toString(16).padStart(2, '0')).join('');
      return {
        k: Math.ceil((publicKey.algorithm as RsaKeyAlgorithm).modulusLength / 8),
        n: new jsbn.BigInteger(hex(jwk.n), 16),
        e: new jsbn.BigInteger(hex(jwk.e), 16),
      };
    })();
    rawPublicKeys.set(publicKey, held);
    held.catch(() => rawPublicKeys.delete(publicKey));
  }
  return held;
}

/** m^e mod n of each padded block, each written as exactly k bytes. */
function rsaRawPublic(key: RawPublicKey, paddedBlocks: Uint8Array[]): Uint8Array[] {
  const Big = key.n.constructor as typeof import('node-forge').jsbn.BigInteger;
  return paddedBlocks.map((eb) => {
    const x = new Big(Array.from(eb, (b) => b.toString(16).padStart(2, '0')).join(''), 16);
    const y = x.modPow(key.e, key.n).toString(16).padStart(key.k * 2, '0');
    const out = new Uint8Array(y.length / 2);
    for (let i = 0; i < out.length; i++) out[i] = parseInt(y.slice(2 * i, 2 * i + 2), 16);
    return out;
  });
}

/** The device key's size, in bytes of modulus. */
const DEVICE_KEY_BYTES = 256;

/**
 * Runs the raw RSA once on a throwaway odd modulus of the size of the keys in
 * use, so that the first request's key wrap does not pay for compiling the
 * big-number code. It touches no stored key and nothing a request uses: its
 * modulus and block are random and dropped at once.
 */
export async function warmUpRsa(): Promise<void> {
  const { default: jsbn } = await import('node-forge/lib/jsbn');
  const toHex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  const modulus = globalThis.crypto.getRandomValues(new Uint8Array(DEVICE_KEY_BYTES));
  modulus[0] |= 0x80;
  modulus[DEVICE_KEY_BYTES - 1] |= 1;
  const block = globalThis.crypto.getRandomValues(new Uint8Array(DEVICE_KEY_BYTES - PKCS1_OVERHEAD));
  const key = { k: DEVICE_KEY_BYTES, n: new jsbn.BigInteger(toHex(modulus), 16), e: new jsbn.BigInteger('10001', 16) };
  rsaRawPublic(key, [padPkcs1Type2(block, DEVICE_KEY_BYTES)]);
}

/** Loads the RSA code ahead of the first request that needs it. */
export function preloadRsa(): Promise<unknown> {
  return import('node-forge/lib/jsbn');
}

export class RSAUtil {
  /** A fresh device key pair: 2048 bits, public exponent 65537, exportable for storage. */
  static async generateKeyPair(): Promise<CryptoKeyPair> {
    return globalThis.crypto.subtle.generateKey(
      { ...SIGNING_ALGORITHM, modulusLength: 2048, publicExponent: Uint8Array.of(0x01, 0x00, 0x01) },
      true,
      ['sign', 'verify'],
    );
  }

  /** Stored form of a public key: bare Base64 of its SubjectPublicKeyInfo DER. */
  static async publicKeyToPemBase64(publicKey: CryptoKey): Promise<string> {
    if (publicKey.type !== 'public') throw keyError('Not a public key');
    return bytesToBase64(new Uint8Array(await globalThis.crypto.subtle.exportKey('spki', publicKey)));
  }

  /** Stored form of a private key: bare Base64 of its PKCS#8 DER. */
  static async privateKeyToPemBase64(privateKey: CryptoKey): Promise<string> {
    if (privateKey.type !== 'private') throw keyError('Not a private key');
    return bytesToBase64(new Uint8Array(await globalThis.crypto.subtle.exportKey('pkcs8', privateKey)));
  }

  /** Reads a public key from stored form: SubjectPublicKeyInfo, or a bare PKCS#1 RSAPublicKey. */
  static async publicKeyFromPemBase64(text: string): Promise<CryptoKey> {
    const der = RSAUtil.derFromStored(text, true);
    const spki = toSpki(der);
    try {
      return await globalThis.crypto.subtle.importKey('spki', spki, SIGNING_ALGORITHM, true, ['verify']);
    } catch (e) {
      throw keyError('Not an RSA public key', e);
    }
  }

  /** Reads a private key from stored form (PKCS#8 only). */
  static async privateKeyFromPemBase64(text: string): Promise<CryptoKey> {
    const der = RSAUtil.derFromStored(text, false);
    try {
      // Non-extractable: nothing that runs in the page can read the key back out.
      return await globalThis.crypto.subtle.importKey('pkcs8', der, SIGNING_ALGORITHM, false, ['sign']);
    } catch (e) {
      throw keyError('Not an RSA private key in PKCS#8 form', e);
    }
  }

  /** PEM text of a key in stored form; the readers go through it and keep only the Base64 body. */
  static convertDerToPem(text: string, isPublic: boolean): string {
    const [header, footer] = isPublic ? PUBLIC_MARKERS : PRIVATE_MARKERS;
    return [header, RSAUtil.chunkString(text.replace(/\s+/g, '')), footer].join('\n');
  }

  /** The text in lines of 64 characters (the last one shorter), joined by line feeds. */
  static chunkString(text: string): string {
    const lines: string[] = [];
    for (let i = 0; i < text.length; i += 64) lines.push(text.slice(i, i + 64));
    return lines.join('\n');
  }

  /**
   * Base64 of the RSAES-PKCS1-v1_5 encryption of the text's UTF-8 bytes, in blocks
   * of at most k − 11 bytes, each encrypted to exactly k bytes (k: modulus length in bytes).
   */
  static async encryptString(text: string, publicKey: CryptoKey): Promise<string> {
    if (publicKey.type !== 'public' || !('modulusLength' in publicKey.algorithm)) throw keyError('Not an RSA public key');
    const key = await rawPublicKey(publicKey);
    const encrypted = await RSAUtil._processInBlocks(new TextEncoder().encode(text), key.k, async (blocks) => rsaRawPublic(key, blocks));
    return bytesToBase64(encrypted);
  }

  /** Cuts the input into blocks of at most k − 11 bytes and concatenates their k-byte encryptions in order. */
  private static async _processInBlocks(
    bytes: Uint8Array,
    k: number,
    encrypt: (paddedBlocks: Uint8Array[]) => Promise<Uint8Array[]>,
  ): Promise<Uint8Array<ArrayBuffer>> {
    const inputSize = k - PKCS1_OVERHEAD;
    if (inputSize < 1) throw keyError('RSA key too small');
    const padded: Uint8Array[] = [];
    for (let i = 0; i < bytes.length; i += inputSize) padded.push(padPkcs1Type2(bytes.subarray(i, i + inputSize), k));
    const encrypted = await encrypt(padded);
    if (encrypted.some((block) => block.length !== k)) throw new Error('RSA block of unexpected size');
    return concat(encrypted);
  }

  private static derFromStored(text: string, isPublic: boolean): Uint8Array<ArrayBuffer> {
    const body = RSAUtil.convertDerToPem(text, isPublic)
      .split('\n')
      .filter((line) => !line.startsWith('-----'))
      .join('');
    if (!body) throw keyError('Empty key text');
    return base64ToBytes(body);
  }
}
