import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { platform } from './platform';
import { log } from './utils/log';

export const SUPPORTED_LOCALES = ['en', 'kn'] as const;
export type AppLocale = (typeof SUPPORTED_LOCALES)[number];

/** English (of the United States) when neither the saved nor the device locale is supported. */
export const FALLBACK_LOCALE: AppLocale = 'en';

/** Preference key of the chosen locale. */
export const LOCALE_PREFERENCE_KEY = 'locale';

/** The language part of "kn", "kn-IN" or "kn_IN", when it is one of ours. */
export function supportedLocaleOf(tag: string | null | undefined): AppLocale | null {
  if (!tag) return null;
  const language = tag.trim().split(/[-_]/)[0].toLowerCase();
  return (SUPPORTED_LOCALES as readonly string[]).includes(language) ? (language as AppLocale) : null;
}

/** The saved locale, else the device's when supported, else the fallback. */
export function chooseStartLocale(saved: string | null, deviceLocale: string): AppLocale {
  return supportedLocaleOf(saved) ?? supportedLocaleOf(deviceLocale) ?? FALLBACK_LOCALE;
}

export const i18n = createInstance();
i18n.use(initReactI18next);

type Translations = Record<string, string>;

// Each language's texts load when it is first used: only the start language weighs on the first screen.
const loaders: Record<AppLocale, () => Promise<{ default: Translations }>> = {
  en: () => import('../assets/translations/en.json'),
  kn: () => import('../assets/translations/kn.json'),
};
const loaded: Partial<Record<AppLocale, Translations>> = {};

/** Loads the texts of the languages ahead, so that a later switch to them needs no wait. */
export async function loadTranslations(...locales: AppLocale[]): Promise<void> {
  await Promise.all(
    locales.map(async (locale) => {
      loaded[locale] ??= (await loaders[locale]()).default;
    }),
  );
}

/**
 * Initialises the translations, or switches the language when already
 * initialised; with the language's texts loaded, at once.
 */
export async function setupI18n(locale: AppLocale): Promise<void> {
  if (!loaded[locale]) await loadTranslations(locale);
  const translation = loaded[locale] as Translations;
  if (i18n.isInitialized) {
    if (!i18n.hasResourceBundle(locale, 'translation')) i18n.addResourceBundle(locale, 'translation', translation);
    await i18n.changeLanguage(locale);
    return;
  }
  await i18n.init({
    resources: { [locale]: { translation } },
    lng: locale,
    supportedLngs: [...SUPPORTED_LOCALES],
    // A key missing from the current language is shown as the key itself.
    fallbackLng: false,
    // Keys are flat and may contain dots or colons.
    keySeparator: false,
    nsSeparator: false,
    initAsync: false,
    // React escapes what it renders.
    interpolation: { escapeValue: false },
    react: { useSuspense: false },
  });
}

/** Switches the app's language at run time; the choice is kept for the next start. */
export async function changeLocale(locale: AppLocale): Promise<void> {
  await setupI18n(locale);
}

/** The current language code ("en" or "kn"). */
export function currentLocale(): AppLocale {
  return supportedLocaleOf(i18n.resolvedLanguage ?? i18n.language) ?? FALLBACK_LOCALE;
}

async function readSavedLocale(): Promise<string | null> {
  try {
    const value = await platform().preferences.get(LOCALE_PREFERENCE_KEY);
    return typeof value === 'string' ? value : null;
  } catch (e) {
    log(`Error reading saved locale: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

let unsubscribeSaving: (() => void) | null = null;

/**
 * Start-up step of the localisation: picks the start locale, initialises the
 * translations and saves every later change of locale.
 */
export async function initLocalisation(): Promise<AppLocale> {
  unsubscribeSaving?.();
  unsubscribeSaving = null;
  const locale = chooseStartLocale(await readSavedLocale(), platform().device.locale());
  // The start locale is not a choice: only later changes are saved.
  await setupI18n(locale);
  const save = (lng: string) => {
    const chosen = supportedLocaleOf(lng);
    if (!chosen) return;
    platform()
      .preferences.setString(LOCALE_PREFERENCE_KEY, chosen)
      .catch((e: unknown) => log(`Error saving locale: ${e instanceof Error ? e.message : String(e)}`));
  };
  i18n.on('languageChanged', save);
  unsubscribeSaving = () => i18n.off('languageChanged', save);
  return locale;
}
