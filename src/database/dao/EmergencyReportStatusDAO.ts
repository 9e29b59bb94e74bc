import { EmergencyReportStatus } from '../../model/EmergencyReportStatus';
import { DatabaseHelper } from '../DatabaseHelper';
import { TableSql } from './tableSql';

export const EMERGENCY_REPORT_STATUS_TABLE = new TableSql('EmergencyReportStatus', [
  'id',
  'status',
  'userStatus',
  'active',
  'dateCreated',
  'lastUpdated',
]);

const T = EMERGENCY_REPORT_STATUS_TABLE;

export class EmergencyReportStatusDAO {
  private readonly helper = new DatabaseHelper();

  /** Every status, in table order. */
  async getAllEmergencyReportStatus(): Promise<EmergencyReportStatus[]> {
    const db = await this.helper.database;
    return (await db.query(T.selectAll())).map((row) => EmergencyReportStatus.fromJson(row));
  }

  /** Inserts every status in one transaction; a failing insert keeps none of them. */
  async addEmergencyReportStatuses(statuses: readonly EmergencyReportStatus[]): Promise<boolean> {
    const db = await this.helper.database;
    await db.transaction((tx) => T.insertAll(tx, statuses.map((s) => s.toJson())));
    return true;
  }

  async deleteAllEmergencyReportStatuses(): Promise<number> {
    const db = await this.helper.database;
    return db.execute(T.deleteAll());
  }

  /** Reads what `replaceAllEmergencyReportStatuses` compares with, ahead of it. */
  async readAheadReplaceAll(): Promise<void> {
    const db = await this.helper.database;
    await db.readAhead?.([T.holdsQuery()]);
  }

  /** Replaces every status in one transaction; on failure the previous statuses stay. */
  async replaceAllEmergencyReportStatuses(statuses: readonly EmergencyReportStatus[]): Promise<boolean> {
    const db = await this.helper.database;
    const maps = statuses.map((s) => s.toJson());
    // The same statuses come at every start: they are not written again.
    if (await T.holdsExactly(db, maps)) return true;
    await db.transaction(async (tx) => {
      await tx.execute(T.deleteAll());
      await T.insertAll(tx, maps);
    });
    return true;
  }
}
