import { asObject, type JsonInput } from '../jsonReaders';

export interface FaqModelFields {
  id: number;
  title: string;
  description: string;
  language: string;
  tags: string[];
}

function textOr(json: JsonInput, key: string, fallback: string): string {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new TypeError(`"${key}" must be text`);
  return v;
}

function tagsOf(value: unknown): string[] {
  if (Array.isArray(value)) {
    return value.map((t) => {
      if (typeof t !== 'string') throw new TypeError('"tags" must hold texts');
      return t;
    });
  }
  // A stored row keeps the tags as one comma-separated text; empty parts stay.
  if (typeof value === 'string') return value.split(',').map((t) => t.trim());
  return [];
}

/** A FAQ entry, read from the local FAQ table or built by a screen. */
export class FaqModel {
  id: number;
  title: string;
  description: string;
  /** A language code, "en" or "kn". */
  language: string;
  tags: string[];

  constructor(f: FaqModelFields) {
    this.id = f.id;
    this.title = f.title;
    this.description = f.description;
    this.language = f.language;
    this.tags = f.tags;
  }

  static fromMap(row: unknown): FaqModel {
    const json = asObject(row, 'FaqModel');
    const id = json.id;
    if (id !== undefined && id !== null && (typeof id !== 'number' || !Number.isInteger(id))) {
      throw new TypeError('"id" must be an integer');
    }
    return new FaqModel({
      id: typeof id === 'number' ? id : 0,
      title: textOr(json, 'title', ''),
      description: textOr(json, 'description', ''),
      language: textOr(json, 'language', 'en'),
      tags: tagsOf(json.tags),
    });
  }
}
