import type { FaqModel } from '../../model/faq/FaqModel';

/** Whether an entry matches a query already trimmed and lower-cased; the empty query matches all. */
export function faqMatches(entry: FaqModel, query: string): boolean {
  if (query === '') return true;
  return (
    entry.title.toLowerCase().includes(query) ||
    entry.description.toLowerCase().includes(query) ||
    entry.tags.some((tag) => tag.toLowerCase().includes(query))
  );
}

/** "1 result", "0 results", "12 results". */
export function resultCount(n: number): string {
  return `${n} result${n === 1 ? '' : 's'}`;
}

/** What copy and share hand on: the question, a blank line, the answer. */
export function faqText(entry: FaqModel): string {
  return `${entry.title}\n\n${entry.description}`;
}
