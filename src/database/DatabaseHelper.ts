import { platform } from '../platform';
import { removeAppAuthPasswords } from './appAuthPasswords';
import type { Db } from './Db';
import { DATABASE_NAME, SHIPPED_DATABASE_ASSET } from './names';
import { log } from '../utils/log';

export { DATABASE_NAME, SHIPPED_DATABASE_ASSET };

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

async function hasAllTables(db: Db): Promise<boolean> {
  const rows = await db.query("SELECT name FROM sqlite_master WHERE type = 'table'");
  const names = new Set(rows.map((r) => r.name));
  return DATABASE_TABLES.every((t) => names.has(t));
}

/**
 * The process-wide handle of the local database, in the platform's databases
 * directory. It starts as a copy of the database shipped with the app; a
 * stored database is checked by asking it for its tables, so the check holds
 * for every SQLite engine behind the platform.
 */
export class DatabaseHelper {
  private static instance: DatabaseHelper | null = null;

  private opening: Promise<Db> | null = null;
  private deleting: Promise<void> | null = null;
  /** Counts deletions (and test resets) over the process, across instances. */
  private static deletions = 0;

  constructor() {
    if (DatabaseHelper.instance) return DatabaseHelper.instance;
    DatabaseHelper.instance = this;
  }

  static getInstance(): DatabaseHelper {
    return new DatabaseHelper();
  }

  /** Changes whenever the database is deleted, so what was read from it before is known to be gone. */
  get generation(): number {
    return DatabaseHelper.deletions;
  }

  /** Loads the SQLite engine ahead of the first use, without opening (or copying) the database. */
  static preloadEngine(): Promise<unknown> {
    return platform().localDatabase.preloadEngine?.() ?? Promise.resolve();
  }

  /**
   * Runs the engine once on a throwaway database, so that the first writes
   * after it are quick; `turn` lets the page take its turn between the steps.
   */
  static warmUpEngine(turn: () => Promise<void>): Promise<void> {
    return platform().localDatabase.warmUpEngine?.(turn) ?? Promise.resolve();
  }

  /** Tests start from a helper with nothing open, as after a restart of the app. */
  static resetForTests(): void {
    DatabaseHelper.deletions += 1;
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
    const store = platform().localDatabase;
    const path = store.path(DATABASE_NAME);

    let exists = false;
    try {
      exists = await store.exists(DATABASE_NAME);
    } catch (e) {
      log(`Error checking database: ${String(e)}`);
    }

    if (exists) {
      let stored: Db | null = null;
      try {
        stored = await store.open(DATABASE_NAME);
        if (await hasAllTables(stored)) return stored;
      } catch {
        // Not a database at all.
      }
      await stored?.close().catch(() => undefined);
      log(`Stored database is incomplete, copying it again: ${path}`);
    }

    try {
      await store.copyShipped(DATABASE_NAME, SHIPPED_DATABASE_ASSET);
      log(`Database copied from assets to: ${path}`);
    } catch (e) {
      // Opening goes on; every table read of an empty database then fails.
      log(`Error copying database: ${String(e)}`);
    }
    return store.open(DATABASE_NAME);
  }

  /**
   * Closes and forgets the database and deletes its file (sign-out); the next
   * use copies the shipped database again. Also removes the device
   * credentials' passwords.
   */
  deleteDatabaseFile(): Promise<void> {
    DatabaseHelper.deletions += 1;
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
      const store = platform().localDatabase;
      const path = store.path(DATABASE_NAME);
      if (await store.exists(DATABASE_NAME)) {
        await store.delete(DATABASE_NAME);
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
