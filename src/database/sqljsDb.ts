import type { Database, SqlJsStatic } from 'sql.js';
import type { Db, DbExecutor, QueryText, Row, SqlValue } from './Db';
import { yieldToPage } from '../utils/afterPaint';
import { CallQueue, transactionExecutor } from './dbCalls';

let engine: Promise<SqlJsStatic> | null = null;

/**
 * Loads the engine once per process from the given WebAssembly binary. Its
 * code is fetched on first use, so it stays out of the first screens.
 */
export function loadSqlJs(wasm: () => Promise<Uint8Array>): Promise<SqlJsStatic> {
  if (!engine) {
    const loading = (async () => {
      const [bytes, { default: initSqlJs }] = await Promise.all([wasm(), import('sql.js')]);
      const binary = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
      return initSqlJs({ wasmBinary: binary });
    })();
    engine = loading;
    loading.catch(() => {
      if (engine === loading) engine = null;
    });
  }
  return engine;
}

/**
 * Lets the page draw and take input between the steps of a call (statements,
 * commit, export, the write of the file): each is quick, but several of them in
 * one task hold the screen, and a call that follows another's file write would
 * otherwise run in the same task.
 */
const betweenSteps = yieldToPage;

/** Called with the whole database after each committed write, before the write resolves. */
export type PersistBytes = (bytes: Uint8Array) => Promise<void>;

/** The key of a query with its values; a blob value is never read ahead, so it needs no key. */
function queryKey(sql: string, params: readonly SqlValue[]): string | null {
  if (params.some((p) => p instanceof Uint8Array)) return null;
  return JSON.stringify([sql, params]);
}

class SqlJsDb implements Db {
  // One call at a time: sql.js is synchronous, but persisting and transactions are not.
  private readonly calls = new CallQueue();
  /** Rows read ahead, each for one later identical query; emptied by every write. */
  private readonly readsAhead = new Map<string, Row[]>();

  constructor(
    private readonly raw: Database,
    private readonly persist: PersistBytes,
  ) {}

  private exclusive<T>(work: () => Promise<T>): Promise<T> {
    return this.calls.run(work);
  }

  private runOne(sql: string, params: readonly SqlValue[]): number {
    this.readsAhead.clear();
    const stmt = this.raw.prepare(sql);
    try {
      stmt.bind([...params]);
      stmt.step();
    } finally {
      stmt.free();
    }
    return this.raw.getRowsModified();
  }

  private runMany(sql: string, paramSets: ReadonlyArray<readonly SqlValue[]>): number {
    if (paramSets.length === 0) return 0;
    this.readsAhead.clear();
    const stmt = this.raw.prepare(sql);
    let changed = 0;
    try {
      for (const params of paramSets) {
        stmt.bind([...params]);
        stmt.step();
        changed += this.raw.getRowsModified();
        stmt.reset();
      }
    } finally {
      stmt.free();
    }
    return changed;
  }

  private select(sql: string, params: readonly SqlValue[]): Row[] {
    const stmt = this.raw.prepare(sql);
    const rows: Row[] = [];
    try {
      stmt.bind([...params]);
      while (stmt.step()) rows.push(stmt.getAsObject() as Row);
    } finally {
      stmt.free();
    }
    return rows;
  }

  private async save(): Promise<void> {
    await betweenSteps();
    this.compactWhenMostlyFree();
    // export() only runs between statements, outside a transaction.
    const bytes = this.raw.export();
    await betweenSteps();
    await this.persist(bytes);
  }

  private pragmaNumber(name: 'freelist_count' | 'page_count'): number {
    return Number(this.raw.exec(`PRAGMA ${name}`)[0]?.values[0]?.[0] ?? 0);
  }

  /**
   * Every write stores the whole file, free pages included. Once more than half
   * of it is free (a table that shrank), the file is rebuilt without them, so
   * this write and the later ones store only what is in use.
   */
  private compactWhenMostlyFree(): void {
    if (this.pragmaNumber('freelist_count') * 2 <= this.pragmaNumber('page_count')) return;
    try {
      this.raw.exec('VACUUM');
    } catch {
      // The file is stored as it is, free pages and all.
    }
  }

  /** Runs synchronous work inside BEGIN/COMMIT, rolling back when it throws. */
  private atomically<T>(work: () => T): T {
    this.raw.exec('BEGIN');
    try {
      const result = work();
      this.raw.exec('COMMIT');
      return result;
    } catch (e) {
      this.rollback();
      throw e;
    }
  }

  private rollback(): void {
    try {
      this.raw.exec('ROLLBACK');
    } catch {
      // SQLite may already have rolled back on its own.
    }
  }

  execute(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return this.exclusive(async () => {
      await betweenSteps();
      const changed = this.runOne(sql, params);
      await this.save();
      return changed;
    });
  }

  executeMany(sql: string, paramSets: ReadonlyArray<readonly SqlValue[]>): Promise<number> {
    return this.exclusive(async () => {
      await betweenSteps();
      const changed = this.atomically(() => this.runMany(sql, paramSets));
      await this.save();
      return changed;
    });
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    return this.exclusive(async () => {
      const key = queryKey(sql, params);
      const ahead = key === null ? undefined : this.readsAhead.get(key);
      if (ahead) {
        this.readsAhead.delete(key!);
        return ahead;
      }
      await betweenSteps();
      return this.select(sql, params);
    });
  }

  readAhead(queries: readonly QueryText[]): Promise<void> {
    return this.exclusive(async () => {
      for (const { sql, params = [] } of queries) {
        const key = queryKey(sql, params);
        if (key === null) continue;
        await betweenSteps();
        this.readsAhead.set(key, this.select(sql, params));
      }
    });
  }

  transaction<T>(work: (tx: DbExecutor) => Promise<T>): Promise<T> {
    return this.exclusive(async () => {
      const { tx, end } = transactionExecutor({
        execute: async (sql, params = []) => {
          await betweenSteps();
          return this.runOne(sql, params);
        },
        executeMany: async (sql, paramSets) => {
          await betweenSteps();
          return this.runMany(sql, paramSets);
        },
        query: async (sql, params = []) => {
          await betweenSteps();
          return this.select(sql, params);
        },
      });
      this.raw.exec('BEGIN');
      let result: T;
      try {
        result = await work(tx);
        end();
        await betweenSteps();
        this.raw.exec('COMMIT');
      } catch (e) {
        end();
        this.rollback();
        throw e;
      }
      await this.save();
      return result;
    });
  }

  close(): Promise<void> {
    return this.exclusive(async () => {
      this.calls.markClosed();
      this.readsAhead.clear();
      this.raw.close();
    });
  }
}

/**
 * The steps of a throwaway run of the engine: a table written in a transaction
 * with bound values, read back, changed, and the whole file exported. Each runs
 * in a turn of its own.
 */
const WARM_UP_STEPS: ReadonlyArray<(db: Database) => void> = [
  (db) => {
    db.exec('CREATE TABLE warm (id INTEGER PRIMARY KEY, name TEXT, at REAL)');
    db.exec('BEGIN');
    const insert = db.prepare('INSERT INTO warm (id, name, at) VALUES (?, ?, ?)');
    try {
      for (let i = 1; i <= 20; i++) {
        insert.bind([i, `row ${i}`, i / 2]);
        insert.step();
        insert.reset();
      }
    } finally {
      insert.free();
    }
    db.exec('COMMIT');
  },
  (db) => {
    const select = db.prepare('SELECT * FROM warm WHERE id > ? ORDER BY id');
    try {
      select.bind([0]);
      while (select.step()) select.getAsObject();
    } finally {
      select.free();
    }
    db.exec('DELETE FROM warm WHERE id > 10');
  },
  (db) => void db.export(),
];

/**
 * Runs the engine once on a database of its own, in memory and dropped at the
 * end, so that the first real writes after it do not pay for compiling the
 * engine's code. `turn` lets the page take its turn between the steps.
 */
export async function warmUpSqlJs(sql: SqlJsStatic, turn: () => Promise<void>): Promise<void> {
  const db = new sql.Database();
  try {
    for (const step of WARM_UP_STEPS) {
      await turn();
      step(db);
    }
  } finally {
    db.close();
  }
}

/** Opens a database over the given file bytes (null: a new, empty database). */
export function openSqlJsDb(sql: SqlJsStatic, bytes: Uint8Array | null, persist: PersistBytes): Db {
  return new SqlJsDb(bytes ? new sql.Database(bytes) : new sql.Database(), persist);
}
