/*
 * Tests the ride-start form's state without drawing the screen, against a fake platform, a
 * scripted API and a fake navigation context. The hooks give each test a stored user, an empty
 * list of handed-over rides and a 404 answer to the unfinished-ride check, which a test replaces
 * when it needs another reply. Most form tests begin with started(), change one thing and look at
 * the body, the bars or the rides handed over. The last group checks how a chosen place is read.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext } from '../../../test/fakeContext';
import { scriptApi, type ScriptedApi } from '../../../test/scriptedApi';
import { LocalStorage } from '../../config/LocalStorage';
import { setupI18n } from '../../i18n';
import { SearchPlace } from '../../model/SearchPlace';

import { type FakePlatform } from '../../platform/fake';
import { LatLng } from '../../utils/LatLng';
import { signedInPlatform } from './testSession';

import { AddRideDetailsScreenState } from './AddRideDetailsScreenState';
import type { RideStart } from './rideTexts';
import { readRidePlace } from './RidePlaceForm';
import { plainText } from '../../navigation/mixedText';

vi.mock('../../ui_utils/LoadingDialog', () => ({ LoadingDialog: { hide: () => undefined, show: () => undefined } }));

/**
 * A complete reply. The interval is a string and the points are number pairs, latitude first, as
 * the expected LatLng values further down show.
 */
const RIDE = { id: 7, LocationTrackTimeInSeconds: '30', routeDetails: { points: [[1.5, 2.25], [3, 4]] } };

let p: FakePlatform;
let api: ScriptedApi;
let context: ReturnType<typeof fakeContext>;
let handed: RideStart[];

beforeAll(async () => {
  // The expected bars are the English wordings, so the texts must be loaded before a state asks
  // for them.
  await setupI18n('en');
});

beforeEach(async () => {
  p = await signedInPlatform();
  const storage = await LocalStorage.getInstance();
  await storage.setString('user_data', JSON.stringify({ id: 11, name: 'Asha K', mobile: '9876501234' }));
  // Only status 200 counts as a ride in this check, so with 404 the handed list stays empty unless
  // a test scripts something else.
  api = scriptApi().on('/ridedetails/checkended', { status: 404, body: { message: 'none' } });
  context = fakeContext();
  handed = [];
});

afterEach(() => vi.restoreAllMocks());

/**
 * Gives a form that is complete for the initial mode, Walk, so a test can spoil exactly one thing.
 * The places are set directly, without a search.
 */
async function started(): Promise<AddRideDetailsScreenState> {
  const state = new AddRideDetailsScreenState(context, 'assets/raw/custom_map.json', (ride) => handed.push(ride));
  state.initState();
  await vi.waitFor(() => expect(state.currentPosition).not.toBeNull());
  // A known position does not prove that the check has gone out, as the two run side by side.
  // Waiting for both keeps the start-up work from mixing with the test's own steps.
  await vi.waitFor(() => expect(api.jsonTo('/ridedetails/checkended')).toHaveLength(1));
  state.sourcePoint = new LatLng(12.9736, 77.5986);
  state.destinationPoint = new LatLng(13, 77.5);
  state.sourceText = 'Bus Stand';
  state.destinationText = 'Lake Park';
  return state;
}

/**
 * A message may be a plain string or a list of parts with their language; this flattens both to
 * text.
 */
const bars = () => context.snacks.map((s) => plainText(s.message));

describe('the ride-start body', () => {
  // The third column is the bar that must appear. In the Taxi row the three blanks count as no
  // plate, because the text is trimmed before it is tested.
  it.each([
    ['Metro without a line', (s: AddRideDetailsScreenState) => s.setMode('Metro'), 'Please select the metro line'],
    ['Taxi with a plate of blanks', (s: AddRideDetailsScreenState) => (s.setMode('Taxi'), s.setPlate('   ')), 'Please enter the vehicle number plate'],
    ['Bus without a number', (s: AddRideDetailsScreenState) => s.setMode('Bus'), 'Please enter the bus number'],
    ['no destination', (s: AddRideDetailsScreenState) => (s.destinationPoint = null), 'Please choose the starting point and the destination'],
  ])('is refused for %s, with its plain bar', async (_case, arrange, bar) => {
    const state = await started();
    arrange(state);
    expect(state.rideBody()).toBeNull();
    expect(context.snacks.at(-1)).toEqual({ message: bar, tone: 'default' });
  });

  // In the last row '335E' stays stored in the state, but Walk asks for no vehicle detail, so the
  // number is not sent.
  it.each([
    ['a trimmed plate', (s: AddRideDetailsScreenState) => (s.setMode('Taxi'), s.setPlate('  KA 01 ')), 'KA 01'],
    ['the line', (s: AddRideDetailsScreenState) => (s.setMode('Metro'), s.setMetroLine('Blue Line')), 'Blue Line'],
    ['nothing once the bus became a walk', (s: AddRideDetailsScreenState) => (s.setMode('Bus'), s.setBusNumber('335E'), s.setMode('Walk')), ''],
  ])('carries %s as the transport details', async (_case, arrange, details) => {
    const state = await started();
    arrange(state);
    expect(state.rideBody()?.transportDetails).toBe(details);
  });

  it('goes without a position or a user, with empty coordinates and a null user', async () => {
    await (await LocalStorage.getInstance()).setString('user_data', '');
    // An Error in place of a position makes the fake location service fail with that text.
    p.location.position = new Error('no fix');
    const state = new AddRideDetailsScreenState(context, 'x', () => {});
    state.initState();
    await vi.waitFor(() => expect(bars()).toContain('Location fetch failed: no fix'));
    // The form's texts are English in either language, and so is the reason in them.
    expect(context.snacks.find((s) => plainText(s.message) === 'Location fetch failed: no fix')?.message).toEqual([{ text: 'Location fetch failed: no fix', lang: 'en' }]);
    state.sourcePoint = new LatLng(1, 2);
    state.destinationPoint = new LatLng(3, 4);
    // Whole degrees keep one decimal in the text, so 1 and 2 become '1.0,2.0'. The missing
    // position and user do not stop the body from being built.
    expect(state.rideBody()).toMatchObject({ appUser: null, departureLatLng: '1.0,2.0', latitude: '', longitude: '' });
  });
});

describe('the ride start', () => {
  // One state goes through all the replies. That it still hands over at the end shows that a
  // failed submit does not use up its single handover.
  it('hands the ride over on status 200 and stays on 201, 401 and an unreadable reply, the spinner closed each time', async () => {
    const state = await started();
    // The 201 reply carries a full ride and is still refused, since only 200 is accepted. In the
    // second reply the undefined interval vanishes from the JSON, so reading it fails. A null bar
    // means that no text is checked for that reply.
    for (const [reply, bar] of [
      [{ status: 201, body: RIDE }, null],
      [{ status: 200, body: { ...RIDE, LocationTrackTimeInSeconds: undefined } }, 'Failed to parse place details'],
      [{ status: 401 }, null],
    ] as const) {
      api.on('/ridedetails/add', reply);
      // Bars from earlier rounds stay in the list, so only those added after this count are
      // searched.
      const before = context.snacks.length;
      await state.submit();
      expect(handed).toEqual([]);
      // An open spinner would still be on the stack as a dialog route.
      expect(context.navigator.stack.filter((r) => r.kind === 'dialog')).toEqual([]);
      if (bar) expect(bars().slice(before)).toContain(bar);
    }
    api.on('/ridedetails/add', { status: 200, body: RIDE });
    // The 401 signed the user out; signed in again.
    await (await LocalStorage.getInstance()).setString('JWT', JSON.stringify({ access_token: 'a', refresh_token: 'r' }));
    await state.submit();
    expect(handed).toEqual([{ id: 7, intervalText: '30', route: [new LatLng(1.5, 2.25), new LatLng(3, 4)] }]);
  });

  it('without a client, checks for an unfinished ride all the same and fails that check as a failed send does', async () => {
    // Two refusals are needed: the first meets the preparation at start-up, the second the check's
    // own attempt to make a client. With one, the check would get its client.
    api.refuseClients(...[1, 2].map(() => new Error('the certificates cannot be read')));
    const state = new AddRideDetailsScreenState(context, 'x', (ride) => handed.push(ride));
    state.initState();
    await vi.waitFor(() => expect(bars()).toContain('Error: Something went wrong: the certificates cannot be read'));
    expect(context.snacks.at(-1)?.lang).toBe('en');
    // The failure came before anything was sent.
    expect(api.all).toHaveLength(0);
  });

  // No places are set here: the start-up check alone brings the ride, and the form need not be
  // filled in.
  it('opens an unfinished ride at once', async () => {
    api.on('/ridedetails/checkended', { status: 200, body: RIDE });
    const state = new AddRideDetailsScreenState(context, 'x', (ride) => handed.push(ride));
    state.initState();
    await vi.waitFor(() => expect(handed.map((r) => r.id)).toEqual([7]));
  });
});

describe('a chosen place', () => {
  it.each([
    ['no geometry', {}],
    ['no location', { geometry: {} }],
    ['no longitude', { geometry: { location: { lat: 12.5 } } }],
  ])('without coordinates (%s) is refused, never put at 0,0', (_case, json) => {
    // Reading must throw when a coordinate is absent. Falling back to zero would put the pin on a
    // real but wrong spot.
    expect(() => readRidePlace(SearchPlace.fromJson(json))).toThrow();
  });

  it('gives its name and position', () => {
    // Latitude 0 is a valid value, so the reader has to test for presence, not for truth.
    expect(readRidePlace(SearchPlace.fromJson({ name: 'Park', geometry: { location: { lat: 0, lng: 77.5 } } }))).toEqual({
      name: 'Park',
      position: new LatLng(0, 77.5),
    });
  });
});
