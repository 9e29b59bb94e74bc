// @vitest-environment node
import { DatabaseHelper } from '../DatabaseHelper';
import { installTestDatabase } from '../testDatabase';
import { APP_AUTH_TABLE } from './AppAuthDAO';
import { EMERGENCY_CONTACT_TABLE } from './EmergencyContactDAO';
import { EMERGENCY_REPORT_STATUS_TABLE } from './EmergencyReportStatusDAO';
import { FAQ_TABLE } from './FAQDAO';
import { POLICE_RANGE_TABLE } from './PoliceRangeDAO';
import { POLICE_STATION_TABLE } from './PoliceStationDAO';
import { POLICE_UNIT_TABLE } from './PoliceUnitDAO';
import { STATE_TABLE } from './StateDAO';
import { TableSql } from './tableSql';
import { TRUSTED_CONTACT_TABLE } from './TrustedContactDAO';

describe('table definitions', () => {
  it.each([
    APP_AUTH_TABLE,
    EMERGENCY_CONTACT_TABLE,
    EMERGENCY_REPORT_STATUS_TABLE,
    FAQ_TABLE,
    POLICE_RANGE_TABLE,
    POLICE_STATION_TABLE,
    POLICE_UNIT_TABLE,
    STATE_TABLE,
    TRUSTED_CONTACT_TABLE,
  ])('$table has in the shipped schema exactly the columns its DAO writes', async (table) => {
    await installTestDatabase();
    const db = await new DatabaseHelper().database;
    const info = await db.query(`SELECT name FROM pragma_table_info(?)`, [table.table.slice(1, -1)]);
    expect(info.map((r) => r.name)).toEqual(table.columns);
  });

  it('refuses a map key that is not a column, and names that are not plain identifiers', () => {
    const t = new TableSql('T', ['id', 'name']);
    expect(t.values({ name: 'a' })).toEqual([null, 'a']);
    expect(() => t.values({ id: 1, 'name"; DROP TABLE T; --': 'x' })).toThrow(/No column/);
    expect(() => t.values({ id: { nested: 1 } })).toThrow(TypeError);
    expect(() => new TableSql('T"; --', ['id'])).toThrow(/valid SQL name/);
  });
});
