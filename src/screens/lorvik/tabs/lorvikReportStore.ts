import { LocalStorage } from '../../../config/LocalStorage';
import { type JsonObject, type JsonValue } from '../../../model/jsonReaders';
import { LORVIK_REPORT_KEYS, LorvikReport } from '../../../model/lorvik/LorvikReport';
import { LorvikArticleModel } from '../../../model/lorvik/LorvikArticleModel';

export const REPORT_KEY = 'lorvikReport';
export const ARTICLES_KEY = 'lorvikArticles';

export type StoredReport = { kind: 'none' } | { kind: 'report'; report: LorvikReport; raw: Record<string, unknown> } | { kind: 'unreadable'; error: unknown };

/** The report in progress; the empty default counts as none. */
export async function readStoredReport(): Promise<StoredReport> {
  const text = await (await LocalStorage.getInstance()).getString(REPORT_KEY);
  if (!text) return { kind: 'none' };
  try {
    const raw: unknown = JSON.parse(text);
    return { kind: 'report', report: LorvikReport.fromJson(raw), raw: raw as Record<string, unknown> };
  } catch (error) {
    return { kind: 'unreadable', error };
  }
}

/**
 * Writes the tab's part of the report in progress: the 28 keys of the stored
 * report as changed, every further stored key (the times of loss among them)
 * kept, and `extra` beside them. False when the store refused the write.
 */
export async function updateStoredReport(change: (report: LorvikReport) => void, extra: Record<string, JsonValue> = {}): Promise<boolean> {
  const stored = await readStoredReport();
  const report = stored.kind === 'report' ? stored.report : new LorvikReport();
  change(report);
  const kept: JsonObject = {};
  if (stored.kind === 'report') {
    for (const [k, v] of Object.entries(stored.raw)) {
      if (!(LORVIK_REPORT_KEYS as readonly string[]).includes(k)) kept[k] = v as JsonValue;
    }
  }
  const out: JsonObject = { ...report.toJson(), ...kept, ...extra };
  return (await LocalStorage.getInstance()).setString(REPORT_KEY, JSON.stringify(out));
}

export type StoredArticles = { articles: LorvikArticleModel[]; error: unknown | null };

/** The stored article list; an empty or unreadable one gives one new empty article. */
export async function readStoredArticles(): Promise<StoredArticles> {
  const text = await (await LocalStorage.getInstance()).getString(ARTICLES_KEY);
  if (!text) return { articles: [new LorvikArticleModel()], error: null };
  try {
    const raw: unknown = JSON.parse(text);
    if (!Array.isArray(raw)) throw new TypeError('The stored articles are not a list');
    return { articles: raw.map((a) => LorvikArticleModel.fromJson(a)), error: null };
  } catch (error) {
    return { articles: [new LorvikArticleModel()], error };
  }
}

export async function storeArticles(articles: readonly LorvikArticleModel[]): Promise<boolean> {
  return (await LocalStorage.getInstance()).setString(ARTICLES_KEY, JSON.stringify(articles.map((a) => a.toJson())));
}

/** Hour and minute as "HH:mm" (24-hour), as the place-and-time tab reads them back. */
export function storedTime(time: { hour: number; minute: number }): string {
  return `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`;
}

/** A stored "H:mm..." text: the first two parts as whole numbers (0 when not one); null without a colon. */
export function readStoredTime(value: unknown): { hour: number; minute: number } | null {
  const parts = String(value).split(':');
  if (parts.length < 2) return null;
  const whole = (t: string) => (/^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0);
  return { hour: whole(parts[0]), minute: whole(parts[1]) };
}

/** An ISO 8601 date or date-time text as a local date, or null when it does not parse. */
export function readStoredDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/.exec(value.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s, zone] = m;
  if (zone) {
    const parsed = new Date(value.trim());
    return Number.isNaN(parsed.getTime()) ? null : parsed;
  }
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0));
  return date.getMonth() === Number(mo) - 1 && date.getDate() === Number(d) ? date : null;
}

/** A local date as ISO 8601 without a zone ("2026-05-01T00:00:00"). */
export function isoLocalDate(date: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(date.getFullYear(), 4)}-${p(date.getMonth() + 1)}-${p(date.getDate())}T${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`;
}
