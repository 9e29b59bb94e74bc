import type { FileSystem } from '../fileSystem';
import { inTransaction, openDatabase } from './idb';

const STORE = 'files';

function asDirectoryPrefix(path: string): string {
  return path.endsWith('/') ? path : `${path}/`;
}

/** The app's files, kept in IndexedDB by full path; directories exist through their files. */
export class IndexedDbFileSystem implements FileSystem {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly dbName = 'nivra-files',
    private readonly factory: IDBFactory = indexedDB,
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

  async temporaryDirectory(): Promise<string> {
    return '/tmp';
  }

  async documentsDirectory(): Promise<string> {
    return '/documents';
  }

  async externalStorageDirectory(): Promise<string | null> {
    return '/external';
  }

  async exists(path: string): Promise<boolean> {
    const db = await this.database();
    const found = await inTransaction(db, STORE, 'readonly', (s) => s.getKey(path));
    return found !== undefined;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const db = await this.database();
    const bytes: unknown = await inTransaction(db, STORE, 'readonly', (s) => s.get(path));
    if (!ArrayBuffer.isView(bytes)) throw new Error(`File not found: ${path}`);
    return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const db = await this.database();
    await inTransaction(db, STORE, 'readwrite', (s) => s.put(bytes, path));
  }

  async delete(path: string): Promise<void> {
    const db = await this.database();
    const prefix = asDirectoryPrefix(path);
    await inTransaction(db, STORE, 'readwrite', (s) => {
      s.delete(path);
      s.delete(IDBKeyRange.bound(prefix, `${prefix}\uffff`));
    });
  }

  async list(directory: string): Promise<string[]> {
    const db = await this.database();
    const prefix = asDirectoryPrefix(directory);
    const keys = await inTransaction(db, STORE, 'readonly', (s) => s.getAllKeys(IDBKeyRange.bound(prefix, `${prefix}\uffff`)));
    return (keys ?? []).map(String);
  }

  async size(path: string): Promise<number | null> {
    return (await this.exists(path)) ? (await this.readBytes(path)).length : null;
  }
}
