import type { JsonObject } from '../jsonReaders';
import { PoliceUnit } from '../PoliceUnit';
import type { Log } from './Log';
import type { NewAppUser } from './NewAppUser';
import { appUserOf, consumerFlag, keptObject, optText, readLogs, recordJson, textOrEmpty, unitOf, wholeNumber, withFilingEntry } from './reportRecords';

/** A drug-consumption report as the list endpoint gives it. */
export class Consumer {
  id: number = 0;
  dateCreated: string = '';
  lastUpdated: string = '';
  isUpdatable: boolean = false;
  newPoliceUnit: PoliceUnit = new PoliceUnit({ id: 0, address: '' });
  suspectName: string | null = null;
  suspectAddress: string | null = null;
  suspectMobileNumber: string | null = null;
  profession: string | null = null;
  placeOfDrugSupply: string | null = null;
  habitual: string | null = null;
  modeOfPayment: string | null = null;
  socialMedia: string | null = null;
  residenceLocation: string | null = null;
  briefDetails: string | null = null;
  consumerDocuments: string | null = null;
  drugType: string | null = null;
  newAppUser: NewAppUser | null = null;
  policeStation: string | null = null;
  reportNumber: string | null = null;
  isAnonymous: string | null = null;
  status: string | null = null;
  incidentLatitude: string | null = null;
  incidentLongitude: string | null = null;
  logs: Log[] = [];

  constructor(fields: Partial<Consumer> = {}) {
    Object.assign(this, fields);
  }

  /** Never fails: a field of an unexpected type gives its default. */
  static fromJson(value: unknown): Consumer {
    const json = keptObject(value, 'Consumer');
    const r = new Consumer();
    r.id = wholeNumber(json.id);
    r.dateCreated = textOrEmpty(json.dateCreated);
    r.lastUpdated = textOrEmpty(json.lastUpdated);
    r.isUpdatable = consumerFlag(json.isUpdatable);
    r.newPoliceUnit = unitOf(json.newPoliceUnit) ?? new PoliceUnit({ id: 0, address: '' });
    r.suspectName = optText(json.suspectName);
    r.suspectAddress = optText(json.suspectAddress);
    r.suspectMobileNumber = optText(json.suspectMobileNumber);
    r.profession = optText(json.profession);
    r.placeOfDrugSupply = optText(json.placeOfDrugSupply);
    r.habitual = optText(json.habitual);
    r.modeOfPayment = optText(json.modeOfPayment);
    r.socialMedia = optText(json.socialMedia);
    r.residenceLocation = optText(json.residenceLocation);
    r.briefDetails = optText(json.briefDetails);
    r.consumerDocuments = optText(json.consumerDocuments);
    r.drugType = optText(json.drugType);
    r.newAppUser = appUserOf(json.newAppUser);
    r.policeStation = optText(json.policeStation);
    r.reportNumber = optText(json.reportNumber);
    r.isAnonymous = optText(json.isAnonymous);
    r.status = optText(json.status);
    r.incidentLatitude = optText(json.incidentLatitude);
    r.incidentLongitude = optText(json.incidentLongitude);
    const logs = readLogs(json.logs, 'consumer');
    r.logs = withFilingEntry(logs, ['reported'], 'Drugs Consumption Reported', r.dateCreated === '' ? null : r.dateCreated);
    return r;
  }

  toJson(): JsonObject {
    return recordJson(
      [
        ['id', this.id],
        ['dateCreated', this.dateCreated],
        ['lastUpdated', this.lastUpdated],
        ['isUpdatable', this.isUpdatable],
        ['newPoliceUnit', this.newPoliceUnit],
        ['suspectName', this.suspectName],
        ['suspectAddress', this.suspectAddress],
        ['suspectMobileNumber', this.suspectMobileNumber],
        ['profession', this.profession],
        ['placeOfDrugSupply', this.placeOfDrugSupply],
        ['habitual', this.habitual],
        ['modeOfPayment', this.modeOfPayment],
        ['socialMedia', this.socialMedia],
        ['residenceLocation', this.residenceLocation],
        ['briefDetails', this.briefDetails],
        ['consumerDocuments', this.consumerDocuments],
        ['drugType', this.drugType],
        ['newAppUser', this.newAppUser],
        ['policeStation', this.policeStation],
        ['reportNumber', this.reportNumber],
        ['isAnonymous', this.isAnonymous],
        ['status', this.status],
        ['incidentLatitude', this.incidentLatitude],
        ['incidentLongitude', this.incidentLongitude],
        ['logs', this.logs],
      ],
      new Set(['id', 'dateCreated', 'lastUpdated', 'isUpdatable', 'newPoliceUnit', 'logs']),
    );
  }
}
