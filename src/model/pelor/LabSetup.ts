import type { JsonObject } from '../jsonReaders';
import type { PoliceUnit } from '../PoliceUnit';
import type { Log } from './Log';
import type { NewAppUser } from './NewAppUser';
import { appUserOf, filingEntryOf, keptObject, optText, readLogs, recordJson, unitOf, wholeNumber } from './reportRecords';

/** Optional texts: the text form of the value, or none. */
const TEXTS = ['dateCreated', 'lastUpdated', 'typeOfPharmacy', 'license', 'suspectName', 'suspectAddress', 'suspectMobileNumber', 'socialMedia', 'residenceLocation', 'briefDetails', 'labDocuments', 'policeStation', 'labAddress', 'reportNumber', 'drugType', 'isAnonymous', 'status', 'actionTakenDate', 'incidentLatitude', 'incidentLongitude'] as const;
/** Every key, in field order (the order of `toJson`). */
const ORDER = ['id', 'dateCreated', 'lastUpdated', 'typeOfPharmacy', 'license', 'suspectName', 'suspectAddress', 'suspectMobileNumber', 'socialMedia', 'residenceLocation', 'briefDetails', 'labDocuments', 'newPoliceUnit', 'newAppUser', 'policeStation', 'labAddress', 'reportNumber', 'drugType', 'isAnonymous', 'status', 'actionTakenDate', 'logs', 'incidentLatitude', 'incidentLongitude'] as const;

/** A clandestine-laboratory report. */
// The text fields are declared through the key lists above.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface LabSetup extends Record<(typeof TEXTS)[number], string | null> {}
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class LabSetup {
  id: number = 0;
  newPoliceUnit: PoliceUnit | null = null;
  newAppUser: NewAppUser | null = null;
  logs: Log[] = [];

  constructor(fields: Partial<LabSetup> = {}) {
    for (const k of TEXTS) this[k] = null;
    Object.assign(this, fields);
  }

  /** Never fails: a field of an unexpected type gives its default. */
  static fromJson(value: unknown): LabSetup {
    const json = keptObject(value, 'LabSetup');
    const r = new LabSetup();
    for (const k of TEXTS) r[k] = optText(json[k]);
    r.id = wholeNumber(json.id);
    r.newPoliceUnit = unitOf(json.newPoliceUnit);
    r.newAppUser = appUserOf(json.newAppUser);
    const logs = readLogs(json.logs, 'lab');
    r.logs = filingEntryOf(json, logs, 'drugs_labsetup_reported');
    return r;
  }

  toJson(): JsonObject {
    return recordJson(
      ORDER.map((k) => [k, this[k]]),
      new Set(['id', 'logs']),
    );
  }
}
