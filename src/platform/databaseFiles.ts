/**
 * Where the local database's file lives. The SQLite engine runs in memory over
 * the file's bytes; this keeps the bytes between runs (IndexedDB in the browser,
 * memory in tests). Names are plain file names inside the databases directory.
 */
export interface DatabaseFiles {
  /** The full path of a file, for messages. */
  path(name: string): string;
  exists(name: string): Promise<boolean>;
  /** The file's bytes, or null when there is no such file. */
  read(name: string): Promise<Uint8Array | null>;
  /** Replaces the file's whole content; never leaves it half written. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** Moves a file over another one in one step; fails when `from` is missing. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes the file; a missing file is not an error. */
  delete(name: string): Promise<void>;
  /** The compiled SQLite engine (WebAssembly) that reads and writes these files. */
  sqliteWasm(): Promise<Uint8Array>;
}
