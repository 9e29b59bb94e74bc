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
