/*
 * Runs the held texts against the real i18n instance: they must follow a switch of language and a
 * replaced text, and texts with values must bypass the store.
 */
import { changeLocale, i18n, setupI18n } from '../../i18n';
import { fixedText, heldTexts } from './fixedText';

beforeEach(async () => {
  await setupI18n('en');
});

describe('fixedText', () => {
  it('gives the current language’s text after a switch of language, both ways', async () => {
    expect(fixedText('back')).toBe('Back');
    await changeLocale('kn');
    expect(fixedText('back')).toBe('ಹಿಂದೆ');
    await changeLocale('en');
    expect(fixedText('back')).toBe('Back');
  });

  it('gives the new text once a language’s texts are replaced, and a missing key as itself', () => {
    expect(fixedText('back')).toBe('Back');
    // Kept so that `finally` can put it back even when an expectation fails; the cases share one
    // i18n instance.
    const back = i18n.t('back');
    try {
      // The two flags merge into the existing texts and overwrite `back`; the store's 'added'
      // event then empties what is held.
      i18n.addResourceBundle('en', 'translation', { back: 'Go back' }, true, true);
      expect(fixedText('back')).toBe('Go back');
      expect(fixedText('no_such_key')).toBe('no_such_key');
    } finally {
      i18n.addResourceBundle('en', 'translation', { back }, true, true);
    }
    expect(fixedText('back')).toBe('Back');
  });
});

describe('heldTexts', () => {
  it('fills in values through the given translation, and holds only texts without values', () => {
    const t = vi.fn((key: string, values?: Record<string, string>) => i18n.t(key, values));
    const held = heldTexts(t);
    expect(held('hi_user', { name: 'Asha' })).toBe(i18n.t('hi_user', { name: 'Asha' }));
    expect(held('hi_user', { name: 'Ravi' })).toContain('Ravi');
    expect(t).toHaveBeenCalledTimes(2);
    expect(held('back')).toBe('Back');
    // Still two: a key without values goes to fixedText, which calls i18n.t and not the given `t`.
    expect(t).toHaveBeenCalledTimes(2);
  });
});
