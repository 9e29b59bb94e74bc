import { textOf } from '../jsonReaders';

/** Null, "" and "null" in any letter case give null; any other value its text form, untrimmed. */
export function cleanString(value: unknown): string | null {
  const t = textOf(value);
  if (t === null || t === '' || t.toLowerCase() === 'null') return null;
  return t;
}
