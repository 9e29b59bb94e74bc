// @vitest-environment node
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { AESUtil, CHUNK_BYTES } from './AESUtil';

function nodeDecrypt(iv: Uint8Array, key: Uint8Array, base64: string): string {
  const d = createDecipheriv('aes-256-cbc', key, iv);
  return Buffer.concat([d.update(Buffer.from(base64, 'base64')), d.final()]).toString('utf8');
}

describe('AESUtil', () => {
  it('draws a fresh 32-byte key and 16-byte IV every time', () => {
    const keys = [AESUtil.generateKey(), AESUtil.generateKey()];
    const ivs = [AESUtil.generateIV(), AESUtil.generateIV()];
    expect(keys.map((k) => k.length)).toEqual([32, 32]);
    expect(ivs.map((v) => v.length)).toEqual([16, 16]);
    expect(Buffer.from(keys[0]).equals(keys[1])).toBe(false);
    expect(Buffer.from(ivs[0]).equals(ivs[1])).toBe(false);
    expect(AESUtil.keyToBase64(keys[0])).toBe(Buffer.from(keys[0]).toString('base64'));
    expect(AESUtil.keyToBase64(keys[0])).toHaveLength(44);
  });

  it.each([
    ['', 24],
    ['a', 24],
    ['fifteen bytes!!', 24],
    ['sixteen bytes!!!', 44],
    ['{"mobile":"9876543210","name":"Asha"}', 64],
    ['ಕನ್ನಡ ✓', 44],
  ])('encrypts %j with PKCS#7 padding so that node:crypto decrypts it (%i Base64 chars)', async (text, chars) => {
    const key = AESUtil.generateKey();
    const iv = AESUtil.generateIV();
    const out = await AESUtil.encryptToBase64(iv, key, text);
    expect(out).toHaveLength(chars);
    expect(Buffer.from(out, 'base64').length).toBe(16 * (Math.floor(Buffer.byteLength(text) / 16) + 1));
    expect(nodeDecrypt(iv, key, out)).toBe(text);
  });

  it('encrypts bytes exactly as aes-256-cbc does, in one piece', async () => {
    const key = AESUtil.generateKey();
    const iv = AESUtil.generateIV();
    const data = new Uint8Array(randomBytes(1_000_003));
    const c = createCipheriv('aes-256-cbc', key, iv);
    const expected = Buffer.concat([c.update(data), c.final()]);
    expect(Buffer.from(await AESUtil.encryptBytes(iv, key, data)).equals(expected)).toBe(true);
  });

  it.each([0, 1, 2, CHUNK_BYTES - 1, CHUNK_BYTES, CHUNK_BYTES + 1, 2 * CHUNK_BYTES, 3 * CHUNK_BYTES + 2])(
    'encrypts the Base64 of %i bytes in chained chunks exactly as one call over the whole text',
    async (n) => {
      const key = AESUtil.generateKey();
      const iv = AESUtil.generateIV();
      const data = new Uint8Array(randomBytes(n));
      const c = createCipheriv('aes-256-cbc', key, iv);
      const oneShot = Buffer.concat([c.update(Buffer.from(data).toString('base64'), 'latin1'), c.final()]);
      const chained = await (await AESUtil.cipher(iv, key)).encryptBase64Of(data);
      expect(Buffer.from(chained).equals(oneShot)).toBe(true);
    },
  );

  it('refuses keys and IVs of other sizes', async () => {
    await expect(AESUtil.encryptToBase64(AESUtil.generateIV(), new Uint8Array(16), 'x')).rejects.toThrow('32 bytes');
    await expect(AESUtil.encryptToBase64(new Uint8Array(12), AESUtil.generateKey(), 'x')).rejects.toThrow('16 bytes');
  });
});
