// @vitest-environment node
import { constants, createPrivateKey, createPublicKey, generateKeyPairSync, privateDecrypt, type KeyObject } from 'node:crypto';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { RSAUtil, warmUpRsa } from './RSAUtil';

const subtle = globalThis.crypto.subtle;

/** Inserts line breaks and spaces the way a pasted or PEM-wrapped key has them. */
function withWhitespace(text: string): string {
  return ` ${text.slice(0, 10)} ${RSAUtil.chunkString(text.slice(10)).replace(/\n/g, '\r\n')}\t\n`;
}

/**
 * RSAES-PKCS1-v1_5 decryption by node:crypto. Node 20 refuses PKCS#1 v1.5 padding
 * for private decryption, so the block is decrypted raw and its padding checked here.
 */
function decryptBlocks(privateKey: KeyObject, base64: string, k: number): Buffer {
  const all = Buffer.from(base64, 'base64');
  expect(all.length % k).toBe(0);
  const parts: Buffer[] = [];
  for (let i = 0; i < all.length; i += k) {
    const eb = privateDecrypt({ key: privateKey, padding: constants.RSA_NO_PADDING }, all.subarray(i, i + k));
    expect([eb.length, eb[0], eb[1]]).toEqual([k, 0x00, 0x02]);
    const separator = eb.indexOf(0x00, 2);
    expect(separator).toBeGreaterThanOrEqual(2 + 8);
    parts.push(eb.subarray(separator + 1));
  }
  return Buffer.concat(parts);
}

describe('RSAUtil', () => {
  let pair: CryptoKeyPair;
  let publicText: string;
  let privateText: string;
  // A key pair made outside the app, as the server's would be.
  const server = generateKeyPairSync('rsa', { modulusLength: 2048, publicExponent: 65537 });
  const serverSpki = server.publicKey.export({ type: 'spki', format: 'der' }).toString('base64');

  beforeAll(async () => {
    pair = await RSAUtil.generateKeyPair();
    publicText = await RSAUtil.publicKeyToPemBase64(pair.publicKey);
    privateText = await RSAUtil.privateKeyToPemBase64(pair.privateKey);
  });

  it('generates 2048-bit keys with exponent 65537, stored as bare SPKI and PKCS#8 DER', () => {
    expect(publicText).toMatch(/^[A-Za-z0-9+/]+=*$/);
    const pub = createPublicKey({ key: Buffer.from(publicText, 'base64'), format: 'der', type: 'spki' });
    expect(pub.asymmetricKeyDetails).toMatchObject({ modulusLength: 2048, publicExponent: 65537n });
    const priv = createPrivateKey({ key: Buffer.from(privateText, 'base64'), format: 'der', type: 'pkcs8' });
    expect(priv.asymmetricKeyType).toBe('rsa');
    expect(createPublicKey(priv).export({ type: 'spki', format: 'der' }).toString('base64')).toBe(publicText);
  });

  it('reads both stored forms back, also with white space inside, to the same numbers', async () => {
    const original = await subtle.exportKey('jwk', pair.privateKey);
    const data = new TextEncoder().encode('signed with the stored key');
    for (const text of [privateText, withWhitespace(privateText)]) {
      const back = await RSAUtil.privateKeyFromPemBase64(text);
      // Once read, the signing key cannot be taken out of WebCrypto again.
      expect(back.extractable).toBe(false);
      await expect(subtle.exportKey('pkcs8', back)).rejects.toThrow();
      const signature = await subtle.sign('RSASSA-PKCS1-v1_5', back, data);
      expect(await subtle.verify('RSASSA-PKCS1-v1_5', pair.publicKey, signature, data)).toBe(true);
    }
    for (const text of [publicText, withWhitespace(publicText)]) {
      const back = await subtle.exportKey('jwk', await RSAUtil.publicKeyFromPemBase64(text));
      expect([back.n, back.e]).toEqual([original.n, original.e]);
      expect(await RSAUtil.publicKeyToPemBase64(await RSAUtil.publicKeyFromPemBase64(text))).toBe(publicText);
    }
  });

  it('accepts a public key as bare PKCS#1 RSAPublicKey as well as SPKI', async () => {
    const pkcs1 = server.publicKey.export({ type: 'pkcs1', format: 'der' }).toString('base64');
    const fromPkcs1 = await RSAUtil.publicKeyFromPemBase64(pkcs1);
    expect(await RSAUtil.publicKeyToPemBase64(fromPkcs1)).toBe(serverSpki);
    const out = await RSAUtil.encryptString('wrapped with a PKCS#1 key', fromPkcs1);
    expect(decryptBlocks(server.privateKey, out, 256).toString()).toBe('wrapped with a PKCS#1 key');
  });

  it('refuses texts of the wrong kind, empty, truncated or not Base64, without echoing them', async () => {
    const pkcs8 = server.privateKey.export({ type: 'pkcs8', format: 'der' }).toString('base64');
    const pkcs1Private = server.privateKey.export({ type: 'pkcs1', format: 'der' }).toString('base64');
    const ec = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    const ecSpki = ec.publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
    const ecPkcs8 = ec.privateKey.export({ type: 'pkcs8', format: 'der' }).toString('base64');
    const truncated = serverSpki.slice(0, 200);
    const publicCases = [pkcs8, pkcs1Private, ecSpki, '', '   ', 'na', truncated, `${serverSpki.slice(0, -4)}!!!!`];
    const privateCases = [serverSpki, pkcs1Private, ecPkcs8, '', 'na', pkcs8.slice(0, 400), `${pkcs8}A`];
    for (const text of publicCases) {
      const error = await RSAUtil.publicKeyFromPemBase64(text).catch((e: Error) => e);
      expect(error, text.slice(0, 20)).toBeInstanceOf(Error);
      if (text.length > 20) expect((error as Error).message).not.toContain(text.slice(20, 40));
    }
    for (const text of privateCases) {
      const error = await RSAUtil.privateKeyFromPemBase64(text).catch((e: Error) => e);
      expect(error, text.slice(0, 20)).toBeInstanceOf(Error);
      if (text.length > 20) expect((error as Error).message).not.toContain(text.slice(20, 40));
    }
  });

  it('refuses a private key where a public one belongs, and the reverse', async () => {
    await expect(RSAUtil.encryptString('x', pair.privateKey)).rejects.toThrow();
    await expect(RSAUtil.publicKeyToPemBase64(pair.privateKey)).rejects.toThrow();
    await expect(RSAUtil.privateKeyToPemBase64(pair.publicKey)).rejects.toThrow();
  });

  it.each([
    [0, ''],
    [1, 'k'.repeat(44)],
    [1, 'a'.repeat(245)],
    [2, 'a'.repeat(246)],
    // Three-byte letters: the cut falls inside a letter, the joined bytes are whole again.
    [2, 'ಕ'.repeat(100)],
    [5, 'b'.repeat(1000)],
  ])('encrypts in %i blocks of 256 bytes, at most 245 bytes of text each (case %#)', async (blocks, text) => {
    const key = await RSAUtil.publicKeyFromPemBase64(serverSpki);
    const out = await RSAUtil.encryptString(text, key);
    expect(Buffer.from(out, 'base64').length).toBe(256 * blocks);
    if (blocks === 0) expect(out).toBe('');
    if (text.length === 44) expect(out).toHaveLength(344);
    expect(decryptBlocks(server.privateKey, out, 256).toString()).toBe(text);
  });

  it('uses the block sizes of a key of another size', async () => {
    const small = generateKeyPairSync('rsa', { modulusLength: 1024 });
    const key = await RSAUtil.publicKeyFromPemBase64(small.publicKey.export({ type: 'spki', format: 'der' }).toString('base64'));
    const text = 'c'.repeat(118 + 1);
    const out = await RSAUtil.encryptString(text, key);
    expect(Buffer.from(out, 'base64').length).toBe(2 * 128);
    expect(decryptBlocks(small.privateKey, out, 128).toString()).toBe(text);
  });

  it('warms up on no key of the app’s, and encrypts as before afterwards', async () => {
    const key = await RSAUtil.publicKeyFromPemBase64(serverSpki);
    const calls = (['generateKey', 'importKey', 'exportKey', 'encrypt', 'sign'] as const).map((name) => vi.spyOn(subtle, name));
    try {
      await warmUpRsa();
      for (const call of calls) expect(call).not.toHaveBeenCalled();
    } finally {
      for (const call of calls) call.mockRestore();
    }
    const text = 'k'.repeat(300);
    const out = await RSAUtil.encryptString(text, key);
    expect(Buffer.from(out, 'base64').length).toBe(512);
    expect(decryptBlocks(server.privateKey, out, 256).toString()).toBe(text);
  });

  it('pads each block afresh: the same text never encrypts the same way twice', async () => {
    const key = await RSAUtil.publicKeyFromPemBase64(serverSpki);
    expect(await RSAUtil.encryptString('same', key)).not.toBe(await RSAUtil.encryptString('same', key));
  });

  it('builds PEM with 64-character lines from a stored key, white space removed', () => {
    const body = 'A'.repeat(130);
    expect(RSAUtil.chunkString(body).split('\n').map((l) => l.length)).toEqual([64, 64, 2]);
    expect(RSAUtil.chunkString('')).toBe('');
    expect(RSAUtil.chunkString('x'.repeat(64))).toBe('x'.repeat(64));
    const pem = RSAUtil.convertDerToPem(` ${body.slice(0, 70)}\n${body.slice(70)} `, true);
    expect(pem).toBe(['-----BEGIN PUBLIC KEY-----', 'A'.repeat(64), 'A'.repeat(64), 'AA', '-----END PUBLIC KEY-----'].join('\n'));
    expect(RSAUtil.convertDerToPem('QUJD', false)).toBe('-----BEGIN RSA PRIVATE KEY-----\nQUJD\n-----END RSA PRIVATE KEY-----');
  });
});
