import { platform } from '../platform';
import { removeAppAuthPasswords } from './appAuthPasswords';
import type { Db } from './Db';
import { loadSqlJs, openSqlJsDb } from './sqljsDb';
import { log } from '../utils/log';

export const DATABASE_NAME = 'nivra_database.db';
export const SHIPPED_DATABASE_ASSET = 'assets/databases/ruzu.db';
const TEMP_NAME = `${DATABASE_NAME}.tmp`;

/** The tables the app reads; a stored database without all of them is copied again. */
export const DATABASE_TABLES = [
  'PoliceStation',
  'PoliceUnit',
  'PoliceRange',
  'State',
  'AppAuth',
  'TrustedContact',
  'EmergencyContact',
  'EmergencyReportStatus',
  'FAQ',
] as const;

/** Writes aside and renames, so a failure never leaves a half-written database behind. */
async function writeWhole(bytes: Uint8Array): Promise<void> {
  const files = platform().databaseFiles;
  await files.write(TEMP_NAME, bytes);
  await files.rename(TEMP_NAME, DATABASE_NAME);
}

async function hasAllTables(db: Db): Promise<boolean> {
  const rows = await db.query("SELECT name FROM sqlite_master WHERE type = 'table'");
  const names = new Set(rows.map((r) => r.name));
  return DATABASE_TABLES.every((t) => names.has(t));
}

/**
 * The process-wide handle of the local database. It starts as a copy of the
 * database shipped with the app and is written back to the platform's
 * database files after every committed write.
 */
export class DatabaseHelper {
  private static instance: DatabaseHelper | null = null;

  private opening: Promise<Db> | null = null;
  private deleting: Promise<void> | null = null;

  constructor() {
    if (DatabaseHelper.instance) return DatabaseHelper.instance;
    DatabaseHelper.instance = this;
  }

  static getInstance(): DatabaseHelper {
    return new DatabaseHelper();
  }

  /** Tests start from a helper with nothing open, as after a restart of the app. */
  static resetForTests(): void {
    DatabaseHelper.instance = null;
  }

  /** The open database; the first use opens it and every use meanwhile waits for that opening. */
  get database(): Promise<Db> {
    if (!this.opening) {
      const opening = this.open();
      this.opening = opening;
      opening.catch(() => {
        if (this.opening === opening) this.opening = null;
      });
    }
    return this.opening;
  }

  private async open(): Promise<Db> {
    if (this.deleting) await this.deleting.catch(() => undefined);
    const p = platform();
    const files = p.databaseFiles;
    const path = files.path(DATABASE_NAME);
    const sql = await loadSqlJs(() => files.sqliteWasm());

    let bytes: Uint8Array | null = null;
    try {
      bytes = await files.read(DATABASE_NAME);
    } catch (e) {
      log(`Error checking database: ${String(e)}`);
    }

    if (bytes) {
      let usable = false;
      const stored = openSqlJsDb(sql, bytes, async () => undefined);
      try {
        usable = await hasAllTables(stored);
      } catch {
        // Not a database at all.
      }
      await stored.close();
      if (!usable) {
        log(`Stored database is incomplete, copying it again: ${path}`);
        await files.delete(DATABASE_NAME);
        bytes = null;
      }
    }

    if (!bytes) {
      try {
        const shipped = await p.assets.loadBytes(SHIPPED_DATABASE_ASSET);
        await writeWhole(shipped);
        bytes = shipped;
        log(`Database copied from assets to: ${path}`);
      } catch (e) {
        // Opening goes on with an empty database; every table read then fails.
        log(`Error copying database: ${String(e)}`);
      }
    }

    return openSqlJsDb(sql, bytes, writeWhole);
  }

  /**
   * Closes and forgets the database and deletes its file (sign-out); the next
   * use copies the shipped database again. Also removes the device
   * credentials' passwords.
   */
  deleteDatabaseFile(): Promise<void> {
    const run = this.deleteNow();
    this.deleting = run;
    const clear = () => {
      if (this.deleting === run) this.deleting = null;
    };
    run.then(clear, clear);
    return run;
  }

  private async deleteNow(): Promise<void> {
    const opening = this.opening;
    this.opening = null;
    if (opening) {
      try {
        const db = await opening;
        try {
          await db.close();
        } catch (e) {
          log(`Error closing database before delete: ${String(e)}`);
        }
      } catch {
        // The opening failed: nothing to close.
      }
    }
    try {
      const files = platform().databaseFiles;
      const path = files.path(DATABASE_NAME);
      if (await files.exists(DATABASE_NAME)) {
        await files.delete(DATABASE_NAME);
        log(`Database deleted: ${path}`);
      } else {
        log(`No database file found to delete at: ${path}`);
      }
      await removeAppAuthPasswords();
    } catch (e) {
      log(`Error deleting database: ${String(e)}`);
      throw e;
    }
  }
}
