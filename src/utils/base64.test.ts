// @vitest-environment node
import { randomBytes } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { base64Length, base64ToBytes, bytesToBase64, bytesToBase64Ascii, isStrictBase64 } from './base64';

/**
 * Taken before any test stubs the global, so reference values and comparisons still work while
 * `Buffer` is undefined for the module.
 */
const NodeBuffer = Buffer;
const reference = (bytes: Uint8Array) => NodeBuffer.from(bytes).toString('base64');

type Patched = { toBase64?: unknown };
type PatchedCtor = { fromBase64?: unknown };

/**
 * Each engine the module may meet: Node's Buffer, an engine with native Base64,
 * and neither. Installing one returns a probe that tells whether it was used.
 */
const engines: Array<[string, () => () => boolean]> = [
  [
    'Buffer',
    () => {
      // The spy still calls the real `from`. It counts every call, so reference texts must be made
      // before it is installed.
      const spy = vi.spyOn(NodeBuffer, 'from');
      return () => spy.mock.calls.length > 0;
    },
  ],
  [
    'native',
    () => {
      // A plain function, not an arrow: `this` has to be the byte array. Its offset and length are
      // passed on, so a subarray encodes its own part and not the whole buffer.
      const toBase64 = vi.fn(function (this: Uint8Array) {
        return NodeBuffer.from(this.buffer, this.byteOffset, this.byteLength).toString('base64');
      });
      (Uint8Array.prototype as Patched).toBase64 = toBase64;
      // The copy gives the result its own memory, because a small Buffer can be a view into a
      // shared pool.
      (Uint8Array as PatchedCtor).fromBase64 = (text: string) => new Uint8Array(NodeBuffer.from(text, 'base64'));
      vi.stubGlobal('Buffer', undefined);
      return () => toBase64.mock.calls.length > 0;
    },
  ],
  [
    'btoa fallback',
    () => {
      vi.stubGlobal('Buffer', undefined);
      const spy = vi.spyOn(globalThis, 'btoa');
      return () => spy.mock.calls.length > 0;
    },
  ],
];

// `toBase64` and `fromBase64` are assigned by hand, so vitest's restore calls do not know them;
// left in place, they would send the later engines down the native path.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  delete (Uint8Array.prototype as Patched).toBase64;
  delete (Uint8Array as PatchedCtor).fromBase64;
});

// Lengths around the padding cases and around the slice sizes of each path.
const lengths = [0, 1, 2, 3, 4, 5, 32765, 32766, 32767, 49151, 49152, 49153, 786_433, 1_600_001];
/**
 * 32766, 49152 and 786432 are the three slice sizes. 32767 therefore leaves a last slice of one
 * byte in the fallback, which must end in "==", and 1600001 takes three slices through Buffer.
 */
const samples = lengths.map((n) => new Uint8Array(randomBytes(n)));
// A view that does not start at its buffer's beginning.
const offsetView = new Uint8Array(randomBytes(70_000)).subarray(7, 65_007);

describe.each(engines)('Base64 with %s', (_name, install) => {
  it('encodes as standard Base64, to text and to ASCII bytes, and decodes back', () => {
    const inputs = [...samples, offsetView];
    const expected = inputs.map(reference);
    // Installed after `expected` is worked out, so that the probe sees only the module's own
    // calls.
    const used = install();
    const results = inputs.map((bytes, i) => ({
      text: bytesToBase64(bytes),
      ascii: bytesToBase64Ascii(bytes),
      decoded: base64ToBytes(expected[i]),
    }));
    // Read before the comparisons below, which call `NodeBuffer.from` themselves and would make
    // the Buffer probe true in any case.
    expect(used()).toBe(true);
    vi.unstubAllGlobals();
    results.forEach(({ text, ascii, decoded }, i) => {
      expect(text).toBe(expected[i]);
      expect(ascii.length).toBe(base64Length(inputs[i].length));
      expect(new TextDecoder().decode(ascii)).toBe(expected[i]);
      // Compared as Buffers: element-wise equality of large arrays is slow.
      expect(NodeBuffer.from(decoded).equals(inputs[i])).toBe(true);
    });
  });

  it('refuses anything but strict Base64', () => {
    install();
    // Covers wrong lengths, white space, URL-safe letters and misplaced padding. "YQ==YQ==" has a
    // valid length and alphabet, but its first "=" is at index 2, before the last two places.
    for (const bad of ['abc', 'ab=c', 'a===', '====', 'YQ', 'YQ=', 'YW Jj', 'YWJj\n', 'ab-_', 'YQ==YQ==', '=YWJ']) {
      expect(() => base64ToBytes(bad), bad).toThrow('Invalid Base64 text');
    }
    expect(base64ToBytes('')).toEqual(new Uint8Array(0));
    expect(base64ToBytes('YQ==')).toEqual(Uint8Array.of(0x61));
    expect(base64ToBytes('YWI=')).toEqual(Uint8Array.of(0x61, 0x62));
    // The sextets 62, 63, 62, 63 join to the bytes fb ff bf, which covers both letters that differ
    // in the URL-safe alphabet.
    expect(base64ToBytes('+/+/')).toEqual(Uint8Array.of(0xfb, 0xff, 0xbf));
  });
});

describe('isStrictBase64', () => {
  it.each([
    ['', true],
    ['YWJj', true],
    ['YWI=', true],
    ['YQ==', true],
    ['YQ=A', false],
    ['Y===', false],
    ['YWJjZA', false],
    ['YW\u00e9j', false],
  ])('%j → %s', (text, ok) => {
    expect(isStrictBase64(text)).toBe(ok);
  });
});

describe('decoded bytes', () => {
  it('own their memory, so a caller may hand .buffer on', () => {
    const bytes = base64ToBytes('YWJj');
    // Without the copy in `base64ToBytes`, a pooled Buffer could show here as a non-zero offset or
    // a much larger buffer.
    expect(bytes.byteOffset).toBe(0);
    expect(bytes.buffer.byteLength).toBe(3);
  });
});
