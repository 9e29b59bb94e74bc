/*
 * Reads and writes one article with its photo paths, using empty texts and an empty list in JSON
 * where something is absent.
 */
import { asObject, type JsonObject } from '../jsonReaders';

function textOrEmpty(json: Readonly<Record<string, unknown>>, key: string): string {
  const v = json[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new TypeError(`"${key}" must be text`);
  return v;
}

/** One article of the tabbed report: a name, details and the paths of its cropped photos on the device. */
export class LorvikArticleModel {
  name: string | null;
  details: string | null;
  photos: string[];

  constructor(f: { name?: string | null; details?: string | null; photos?: string[] } = {}) {
    // An article built directly may hold null here; one read from JSON holds "" instead, and
    // toJson writes "" for both.
    this.name = f.name ?? null;
    this.details = f.details ?? null;
    this.photos = f.photos ?? [];
  }

  static fromJson(value: unknown): LorvikArticleModel {
    const json = asObject(value, 'LorvikArticleModel');
    // Photos are read leniently: a value that is not an array gives an empty list, and an entry of
    // 5 becomes "5". A name or details of 5 throws.
    const photos = Array.isArray(json.photos) ? json.photos.map((p) => (typeof p === 'string' ? p : JSON.stringify(p))) : [];
    return new LorvikArticleModel({ name: textOrEmpty(json, 'name'), details: textOrEmpty(json, 'details'), photos });
  }

  toJson(): JsonObject {
    return { name: this.name ?? '', details: this.details ?? '', photos: [...this.photos] };
  }
}
