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
    // Arrays are compared by position, so a column that is missing, added or in another place
    // fails the test.
    expect(info.map((r) => r.name)).toEqual(table.columns);
  });

  it('refuses a map key that is not a column, and names that are not plain identifiers', () => {
    const t = new TableSql('T', ['id', 'name']);
    // The result follows the column order and not the map's keys: `id` is left out, so null takes
    // the first place.
    expect(t.values({ name: 'a' })).toEqual([null, 'a']);
    // Keys are checked against the known columns before any value is converted, so the text in
    // this key reaches no SQL statement.
    expect(() => t.values({ id: 1, 'name"; DROP TABLE T; --': 'x' })).toThrow(/No column/);
    expect(() => t.values({ id: { nested: 1 } })).toThrow(TypeError);
    expect(() => new TableSql('T"; --', ['id'])).toThrow(/valid SQL name/);
  });
});

describe('holdsExactly', () => {
  const t = new TableSql('Sample', ['id', 'name']);
  async function sampleTable(rows: Array<Record<string, unknown>>) {
    await installTestDatabase();
    const db = await new DatabaseHelper().database;
    // The declared types matter below, as they decide in what form SQLite keeps a value. `id` is
    // not a primary key, so the rowid follows the order of insertion.
    await db.execute('CREATE TABLE "Sample" ("id" INTEGER, "name" TEXT)');
    await db.transaction((tx) => t.insertAll(tx, rows));
    return db;
  }
  const stored = [
    { id: 1, name: 'a' },
    { id: 2, name: 'b' },
  ];

  // Comparison goes row by row in rowid order, so the swapped records fail at the first row, where
  // id 1 meets id 2. The shorter list fails on its length before any value is compared.
  it.each([
    ['the same records in the same order', stored, true],
    ['the same records in another order', [stored[1], stored[0]], false],
    ['one value changed', [stored[0], { id: 2, name: 'c' }], false],
    ['a value left out (NULL)', [{ id: 1 }, stored[1]], false],
    ['one record fewer', [stored[0]], false],
  ])('%s', async (_label, maps, same) => {
    const db = await sampleTable(stored);
    expect(await t.holdsExactly(db, maps)).toBe(same);
  });

  it('counts a value SQLite keeps in another type as a change', async () => {
    // "name" is TEXT: SQLite keeps 7 as the text "7", which is not the number given.
    const db = await sampleTable([{ id: 1, name: 7 }]);
    expect(await t.holdsExactly(db, [{ id: 1, name: 7 }])).toBe(false);
    // The text form matches because values are compared strictly, with no conversion between 7 and
    // '7'.
    expect(await t.holdsExactly(db, [{ id: 1, name: '7' }])).toBe(true);
  });

  it('compares only the rows of the filter', async () => {
    const db = await sampleTable(stored);
    expect(await t.holdsExactly(db, [stored[1]], { column: 'id', value: 2 })).toBe(true);
    expect(await t.holdsExactly(db, [{ id: 2, name: 'a' }], { column: 'id', value: 2 })).toBe(false);
    // No row has id 3, so zero rows stand against one record and the lengths differ. A record that
    // is still to be inserted therefore counts as a change.
    expect(await t.holdsExactly(db, [{ id: 3, name: 'c' }], { column: 'id', value: 3 })).toBe(false);
  });
});
