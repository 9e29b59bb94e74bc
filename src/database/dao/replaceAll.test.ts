// @vitest-environment node
import { AppAuth } from '../../model/AppAuth';
import { EmergencyContact } from '../../model/contacts/EmergencyContact';
import { TrustedContactModel } from '../../model/contacts/TrustedContactModel';
import { EmergencyReportStatus } from '../../model/EmergencyReportStatus';
import { PoliceRange } from '../../model/PoliceRange';
import { PoliceStation } from '../../model/PoliceStation';
import { PoliceUnit } from '../../model/PoliceUnit';
import type { FakePlatform } from '../../platform/fake';
import { installTestDatabase } from '../testDatabase';
import { AppAuthDAO } from './AppAuthDAO';
import { EmergencyContactDAO } from './EmergencyContactDAO';
import { EmergencyReportStatusDAO } from './EmergencyReportStatusDAO';
import { PoliceRangeDAO } from './PoliceRangeDAO';
import { PoliceStationDAO } from './PoliceStationDAO';
import { PoliceUnitDAO } from './PoliceUnitDAO';
import { TrustedContactDAO } from './TrustedContactDAO';
import { DatabaseHelper } from '../DatabaseHelper';
import { loadSqlJs } from '../sqljsDb';
import { sqliteWasmFromNodeModules } from '../sqliteWasmNode';

/**
 * Set anew before each test, so the file writes counted through it start from that test's own
 * platform.
 */
let p: FakePlatform;

beforeEach(async () => {
  p = await installTestDatabase();
});

/**
 * Sorted by id so that an expectation does not depend on the order in which a DAO inserted its
 * rows. It reads the whole table without any filter, so a row left over from an earlier reply
 * shows up too.
 */
async function ids(table: string): Promise<unknown[]> {
  const db = await new DatabaseHelper().database;
  return (await db.query(`SELECT id FROM "${table}" ORDER BY id`)).map((r) => r.id);
}

/**
 * The emergency-contact DAO replaces the contacts of one unit, so each call of that case passes
 * this same unit; the second reply then addresses the rows that the first one wrote.
 */
const unit = new PoliceUnit({ id: 3 });

// Each download replaces a table's rows with a reply's records. A reply with a
// duplicate id must leave the rows as they were and report the failure.
const cases: Array<{
  table: string;
  replace: (ids: number[]) => Promise<boolean>;
}> = [
  { table: 'PoliceStation', replace: (l) => new PoliceStationDAO().replaceAllPoliceStations(l.map((id) => new PoliceStation({ id }))) },
  { table: 'PoliceUnit', replace: (l) => new PoliceUnitDAO().replaceAllPoliceUnits(l.map((id) => new PoliceUnit({ id }))) },
  { table: 'PoliceRange', replace: (l) => new PoliceRangeDAO().replaceAllPoliceRanges(l.map((id) => new PoliceRange({ id }))) },
  {
    table: 'TrustedContact',
    replace: (l) => new TrustedContactDAO().replaceAllTrustedContacts(l.map((id) => new TrustedContactModel({ id }))),
  },
  {
    table: 'EmergencyReportStatus',
    replace: (l) =>
      new EmergencyReportStatusDAO().replaceAllEmergencyReportStatuses(l.map((id) => new EmergencyReportStatus({ id }))),
  },
  {
    table: 'EmergencyContact',
    replace: (l) => new EmergencyContactDAO().replaceEmergencyContactsOfPoliceUnit(l.map((id) => new EmergencyContact({ id })), unit),
  },
];

describe.each(cases)('replacing the rows of $table', ({ table, replace }) => {
  // The second reply shares no id with the first: if rows were only added, the ids would be 1 to 4
  // instead of [3, 4]. The reply [5, 5] then breaks on its second record, after the replacement
  // has already begun.
  it('gives exactly the rows of the last reply, and keeps them when a later reply fails', async () => {
    await expect(replace([1, 2])).resolves.toBe(true);
    await expect(replace([3, 4])).resolves.toBe(true);
    expect(await ids(table)).toEqual([3, 4]);

    // Both ways of failing become one plain value: a resolved boolean passes through and a
    // rejection turns into 'threw'. That lets a single expectation serve every case of the table.
    const failed = replace([5, 5]).then(
      (ok) => ok,
      () => 'threw',
    );
    // The emergency-contact DAO reports failure as false, the others throw.
    expect(await failed).toBe(table === 'EmergencyContact' ? false : 'threw');
    // An empty table or a lone 5 would mean that part of the failed replacement stayed. The rows
    // of the last good reply must come back whole.
    expect(await ids(table)).toEqual([3, 4]);
    vi.restoreAllMocks();
  });
});

// The start-up downloads bring the same records at every start; writing them
// again would store the whole database for nothing.
const unchanged: Array<{ table: string; store: (name: string, count?: number) => Promise<unknown>; readAhead: () => Promise<void> }> = [
  {
    table: 'TrustedContact',
    readAhead: () => new TrustedContactDAO().readAheadReplaceAll(),
    // Ids run from 1 to `count` and all records share `name`, so a new name changes every row,
    // while a smaller count only drops the last ones.
    store: (name, count = 2) =>
      new TrustedContactDAO().replaceAllTrustedContacts(
        Array.from({ length: count }, (_, i) => new TrustedContactModel({ id: i + 1, name, mobile: '9000000001', verified: true })),
      ),
  },
  {
    table: 'EmergencyReportStatus',
    readAhead: () => new EmergencyReportStatusDAO().readAheadReplaceAll(),
    store: (name, count = 2) =>
      new EmergencyReportStatusDAO().replaceAllEmergencyReportStatuses(
        Array.from({ length: count }, (_, i) => new EmergencyReportStatus({ id: i + 1, status: name, active: 'true' })),
      ),
  },
  {
    table: 'AppAuth',
    readAhead: () => new AppAuthDAO().readAheadAddAppAuth(),
    // Stores a single record under a fixed id and takes no count, which is why the expectations
    // below treat AppAuth apart.
    store: (name) => new AppAuthDAO().addAppAuth(new AppAuth({ id: 4, appUserId: 12, username: name, password: 'pw', deviceId: 'd4' })),
  },
];

describe.each(unchanged)('storing the records $table already holds', ({ table, store, readAhead }) => {
  // The column that `store` fills with its `name` argument, so a test can see which call wrote the
  // rows.
  const column = table === 'TrustedContact' ? 'name' : table === 'AppAuth' ? 'username' : 'status';
  // Read in rowid order, the same order in which `holdsExactly` compares rows with records.
  const values = async () => {
    const db = await new DatabaseHelper().database;
    return (await db.query(`SELECT "${column}" AS v FROM "${table}" ORDER BY rowid`)).map((r) => r.v);
  };

  it('writes nothing for the same records, and writes a change in a value or in the number of records', async () => {
    await store('first');
    // A function rather than a number, because the list of writes grows and has to be counted
    // again after each store.
    const written = () => p.databaseFiles.writes.length;
    // Counted after the first store, which does write; only the later stores are measured against
    // it.
    const before = written();
    await store('first');
    expect(written()).toBe(before);

    await store('second');
    // Exactly one more write: a statement run outside a transaction saves the file by itself, so a
    // replacement made of several statements has to share one transaction to pass.
    expect(written()).toBe(before + 1);
    expect(await values()).toEqual(table === 'AppAuth' ? ['second'] : ['second', 'second']);
    // The one record left out is the only difference here, since the remaining one equals the row
    // already stored under id 1. A comparison that went through the given records without checking
    // the row count would miss it and leave id 2 behind.
    if (table !== 'AppAuth') {
      await store('second', 1);
      expect(await ids(table)).toEqual([1]);
    }
  });

  it('compares with the rows read ahead, and writes over a change made after they were read', async () => {
    await store('first');
    const written = () => p.databaseFiles.writes.length;
    await readAhead();
    const before = written();
    // Nothing is read from the database again: the read ahead is the one the store makes.
    const prepare = vi.spyOn((await loadSqlJs(sqliteWasmFromNodeModules)).Database.prototype, 'prepare');
    await store('first');
    // Reads and changes both go through `prepare` in the database wrapper, so no call means that
    // the store neither read the table again nor changed a row.
    expect(prepare).not.toHaveBeenCalled();
    prepare.mockRestore();
    expect(written()).toBe(before);

    // The store above used up the rows read ahead, as each entry answers one query only, so they
    // are read once more for the second half.
    await readAhead();
    const db = await new DatabaseHelper().database;
    // This write empties the rows read ahead. Were they kept, the store would compare 'first' with
    // the old 'first', skip its write and leave 'changed' in the table.
    await db.execute(`UPDATE "${table}" SET "${column}" = 'changed'`);
    await store('first');
    expect(await values()).toEqual(table === 'AppAuth' ? ['first'] : ['first', 'first']);
  });
});
