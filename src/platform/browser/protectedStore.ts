/*
 * Keeps named text secrets encrypted in an IndexedDB database with two object stores, one for the
 * single master key and one for the sealed values. A write seals the text first and then stores
 * the nonce and ciphertext together under the name; a read fetches that pair and opens it with the
 * same key and name. The database connection and the key are obtained on first need and shared as
 * promises by later calls. Listeners hear of a change only after its transaction has succeeded.
 */
import { ChangeListeners, type ProtectedStore, type ProtectedStoreListener } from '../protectedStore';
import { inTransaction, openDatabase } from './idb';

const KEY_STORE = 'keys';
const SECRET_STORE = 'secrets';
const MASTER_KEY = 'master';

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: Uint8Array<ArrayBuffer>;
}

function isSealed(value: unknown): value is SealedValue {
  const v = value as Partial<SealedValue> | null;
  return !!v && ArrayBuffer.isView(v.iv) && ArrayBuffer.isView(v.data);
}

/**
 * The check goes by shape because the value comes back from IndexedDB untyped; a missing record
 * arrives as undefined and fails at the first test.
 */
function isCryptoKey(value: unknown): value is CryptoKey {
  const v = value as Partial<CryptoKey> | null;
  return !!v && typeof v === 'object' && typeof v.type === 'string' && Array.isArray(v.usages);
}

/**
 * Secrets in IndexedDB, each sealed with AES-GCM under a key that WebCrypto
 * created non-extractable: the key itself sits in IndexedDB as a CryptoKey
 * whose bytes no script can read. The entry's name is bound in as additional
 * data, so a sealed value moved to another name does not open.
 */
export class BrowserProtectedStore implements ProtectedStore {
  /**
   * Holding the promise, not the result, lets calls that overlap during start-up share one
   * opening.
   */
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;
  private readonly listeners = new ChangeListeners();

  constructor(
    private readonly dbName = 'nivra-protected',
    private readonly factory: IDBFactory = indexedDB,
    private readonly subtle: SubtleCrypto = crypto.subtle,
  ) {}

  private database(): Promise<IDBDatabase> {
    if (!this.db) {
      const opening = openDatabase(this.dbName, [KEY_STORE, SECRET_STORE], this.factory);
      this.db = opening;
      // A failed opening is forgotten so that the next call tries again, while the current callers
      // still see the rejection. The identity check keeps a late failure from wiping out a newer
      // attempt.
      opening.catch(() => {
        if (this.db === opening) this.db = null;
      });
    }
    return this.db;
  }

  private masterKey(): Promise<CryptoKey> {
    if (!this.key) {
      const loading = this.loadOrCreateKey();
      this.key = loading;
      loading.catch(() => {
        if (this.key === loading) this.key = null;
      });
    }
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.database();
    const stored = await inTransaction(db, KEY_STORE, 'readonly', (s) => s.get(MASTER_KEY));
    if (isCryptoKey(stored)) return stored;
    // The `false` makes the key non-extractable. Generating it happens between two transactions,
    // which leaves a gap in which another tab can store its own key.
    const fresh = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // `add` fails when another tab stored a key meanwhile; that one wins.
    try {
      await inTransaction(db, KEY_STORE, 'readwrite', (s) => s.add(fresh, MASTER_KEY));
      return fresh;
    } catch {
      // Sealing with the losing key would leave values that nothing could open after a restart, so
      // the stored key is read back and used instead.
      const winner = await inTransaction(db, KEY_STORE, 'readonly', (s) => s.get(MASTER_KEY));
      if (isCryptoKey(winner)) return winner;
      throw new Error('The protected store has no key');
    }
  }

  async read(name: string): Promise<string | null> {
    const db = await this.database();
    const sealed: unknown = await inTransaction(db, SECRET_STORE, 'readonly', (s) => s.get(name));
    if (sealed === undefined) return null;
    if (!isSealed(sealed)) throw new Error('A protected value is damaged');
    // The key is asked for only once a sealed value is found, so looking up an absent name never
    // creates one.
    const key = await this.masterKey();
    let plain: ArrayBuffer;
    try {
      plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(name) },
        key,
        sealed.data,
      );
    } catch {
      throw new Error('A protected value could not be opened');
    }
    return new TextDecoder().decode(plain);
  }

  async write(name: string, value: string): Promise<void> {
    const key = await this.masterKey();
    // AES-GCM must not reuse a nonce under the same key, so each write draws a fresh 12 bytes,
    // even when it overwrites the same name.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // The result carries a 16-byte authentication tag after the ciphertext: the text "one" is 3
    // bytes and is stored as 19.
    const data = new Uint8Array(await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      key,
      new TextEncoder().encode(value),
    ));
    const db = await this.database();
    const sealed: SealedValue = { iv, data };
    await inTransaction(db, SECRET_STORE, 'readwrite', (s) => s.put(sealed, name));
    this.listeners.tell(name);
  }

  async delete(name: string): Promise<void> {
    const db = await this.database();
    await inTransaction(db, SECRET_STORE, 'readwrite', (s) => s.delete(name));
    this.listeners.tell(name);
  }

  async deleteAll(): Promise<void> {
    const db = await this.database();
    // Only the secrets are cleared. The master key stays, so the key cached here and in other
    // instances still matches what later writes are sealed with.
    await inTransaction(db, SECRET_STORE, 'readwrite', (s) => s.clear());
    this.listeners.tell(null);
  }

  onChange(listener: ProtectedStoreListener): () => void {
    return this.listeners.add(listener);
  }
}
