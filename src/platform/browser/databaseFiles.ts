import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import type { DatabaseFiles } from '../databaseFiles';
import { inTransaction, openDatabase } from './idb';

const STORE = 'databases';

/** Database files kept whole in IndexedDB, one record per file name. */
export class IndexedDbDatabaseFiles implements DatabaseFiles {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly dbName = 'nivra-databases',
    private readonly factory: IDBFactory = indexedDB,
    private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  private database(): Promise<IDBDatabase> {
    if (!this.db) {
      const opening = openDatabase(this.dbName, [STORE], this.factory);
      this.db = opening;
      opening.catch(() => {
        if (this.db === opening) this.db = null;
      });
    }
    return this.db;
  }

  path(name: string): string {
    return `indexeddb://${this.dbName}/${name}`;
  }

  async exists(name: string): Promise<boolean> {
    const db = await this.database();
    return (await inTransaction(db, STORE, 'readonly', (s) => s.getKey(name))) !== undefined;
  }

  async read(name: string): Promise<Uint8Array | null> {
    const db = await this.database();
    const value: unknown = await inTransaction(db, STORE, 'readonly', (s) => s.get(name));
    if (value === undefined) return null;
    if (value instanceof Blob) return new Uint8Array(await value.arrayBuffer());
    if (!ArrayBuffer.isView(value)) throw new Error(`Not a database file: ${name}`);
    return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    const db = await this.database();
    // As a Blob, the bytes go to the browser's storage in a copy of their own,
    // not through the page's serializer: a file of megabytes would hold the page.
    const file = new Blob([bytes as Uint8Array<ArrayBuffer>]);
    await inTransaction(db, STORE, 'readwrite', (s) => s.put(file, name));
  }

  async rename(from: string, to: string): Promise<void> {
    const db = await this.database();
    // Read, write and delete in one transaction, so the move is all or nothing.
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(STORE, 'readwrite');
      const store = tx.objectStore(STORE);
      let missing = false;
      const get = store.get(from);
      get.onsuccess = () => {
        if (get.result === undefined) {
          missing = true;
          tx.abort();
          return;
        }
        store.put(get.result, to);
        store.delete(from);
      };
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(missing ? new Error(`No file to rename: ${from}`) : (tx.error ?? new Error('Rename aborted')));
      tx.onerror = () => reject(tx.error ?? new Error('Rename failed'));
    });
  }

  async delete(name: string): Promise<void> {
    const db = await this.database();
    await inTransaction(db, STORE, 'readwrite', (s) => s.delete(name));
  }

  async sqliteWasm(): Promise<Uint8Array> {
    const response = await this.fetchImpl(wasmUrl);
    if (!response.ok) throw new Error(`Unable to load the SQLite engine (${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  }
}
