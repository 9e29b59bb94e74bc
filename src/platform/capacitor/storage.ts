import type { PreferenceListener, PreferenceStore } from '../preferences';
import { ChangeListeners, type ProtectedStore, type ProtectedStoreListener } from '../protectedStore';
import type { PreferencesPlugin, SecureStoragePlugin } from './plugins';

/**
 * The phone's preference file holds texts only: each value is kept as JSON so
 * that the text "true" and the boolean true stay apart.
 */
export class NativePreferences implements PreferenceStore {
  private readonly listeners = new ChangeListeners();

  constructor(private readonly plugin: PreferencesPlugin) {}

  onChange(listener: PreferenceListener): () => void {
    return this.listeners.add(listener);
  }

  async get(key: string): Promise<string | boolean | null> {
    const { value } = await this.plugin.get({ key });
    if (value === null) return null;
    try {
      const parsed: unknown = JSON.parse(value);
      return typeof parsed === 'string' || typeof parsed === 'boolean' ? parsed : null;
    } catch {
      return null;
    }
  }

  setString(key: string, value: string): Promise<void> {
    return this.listeners.telling(key, () => this.plugin.set({ key, value: JSON.stringify(value) }));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.listeners.telling(key, () => this.plugin.set({ key, value: JSON.stringify(value) }));
  }

  remove(key: string): Promise<void> {
    return this.listeners.telling(key, () => this.plugin.remove({ key }));
  }

  async keys(): Promise<string[]> {
    return (await this.plugin.keys()).keys;
  }

  clear(): Promise<void> {
    return this.listeners.telling(null, () => this.plugin.clear());
  }
}

/**
 * Secrets encrypted under a key that never leaves the Android Keystore. The
 * plugin fails on a missing key, so presence is asked first: a failure to read
 * a key that is there stays a failure, never an absent value.
 */
export class KeystoreProtectedStore implements ProtectedStore {
  private readonly listeners = new ChangeListeners();

  constructor(private readonly plugin: SecureStoragePlugin) {}

  onChange(listener: ProtectedStoreListener): () => void {
    return this.listeners.add(listener);
  }

  async read(key: string): Promise<string | null> {
    const { value: keys } = await this.plugin.keys();
    if (!keys.includes(key)) return null;
    return (await this.plugin.get({ key })).value;
  }

  write(key: string, value: string): Promise<void> {
    return this.listeners.telling(key, async () => {
      const { value: ok } = await this.plugin.set({ key, value });
      if (!ok) throw new Error('The protected store did not take the value');
    });
  }

  delete(key: string): Promise<void> {
    return this.listeners.telling(key, async () => {
      const { value: keys } = await this.plugin.keys();
      if (keys.includes(key)) await this.plugin.remove({ key });
    });
  }

  deleteAll(): Promise<void> {
    return this.listeners.telling(null, async () => {
      await this.plugin.clear();
      const { value: left } = await this.plugin.keys();
      if (left.length > 0) throw new Error('The protected store kept some values');
    });
  }
}
