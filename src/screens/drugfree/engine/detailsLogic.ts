import { Links } from '../../../utils/Links';
import type { Log } from '../../../model/pelor/Log';

export type MediaClass = 'image' | 'video' | 'document';

/** One medium of a report: the path text as the record gives it (cleaned) and its class. */
export interface MediaEntry {
  raw: string;
  kind: MediaClass;
}

const IMAGES = new Set(['jpg', 'jpeg', 'png', 'webp']);
const VIDEOS = new Set(['mp4', 'mkv', 'webm', '3gp', 'mov']);

/** The text after the last "." in lower case. */
export function extensionOf(text: string): string {
  const dot = text.lastIndexOf('.');
  return dot < 0 ? '' : text.slice(dot + 1).toLowerCase();
}

export function classOf(text: string): MediaClass {
  const ext = extensionOf(text);
  return IMAGES.has(ext) ? 'image' : VIDEOS.has(ext) ? 'video' : 'document';
}

/**
 * The address of a media path below the media base, or null when the path is
 * refused: each "/" segment percent-encoded on its own, "." and ".." refused,
 * so no path can leave the media folder.
 */
export function mediaAddress(raw: string, base = Links.MEDIA_BASE_URL): string | null {
  const segments = raw.split('/').filter((s) => s !== '');
  if (segments.length === 0 || segments.some((s) => s === '.' || s === '..')) return null;
  const address = `${base}/${segments.map(encodeURIComponent).join('/')}`;
  return address.startsWith(`${base}/`) ? address : null;
}

/**
 * The media of a record's field: split at ",", trimmed, kept when not empty,
 * not "NA" and holding a "."; backslashes become "/" where the kind says so.
 * A piece whose address is refused is dropped.
 */
export function mediaEntries(field: string | null, cleanBackslashes: boolean, drop: 'exactNA' | 'naAnyCase' = 'exactNA'): MediaEntry[] {
  const out: MediaEntry[] = [];
  for (const piece of (field ?? '').split(',')) {
    const t = piece.trim();
    const na = drop === 'exactNA' ? t === 'NA' : t.toLowerCase() === 'na';
    if (t === '' || na || !t.includes('.')) continue;
    const raw = cleanBackslashes ? t.replace(/\\/g, '/') : t;
    if (mediaAddress(raw) === null) continue;
    out.push({ raw, kind: classOf(raw) });
  }
  return out;
}

/** What a video tile loads: the path cut before its first "#". */
export function thumbPath(raw: string): string {
  const hash = raw.indexOf('#');
  return hash < 0 ? raw : raw.slice(0, hash);
}

/** The name a document is saved under: "report_" and the last segment of its path. */
export function savedDocumentName(raw: string): string {
  const last = raw.slice(raw.lastIndexOf('/') + 1);
  return `report_${last}`;
}

const COORDINATE = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A coordinate text that is not empty, not "na" (nor the given "na" text) and a plain decimal number. */
export function isValidCoord(text: string, naText = 'na'): boolean {
  return text !== '' && text.toLowerCase() !== 'na' && text.toLowerCase() !== naText.toLowerCase() && COORDINATE.test(text);
}

/** The two addresses that open the maps, built only from valid coordinates. */
export function mapsAddresses(latitude: string, longitude: string, webHost = 'https://www.google.com'): { geo: string; web: string } | null {
  if (!isValidCoord(latitude) || !isValidCoord(longitude)) return null;
  const lat = Number(latitude);
  const lng = Number(longitude);
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  const label = encodeURIComponent(`${latitude}, ${longitude}`);
  return {
    geo: `geo:0,0?q=${latitude},${longitude}(${label})`,
    web: `${webHost}/maps/search/?api=1&query=${latitude},${longitude}`,
  };
}

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
const p2 = (n: number) => String(n).padStart(2, '0');
const out = (d: { y: number; mo: number; d: number; h: number; mi: number; s: number }) =>
  `${p2(d.d)}/${p2(d.mo)}/${d.y} ${p2(d.h)}:${p2(d.mi)}:${p2(d.s)}`;

/** "dd-MMM-yyyy hh:mm:ss a" read leniently (one or two digits, any letter case). */
function readServerDate(text: string) {
  const m = /^(\d{1,2})-([A-Za-z]{3})-(\d{4})\s+(\d{1,2}):(\d{1,2}):(\d{1,2})\s*([AaPp][Mm])$/.exec(text);
  if (!m) return null;
  const mo = MONTHS.indexOf(m[2].toLowerCase()) + 1;
  const h12 = Number(m[4]);
  if (mo === 0 || h12 < 1 || h12 > 12) return null;
  const d = Number(m[1]);
  const mi = Number(m[5]);
  const s = Number(m[6]);
  if (d < 1 || d > 31 || mi > 59 || s > 59) return null;
  const h = (h12 % 12) + (m[7].toLowerCase() === 'pm' ? 12 : 0);
  return { y: Number(m[3]), mo, d, h, mi, s };
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/;

export interface LogTexts {
  /** Shown for a missing body, date or later status. */
  fallback: string;
  /** The first entry's status when the report has none. */
  reported: string;
  /** Dates equal to this text (any case) show the fall-back, and unreadable dates their first word. */
  naText?: string;
  /** What a date equal to `naText` shows, where not the fall-back. */
  naDate?: string;
  /** An unreadable date is shown whole, trimmed, rather than by its first word. */
  unreadableWhole?: boolean;
}

const CONSUMPTION_LOG: LogTexts = { fallback: 'N/A', reported: 'Reported' };

/** A log date as "dd/MM/yyyy HH:mm:ss": the server's form, else ISO 8601 (UTC when zoned), else unchanged. */
export function formatLogDate(text: string | null, texts: LogTexts = CONSUMPTION_LOG): string {
  const t = (text ?? '').trim();
  const na = texts.naText?.toLowerCase() ?? 'n/a';
  if (t === '' || t.toLowerCase() === na) return texts.naDate ?? texts.fallback;
  const server = readServerDate(t);
  if (server) return out(server);
  const m = ISO.exec(t);
  if (m) {
    const [y, mo, d, h, mi] = [1, 2, 3, 4, 5].map((i) => Number(m[i]));
    const s = Number(m[6] ?? 0);
    if (m[8]) {
      const date = new Date(t.replace(' ', 'T'));
      if (!Number.isNaN(date.getTime())) {
        return out({ y: date.getUTCFullYear(), mo: date.getUTCMonth() + 1, d: date.getUTCDate(), h: date.getUTCHours(), mi: date.getUTCMinutes(), s: date.getUTCSeconds() });
      }
    } else if (mo >= 1 && mo <= 12 && d >= 1 && d <= 31 && h < 24 && mi < 60 && s < 60) {
      return out({ y, mo, d, h, mi, s });
    }
  }
  return texts.naText && !texts.unreadableWhole ? t.split(' ')[0] : t;
}

export interface LogEntryView {
  status: string;
  date: string;
  body: string;
  last: boolean;
  long: boolean;
}

/** The first entry's status when it has none: the report's status, the reported text when that is blank or n/a. */
export function reportedStatus(status: string | null, texts: LogTexts = CONSUMPTION_LOG): string {
  const s = (status ?? '').trim();
  const na = texts.naText?.toLowerCase() ?? 'n/a';
  return s === '' || s.toLowerCase() === na ? texts.reported : s;
}

/** The timeline of a report's log, with the kind's fall-backs. */
export function logEntryViews(logs: readonly Log[], reportStatus: string | null, texts: LogTexts = CONSUMPTION_LOG): LogEntryView[] {
  return logs.map((l, i) => {
    const body = l.publicStatus && l.publicStatus.trim() !== '' ? l.publicStatus : (l.description ?? texts.fallback);
    return {
      status: l.status ?? (i === 0 ? reportedStatus(reportStatus, texts) : texts.fallback),
      date: l.dateCreated === null ? texts.fallback : formatLogDate(l.dateCreated, texts),
      body,
      last: i === logs.length - 1,
      long: body.length > 80,
    };
  });
}
