/*
 * Checks which language the app starts in, and that a later change is saved while the start itself
 * writes nothing. The table calls the chooser alone; two cases run the whole start-up step on a
 * fresh fake platform, which must be set before initLocalisation reads from it. They share one
 * i18n instance, so the second start switches the language instead of initialising it.
 */
import { setPlatform } from './platform';
import { createFakePlatform } from './platform/fake';
import { changeLocale, chooseStartLocale, currentLocale, i18n, initLocalisation, LOCALE_PREFERENCE_KEY } from './i18n';

describe('start locale', () => {
  it.each([
    ['kn', 'en-US', 'kn'],
    ['en', 'kn-IN', 'en'],
    ['kn_IN', 'fr-FR', 'kn'],
    [null, 'kn-IN', 'kn'],
    [null, 'KN', 'kn'],
    [null, 'en-GB', 'en'],
    [null, 'fr-FR', 'en'],
    [null, '', 'en'],
    // A saved value that is not one of ours does not win over the device.
    ['de', 'kn-IN', 'kn'],
  ])('saved %s on a %s device starts in %s', (saved, device, expected) => {
    expect(chooseStartLocale(saved, device)).toBe(expected);
  });
});

describe('initLocalisation', () => {
  it('starts with the saved locale, saves each change and shows missing keys as themselves', async () => {
    const platform = createFakePlatform();
    platform.device.deviceLocale = 'en-US';
    platform.preferences.values.set(LOCALE_PREFERENCE_KEY, 'kn');
    setPlatform(platform);

    await expect(initLocalisation()).resolves.toBe('kn');
    expect(currentLocale()).toBe('kn');
    expect(i18n.t('back')).toBe('ಹಿಂದೆ');
    expect(i18n.t('no_such_key')).toBe('no_such_key');

    await changeLocale('en');
    // The write is started by the languageChanged listener and not awaited by changeLocale, so the
    // value may arrive a little later.
    await vi.waitFor(() => expect(platform.preferences.values.get(LOCALE_PREFERENCE_KEY)).toBe('en'));
    expect(i18n.t('back')).toBe('Back');
  });

  // The case before left English active with a saving listener attached. The switch to Kannada
  // goes unsaved only because initLocalisation drops that listener first and attaches the new one
  // after the switch.
  it('goes by the device when nothing is saved, and does not save at start', async () => {
    const platform = createFakePlatform();
    platform.device.deviceLocale = 'kn-IN';
    setPlatform(platform);
    await expect(initLocalisation()).resolves.toBe('kn');
    expect(platform.preferences.values.has(LOCALE_PREFERENCE_KEY)).toBe(false);
  });

  // There is no fallback language, so a key absent from one file would appear on screen as the
  // bare key.
  it('carries every key in both languages', async () => {
    const en = (await import('../assets/translations/en.json')).default as Record<string, string>;
    const kn = (await import('../assets/translations/kn.json')).default as Record<string, string>;
    expect(Object.keys(kn).sort()).toEqual(Object.keys(en).sort());
    for (const value of [...Object.values(en), ...Object.values(kn)]) expect(value.trim()).not.toBe('');
  });
});
