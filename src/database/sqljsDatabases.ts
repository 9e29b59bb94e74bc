import type { AssetBundle } from '../platform/assets';
import type { DatabaseFiles } from '../platform/databaseFiles';
import type { LocalDatabases } from '../platform/localDatabase';
import type { Db } from './Db';
import { loadSqlJs, openSqlJsDb, warmUpSqlJs } from './sqljsDb';

/**
 * The databases of the browser build and the tests: sql.js runs each one in
 * memory over the bytes of its file, and writes the whole file back after
 * every committed write.
 */
export class SqlJsDatabases implements LocalDatabases {
  constructor(
    private readonly files: DatabaseFiles,
    private readonly assets: AssetBundle,
  ) {}

  path(name: string): string {
    return this.files.path(name);
  }

  exists(name: string): Promise<boolean> {
    return this.files.exists(name);
  }

  /** One write of the whole file, which the files never leave half written. */
  private writeWhole(name: string, bytes: Uint8Array): Promise<void> {
    return this.files.write(name, bytes);
  }

  async copyShipped(name: string, asset: string): Promise<void> {
    await this.writeWhole(name, await this.assets.loadBytes(asset));
  }

  preloadEngine(): Promise<unknown> {
    return loadSqlJs(() => this.files.sqliteWasm());
  }

  async warmUpEngine(turn: () => Promise<void>): Promise<void> {
    await warmUpSqlJs(await loadSqlJs(() => this.files.sqliteWasm()), turn);
  }

  async open(name: string): Promise<Db> {
    const sql = await loadSqlJs(() => this.files.sqliteWasm());
    const bytes = await this.files.read(name);
    return openSqlJsDb(sql, bytes, (next) => this.writeWhole(name, next));
  }

  delete(name: string): Promise<void> {
    return this.files.delete(name);
  }
}
