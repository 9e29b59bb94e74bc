/**
 * Standard Base64 (with padding) over whole byte arrays. Uploads put files of
 * tens of megabytes through here, so every path works on large slices: the
 * engine's own codec where it has one, Node's Buffer in tests and tools, and
 * btoa over slices elsewhere (older WebViews).
 */

type NativeEncoder = Uint8Array & { toBase64(): string };
type NativeDecoder = { fromBase64(text: string): Uint8Array<ArrayBuffer> };

// Multiples of 3, so the Base64 of consecutive slices joins without padding in between.
const NATIVE_SLICE = 3 * 16384;
const NODE_SLICE = 3 * 262144; // measured fastest for Buffer's encoder
const FALLBACK_SLICE = 3 * 10922; // just under 32 KiB: String.fromCharCode takes it as arguments

function hasNativeEncoder(bytes: Uint8Array): bytes is NativeEncoder {
  return typeof (bytes as Partial<NativeEncoder>).toBase64 === 'function';
}

function nativeDecoder(): NativeDecoder | null {
  const ctor = Uint8Array as unknown as Partial<NativeDecoder>;
  return typeof ctor.fromBase64 === 'function' ? (ctor as NativeDecoder) : null;
}

function nodeBuffer(): typeof Buffer | null {
  const b = (globalThis as { Buffer?: typeof Buffer }).Buffer;
  return typeof b === 'function' ? b : null;
}

function sliceToBinary(slice: Uint8Array): string {
  return String.fromCharCode.apply(null, slice as unknown as number[]);
}

/** The length of the Base64 text of `n` bytes. */
export function base64Length(n: number): number {
  return 4 * Math.ceil(n / 3);
}

/** Base64 text of the bytes. */
export function bytesToBase64(bytes: Uint8Array): string {
  if (hasNativeEncoder(bytes)) return bytes.toBase64();
  const B = nodeBuffer();
  if (B) return B.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64');
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += FALLBACK_SLICE) {
    parts.push(btoa(sliceToBinary(bytes.subarray(i, i + FALLBACK_SLICE))));
  }
  return parts.join('');
}

/**
 * The Base64 text of the bytes, written straight as ASCII bytes. For large
 * inputs this avoids building one huge string and encoding it again (which
 * in Chromium costs several times the Base64 itself). With `into`, the text
 * is written at its start and that part of it is returned.
 */
export function bytesToBase64Ascii(bytes: Uint8Array, into?: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer> {
  const length = base64Length(bytes.length);
  if (into && into.length < length) throw new Error('Base64 target is too small');
  const B = nodeBuffer();
  let out: Uint8Array<ArrayBuffer>;
  if (into) out = into.subarray(0, length);
  else if (B && !hasNativeEncoder(bytes)) {
    // Every byte gets written, so the memory (tens of megabytes) need not be zeroed first.
    const target = B.allocUnsafeSlow(length);
    out = new Uint8Array(target.buffer as ArrayBuffer, target.byteOffset, length);
  } else out = new Uint8Array(length);

  let written = 0;
  if (hasNativeEncoder(bytes) || !B) {
    const native = hasNativeEncoder(bytes);
    const step = native ? NATIVE_SLICE : FALLBACK_SLICE;
    const encoder = new TextEncoder();
    for (let i = 0; i < bytes.length; i += step) {
      const slice = bytes.subarray(i, i + step);
      const text = native ? (slice as NativeEncoder).toBase64() : btoa(sliceToBinary(slice));
      written += encoder.encodeInto(text, out.subarray(written)).written;
    }
  } else {
    const target = B.from(out.buffer, out.byteOffset, length);
    const source = B.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    for (let i = 0; i < bytes.length; i += NODE_SLICE) {
      written += target.write(source.toString('base64', i, Math.min(bytes.length, i + NODE_SLICE)), written, 'latin1');
    }
  }
  if (written !== length) throw new Error('Base64 encoding came out short');
  return out;
}

/**
 * Standard Base64 with padding, nothing else: no white space, no URL-safe
 * letters, no missing padding. The engines' decoders are lenient (Node's skips
 * any stray character), so the text is checked first.
 */
export function isStrictBase64(text: string): boolean {
  if (text.length % 4 !== 0) return false;
  if (/[^A-Za-z0-9+/=]/.test(text)) return false;
  const pad = text.indexOf('=');
  if (pad === -1) return true;
  return pad >= text.length - 2 && (pad === text.length - 1 || text[text.length - 1] === '=');
}

/** The bytes of a Base64 text; throws on anything but strict Base64. */
export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  // The message names the fault only: the text may be a key.
  if (!isStrictBase64(text)) throw new Error('Invalid Base64 text');
  const native = nativeDecoder();
  if (native) return native.fromBase64(text);
  const B = nodeBuffer();
  // A copy: small Buffers are views into a shared pool.
  if (B) return new Uint8Array(B.from(text, 'base64'));
  // Only keys and short texts are decoded, so a per-character copy is fine here.
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}
