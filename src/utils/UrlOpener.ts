/**
 * The one way out of the app to another app. Screens never call the launcher
 * themselves; they ask the opener and show their own message when it answers
 * false ("cannot open"):
 *
 *   if (!(await urlOpener().open(dialUrl(phone)))) bar(t('could_not_open_dialer', { number: phone }));
 *
 * What it opens: http and https pages (with no handle back on the app);
 * "tel:" numbers of digits, blanks and + - ( ) * #, passed on unchanged;
 * "mailto:" one valid address, encoded; "geo:" positions made of plain
 * decimal numbers with an encoded label, when some maps app takes them; files the app saved itself (see
 * `openFile`); and, on the phone only, the social-media app links
 * (`APP_LINK_PREFIXES`). Anything else is refused unopened. Tests install a
 * fake with `setUrlOpener` (test/fakeUrlOpener.ts).
 */
import { platform } from '../platform';
import { errorKind } from './errorText';
import { log } from './log';

export interface UrlOpener {
  /** True when another app took the address; false when it is refused or nothing opened it. */
  open(address: string | null | undefined): Promise<boolean>;
  /** The candidates in order until one opens; false when none did. */
  openFirst(candidates: ReadonlyArray<string | null | undefined>): Promise<boolean>;
  /** A file the app wrote (documents, temporary or its download folder) in the system viewer. */
  openFile(path: string, mimeType: string): Promise<boolean>;
}

/** App links of the social-media screen; only the phone has apps to take them. */
export const APP_LINK_PREFIXES: readonly string[] = ['fb://facewebmodal/f?href=', 'youtube://'];

const TEL_NUMBER = /^[\d +\-()*#]+$/;
const MAIL = /^[^\s@<>(),;:"[\]\\]+@[^\s@<>(),;:"[\]\\]+\.[^\s@<>(),;:"[\]\\]+$/;
/** The folder of the external storage the app downloads into. */
const DOWNLOAD_FOLDER = '/Download/Nivra/';

/** The address when it is an http or https URL, else null. */
export function webUrl(text: string | null | undefined): string | null {
  if (!text) return null;
  try {
    const url = new URL(text.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.toString() : null;
  } catch {
    return null;
  }
}

/** "tel:" and the number unchanged, when it is made only of digits, blanks and + - ( ) * # and has a digit; else null. */
export function dialUrl(number: string | null | undefined): string | null {
  if (!number || !TEL_NUMBER.test(number) || !/\d/.test(number)) return null;
  return `tel:${number}`;
}

/** "mailto:" with the address encoded, or null when it is not one mail address. */
export function mailtoUrl(address: string | null | undefined): string | null {
  const a = address?.trim();
  if (!a || !MAIL.test(a)) return null;
  const at = a.lastIndexOf('@');
  return `mailto:${encodeURIComponent(a.slice(0, at))}@${encodeURIComponent(a.slice(at + 1))}`;
}

const DECIMAL = '-?\\d+(?:\\.\\d+)?';
const GEO = new RegExp(`^geo:${DECIMAL},${DECIMAL}(?:\\?q=${DECIMAL},${DECIMAL}(?:\\([A-Za-z0-9%._~-]*\\))?)?$`);

/** A "geo:" address of decimal numbers, with an optional query position and a percent-encoded label; else null. */
export function geoUrl(address: string | null | undefined): string | null {
  return address && GEO.test(address) ? address : null;
}

/** The address as it may leave the app, or null when it is refused. */
export function allowedAddress(address: string | null | undefined, appLinks: boolean): string | null {
  if (!address) return null;
  const lower = address.slice(0, 12).toLowerCase();
  // A page address goes as it was given, once it reads as one.
  if (lower.startsWith('http:') || lower.startsWith('https:')) return webUrl(address) ? address.trim() : null;
  if (lower.startsWith('tel:')) return dialUrl(address.slice(4));
  if (lower.startsWith('geo:')) return geoUrl(address);
  if (lower.startsWith('mailto:')) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(address.slice(7));
    } catch {
      return null;
    }
    return mailtoUrl(decoded);
  }
  if (appLinks && APP_LINK_PREFIXES.some((p) => address.startsWith(p)) && !/[\s<>"]/.test(address)) return address;
  return null;
}

function insideFolder(path: string, folder: string | null): boolean {
  if (!folder) return false;
  const prefix = folder.endsWith('/') ? folder : `${folder}/`;
  return path.startsWith(prefix) && path.length > prefix.length;
}

/** Whether the path names a file in one of the app's own folders (no way out through ".."). */
export async function isAppFile(path: string): Promise<boolean> {
  if (path.split('/').some((segment) => segment === '..' || segment === '.')) return false;
  const files = platform().files;
  const external = await files.externalStorageDirectory();
  const folders = [await files.documentsDirectory(), await files.temporaryDirectory(), external ? `${external}${DOWNLOAD_FOLDER}` : null];
  return folders.some((folder) => insideFolder(path, folder)) && (await files.exists(path));
}

class PlatformUrlOpener implements UrlOpener {
  async open(address: string | null | undefined): Promise<boolean> {
    const launcher = platform().launcher;
    const allowed = allowedAddress(address, launcher.opensAppLinks === true);
    if (!allowed) return false;
    try {
      // A maps address opens only where some app takes it (a browser has none).
      if (allowed.startsWith('geo:') && !(await launcher.canLaunch(allowed))) return false;
      return await launcher.launch(allowed);
    } catch (e) {
      log(`Could not open an address: ${errorKind(e)}`);
      return false;
    }
  }

  async openFirst(candidates: ReadonlyArray<string | null | undefined>): Promise<boolean> {
    for (const candidate of candidates) if (await this.open(candidate)) return true;
    return false;
  }

  async openFile(path: string, mimeType: string): Promise<boolean> {
    try {
      if (!(await isAppFile(path))) return false;
      return await platform().fileOpener.open(path, mimeType);
    } catch (e) {
      log(`Could not open a file: ${errorKind(e)}`);
      return false;
    }
  }
}

const platformOpener = new PlatformUrlOpener();
let current: UrlOpener = platformOpener;

export function urlOpener(): UrlOpener {
  return current;
}

/** Tests put a fake in place; null restores the real one. */
export function setUrlOpener(opener: UrlOpener | null): void {
  current = opener ?? platformOpener;
}
