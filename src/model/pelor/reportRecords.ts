import { i18n } from '../../i18n';
import type { JsonObject, JsonValue } from '../jsonReaders';
import { PoliceUnit } from '../PoliceUnit';
import { isKeptObject, numberValueOrNull, textFormOf, toPlain, type Kept, type KeptObject } from './keptJson';
import { Log } from './Log';
import { NewAppUser } from './NewAppUser';
import { keptObject, objectValue, optionalWholeNumber, optText, textOrEmpty, tryDecode, wholeNumber } from './readers';

/** How a report kind reads its "logs" value (they differ in what a text does). */
export type LogRule = 'consumer' | 'standard' | 'cultivation' | 'lab';

function plainEntry(text: string, withDate: boolean): Log {
  return new Log(0, withDate ? text : null, null, false, text, null, text);
}

function logOf(v: Kept): Log | null {
  try {
    return Log.fromJson(v);
  } catch {
    return null;
  }
}

function element(v: Kept, rule: LogRule): Log | null {
  if (v === null) return null;
  if (isKeptObject(v)) return logOf(v);
  if (typeof v === 'string') {
    const decoded = tryDecode(v);
    if (isKeptObject(decoded)) return logOf(decoded);
    if (rule === 'cultivation') return decoded === undefined ? plainEntry(v, true) : null;
    return plainEntry(v, false);
  }
  return null;
}

/** The server's log entries of a report, read by the kind's rule. */
export function readLogs(value: Kept | undefined, rule: LogRule): Log[] {
  const out: Log[] = [];
  const add = (l: Log | null) => {
    if (l) out.push(l);
  };
  if (rule === 'consumer') {
    if (Array.isArray(value)) for (const v of value) if (isKeptObject(v)) add(logOf(v));
    return out;
  }
  if (Array.isArray(value)) {
    for (const v of value) add(element(v, rule));
  } else if (typeof value === 'string') {
    const decoded = tryDecode(value);
    if (decoded === undefined) add(element(value, rule));
    else if (Array.isArray(decoded)) for (const v of decoded) add(element(v, rule));
    else if (isKeptObject(decoded)) add(element(decoded, rule));
    else if (rule === 'lab') add(element(value, rule));
  } else if (isKeptObject(value)) {
    add(element(value, rule));
  }
  return out;
}

/** Puts the filing entry at the head of the log when no entry's status says so. */
export function withFilingEntry(logs: Log[], matches: readonly string[], text: string, date: string | null): Log[] {
  const found = logs.some((l) => l.status !== null && matches.some((m) => l.status!.toLowerCase().includes(m)));
  if (found) return logs;
  return [new Log(0, date, null, false, text, text, null), ...logs];
}

/** The consumption report's flag rule. */
export function consumerFlag(v: Kept | undefined): boolean {
  if (v === undefined || v === null) return false;
  if (typeof v === 'boolean') return v;
  const n = numberValueOrNull(v);
  if (n !== null) return n !== 0;
  if (typeof v === 'string') return v.toLowerCase() === 'true' || v === '1';
  return false;
}

/** The transportation and storage flag rule. */
export function standardFlag(v: Kept | undefined): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'string') return v.toLowerCase() === 'true';
  const n = numberValueOrNull(v ?? null);
  return n !== null && n !== 0;
}

/** A nested unit (object or JSON text holding one); null when it does not read. */
export function unitOf(v: Kept | undefined): PoliceUnit | null {
  const o = objectValue(v);
  if (!o) return null;
  try {
    return PoliceUnit.fromJson(toPlain(o));
  } catch {
    return null;
  }
}

export function appUserOf(v: Kept | undefined): NewAppUser | null {
  const o = objectValue(v);
  if (!o) return null;
  try {
    return NewAppUser.fromJson(o);
  } catch {
    return null;
  }
}

/** The synthetic entry of the four later kinds: a translated text, dated with the report's "dateCreated". */
export function filingEntryOf(json: KeptObject, logs: Log[], key: string): Log[] {
  return withFilingEntry(logs, ['reported', 'n/a'], i18n.t(key), textFormOf(json.dateCreated ?? null));
}

export { keptObject, optText, textOrEmpty, wholeNumber, optionalWholeNumber };

/** A record's JSON: keys in order; `always` keys even when null, others only when present. */
export function recordJson(entries: ReadonlyArray<readonly [string, unknown]>, always: ReadonlySet<string> | 'all'): JsonObject {
  const out: JsonObject = {};
  for (const [k, raw] of entries) {
    const v = serialise(raw);
    if (always === 'all' || always.has(k) || v !== null) out[k] = v;
  }
  return out;
}

function serialise(v: unknown): JsonValue {
  if (v === undefined || v === null) return null;
  if (v instanceof PoliceUnit || v instanceof NewAppUser || v instanceof Log) return v.toJson();
  if (Array.isArray(v)) return v.map(serialise);
  return v as JsonValue;
}
