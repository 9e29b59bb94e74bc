/*
 * Compares the pieces from `translatedAround` with what the plain translation gives for the same
 * values. The first test uses the app's real translations, the second a hand-made one.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { i18n, setupI18n } from '../i18n';
import { plainText, translatedAround } from './mixedText';

describe('translatedAround', () => {
  // Both languages are loaded up front because `getFixedT` below reads them without switching the
  // app's language.
  beforeAll(async () => {
    await setupI18n('en');
    await setupI18n('kn');
  });

  it.each([
    ['kn', 'error_label', 'Something went wrong: offline'],
    ['en', 'error_label', 'Something went wrong: offline'],
    ['kn', 'feedback_error_with_code', 'Server error 500'],
    // Words that a replacement or a pattern would read as its own signs stay as they are.
    ['kn', 'sms error', '$& {{error}} $1 \\ (.*)'],
  ])('in %s, %s reads as the plain translation, with only the value marked English', (lang, key, error) => {
    const t = i18n.getFixedT(lang);
    const parts = translatedAround(t, key, { error });
    expect(plainText(parts)).toBe(t(key, { error }));
    expect(parts.filter((p) => p.lang === 'en')).toEqual([{ text: error, lang: 'en' }]);
    // With the value blank, the plain translation is exactly the words around it.
    expect(parts.filter((p) => p.lang !== 'en').map((p) => p.text).join('')).toBe(t(key, { error: '' }));
  });

  it('keeps the order of several values and of the words between them, and leaves out empty pieces', () => {
    // The values stand at both ends, so the split gives an empty piece before "A" and after "B",
    // and both must be dropped.
    const t = (_key: string, values: Record<string, string>) => `${values.first} ಮತ್ತು ${values.second}`;
    const parts = translatedAround(t, 'two', { first: 'A', second: 'B' });
    expect(parts).toEqual([{ text: 'A', lang: 'en' }, { text: ' ಮತ್ತು ' }, { text: 'B', lang: 'en' }]);
  });
});
