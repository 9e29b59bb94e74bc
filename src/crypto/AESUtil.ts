import { base64Length, bytesToBase64, bytesToBase64Ascii } from '../utils/base64';

const KEY_BYTES = 32;
const IV_BYTES = 16;
const BLOCK = 16;
const utf8 = new TextEncoder();

/**
 * File bytes per chunk of a chained encryption: a multiple of 3, so the Base64
 * of consecutive chunks joins without padding between them, whose Base64 is a
 * whole number of AES blocks. Small enough that the chunks in flight add
 * little to the memory an upload holds.
 */
export const CHUNK_BYTES = 3 * 128 * 1024;

/**
 * Bytes per Base64 text made at once: a multiple of 3 whose text (96 KiB) is
 * an ordinary object of the engine's young heap. A longer string takes pages
 * of its own, given back and taken again for every chunk, which adds several
 * megabytes to the memory an upload holds.
 */
const TEXT_SLICE_BYTES = 3 * 24 * 1024;

/** The Base64 text of the bytes as ASCII, written at the start of `into`, in slices of `TEXT_SLICE_BYTES`. */
function base64Into(bytes: Uint8Array, into: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer> {
  let written = 0;
  for (let i = 0; i < bytes.length; i += TEXT_SLICE_BYTES) {
    written += bytesToBase64Ascii(bytes.subarray(i, i + TEXT_SLICE_BYTES), into.subarray(written)).length;
  }
  return into.subarray(0, written);
}

function checkSizes(key: Uint8Array, iv: Uint8Array): void {
  if (key.length !== KEY_BYTES) throw new Error(`AES key must be ${KEY_BYTES} bytes`);
  if (iv.length !== IV_BYTES) throw new Error(`AES IV must be ${IV_BYTES} bytes`);
}

/** The per-request symmetric key and IV, and AES-256-CBC with PKCS#7 padding (WebCrypto's CBC padding). */
export class AESUtil {
  /** 32 bytes from the platform's secure random source. */
  static generateKey(): Uint8Array<ArrayBuffer> {
    return AESUtil._randomBytes(KEY_BYTES);
  }

  /** 16 bytes from the platform's secure random source. */
  static generateIV(): Uint8Array<ArrayBuffer> {
    return AESUtil._randomBytes(IV_BYTES);
  }

  /** Base64 text of a key or an IV. */
  static keyToBase64(bytes: Uint8Array): string {
    return bytesToBase64(bytes);
  }

  /** Base64 of the ciphertext of the text's UTF-8 bytes; the IV is not part of it. */
  static async encryptToBase64(iv: Uint8Array, key: Uint8Array, text: string): Promise<string> {
    return (await AESUtil.cipher(iv, key)).encryptToBase64(text);
  }

  /** The ciphertext of the bytes, in one WebCrypto call whatever their size. */
  static async encryptBytes(iv: Uint8Array, key: Uint8Array, data: Uint8Array): Promise<Uint8Array<ArrayBuffer>> {
    checkSizes(key, iv);
    return (await AESUtil.cipher(iv, key)).encryptBytes(data);
  }

  /** One key and IV imported once, for all the texts and parts of one request. */
  static async cipher(iv: Uint8Array, key: Uint8Array): Promise<AesCbcCipher> {
    checkSizes(key, iv);
    return AESUtil.cipherWith(await AESUtil.importKey(key), iv);
  }

  /** The key as WebCrypto's AES-CBC encryption key (not extractable). */
  static importKey(key: Uint8Array): Promise<CryptoKey> {
    if (key.length !== KEY_BYTES) return Promise.reject(new Error(`AES key must be ${KEY_BYTES} bytes`));
    return globalThis.crypto.subtle.importKey('raw', key as BufferSource, { name: 'AES-CBC' }, false, ['encrypt']);
  }

  /** A cipher under a key imported ahead (`importKey`) and this IV. */
  static cipherWith(cryptoKey: CryptoKey, iv: Uint8Array): AesCbcCipher {
    if (iv.length !== IV_BYTES) throw new Error(`AES IV must be ${IV_BYTES} bytes`);
    return new AesCbcCipher(cryptoKey, iv.slice());
  }

  /** A fresh draw from the platform's cryptographically secure source for every call. */
  private static _randomBytes(n: number): Uint8Array<ArrayBuffer> {
    return globalThis.crypto.getRandomValues(new Uint8Array(n));
  }
}

/** AES-256-CBC with PKCS#7 padding under one imported key and IV. */
export class AesCbcCipher {
  constructor(
    private readonly key: CryptoKey,
    private readonly iv: Uint8Array<ArrayBuffer>,
  ) {}

  async encryptBytes(data: Uint8Array): Promise<Uint8Array<ArrayBuffer>> {
    return new Uint8Array(await this.encrypt(data));
  }

  encryptToBase64(text: string): Promise<string> {
    return this.encrypt(utf8.encode(text)).then((cipher) => bytesToBase64(new Uint8Array(cipher)));
  }

  private encrypt(data: Uint8Array): Promise<ArrayBuffer> {
    return globalThis.crypto.subtle.encrypt({ name: 'AES-CBC', iv: this.iv }, this.key, data as BufferSource);
  }

  /**
   * The ciphertext of the Base64 text of the bytes, exactly as one call over
   * the whole text would give it, made in chained chunks: the Base64 of the
   * next chunk is made while the previous one encrypts, and neither the whole
   * text nor a second whole ciphertext is ever held.
   */
  async encryptBase64Of(data: Uint8Array): Promise<Uint8Array<ArrayBuffer>> {
    const subtle = globalThis.crypto.subtle;
    const out = new Uint8Array(BLOCK * (Math.floor(base64Length(data.length) / BLOCK) + 1));
    let written = 0;
    // WebCrypto copies its input when called, so one buffer serves every chunk's Base64.
    const scratch = new Uint8Array(base64Length(Math.min(CHUNK_BYTES, data.length)));
    let encrypting = subtle.encrypt({ name: 'AES-CBC', iv: this.iv }, this.key, base64Into(data.subarray(0, CHUNK_BYTES), scratch));
    for (let end = CHUNK_BYTES; ; end += CHUNK_BYTES) {
      const last = end >= data.length;
      const next = last ? null : base64Into(data.subarray(end, end + CHUNK_BYTES), scratch);
      const cipher = new Uint8Array(await encrypting);
      // Before the last chunk, the final block holds only the padding WebCrypto always adds: CBC goes on
      // from the block before it, as if the text had never been cut.
      const keep = last ? cipher.length : cipher.length - BLOCK;
      // The next chunk goes first, and this one is copied out while it encrypts.
      if (next) encrypting = subtle.encrypt({ name: 'AES-CBC', iv: cipher.slice(keep - BLOCK, keep) }, this.key, next);
      out.set(cipher.subarray(0, keep), written);
      written += keep;
      if (last) break;
    }
    if (written !== out.length) throw new Error('AES output came out short');
    return out;
  }
}
