import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePostApi } from '../../test/fakePostApi';
import type { ApiResponseListener } from '../interface/ApiResponseListener';
import { Links } from '../utils/Links';
import { PlaceSearch, type PlaceSearchOptions } from './PlaceSearchField';

const PLACES = [
  { description: 'Northvale Bus Stand, Station Road', name: 'Northvale Bus Stand', place_id: 'p1' },
  { description: 'Northvale Lake Park', name: 'Northvale Lake Park', place_id: 'p2' },
];

describe('PlaceSearch', () => {
  let api: FakePostApi;
  let bars: string[];
  let busy: boolean[];
  let position: string | null;

  beforeAll(() => Links.setBaseUrl());

  beforeEach(() => {
    vi.useFakeTimers();
    api = new FakePostApi().answer('/searchplace', { status: 200, body: PLACES });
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
      api: () => api,
      searchBody: (text) => (position ? { searchTerm: text, latlng: position } : null),
      messages: {
        searchStatus: (s) => ({ bar: `status ${s}` }),
        searchUnreadable: (e) => ({ bar: 'unreadable', log: `Parsing error: ${e}` }),
        searchFailed: (m) => ({ bar: 'failed', log: `Search error: ${m}` }),
        detailsStatus: () => ({}),
        detailsUnreadable: (e) => ({ bar: 'details unreadable', log: `Parse error: ${e}` }),
        detailsFailed: (m) => ({ bar: `Error: ${m}` }),
      },
      showBar: (t) => bars.push(t),
      onBusy: (b) => busy.push(b),
      ...extra,
    });
  }

  const terms = () => api.callsTo('/searchplace').map((c) => c.body);

  it('sends one search after the pause, with the trimmed text of the last edit', () => {
    const search = make();
    for (const text of ['N', 'No', 'Nor', 'Nort', ' North ']) {
      search.textChanged(text);
      vi.advanceTimersByTime(500);
    }
    expect(terms()).toEqual([]);
    vi.advanceTimersByTime(300);
    expect(terms()).toEqual([{ searchTerm: 'North', latlng: '12.97,77.59' }]);
    expect(search.visible).toBe(true);
    expect(search.results.map((p) => p.place_id)).toEqual(['p1', 'p2']);
  });

  it.each([
    ['two characters', 'No', '12.97,77.59'],
    ['blanks around two characters', '  No  ', '12.97,77.59'],
    ['no position yet', 'Northvale', null],
  ])('sends nothing for %s and hides the rows', (_case, text, at) => {
    position = at;
    const search = make();
    search.textChanged(text);
    vi.advanceTimersByTime(2000);
    expect(terms()).toEqual([]);
    expect(search.visible).toBe(false);
  });

  it('keeps the earlier rows on show while searching and after a failed search', () => {
    const search = make();
    search.textChanged('North');
    vi.advanceTimersByTime(800);
    api.answer('/searchplace', { error: 'offline' });
    search.textChanged('Northvale');
    vi.advanceTimersByTime(800);
    expect(bars).toEqual(['failed']);
    expect(search.visible).toBe(true);
    expect(search.results).toHaveLength(2);

    api.answer('/searchplace', { status: 500, body: 'x' });
    search.textChanged('Northvale Lake');
    vi.advanceTimersByTime(800);
    api.answer('/searchplace', { status: 200, body: { results: [] } });
    search.textChanged('Northvale Lake P');
    vi.advanceTimersByTime(800);
    expect(bars).toEqual(['failed', 'status 500', 'unreadable']);
    expect(search.results).toHaveLength(2);

    api.answer('/searchplace', { status: 200, body: [] });
    search.textChanged('Nowhere');
    vi.advanceTimersByTime(800);
    expect(search.visible).toBe(false);
  });

  it('hands the tapped place over and hides the rows; a reply without a place is a message', async () => {
    const search = make();
    search.textChanged('North');
    vi.advanceTimersByTime(800);
    const chosen: string[] = [];
    api.answer('/getplacebyid', { status: 200, body: { result: { name: 'Northvale Lake Park', geometry: { location: { lat: 13, lng: 77 } } } } });
    await search.choose(search.results[1], (p) => chosen.push(p.name ?? ''));
    expect(api.callsTo('/getplacebyid').map((c) => c.body)).toEqual([{ placeid: 'p2' }]);
    expect(chosen).toEqual(['Northvale Lake Park']);
    expect(search.visible).toBe(false);
    expect(search.results).toHaveLength(2);

    api.answer('/getplacebyid', { status: 200, body: { status: 'OK' } });
    await search.choose(search.results[0], (p) => chosen.push(p.name ?? ''));
    expect(chosen).toHaveLength(1);
    expect(bars).toEqual(['details unreadable']);
  });

  it('ends its busy state when the client handles the reply itself', async () => {
    const handled = {
      postMethod: async (_url: string, _body: Record<string, unknown>, listener: ApiResponseListener) => {
        (listener as ApiResponseListener & { onHandledByClient?: () => void }).onHandledByClient?.();
      },
    };
    const search = make({ api: () => handled });
    await search.search('Northvale');
    expect(busy).toEqual([true, false]);
    expect(bars).toEqual([]);
  });

  it('drops a pending search when disposed', () => {
    const search = make();
    search.textChanged('Northvale');
    search.dispose();
    vi.advanceTimersByTime(2000);
    expect(terms()).toEqual([]);
  });
});
