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

  // A refused write (storage full) is told of too: what the storage holds may have changed all the same.
  setString(key: string, value: string): Promise<void> {
    return this.listeners.telling(key, () => this.storage.setItem(this.prefix + key, JSON.stringify(value)));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.listeners.telling(key, () => this.storage.setItem(this.prefix + key, JSON.stringify(value)));
  }

  remove(key: string): Promise<void> {
    return this.listeners.telling(key, () => this.storage.removeItem(this.prefix + key));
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
    await this.listeners.telling(null, () => {
      for (const key of keys) this.storage.removeItem(this.prefix + key);
    });
  }
}
