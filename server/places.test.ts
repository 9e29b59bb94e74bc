// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MAX_SEARCH_RESULTS } from './routes/places';
import { jurisdictionalStation } from './routes/jurisdiction';
import { seedPlaces } from './seed/places';
import { seedStations } from './seed/reference';
import type { Harness } from './testing/harness';
import { harnessPerFile } from './testing/suite';

/**
 * Checks place search and lookup by id through a signed-in device, and then the seed data
 * directly. The search tests cover matching by name or address, the order with and without a
 * position, and the refusals. The seed test works on the imported arrays alone: it compares the
 * lake parks with the stations and with jurisdictionalStation.
 */
let h: Harness;
harnessPerFile((started) => (h = started));

const A = '9800000031';
const SEARCH = '/nivra/api/searchplace';
const BY_ID = '/nivra/api/getplacebyid';
const NORTHVALE = '12.9716,77.5946';

type Place = { name: string; place_id: string; description: string; geometry: { location: { lat: number; lng: number } } };

describe('place search', () => {
  it('finds places by name or address in any case, nearest to the position first', async () => {
    const d = await h.signedIn(A);
    // The spaces around the term and its mixed case must not matter, since the expected hit is
    // 'Northvale Lake Park'.
    const res = await d.post(SEARCH, { searchTerm: '  LAKE park ', latlng: NORTHVALE });
    expect(res.status).toBe(200);
    const places = res.json as Place[];
    expect(places.length).toBeGreaterThan(1);
    expect(places[0]).toMatchObject({
      name: 'Northvale Lake Park',
      description: 'Northvale Lake Park, Lake Bund Road, Northvale, Sahyagiri State',
      geometry: { location: { lat: 13.0021, lng: 77.5651 } },
    });
    const byAddress = (await d.post(SEARCH, { searchTerm: 'hospital road', latlng: NORTHVALE })).json as Place[];
    expect(byAddress.map((p) => p.name)).toContain('Westmere General Hospital');
    // The term matches enough places to fill the list up to its limit.
    expect(byAddress.length).toBe(MAX_SEARCH_RESULTS);
    expect((await d.post(SEARCH, { searchTerm: 'nowhere at all', latlng: NORTHVALE })).json).toEqual([]);
  });

  it('searches without a position in name order (a device that has none yet sends none)', async () => {
    const d = await h.signedIn(A);
    const res = await d.post(SEARCH, { searchTerm: 'lake park' });
    expect(res.status).toBe(200);
    const names = (res.json as Place[]).map((p) => p.name);
    expect(names.length).toBeGreaterThan(1);
    // sort works in place, so the copy matters: sorting names itself would compare the array with
    // itself and pass in any order.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b)));
  });

  it.each([
    ['no search term', { latlng: NORTHVALE }],
    ['a term of spaces', { searchTerm: '   ', latlng: NORTHVALE }],
    ['a position that is not one', { searchTerm: 'park', latlng: 'here' }],
  ])('refuses a search with %s', async (_name, body) => {
    const d = await h.signedIn(A);
    expect((await d.post(SEARCH, body)).status).toBe(400);
  });

  it('gives one place by its id under "result"', async () => {
    const d = await h.signedIn(A);
    const [first] = (await d.post(SEARCH, { searchTerm: 'Northvale Bus', latlng: NORTHVALE })).json as Place[];
    const res = await d.post(BY_ID, { placeid: first.place_id });
    expect(res.status).toBe(200);
    expect((res.json as { result: Place }).result).toEqual(first);
    expect((await d.post(BY_ID, { placeid: 'place-unknown' })).status).toBe(404);
    expect((await d.post(BY_ID, { placeid: null })).status).toBe(400);
  });
});

describe('seed places', () => {
  it('puts a lake park by each district\'s women station, whose town station keeps jurisdiction', () => {
    const parks = seedPlaces.filter((p) => p.name.endsWith('Lake Park'));
    // With no parks the loop below would check nothing and pass, so the count is fixed first.
    expect(parks).toHaveLength(8);
    for (const park of parks) {
      // The copy leaves the order of the shared seedStations alone. Distance is taken in plain
      // degrees, not in metres.
      const nearest = [...seedStations].sort(
        (a, b) =>
          Math.hypot(Number(a.latitude) - park.lat, Number(a.longitude) - park.lng) -
          Math.hypot(Number(b.latitude) - park.lat, Number(b.longitude) - park.lng),
      )[0];
      expect(nearest.name).toMatch(/Women Police Station$/);
      // The nearest station of all is a women station, yet jurisdiction goes to a town station, so
      // jurisdictionalStation cannot simply pick the closest entry.
      expect(jurisdictionalStation(park.lat, park.lng)?.name).toMatch(/Town Police Station$/);
    }
  });
});
