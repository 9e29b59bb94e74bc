import DOMPurify from 'dompurify';
import { createElement } from '../../platform/page';

/**
 * Notification subjects and messages come from the server as HTML that may
 * arrive with its markup escaped once more ("&lt;b&gt;"). They are decoded,
 * then cut down to a few text tags before anything is rendered.
 */

/** Simple text markup only: no attributes, links, images, scripts, styles or frames. */
export const ALLOWED_TAGS = ['b', 'strong', 'i', 'em', 'u', 'p', 'br', 'ul', 'ol', 'li', 'span'] as const;

/** The HTML character references of a text decoded; the markup they spell stays text to be sanitised. */
export function decodeEntities(text: string): string {
  // A textarea reads its content as text: nothing in it is parsed as elements or run.
  const area = createElement('textarea');
  area.innerHTML = text;
  return area.value;
}

/** Markup safe to render: the allowed tags, their text, nothing else. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, { ALLOWED_TAGS: [...ALLOWED_TAGS], ALLOWED_ATTR: [], KEEP_CONTENT: true });
}

/** Decoded, then sanitised: what the screens render. */
export function notificationHtml(text: string | null): string {
  return sanitizeHtml(decodeEntities(text ?? ''));
}

/** A message on one line, cut to 80 characters. */
export function _shortMessage(text: string): string {
  if (text.trim() === '') return '';
  const line = text.replace(/\n/g, ' ').trim();
  if (line.length <= 80) return line;
  return `${line.slice(0, 80).trim()}...`;
}

/** What the share sheet gets: the decoded subject and message, markup and all. */
export function shareText(subject: string | null | undefined, message: string | null | undefined): string {
  return `${decodeEntities(subject ?? 'Notification')}\n\n${decodeEntities(message ?? '')}`;
}
