// @vitest-environment node
import { createPublicKey, verify } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { RSAUtil } from './RSAUtil';
import { SignatureUtil } from './SignatureUtil';

describe('SignatureUtil', () => {
  let pair: CryptoKeyPair;
  let publicDer: Buffer;

  beforeAll(async () => {
    // The pair is generated once for the suite, since making an RSA key is slow.
    pair = await RSAUtil.generateKeyPair();
    // The decoded base64 is plain SPKI DER, with no PEM header lines, so createPublicKey can take
    // it as it is.
    publicDer = Buffer.from(await RSAUtil.publicKeyToPemBase64(pair.publicKey), 'base64');
  });

  // Node's verify uses PKCS#1 v1.5 padding for RSA keys by default, the scheme signMessageToBase64
  // signs with.
  const verifies = (text: string, signature: string) =>
    verify(
      'sha256',
      Buffer.from(text, 'utf8'),
      createPublicKey({ key: publicDer, format: 'der', type: 'spki' }),
      Buffer.from(signature, 'base64'),
    );

  it('signs the UTF-8 text with SHA256withRSA, as node:crypto verifies it', async () => {
    for (const text of ['POST-/nivra/api/x-1700000000000-abc=-', '', 'ಕನ್ನಡ']) {
      const signature = await SignatureUtil.signMessageToBase64(text, pair.privateKey);
      // An RSA signature is as long as the modulus, so 256 bytes stands for a 2048-bit key.
      expect(Buffer.from(signature, 'base64')).toHaveLength(256);
      expect(verifies(text, signature)).toBe(true);
      expect(verifies(`${text}-`, signature)).toBe(false);
    }
  });

  it('signs with a private key read back from its stored form', async () => {
    const stored = await RSAUtil.privateKeyToPemBase64(pair.privateKey);
    const key = await RSAUtil.privateKeyFromPemBase64(stored);
    expect(verifies('GET-/p-1-h-', await SignatureUtil.signMessageToBase64('GET-/p-1-h-', key))).toBe(true);
  });

  it('refuses a public key and a key of another hash', async () => {
    await expect(SignatureUtil.signMessageToBase64('x', pair.publicKey)).rejects.toThrow();
    const sha1 = await globalThis.crypto.subtle.generateKey(
      { name: 'RSASSA-PKCS1-v1_5', modulusLength: 1024, publicExponent: Uint8Array.of(1, 0, 1), hash: 'SHA-1' },
      false,
      ['sign'],
    );
    // This is a private RSASSA-PKCS1-v1_5 key, so only the hash check can turn it away; without
    // that check, signing would succeed with SHA-1.
    await expect(SignatureUtil.signMessageToBase64('x', sha1.privateKey)).rejects.toThrow();
  });
});
