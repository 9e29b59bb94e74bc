import { allKeys, asObject, strictInt, strictText, type JsonObject } from './jsonReaders';

type EntryFields = [id: number | null, name: string | null, nameKn: string | null, note: string | null, dateCreated: string | null, lastUpdated: string | null];

/** An entry of one of the server's short lists, named in English and Kannada: a spam category, a reason for reporting a vehicle. */
export class NamedListEntry {
  constructor(
    readonly id: number | null = null,
    readonly name: string | null = null,
    readonly nameKn: string | null = null,
    readonly note: string | null = null,
    readonly dateCreated: string | null = null,
    readonly lastUpdated: string | null = null,
  ) {}

  /** The entry's fields, strictly typed; `kind` names the record in a reading failure. */
  static fieldsOf(value: unknown, kind: string): EntryFields {
    const json = asObject(value, kind);
    return [strictInt(json, 'id'), strictText(json, 'name'), strictText(json, 'nameKn'), strictText(json, 'note'), strictText(json, 'dateCreated'), strictText(json, 'lastUpdated')];
  }

  toJson(): JsonObject {
    return allKeys([
      ['id', this.id],
      ['name', this.name],
      ['nameKn', this.nameKn],
      ['note', this.note],
      ['dateCreated', this.dateCreated],
      ['lastUpdated', this.lastUpdated],
    ]);
  }
}
