/**
 * A JSON reader that keeps each number's text. `JSON.parse` reads 17 and 17.0
 * as the same value, but the campaign's records tell them apart (an id of 17.0
 * is no id, a count of 12.0 is no count), so their parsers read through this.
 */

/** A JSON number as written: its text and its value. */
export class JsonNumber {
  constructor(
    readonly text: string,
    readonly value: number,
  ) {}

  /** Written without fraction or exponent. */
  get isInteger(): boolean {
    return !/[.eE]/.test(this.text);
  }
}

export type Kept = string | boolean | null | JsonNumber | Kept[] | { [key: string]: Kept };
export type KeptObject = { [key: string]: Kept };

export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const MAX_DEPTH = 512;

/** Parses JSON text; numbers become `JsonNumber`s. Throws `JsonFormatError` on bad input. */
export function parseKeptJson(text: string): Kept {
  let pos = 0;
  const fail = (what: string): never => {
    throw new JsonFormatError(`${what} at position ${pos}`);
  };
  const ws = () => {
    while (pos < text.length) {
      const c = text.charCodeAt(pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) pos++;
      else break;
    }
  };
  const str = (): string => {
    // From the opening quote; the standard parser decodes the escapes.
    const start = pos;
    pos++;
    while (pos < text.length) {
      const c = text[pos];
      if (c === '"') {
        pos++;
        try {
          return JSON.parse(text.slice(start, pos)) as string;
        } catch {
          return fail('Bad string');
        }
      }
      if (c === '\\') pos += 2;
      else if (c < ' ') fail('Control character in string');
      else pos++;
    }
    return fail('Unterminated string');
  };
  const value = (depth: number): Kept => {
    if (depth > MAX_DEPTH) fail('Too deeply nested');
    ws();
    const c = text[pos];
    if (c === '{') {
      pos++;
      const out: KeptObject = {};
      ws();
      if (text[pos] === '}') {
        pos++;
        return out;
      }
      for (;;) {
        ws();
        if (text[pos] !== '"') fail('Expected a key');
        const key = str();
        ws();
        if (text[pos] !== ':') fail('Expected ":"');
        pos++;
        Object.defineProperty(out, key, { value: value(depth + 1), enumerable: true, writable: true, configurable: true });
        ws();
        if (text[pos] === ',') {
          pos++;
          continue;
        }
        if (text[pos] === '}') {
          pos++;
          return out;
        }
        fail('Expected "," or "}"');
      }
    }
    if (c === '[') {
      pos++;
      const out: Kept[] = [];
      ws();
      if (text[pos] === ']') {
        pos++;
        return out;
      }
      for (;;) {
        out.push(value(depth + 1));
        ws();
        if (text[pos] === ',') {
          pos++;
          continue;
        }
        if (text[pos] === ']') {
          pos++;
          return out;
        }
        fail('Expected "," or "]"');
      }
    }
    if (c === '"') return str();
    for (const [word, v] of [['true', true], ['false', false], ['null', null]] as const) {
      if (text.startsWith(word, pos)) {
        pos += word.length;
        return v;
      }
    }
    NUMBER.lastIndex = pos;
    const m = NUMBER.exec(text);
    if (!m) return fail('Unexpected character');
    pos += m[0].length;
    return new JsonNumber(m[0], Number(m[0]));
  };
  const result = value(0);
  ws();
  if (pos !== text.length) fail('Unexpected text after the value');
  return result;
}

export function isKeptObject(v: unknown): v is KeptObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonNumber);
}

/**
 * The shortest decimal text that reads back as the same number, never with an
 * exponent; a whole number keeps ".0" (77 gives "77.0", 1e-7 gives "0.0000001").
 */
export function decimalText(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  let s = String(n);
  const e = s.indexOf('e');
  if (e >= 0) {
    const mantissa = s.slice(0, e);
    const exp = Number(s.slice(e + 1));
    const negative = mantissa.startsWith('-');
    const digits = mantissa.replace('-', '').replace('.', '');
    const pointAt = (mantissa.replace('-', '').indexOf('.') < 0 ? digits.length : mantissa.replace('-', '').indexOf('.')) + exp;
    if (pointAt <= 0) s = `0.${'0'.repeat(-pointAt)}${digits}`;
    else if (pointAt >= digits.length) s = digits + '0'.repeat(pointAt - digits.length);
    else s = `${digits.slice(0, pointAt)}.${digits.slice(pointAt)}`;
    if (negative) s = `-${s}`;
  }
  return s.includes('.') ? s : `${s}.0`;
}

/**
 * The value as text: a text unchanged, an integer its digits, a number with a
 * fraction or exponent its shortest decimal with a fractional digit (12.0 gives
 * "12.0"), true and false their words. Lists and objects give their JSON text.
 */
export function textFormOf(v: Kept | undefined): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (v instanceof JsonNumber) return v.isInteger ? String(BigInt(v.text)) : decimalText(v.value);
  return JSON.stringify(toPlain(v));
}

/** An integer number's value (only when written as one and safe), else null. */
export function intValueOf(v: Kept | undefined): number | null {
  return v instanceof JsonNumber && v.isInteger && Number.isSafeInteger(v.value) ? v.value : null;
}

/**
 * Ordinary JSON values for the app's shared strict readers. A number written
 * with a fraction or exponent stays a `JsonNumber` when its value is whole, so
 * an integer field refuses it as the server's typed reader would.
 */
export function toPlain(v: Kept): unknown {
  if (v instanceof JsonNumber) return v.isInteger || !Number.isInteger(v.value) ? v.value : v;
  if (Array.isArray(v)) return v.map(toPlain);
  if (isKeptObject(v)) {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) Object.defineProperty(out, k, { value: toPlain(x), enumerable: true, writable: true, configurable: true });
    return out;
  }
  return v;
}

/** Back to JSON text (for storing a received object again). */
export function keptToJsonText(v: Kept): string {
  if (v instanceof JsonNumber) return v.text;
  if (Array.isArray(v)) return `[${v.map(keptToJsonText).join(',')}]`;
  if (isKeptObject(v)) return `{${Object.entries(v).map(([k, x]) => `${JSON.stringify(k)}:${keptToJsonText(x)}`).join(',')}}`;
  return JSON.stringify(v);
}

/** A plain value (built in code or by `JSON.parse`) as a kept one: a number gets its shortest text. */
export function fromPlain(v: unknown): Kept {
  if (v instanceof JsonNumber || v === null || typeof v === 'string' || typeof v === 'boolean') return v;
  if (typeof v === 'number') return new JsonNumber(String(v), v);
  if (Array.isArray(v)) return v.map(fromPlain);
  if (typeof v === 'object') {
    const out: KeptObject = {};
    for (const [k, x] of Object.entries(v as Record<string, unknown>)) {
      if (x !== undefined) Object.defineProperty(out, k, { value: fromPlain(x), enumerable: true, writable: true, configurable: true });
    }
    return out;
  }
  return null;
}

/** A number's value however it is written; null for any other value. */
export function numberValueOrNull(v: Kept): number | null {
  return v instanceof JsonNumber ? v.value : null;
}
