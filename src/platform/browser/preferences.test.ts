import { BrowserPreferences } from './preferences';

describe('BrowserPreferences', () => {
  beforeEach(() => localStorage.clear());

  it('keeps texts and booleans apart and clears only its own keys', async () => {
    localStorage.setItem('someone-else', 'stays');
    const prefs = new BrowserPreferences(localStorage, 'app.');
    await prefs.setString('firstUse', 'true');
    await prefs.setBool('IS_POLICE_OFFICER', true);
    await prefs.setString('empty', '');

    expect(await prefs.get('firstUse')).toBe('true');
    expect(await prefs.get('IS_POLICE_OFFICER')).toBe(true);
    expect(await prefs.get('empty')).toBe('');
    expect(await prefs.get('absent')).toBeNull();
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
    localStorage.setItem('app.number', '42');
    expect(await prefs.get('broken')).toBeNull();
    expect(await prefs.get('number')).toBeNull();
  });
});
