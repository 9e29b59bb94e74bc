import { PoliceUnit } from '../../model/PoliceUnit';
import { DatabaseHelper } from '../DatabaseHelper';
import { TableSql } from './tableSql';

export const POLICE_UNIT_TABLE = new TableSql('PoliceUnit', [
  'id',
  'name',
  'nameKn',
  'code',
  'policeRangeId',
  'statusMessage',
  'statusImage',
  'email',
  'phone',
  'address',
  'addressKn',
  'latitude',
  'longitude',
  'website',
  'socialMedia',
  'dateCreated',
  'lastUpdated',
]);

const T = POLICE_UNIT_TABLE;

export class PoliceUnitDAO {
  private readonly helper = new DatabaseHelper();

  /** Every unit by name; read from rows, they carry no range id. */
  async getAllPoliceUnits(): Promise<PoliceUnit[]> {
    const db = await this.helper.database;
    const rows = await db.query(`${T.selectAll()} ORDER BY ${T.column('name')} ASC`);
    return rows.map((row) => PoliceUnit.fromJson(row));
  }

  /** Inserts every unit in one transaction; a failing insert keeps none of them. */
  async addPoliceUnits(units: readonly PoliceUnit[]): Promise<boolean> {
    const db = await this.helper.database;
    await db.transaction((tx) => T.insertAll(tx, units.map((u) => u.toJson())));
    return true;
  }

  async deleteAllPoliceUnits(): Promise<number> {
    const db = await this.helper.database;
    return db.execute(T.deleteAll());
  }

  /** Replaces every unit in one transaction; on failure the previous units stay. */
  async replaceAllPoliceUnits(units: readonly PoliceUnit[]): Promise<boolean> {
    const db = await this.helper.database;
    const maps = units.map((u) => u.toJson());
    await db.transaction(async (tx) => {
      await tx.execute(T.deleteAll());
      await T.insertAll(tx, maps);
    });
    return true;
  }
}
