// @vitest-environment node
import { IDBFactory } from 'fake-indexeddb';
import { BrowserProtectedStore } from './protectedStore';

/** Every record of a store, as it sits in IndexedDB. */
async function rawRecords(factory: IDBFactory, dbName: string, store: string): Promise<unknown[]> {
  // Opened without a version number, the database comes at the version it already has. The store
  // under test must therefore have created its object stores before this helper runs.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = factory.open(dbName);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  // The connection is closed once the records are in hand, so that this second handle does not
  // linger and hold up a later upgrade or deletion of the database.
  return new Promise((resolve, reject) => {
    const req = db.transaction(store, 'readonly').objectStore(store).getAll();
    req.onsuccess = () => {
      resolve(req.result);
      db.close();
    };
    req.onerror = () => reject(req.error);
  });
}

/**
 * Latin-1 maps each byte to exactly one character, so an ASCII secret left unsealed in either
 * array would show up here as a plain substring that `toContain` can find.
 */
function bytesOf(value: unknown): string {
  const { iv, data } = value as { iv: Uint8Array; data: Uint8Array };
  return Buffer.from(iv).toString('latin1') + Buffer.from(data).toString('latin1');
}

describe('BrowserProtectedStore', () => {
  it('round-trips secrets that IndexedDB holds only sealed, under a key no script can export', async () => {
    const factory = new IDBFactory();
    const store = new BrowserProtectedStore('protected-test', factory);
    const token = JSON.stringify({ access_token: 'access-123', refresh_token: 'refresh-456' });
    await store.write('JWT', token);
    await store.write('RSA_PRIVATE_KEY', 'MIIEvQIBADANBgkqhkiG9w0BAQEFAASC');

    expect(await store.read('JWT')).toBe(token);
    expect(await store.read('RSA_PRIVATE_KEY')).toBe('MIIEvQIBADANBgkqhkiG9w0BAQEFAASC');
    expect(await store.read('absent')).toBeNull();

    const sealed = await rawRecords(factory, 'protected-test', 'secrets');
    // Two writes give two records; the master key sits in the separate `keys` store and is not
    // counted here.
    expect(sealed).toHaveLength(2);
    for (const record of sealed) {
      const raw = bytesOf(record);
      expect(raw).not.toContain('access-123');
      expect(raw).not.toContain('MIIEvQIBADAN');
    }
    const [key] = (await rawRecords(factory, 'protected-test', 'keys')) as CryptoKey[];
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();

    // A second instance over the same database (the next start) opens them.
    const again = new BrowserProtectedStore('protected-test', factory);
    expect(await again.read('JWT')).toBe(token);
  });

  // After `a` is deleted, `b` is the only record left, so the first raw record read below is
  // certain to be b's.
  it('deletes one secret or all, and refuses a value moved under another name', async () => {
    const factory = new IDBFactory();
    const store = new BrowserProtectedStore('protected-test', factory);
    await store.write('a', 'one');
    await store.write('b', 'two');
    await store.delete('a');
    expect(await store.read('a')).toBeNull();
    expect(await store.read('b')).toBe('two');

    // Copy b's sealed value under the name c: it must not open there.
    const [sealedB] = await rawRecords(factory, 'protected-test', 'secrets');
    await new Promise<void>((resolve, reject) => {
      const req = factory.open('protected-test');
      req.onsuccess = () => {
        const tx = req.result.transaction('secrets', 'readwrite');
        tx.objectStore('secrets').put(sealedB, 'c');
        // Waiting for the transaction to complete, not just for the put to succeed, means the copy
        // is committed before the store reads it.
        tx.oncomplete = () => {
          req.result.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
    // The value was sealed with `b` as additional data and is opened with `c`, so authentication
    // fails. The read rejects instead of answering null, which is kept for names with no record.
    await expect(store.read('c')).rejects.toThrow('could not be opened');

    await store.deleteAll();
    expect(await store.read('b')).toBeNull();
    expect(await store.read('c')).toBeNull();
  });

  it('tells its listeners of every completed change, until they unsubscribe', async () => {
    const store = new BrowserProtectedStore('protected-test', new IDBFactory());
    const told: Array<string | null> = [];
    const stop = store.onChange((key) => told.push(key));
    await store.write('a', 'one');
    await store.read('a');
    await store.delete('a');
    await store.deleteAll();
    stop();
    await store.write('b', 'two');
    // The write and the delete of `a` give one entry each and `deleteAll` gives null. The read in
    // between gives none, and neither does the write of `b` after `stop`.
    expect(told).toEqual(['a', 'a', null]);
  });
});
