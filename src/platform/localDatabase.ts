import type { Db } from '../database/Db';

/**
 * The SQLite database files of the app, in the platform's databases
 * directory: sql.js over stored bytes in the browser and the tests, the
 * phone's own SQLite through its plugin. Names are plain file names ("x.db").
 */
export interface LocalDatabases {
  /** Where the file lives, for messages. */
  path(name: string): string;
  exists(name: string): Promise<boolean>;
  /**
   * Puts the database shipped with the app (`asset`) in place as `name`,
   * replacing what is there. The database must not be open.
   */
  copyShipped(name: string, asset: string): Promise<void>;
  /** Opens the database; a missing file opens as a new, empty one. */
  open(name: string): Promise<Db>;
  /** Deletes the database file; a missing one is not an error. The database must not be open. */
  delete(name: string): Promise<void>;
  /** Loads the engine's code ahead of the first opening, where it has code of its own to load. */
  preloadEngine?(): Promise<unknown>;
  /**
   * Runs the engine on a throwaway database of its own, where its code is
   * compiled on first use, calling `turn` between the steps. No file is touched.
   */
  warmUpEngine?(turn: () => Promise<void>): Promise<void>;
}
