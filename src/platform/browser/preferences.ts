import type { PreferenceListener, PreferenceStore } from '../preferences';
import { ChangeListeners } from '../protectedStore';

/**
 * Preferences over the page's localStorage. Each value is kept as JSON so that
 * a text "true" and the boolean true stay apart; keys carry a prefix so that
 * `clear` removes only the app's own.
 */
export class BrowserPreferences implements PreferenceStore {
  private readonly listeners = new ChangeListeners();

  constructor(
    private readonly storage: Storage = window.localStorage,
    private readonly prefix = 'nivra.pref.',
  ) {}

  async get(key: string): Promise<string | boolean | null> {
    const raw = this.storage.getItem(this.prefix + key);
    if (raw === null) return null;
    try {
      const value: unknown = JSON.parse(raw);
      return typeof value === 'string' || typeof value === 'boolean' ? value : null;
    } catch {
      return null;
    }
  }

  onChange(listener: PreferenceListener): () => void {
    return this.listeners.add(listener);
  }

  /** Tells of a change also when the storage refused it (full): what it holds may have changed all the same. */
  private changing(key: string | null, work: () => void): void {
    try {
      work();
    } finally {
      this.listeners.tell(key);
    }
  }

  async setString(key: string, value: string): Promise<void> {
    this.changing(key, () => this.storage.setItem(this.prefix + key, JSON.stringify(value)));
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.changing(key, () => this.storage.setItem(this.prefix + key, JSON.stringify(value)));
  }

  async remove(key: string): Promise<void> {
    this.changing(key, () => this.storage.removeItem(this.prefix + key));
  }

  async keys(): Promise<string[]> {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (name?.startsWith(this.prefix)) keys.push(name.slice(this.prefix.length));
    }
    return keys;
  }

  async clear(): Promise<void> {
    const keys = await this.keys();
    this.changing(null, () => {
      for (const key of keys) this.storage.removeItem(this.prefix + key);
    });
  }
}
