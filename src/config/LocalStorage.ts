import { platform } from '../platform';
import { log } from '../utils/log';
import type { ProtectedStore } from '../platform/protectedStore';

/** Keys that live in the protected store instead of the plain preferences. */
const SECRET_KEYS = new Set(['RSA_PRIVATE_KEY', 'JWT']);

const DEFAULTS: ReadonlyArray<[string, string]> = [
  ['firstUse', 'true'],
  ['user_data', ''],
  ['language', ''],
  ['termsURL', ''],
  ['RSA_PUBLIC_KEY', ''],
  ['RSA_PRIVATE_KEY', ''],
  ['JWT', ''],
  ['MOBILE', ''],
  ['SERVER_PUBLIC_KEY', ''],
  // The lost-article screens read these without writing them first.
  ['lorvikReport', ''],
  ['lorvikArticles', ''],
];

const OFFICER_KEY = 'IS_POLICE_OFFICER';

/** Protected-store keys of the device credentials' password, wiped with the preferences. */
export const APP_AUTH_PASSWORD_PREFIX = 'APP_AUTH_PASSWORD_';

function logFailure(step: string, error: unknown): void {
  // Only the kind of error: a message could carry a stored value.
  const kind = error instanceof Error ? error.name : typeof error;
  log(`${step}: ${kind}`);
}

/** The process-wide store of small named values; secrets go to the protected store. */
export class LocalStorage {
  private static instance: Promise<LocalStorage> | null = null;

  static getInstance(): Promise<LocalStorage> {
    if (!LocalStorage.instance) {
      const created = (async () => {
        const store = new LocalStorage();
        await store.writeDefaults();
        return store;
      })();
      LocalStorage.instance = created;
      created.catch(() => {
        if (LocalStorage.instance === created) LocalStorage.instance = null;
      });
    }
    return LocalStorage.instance;
  }

  /**
   * Secrets as last read, while the protected store reports no change of them:
   * every read there opens the sealed value again, and the envelope reads
   * the token and the private key for each request.
   */
  private readonly secrets = new Map<string, Promise<string | null>>();
  private watched: ProtectedStore | null = null;
  private unwatch: () => void = () => {};

  private readSecret(key: string): Promise<string | null> {
    const store = platform().protectedStore;
    if (this.watched !== store) {
      // Another platform (tests swap them): nothing read from the old one holds.
      this.unwatch();
      this.secrets.clear();
      this.watched = store;
      this.unwatch = store.onChange((changed) => {
        if (changed === null) this.secrets.clear();
        else this.secrets.delete(changed);
      });
    }
    let held = this.secrets.get(key);
    if (!held) {
      const reading = store.read(key);
      held = reading;
      this.secrets.set(key, reading);
      reading.catch(() => {
        if (this.secrets.get(key) === reading) this.secrets.delete(key);
      });
    }
    return held;
  }

  /** Tests start each case with a fresh store. */
  static resetForTests(): void {
    void LocalStorage.instance?.then((s) => s.unwatch(), () => undefined);
    LocalStorage.instance = null;
  }

  private async has(key: string): Promise<boolean> {
    if (SECRET_KEYS.has(key)) return (await this.readSecret(key)) !== null;
    return (await platform().preferences.get(key)) !== null;
  }

  private async writeDefaults(): Promise<void> {
    for (const [key, value] of DEFAULTS) {
      let present = false;
      try {
        present = await this.has(key);
      } catch (e) {
        logFailure('Error reading preference', e);
      }
      if (!present) await this.setString(key, value);
    }
  }

  async getString(key: string): Promise<string | null> {
    try {
      if (SECRET_KEYS.has(key)) return await this.readSecret(key);
      const v = await platform().preferences.get(key);
      return typeof v === 'string' ? v : null;
    } catch (e) {
      logFailure('Error reading preference', e);
      return null;
    }
  }

  async setString(key: string, value: string): Promise<boolean> {
    try {
      if (SECRET_KEYS.has(key)) await platform().protectedStore.write(key, value);
      else await platform().preferences.setString(key, value);
      return true;
    } catch (e) {
      logFailure('Error writing preference', e);
      return false;
    }
  }

  async getBool(): Promise<boolean | null> {
    try {
      const v = await platform().preferences.get(OFFICER_KEY);
      return typeof v === 'boolean' ? v : null;
    } catch (e) {
      logFailure('Error reading preference', e);
      return null;
    }
  }

  async setBool(value: boolean): Promise<boolean> {
    try {
      await platform().preferences.setBool(OFFICER_KEY, value);
      return true;
    } catch (e) {
      logFailure('Error writing preference', e);
      return false;
    }
  }

  /**
   * Wipes every preference (also those other parts wrote directly, and the
   * saved locale) and every secret, then writes the defaults again. Each step
   * is tried on its own so one failure does not keep the rest.
   */
  async clear(): Promise<void> {
    const p = platform();
    const attempt = async (step: string, run: () => Promise<void>) => {
      try {
        await run();
      } catch (e) {
        logFailure(step, e);
      }
    };
    let keys: string[] = [];
    await attempt('Error listing preferences', async () => {
      keys = await p.preferences.keys();
    });
    for (const key of keys) await attempt('Error removing preference', () => p.preferences.remove(key));
    await attempt('Error clearing preferences', () => p.preferences.clear());
    for (const key of SECRET_KEYS) await attempt('Error removing secret', () => p.protectedStore.delete(key));
    // Everything else in the protected store is the app's too (device-credential passwords).
    await attempt('Error clearing secrets', () => p.protectedStore.deleteAll());
    await attempt('Error writing defaults', () => this.writeDefaults());
  }
}
