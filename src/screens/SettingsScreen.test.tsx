/*
 * Drives the settings screen against a fake platform with a test database. Tests seed stored
 * values, usually through `open`, act on the controls by their accessible names, then check what
 * the user sees along with what reached the stores, the launcher, the log or the navigator's
 * stack. The platform in `p` is taken again before each test, so a test seeds what it needs
 * itself.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loggedLines } from '../../test/logs';
import { renderWithProviders } from '../../test/renderWithProviders';
import { LocalStorage } from '../config/LocalStorage';
import { DATABASE_NAME, DatabaseHelper } from '../database/DatabaseHelper';
import { PoliceUnitDAO } from '../database/dao/PoliceUnitDAO';
import { installTestDatabase } from '../database/testDatabase';
import { currentLocale, setupI18n } from '../i18n';
import { AppUser } from '../model/AppUser';
import { PoliceUnit } from '../model/PoliceUnit';
import type { FakePlatform } from '../platform/fake';
import { LANGUAGE_RESTART_MS, SettingsScreen } from './SettingsScreen';
import { settle } from '../../test/settle';

let p: FakePlatform;

/**
 * Each target page renders one short word, so a test can wait for that text to know that the
 * navigation has arrived.
 */
const routes = {
  '/splash': () => <p>splash</p>,
  '/dashboard': () => <p>dashboard</p>,
  '/faq': () => <p>faq</p>,
};

beforeEach(async () => {
  p = await installTestDatabase();
  LocalStorage.resetForTests();
});

afterEach(async () => {
  // The language test runs on fake timers and the failing sign-out puts spies on the stores; both
  // are undone here so that later tests don't inherit them.
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The screen is still mounted here: its texts switch back with the language.
  await act(() => setupI18n('en'));
});

const user = new AppUser({ id: 11, name: 'Asha', mobile: '9812345678', policeUnit: new PoliceUnit({ id: 3, name: 'Northvale District', nameKn: 'ನಾರ್ತ್‌ವೇಲ್ ಜಿಲ್ಲೆ' }) });

/**
 * Values are written before rendering because the screen reads them once, on mount. A null removes
 * the key, which is not the same as an empty string: for "language", null follows the shown locale
 * while '' means English.
 */
async function open(prefs: Record<string, string | null> = {}, locale: 'en' | 'kn' = 'en') {
  const storage = await LocalStorage.getInstance();
  for (const [key, value] of Object.entries(prefs)) {
    if (value === null) await p.preferences.remove(key);
    else await storage.setString(key, value);
  }
  const app = renderWithProviders(<SettingsScreen />, { platform: p, routes, locale });
  await settle();
  return app;
}

const chip = (name: string) => screen.getByRole('button', { name });
/**
 * Lists the stack from the bottom up. A route without a name gives its kind, so a dialog left open
 * would show in the comparison.
 */
const routeNames = (app: Awaited<ReturnType<typeof open>>) => app.navigator.routes.map((r) => r.settings.name ?? r.kind);

describe('SettingsScreen', () => {
  // The optional last column is the locale the app shows, 'en' if left out. In the last row
  // nothing is stored and the app shows Kannada, so English is expected as not pressed.
  it.each([
    ['empty (its default)', '', 'true'],
    ['"en"', 'en', 'true'],
    ['"kn"', 'kn', 'false'],
    ['absent, English shown', null, 'true'],
    ['absent, Kannada shown', null, 'false', 'kn'],
  ])('with "language" %s highlights the right chip', async (_name, value, englishPressed, locale = 'en') => {
    await open({ language: value }, locale as 'en' | 'kn');
    expect(chip('English')).toHaveAttribute('aria-pressed', englishPressed);
    // Exactly one of the two chips is pressed, so the second expectation is the reverse of the
    // first.
    expect(chip('ಕನ್ನಡ')).toHaveAttribute('aria-pressed', englishPressed === 'true' ? 'false' : 'true');
  });

  it('shows the user’s district and keeps the two switches, telling each change', async () => {
    await open({ user_data: JSON.stringify(user.toJson()) });
    expect(screen.getByText('Northvale District')).toBeInTheDocument();

    // Nothing is stored for this switch, so it starts on: the first click turns it off and the
    // second on again.
    const notifications = screen.getByRole('switch', { name: 'Push notifications' });
    fireEvent.click(notifications);
    expect(await screen.findByText('Push notifications turned off')).toBeInTheDocument();
    fireEvent.click(notifications);
    await waitFor(() => expect(p.preferences.values.get('notifications_on')).toBe(true));

    fireEvent.click(screen.getByRole('switch', { name: 'Open SOS right away at start' }));
    // The stored value is the boolean true, not a string; the screen accepts nothing else as on
    // when it reads the key.
    await waitFor(() => expect(p.preferences.values.get('LITEMODE')).toBe(true));
  });

  it.each([
    ['Push notifications', 'notifications_on', 'the notifications switch', 'Push notifications turned off'],
    ['Open SOS right away at start', 'LITEMODE', 'lite mode', 'Lite mode enabled (instant SOS access)'],
  ])('a "%s" change that cannot be stored puts the switch back and says so instead of confirming it', async (name, key, what, confirmation) => {
    await open({ user_data: JSON.stringify(user.toJson()) });
    const toggle = screen.getByRole('switch', { name });
    // Read from the control because the defaults differ: notifications start on, lite mode starts
    // off.
    const before = (toggle as HTMLInputElement).checked;
    // Switched on only after opening, so that the seeding and the reads on mount still succeed.
    p.preferences.failing = true;
    fireEvent.click(toggle);
    expect(await screen.findByText('The setting could not be saved.')).toBeInTheDocument();
    expect(screen.getByRole('switch', { name })).toHaveProperty('checked', before);
    expect(screen.queryByText(confirmation)).toBeNull();
    // A key that was never written counts as unchanged, hence the fallback to `before`; a stored
    // opposite value would fail here.
    expect(p.preferences.values.get(key) ?? before).toBe(before);
    expect(loggedLines().some((l) => l.startsWith(`Error saving ${what}: `))).toBe(true);
  });

  it('applies a language and starts again at the splash, alone on the stack', async () => {
    // The fake clock also moves along with real time, so the `findBy` queries still poll, while
    // the long pause can be skipped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const app = await open({ language: 'en' });
    // The chip of the current language restarts as well; the other one switches.
    fireEvent.click(chip('ಕನ್ನಡ'));
    expect(await screen.findByText('ಭಾಷೆಯನ್ನು ಅನ್ವಯಿಸಲಾಗುತ್ತಿದೆ...')).toBeInTheDocument();
    // The applying dialog cannot be popped, so going back must not interrupt the restart.
    expect(await app.navigator.maybePop()).toBe(false);
    // Goes 50 ms past the pause, 1250 ms in all, so the timer is sure to have fired.
    await act(() => vi.advanceTimersByTimeAsync(LANGUAGE_RESTART_MS + 50));
    expect(routeNames(app)).toEqual(['/splash']);
    expect(currentLocale()).toBe('kn');
    expect(await (await LocalStorage.getInstance()).getString('language')).toBe('kn');
  });

  it('forces a new download: "DATA_INITIALIZED" goes back to "false" under a fresh dashboard', async () => {
    const app = await open();
    // A tile's accessible name is its title followed by its subtitle, so a pattern is matched
    // instead of the exact title.
    fireEvent.click(screen.getByRole('button', { name: /Refresh data/ }));
    fireEvent.click(await screen.findByRole('button', { name: 'Yes' }));
    await screen.findByText('dashboard');
    expect(routeNames(app)).toEqual(['/dashboard']);
    expect(p.preferences.values.get('DATA_INITIALIZED')).toBe('false');
  });

  it.each([
    ['opens the stored terms address', 'https://terms.example/p', ['https://terms.example/p']],
    ['does nothing without one', '', []],
  ])('%s', async (_name, terms, launched) => {
    await open({ termsURL: terms });
    fireEvent.click(screen.getByRole('button', { name: /Terms & Privacy/ }));
    // The case without an address has no text to wait for, so pending work is settled before the
    // launcher is checked.
    await settle();
    expect(p.launcher.launched).toEqual(launched);
  });

  it('opens the FAQ by name and the feedback form on top', async () => {
    const app = await open();
    // Anchored at the start, so a tile that only mentions the word in its subtitle does not match.
    fireEvent.click(screen.getByRole('button', { name: /^FAQ/ }));
    await screen.findByText('faq');
    expect(routeNames(app)).toEqual(['/', '/faq']);
    act(() => app.navigator.pop());
    fireEvent.click(screen.getByRole('button', { name: /^Feedback/ }));
    expect(await screen.findByRole('heading', { name: 'Feedback' })).toBeInTheDocument();
  });

  it.each([
    ['opens', () => JSON.stringify(user.toJson()), 1],
    ['without a signed-in user does not open', () => null, 0],
  ])('the change-district row %s the dialog', async (_name, stored, count) => {
    await open({ user_data: stored() });
    fireEvent.click(screen.getByRole('button', { name: /Change District/ }));
    await settle();
    // The row itself bears the same words, but only the dialog has them as a heading. `queryAll`
    // lets one line cover both one match and none.
    expect(screen.queryAllByRole('heading', { name: 'Change District' })).toHaveLength(count);
  });

  it('signs out on the device: preferences, secrets and database file all go, and the splash follows', async () => {
    const storage = await LocalStorage.getInstance();
    await storage.setString('user_data', JSON.stringify(user.toJson()));
    await storage.setString('JWT', '{"access_token":"a","refresh_token":"r"}');
    await storage.setString('RSA_PRIVATE_KEY', 'MIIsecret');
    await storage.setString('firstUse', 'false');
    await p.preferences.setBool('LITEMODE', true);
    // This read also makes sure that the database file exists; without it, finding no file after
    // the sign-out would prove nothing.
    expect((await new PoliceUnitDAO().getAllPoliceUnits()).length).toBeGreaterThan(0);
    expect(await p.databaseFiles.exists(DATABASE_NAME)).toBe(true);

    // One file in the temporary folder and one among the documents, so both places are checked.
    await p.files.writeBytes('/tmp/cropped/photo.jpg', Uint8Array.of(1));
    await p.files.writeBytes('/documents/offline_video.mp4', Uint8Array.of(2));

    const app = await open();
    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Are you sure you want to log out?')).toBeInTheDocument();
    // The screen behind has a "Logout" button too, so the search is limited to the dialog.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Logout' }));
    await screen.findByText('splash');
    expect(routeNames(app)).toEqual(['/splash']);
    // Keys are checked rather than values: even an entry holding a default would fail.
    expect([...p.preferences.values.keys()]).toEqual([]);
    // Only the empty defaults of the two secrets stay in the protected store.
    expect([...p.protectedStore.values.values()].filter((v) => v !== '')).toEqual([]);
    expect(await p.databaseFiles.exists(DATABASE_NAME)).toBe(false);
    expect([...p.files.files.keys()]).toEqual([]);
    expect(await storage.getString('firstUse')).toBeNull();
    expect(document.querySelector('[data-tone="error"]')).toBeNull();
    // The next use of the database copies the shipped file again.
    DatabaseHelper.getInstance();
    expect((await new PoliceUnitDAO().getAllPoliceUnits()).length).toBeGreaterThan(0);
  });

  it('goes on past a failing step, and a red bar tells what the read-back found left', async () => {
    const storage = await LocalStorage.getInstance();
    await storage.setString('JWT', '{"access_token":"a","refresh_token":"r"}');
    await storage.setString('user_data', JSON.stringify(user.toJson()));
    // Puts a database file in place, so that the failing delete really leaves something behind.
    await new PoliceUnitDAO().getAllPoliceUnits();
    await p.files.writeBytes('/tmp/picked/photo.jpg', Uint8Array.of(1));
    vi.spyOn(p.preferences, 'clear').mockRejectedValue(new Error('store locked'));
    vi.spyOn(p.databaseFiles, 'delete').mockRejectedValue(new Error('file busy'));

    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Logout' }));
    await screen.findByText('splash');
    const bar = await screen.findByText('Some of your data could not be removed from this device.');
    // The tone sits on an element around the text, so the lookup climbs from the message to it.
    expect(bar.closest('[data-tone]')).toHaveAttribute('data-tone', 'error');
    const printed = loggedLines().join('\n');
    expect(printed).toContain('Logout error: store locked');
    // The steps after the failures still ran.
    expect(await storage.getString('JWT')).toBe('');
    expect([...p.files.files.keys()]).toEqual([]);
    // The database comes first in the list although clearing the preferences failed too: the list
    // names what is found afterwards, not which steps threw.
    expect(printed).toContain('Logout left data behind: database');
  });
});
