// @vitest-environment node
import type { SqlJsStatic } from 'sql.js';
import type { Db } from './Db';
import { loadSqlJs, openSqlJsDb, warmUpSqlJs } from './sqljsDb';
import { sqliteWasmFromNodeModules } from './sqliteWasmNode';

/**
 * One engine serves all tests, as `loadSqlJs` keeps it for the process. A spy on its
 * `Database.prototype` therefore reaches every open database and must be restored.
 */
let sql: SqlJsStatic;
/**
 * The whole file as handed over by each save, oldest first; its length is the number of saves
 * since it was last reset.
 */
let saved: Uint8Array[];
let db: Db;

beforeAll(async () => {
  sql = await loadSqlJs(sqliteWasmFromNodeModules);
});

beforeEach(async () => {
  saved = [];
  const seed = new sql.Database();
  // `id` is UNIQUE so that a repeated id makes a statement fail. It is no primary key, so rows
  // keep an order of insertion apart from their ids.
  seed.exec('CREATE TABLE t (id INTEGER UNIQUE, name TEXT)');
  // The callback looks up `saved` at each call instead of holding one array, so a test may assign
  // a new array midway and still collect the later saves.
  db = openSqlJsDb(sql, seed.export(), async (bytes) => {
    saved.push(bytes);
  });
  seed.close();
});

async function names(d: Db = db): Promise<string[]> {
  return (await d.query('SELECT name FROM t ORDER BY id')).map((r) => String(r.name));
}

/**
 * Opens saved bytes as a second database, showing what a restart would find. Its persist does
 * nothing, so using it adds no entry to `saved`.
 */
function reopen(bytes: Uint8Array): Db {
  return openSqlJsDb(sql, bytes, async () => undefined);
}

describe('sql.js database', () => {
  it('lets the page take its turn before each step of a call where the platform can yield', async () => {
    const steps: string[] = [];
    const page = globalThis as { scheduler?: unknown };
    // Yields are logged into the same list as the work and the file writes, which makes their
    // relative order visible.
    page.scheduler = { yield: async () => void steps.push('turn') };
    try {
      const seed = new sql.Database();
      seed.exec('CREATE TABLE t (id INTEGER UNIQUE, name TEXT)');
      const d = openSqlJsDb(sql, seed.export(), async () => void steps.push('persist'));
      seed.close();
      await d.transaction(async (tx) => {
        steps.push('first');
        await tx.execute('INSERT INTO t (id, name) VALUES (?, ?)', [1, 'a']);
        steps.push('second');
        await tx.executeMany('INSERT INTO t (id, name) VALUES (?, ?)', [[2, 'b']]);
      });
      // One turn before each statement, the commit, the export and the file's write.
      expect(steps).toEqual(['first', 'turn', 'second', 'turn', 'turn', 'turn', 'turn', 'persist']);
      // Emptied in place, because the scheduler and the persist callback both hold this very
      // array.
      steps.length = 0;
      await d.execute('INSERT INTO t (id, name) VALUES (?, ?)', [3, 'c']);
      await d.executeMany('INSERT INTO t (id, name) VALUES (?, ?)', [[4, 'd']]);
      // Each call takes one turn before its statement and two while saving, before the export and
      // before the file's write. `executeMany` has no extra turn for its commit, since its BEGIN,
      // rows and COMMIT run in one synchronous step.
      expect(steps).toEqual(['turn', 'turn', 'turn', 'persist', 'turn', 'turn', 'turn', 'persist']);
      steps.length = 0;
      expect(await names(d)).toEqual(['a', 'b', 'c', 'd']);
      expect(steps).toEqual(['turn']);
    } finally {
      // The scheduler is global, so leaving it in place would change how the following tests
      // yield.
      delete page.scheduler;
    }
  });

  it('warms the engine up on a database of its own, in turns, leaving the open one and its file as they were', async () => {
    await db.execute('INSERT INTO t (id, name) VALUES (?, ?)', [1, 'a']);
    const before = saved.length;
    let turns = 0;
    await warmUpSqlJs(sql, async () => {
      turns += 1;
      // Between the turns the open database goes on as usual.
      expect(await names()).toEqual(['a']);
    });
    // One turn comes before each of the three warm-up steps.
    expect(turns).toBe(3);
    expect(saved).toHaveLength(before);
    // The warm-up creates a table too; finding only `t` here shows that it went into another
    // database.
    expect(await db.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([{ name: 't' }]);
    await db.execute('INSERT INTO t (id, name) VALUES (?, ?)', [2, 'b']);
    expect(await names(reopen(saved.at(-1)!))).toEqual(['a', 'b']);
  });

  it('binds values as parameters, never as SQL', async () => {
    // Put straight into the SQL text, the quote would end the string and the rest would run as a
    // statement.
    const hostile = "x'); DROP TABLE t; --";
    expect(await db.execute('INSERT INTO t (id, name) VALUES (?, ?)', [1, hostile])).toBe(1);
    expect(await db.query('SELECT * FROM t WHERE name = ?', [hostile])).toEqual([{ id: 1, name: hostile }]);
  });

  it('persists after each write, and the persisted bytes hold the write', async () => {
    await db.execute('INSERT INTO t (id, name) VALUES (?, ?)', [1, 'a']);
    // A read saves nothing, so `saved` still holds a single entry after it.
    await db.query('SELECT * FROM t');
    expect(saved).toHaveLength(1);
    expect(await names(reopen(saved[0]))).toEqual(['a']);
  });

  it('stores a file that a write left mostly free without the free pages, every row kept in its order', async () => {
    // Ids fall from 2000 to 1 while rows are inserted, so insertion order and id order are
    // opposite and a reordering would show. The repeated text makes the rows fill many pages.
    const rows = Array.from({ length: 2000 }, (_, i) => [2000 - i, `station ${i} `.repeat(6)] as const);
    await db.executeMany('INSERT INTO t (id, name) VALUES (?, ?)', rows);
    const whole = saved.at(-1)!.length;
    // Removes the first 1900 rows inserted, which leaves far more than half of the pages free.
    // That passes the limit at which the save runs VACUUM before it exports.
    await db.execute('DELETE FROM t WHERE id > ?', [100]);
    const shrunk = saved.at(-1)!;
    expect(shrunk.length).toBeLessThan(whole / 4);
    // The last 100 entries carry the ids 100 down to 1, exactly those the delete spared. The
    // queries below have no ORDER BY, so they show the order in which the table itself holds the
    // rows.
    const expected = rows.slice(-100).map(([id, name]) => ({ id, name }));
    expect(await reopen(shrunk).query('SELECT * FROM t')).toEqual(expected);
    expect(await db.query('SELECT * FROM t')).toEqual(expected);
  });

  it('commits a transaction as a whole and persists once at its end', async () => {
    await db.transaction(async (tx) => {
      await tx.execute('INSERT INTO t (id, name) VALUES (?, ?)', [1, 'a']);
      await tx.executeMany('INSERT INTO t (id, name) VALUES (?, ?)', [
        [2, 'b'],
        [3, 'c'],
      ]);
      expect(saved).toHaveLength(0);
    });
    expect(saved).toHaveLength(1);
    expect(await names(reopen(saved[0]))).toEqual(['a', 'b', 'c']);
  });

  it('rolls a failing transaction back, persists nothing and passes the error on', async () => {
    await db.execute('INSERT INTO t (id, name) VALUES (?, ?)', [1, 'old']);
    // Drops the save made by the insert above, so that any entry found later comes from the
    // failing transaction.
    saved = [];
    // The delete and the first insert succeed before the second id 2 breaks the constraint, so
    // there is real work to undo. Getting 'old' back proves that the rollback covers the earlier
    // statements as well.
    const failing = db.transaction(async (tx) => {
      await tx.execute('DELETE FROM t');
      await tx.executeMany('INSERT INTO t (id, name) VALUES (?, ?)', [
        [2, 'new'],
        [2, 'duplicate'],
      ]);
    });
    await expect(failing).rejects.toThrow(/UNIQUE/);
    expect(await names()).toEqual(['old']);
    expect(saved).toHaveLength(0);
  });

  it('runs executeMany all or nothing outside a transaction too', async () => {
    await expect(
      db.executeMany('INSERT INTO t (id, name) VALUES (?, ?)', [
        [1, 'a'],
        [1, 'b'],
      ]),
    ).rejects.toThrow(/UNIQUE/);
    // The first pair had already been inserted when the second failed; the BEGIN around the whole
    // run takes it back.
    expect(await names()).toEqual([]);
  });

  it('makes other calls wait until a transaction ends, so they never see its middle', async () => {
    await db.execute('INSERT INTO t (id, name) VALUES (?, ?)', [1, 'old']);
    let release!: () => void;
    // Holds the transaction open between its delete and its insert, at a moment when the table is
    // empty.
    const gate = new Promise<void>((r) => (release = r));
    const tx = db.transaction(async (t) => {
      await t.execute('DELETE FROM t');
      await gate;
      await t.execute('INSERT INTO t (id, name) VALUES (?, ?)', [2, 'new']);
    });
    // Asked for while the transaction is unfinished and deliberately not awaited: the query waits
    // in the queue behind it, so awaiting it before `release` would never end. Without the queue
    // it could read the empty table and give [] instead of ['new'].
    const readDuring = names();
    release();
    await tx;
    expect(await readDuring).toEqual(['new']);
  });

  it('refuses a transaction handle used after the end, and every call after close', async () => {
    let kept: Parameters<Parameters<Db['transaction']>[0]>[0] | null = null;
    await db.transaction(async (tx) => {
      kept = tx;
    });
    // The handle checks its state inside an async function, so the refusal arrives as a rejected
    // promise and not as a direct throw.
    await expect(kept!.query('SELECT 1')).rejects.toThrow(/ended/);
    await db.close();
    await expect(db.query('SELECT 1')).rejects.toThrow(/closed/);
  });

  it('reports a failed persist as a failed write', async () => {
    const failing = openSqlJsDb(sql, null, async () => {
      throw new Error('storage full');
    });
    // The statement itself succeeds here. The call still rejects, because it resolves only after
    // the persist callback has finished.
    await expect(failing.execute('CREATE TABLE u (x)')).rejects.toThrow('storage full');
  });
});

describe('queries read ahead', () => {
  const byId = { sql: 'SELECT name FROM t WHERE id = ?', params: [1] };
  // Must be the same text that `names` sends, since rows read ahead are found by the exact SQL and
  // its values.
  const all = { sql: 'SELECT name FROM t ORDER BY id' };

  beforeEach(async () => {
    await db.execute('INSERT INTO t (id, name) VALUES (?, ?)', [1, 'a']);
  });

  it('answers the first identical query of each from the rows read then, and reads anything else', async () => {
    await db.readAhead!([byId, all]);
    // Set after the read ahead, which prepares statements of its own and would otherwise be
    // counted.
    const prepare = vi.spyOn(sql.Database.prototype, 'prepare');
    try {
      expect(await db.query(byId.sql, byId.params)).toEqual([{ name: 'a' }]);
      expect(await names()).toEqual(['a']);
      expect(prepare).not.toHaveBeenCalled();
      // The same text with other values, and a second asking, are read from the database.
      expect(await db.query(byId.sql, [2])).toEqual([]);
      expect(await db.query(byId.sql, byId.params)).toEqual([{ name: 'a' }]);
      // Two calls: one for the value 2, which was never read ahead, and one for the repeated
      // query, whose entry was removed when it was first used.
      expect(prepare).toHaveBeenCalledTimes(2);
    } finally {
      prepare.mockRestore();
    }
  });

  // One entry for each way to write, as all of them have to empty the rows read ahead; a way that
  // did not would still answer 'a' below.
  const writes: Array<[string, (d: Db) => Promise<unknown>]> = [
    ['a statement', (d) => d.execute('UPDATE t SET name = ? WHERE id = ?', ['b', 1])],
    ['a statement run for several values', (d) => d.executeMany('UPDATE t SET name = ? WHERE id = ?', [['b', 1]])],
    ['a transaction', (d) => d.transaction((tx) => tx.execute('UPDATE t SET name = ? WHERE id = ?', ['b', 1]))],
  ];

  it.each(writes)('reads again after %s', async (_, write) => {
    await db.readAhead!([byId, all]);
    await write(db);
    expect(await db.query(byId.sql, byId.params)).toEqual([{ name: 'b' }]);
    expect(await names()).toEqual(['b']);
  });

  // None of the three calls is awaited before the next is made, so the queue alone sets their
  // order: the write of 'b', the read ahead that keeps 'b', then the write of 'c' that discards
  // it. An answer of 'b' would mean that old rows outlived a write.
  it('reads again after a write that was asked for before the read ahead ran', async () => {
    const writing = db.execute('UPDATE t SET name = ? WHERE id = ?', ['b', 1]);
    const reading = db.readAhead!([byId]);
    const later = db.execute('UPDATE t SET name = ? WHERE id = ?', ['c', 1]);
    await Promise.all([writing, reading, later]);
    expect(await db.query(byId.sql, byId.params)).toEqual([{ name: 'c' }]);
  });
});
