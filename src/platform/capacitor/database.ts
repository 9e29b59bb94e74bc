import type { Db, DbExecutor, Row, SqlValue } from '../../database/Db';
import { CallQueue, transactionExecutor } from '../../database/dbCalls';
import type { LocalDatabases } from '../localDatabase';
import type { SqliteBridgeValue, SqliteChanges, SqlitePlugin } from './plugins';

const SCHEMA_VERSION = 1;

/** The plugin's name of the database file "x.db": "x" (it keeps the file as "xSQLite.db"). */
function pluginName(name: string): string {
  const match = /^([A-Za-z0-9_-]+)\.db$/.exec(name);
  if (!match) throw new Error('Not a database file name');
  return match[1];
}

const toBridge = (value: SqlValue): SqliteBridgeValue =>
  value instanceof Uint8Array ? { type: 'Buffer', data: Array.from(value) } : value;

// The plugin gives a blob back as a list of byte values.
const fromBridge = (value: unknown): SqlValue => (Array.isArray(value) ? Uint8Array.from(value as number[]) : (value as SqlValue));

const changesOf = (result: SqliteChanges): number => result.changes?.changes ?? 0;

/** One database on the phone's SQLite; every value travels as a bound parameter. */
class NativeDb implements Db {
  private readonly calls = new CallQueue();
  private readonly target: { database: string; readonly: false };

  constructor(
    private readonly plugin: SqlitePlugin,
    database: string,
    private readonly closed: () => void,
  ) {
    this.target = { database, readonly: false };
  }

  private async runOne(sql: string, params: readonly SqlValue[]): Promise<number> {
    // The plugin's own transaction around one statement would clash with an open one.
    return changesOf(await this.plugin.run({ ...this.target, statement: sql, values: params.map(toBridge), transaction: false }));
  }

  private async select(sql: string, params: readonly SqlValue[]): Promise<Row[]> {
    const { values = [] } = await this.plugin.query({ ...this.target, statement: sql, values: params.map(toBridge) });
    return values.map((row) => Object.fromEntries(Object.entries(row).map(([k, v]) => [k, fromBridge(v)])));
  }

  /** Runs the statement once per row of values; `atomic` makes it all or nothing on its own. */
  private async runMany(sql: string, paramSets: ReadonlyArray<readonly SqlValue[]>, atomic: boolean): Promise<number> {
    if (paramSets.length === 0) return 0;
    if (paramSets.some((params) => params.some((v) => v instanceof Uint8Array))) {
      // The plugin binds no bytes in a set: one statement at a time instead.
      const each = async () => {
        let changed = 0;
        for (const params of paramSets) changed += await this.runOne(sql, params);
        return changed;
      };
      return atomic ? this.inTransaction(each) : each();
    }
    const set = paramSets.map((params) => ({ statement: sql, values: params.map(toBridge) }));
    return changesOf(await this.plugin.executeSet({ ...this.target, set, transaction: atomic }));
  }

  private async inTransaction<T>(work: () => Promise<T>): Promise<T> {
    const { database } = this.target;
    await this.plugin.beginTransaction({ database });
    try {
      const result = await work();
      await this.plugin.commitTransaction({ database });
      return result;
    } catch (e) {
      try {
        await this.plugin.rollbackTransaction({ database });
      } catch {
        // SQLite may already have rolled back on its own.
      }
      throw e;
    }
  }

  execute(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return this.calls.run(() => this.runOne(sql, params));
  }

  executeMany(sql: string, paramSets: ReadonlyArray<readonly SqlValue[]>): Promise<number> {
    return this.calls.run(() => this.runMany(sql, paramSets, true));
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    return this.calls.run(() => this.select(sql, params));
  }

  transaction<T>(work: (tx: DbExecutor) => Promise<T>): Promise<T> {
    return this.calls.run(async () => {
      const { tx, end } = transactionExecutor({
        execute: (sql, params = []) => this.runOne(sql, params),
        executeMany: (sql, paramSets) => this.runMany(sql, paramSets, false),
        query: (sql, params = []) => this.select(sql, params),
      });
      return this.inTransaction(async () => {
        try {
          return await work(tx);
        } finally {
          end();
        }
      });
    });
  }

  close(): Promise<void> {
    return this.calls.run(async () => {
      this.calls.markClosed();
      try {
        await this.plugin.close(this.target);
      } finally {
        try {
          await this.plugin.closeConnection(this.target);
        } finally {
          this.closed();
        }
      }
    });
  }
}

/**
 * The databases of the phone, on its own SQLite. The database shipped with the
 * app is copied by the plugin from the bundle's public/assets/databases, where
 * the Android sync puts it under the database's own file name.
 */
export class NativeDatabases implements LocalDatabases {
  private started: Promise<void> | null = null;
  private readonly opened = new Set<string>();

  constructor(private readonly plugin: SqlitePlugin) {}

  /** Once per page: a reloaded page finds the connections of the last one still held natively. */
  private start(): Promise<void> {
    this.started ??= this.plugin.checkConnectionsConsistency({ dbNames: [], openModes: [] }).then(
      () => undefined,
      () => undefined,
    );
    return this.started;
  }

  private refuseOpen(database: string): void {
    if (this.opened.has(database)) throw new Error('Database is open');
  }

  /** Runs `work` over a connection of its own, which it closes again. */
  private async connected<T>(database: string, work: (target: { database: string; readonly: false }) => Promise<T>): Promise<T> {
    await this.start();
    const target = { database, readonly: false as const };
    await this.plugin.createConnection({ ...target, version: SCHEMA_VERSION, encrypted: false, mode: 'no-encryption' });
    try {
      return await work(target);
    } finally {
      await this.plugin.closeConnection(target);
    }
  }

  path(name: string): string {
    return `databases/${pluginName(name)}SQLite.db`;
  }

  async exists(name: string): Promise<boolean> {
    const database = pluginName(name);
    if (this.opened.has(database)) return true;
    return this.connected(database, async (target) => (await this.plugin.isDBExists(target)).result === true);
  }

  async copyShipped(name: string, _asset: string): Promise<void> {
    this.refuseOpen(pluginName(name));
    await this.start();
    await this.plugin.copyFromAssets({ overwrite: true });
  }

  async open(name: string): Promise<Db> {
    const database = pluginName(name);
    this.refuseOpen(database);
    await this.start();
    const target = { database, readonly: false as const };
    await this.plugin.createConnection({ ...target, version: SCHEMA_VERSION, encrypted: false, mode: 'no-encryption' });
    try {
      await this.plugin.open(target);
    } catch (e) {
      await this.plugin.closeConnection(target).catch(() => undefined);
      throw e;
    }
    this.opened.add(database);
    return new NativeDb(this.plugin, database, () => this.opened.delete(database));
  }

  async delete(name: string): Promise<void> {
    const database = pluginName(name);
    this.refuseOpen(database);
    await this.connected(database, async (target) => {
      if ((await this.plugin.isDBExists(target)).result === true) await this.plugin.deleteDatabase(target);
    });
  }
}
