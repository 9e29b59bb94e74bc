// @vitest-environment node
import { IDBFactory } from 'fake-indexeddb';
import { IndexedDbDatabaseFiles } from './databaseFiles';
import { inTransaction, openDatabase } from './idb';

const bytes = (...b: number[]) => new Uint8Array(b);

describe('IndexedDbDatabaseFiles', () => {
  it('writes, reads, renames and deletes whole files', async () => {
    const files = new IndexedDbDatabaseFiles('test-db', new IDBFactory());
    expect(await files.read('a.db')).toBeNull();
    await files.write('a.db.tmp', bytes(1, 2, 3));
    await files.rename('a.db.tmp', 'a.db');
    expect(await files.exists('a.db.tmp')).toBe(false);
    expect(await files.read('a.db')).toEqual(bytes(1, 2, 3));
    await files.write('a.db', bytes(4));
    expect(await files.read('a.db')).toEqual(bytes(4));
    await files.delete('a.db');
    await files.delete('a.db');
    expect(await files.exists('a.db')).toBe(false);
  });

  it('reads a file stored as plain bytes by an earlier version', async () => {
    const factory = new IDBFactory();
    const files = new IndexedDbDatabaseFiles('test-db', factory);
    await files.write('other.db', bytes(1));
    const raw = await openDatabase('test-db', ['databases'], factory);
    await inTransaction(raw, 'databases', 'readwrite', (store) => store.put(bytes(5, 6, 7), 'old.db'));
    raw.close();
    expect(await files.read('old.db')).toEqual(bytes(5, 6, 7));
    await files.rename('old.db', 'moved.db');
    expect(await files.read('moved.db')).toEqual(bytes(5, 6, 7));
  });

  it('keeps the files of one factory across instances, as across restarts', async () => {
    const factory = new IDBFactory();
    await new IndexedDbDatabaseFiles('test-db', factory).write('a.db', bytes(7));
    expect(await new IndexedDbDatabaseFiles('test-db', factory).read('a.db')).toEqual(bytes(7));
  });

  it('fails a rename from a missing file and leaves the target as it was', async () => {
    const files = new IndexedDbDatabaseFiles('test-db', new IDBFactory());
    await files.write('a.db', bytes(9));
    await expect(files.rename('missing.tmp', 'a.db')).rejects.toThrow(/No file to rename/);
    expect(await files.read('a.db')).toEqual(bytes(9));
  });
});
