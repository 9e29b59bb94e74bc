/*
 * Pins the built-in FAQ entries and the helpers that list languages, filter and build the share
 * text. Most expectations are ids, so renumbering or reordering the entries breaks them.
 */
import { faqLanguages, faqShareText, filterFaqs, lorvikFaqs } from './lorvikFaqs';

const all = lorvikFaqs();
const ids = (language: string, query: string) => filterFaqs(all, language, query).map((e) => e.id);
/**
 * Both ends are included: range(11, 19) gives nine numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('the built-in lost-article FAQ', () => {
  it('holds ten English and nine Kannada entries in id order, each with three tags', () => {
    expect(all.map((e) => e.id)).toEqual(range(1, 19));
    expect(all.filter((e) => e.language === 'en').map((e) => e.id)).toEqual(range(1, 10));
    expect(all.filter((e) => e.language === 'kn').map((e) => e.id)).toEqual(range(11, 19));
    expect(all.every((e) => e.tags.length === 3)).toBe(true);
    expect(all.filter((e) => e.language === 'kn').every((e) => /[\u0C80-\u0CFF]/.test(e.title))).toBe(true);
    // Index 17 holds id 18, since ids start at 1. Its "QR" stays in Latin letters, which lets one
    // query find it together with the English entry 9.
    expect(all[17].tags[1]).toMatch(/^QR /);
    expect(all[17].description).toContain('QR Code');
    expect(faqLanguages(all)).toEqual(['All', 'en', 'kn']);
  });

  it.each([
    ['All', '', range(1, 19)],
    ['en', '', range(1, 10)],
    ['kn', '', range(11, 19)],
    ['All', 'qr', [9, 18]],
    ['All', '  QR ', [9, 18]],
    ['en', 'Qr', [9]],
    ['All', 'registration', [4, 5]],
    ['All', 'UNKNOWN', [2, 3]],
    ['en', '   ', range(1, 10)],
    ['kn', 'registration', []],
    ['All', 'ನೋಂದಣಿ', [14, 15, 16]],
  ])('language %s and query %j give %j', (language, query, expected) => {
    // "UNKNOWN" finds 2 and 3 through their tags alone, and a query of spaces filters nothing.
    expect(ids(language, query)).toEqual(expected);
  });

  it('copies the title, two line breaks and the answer', () => {
    expect(faqShareText(all[9])).toBe('Whether the printout of the report is to be submitted in any police station?\n\nNo');
  });
});
