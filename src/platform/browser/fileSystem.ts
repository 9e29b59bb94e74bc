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

/**
 * Keeps the temporary directory in memory, like a phone's cache that the
 * system may clear: upload archives and previews never reach the browser's
 * storage and are gone with the page.
 */
export class TemporaryInMemory implements FileSystem {
  private readonly temp = new Map<string, Uint8Array>();
  private readonly tmpRoot = '/tmp';

  constructor(private readonly stored: FileSystem) {}

  private isTemp(path: string): boolean {
    return path === this.tmpRoot || path.startsWith(`${this.tmpRoot}/`);
  }

  temporaryDirectory(): Promise<string> {
    return Promise.resolve(this.tmpRoot);
  }
  documentsDirectory(): Promise<string> {
    return this.stored.documentsDirectory();
  }
  externalStorageDirectory(): Promise<string | null> {
    return this.stored.externalStorageDirectory();
  }
  async exists(path: string): Promise<boolean> {
    return this.isTemp(path) ? this.temp.has(path) : this.stored.exists(path);
  }
  async readBytes(path: string): Promise<Uint8Array> {
    if (!this.isTemp(path)) return this.stored.readBytes(path);
    const f = this.temp.get(path);
    if (!f) throw new Error(`File not found: ${path}`);
    return f;
  }
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    if (!this.isTemp(path)) return this.stored.writeBytes(path, bytes);
    this.temp.set(path, bytes.slice());
  }
  async delete(path: string): Promise<void> {
    if (!this.isTemp(path)) return this.stored.delete(path);
    this.temp.delete(path);
    const prefix = asDirectoryPrefix(path);
    for (const k of [...this.temp.keys()]) if (k.startsWith(prefix)) this.temp.delete(k);
  }
  async list(directory: string): Promise<string[]> {
    if (!this.isTemp(directory)) return this.stored.list(directory);
    const prefix = asDirectoryPrefix(directory);
    return [...this.temp.keys()].filter((k) => k.startsWith(prefix));
  }
  async size(path: string): Promise<number | null> {
    if (!this.isTemp(path)) return this.stored.size(path);
    return this.temp.get(path)?.length ?? null;
  }
}
