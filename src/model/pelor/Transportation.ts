import type { JsonObject } from '../jsonReaders';
import type { PoliceUnit } from '../PoliceUnit';
import type { Log } from './Log';
import { filingEntryOf, keptObject, optText, optionalWholeNumber, readLogs, recordJson, standardFlag, textOrEmpty, unitOf, wholeNumber } from './reportRecords';

/** Optional texts: the text form of the value, or none. */
const TEXTS = ['documents', 'policeStation', 'reportNumber', 'isAnonymous', 'status', 'incidentLatitude', 'incidentLongitude'] as const;
/** Texts that are empty when missing. */
const EMPTY_TEXTS = ['modeOfTransport', 'dateCreated', 'vehicleConveyanceDetails', 'lastUpdated', 'startingPointOfTransport', 'briefDetails', 'residenceLocation', 'suspectMobileNumber', 'drugType', 'suspectAddress', 'destinationPointOfTransport', 'suspectName'] as const;
/** Every key, in field order (the order of `toJson`). */
const ORDER = ['id', 'modeOfTransport', 'dateCreated', 'vehicleConveyanceDetails', 'documents', 'lastUpdated', 'isUpdatable', 'startingPointOfTransport', 'newPoliceUnit', 'briefDetails', 'residenceLocation', 'suspectMobileNumber', 'drugType', 'suspectAddress', 'destinationPointOfTransport', 'suspectName', 'version', 'policeStation', 'reportNumber', 'isAnonymous', 'status', 'actionTakenDate', 'logs', 'incidentLatitude', 'incidentLongitude'] as const;

/** A drug-transportation report: mode and route. */
// The text fields are declared through the key lists above.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface Transportation extends Record<(typeof TEXTS)[number], string | null>, Record<(typeof EMPTY_TEXTS)[number], string> {}
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class Transportation {
  id: number = 0;
  isUpdatable: boolean = false;
  newPoliceUnit: PoliceUnit | null = null;
  version: number | null = null;
  actionTakenDate: string | null = null;
  logs: Log[] = [];

  constructor(fields: Partial<Transportation> = {}) {
    for (const k of TEXTS) this[k] = null;
    for (const k of EMPTY_TEXTS) this[k] = '';
    Object.assign(this, fields);
  }

  /** Never fails: a field of an unexpected type gives its default. */
  static fromJson(value: unknown): Transportation {
    const json = keptObject(value, 'Transportation');
    const r = new Transportation();
    for (const k of TEXTS) r[k] = optText(json[k]);
    for (const k of EMPTY_TEXTS) r[k] = textOrEmpty(json[k]);
    r.id = wholeNumber(json.id);
    r.isUpdatable = standardFlag(json.isUpdatable);
    r.newPoliceUnit = unitOf(json.newPoliceUnit);
    r.version = optionalWholeNumber(json.version);
    r.actionTakenDate = optText(json.actionTakenDate) ?? optText(json.ActionTakenDate);
    const logs = readLogs(json.logs, 'standard');
    r.logs = filingEntryOf(json, logs, 'drugs_transportation_reported');
    return r;
  }

  toJson(): JsonObject {
    return recordJson(
      ORDER.map((k) => [k, this[k]]),
      'all',
    );
  }
}
