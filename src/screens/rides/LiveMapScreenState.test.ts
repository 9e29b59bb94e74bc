/*
 * Runs the live ride map's state against a fake platform, scripted server replies and fake timers.
 * Each test calls started, which builds the state and awaits initApi, then moves the clock by hand
 * or calls _stopRide. The results are read from the requests the scripted API recorded and from
 * the snack bars and routes of the fake context. The setup before each test replaces the three
 * shared variables, so no upload or dialog carries over.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext } from '../../../test/fakeContext';
import { scriptApi, type ScriptedApi } from '../../../test/scriptedApi';

import { setupI18n } from '../../i18n';

import { type FakePlatform } from '../../platform/fake';
import { LatLng } from '../../utils/LatLng';
import { signedInPlatform } from './testSession';

import { LiveMapScreenState } from './LiveMapScreenState';

// The real loading dialog is replaced by two calls that do nothing, so only the spinner of
// _stopRide can appear on the navigator stack.
vi.mock('../../ui_utils/LoadingDialog', () => ({ LoadingDialog: { hide: () => undefined, show: () => undefined } }));

let p: FakePlatform;
let api: ScriptedApi;
let context: ReturnType<typeof fakeContext>;

beforeAll(async () => {
  await setupI18n('en');
});

beforeEach(async () => {
  // Faked before any state is built, so that the upload interval is created on the fake clock and
  // the tests needn't wait real seconds.
  vi.useFakeTimers();
  p = await signedInPlatform();
  api = scriptApi().on('/userlocationwithoutride', { status: 200, body: {} });
  context = fakeContext();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The default interval has spaces around it on purpose: ' 15 ' must still be read as 15 seconds,
 * which the upload test checks to the millisecond.
 */
async function started(route: LatLng[] = [], interval = ' 15 ') {
  const state = new LiveMapScreenState(context, 7, route, interval);
  await state.initApi();
  return state;
}

const uploads = () => api.jsonTo('/userlocationwithoutride');
/**
 * A spinner that was left open would still be found here as a dialog route.
 */
const dialogs = () => context.navigator.stack.filter((r) => r.kind === 'dialog');

describe('LiveMapScreenState', () => {
  it('draws start and end on a one-point route and none on an empty one', async () => {
    const one = await started([new LatLng(1, 2)]);
    expect(one.markers.filter((m) => m.id !== 'me').map((m) => [m.id, m.position])).toEqual([
      ['start', new LatLng(1, 2)],
      ['end', new LatLng(1, 2)],
    ]);
    expect(one.polylines).toHaveLength(1);
    const none = await started([]);
    expect(none.markers.map((m) => m.id)).toEqual(['me']);
    expect(none.polylines).toEqual([]);
  });

  it('uploads with the ride id one interval after the start, and no more after leaving', async () => {
    const state = await started();
    // The first upload is due at 15,000 ms. One millisecond before that nothing may have been
    // sent, which also shows that starting does not upload at once.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(uploads()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(uploads()).toEqual([{ rideId: 7, latitude: 12.9716, longitude: 77.5946, battery_status: '80%' }]);
    state.dispose();
    // Another minute would hold four more ticks of 15 seconds if the timer had survived dispose.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(uploads()).toHaveLength(1);
    expect(api.jsonTo('/ridedetails/stop')).toEqual([]);
  });

  it.each([
    ['409', { status: 409 }, 'Failed to stop the ride (409)', false],
    ['200', { status: 200, body: {} }, 'Ride stopped', true],
    ['401', { status: 401 }, 'Authentication Failure', false],
  ])('a stop answered %s closes the spinner and ends the uploads', async (_case, reply, bar, leaves) => {
    const state = await started();
    api.on('/ridedetails/stop', reply);
    await state._stopRide();
    expect(dialogs()).toEqual([]);
    expect(context.snacks.map((s) => s.message)).toContain(bar);
    // Only the 200 row leaves the screen. For 409 and 401 the user stays on the map, though the
    // uploads have ended there as well.
    expect(context.navigator.log.includes('pop')).toBe(leaves);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(uploads()).toEqual([]);
  });

  it('says why a stop got no answer, the client\'s words marked English after the translated prefix', async () => {
    const state = await started();
    api.on('/ridedetails/stop', new Error('offline'));
    await state._stopRide();
    expect(dialogs()).toEqual([]);
    expect(context.snacks.at(-1)).toEqual({ message: [{ text: 'Error: ' }, { text: 'Something went wrong: offline', lang: 'en' }], tone: 'error' });
  });

  it('stays on its indicator and starts no uploads without the permission', async () => {
    // The status is denied, so the state asks once, and the answer is a refusal too. No position
    // is then requested, which is why loading stays true.
    p.location.permission = 'denied';
    p.location.permissionAnswer = 'deniedForever';
    const state = await started();
    expect(state.loading).toBe(true);
    expect(context.snacks.map((s) => s.message)).toEqual(['Location permission denied']);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(uploads()).toEqual([]);
  });
});
