import { bytesToBase64 } from '../utils/base64';

const KEY_BYTES = 32;
const IV_BYTES = 16;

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
    return bytesToBase64(await AESUtil.encryptBytes(iv, key, new TextEncoder().encode(text)));
  }

  /** The ciphertext of the bytes, in one WebCrypto call whatever their size. */
  static async encryptBytes(iv: Uint8Array, key: Uint8Array, data: Uint8Array): Promise<Uint8Array<ArrayBuffer>> {
    if (key.length !== KEY_BYTES) throw new Error(`AES key must be ${KEY_BYTES} bytes`);
    if (iv.length !== IV_BYTES) throw new Error(`AES IV must be ${IV_BYTES} bytes`);
    const subtle = globalThis.crypto.subtle;
    const cryptoKey = await subtle.importKey('raw', key as BufferSource, { name: 'AES-CBC' }, false, ['encrypt']);
    const out = await subtle.encrypt({ name: 'AES-CBC', iv: iv as BufferSource }, cryptoKey, data as BufferSource);
    return new Uint8Array(out);
  }

  /** A fresh draw from the platform's cryptographically secure source for every call. */
  private static _randomBytes(n: number): Uint8Array<ArrayBuffer> {
    return globalThis.crypto.getRandomValues(new Uint8Array(n));
  }
}
