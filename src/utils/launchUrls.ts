/**
 * Older names of the opener's address rules (see UrlOpener.ts), kept for the
 * screens that build addresses before handing them over.
 */
import { mailtoUrl, webUrl } from './UrlOpener';

export { mailtoUrl };

/** The address when it is an http or https URL, else null. */
export const safeWebUrl = webUrl;

/** "tel:" with only "+" and digits kept, or null when no digit remains. */
export function telUrl(number: string | null | undefined): string | null {
  if (!number) return null;
  const kept = number.replace(/[^+\d]/g, '');
  const normalised = kept.startsWith('+') ? `+${kept.slice(1).replace(/\+/g, '')}` : kept.replace(/\+/g, '');
  return /\d/.test(normalised) ? `tel:${normalised}` : null;
}
