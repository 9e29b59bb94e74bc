/*
 * Carries one step of a report's history between JSON and a typed object. Reading checks each
 * member and hands the nested report to its own reader, then the constructor turns whatever is
 * absent into null. Writing reverses this and keeps a key for a null member, so the set of keys
 * stays the same for any entry.
 */
import { EmergencyReport } from '../emergency_report/EmergencyReport';
import { allKeys, asObject, strictText, type JsonObject } from '../jsonReaders';

export interface ActionTakenFields {
  emergencyReport?: EmergencyReport | null;
  updatedStatus?: string | null;
  username?: string | null;
  actionTaken?: string | null;
  dateCreated?: string | null;
  lastUpdated?: string | null;
}

/** One entry of a report's action history. */
export class ActionTaken {
  emergencyReport: EmergencyReport | null;
  /** The status the entry set. */
  updatedStatus: string | null;
  /** Who recorded it. */
  username: string | null;
  /** The officer's comment. */
  actionTaken: string | null;
  dateCreated: string | null;
  lastUpdated: string | null;

  /**
   * With no argument this gives an entry whose members are all null; undefined is not kept, so a
   * null test is enough for readers.
   */
  constructor(f: ActionTakenFields = {}) {
    this.emergencyReport = f.emergencyReport ?? null;
    this.updatedStatus = f.updatedStatus ?? null;
    this.username = f.username ?? null;
    this.actionTaken = f.actionTaken ?? null;
    this.dateCreated = f.dateCreated ?? null;
    this.lastUpdated = f.lastUpdated ?? null;
  }

  /** Strict: a text member of another kind fails the whole entry. */
  static fromJson(value: unknown): ActionTaken {
    const json = asObject(value, 'ActionTaken');
    const report = json.emergencyReport;
    // An absent or null report is accepted as null, but a present one that does not read throws
    // from here and no entry is built.
    return new ActionTaken({
      emergencyReport: report === undefined || report === null ? null : EmergencyReport.fromJson(report),
      updatedStatus: strictText(json, 'updatedStatus'),
      username: strictText(json, 'username'),
      actionTaken: strictText(json, 'actionTaken'),
      dateCreated: strictText(json, 'dateCreated'),
      lastUpdated: strictText(json, 'lastUpdated'),
    });
  }

  toJson(): JsonObject {
    return allKeys([
      ['emergencyReport', this.emergencyReport ? this.emergencyReport.toJson() : null],
      ['updatedStatus', this.updatedStatus],
      ['username', this.username],
      ['actionTaken', this.actionTaken],
      ['dateCreated', this.dateCreated],
      ['lastUpdated', this.lastUpdated],
    ]);
  }
}
