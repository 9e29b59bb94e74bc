import { Fragment } from 'react';
import type { MixedText, TextPart } from './types';

/** The text as one string, its pieces joined: what is logged and what a reader hears in order. */
export function plainText(text: MixedText): string {
  return typeof text === 'string' ? text : text.map((p) => p.text).join('');
}

/** A fixed English piece of a text. */
export const english = (text: string): TextPart => ({ text, lang: 'en' });

/** A translated prefix before English words (the client's, the server's or an error's own). */
export const beforeEnglish = (prefix: string, words: string): TextPart[] => [{ text: prefix }, english(words)];

// Stands for a value while the sentence is translated; no translation holds it.
const SLOT = '\u0000';

/**
 * The translation of `key` with English values placed in it (an error's or the server's words), as
 * pieces: each value marked English, the translated words around it in the page's language. Its
 * plain text is exactly what `t(key, values)` gives.
 */
export function translatedAround(t: (key: string, values: Record<string, string>) => string, key: string, values: Record<string, string>): TextPart[] {
  const slots = Object.fromEntries(Object.keys(values).map((name) => [name, `${SLOT}${name}${SLOT}`]));
  // Split at each slot: the odd pieces are the values' names.
  return t(key, slots)
    .split(new RegExp(`${SLOT}([^${SLOT}]*)${SLOT}`))
    .map((piece, i) => (i % 2 === 1 ? english(values[piece] ?? '') : { text: piece }))
    .filter((part) => part.text !== '');
}

/** A text shown inline, each piece with a language of its own in an element that says so. */
export function MixedTextView({ text }: { text: MixedText }) {
  if (typeof text === 'string') return text;
  return text.map((part, i) =>
    part.lang ? (
      <span key={i} lang={part.lang}>
        {part.text}
      </span>
    ) : (
      <Fragment key={i}>{part.text}</Fragment>
    ),
  );
}
