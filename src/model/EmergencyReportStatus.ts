import { allKeys, asObject, intOrNumericText, textForm, type JsonObject } from './jsonReaders';

export interface EmergencyReportStatusFields {
  id?: number | null;
  status?: string | null;
  userStatus?: string | null;
  active?: string | null;
  dateCreated?: string | null;
  lastUpdated?: string | null;
}

/** A status of an incident report with its wording for citizens. */
export class EmergencyReportStatus {
  id: number | null;
  /** The value the server's reports carry and the officers' requests send. */
  status: string | null;
  /** The status as worded for citizens. */
  userStatus: string | null;
  active: string | null;
  dateCreated: string | null;
  lastUpdated: string | null;

  constructor(f: EmergencyReportStatusFields = {}) {
    this.id = f.id ?? null;
    this.status = f.status ?? null;
    this.userStatus = f.userStatus ?? null;
    this.active = f.active ?? null;
    this.dateCreated = f.dateCreated ?? null;
    this.lastUpdated = f.lastUpdated ?? null;
  }

  /** Every field but the id is taken in its text form (true gives "true"). */
  static fromJson(value: unknown): EmergencyReportStatus {
    const json = asObject(value, 'EmergencyReportStatus');
    return new EmergencyReportStatus({
      id: intOrNumericText(json, 'id'),
      status: textForm(json, 'status'),
      userStatus: textForm(json, 'userStatus'),
      active: textForm(json, 'active'),
      dateCreated: textForm(json, 'dateCreated'),
      lastUpdated: textForm(json, 'lastUpdated'),
    });
  }

  toJson(): JsonObject {
    return allKeys([
      ['id', this.id],
      ['status', this.status],
      ['userStatus', this.userStatus],
      ['active', this.active],
      ['dateCreated', this.dateCreated],
      ['lastUpdated', this.lastUpdated],
    ]);
  }
}
