import { asObject, intOrNumericText, isJsonObject, presentKeys, strictText, type JsonObject } from '../jsonReaders';

export interface CategoryFields {
  id?: number | null;
  name?: string | null;
  nameKn?: string | null;
  dateCreated?: string | null;
  lastUpdated?: string | null;
  isUpdateable?: boolean | null;
}

/**
 * A category of the women-safety resources. The same record stands in the
 * category list and nested in each resource.
 */
export class Category {
  id: number | null;
  name: string | null;
  nameKn: string | null;
  dateCreated: string | null;
  lastUpdated: string | null;
  isUpdateable: boolean | null;

  constructor(f: CategoryFields = {}) {
    this.id = f.id ?? null;
    this.name = f.name ?? null;
    this.nameKn = f.nameKn ?? null;
    this.dateCreated = f.dateCreated ?? null;
    this.lastUpdated = f.lastUpdated ?? null;
    this.isUpdateable = f.isUpdateable ?? null;
  }

  /**
   * A JSON null gives a category with nothing set. The id is an integer or a
   * decimal text ("12"; "12a" and 12.5 give none); the texts must be texts;
   * "isUpdateable" is taken only as a JSON boolean.
   */
  static fromJson(value: unknown): Category {
    if (value === null || value === undefined) return new Category();
    const json = asObject(value, 'Category');
    return new Category({
      id: intOrNumericText(json, 'id'),
      name: strictText(json, 'name'),
      nameKn: strictText(json, 'nameKn'),
      dateCreated: strictText(json, 'dateCreated'),
      lastUpdated: strictText(json, 'lastUpdated'),
      isUpdateable: typeof json.isUpdateable === 'boolean' ? json.isUpdateable : null,
    });
  }

  /** The key of the category's resources: its id, or 0 without one. */
  get key(): number {
    return this.id ?? 0;
  }

  toJson(): JsonObject {
    return presentKeys([
      ['id', this.id],
      ['name', this.name],
      ['nameKn', this.nameKn],
      ['dateCreated', this.dateCreated],
      ['lastUpdated', this.lastUpdated],
      ['isUpdateable', this.isUpdateable],
    ]);
  }
}

/** A list reply of categories: a JSON array whose elements are objects or null. */
export function categoriesOfReply(json: unknown): Category[] {
  if (!Array.isArray(json)) throw new TypeError('The category reply is not a list');
  return json.map((e) => {
    if (e !== null && !isJsonObject(e)) throw new TypeError('A category is neither an object nor null');
    return Category.fromJson(e);
  });
}
