import type { JsonObject } from '../jsonReaders';
import { PoliceUnit } from '../PoliceUnit';
import type { Log } from './Log';
import type { NewAppUser } from './NewAppUser';
import { appUserOf, filingEntryOf, keptObject, optText, readLogs, recordJson, unitOf, wholeNumber } from './reportRecords';

/** A drug-cultivation report: the land owner and the cultivator, each with media. */
export class Cultivation {
  id: number = 0;
  dateCreated: string | null = null;
  lastUpdated: string | null = null;
  drugType: string | null = null;
  modeOfTransport: string | null = null;
  landOwnerName: string | null = null;
  landOwnerAddress: string | null = null;
  landOwnerMobileNumber: string | null = null;
  landOwnerSocialMedia: string | null = null;
  landOwnerResidenceLocation: string | null = null;
  landOwnerDocuments: string | null = null;
  landOwnerBriefInfo: string | null = null;
  cultivatorName: string | null = null;
  cultivatorAddress: string | null = null;
  cultivatorMobileNumber: string | null = null;
  cultivatorSocialMedia: string | null = null;
  cultivatorLocation: string | null = null;
  cultivatorDocuments: string | null = null;
  cultivatorBriefInfo: string | null = null;
  newPoliceUnit: PoliceUnit | null = null;
  newAppUser: NewAppUser | null = null;
  policeStation: string | null = null;
  reportNumber: string | null = null;
  isAnonymous: string | null = null;
  status: string | null = null;
  actionTakenDate: string | null = null;
  logs: Log[] = [];
  incidentLatitude: string | null = null;
  incidentLongitude: string | null = null;

  constructor(fields: Partial<Cultivation> = {}) {
    Object.assign(this, fields);
  }

  /** Never fails: a field of an unexpected type gives its default. */
  static fromJson(value: unknown): Cultivation {
    const json = keptObject(value, 'Cultivation');
    const r = new Cultivation();
    r.id = wholeNumber(json.id);
    r.dateCreated = optText(json.dateCreated);
    r.lastUpdated = optText(json.lastUpdated);
    r.drugType = optText(json.drugType);
    r.modeOfTransport = optText(json.modeOfTransport);
    r.landOwnerName = optText(json.landOwnerName);
    r.landOwnerAddress = optText(json.landOwnerAddress);
    r.landOwnerMobileNumber = optText(json.landOwnerMobileNumber);
    r.landOwnerSocialMedia = optText(json.landOwnerSocialMedia);
    r.landOwnerResidenceLocation = optText(json.landOwnerResidenceLocation);
    r.landOwnerDocuments = optText(json.landOwnerDocuments);
    r.landOwnerBriefInfo = optText(json.landOwnerBriefInfo);
    r.cultivatorName = optText(json.cultivatorName);
    r.cultivatorAddress = optText(json.cultivatorAddress);
    r.cultivatorMobileNumber = optText(json.cultivatorMobileNumber);
    r.cultivatorSocialMedia = optText(json.cultivatorSocialMedia);
    r.cultivatorLocation = optText(json.cultivatorLocation);
    r.cultivatorDocuments = optText(json.cultivatorDocuments);
    r.cultivatorBriefInfo = optText(json.cultivatorBriefInfo);
    r.newPoliceUnit = unitOf(json.newPoliceUnit);
    r.newAppUser = appUserOf(json.newAppUser);
    r.policeStation = optText(json.policeStation);
    r.reportNumber = optText(json.reportNumber);
    r.isAnonymous = optText(json.isAnonymous);
    r.status = optText(json.status);
    r.actionTakenDate = optText(json.actionTakenDate);
    r.incidentLatitude = optText(json.incidentLatitude);
    r.incidentLongitude = optText(json.incidentLongitude);
    const logs = readLogs(json.logs, 'cultivation');
    r.logs = filingEntryOf(json, logs, 'drugs_cultivation_reported');
    return r;
  }

  toJson(): JsonObject {
    return recordJson(
      [
        ['id', this.id],
        ['dateCreated', this.dateCreated],
        ['lastUpdated', this.lastUpdated],
        ['drugType', this.drugType],
        ['modeOfTransport', this.modeOfTransport],
        ['landOwnerName', this.landOwnerName],
        ['landOwnerAddress', this.landOwnerAddress],
        ['landOwnerMobileNumber', this.landOwnerMobileNumber],
        ['landOwnerSocialMedia', this.landOwnerSocialMedia],
        ['landOwnerResidenceLocation', this.landOwnerResidenceLocation],
        ['landOwnerDocuments', this.landOwnerDocuments],
        ['landOwnerBriefInfo', this.landOwnerBriefInfo],
        ['cultivatorName', this.cultivatorName],
        ['cultivatorAddress', this.cultivatorAddress],
        ['cultivatorMobileNumber', this.cultivatorMobileNumber],
        ['cultivatorSocialMedia', this.cultivatorSocialMedia],
        ['cultivatorLocation', this.cultivatorLocation],
        ['cultivatorDocuments', this.cultivatorDocuments],
        ['cultivatorBriefInfo', this.cultivatorBriefInfo],
        ['newPoliceUnit', this.newPoliceUnit],
        ['newAppUser', this.newAppUser],
        ['policeStation', this.policeStation],
        ['reportNumber', this.reportNumber],
        ['isAnonymous', this.isAnonymous],
        ['status', this.status],
        ['actionTakenDate', this.actionTakenDate],
        ['logs', this.logs],
        ['incidentLatitude', this.incidentLatitude],
        ['incidentLongitude', this.incidentLongitude],
      ],
      new Set(['id', 'logs']),
    );
  }
}
