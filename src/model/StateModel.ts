/*
 * Reads a state from JSON with strict type checks and writes its four keys back, with null for
 * whatever is absent.
 */
import { allKeys, asObject, strictInt, strictText, type JsonObject } from './jsonReaders';

export interface StateModelFields {
  id?: number | null;
  name?: string | null;
  dateCreated?: string | null;
  lastUpdated?: string | null;
}

/** A state, the level above the police ranges. */
export class StateModel {
  id: number | null;
  name: string | null;
  dateCreated: string | null;
  lastUpdated: string | null;

  constructor(f: StateModelFields = {}) {
    this.id = f.id ?? null;
    this.name = f.name ?? null;
    this.dateCreated = f.dateCreated ?? null;
    this.lastUpdated = f.lastUpdated ?? null;
  }

  static fromJson(value: unknown): StateModel {
    const json = asObject(value, 'StateModel');
    // An id sent as text such as "5" throws here instead of being converted. The two dates stay as
    // the text received; nothing parses or checks their format.
    return new StateModel({
      id: strictInt(json, 'id'),
      name: strictText(json, 'name'),
      dateCreated: strictText(json, 'dateCreated'),
      lastUpdated: strictText(json, 'lastUpdated'),
    });
  }

  toJson(): JsonObject {
    return allKeys([
      ['id', this.id],
      ['name', this.name],
      ['dateCreated', this.dateCreated],
      ['lastUpdated', this.lastUpdated],
    ]);
  }
}
