/**
 * Addresses built from server data before they leave the app: only web pages
 * over http(s), dialler numbers of "+" and digits, and encoded mail addresses.
 */

/** The address when it is an http or https URL, else null. */
export function safeWebUrl(text: string | null | undefined): string | null {
  if (!text) return null;
  try {
    const url = new URL(text.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.toString() : null;
  } catch {
    return null;
  }
}

/** "tel:" with only "+" and digits kept, or null when no digit remains. */
export function telUrl(number: string | null | undefined): string | null {
  if (!number) return null;
  const kept = number.replace(/[^+\d]/g, '');
  const normalised = kept.startsWith('+') ? `+${kept.slice(1).replace(/\+/g, '')}` : kept.replace(/\+/g, '');
  return /\d/.test(normalised) ? `tel:${normalised}` : null;
}

const MAIL = /^[^\s@<>(),;:"[\]\\]+@[^\s@<>(),;:"[\]\\]+\.[^\s@<>(),;:"[\]\\]+$/;

/** "mailto:" with the address encoded, or null when it is not one mail address. */
export function mailtoUrl(address: string | null | undefined): string | null {
  const a = address?.trim();
  if (!a || !MAIL.test(a)) return null;
  const [local, domain] = [a.slice(0, a.lastIndexOf('@')), a.slice(a.lastIndexOf('@') + 1)];
  return `mailto:${encodeURIComponent(local)}@${encodeURIComponent(domain)}`;
}
