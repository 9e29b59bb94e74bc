// @vitest-environment node
import { AppAuth } from '../model/AppAuth';
import { PoliceStation } from '../model/PoliceStation';
import type { FakePlatform } from '../platform/fake';
import { AppAuthDAO } from './dao/AppAuthDAO';
import { PoliceStationDAO } from './dao/PoliceStationDAO';
import { PoliceUnitDAO } from './dao/PoliceUnitDAO';
import { DATABASE_NAME, DatabaseHelper, SHIPPED_DATABASE_ASSET } from './DatabaseHelper';
import { buildDatabaseBytes } from './buildDatabaseBytes';
import { loadSqlJs } from './sqljsDb';
import { sqliteWasmFromNodeModules } from './sqliteWasmNode';
import { installTestDatabase } from './testDatabase';
import { loggedLines } from '../../test/logs';

let p: FakePlatform;

beforeEach(async () => {
  p = await installTestDatabase();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** A new process over the same stored files. */
function restart(): void {
  // Only the singleton is dropped. The platform in p keeps its files, so the next helper has to
  // open whatever the previous one stored.
  DatabaseHelper.resetForTests();
}

async function unitNames(): Promise<(string | null)[]> {
  return (await new PoliceUnitDAO().getAllPoliceUnits()).map((u) => u.name);
}

async function databaseWith(sqlText: string): Promise<Uint8Array> {
  return buildDatabaseBytes(await loadSqlJs(sqliteWasmFromNodeModules), [sqlText]);
}

describe('DatabaseHelper', () => {
  it('is one instance however often it is constructed', () => {
    // The constructor returns the existing instance, so helpers created in different DAOs share
    // one opening promise.
    expect(new DatabaseHelper()).toBe(new DatabaseHelper());
    expect(DatabaseHelper.getInstance()).toBe(new DatabaseHelper());
  });

  it('copies the shipped database on first use, once, even for overlapping first uses', async () => {
    const loads = vi.spyOn(p.assets, 'loadBytes');
    const helper = new DatabaseHelper();
    // Both getters run before either promise settles. The second finds the opening stored by the
    // first and waits for it, instead of starting another copy.
    const [a, b] = await Promise.all([helper.database, helper.database]);
    expect(a).toBe(b);
    expect(loads).toHaveBeenCalledTimes(1);
    expect(p.databaseFiles.files.has(DATABASE_NAME)).toBe(true);
    expect(p.databaseFiles.files.has(`${DATABASE_NAME}.tmp`)).toBe(false);
    expect(loggedLines()).toContain(`Database copied from assets to: /data/databases/${DATABASE_NAME}`);
    const names = await unitNames();
    expect(names).toHaveLength(8);
    // A string sort on a copy gives the expected order, so this also pins that getAllPoliceUnits
    // returns the units by name.
    expect(names).toEqual([...names].sort());
  });

  it('keeps downloaded rows across a restart and never replaces the stored file with a newer shipped one', async () => {
    await new PoliceStationDAO().addPoliceStations([new PoliceStation({ id: 1, name: 'Kept', policeUnitId: 3 })]);
    restart();
    // The new asset has none of the app's tables. If it were copied over the stored file, the
    // station read below would fail.
    p.assets.files.set(SHIPPED_DATABASE_ASSET, await databaseWith('CREATE TABLE Other (x)'));
    const stations = await new PoliceStationDAO().getAllPoliceStations();
    expect(stations.map((s) => s.name)).toEqual(['Kept']);
    // The one copy belongs to the first use; after the restart the stored file passes hasAllTables
    // and is returned directly.
    expect(loggedLines().filter((l) => l.startsWith('Database copied'))).toHaveLength(1);
  });

  it.each([
    ['lacks one of the tables', () => databaseWith('CREATE TABLE PoliceUnit (id INTEGER, name TEXT)')],
    ['is not a database at all', async () => new TextEncoder().encode('not a database file, just text bytes')],
  ])('copies the shipped database again when the stored one %s', async (_, stored) => {
    // The file is put in place before anything opens the database, so open() finds it and has to
    // judge it. The first case holds just PoliceUnit out of the nine required tables, and the
    // second makes the open or the table query throw, which open() catches.
    p.databaseFiles.files.set(DATABASE_NAME, await stored());
    // The stored PoliceUnit table has no rows, so eight names can only come from the shipped copy.
    expect(await unitNames()).toHaveLength(8);
    restart();
    expect(await unitNames()).toHaveLength(8);
    // The second start accepts the replaced file. A count of two would mean the copy itself fails
    // the table check and downloaded rows are lost at every start.
    expect(loggedLines().filter((l) => l.startsWith('Database copied'))).toHaveLength(1);
  });

  it('after deleteDatabaseFile copies the shipped database afresh: downloaded rows are gone', async () => {
    const stations = new PoliceStationDAO();
    await stations.addPoliceStations([new PoliceStation({ id: 1, name: 'Downloaded', policeUnitId: 3 })]);
    await new DatabaseHelper().deleteDatabaseFile();
    expect(p.databaseFiles.files.has(DATABASE_NAME)).toBe(false);
    expect(loggedLines()).toContain(`Database deleted: /data/databases/${DATABASE_NAME}`);
    // The DAO was created before the deletion and is still usable: deleteNow cleared the helper's
    // opening promise, so the next use opens the database again.
    expect(await stations.getAllPoliceStations()).toEqual([]);
    expect(await unitNames()).toHaveLength(8);
    // One copy was made for the first insert and one for the first read after the deletion.
    expect(loggedLines().filter((l) => l.startsWith('Database copied'))).toHaveLength(2);
  });

  it('deleteDatabaseFile with nothing open and no file only says so', async () => {
    await expect(new DatabaseHelper().deleteDatabaseFile()).resolves.toBeUndefined();
    // The whole log is compared, which also shows that deleting does not first open, and so copy,
    // a database.
    expect(loggedLines()).toEqual([`No database file found to delete at: /data/databases/${DATABASE_NAME}`]);
  });

  it('deleteDatabaseFile removes the device credentials passwords', async () => {
    await new AppAuthDAO().addAppAuth(new AppAuth({ id: 7, username: 'u', password: 'secret-7' }));
    expect([...p.protectedStore.values.values()]).toContain('secret-7');
    await new DatabaseHelper().deleteDatabaseFile();
    // Passwords live outside the database file, so deleting the file would leave them behind;
    // removeAppAuthPasswords finds them through its stored list of ids.
    expect([...p.protectedStore.values.values()]).not.toContain('secret-7');
    expect(await new AppAuthDAO().getAppAuthByID(7)).toBeNull();
  });

  it('passes a failed delete on to the caller', async () => {
    // Opening first puts the file in place. Without it, deleteNow would take its "no file" branch
    // and never reach the mocked delete.
    await new DatabaseHelper().database;
    vi.spyOn(p.databaseFiles, 'delete').mockRejectedValue(new Error('device busy'));
    await expect(new DatabaseHelper().deleteDatabaseFile()).rejects.toThrow('device busy');
    expect(loggedLines().some((l) => l.startsWith('Error deleting database: '))).toBe(true);
  });

  it('opens an empty database when the shipped file cannot be copied, so table reads fail', async () => {
    p.assets.files.clear();
    await expect(unitNames()).rejects.toThrow(/no such table/);
    // The empty database leaves no file behind, so the next start finds nothing stored and tries
    // the copy again.
    expect(p.databaseFiles.files.has(DATABASE_NAME)).toBe(false);
    expect(loggedLines().some((l) => l.startsWith('Error copying database: '))).toBe(true);
  });
});
