/*
 * Runs the live-location controller against a fake platform, scripted server replies and a fake
 * clock, so ten-second periods pass at once. Each test initialises the background service, starts
 * sharing, moves the clock and then compares four traces: the uploads sent, the bars shown, the
 * saved preference and whether background execution is on. The controller is a singleton, so it is
 * reset around each test to keep a timer or observer from leaking into the next.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext } from '../../test/fakeContext';
import { loggedLines } from '../../test/logs';
import { scriptApi, ScriptedApi } from '../../test/scriptedApi';
import { ApiClientBase } from '../network/ApiClientBase';
import { LocalStorage } from '../config/LocalStorage';
import { setupI18n } from '../i18n';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { LatLng } from '../utils/LatLng';
import { Links } from '../utils/Links';
import { LiveSharingController, SHARING_PREFERENCE } from './LiveSharingController';
import type { MixedText } from '../navigation/types';

let p: FakePlatform;
let scripted: ScriptedApi;
let api: ApiClientBase;
let bars: Array<[MixedText, boolean]>;
let positions: LatLng[];
let controller: LiveSharingController;

beforeAll(async () => {
  await setupI18n('en');
});

// The fake clock goes in before anything starts, so the controller's interval is created on it.
// The stored JWT matters as well: a tick that finds no token stops sharing instead of uploading.
beforeEach(async () => {
  vi.useFakeTimers();
  Links.setBaseUrl();
  p = createFakePlatform();
  setPlatform(p);
  LocalStorage.resetForTests();
  LiveSharingController.resetForTests();
  await (await LocalStorage.getInstance()).setString('JWT', '{"access_token":"a","refresh_token":"r"}');
  p.location.position = { latitude: 12.9716, longitude: 77.5946, accuracy: 5, timestamp: 0 };
  p.battery.level = 85;
  scripted = scriptApi().on('/userlocationwithoutride', { status: 200, body: {} });
  api = await ApiClientBase.create(fakeContext());
  bars = [];
  positions = [];
  controller = LiveSharingController.instance;
  controller.attach({ showBar: (m, e) => bars.push([m, e]), onPosition: (pos) => positions.push(pos) });
});

// The reset clears an interval made on the fake clock, so it comes before the real timers return.
afterEach(() => {
  LiveSharingController.resetForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const uploads = () => scripted.jsonTo('/userlocationwithoutride') as Array<Record<string, unknown>>;
const saved = async () => (await LocalStorage.getInstance()).getString(SHARING_PREFERENCE);

/**
 * initBackground() has to come first, because start() refuses while the background service is not
 * ready.
 */
async function started() {
  await controller.initBackground();
  expect(await controller.start(api)).toBe(true);
}

describe('LiveSharingController', () => {
  it('uploads position and battery every 10 s from 10 s after the start, in the order the server reads', async () => {
    await started();
    expect(p.background.enabled).toBe(true);
    expect(p.background.config?.notificationTitle).toBe('Live Location Sharing');
    expect(await saved()).toBe('true');
    expect(bars).toEqual([['Live location sharing started', false]]);
    // One millisecond short of the period nothing has gone out, which shows that start() itself
    // sends no upload.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(uploads()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(uploads()).toHaveLength(1);
    // Comparing entries checks the order of the keys, which toEqual on the plain object would
    // ignore.
    expect(Object.entries(uploads()[0])).toEqual([
      ['latitude', 12.9716],
      ['longitude', 77.5946],
      ['battery_status', '85%'],
    ]);
    expect(positions).toEqual([new LatLng(12.9716, 77.5946)]);
    // Ticks at 20 s and 30 s add two uploads to the one at 10 s.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(uploads()).toHaveLength(3);
  });

  // Both arrangements must end in the same refusal, before the preference is saved or the timer is
  // set.
  it.each([
    ['the service was refused', () => (p.background.accepts = false)],
    ['enabling fails', () => (p.background.enableAnswer = false)],
  ])('does not share when %s: red bar, nothing saved, no timer', async (_case, arrange) => {
    arrange();
    await controller.initBackground();
    expect(await controller.start(api)).toBe(false);
    expect(controller.sharing).toBe(false);
    expect(bars).toEqual([['Background execution is not permitted on this device', true]]);
    expect(await saved()).not.toBe('true');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(uploads()).toEqual([]);
  });

  // A second start() cancels the running interval before setting its own; if both ran, the first
  // ten seconds would bring two uploads instead of one.
  it('keeps one timer when started again, and stops every upload with the stop steps', async () => {
    await started();
    await controller.start(api);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(uploads()).toHaveLength(1);
    await controller.stop();
    expect(p.background.enabled).toBe(false);
    expect(await saved()).toBe('false');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(uploads()).toHaveLength(1);
  });

  // Three ticks fail in different ways. The 500 reply and the offline error both reach the server
  // script, so they count as uploads and each shows a bar. The battery error is thrown before
  // anything is posted, so it is only logged and the count stays at two.
  it('goes on after a failed upload or a failed reading, and tells the open screen', async () => {
    await started();
    scripted.on('/userlocationwithoutride', { status: 500, body: {} });
    await vi.advanceTimersByTimeAsync(10_000);
    scripted.on('/userlocationwithoutride', new Error('offline'));
    await vi.advanceTimersByTimeAsync(10_000);
    p.battery.level = new Error('no battery');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(uploads()).toHaveLength(2);
    // The first bar is the one that announced the start.
    expect(bars.slice(1)).toEqual([
      ['Failed to load data', true],
      // The client's words after the translated prefix are English.
      [[{ text: 'Error: ' }, { text: 'Something went wrong: offline', lang: 'en' }], true],
    ]);
    // The next tick uploads again without a new start, so the interval survived all three
    // failures.
    p.battery.level = 50;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(uploads()).toHaveLength(3);
  });

  // The first half stops the controller from outside. In the second half nobody calls stop: the
  // first tick after the storage is cleared finds neither token nor preference and shuts down the
  // timer and the background service itself.
  it('sends nothing once signed out, nor once the session or the saved switch is gone', async () => {
    await started();
    await controller.stopForSignOut();
    expect(controller.sharing).toBe(false);
    expect(p.background.enabled).toBe(false);
    expect(await saved()).toBe('false');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(uploads()).toEqual([]);

    await started();
    await (await LocalStorage.getInstance()).clear();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(uploads()).toEqual([]);
    expect(controller.sharing).toBe(false);
    expect(p.background.enabled).toBe(false);
  });

  it('sends its bars to the console while no screen is open', async () => {
    // Attaching replaces the observer from the setup, whose detach function was not kept;
    // detaching this one then leaves none, as when the screen is closed.
    const detach = controller.attach({ showBar: (m, e) => bars.push([m, e]), onPosition: () => {} });
    detach();
    await started();
    expect(bars).toEqual([]);
    expect(loggedLines()).toContain('Message skipped, the screen is closed: Live location sharing started');
  });
});
