// Test support: the phone's SQLite plugin as the app sees it over the bridge,
// on sql.js. It keeps the plugin's rules that the app must respect: every call
// needs a connection, a connection is made once, a database "x" is the file
// "xSQLite.db", copyFromAssets copies every "x.db" of the bundle's asset folder,
// a file that is no database is deleted when opened, and a set binds plain
// values only.
import type { Database, SqlJsStatic, SqlValue as SqlJsValue } from 'sql.js';
import { loadSqlJs } from '../../database/sqljsDb';
import { sqliteWasmFromNodeModules } from '../../database/sqliteWasmNode';
import type { SqliteBridgeValue, SqlitePlugin } from './plugins';

type Call = { method: keyof SqlitePlugin; options: Record<string, unknown> };

/**
 * `db` is null from `createConnection` until `open`, and again after `close` or `deleteDatabase`.
 * `inTransaction` is set by `beginTransaction` and cleared by commit or rollback; the short
 * transaction inside `atomic` leaves it false.
 */
interface Connection {
  db: Database | null;
  inTransaction: boolean;
}

export class FakeSqlitePlugin implements SqlitePlugin {
  /** The databases directory: file name → bytes. */
  readonly files = new Map<string, Uint8Array>();
  /** public/assets/databases of the bundle: file name → bytes. */
  readonly assetFolder = new Map<string, Uint8Array>();
  /**
   * Calls are logged in order, including those that then fail, because `enter` records before it
   * throws.
   */
  readonly calls: Call[] = [];
  private readonly connections = new Map<string, Connection>();
  /**
   * Holds one waiting error per method; a second `failNext` for the same method replaces the
   * first.
   */
  private readonly failures = new Map<string, Error>();

  private constructor(private readonly sql: SqlJsStatic) {}

  /**
   * Loading sql.js is asynchronous and a constructor cannot wait, so instances are made here, with
   * the module ready for `open`.
   */
  static async create(): Promise<FakeSqlitePlugin> {
    return new FakeSqlitePlugin(await loadSqlJs(sqliteWasmFromNodeModules));
  }

  /** The next call of `method` fails with `message`. */
  failNext(method: keyof SqlitePlugin, message: string): void {
    this.failures.set(method, new Error(message));
  }

  /** The statements sent with `run`, `executeSet` and `query`, as they crossed the bridge. */
  statements(): Array<{ statement: string; values: unknown }> {
    // A set counts as one entry per statement: an `executeSet` of three followed by a `run` gives
    // four entries. Other calls, such as `beginTransaction`, give none.
    return this.calls.flatMap(({ method, options }) => {
      if (method === 'executeSet') return options.set as Array<{ statement: string; values: unknown }>;
      if (method === 'run' || method === 'query') return [{ statement: options.statement as string, values: options.values }];
      return [];
    });
  }

  /**
   * Names appear from `createConnection` on, even when the database itself is not open yet.
   */
  openConnections(): string[] {
    return [...this.connections.keys()];
  }

  /**
   * Has to be the first step of a plugin method: a planned failure is then thrown before any state
   * changes. It is used up by that one call, so a retry goes through. The options are cloned, so a
   * caller that changes its objects later does not change the log.
   */
  private enter(method: keyof SqlitePlugin, options: object): void {
    this.calls.push({ method, options: structuredClone(options) as Record<string, unknown> });
    const failure = this.failures.get(method);
    if (failure) {
      this.failures.delete(method);
      throw failure;
    }
  }

  private connection(database: string): Connection {
    const c = this.connections.get(database);
    if (!c) throw new Error(`No available connection for database ${database}`);
    return c;
  }

  /**
   * Tells two mistakes apart: no connection at all, and a connection whose database was not
   * opened.
   */
  private opened(database: string): Connection & { db: Database } {
    const c = this.connection(database);
    if (!c.db) throw new Error('Database not opened');
    return c as Connection & { db: Database };
  }

  /** The plugin writes to its file as it goes; sql.js keeps it in memory until exported between transactions. */
  private persist(database: string, c: Connection & { db: Database }): void {
    // sql.js closes and reopens the database to export it, which would end an open transaction. So
    // `files` keeps the bytes from before `BEGIN` until the commit.
    if (!c.inTransaction) this.files.set(`${database}SQLite.db`, c.db.export());
  }

  /**
   * Null, strings and numbers pass unchanged. `{ type: 'Buffer', data: [1, 2] }` becomes two bytes
   * for `run` and `query`, but throws inside a set; a list throws in both cases.
   */
  private bind(values: SqliteBridgeValue[], inSet: boolean): SqlJsValue[] {
    return values.map((v) => {
      if (v === null || typeof v === 'string' || typeof v === 'number') return v;
      if (Array.isArray(v)) throw new Error('a row list writes its values into the SQL text');
      if (!inSet && v.type === 'Buffer') return Uint8Array.from(v.data);
      throw new Error('Object not implemented');
    });
  }

  /**
   * Only the first statement of the text is prepared, and a single `step` is enough to carry out a
   * write. The statement is freed even when binding or stepping throws, since its memory in sql.js
   * is not garbage collected.
   */
  private runStatement(db: Database, statement: string, values: SqlJsValue[]): number {
    const stmt = db.prepare(statement);
    try {
      stmt.bind(values);
      stmt.step();
    } finally {
      stmt.free();
    }
    return db.getRowsModified();
  }

  /**
   * With `use` the work succeeds or fails as a whole: if the third statement of a set throws, the
   * first two are rolled back and the error goes on to the caller. SQLite cannot nest `BEGIN`,
   * hence the refusal while an explicit transaction is open; inside one, callers pass
   * `transaction: false`.
   */
  private atomic<T>(c: Connection & { db: Database }, use: boolean, work: () => T): T {
    if (!use) return work();
    if (c.inTransaction) throw new Error('Already in transaction');
    c.db.exec('BEGIN');
    try {
      const result = work();
      c.db.exec('COMMIT');
      return result;
    } catch (e) {
      c.db.exec('ROLLBACK');
      throw e;
    }
  }

  async checkConnectionsConsistency(options: { dbNames: string[]; openModes: string[] }) {
    this.enter('checkConnectionsConsistency', options);
    // An empty list closes and forgets all connections but leaves `files` alone; a list with names
    // changes nothing. The result is false either way.
    if (options.dbNames.length === 0) {
      for (const c of this.connections.values()) c.db?.close();
      this.connections.clear();
    }
    return { result: false };
  }

  async createConnection(options: { database: string; version: number; encrypted: boolean; mode: string; readonly: boolean }) {
    this.enter('createConnection', options);
    if (this.connections.has(options.database)) throw new Error(`Connection ${options.database} already exists`);
    this.connections.set(options.database, { db: null, inTransaction: false });
  }

  /**
   * Works on a connection whether its database is open or not. Unlike `close`, it does not export
   * first.
   */
  async closeConnection(options: { database: string; readonly: boolean }) {
    this.enter('closeConnection', options);
    const c = this.connection(options.database);
    c.db?.close();
    this.connections.delete(options.database);
  }

  async open(options: { database: string; readonly: boolean }) {
    this.enter('open', options);
    const c = this.connection(options.database);
    const file = `${options.database}SQLite.db`;
    const bytes = this.files.get(file);
    const db = bytes ? new this.sql.Database(bytes) : new this.sql.Database();
    try {
      // SQLite opens bytes without looking at them, so a file that is no database shows only at
      // the first read. This harmless query forces that read.
      db.exec('PRAGMA user_version');
    } catch (e) {
      // Android's default handler deletes a corrupt database file when it is opened.
      db.close();
      this.files.delete(file);
      throw e;
    }
    // Set only after the check, so a failed open leaves the connection there but unopened.
    // Persisting at once makes a new database appear in `files`, and `isDBExists` answers true
    // from then on.
    c.db = db;
    this.persist(options.database, c as Connection & { db: Database });
  }

  async close(options: { database: string; readonly: boolean }) {
    this.enter('close', options);
    const c = this.opened(options.database);
    // Must come before `close`, because a closed database can no longer be exported.
    this.persist(options.database, c);
    c.db.close();
    this.connection(options.database).db = null;
  }

  async isDBExists(options: { database: string; readonly: boolean }) {
    this.enter('isDBExists', options);
    // Called only for its error: a connection is required, though its database need not be open.
    // The answer itself comes from `files`.
    this.connection(options.database);
    return { result: this.files.has(`${options.database}SQLite.db`) };
  }

  /**
   * Removes the file but keeps the connection, so a following `open` starts with an empty database
   * under the same name.
   */
  async deleteDatabase(options: { database: string; readonly: boolean }) {
    this.enter('deleteDatabase', options);
    const c = this.connection(options.database);
    c.db?.close();
    c.db = null;
    this.files.delete(`${options.database}SQLite.db`);
  }

  async copyFromAssets(options: { overwrite: boolean }) {
    this.enter('copyFromAssets', options);
    if (this.assetFolder.size === 0) throw new Error('Folder public/assets/databases does not exist or is empty');
    for (const [name, bytes] of this.assetFolder) {
      if (!name.endsWith('.db')) continue;
      // "base.db" loses its last three characters and becomes "baseSQLite.db"; "baseSQLite.db"
      // keeps its name. The skip above leaves out a file such as "notes.txt".
      const to = name.endsWith('SQLite.db') ? name : `${name.slice(0, -3)}SQLite.db`;
      // A database already present survives unless `overwrite` is set. `slice` copies the bytes,
      // so the bundle's array is not shared with the databases directory.
      if (!this.files.has(to) || options.overwrite) this.files.set(to, bytes.slice());
    }
  }

  async run(options: { database: string; statement: string; values: SqliteBridgeValue[]; transaction: boolean; readonly: boolean }) {
    this.enter('run', options);
    const c = this.opened(options.database);
    // Values are bound inside the work, so a value that cannot be bound also rolls the transaction
    // back.
    const changes = this.atomic(c, options.transaction, () => this.runStatement(c.db, options.statement, this.bind(options.values, false)));
    this.persist(options.database, c);
    return { changes: { changes } };
  }

  async executeSet(options: {
    database: string;
    set: Array<{ statement: string; values: SqliteBridgeValue[] }>;
    transaction: boolean;
    readonly: boolean;
  }) {
    this.enter('executeSet', options);
    const c = this.opened(options.database);
    const changes = this.atomic(c, options.transaction, () => {
      let changed = 0;
      // Values are converted as each statement's turn comes, so a bad value in the second is found
      // after the first has run; with `transaction` that first change is undone. The counts add
      // up: 1 and 2 rows give 3.
      for (const { statement, values } of options.set) changed += this.runStatement(c.db, statement, this.bind(values, true));
      return changed;
    });
    this.persist(options.database, c);
    return { changes: { changes } };
  }

  async query(options: { database: string; statement: string; values: SqliteBridgeValue[]; readonly: boolean }) {
    this.enter('query', options);
    const { db } = this.opened(options.database);
    const stmt = db.prepare(options.statement);
    const rows: Array<Record<string, unknown>> = [];
    try {
      stmt.bind(this.bind(options.values, false));
      while (stmt.step()) {
        const row = stmt.getAsObject();
        // Blobs leave as plain number arrays, such as `[1, 2]`, and other values stay as they are.
        // Rows are keyed by column name, so of two columns with the same name only one survives.
        rows.push(Object.fromEntries(Object.entries(row).map(([k, v]) => [k, v instanceof Uint8Array ? [...v] : v])));
      }
    } finally {
      stmt.free();
    }
    return { values: rows };
  }

  async beginTransaction(options: { database: string }) {
    this.enter('beginTransaction', options);
    const c = this.opened(options.database);
    if (c.inTransaction) throw new Error('Already in transaction');
    c.db.exec('BEGIN');
    c.inTransaction = true;
    return { changes: { changes: 0 } };
  }

  async commitTransaction(options: { database: string }) {
    this.enter('commitTransaction', options);
    const c = this.opened(options.database);
    if (!c.inTransaction) throw new Error('No transaction active');
    c.db.exec('COMMIT');
    // Cleared before `persist`, which skips the export while the flag is set; in the other order
    // the committed rows would not reach `files`.
    c.inTransaction = false;
    this.persist(options.database, c);
    return { changes: { changes: 0 } };
  }

  async rollbackTransaction(options: { database: string }) {
    this.enter('rollbackTransaction', options);
    const c = this.opened(options.database);
    // Without an active transaction this does nothing and succeeds, whereas `commitTransaction`
    // throws.
    if (c.inTransaction) c.db.exec('ROLLBACK');
    c.inTransaction = false;
    return { changes: { changes: 0 } };
  }
}
