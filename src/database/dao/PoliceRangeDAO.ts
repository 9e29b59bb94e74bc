import type { PoliceRange } from '../../model/PoliceRange';
import { DatabaseHelper } from '../DatabaseHelper';
import { TableSql } from './tableSql';

export const POLICE_RANGE_TABLE = new TableSql('PoliceRange', ['id', 'name', 'stateId', 'dateCreated', 'lastUpdated']);

const T = POLICE_RANGE_TABLE;

export class PoliceRangeDAO {
  private readonly helper = new DatabaseHelper();

  /** Inserts every range in one transaction; a failing insert keeps none of them. */
  async addPoliceRanges(ranges: readonly PoliceRange[]): Promise<boolean> {
    const db = await this.helper.database;
    await db.transaction((tx) => T.insertAll(tx, ranges.map((r) => r.toJson())));
    return true;
  }

  async deleteAllPoliceRanges(): Promise<number> {
    const db = await this.helper.database;
    return db.execute(T.deleteAll());
  }

  /** Replaces every range in one transaction; on failure the previous ranges stay. */
  async replaceAllPoliceRanges(ranges: readonly PoliceRange[]): Promise<boolean> {
    const db = await this.helper.database;
    const maps = ranges.map((r) => r.toJson());
    await db.transaction(async (tx) => {
      await tx.execute(T.deleteAll());
      await T.insertAll(tx, maps);
    });
    return true;
  }
}
