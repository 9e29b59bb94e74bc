/*
 * Runs the whole of main on a fake platform and checks the order of the start-up steps, the ways
 * an uncaught error reaches crash reporting, and the failure page. Each case renders into a
 * container of its own and leaves the started app in a shared variable. The teardown disposes of
 * it from there, since window hooks left behind would also record the events of the next case.
 */
import { act, screen, within } from '@testing-library/react';
import { currentLocale } from './i18n';
import { main, type StartedApp } from './main';
import { navigatorKey, pageRoute } from './navigation/Navigator';
import { createFakePlatform, type FakePlatform } from './platform/fake';
import { SplashScreen } from './utils/AppRouter';
import { loggedLines } from '../test/logs';

let app: StartedApp | null = null;
let container: HTMLElement;

beforeEach(() => {
  container = document.createElement('div');
  document.body.append(container);
});

afterEach(() => {
  act(() => app?.dispose());
  app = null;
  container.remove();
});

async function start(platform: FakePlatform): Promise<StartedApp> {
  // The async act lets React finish the render that main starts before the case goes on to look at
  // the page.
  await act(async () => {
    app = await main({ platform, container });
  });
  return app!;
}

/**
 * Built by hand from a plain Event, with the two fields added. It must be cancelable, or
 * preventDefault would have no effect and defaultPrevented would stay false. The promise is a
 * resolved one, so no real rejection reaches the test runner.
 */
function rejectionEvent(reason: unknown): Event {
  const event = new Event('unhandledrejection', { cancelable: true });
  Object.assign(event, { reason, promise: Promise.resolve() });
  return event;
}

describe('start-up', () => {
  it('runs its steps in order and opens the splash route in the device language', async () => {
    const platform = createFakePlatform();
    platform.device.deviceLocale = 'kn-IN';
    const steps: string[] = [];
    const { messaging, preferences, shell } = platform;
    vi.spyOn(messaging, 'initialize').mockImplementation(async () => void steps.push('messaging'));
    // Answers that permission was refused; the start-up is still expected to go through to the
    // end.
    vi.spyOn(messaging, 'requestPermission').mockImplementation(async () => (steps.push('permission'), false));
    // Taken before the spy replaces the method: calling preferences.get inside the mock would call
    // the mock again without end. The splash preload below is kept aside for the same reason.
    const get = preferences.get.bind(preferences);
    vi.spyOn(preferences, 'get').mockImplementation(async (key) => (steps.push(`read ${key}`), get(key)));
    vi.spyOn(shell, 'lockPortrait').mockImplementation(async () => void steps.push('portrait'));
    const preload = SplashScreen.preload;
    vi.spyOn(SplashScreen, 'preload').mockImplementation(() => (steps.push('splash code'), preload()));

    const started = await start(platform);
    expect(started.started).toBe(true);
    // The splash's code downloads while the steps run; then the splash starts reading the store of its own.
    expect(steps.slice(0, 5)).toEqual(['splash code', 'messaging', 'permission', 'read locale', 'portrait']);
    const view = within(container);
    // The splash's code loads on its own; it shows once there.
    expect(await view.findByTestId('splash-screen')).toBeVisible();
    expect(currentLocale()).toBe('kn');
    expect(navigatorKey.current?.routes.map((r) => r.settings.name)).toEqual(['/splash']);
    expect(document.title).toBe('Nivra App');
  });

  it('hands uncaught errors to crash reporting as non-fatal and marks rejections handled', async () => {
    const platform = createFakePlatform();
    await start(platform);

    const rejection = rejectionEvent(new Error('lost reply'));
    window.dispatchEvent(rejection);
    expect(rejection.defaultPrevented).toBe(true);
    window.dispatchEvent(new ErrorEvent('error', { error: new TypeError('bad tap'), message: 'bad tap' }));

    function Broken(): never {
      throw new RangeError('bad screen');
    }
    // This error is thrown while React renders, so it arrives through the root's error handlers,
    // whereas the two events above go through the window hooks.
    act(() => void navigatorKey.current!.push(pageRoute(() => <Broken />)));
    // Logged with where it was thrown and in which component.
    expect(loggedLines('error')).toEqual([expect.stringMatching(/^RangeError: bad screen\n\s+at Broken [\s\S]*\n\s+at Broken/)]);

    // One record for each way in: rejection, error event and render. A fourth would mean that one
    // error was reported twice.
    await vi.waitFor(() => expect(platform.crash.records()).toHaveLength(3));
    expect(platform.crash.records().map((r) => [r.error, r.fatal])).toEqual([
      ['Error: lost reply', false],
      ['TypeError: bad tap', false],
      ['RangeError: bad screen', false],
    ]);
    expect(platform.crash.records()[0].stack).toContain('lost reply');

    // After dispose the hooks are gone.
    act(() => app!.dispose());
    // Cleared so that the teardown does not dispose of the same app a second time.
    app = null;
    window.dispatchEvent(rejectionEvent('late'));
    expect(platform.crash.records()).toHaveLength(3);
  });

  it('shows a plain failure page when a step fails', async () => {
    const platform = createFakePlatform();
    // Messaging is initialised right after the platform is set, so the failure comes before the
    // error hooks are installed and before the portrait lock. That is why the portrait flag is
    // still false and the rejection sent at the end leaves no record.
    vi.spyOn(platform.messaging, 'initialize').mockRejectedValue(new Error('no cloud'));
    const started = await start(platform);
    expect(started.started).toBe(false);
    expect(within(container).getByRole('alert')).toHaveTextContent('The app could not start');
    expect(screen.queryByText('SplashScreen')).toBeNull();
    expect(loggedLines('error')).toContainEqual(expect.stringContaining('cloud platform'));
    expect(platform.shell.portraitLocked).toBe(false);

    // No error hooks were left behind.
    window.dispatchEvent(rejectionEvent(new Error('after failure')));
    expect(platform.crash.records()).toHaveLength(0);
  });
});
