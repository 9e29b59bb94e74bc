import type { JsonObject } from '../jsonReaders';
import { PoliceUnit } from '../PoliceUnit';
import type { Log } from './Log';
import { filingEntryOf, keptObject, optText, readLogs, recordJson, standardFlag, unitOf, wholeNumber } from './reportRecords';

/** A drug-storage report: a godown. */
export class Storage {
  id: number = 0;
  brief: string | null = null;
  modeOfTransport: string | null = null;
  dateCreated: string | null = null;
  documents: string | null = null;
  godownType: string | null = null;
  lastUpdated: string | null = null;
  isUpdatable: boolean = false;
  newPoliceUnit: PoliceUnit | null = null;
  ownership: string | null = null;
  suspectMobileNumber: string | null = null;
  drugType: string | null = null;
  godownLocation: string | null = null;
  suspectAddress: string | null = null;
  suspectName: string | null = null;
  policeStation: string | null = null;
  reportNumber: string | null = null;
  isAnonymous: string | null = null;
  status: string | null = null;
  actionTakenDate: string | null = null;
  logs: Log[] = [];
  incidentLatitude: string | null = null;
  incidentLongitude: string | null = null;

  constructor(fields: Partial<Storage> = {}) {
    Object.assign(this, fields);
  }

  /** Never fails: a field of an unexpected type gives its default. */
  static fromJson(value: unknown): Storage {
    const json = keptObject(value, 'Storage');
    const r = new Storage();
    r.id = wholeNumber(json.id);
    r.brief = optText(json.brief);
    r.modeOfTransport = optText(json.modeOfTransport);
    r.dateCreated = optText(json.dateCreated);
    r.documents = optText(json.documents);
    r.godownType = optText(json.godownType);
    r.lastUpdated = optText(json.lastUpdated);
    r.isUpdatable = standardFlag(json.isUpdatable);
    r.newPoliceUnit = unitOf(json.newPoliceUnit);
    r.ownership = optText(json.ownership);
    r.suspectMobileNumber = optText(json.suspectMobileNumber);
    r.drugType = optText(json.drugType);
    r.godownLocation = optText(json.godownLocation);
    r.suspectAddress = optText(json.suspectAddress);
    r.suspectName = optText(json.suspectName);
    r.policeStation = optText(json.policeStation);
    r.reportNumber = optText(json.reportNumber);
    r.isAnonymous = optText(json.isAnonymous);
    r.status = optText(json.status);
    r.actionTakenDate = optText(json.actionTakenDate);
    r.incidentLatitude = optText(json.incidentLatitude);
    r.incidentLongitude = optText(json.incidentLongitude);
    const logs = readLogs(json.logs, 'standard');
    r.logs = filingEntryOf(json, logs, 'drugs_storage_reported');
    return r;
  }

  toJson(): JsonObject {
    return recordJson(
      [
        ['id', this.id],
        ['brief', this.brief],
        ['modeOfTransport', this.modeOfTransport],
        ['dateCreated', this.dateCreated],
        ['documents', this.documents],
        ['godownType', this.godownType],
        ['lastUpdated', this.lastUpdated],
        ['isUpdatable', this.isUpdatable],
        ['newPoliceUnit', this.newPoliceUnit],
        ['ownership', this.ownership],
        ['suspectMobileNumber', this.suspectMobileNumber],
        ['drugType', this.drugType],
        ['godownLocation', this.godownLocation],
        ['suspectAddress', this.suspectAddress],
        ['suspectName', this.suspectName],
        ['policeStation', this.policeStation],
        ['reportNumber', this.reportNumber],
        ['isAnonymous', this.isAnonymous],
        ['status', this.status],
        ['actionTakenDate', this.actionTakenDate],
        ['logs', this.logs],
        ['incidentLatitude', this.incidentLatitude],
        ['incidentLongitude', this.incidentLongitude],
      ],
      new Set(['id', 'isUpdatable', 'logs']),
    );
  }
}
