/**
 * The search of the lists filtered on the phone: whether any of an item's
 * texts contains the query, trimmed and in any case. An empty query matches
 * every item; a missing text matches none.
 *
 *   filter: (report, query) => containsQuery([report.number, report.description], query)
 */
export function containsQuery(texts: ReadonlyArray<string | null | undefined>, query: string): boolean {
  const q = query.trim().toLowerCase();
  if (q === '') return true;
  return texts.some((text) => text !== null && text !== undefined && text.toLowerCase().includes(q));
}
