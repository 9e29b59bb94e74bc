import { describe, expect, it } from 'vitest';
import { LocalStorage } from '../../config/LocalStorage';
import { wipeUserData } from '../../config/deviceWipe';
import { setPlatform } from '..';
import { createFakePlatform } from '../fake';
import type { PreferencesPlugin, SecureStoragePlugin } from './plugins';
import { KeystoreProtectedStore, NativePreferences } from './storage';

function preferencesPlugin(): PreferencesPlugin & { file: Map<string, string> } {
  const file = new Map<string, string>();
  return {
    file,
    get: async ({ key }) => ({ value: file.get(key) ?? null }),
    set: async ({ key, value }) => void file.set(key, value),
    remove: async ({ key }) => void file.delete(key),
    keys: async () => ({ keys: [...file.keys()] }),
    clear: async () => file.clear(),
  };
}

/** Like the plugin: reading a key it does not hold fails. */
function secureStorage(options: { failReads?: boolean; keepOnClear?: boolean } = {}): SecureStoragePlugin & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    get: async ({ key }) => {
      if (options.failReads) throw new Error('Keystore unavailable');
      if (!values.has(key)) throw new Error('Item with given key does not exist');
      return { value: values.get(key)! };
    },
    set: async ({ key, value }) => (values.set(key, value), { value: true }),
    remove: async ({ key }) => ({ value: values.delete(key) }),
    clear: async () => {
      if (!options.keepOnClear) values.clear();
      return { value: true };
    },
    keys: async () => ({ value: [...values.keys()] }),
  };
}

describe('NativePreferences', () => {
  it('keeps texts and booleans apart in a file that holds only texts', async () => {
    const plugin = preferencesPlugin();
    const prefs = new NativePreferences(plugin);
    await prefs.setString('firstUse', 'true');
    await prefs.setBool('isPolice', true);
    expect(await prefs.get('firstUse')).toBe('true');
    expect(await prefs.get('isPolice')).toBe(true);
    expect(await prefs.get('missing')).toBeNull();
    plugin.file.set('broken', '{not json');
    expect(await prefs.get('broken')).toBeNull();
    await prefs.clear();
    expect(await prefs.keys()).toEqual([]);
  });

  it('tells its listeners of every change, also one the plugin failed, until they unsubscribe', async () => {
    const plugin = preferencesPlugin();
    const prefs = new NativePreferences(plugin);
    const told: Array<string | null> = [];
    const stop = prefs.onChange((key) => told.push(key));
    await prefs.setString('MOBILE', '9876543210');
    await prefs.get('MOBILE');
    await prefs.setBool('isPolice', true);
    await prefs.remove('MOBILE');
    await prefs.clear();
    plugin.set = async () => {
      throw new Error('file unavailable');
    };
    await expect(prefs.setString('MOBILE', '1')).rejects.toThrow('file unavailable');
    stop();
    await prefs.remove('isPolice');
    expect(told).toEqual(['MOBILE', 'isPolice', 'MOBILE', null, 'MOBILE']);
  });
});

describe('KeystoreProtectedStore', () => {
  it('reads an absent secret as null and a present one as written', async () => {
    const store = new KeystoreProtectedStore(secureStorage());
    expect(await store.read('privateKey')).toBeNull();
    await store.write('privateKey', 'PEM');
    expect(await store.read('privateKey')).toBe('PEM');
    await store.delete('privateKey');
    await store.delete('privateKey');
    expect(await store.read('privateKey')).toBeNull();
  });

  it('passes a failing read of a present secret on instead of calling it absent', async () => {
    const plugin = secureStorage({ failReads: true });
    plugin.values.set('token', 'x');
    await expect(new KeystoreProtectedStore(plugin).read('token')).rejects.toThrow('Keystore unavailable');
  });

  it('fails the wipe when a secret is left behind', async () => {
    const plugin = secureStorage({ keepOnClear: true });
    plugin.values.set('token', 'x');
    await expect(new KeystoreProtectedStore(plugin).deleteAll()).rejects.toThrow('kept some values');
  });
});

describe('the signed-in device’s secrets on the phone', () => {
  it('go to the Keystore-backed store only, never into the preferences file, and a wipe removes them', async () => {
    const prefs = preferencesPlugin();
    const secure = secureStorage();
    setPlatform({ ...createFakePlatform(), preferences: new NativePreferences(prefs), protectedStore: new KeystoreProtectedStore(secure) });
    LocalStorage.resetForTests();
    const storage = await LocalStorage.getInstance();
    const secrets = { RSA_PRIVATE_KEY: '-----BEGIN PRIVATE KEY-----MIIEv', JWT: '{"access_token":"eyJ.a","refresh_token":"eyJ.r"}' };
    for (const [key, value] of Object.entries(secrets)) await storage.setString(key, value);
    await storage.setString('user_data', '{"mobile":"9000000001"}');

    expect(Object.fromEntries(secure.values)).toEqual(expect.objectContaining(secrets));
    const file = [...prefs.file.entries()].flat().join('\n');
    for (const value of Object.values(secrets)) expect(file).not.toContain(value);
    for (const key of Object.keys(secrets)) expect(file).not.toContain(key);
    expect(await storage.getString('JWT')).toBe(secrets.JWT);

    expect(await wipeUserData({ logPrefix: 'wipe: ', removeDefaults: true })).toEqual([]);
    // The defaults written again after the wipe are empty texts.
    expect([...secure.values.values()].filter((v) => v !== '')).toEqual([]);
  });
});
