import { i18n } from '../../i18n';

/** A translation as the dashboard's blocks ask for one: a key, with the values it takes, if any. */
export type Translate = (key: string, values?: Record<string, string>) => string;

/** Texts translated without values, by language and key. */
const held = new Map<string, Map<string, string>>();
/** The store of texts they were translated from. */
let watched: typeof i18n.store | null = null;

/**
 * The text of `key` in the current language, translated once. The first
 * drawing of the dashboard asks for a few dozen fixed texts (tile titles,
 * headings, labels), and each translation looks its key up, resolves and
 * post-processes it again. What is held goes when any language's texts are
 * added or removed.
 */
export function fixedText(key: string): string {
  if (!i18n.isInitialized) return i18n.t(key);
  if (watched !== i18n.store) {
    // A store of its own (initialised again): nothing held came from it.
    held.clear();
    watched = i18n.store;
    const forget = () => held.clear();
    watched.on('added', forget);
    watched.on('removed', forget);
  }
  const language = i18n.language;
  let texts = held.get(language);
  if (!texts) {
    texts = new Map();
    held.set(language, texts);
  }
  let text = texts.get(key);
  if (text === undefined) {
    text = i18n.t(key);
    texts.set(key, text);
  }
  return text;
}

/** `t` of the current language, its fixed texts translated once. */
export function heldTexts(t: Translate): Translate {
  return (key, values) => (values ? t(key, values) : fixedText(key));
}
