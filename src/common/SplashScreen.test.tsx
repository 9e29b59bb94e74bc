import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithProviders } from '../../test/renderWithProviders';
import { LocalStorage } from '../config/LocalStorage';
import { installTestDatabase } from '../database/testDatabase';
import { pageRoute } from '../navigation/Navigator';
import type { FakePlatform } from '../platform/fake';
import { DatabaseHelper } from '../database/DatabaseHelper';
import { PINNED_CERTIFICATE_ASSETS } from '../network/SSLPinning';
import { Links } from '../utils/Links';
import { parseNotificationId, readStartupSettings, SplashScreen, versionLabel } from './SplashScreen';

const chain = vi.hoisted(() => ({ ok: true, users: [] as Array<{ name: string | null }> }));
vi.mock('../utils/DataFromServer', () => ({
  DataFromServer: class {
    static readonly AFTER_SIGN_IN_REQUESTS = 5;
    async getConfigsFromServer(user: { name: string | null }, done: (ok: boolean) => void) {
      chain.users.push(user);
      done(chain.ok);
    }
    async sendFCMTokenToServer() {}
  },
}));

/** What became of each hold the splash put on the screens loaded ahead. */
const holds = vi.hoisted(() => ({ log: [] as string[] }));
vi.mock('../navigation/lazyScreen', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../navigation/lazyScreen')>();
  return {
    ...actual,
    holdPreloading: () => {
      const hold = actual.holdPreloading();
      const release = Object.assign(
        () => {
          holds.log.push('release');
          hold();
        },
        {
          untilDrawn: () => {
            holds.log.push('untilDrawn');
            hold.untilDrawn();
          },
        },
      );
      return release;
    },
  };
});

const routes = {
  '/dashboard': () => <p>dashboard</p>,
  '/notificationListScreen': () => <p>notifications</p>,
};

let p: FakePlatform;

beforeEach(async () => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  p = await installTestDatabase();
  LocalStorage.resetForTests();
  chain.ok = true;
  chain.users.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function signedIn(user: Record<string, unknown>) {
  const storage = await LocalStorage.getInstance();
  await storage.setString('firstUse', 'false');
  await storage.setString('user_data', JSON.stringify(user));
}

/** Renders the splash and lets its start-up run past the 3-second wait. */
async function start(ui = <SplashScreen />) {
  const app = renderWithProviders(ui, { platform: p, routes });
  await act(() => vi.advanceTimersByTimeAsync(3100));
  return app;
}

const routeNames = (app: Awaited<ReturnType<typeof start>>) => app.navigator.routes.map((r) => r.settings.name ?? r.kind);

describe('the values of the start-up configuration', () => {
  it.each([
    [{}, { maintenance: false, minVersion: 0, termsUrl: '', serverUrl: '' }],
    [
      { ANDROID_MAINTENANCE_MODE: true, IOS_MIN_VERSION: 5, TERMS_URL: 'https://t.example', PROD_SERVER_URL: 'https://s.example' },
      { maintenance: true, minVersion: 5, termsUrl: 'https://t.example', serverUrl: 'https://s.example' },
    ],
    // Only the boolean true means maintenance; only whole numbers count as a version.
    [{ ANDROID_MAINTENANCE_MODE: 'true', IOS_MIN_VERSION: '3' }, { maintenance: false, minVersion: 3 }],
    [{ IOS_MIN_VERSION: 2.5, TERMS_URL: 7 }, { minVersion: 0, termsUrl: '' }],
    [{ IOS_MIN_VERSION: 'two', PROD_SERVER_URL: null }, { minVersion: 0, serverUrl: '' }],
  ])('%j reads as %j', (config, expected) => {
    expect(readStartupSettings(config)).toMatchObject(expected);
  });

  it.each([
    ['1', 'V1'],
    ['120', 'V1'],
    ['2024', 'V24'],
  ])('build %s shows as %s', (build, label) => {
    expect(versionLabel(build)).toBe(label);
  });

  it.each([
    ['7', 7],
    [12, 12],
    ['0', 0],
    ['', 0],
    ['abc', 0],
    [undefined, 0],
  ])('notification id %j parses as %d', (value, id) => {
    expect(parseNotificationId(value)).toBe(id);
  });
});

describe('SplashScreen', () => {
  it('on a fresh install waits 3 seconds, then opens the sign-in with the stored terms address', async () => {
    p.startupConfig.config = { TERMS_URL: 'https://terms.example/p' };
    const app = renderWithProviders(<SplashScreen />, { platform: p, routes });
    await act(() => vi.advanceTimersByTimeAsync(2900));
    expect(screen.getByTestId('splash-screen')).toBeInTheDocument();
    expect(screen.getByTestId('version-label')).toHaveTextContent('V1');
    expect(Links.VERIFY_APP_USER).toMatch(/\/nivra\/api\/appusers\/verify$/);

    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(await screen.findByText('Mobile Number')).toBeInTheDocument();
    expect(app.navigator.routes).toHaveLength(1);
    expect(await (await LocalStorage.getInstance()).getString('termsURL')).toBe('https://terms.example/p');

    // The sign-in got the terms address: its link hands it to the browser.
    fireEvent.click(screen.getByRole('button', { name: 'Terms and Privacy Policy' }));
    await waitFor(() => expect(p.launcher.launched).toEqual(['https://terms.example/p']));
  });

  it.each([
    ['maintenance beats the minimum version', { ANDROID_MAINTENANCE_MODE: true, IOS_MIN_VERSION: 5 }, 'Under maintenance'],
    ['a minimum version above 1 asks for an update', { IOS_MIN_VERSION: 2 }, 'Update required'],
    ['maintenance given as text is no maintenance', { ANDROID_MAINTENANCE_MODE: 'true', IOS_MIN_VERSION: 1 }, 'Mobile Number'],
  ])('%s', async (_name, config, shown) => {
    p.startupConfig.config = config;
    const app = await start();
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(app.navigator.routes).toHaveLength(1);
  });

  it('loads what comes after it only once the configuration is read, while it waits', async () => {
    let answer!: (config: Record<string, unknown>) => void;
    vi.spyOn(p.startupConfig, 'read').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const engine = vi.spyOn(DatabaseHelper, 'preloadEngine');
    const loadText = vi.spyOn(p.assets, 'loadText');
    renderWithProviders(<SplashScreen />, { platform: p, routes });
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(engine).not.toHaveBeenCalled();
    expect(loadText).not.toHaveBeenCalled();

    answer({});
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(engine).toHaveBeenCalled();
    // The shipped certificates, ahead of the first request.
    expect(loadText.mock.calls.map(([path]) => path)).toEqual([...PINNED_CERTIFICATE_ASSETS]);
    expect(screen.getByTestId('splash-screen')).toBeInTheDocument();
  });

  it('goes on to sign-in with no terms address when the configuration cannot be read', async () => {
    p.startupConfig.failing = true;
    await start();
    expect(await screen.findByText('Mobile Number')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Terms and Privacy Policy' }));
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(p.launcher.launched).toEqual([]);
    expect(Links.ADD_APP_USER).toMatch(/\/appusers\/add$/);
  });

  it('without internet shows the blocking dialog, reads nothing and closes the app from its button', async () => {
    p.connectivity.online = false;
    const read = vi.spyOn(p.startupConfig, 'read');
    const app = await start();
    expect(screen.getByText('No Internet')).toBeInTheDocument();
    expect(screen.getByText('Internet is not available. Please check your connection.')).toBeInTheDocument();
    expect(read).not.toHaveBeenCalled();
    expect(screen.getByTestId('version-label')).toHaveTextContent('');
    await act(() => vi.advanceTimersByTimeAsync(5000));
    // Neither the back key nor the barrier takes it away.
    expect(await app.navigator.maybePop()).toBe(false);
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    fireEvent.click(screen.getByRole('button', { name: 'Close App' }));
    expect(p.shell.exited).toBe(true);
    expect(screen.getByTestId('splash-screen')).toBeInTheDocument();
  });

  it.each([
    ['a stored user without a name', JSON.stringify({ id: 4, mobile: '9811111111', name: '' })],
    ['a stored user that cannot be read', '{"id": "4"'],
  ])('sends %s to the profile form in create mode', async (_name, text) => {
    const storage = await LocalStorage.getInstance();
    await storage.setString('firstUse', 'false');
    await storage.setString('user_data', text);
    await start();
    expect(await screen.findByText('Create Profile')).toBeInTheDocument();
    expect(chain.users).toEqual([]);
  });

  it.each([
    ['a registered device', true],
    ['a fresh install', false],
  ])('while it waits, opens the database ahead for %s only', async (_name, registered) => {
    if (registered) await signedIn({ id: 4, mobile: '9811111111', name: 'Asha' });
    const opened = vi.spyOn(p.localDatabase, 'open');
    renderWithProviders(<SplashScreen />, { platform: p, routes });
    await act(() => vi.advanceTimersByTimeAsync(2900));
    expect(chain.users).toEqual([]);
    expect(opened.mock.calls.length > 0).toBe(registered);
  });

  it.each([
    ['the dashboard keeps it until its tiles are drawn', true, 'dashboard', ['untilDrawn', 'release']],
    ['a failed chain lifts it', false, 'Failed to fetch configs', ['release']],
  ])('the hold on screens loaded ahead: %s', async (_name, ok, shown, log) => {
    holds.log.length = 0;
    chain.ok = ok;
    await signedIn({ id: 4, mobile: '9811111111', name: 'Asha' });
    await start();
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(holds.log.slice(0, 2)).toEqual(log);
  });

  it('runs the after-sign-in chain for a user with a name and opens the dashboard, subscribing the device to GENERAL', async () => {
    await signedIn({ id: 4, mobile: '9811111111', name: 'Asha' });
    const app = await start();
    expect(chain.users.map((u) => u.name)).toEqual(['Asha']);
    expect(await screen.findByText('dashboard')).toBeInTheDocument();
    expect(routeNames(app)).toEqual(['/dashboard']);
    await waitFor(() => expect(p.messaging.topics.has('GENERAL')).toBe(true));
  });

  it('stays, saying so, when the after-sign-in chain fails', async () => {
    chain.ok = false;
    await signedIn({ id: 4, mobile: '9811111111', name: 'Asha' });
    await start();
    expect(await screen.findByText('Failed to fetch configs')).toBeInTheDocument();
    expect(screen.getByTestId('splash-screen')).toBeInTheDocument();
  });

  it.each([
    ['"0"', { notificationId: '0' }, ['/dashboard']],
    ['not a number', { notificationId: 'x' }, ['/dashboard']],
    ['7', { notificationId: '7' }, ['/dashboard', '/notificationListScreen']],
  ])('launched from a message whose id is %s opens %j', async (_name, data, expected) => {
    p.messaging.initialMessage = { data };
    await signedIn({ id: 4, mobile: '9811111111', name: 'Asha' });
    const app = await start();
    await screen.findByText('dashboard');
    expect(routeNames(app)).toEqual(expected);
    if (expected.length === 2) expect(app.navigator.routes[1].settings.arguments).toEqual({ notificationId: 7 });
  });

  it('opened by a tapped notification over open screens replaces only itself', async () => {
    await signedIn({ id: 4, mobile: '9811111111', name: 'Asha' });
    const app = renderWithProviders(<p>open form</p>, { platform: p, routes });
    act(() => {
      void app.navigator.push(pageRoute(() => <SplashScreen notificationId={0} />));
    });
    await act(() => vi.advanceTimersByTimeAsync(3100));
    await screen.findByText('notifications');
    expect(routeNames(app)).toEqual(['/', '/notificationListScreen']);
    expect(app.navigator.routes[1].settings.arguments).toEqual({ notificationId: 0 });
  });
});
