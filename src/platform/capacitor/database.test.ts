// @vitest-environment node
import { wipeUserData } from '../../config/deviceWipe';
import { DATABASE_NAME, DatabaseHelper } from '../../database/DatabaseHelper';
import { PoliceStationDAO } from '../../database/dao/PoliceStationDAO';
import { PoliceUnitDAO } from '../../database/dao/PoliceUnitDAO';
import { shippedDatabaseBytes } from '../../database/testDatabase';
import { PoliceStation } from '../../model/PoliceStation';
import { setPlatform } from '..';
import { createFakePlatform } from '../fake';
import { NativeDatabases } from './database';
import { FakeSqlitePlugin } from './fakeSqlitePlugin';
import { loggedLines } from '../../../test/logs';

/**
 * The plugin's name for a database drops ".db", and its file adds "SQLite.db" to that name.
 */
const FILE = 'nivra_databaseSQLite.db';
let plugin: FakeSqlitePlugin;
let store: NativeDatabases;

// The plugin holds the files and native connections, while the store holds only the set of open
// names. A second store over the same plugin can therefore stand for a restarted app.
beforeEach(async () => {
  plugin = await FakeSqlitePlugin.create();
  store = new NativeDatabases(plugin);
});

async function openTable() {
  const db = await store.open(DATABASE_NAME);
  await db.execute('CREATE TABLE T (id INTEGER PRIMARY KEY, name TEXT, photo BLOB)');
  return db;
}

describe('a database on the phone’s SQLite', () => {
  it('sends every value as a bound parameter, never inside the SQL text, and gives rows back by column', async () => {
    const db = await openTable();
    // Spliced into the SQL text, this would close the string literal and drop the table; as a
    // bound value it is just a name.
    const hostile = `x'); DROP TABLE T; --`;
    expect(await db.execute('INSERT INTO T (id, name, photo) VALUES (?, ?, ?)', [1, hostile, Uint8Array.of(0, 255, 7)])).toBe(1);
    expect(await db.executeMany('INSERT INTO T (id, name) VALUES (?, ?)', [[2, 'Ann'], [3, null]])).toBe(2);
    // Matches row 3 by id and row 1 by its exact name, which shows the odd text was stored
    // unchanged.
    const rows = await db.query('SELECT id, name, photo FROM T WHERE id = ? OR name = ? ORDER BY id', [3, hostile]);
    // The photo leaves as a tagged list of numbers and comes back as a plain list, which the
    // database turns into bytes again. 0 and 255 are the two ends of a byte's range.
    expect(rows).toEqual([
      { id: 1, name: hostile, photo: Uint8Array.of(0, 255, 7) },
      { id: 3, name: null, photo: null },
    ]);
    for (const { statement, values } of plugin.statements()) {
      expect(statement).not.toContain('Ann');
      expect(statement).not.toContain(hostile);
      // One row's values per entry: the plugin's row-list form would write them into the SQL.
      expect((values as unknown[]).some(Array.isArray)).toBe(false);
    }
  });

  it('writes a batch all or nothing, as one set or, with bytes in it, one statement at a time', async () => {
    const db = await openTable();
    await db.execute('INSERT INTO T (id, name) VALUES (?, ?)', [5, 'Kept']);
    // The first batch has no bytes and goes out as one set in the plugin's own transaction. The
    // second has bytes, so it runs row by row between an explicit begin and commit. In both, row 1
    // is accepted before row 5 collides with the kept one, so a missing rollback would leave row 1
    // behind.
    for (const rows of [
      [[1, 'A'], [5, 'Duplicate']],
      [[1, Uint8Array.of(1)], [5, Uint8Array.of(2)]],
    ]) {
      await expect(db.executeMany('INSERT INTO T (id, photo) VALUES (?, ?)', rows)).rejects.toThrow(/UNIQUE/);
      expect(await db.query('SELECT id, name FROM T')).toEqual([{ id: 5, name: 'Kept' }]);
    }
    // Clears the log so that the next check sees only the empty batch, which must return 0 without
    // opening a transaction or calling the plugin at all.
    plugin.calls.length = 0;
    expect(await db.executeMany('INSERT INTO T (id) VALUES (?)', [])).toBe(0);
    expect(plugin.calls).toEqual([]);
    expect(await db.executeMany('INSERT INTO T (id, photo) VALUES (?, ?)', [[1, Uint8Array.of(9)]])).toBe(1);
    expect((await db.query('SELECT photo FROM T WHERE id = ?', [1]))[0].photo).toEqual(Uint8Array.of(9));
  });

  it('commits a transaction, rolls it back when the work throws, and lets no call in or after it slip outside', async () => {
    const db = await openTable();
    // Calls on `tx` go straight to the statement runners. Sent through the queue, they would wait
    // for the transaction that is itself waiting for them.
    await db.transaction(async (tx) => {
      await tx.execute('INSERT INTO T (id) VALUES (?)', [1]);
      await tx.executeMany('INSERT INTO T (id) VALUES (?)', [[2], [3]]);
    });
    let leaked: ((sql: string) => Promise<number>) | null = null;
    await expect(
      db.transaction(async (tx) => {
        // Keeps a way to use `tx` after the transaction is over, for the check further down.
        leaked = (sql) => tx.execute(sql);
        await tx.execute('DELETE FROM T');
        // A call on the database itself waits for the transaction's end.
        void db.execute('INSERT INTO T (id) VALUES (?)', [9]);
        // Zero rows shows two things: the transaction sees its own delete, and the insert of 9 has
        // not slipped in.
        expect(await tx.query('SELECT COUNT(*) AS n FROM T')).toEqual([{ n: 0 }]);
        // The second 4 breaks the primary key, so the first 4 and the delete are undone with it.
        await tx.executeMany('INSERT INTO T (id) VALUES (?)', [[4], [4]]);
      }),
    ).rejects.toThrow(/UNIQUE/);
    // The executor is ended in a finally block, so it refuses calls after a failed transaction as
    // well as after a committed one.
    await expect(leaked!('DELETE FROM T')).rejects.toThrow('Transaction has already ended');
    // Rows 1 to 3 are back through the rollback. Row 9 comes from the waiting insert, which ran on
    // its own afterwards and so was not rolled back.
    expect((await db.query('SELECT id FROM T ORDER BY id')).map((r) => r.id)).toEqual([1, 2, 3, 9]);
  });

  it('passes on a failed commit with nothing written, and the work’s failure when the rollback fails too', async () => {
    const db = await openTable();
    await db.execute('INSERT INTO T (id) VALUES (?)', [1]);
    // The commit sits in the same try block as the work, so its failure also leads to a rollback
    // and row 1 survives the delete.
    plugin.failNext('commitTransaction', 'disk I/O error');
    await expect(db.transaction((tx) => tx.execute('DELETE FROM T'))).rejects.toThrow('disk I/O error');
    expect(await db.query('SELECT id FROM T')).toEqual([{ id: 1 }]);
    // The rollback's own error is swallowed, because the caller needs the reason the work failed.
    plugin.failNext('rollbackTransaction', 'database is locked');
    await expect(db.transaction(async () => Promise.reject(new Error('work failed')))).rejects.toThrow('work failed');
  });

  it('closes its connection, refuses later calls and opens again', async () => {
    const db = await openTable();
    await db.execute('INSERT INTO T (id) VALUES (?)', [1]);
    // The store remembers open names and refuses a second handle until the first one is closed.
    await expect(store.open(DATABASE_NAME)).rejects.toThrow('Database is open');
    await db.close();
    // Closing gives the native connection back and then takes the name off the store's open list,
    // which is what lets the later open succeed.
    expect(plugin.openConnections()).toEqual([]);
    await expect(db.query('SELECT * FROM T')).rejects.toThrow('Database is closed');
    const again = await store.open(DATABASE_NAME);
    expect(await again.query('SELECT id FROM T')).toEqual([{ id: 1 }]);
  });

  it('drops the connections a reloaded page left on the native side before its first one', async () => {
    // Stands for a connection held over from an earlier page, under the very name the store is
    // about to use.
    await plugin.createConnection({ database: 'nivra_database', version: 1, encrypted: false, mode: 'no-encryption', readonly: false });
    const db = await store.open(DATABASE_NAME);
    expect(await db.query('SELECT 1 AS one')).toEqual([{ one: 1 }]);
    // Call 0 is the test's own createConnection, so call 1 is the store's first. The consistency
    // check has to come before the store creates a connection of its own.
    expect(plugin.calls[1].method).toBe('checkConnectionsConsistency');
  });

  it('gives the connection back when opening fails, and refuses names that are no plain database file', async () => {
    // The connection already exists when opening fails, so it must be closed again. The name joins
    // the open list only after success, which is why the retry is not refused.
    plugin.failNext('open', 'unable to open database file');
    await expect(store.open(DATABASE_NAME)).rejects.toThrow('unable to open');
    expect(plugin.openConnections()).toEqual([]);
    await expect(store.open(DATABASE_NAME)).resolves.toBeDefined();
    // A path upwards, a subfolder, another extension and an empty stem. Only letters, digits,
    // underscores and hyphens followed by ".db" are accepted.
    for (const name of ['../shared_prefs/x.db', 'a/b.db', 'x.sqlite', '.db']) {
      await expect(store.open(name)).rejects.toThrow('Not a database file name');
    }
  });

  it('answers whether the file exists and deletes it, each over a connection of its own', async () => {
    expect(await store.exists(DATABASE_NAME)).toBe(false);
    // Deleting a file that is not there succeeds: the store asks first and skips the plugin's
    // delete.
    await store.delete(DATABASE_NAME);
    await (await store.open(DATABASE_NAME)).close();
    // The database is closed here, so the answer comes from the plugin; for an open one the store
    // says true without asking.
    expect(await store.exists(DATABASE_NAME)).toBe(true);
    await store.delete(DATABASE_NAME);
    expect(plugin.files.has(FILE)).toBe(false);
    expect(plugin.openConnections()).toEqual([]);
    // A failed check must reject rather than pass for "no file", and its temporary connection is
    // still closed.
    plugin.failNext('isDBExists', 'storage unavailable');
    await expect(store.exists(DATABASE_NAME)).rejects.toThrow('storage unavailable');
    expect(plugin.openConnections()).toEqual([]);
  });
});

describe('the local database on the phone', () => {
  beforeEach(async () => {
    plugin.assetFolder.set(DATABASE_NAME, await shippedDatabaseBytes());
    setPlatform({ ...createFakePlatform(), localDatabase: store });
    DatabaseHelper.resetForTests();
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  const unitCount = async () => (await new PoliceUnitDAO().getAllPoliceUnits()).length;

  /** A new process over the same files. */
  async function restart() {
    // Closes through the helper before resetting it, while the open database can still be reached.
    // The new store then begins with an empty open list over the same files.
    await (await new DatabaseHelper().database).close();
    DatabaseHelper.resetForTests();
    store = new NativeDatabases(plugin);
    setPlatform({ ...createFakePlatform(), localDatabase: store });
  }

  it('copies the shipped database from the bundle on first use, once, and keeps downloads across restarts', async () => {
    const helper = new DatabaseHelper();
    // Two reads at the same moment must share one opening, or the shipped file could be copied
    // twice.
    const [a, b] = await Promise.all([helper.database, helper.database]);
    expect(a).toBe(b);
    expect(plugin.calls.filter((c) => c.method === 'copyFromAssets')).toEqual([{ method: 'copyFromAssets', options: { overwrite: true } }]);
    expect(loggedLines()).toContain(`Database copied from assets to: databases/${FILE}`);
    // Eight is the number of units in the shipped database, used in these tests as the sign that
    // its content is in place.
    expect(await unitCount()).toBe(8);
    await new PoliceStationDAO().addPoliceStations([new PoliceStation({ id: 1, name: 'Kept', policeUnitId: 3 })]);
    await restart();
    expect((await new PoliceStationDAO().getAllPoliceStations()).map((s) => s.name)).toEqual(['Kept']);
    // Still one copy after the restart; another would have overwritten the station saved above.
    expect(plugin.calls.filter((c) => c.method === 'copyFromAssets')).toHaveLength(1);
  });

  // The zero-length slice makes an empty file, which SQLite accepts as a database without tables.
  // The text bytes are no SQLite file at all. An existence check alone would accept both.
  it.each([
    ['lacks tables', () => plugin.files.set(FILE, plugin.assetFolder.get(DATABASE_NAME)!.slice(0, 0))],
    ['is no database at all', () => plugin.files.set(FILE, new TextEncoder().encode('not a database file, just text bytes'))],
  ])('checks a stored database by its tables and copies the shipped one again when it %s', async (_, put) => {
    put();
    expect(await unitCount()).toBe(8);
    expect(loggedLines().some((l) => l.startsWith('Stored database is incomplete, copying it again'))).toBe(true);
    // One connection left means the handle on the damaged file was closed; the store refuses to
    // copy while the database is open.
    expect(plugin.openConnections()).toEqual(['nivra_database']);
  });

  it('rolls a failed download back, leaving the rows as they were', async () => {
    const stations = new PoliceStationDAO();
    await stations.addPoliceStations([new PoliceStation({ id: 1, name: 'Kept', policeUnitId: 3 })]);
    // Both stations have id 2, so the second insert fails after the first was accepted, and the
    // whole replacement must be undone.
    const reply = [new PoliceStation({ id: 2, name: 'New' }), new PoliceStation({ id: 2, name: 'Twice' })];
    await expect(stations.replaceAllPoliceStations(reply)).rejects.toThrow(/UNIQUE/);
    expect((await stations.getAllPoliceStations()).map((s) => s.name)).toEqual(['Kept']);
  });

  it('is wiped at sign-out: the file goes, the read-back finds nothing, and the next use starts from the shipped file', async () => {
    await new PoliceStationDAO().addPoliceStations([new PoliceStation({ id: 1, name: 'Downloaded', policeUnitId: 3 })]);
    // The wipe returns the names of what it could not remove, so a missing "database" means
    // success.
    expect(await wipeUserData({ logPrefix: 'wipe: ', removeDefaults: true })).not.toContain('database');
    expect(plugin.files.has(FILE)).toBe(false);
    expect(plugin.openConnections()).toEqual([]);
    expect(loggedLines()).toContain(`Database deleted: databases/${FILE}`);
    // No stations but eight units: this is a new copy of the shipped file, not the old one with
    // its downloads.
    expect(await new PoliceStationDAO().getAllPoliceStations()).toEqual([]);
    expect(await unitCount()).toBe(8);
  });

  it('reports a delete that failed, and the wipe names the database as left behind', async () => {
    await new DatabaseHelper().database;
    plugin.failNext('deleteDatabase', 'device busy');
    await expect(new DatabaseHelper().deleteDatabaseFile()).rejects.toThrow('device busy');
    expect(loggedLines().some((l) => l.startsWith('Error deleting database: '))).toBe(true);
    // Armed again because the first failure was used up by the direct delete above.
    plugin.failNext('deleteDatabase', 'device busy');
    expect(await wipeUserData({ logPrefix: 'wipe: ', removeDefaults: true })).toContain('database');
  });

  it('opens an empty database when the bundle holds no shipped one, so table reads fail, and copies at the next start', async () => {
    // With nothing to copy, the failure is logged and an empty database is opened, so the error
    // surfaces only at the first table read.
    plugin.assetFolder.clear();
    await expect(unitCount()).rejects.toThrow(/no such table/);
    expect(loggedLines().some((l) => l.startsWith('Error copying database: '))).toBe(true);
    plugin.assetFolder.set(DATABASE_NAME, await shippedDatabaseBytes());
    // The file left by the first start has no tables, so the next start must replace it rather
    // than accept it because it exists.
    await restart();
    expect(await unitCount()).toBe(8);
  });

  it('goes on as with a missing file when the existence check fails', async () => {
    // A failed check is logged and treated as "no file", so the shipped database is copied and the
    // units can be read.
    plugin.failNext('isDBExists', 'storage unavailable');
    expect(await unitCount()).toBe(8);
    expect(loggedLines().some((l) => l.startsWith('Error checking database: '))).toBe(true);
  });
});
