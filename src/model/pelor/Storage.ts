import type { JsonObject } from '../jsonReaders';
import type { PoliceUnit } from '../PoliceUnit';
import type { Log } from './Log';
import { filingEntryOf, keptObject, optText, readLogs, recordJson, standardFlag, unitOf, wholeNumber } from './reportRecords';

/** Optional texts: the text form of the value, or none. */
const TEXTS = ['brief', 'modeOfTransport', 'dateCreated', 'documents', 'godownType', 'lastUpdated', 'ownership', 'suspectMobileNumber', 'drugType', 'godownLocation', 'suspectAddress', 'suspectName', 'policeStation', 'reportNumber', 'isAnonymous', 'status', 'actionTakenDate', 'incidentLatitude', 'incidentLongitude'] as const;
/** Every key, in field order (the order of `toJson`). */
const ORDER = ['id', 'brief', 'modeOfTransport', 'dateCreated', 'documents', 'godownType', 'lastUpdated', 'isUpdatable', 'newPoliceUnit', 'ownership', 'suspectMobileNumber', 'drugType', 'godownLocation', 'suspectAddress', 'suspectName', 'policeStation', 'reportNumber', 'isAnonymous', 'status', 'actionTakenDate', 'logs', 'incidentLatitude', 'incidentLongitude'] as const;

/** A drug-storage report: a godown. */
// The text fields are declared through the key lists above.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface Storage extends Record<(typeof TEXTS)[number], string | null> {}
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class Storage {
  id: number = 0;
  isUpdatable: boolean = false;
  newPoliceUnit: PoliceUnit | null = null;
  logs: Log[] = [];

  constructor(fields: Partial<Storage> = {}) {
    for (const k of TEXTS) this[k] = null;
    Object.assign(this, fields);
  }

  /** Never fails: a field of an unexpected type gives its default. */
  static fromJson(value: unknown): Storage {
    const json = keptObject(value, 'Storage');
    const r = new Storage();
    for (const k of TEXTS) r[k] = optText(json[k]);
    r.id = wholeNumber(json.id);
    r.isUpdatable = standardFlag(json.isUpdatable);
    r.newPoliceUnit = unitOf(json.newPoliceUnit);
    const logs = readLogs(json.logs, 'standard');
    r.logs = filingEntryOf(json, logs, 'drugs_storage_reported');
    return r;
  }

  toJson(): JsonObject {
    return recordJson(
      ORDER.map((k) => [k, this[k]]),
      new Set(['id', 'isUpdatable', 'logs']),
    );
  }
}
