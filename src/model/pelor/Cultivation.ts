import type { JsonObject } from '../jsonReaders';
import type { PoliceUnit } from '../PoliceUnit';
import type { Log } from './Log';
import type { NewAppUser } from './NewAppUser';
import { appUserOf, filingEntryOf, keptObject, optText, readLogs, recordJson, unitOf, wholeNumber } from './reportRecords';

/** Optional texts: the text form of the value, or none. */
const TEXTS = ['dateCreated', 'lastUpdated', 'drugType', 'modeOfTransport', 'landOwnerName', 'landOwnerAddress', 'landOwnerMobileNumber', 'landOwnerSocialMedia', 'landOwnerResidenceLocation', 'landOwnerDocuments', 'landOwnerBriefInfo', 'cultivatorName', 'cultivatorAddress', 'cultivatorMobileNumber', 'cultivatorSocialMedia', 'cultivatorLocation', 'cultivatorDocuments', 'cultivatorBriefInfo', 'policeStation', 'reportNumber', 'isAnonymous', 'status', 'actionTakenDate', 'incidentLatitude', 'incidentLongitude'] as const;
/** Every key, in field order (the order of `toJson`). */
const ORDER = ['id', 'dateCreated', 'lastUpdated', 'drugType', 'modeOfTransport', 'landOwnerName', 'landOwnerAddress', 'landOwnerMobileNumber', 'landOwnerSocialMedia', 'landOwnerResidenceLocation', 'landOwnerDocuments', 'landOwnerBriefInfo', 'cultivatorName', 'cultivatorAddress', 'cultivatorMobileNumber', 'cultivatorSocialMedia', 'cultivatorLocation', 'cultivatorDocuments', 'cultivatorBriefInfo', 'newPoliceUnit', 'newAppUser', 'policeStation', 'reportNumber', 'isAnonymous', 'status', 'actionTakenDate', 'logs', 'incidentLatitude', 'incidentLongitude'] as const;

/** A drug-cultivation report: the land owner and the cultivator, each with media. */
// The text fields are declared through the key lists above.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface Cultivation extends Record<(typeof TEXTS)[number], string | null> {}
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class Cultivation {
  id: number = 0;
  newPoliceUnit: PoliceUnit | null = null;
  newAppUser: NewAppUser | null = null;
  logs: Log[] = [];

  constructor(fields: Partial<Cultivation> = {}) {
    for (const k of TEXTS) this[k] = null;
    Object.assign(this, fields);
  }

  /** Never fails: a field of an unexpected type gives its default. */
  static fromJson(value: unknown): Cultivation {
    const json = keptObject(value, 'Cultivation');
    const r = new Cultivation();
    for (const k of TEXTS) r[k] = optText(json[k]);
    r.id = wholeNumber(json.id);
    r.newPoliceUnit = unitOf(json.newPoliceUnit);
    r.newAppUser = appUserOf(json.newAppUser);
    const logs = readLogs(json.logs, 'cultivation');
    r.logs = filingEntryOf(json, logs, 'drugs_cultivation_reported');
    return r;
  }

  toJson(): JsonObject {
    return recordJson(
      ORDER.map((k) => [k, this[k]]),
      new Set(['id', 'logs']),
    );
  }
}
