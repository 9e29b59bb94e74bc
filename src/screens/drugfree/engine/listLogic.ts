import { isKeptObject, JsonFormatError, parseKeptJson, type Kept } from '../../../model/pelor/keptJson';

const LIST_KEYS_BEFORE = ['data', 'result'];
const LIST_KEYS_AFTER = ['payload', 'items', 'rows', 'list'];

function readElements<T>(list: Kept[], read: (o: Kept) => T, under?: string): T[] {
  return list
    .filter((e) => e !== null)
    .map((e) => {
      if (!isKeptObject(e)) throw new JsonFormatError(under ? `Unexpected element type in array under "${under}"` : 'Unexpected element type in array');
      return read(e);
    });
}

/**
 * One page of a report list: a list of reports, or an object with the list
 * under one of the usual keys (the kind's own third), or a single report.
 * Every malformed reply fails with the one format failure.
 */
export function parseReportPage<T>(body: string, kindListKey: string, read: (o: Kept) => T, shapeMessage: string): T[] {
  if (body.trim() === '') return [];
  let decoded: Kept;
  try {
    decoded = parseKeptJson(body);
  } catch (e) {
    throw new JsonFormatError(`Invalid JSON: ${(e as Error).message}`);
  }
  if (Array.isArray(decoded)) return readElements(decoded, read);
  if (isKeptObject(decoded)) {
    for (const key of [...LIST_KEYS_BEFORE, kindListKey, ...LIST_KEYS_AFTER]) {
      const v = decoded[key];
      if (Array.isArray(v)) return readElements(v, read, key);
    }
    return [read(decoded)];
  }
  throw new JsonFormatError(shapeMessage);
}

export const PLACEHOLDER = '-';

/** Trimmed, or the placeholder ("-") when none or blank. */
export function safeText(text: string | null | undefined, placeholder = PLACEHOLDER): string {
  const t = (text ?? '').trim();
  return t === '' ? placeholder : t;
}

/** Trimmed and cut at the limit with "..."; none gives the placeholder, an empty text stays empty. */
export function truncateSafe(text: string | null | undefined, limit: number, placeholder = PLACEHOLDER): string {
  if (text === null || text === undefined) return placeholder;
  const t = text.trim();
  if (t === placeholder) return t;
  return t.length > limit ? `${t.slice(0, limit)}...` : t;
}
