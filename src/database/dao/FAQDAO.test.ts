// @vitest-environment node
import { installTestDatabase } from '../testDatabase';
import { FAQDAO } from './FAQDAO';

beforeEach(async () => {
  await installTestDatabase();
});

describe('FAQDAO.getFAQByLanguage', () => {
  it.each(['en', 'kn'])('gives the shipped "%s" entries by title, tags split', async (language) => {
    const entries = await new FAQDAO().getFAQByLanguage(language);
    // Must hold before the `every` checks below mean anything, since `every` is true for an empty
    // list.
    expect(entries.length).toBeGreaterThanOrEqual(5);
    expect(entries.every((e) => e.language === language && e.title !== '')).toBe(true);
    // One entry of each language has no answer yet; the screen must still show it.
    expect(entries.filter((e) => e.description === '')).toHaveLength(1);
    const titles = entries.map((e) => e.title);
    // Sorts a copy, because `sort` works in place and would otherwise compare the list with
    // itself. The `<` comparison keeps plain text order, independent of any locale.
    expect(titles).toEqual([...titles].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    expect(entries.every((e) => e.tags.length > 0 && e.tags.every((t) => t === t.trim() && t !== ''))).toBe(true);
  });

  it('gives nothing for another language', async () => {
    expect(await new FAQDAO().getFAQByLanguage('fr')).toEqual([]);
  });
});
