import type { JsonObject } from '../jsonReaders';
import { presentKeys } from '../jsonReaders';
import { textFormOf, type Kept } from './keptJson';
import { keptObject, strictTextOf, wholeNumber } from './readers';

/** One entry of a report's action log. */
export class Log {
  constructor(
    public id = 0,
    public dateCreated: string | null = null,
    public lastUpdated: string | null = null,
    public isUpdatable = false,
    /** The entry's text for the citizen. */
    public publicStatus: string | null = null,
    /** The entry's heading. */
    public status: string | null = null,
    /** The text shown when `publicStatus` is blank. */
    public description: string | null = null,
  ) {}

  /** Fails on a text field of another type; the report readers skip such an entry. */
  static fromJson(value: unknown): Log {
    const json = keptObject(value, 'Log');
    const flag: Kept | undefined = json.isUpdatable;
    return new Log(
      wholeNumber(json.id),
      strictTextOf(json.dateCreated, 'dateCreated'),
      strictTextOf(json.lastUpdated, 'lastUpdated'),
      flag === true || (textFormOf(flag ?? null) ?? '').toLowerCase() === 'true',
      strictTextOf(json.publicStatus, 'publicStatus'),
      strictTextOf(json.status, 'status'),
      strictTextOf(json.description, 'description'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      ...presentKeys([
        ['dateCreated', this.dateCreated],
        ['lastUpdated', this.lastUpdated],
      ]),
      isUpdatable: this.isUpdatable,
      ...presentKeys([
        ['publicStatus', this.publicStatus],
        ['status', this.status],
        ['description', this.description],
      ]),
    };
  }
}
