/*
 * Signs text with an RSA private key through Web Crypto and returns the signature as base64.
 */
import { bytesToBase64 } from '../utils/base64';

const utf8 = new TextEncoder();

export class SignatureUtil {
  /** Base64 of the RSASSA-PKCS1-v1_5 SHA-256 signature over the text's UTF-8 bytes. */
  static async signMessageToBase64(text: string, privateKey: CryptoKey): Promise<string> {
    const algorithm = privateKey.algorithm as Partial<RsaHashedKeyAlgorithm>;
    // Web Crypto takes the hash from the key, so a SHA-1 key would otherwise sign with SHA-1
    // unnoticed.
    if (privateKey.type !== 'private' || algorithm.name !== 'RSASSA-PKCS1-v1_5' || algorithm.hash?.name !== 'SHA-256') {
      throw new Error('Not an RSA signing key for SHA-256');
    }
    const signature = await globalThis.crypto.subtle.sign(
      { name: 'RSASSA-PKCS1-v1_5' },
      privateKey,
      utf8.encode(text),
    );
    return bytesToBase64(new Uint8Array(signature));
  }
}
