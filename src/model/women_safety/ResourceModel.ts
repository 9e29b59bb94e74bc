import { asObject, intOrNumericText, isJsonObject, nested, presentKeys, strictArray, strictText, type JsonObject } from '../jsonReaders';
import { Category } from './Category';

export interface ResourceFields {
  id?: number | null;
  category?: Category | null;
  content?: string | null;
  dateCreated?: string | null;
  description?: string | null;
  languageType?: string | null;
  lastUpdated?: string | null;
  resourceType?: string | null;
  title?: string | null;
}

/** One women-safety resource: a video, document, web page, photo or other file. */
export class ResourceModel {
  id: number | null;
  category: Category | null;
  /** The address of the page, document, photo or video, or a bare video id. */
  content: string | null;
  dateCreated: string | null;
  description: string | null;
  languageType: string | null;
  lastUpdated: string | null;
  /** Free text; words in it decide the icon and the action. */
  resourceType: string | null;
  title: string | null;

  constructor(f: ResourceFields = {}) {
    this.id = f.id ?? null;
    this.category = f.category ?? null;
    this.content = f.content ?? null;
    this.dateCreated = f.dateCreated ?? null;
    this.description = f.description ?? null;
    this.languageType = f.languageType ?? null;
    this.lastUpdated = f.lastUpdated ?? null;
    this.resourceType = f.resourceType ?? null;
    this.title = f.title ?? null;
  }

  /** A JSON null gives a resource with nothing set; a field of another JSON type fails the read. */
  static fromJson(value: unknown): ResourceModel {
    if (value === null || value === undefined) return new ResourceModel();
    const json = asObject(value, 'ResourceModel');
    return new ResourceModel({
      id: intOrNumericText(json, 'id'),
      category: nested(json, 'category', Category.fromJson),
      content: strictText(json, 'content'),
      dateCreated: strictText(json, 'dateCreated'),
      description: strictText(json, 'description'),
      languageType: strictText(json, 'languageType'),
      lastUpdated: strictText(json, 'lastUpdated'),
      resourceType: strictText(json, 'resourceType'),
      title: strictText(json, 'title'),
    });
  }

  toJson(): JsonObject {
    return presentKeys([
      ['id', this.id],
      ['category', this.category?.toJson()],
      ['content', this.content],
      ['dateCreated', this.dateCreated],
      ['description', this.description],
      ['languageType', this.languageType],
      ['lastUpdated', this.lastUpdated],
      ['resourceType', this.resourceType],
      ['title', this.title],
    ]);
  }
}

function resourcesOf(json: Readonly<Record<string, unknown>>, key: string): ResourceModel[] {
  return (strictArray(json, key) ?? []).map((e) => {
    if (e !== null && !isJsonObject(e)) throw new TypeError(`An element of "${key}" is neither an object nor null`);
    return ResourceModel.fromJson(e);
  });
}

/**
 * A page of a category's resources: the "nameKn" items, then the "name"
 * items, whatever the chosen language; a missing or null array counts as empty.
 */
export function resourcesOfReply(json: unknown): ResourceModel[] {
  const object = asObject(json, 'The resource reply');
  return [...resourcesOf(object, 'nameKn'), ...resourcesOf(object, 'name')];
}
