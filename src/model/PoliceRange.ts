import { allKeys, asObject, idOfNested, nested, strictInt, strictText, type JsonObject } from './jsonReaders';
import { StateModel } from './StateModel';

export interface PoliceRangeFields {
  id?: number | null;
  name?: string | null;
  stateId?: number | null;
  dateCreated?: string | null;
  lastUpdated?: string | null;
  state?: StateModel | null;
}

/** A police range, the level above the police units. */
export class PoliceRange {
  id: number | null;
  name: string | null;
  stateId: number | null;
  dateCreated: string | null;
  lastUpdated: string | null;
  state: StateModel | null;

  constructor(f: PoliceRangeFields = {}) {
    this.id = f.id ?? null;
    this.name = f.name ?? null;
    this.stateId = f.stateId ?? null;
    this.dateCreated = f.dateCreated ?? null;
    this.lastUpdated = f.lastUpdated ?? null;
    this.state = f.state ?? null;
  }

  /** `stateId` comes from the nested "state" object only; a flat "stateId" is not read. */
  static fromJson(value: unknown): PoliceRange {
    const json = asObject(value, 'PoliceRange');
    return new PoliceRange({
      id: strictInt(json, 'id'),
      name: strictText(json, 'name'),
      stateId: idOfNested(json, 'state'),
      dateCreated: strictText(json, 'dateCreated'),
      lastUpdated: strictText(json, 'lastUpdated'),
      state: nested(json, 'state', StateModel.fromJson),
    });
  }

  /** The state is written as its flat id only. */
  toJson(): JsonObject {
    return allKeys([
      ['id', this.id],
      ['name', this.name],
      ['stateId', this.stateId],
      ['dateCreated', this.dateCreated],
      ['lastUpdated', this.lastUpdated],
    ]);
  }
}
