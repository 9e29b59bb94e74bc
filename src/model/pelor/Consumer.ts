import type { JsonObject } from '../jsonReaders';
import { PoliceUnit } from '../PoliceUnit';
import type { Log } from './Log';
import type { NewAppUser } from './NewAppUser';
import { appUserOf, consumerFlag, keptObject, optText, readLogs, recordJson, textOrEmpty, unitOf, wholeNumber, withFilingEntry } from './reportRecords';

/** Optional texts: the text form of the value, or none. */
const TEXTS = ['suspectName', 'suspectAddress', 'suspectMobileNumber', 'profession', 'placeOfDrugSupply', 'habitual', 'modeOfPayment', 'socialMedia', 'residenceLocation', 'briefDetails', 'consumerDocuments', 'drugType', 'policeStation', 'reportNumber', 'isAnonymous', 'status', 'incidentLatitude', 'incidentLongitude'] as const;
/** Texts that are empty when missing. */
const EMPTY_TEXTS = ['dateCreated', 'lastUpdated'] as const;
/** Every key, in field order (the order of `toJson`). */
const ORDER = ['id', 'dateCreated', 'lastUpdated', 'isUpdatable', 'newPoliceUnit', 'suspectName', 'suspectAddress', 'suspectMobileNumber', 'profession', 'placeOfDrugSupply', 'habitual', 'modeOfPayment', 'socialMedia', 'residenceLocation', 'briefDetails', 'consumerDocuments', 'drugType', 'newAppUser', 'policeStation', 'reportNumber', 'isAnonymous', 'status', 'incidentLatitude', 'incidentLongitude', 'logs'] as const;

/** A drug-consumption report as the list endpoint gives it. */
// The text fields are declared through the key lists above.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface Consumer extends Record<(typeof TEXTS)[number], string | null>, Record<(typeof EMPTY_TEXTS)[number], string> {}
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class Consumer {
  id: number = 0;
  isUpdatable: boolean = false;
  newPoliceUnit: PoliceUnit = new PoliceUnit({ id: 0, address: '' });
  newAppUser: NewAppUser | null = null;
  logs: Log[] = [];

  constructor(fields: Partial<Consumer> = {}) {
    for (const k of TEXTS) this[k] = null;
    for (const k of EMPTY_TEXTS) this[k] = '';
    Object.assign(this, fields);
  }

  /** Never fails: a field of an unexpected type gives its default. */
  static fromJson(value: unknown): Consumer {
    const json = keptObject(value, 'Consumer');
    const r = new Consumer();
    for (const k of TEXTS) r[k] = optText(json[k]);
    for (const k of EMPTY_TEXTS) r[k] = textOrEmpty(json[k]);
    r.id = wholeNumber(json.id);
    r.isUpdatable = consumerFlag(json.isUpdatable);
    r.newPoliceUnit = unitOf(json.newPoliceUnit) ?? new PoliceUnit({ id: 0, address: '' });
    r.newAppUser = appUserOf(json.newAppUser);
    const logs = readLogs(json.logs, 'consumer');
    r.logs = withFilingEntry(logs, ['reported'], 'Drugs Consumption Reported', r.dateCreated === '' ? null : r.dateCreated);
    return r;
  }

  toJson(): JsonObject {
    return recordJson(
      ORDER.map((k) => [k, this[k]]),
      new Set(['id', 'dateCreated', 'lastUpdated', 'isUpdatable', 'newPoliceUnit', 'logs']),
    );
  }
}
