import type { JsonObject } from '../jsonReaders';
import { PoliceUnit } from '../PoliceUnit';
import type { Log } from './Log';
import type { NewAppUser } from './NewAppUser';
import { appUserOf, filingEntryOf, keptObject, optText, readLogs, recordJson, unitOf, wholeNumber } from './reportRecords';

/** A clandestine-laboratory report. */
export class LabSetup {
  id: number = 0;
  dateCreated: string | null = null;
  lastUpdated: string | null = null;
  typeOfPharmacy: string | null = null;
  license: string | null = null;
  suspectName: string | null = null;
  suspectAddress: string | null = null;
  suspectMobileNumber: string | null = null;
  socialMedia: string | null = null;
  residenceLocation: string | null = null;
  briefDetails: string | null = null;
  labDocuments: string | null = null;
  newPoliceUnit: PoliceUnit | null = null;
  newAppUser: NewAppUser | null = null;
  policeStation: string | null = null;
  labAddress: string | null = null;
  reportNumber: string | null = null;
  drugType: string | null = null;
  isAnonymous: string | null = null;
  status: string | null = null;
  actionTakenDate: string | null = null;
  logs: Log[] = [];
  incidentLatitude: string | null = null;
  incidentLongitude: string | null = null;

  constructor(fields: Partial<LabSetup> = {}) {
    Object.assign(this, fields);
  }

  /** Never fails: a field of an unexpected type gives its default. */
  static fromJson(value: unknown): LabSetup {
    const json = keptObject(value, 'LabSetup');
    const r = new LabSetup();
    r.id = wholeNumber(json.id);
    r.dateCreated = optText(json.dateCreated);
    r.lastUpdated = optText(json.lastUpdated);
    r.typeOfPharmacy = optText(json.typeOfPharmacy);
    r.license = optText(json.license);
    r.suspectName = optText(json.suspectName);
    r.suspectAddress = optText(json.suspectAddress);
    r.suspectMobileNumber = optText(json.suspectMobileNumber);
    r.socialMedia = optText(json.socialMedia);
    r.residenceLocation = optText(json.residenceLocation);
    r.briefDetails = optText(json.briefDetails);
    r.labDocuments = optText(json.labDocuments);
    r.newPoliceUnit = unitOf(json.newPoliceUnit);
    r.newAppUser = appUserOf(json.newAppUser);
    r.policeStation = optText(json.policeStation);
    r.labAddress = optText(json.labAddress);
    r.reportNumber = optText(json.reportNumber);
    r.drugType = optText(json.drugType);
    r.isAnonymous = optText(json.isAnonymous);
    r.status = optText(json.status);
    r.actionTakenDate = optText(json.actionTakenDate);
    r.incidentLatitude = optText(json.incidentLatitude);
    r.incidentLongitude = optText(json.incidentLongitude);
    const logs = readLogs(json.logs, 'lab');
    r.logs = filingEntryOf(json, logs, 'drugs_labsetup_reported');
    return r;
  }

  toJson(): JsonObject {
    return recordJson(
      [
        ['id', this.id],
        ['dateCreated', this.dateCreated],
        ['lastUpdated', this.lastUpdated],
        ['typeOfPharmacy', this.typeOfPharmacy],
        ['license', this.license],
        ['suspectName', this.suspectName],
        ['suspectAddress', this.suspectAddress],
        ['suspectMobileNumber', this.suspectMobileNumber],
        ['socialMedia', this.socialMedia],
        ['residenceLocation', this.residenceLocation],
        ['briefDetails', this.briefDetails],
        ['labDocuments', this.labDocuments],
        ['newPoliceUnit', this.newPoliceUnit],
        ['newAppUser', this.newAppUser],
        ['policeStation', this.policeStation],
        ['labAddress', this.labAddress],
        ['reportNumber', this.reportNumber],
        ['drugType', this.drugType],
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
