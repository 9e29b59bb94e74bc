/*
 * Runs the list search against a table of texts, queries and expected answers, covering letter
 * case, spaces, missing texts and empty queries.
 */
import { describe, expect, it } from 'vitest';
import { containsQuery } from './textSearch';

describe('containsQuery', () => {
  it.each<[string, ReadonlyArray<string | null | undefined>, string, boolean]>([
    ['a text holding the query in another case', ['Stolen KA01AB bike'], 'ka01ab', true],
    ['the query with spaces around it', ['DFL-12'], '  fl-1 ', true],
    ['a later text when the first has none', [null, 'lab fire'], 'FIRE', true],
    ['an empty query, even with no texts', [], '', true],
    ['a query of spaces alone', [null], '   ', true],
    ['missing texts only', [null, undefined], 'x', false],
  ])('%s', (_what, texts, query, found) => {
    // For '  fl-1 ' the trimmed 'fl-1' is found inside 'dfl-12': a match may start in the middle
    // of a word.
    expect(containsQuery(texts, query)).toBe(found);
  });
});
