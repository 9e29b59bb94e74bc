import type { JsonObject } from '../jsonReaders';
import { PoliceUnit } from '../PoliceUnit';
import type { Log } from './Log';
import { filingEntryOf, keptObject, optText, optionalWholeNumber, readLogs, recordJson, standardFlag, textOrEmpty, unitOf, wholeNumber } from './reportRecords';

/** A drug-transportation report: mode and route. */
export class Transportation {
  id: number = 0;
  modeOfTransport: string = '';
  dateCreated: string = '';
  vehicleConveyanceDetails: string = '';
  documents: string | null = null;
  lastUpdated: string = '';
  isUpdatable: boolean = false;
  startingPointOfTransport: string = '';
  newPoliceUnit: PoliceUnit | null = null;
  briefDetails: string = '';
  residenceLocation: string = '';
  suspectMobileNumber: string = '';
  drugType: string = '';
  suspectAddress: string = '';
  destinationPointOfTransport: string = '';
  suspectName: string = '';
  version: number | null = null;
  policeStation: string | null = null;
  reportNumber: string | null = null;
  isAnonymous: string | null = null;
  status: string | null = null;
  actionTakenDate: string | null = null;
  logs: Log[] = [];
  incidentLatitude: string | null = null;
  incidentLongitude: string | null = null;

  constructor(fields: Partial<Transportation> = {}) {
    Object.assign(this, fields);
  }

  /** Never fails: a field of an unexpected type gives its default. */
  static fromJson(value: unknown): Transportation {
    const json = keptObject(value, 'Transportation');
    const r = new Transportation();
    r.id = wholeNumber(json.id);
    r.modeOfTransport = textOrEmpty(json.modeOfTransport);
    r.dateCreated = textOrEmpty(json.dateCreated);
    r.vehicleConveyanceDetails = textOrEmpty(json.vehicleConveyanceDetails);
    r.documents = optText(json.documents);
    r.lastUpdated = textOrEmpty(json.lastUpdated);
    r.isUpdatable = standardFlag(json.isUpdatable);
    r.startingPointOfTransport = textOrEmpty(json.startingPointOfTransport);
    r.newPoliceUnit = unitOf(json.newPoliceUnit);
    r.briefDetails = textOrEmpty(json.briefDetails);
    r.residenceLocation = textOrEmpty(json.residenceLocation);
    r.suspectMobileNumber = textOrEmpty(json.suspectMobileNumber);
    r.drugType = textOrEmpty(json.drugType);
    r.suspectAddress = textOrEmpty(json.suspectAddress);
    r.destinationPointOfTransport = textOrEmpty(json.destinationPointOfTransport);
    r.suspectName = textOrEmpty(json.suspectName);
    r.version = optionalWholeNumber(json.version);
    r.policeStation = optText(json.policeStation);
    r.reportNumber = optText(json.reportNumber);
    r.isAnonymous = optText(json.isAnonymous);
    r.status = optText(json.status);
    r.actionTakenDate = optText(json.actionTakenDate) ?? optText(json.ActionTakenDate);
    r.incidentLatitude = optText(json.incidentLatitude);
    r.incidentLongitude = optText(json.incidentLongitude);
    const logs = readLogs(json.logs, 'standard');
    r.logs = filingEntryOf(json, logs, 'drugs_transportation_reported');
    return r;
  }

  toJson(): JsonObject {
    return recordJson(
      [
        ['id', this.id],
        ['modeOfTransport', this.modeOfTransport],
        ['dateCreated', this.dateCreated],
        ['vehicleConveyanceDetails', this.vehicleConveyanceDetails],
        ['documents', this.documents],
        ['lastUpdated', this.lastUpdated],
        ['isUpdatable', this.isUpdatable],
        ['startingPointOfTransport', this.startingPointOfTransport],
        ['newPoliceUnit', this.newPoliceUnit],
        ['briefDetails', this.briefDetails],
        ['residenceLocation', this.residenceLocation],
        ['suspectMobileNumber', this.suspectMobileNumber],
        ['drugType', this.drugType],
        ['suspectAddress', this.suspectAddress],
        ['destinationPointOfTransport', this.destinationPointOfTransport],
        ['suspectName', this.suspectName],
        ['version', this.version],
        ['policeStation', this.policeStation],
        ['reportNumber', this.reportNumber],
        ['isAnonymous', this.isAnonymous],
        ['status', this.status],
        ['actionTakenDate', this.actionTakenDate],
        ['logs', this.logs],
        ['incidentLatitude', this.incidentLatitude],
        ['incidentLongitude', this.incidentLongitude],
      ],
      'all',
    );
  }
}
