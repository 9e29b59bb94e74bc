import { WEEKDAYS, type Weekday } from '../../model/ride/RideDetails';
import { LatLng } from '../../utils/LatLng';

/** The weekday text: the chosen days in the order Mon to Sun, joined by "," without blanks. */
export function weekdayText(chosen: ReadonlySet<Weekday>): string {
  return WEEKDAYS.filter((d) => chosen.has(d)).join(',');
}

/** The chosen days of a weekday text; pieces that are no abbreviation are ignored. */
export function weekdaysOf(text: string | null | undefined): Set<Weekday> {
  const days = new Set<Weekday>();
  if (!text) return days;
  for (const piece of text.split(',')) {
    const day = piece.trim();
    if ((WEEKDAYS as readonly string[]).includes(day)) days.add(day as Weekday);
  }
  return days;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The 12-hour time text of an hour (0 to 23) and a minute: 00:15 gives "12:15 AM", 13:07 "01:07 PM". */
export function timeText(hour: number, minute: number): string {
  const suffix = hour < 12 ? 'AM' : 'PM';
  const shown = hour === 0 ? 12 : hour > 12 ? hour - 12 : hour;
  return `${pad2(shown)}:${pad2(minute)} ${suffix}`;
}

/**
 * The time of day of a start-time text ("07:05 PM"; also "19:30" without
 * suffix); null when the text does not have that form.
 */
export function parseTimeText(text: string | null | undefined): { hour: number; minute: number } | null {
  if (!text) return null;
  const pieces = text.split(' ');
  const clock = pieces[0].split(':');
  if (clock.length !== 2 || !/^\d+$/.test(clock[0]) || !/^\d+$/.test(clock[1])) return null;
  let hour = Number(clock[0]);
  const minute = Number(clock[1]);
  const suffix = (pieces[1] ?? '').toUpperCase();
  if (suffix === 'PM' && hour < 12) hour += 12;
  if (suffix === 'AM' && hour === 12) hour = 0;
  if (hour > 23 || minute > 59) return null;
  return { hour, minute };
}

const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * A server time for the lists: "2025-03-07 08:05:09" gives "07/03/2025
 * 08:05:09"; a time with a zone is shown in UTC; text that is no date and
 * time is shown as it came; nothing gives "".
 */
export function formatDateTime(text: string | null | undefined): string {
  if (!text || text.trim() === '') return '';
  const iso = text.includes('T') ? text : text.replace(' ', 'T');
  const m = ISO_DATE_TIME.exec(iso);
  if (!m) return text;
  const [, y, mo, d, h = '00', mi = '00', s = '00', fraction = '', zone] = m;
  const ms = Number(`0.${fraction || '0'}`) * 1000;
  let date: Date;
  if (zone) {
    const offset = zone === 'Z' ? 0 : (zone[0] === '-' ? -1 : 1) * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(-2)));
    date = new Date(Date.UTC(+y, +mo - 1, +d, +h, +mi, +s, ms) - offset * 60_000);
  } else {
    date = new Date(+y, +mo - 1, +d, +h, +mi, +s, ms);
  }
  if (Number.isNaN(date.getTime()) || +mo < 1 || +mo > 12 || +d < 1 || +d > 31 || +h > 23 || +mi > 59 || +s > 59) return text;
  const utc = Boolean(zone);
  const part = {
    day: utc ? date.getUTCDate() : date.getDate(),
    month: (utc ? date.getUTCMonth() : date.getMonth()) + 1,
    year: utc ? date.getUTCFullYear() : date.getFullYear(),
    hour: utc ? date.getUTCHours() : date.getHours(),
    minute: utc ? date.getUTCMinutes() : date.getMinutes(),
    second: utc ? date.getUTCSeconds() : date.getSeconds(),
  };
  return `${pad2(part.day)}/${pad2(part.month)}/${part.year} ${pad2(part.hour)}:${pad2(part.minute)}:${pad2(part.second)}`;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A position from a coordinate text of the lists: "12.5,77.25", "12.5, 77.25"
 * and "12.5   77.25" all give (12.5, 77.25); further parts are ignored; a
 * text without two numbers gives none.
 */
export function parseLatLngText(text: string | null | undefined): LatLng | null {
  if (!text || text.trim() === '') return null;
  const cleaned = text.trim().replace(/\s+/g, ' ');
  const parts = cleaned.includes(',') ? cleaned.split(',') : cleaned.split(' ');
  if (parts.length < 2) return null;
  const [a, b] = [parts[0].trim(), parts[1].trim()];
  if (!DECIMAL.test(a) || !DECIMAL.test(b)) return null;
  return new LatLng(Number(a), Number(b));
}

/**
 * The scheduled-ride form's reading of a stored coordinate text: exactly two
 * parts at ",", each a decimal number or 0; anything else gives none.
 */
export function formPointOf(text: string | null | undefined): LatLng | null {
  if (!text) return null;
  const parts = text.split(',');
  if (parts.length !== 2) return null;
  const read = (p: string) => {
    const t = p.trim();
    return DECIMAL.test(t) ? Number(t) : 0;
  };
  return new LatLng(read(parts[0]), read(parts[1]));
}

/** The server's upload interval for the live ride map, in seconds. */
export const DEFAULT_TRACK_SECONDS = 10;
/** Longer intervals are taken as this: a timer beyond its range would fire at once. */
export const MAX_TRACK_SECONDS = 24 * 60 * 60;

/**
 * The upload period of an interval text: a whole number of seconds (blanks
 * around it allowed); anything else, and anything below 1 s, gives 10 s; a
 * very large one is capped at a day.
 */
export function trackIntervalMs(text: string | null | undefined): number {
  const t = (text ?? '').trim();
  if (!/^[+-]?\d+$/.test(t)) return DEFAULT_TRACK_SECONDS * 1000;
  const seconds = Number(t);
  if (!Number.isFinite(seconds) || seconds < 1) return DEFAULT_TRACK_SECONDS * 1000;
  return Math.min(seconds, MAX_TRACK_SECONDS) * 1000;
}

/** What the server answers when it starts a ride, or reports an unfinished one. */
export interface RideStart {
  id: number;
  /** As the server wrote it. */
  intervalText: string;
  route: LatLng[];
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Reads a ride-start reply; throws on any other form. */
export function readRideStart(body: string): RideStart {
  const json: unknown = JSON.parse(body);
  if (!isObject(json)) throw new TypeError('The ride reply is not an object');
  if (typeof json.id !== 'number' || !Number.isInteger(json.id)) throw new TypeError('"id" must be an integer');
  const interval = json.LocationTrackTimeInSeconds;
  if (typeof interval !== 'string') throw new TypeError('"LocationTrackTimeInSeconds" must be a text');
  const details = json.routeDetails;
  if (!isObject(details) || !Array.isArray(details.points)) throw new TypeError('"routeDetails" has no "points" array');
  const route = details.points.map((p: unknown, i: number) => {
    if (!Array.isArray(p) || p.length !== 2 || typeof p[0] !== 'number' || typeof p[1] !== 'number') {
      throw new TypeError(`Route point ${i} is not two numbers`);
    }
    return new LatLng(p[0], p[1]);
  });
  return { id: json.id, intervalText: interval, route };
}
