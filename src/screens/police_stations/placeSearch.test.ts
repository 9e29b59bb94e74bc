/*
 * Checks the path of a place search from typed text to request, and the reading of the replies.
 * The first two groups call the pure text and parsing functions directly. The last group runs the
 * same cases against both station screens, with a fake platform and a scripted API that records
 * the requests. Its tests get a position on real time first and switch to fake timers afterwards,
 * so that the typing pause can be stepped exactly.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext } from '../../../test/fakeContext';
import { scriptApi, ScriptedApi } from '../../../test/scriptedApi';
import { LocalStorage } from '../../config/LocalStorage';
import { setupI18n } from '../../i18n';
import { setPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { LatLng } from '../../utils/LatLng';
import { Links } from '../../utils/Links';
import { readPlaceDetails, readSearchReply } from '../../ui_utils/PlaceSearchField';
import { coordinateText, latLngText, placePosition } from './placeSearch';
import { PoliceStationFinderScreenState } from './PoliceStationFinderScreenState';
import { PoliceStationScreenState } from './PoliceStationScreenState';

describe('latlng text', () => {
  // Whole numbers gain ".0", while other values keep JavaScript's shortest text, including the
  // exponent form of 1e-7.
  it.each([
    [12.9716, '12.9716'],
    [13, '13.0'],
    [-0.5, '-0.5'],
    [77.59460000000001, '77.59460000000001'],
    [1e-7, '1e-7'],
  ])('writes %d as "%s"', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });

  it('joins latitude and longitude without a space', () => {
    expect(latLngText(new LatLng(13, 77.5946))).toBe('13.0,77.5946');
  });
});

describe('place replies', () => {
  it('reads search results and place details, a place without geometry sitting at 0,0', () => {
    const places = readSearchReply('[{"description":"A","place_id":"p1"},{"name":"B"}]');
    // The second entry has no description and reads as null instead of making the whole reply
    // fail.
    expect(places.map((p) => p.description)).toEqual(['A', null]);
    const details = readPlaceDetails('{"result":{"name":"B"}}');
    expect(placePosition(details)).toEqual(new LatLng(0, 0));
    expect(placePosition(readPlaceDetails('{"result":{"geometry":{"location":{"lat":13.1,"lng":77.2}}}}'))).toEqual(
      new LatLng(13.1, 77.2),
    );
  });

  // In turn: an object where an array is expected, an array element that is not an object, and
  // text that is not JSON.
  it.each([['{"results":[]}'], ['[1]'], ['not json']])('refuses the search reply %s', (body) => {
    expect(() => readSearchReply(body)).toThrow();
  });

  // None of these holds an object under `result`.
  it.each([['{}'], ['{"result":"x"}'], ['[]']])('refuses the details reply %s', (body) => {
    expect(() => readPlaceDetails(body)).toThrow();
  });
});

// Both screens search alike: one request per pause of a second, none for short texts or without a position.
describe.each([
  ['PoliceStationScreenState', () => new PoliceStationScreenState(fakeContext())],
  ['PoliceStationFinderScreenState', () => new PoliceStationFinderScreenState(fakeContext())],
])('%s place search', (_name, create) => {
  let p: FakePlatform;
  let api: ScriptedApi;

  beforeAll(async () => {
    Links.setBaseUrl();
    await setupI18n('en');
  });

  // Each test gets a new platform and a new API script. The tokens are stored before the screen is
  // created, so its requests find a session.
  beforeEach(async () => {
    p = createFakePlatform();
    setPlatform(p);
    LocalStorage.resetForTests();
    await (await LocalStorage.getInstance()).setString('JWT', JSON.stringify({ access_token: 'a', refresh_token: 'r' }));
    api = scriptApi(new ScriptedApi().on('/searchplace', { status: 200, body: [] }));
  });

  // Restores real time, because started() begins by waiting for the position on the real clock.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Waits for the position because a search without one sends no request. Fake timers come last,
  // so the pause timer started by a later edit is a fake one.
  async function started() {
    const state = create();
    state.initState();
    await vi.waitFor(() => expect(state.currentPosition).not.toBeNull());
    vi.useFakeTimers();
    return state;
  }

  const sent = () => api.jsonTo('/searchplace') as Array<{ searchTerm: string; latlng: string }>;
  const searches = () => sent().map((b) => b.searchTerm);

  it('sends one request a second after the last edit, on the trimmed text of that moment', async () => {
    const state = await started();
    // The five edits are 400 ms apart, so each one restarts the pause before it runs out. After
    // the loop only 400 ms have passed since ' North ', and the next 600 ms complete the 1000.
    for (const text of ['N', 'No', 'Nor', 'Nort', ' North ']) {
      state.onSearchChanged(text);
      await vi.advanceTimersByTimeAsync(400);
    }
    expect(searches()).toEqual([]);
    await vi.advanceTimersByTimeAsync(600);
    expect(searches()).toEqual(['North']);
    expect(sent().at(-1)!.latlng).toBe('12.9716,77.5946');
    state.dispose();
  });

  // Length counts after trimming: ' abc ' has five characters but leaves three, one below the
  // minimum of four, and the spaces leave none.
  it.each([
    ['three characters', ' abc '],
    ['a text of spaces', '      '],
  ])('sends nothing for %s', async (_case, text) => {
    const state = await started();
    state.onSearchChanged(text);
    // Goes well past the one-second pause, so a late request would show up.
    await vi.advanceTimersByTimeAsync(1500);
    expect(searches()).toEqual([]);
    expect(state.resultsShown).toBe(false);
    state.dispose();
  });

  // Only the outer spaces are trimmed; the inner one counts, which makes 'a bc' exactly four long.
  it('searches four characters with a space inside', async () => {
    const state = await started();
    state.onSearchChanged(' a bc ');
    await vi.advanceTimersByTimeAsync(1000);
    expect(searches()).toEqual(['a bc']);
    state.dispose();
  });

  it('never searches without a position, and not after closing', async () => {
    p.location.position = new Error('no fix');
    const state = create();
    state.initState();
    // currentPosition stays null here, so started() would never finish; the test waits for the
    // position call itself.
    await vi.waitFor(() => expect(p.location.calls).toContain('getCurrentPosition:high'));
    vi.useFakeTimers();
    state.onSearchChanged('Northvale');
    await vi.advanceTimersByTimeAsync(1000);
    state.onSearchChanged('Northvale park');
    // Closes the screen while the second edit's pause is still running.
    state.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(searches()).toEqual([]);
  });
});
