/*
 * These tests run `PlaceSearch` without any view, sending its requests through an `ApiClientBase`
 * whose replies are scripted per URL. Fake timers stand in for the typing pause, so a test
 * advances the clock to let a scheduled search run. What the search reports through its callbacks
 * gathers in `bars` and `busy`, and the request bodies are read back from the scripted API. Both
 * lists, the client and the position are renewed before each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext } from '../../test/fakeContext';
import { ScriptedApi } from '../../test/scriptedApi';
import { LocalStorage } from '../config/LocalStorage';
import { ApiClientBase } from '../network/ApiClientBase';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { Links } from '../utils/Links';
import { PlaceSearch, type PlaceSearchOptions } from './PlaceSearchField';
import type { MixedText } from '../navigation/types';

const PLACES = [
  { description: 'Northvale Bus Stand, Station Road', name: 'Northvale Bus Stand', place_id: 'p1' },
  { description: 'Northvale Lake Park', name: 'Northvale Lake Park', place_id: 'p2' },
];

describe('PlaceSearch', () => {
  let api: ScriptedApi;
  let client: ApiClientBase;
  let bars: MixedText[];
  let busy: boolean[];
  // Read each time a search builds its body, so a test may change it after setup; null makes
  // `searchBody` return null and nothing is sent.
  let position: string | null;

  beforeAll(() => Links.setBaseUrl());

  beforeEach(async () => {
    // The fake platform and the reset come before `getInstance`, so the tokens are written to a
    // storage obtained after both.
    setPlatform(createFakePlatform());
    LocalStorage.resetForTests();
    const storage = await LocalStorage.getInstance();
    await storage.setString('JWT', JSON.stringify({ access_token: 'a', refresh_token: 'r' }));
    api = new ScriptedApi().on('/searchplace', { status: 200, body: PLACES });
    client = ApiClientBase.withClient(fakeContext(), storage, api);
    // Switched on after the awaited setup, which therefore still runs on real timers, and before
    // any edit, because the debounce takes its `setTimeout` at the moment of scheduling.
    vi.useFakeTimers();
    bars = [];
    busy = [];
    position = '12.97,77.59';
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function make(extra: Partial<PlaceSearchOptions> = {}) {
    return new PlaceSearch({
      delayMs: 800,
      minLength: 3,
      api: () => client,
      // The fallback to null plays a form that does not know its position yet.
      searchBody: (text) => (position ? { searchTerm: text, latlng: position } : null),
      messages: {
        searchStatus: (s) => ({ bar: `status ${s}` }),
        searchUnreadable: (e) => ({ bar: 'unreadable', log: `Parsing error: ${e}` }),
        searchFailed: (m) => ({ bar: 'failed', log: `Search error: ${m}` }),
        // An empty note shows no bar and logs nothing. `noResults` is left out altogether, so an
        // empty list of places hides the rows silently.
        detailsStatus: () => ({}),
        detailsUnreadable: (e) => ({ bar: 'details unreadable', log: `Parse error: ${e}` }),
        detailsFailed: (m) => ({ bar: `Error: ${m}` }),
      },
      showBar: (t) => bars.push(t),
      onBusy: (b) => busy.push(b),
      ...extra,
    });
  }

  const terms = () => api.jsonTo('/searchplace');

  it('sends one search after the pause, with the trimmed text of the last edit', async () => {
    const search = make();
    // The edits come 500 ms apart, less than the 800 ms pause, so each one replaces the pending
    // timer of the one before.
    for (const text of ['N', 'No', 'Nor', 'Nort', ' North ']) {
      search.textChanged(text);
      await vi.advanceTimersByTimeAsync(500);
    }
    expect(terms()).toEqual([]);
    // The last edit has already waited 500 ms inside the loop; these 300 ms complete its 800.
    await vi.advanceTimersByTimeAsync(300);
    expect(terms()).toEqual([{ searchTerm: 'North', latlng: '12.97,77.59' }]);
    expect(search.visible).toBe(true);
    expect(search.results.map((p) => p.place_id)).toEqual(['p1', 'p2']);
  });

  // The length is measured after trimming: '  No  ' has six characters but counts as two, below
  // the minimum of three. 'Northvale' is long enough and stops only at the missing position.
  it.each([
    ['two characters', 'No', '12.97,77.59'],
    ['blanks around two characters', '  No  ', '12.97,77.59'],
    ['no position yet', 'Northvale', null],
  ])('sends nothing for %s and hides the rows', async (_case, text, at) => {
    position = at;
    const search = make();
    search.textChanged(text);
    await vi.advanceTimersByTimeAsync(2000);
    expect(terms()).toEqual([]);
    expect(search.visible).toBe(false);
  });

  it('keeps the earlier rows on show while searching and after a failed search', async () => {
    const search = make();
    search.textChanged('North');
    await vi.advanceTimersByTimeAsync(800);
    // A new script for the same URL answers the searches that follow. This one fails without a
    // reply, which ends in `searchFailed` and leaves the rows alone.
    api.on('/searchplace', new Error('offline'));
    search.textChanged('Northvale');
    await vi.advanceTimersByTimeAsync(800);
    expect(bars).toEqual(['failed']);
    expect(search.visible).toBe(true);
    expect(search.results).toHaveLength(2);

    api.on('/searchplace', { status: 500, body: 'x' });
    search.textChanged('Northvale Lake');
    await vi.advanceTimersByTimeAsync(800);
    // Status 200 alone is not enough: the reader expects an array at the top level and throws on
    // this object, so the old rows stay and the 'unreadable' bar shows.
    api.on('/searchplace', { status: 200, body: { results: [] } });
    search.textChanged('Northvale Lake P');
    await vi.advanceTimersByTimeAsync(800);
    expect(bars).toEqual(['failed', 'status 500', 'unreadable']);
    expect(search.results).toHaveLength(2);

    // An empty array is a valid answer, unlike the failures above: it replaces the rows, and with
    // zero places `visible` becomes false.
    api.on('/searchplace', { status: 200, body: [] });
    search.textChanged('Nowhere');
    await vi.advanceTimersByTimeAsync(800);
    expect(search.visible).toBe(false);
  });

  it('hands the tapped place over and hides the rows; a reply without a place is a message', async () => {
    const search = make();
    search.textChanged('North');
    await vi.advanceTimersByTimeAsync(800);
    const chosen: string[] = [];
    api.on('/getplacebyid', { status: 200, body: { result: { name: 'Northvale Lake Park', geometry: { location: { lat: 13, lng: 77 } } } } });
    // `choose` resolves once the request has been dealt with, so the results can be checked right
    // after it without moving the clock.
    await search.choose(search.results[1], (p) => chosen.push(p.name ?? ''));
    expect(api.jsonTo('/getplacebyid')).toEqual([{ placeid: 'p2' }]);
    expect(chosen).toEqual(['Northvale Lake Park']);
    expect(search.visible).toBe(false);
    // Hiding only clears `visible`; the rows are kept, and the second tap below still uses one of
    // them.
    expect(search.results).toHaveLength(2);

    // Without a `result` object the reader throws before `onChosen` is called, so `chosen` keeps
    // its single entry.
    api.on('/getplacebyid', { status: 200, body: { status: 'OK' } });
    await search.choose(search.results[0], (p) => chosen.push(p.name ?? ''));
    expect(chosen).toHaveLength(1);
    expect(bars).toEqual(['details unreadable']);
  });

  it('ends its busy state when the client handles the reply itself', async () => {
    // A 401 signs the user out inside the client.
    api.on('/searchplace', { status: 401 });
    const search = make();
    // Calls `search` directly, past the debounce, so there is no timer to advance. The closing
    // false comes from `onHandledByClient`, which ends the busy state without passing an outcome
    // to the messages.
    await search.search('Northvale');
    expect(busy).toEqual([true, false]);
    expect(bars).toEqual([]);
  });

  it('drops a pending search when disposed', async () => {
    const search = make();
    search.textChanged('Northvale');
    search.dispose();
    // Well beyond the 800 ms pause, so a timer that survived `dispose` would have sent its search
    // by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(terms()).toEqual([]);
  });
});
