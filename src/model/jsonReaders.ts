/**
 * Field readers shared by the models' `fromJson`. Strict readers throw a
 * `TypeError` on a value of another JSON type, so a record is either read
 * whole or not at all; tolerant readers never throw.
 */

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** What `fromJson` reads: a decoded JSON object or a database row. */
export type JsonInput = Readonly<Record<string, unknown>>;

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new TypeError(`"${key}" must be ${expected}, got ${describe(value)}`);
}

export function isJsonObject(value: unknown): value is JsonInput {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array);
}

/** The record's input must be an object; `what` names the record in the error. */
export function asObject(value: unknown, what: string): JsonInput {
  if (!isJsonObject(value)) throw new TypeError(`${what} must be read from an object, got ${describe(value)}`);
  return value;
}

export function strictText(json: JsonInput, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') fail(key, 'text', v);
  return v;
}

export function strictInt(json: JsonInput, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(key, 'an integer', v);
  return v;
}

export function strictBool(json: JsonInput, key: string): boolean | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') fail(key, 'a boolean', v);
  return v;
}

export function strictArray(json: JsonInput, key: string): unknown[] | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) fail(key, 'an array', v);
  return [...v];
}

/** A non-null value turned into its text: 5 gives "5", true gives "true". */
export function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value);
}

export function textForm(json: JsonInput, key: string): string | null {
  return textOf(json[key]);
}

/** Null, "" and "null" in any letter case give null; the text is not trimmed. */
export function cleanedText(json: JsonInput, key: string): string | null {
  const t = textOf(json[key]);
  if (t === null || t === '' || t.toLowerCase() === 'null') return null;
  return t;
}

/** A decimal integer text (optional sign, digits only), else null. */
export function parseDecimalInt(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** An integer unchanged; any other value parsed from its text; null when that fails. */
export function intOrNumericText(json: JsonInput, key: string): number | null {
  const v = json[key];
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  const t = textOf(v);
  return t === null ? null : parseDecimalInt(t);
}

/** A JSON number truncated toward zero; null or absent gives 0; anything else fails. */
export function numberToInt(json: JsonInput, key: string): number {
  const v = json[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number') fail(key, 'a number', v);
  if (!Number.isFinite(v)) fail(key, 'a finite number', v);
  return Math.trunc(v);
}

/** An integer or real JSON number; null stays null; a text fails. */
export function numberAsReal(json: JsonInput, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number') fail(key, 'a number', v);
  return v;
}

/** A nested object read by its own reader; null or absent gives null; any other type fails. */
export function nested<T>(json: JsonInput, key: string, read: (object: JsonInput) => T): T | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!isJsonObject(v)) fail(key, 'an object', v);
  return read(v);
}

/** The strict integer "id" of a nested object; the flat key of the same name is not read. */
export function idOfNested(json: JsonInput, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!isJsonObject(v)) fail(key, 'an object', v);
  return strictInt(v, 'id');
}

/** Keeps only the present (non-null) entries, in the given order. */
export function presentKeys(entries: ReadonlyArray<readonly [string, JsonValue | undefined]>): JsonObject {
  const out: JsonObject = {};
  for (const [k, v] of entries) if (v !== null && v !== undefined) out[k] = v;
  return out;
}

/** Every entry, nulls included, in the given order. */
export function allKeys(entries: ReadonlyArray<readonly [string, JsonValue | undefined]>): JsonObject {
  const out: JsonObject = {};
  for (const [k, v] of entries) out[k] = v ?? null;
  return out;
}
