/*
 * Reads and writes one drug type, mixing lenient and strict rules: the id falls back to 0 and a
 * missing name becomes '', while the texts go through the strict reader.
 */
import type { JsonObject } from '../jsonReaders';
import { textFormOf } from './keptJson';
import { idWithFallback, keptObject, strictTextOf } from './readers';

/** One drug type of the campaign's master data. */
export class DrugType {
  constructor(
    public id: number,
    public dateCreated: string | null,
    public lastUpdated: string | null,
    public isUpdatable: boolean,
    public name: string,
  ) {}

  static fromJson(value: unknown): DrugType {
    const json = keptObject(value, 'DrugType');
    const flag = json.isUpdatable;
    // Missing or null gives false and a boolean is kept. For anything else the text form decides:
    // "true" in any letter case gives true, the rest false.
    const isUpdatable =
      flag === undefined || flag === null ? false : typeof flag === 'boolean' ? flag : (textFormOf(flag) ?? '').toLowerCase() === 'true';
    return new DrugType(
      idWithFallback(json.id, 0),
      strictTextOf(json.dateCreated, 'dateCreated'),
      strictTextOf(json.lastUpdated, 'lastUpdated'),
      isUpdatable,
      strictTextOf(json.name, 'name') ?? '',
    );
  }

  toJson(): JsonObject {
    return { id: this.id, dateCreated: this.dateCreated, lastUpdated: this.lastUpdated, isUpdatable: this.isUpdatable, name: this.name };
  }
}
