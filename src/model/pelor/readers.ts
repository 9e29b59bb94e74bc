import { fromPlain, intValueOf, isKeptObject, JsonNumber, parseKeptJson, textFormOf, type Kept, type KeptObject } from './keptJson';

/** The campaign records read either kept trees or plain objects built in code. */
export function keptObject(value: unknown, what: string): KeptObject {
  const v = value instanceof Object && !(value instanceof JsonNumber) ? fromPlain(value) : value;
  if (!isKeptObject(v)) throw new TypeError(`${what} must be read from an object`);
  return v;
}

const INT_TEXT = /^\s*([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))\s*$/;

/** An integer text as the platform's lenient integer parse reads it (sign, blanks, 0x hex). */
export function parseLenientInt(text: string): number | null {
  const m = INT_TEXT.exec(text);
  if (!m) return null;
  const n = m[2] !== undefined ? parseInt(m[2], 16) : Number(m[3]);
  if (!Number.isSafeInteger(n)) return null;
  return m[1] === '-' ? -n : n;
}

/** An integer unchanged; else its text parsed leniently; else the fallback. */
export function idWithFallback(v: Kept | undefined, fallback: number): number {
  const i = intValueOf(v);
  if (i !== null) return i;
  const t = textFormOf(v ?? null);
  return (t === null ? null : parseLenientInt(t)) ?? fallback;
}

/** Like `idWithFallback`, but absent (not 0) when missing or unparsable. */
export function countOrAbsent(v: Kept | undefined): number | null {
  if (v === undefined || v === null) return null;
  const i = intValueOf(v);
  if (i !== null) return i;
  const t = textFormOf(v);
  return t === null ? null : parseLenientInt(t);
}

/** A text or null; any other kind fails the record. */
export function strictTextOf(v: Kept | undefined, key: string): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" must be text`);
  return v;
}

/** "Whole number" of the report records: an integer, else a decimal integer text, else 0 (so 5.0 gives 0). */
export function wholeNumber(v: Kept | undefined): number {
  const i = intValueOf(v);
  if (i !== null) return i;
  const t = textFormOf(v ?? null);
  if (t === null || !/^[+-]?\d+$/.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : 0;
}

/** Optional whole number: like `wholeNumber` but absent instead of 0. */
export function optionalWholeNumber(v: Kept | undefined): number | null {
  const i = intValueOf(v);
  if (i !== null) return i;
  const t = textFormOf(v ?? null);
  if (t === null || !/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** Optional text: the text form, or null when absent or null. */
export const optText = (v: Kept | undefined): string | null => textFormOf(v ?? null);

/** Text, default empty. */
export const textOrEmpty = (v: Kept | undefined): string => textFormOf(v ?? null) ?? '';

/** A number's value whatever way it is written, for flags. */
export function numberValue(v: Kept | undefined): number | null {
  return v instanceof JsonNumber ? v.value : null;
}

/**
 * An object value: an object as it is, a text decoded when it holds an object;
 * anything else (an undecodable text included) gives null.
 */
export function objectValue(v: Kept | undefined): KeptObject | null {
  if (isKeptObject(v)) return v;
  if (typeof v === 'string') {
    try {
      const decoded = parseKeptJson(v);
      return isKeptObject(decoded) ? decoded : null;
    } catch {
      return null;
    }
  }
  return null;
}

/** Decodes a text as JSON, or gives undefined when it does not decode. */
export function tryDecode(text: string): Kept | undefined {
  try {
    return parseKeptJson(text);
  } catch {
    return undefined;
  }
}
