/*
 * Runs BrowserPreferences against the test page's localStorage, which is emptied before each test.
 * Covered are the types of stored values, the key prefix that separates them from other entries,
 * unreadable entries, and the notices sent to listeners.
 */
import { BrowserPreferences } from './preferences';

describe('BrowserPreferences', () => {
  beforeEach(() => localStorage.clear());

  it('keeps texts and booleans apart and clears only its own keys', async () => {
    localStorage.setItem('someone-else', 'stays');
    const prefs = new BrowserPreferences(localStorage, 'app.');
    // The text 'true' and the boolean true must come back as different types, so the stored form
    // has to tell them apart.
    await prefs.setString('firstUse', 'true');
    await prefs.setBool('IS_POLICE_OFFICER', true);
    await prefs.setString('empty', '');

    expect(await prefs.get('firstUse')).toBe('true');
    expect(await prefs.get('IS_POLICE_OFFICER')).toBe(true);
    // An empty text is a value of its own; only an absent key reads as null.
    expect(await prefs.get('empty')).toBe('');
    expect(await prefs.get('absent')).toBeNull();
    // Keys come back without the prefix, and sort puts capitals before small letters.
    expect((await prefs.keys()).sort()).toEqual(['IS_POLICE_OFFICER', 'empty', 'firstUse']);

    // Survives a new instance (the next start).
    expect(await new BrowserPreferences(localStorage, 'app.').get('IS_POLICE_OFFICER')).toBe(true);

    await prefs.remove('empty');
    expect(await prefs.get('empty')).toBeNull();
    await prefs.clear();
    expect(await prefs.keys()).toEqual([]);
    expect(localStorage.getItem('someone-else')).toBe('stays');
  });

  it('reads a damaged or foreign value as absent', async () => {
    const prefs = new BrowserPreferences(localStorage, 'app.');
    localStorage.setItem('app.broken', '{not json');
    // Valid JSON, yet neither a text nor a boolean, so it reads as absent.
    localStorage.setItem('app.number', '42');
    expect(await prefs.get('broken')).toBeNull();
    expect(await prefs.get('number')).toBeNull();
  });

  it('tells its listeners of every change, also one the storage refused, until they unsubscribe', async () => {
    const prefs = new BrowserPreferences(localStorage, 'app.');
    const told: Array<string | null> = [];
    const stop = prefs.onChange((key) => told.push(key));
    await prefs.setString('MOBILE', '9876543210');
    // A read must not notify, which is why MOBILE stands only once before the next key.
    await prefs.get('MOBILE');
    await prefs.setBool('IS_POLICE_OFFICER', false);
    await prefs.remove('MOBILE');
    // Clearing gives a single notice with null in place of a key.
    await prefs.clear();
    stop();
    await prefs.setString('after', 'x');
    expect(told).toEqual(['MOBILE', 'IS_POLICE_OFFICER', 'MOBILE', null]);

    // Only setItem is needed, since the write fails at once.
    const full = {
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    };
    const refusing = new BrowserPreferences(full as unknown as Storage, 'app.');
    const toldRefused: Array<string | null> = [];
    refusing.onChange((key) => toldRefused.push(key));
    // The caller gets the storage's error, and the listener is still told of the key.
    await expect(refusing.setString('MOBILE', '1')).rejects.toThrow('full');
    expect(toldRefused).toEqual(['MOBILE']);
  });
});
