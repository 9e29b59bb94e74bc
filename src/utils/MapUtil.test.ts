/*
 * Checks the normalising of `LatLng`, the rounded haversine distance and the search for the
 * nearest station. The search is first tried on short lists with known answers, then compared with
 * a slow step-by-step lookup over many generated positions. That comparison guards the shortcut in
 * `nearest`, which rounds distances only for stations within a small reach of the best one.
 */
import { describe, expect, it } from 'vitest';
import { PoliceStation } from '../model/PoliceStation';
import { LatLng } from './LatLng';
import { MapUtil, StationPositions } from './MapUtil';

const station = (id: number, latitude: string | null, longitude: string | null) => new PoliceStation({ id, latitude, longitude });

describe('LatLng', () => {
  // 190 wraps as (190 + 180) % 360 - 180 = -170. For -181 the remainder is -1, which is lifted to
  // 359 and gives 179. Latitudes are clamped, not wrapped.
  it.each([
    [95, 10, 90, 10],
    [-91, 10, -90, 10],
    [12, 180, 12, -180],
    [12, 190, 12, -170],
    [12, -181, 12, 179],
    [12, 540, 12, -180],
    [12, -180, 12, -180],
  ])('(%d, %d) is held at (%d, %d)', (lat, lng, wantLat, wantLng) => {
    const p = new LatLng(lat, lng);
    expect([p.latitude, p.longitude]).toEqual([wantLat, wantLng]);
  });
});

describe('MapUtil.distanceBetween2Locations', () => {
  // One degree along the equator is 6371 * π / 180 = 111.195 km, cut by the rounding to 111.19.
  it.each([
    [[12.97, 77.59], [12.97, 77.59], 0],
    [[10, 76], [11, 77], 155.94],
    [[0, 0], [0, 1], 111.19],
    // About 3 m: rounds to 0.0.
    [[0, 0], [0, 0.00003], 0],
  ])('%j to %j is %d km', (from, to, km) => {
    expect(MapUtil.distanceBetween2Locations(new LatLng(from[0], from[1]), new LatLng(to[0], to[1]))).toBe(km);
  });
});

describe('MapUtil.getNearestPoliceStation', () => {
  const here = new LatLng(12.9716, 77.5946);

  // `Number` alone would read '' as 0 and '0x10' as 16, so the decimal pattern has to refuse them
  // first. In that row the distant station 5 wins only because the other four are skipped.
  it.each<[string, PoliceStation[], number | null]>([
    ['an empty list', [], null],
    ['only stations without a position', [station(1, 'NA', '77.6'), station(2, null, '77.6'), station(3, '12.9', null)], null],
    ['the nearest of several', [station(1, '13.5', '77.6'), station(2, '12.98', '77.60'), station(3, '12.0', '77.0')], 2],
    ['a latitude of "NA" skipped, whatever the longitude', [station(1, 'NA', 'NA'), station(2, '13.5', '77.6')], 2],
    ['a longitude of "NA" skipped instead of failing the search', [station(1, '12.9716', 'NA'), station(2, '13.5', '77.6')], 2],
    ['texts that are no numbers skipped', [station(1, 'abc', '77.6'), station(2, '', '77.6'), station(3, 'Infinity', '77.6'), station(4, '0x10', '77.6'), station(5, '14', '77.6')], 5],
    ['coordinates with spaces around them read', [station(1, ' 12.9716 ', ' 77.5946'), station(2, '13.5', '77.6')], 1],
    ['of two at the same rounded distance, the later', [station(1, '12.98', '77.5946'), station(2, '12.98', '77.5946'), station(3, '14', '77')], 2],
  ])('%s', (_name, stations, wantId) => {
    expect(MapUtil.getNearestPoliceStation(here, stations)?.id ?? null).toBe(wantId);
  });

  it('treats a latitude of "95" as the pole', () => {
    // At the pole the cosine of the latitude is practically 0, so the differing longitudes 0 and
    // 10 add no distance.
    const pole = new LatLng(90, 0);
    const nearest = MapUtil.getNearestPoliceStation(pole, [station(1, '95', '10'), station(2, '80', '10')]);
    expect(nearest?.id).toBe(1);
    expect(MapUtil.distanceBetween2Locations(pole, new LatLng(95, 10))).toBe(0);
  });
});

describe('StationPositions', () => {
  /** The lookup as written out step by step: every distance rounded, a table by distance, the smallest. */
  function reference(position: LatLng, stations: PoliceStation[]): PoliceStation | null {
    // Setting an equal distance again overwrites the earlier station, which gives the same rule as
    // `nearest`: the later one wins a tie.
    const byDistance = new Map<number, PoliceStation>();
    const distances: number[] = [];
    for (const s of stations) {
      const at = new LatLng(Number(s.latitude), Number(s.longitude));
      const d = MapUtil.distanceBetween2Locations(position, at);
      byDistance.set(d, s);
      distances.push(d);
    }
    return byDistance.get(MapUtil.getSmallestDouble(distances)) ?? null;
  }

  it('finds the same station as the step-by-step lookup, ties included, over many positions', () => {
    // A fixed seed gives the same sequence on each run, so a failure can be repeated. The product
    // stays below 2^53 and is therefore exact.
    let seed = 7;
    const next = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    // Coarse coordinates, so that many stations share a rounded distance.
    const stations = Array.from({ length: 3000 }, (_, i) =>
      station(i + 1, (11.5 + Math.round(next() * 60) / 10).toFixed(1), (74 + Math.round(next() * 45) / 10).toFixed(1)),
    );
    // The grid has 61 latitudes and 46 longitudes, 2806 points for 3000 stations, so some stations
    // must share a position and ties are certain to exist.
    const positions = new StationPositions(stations);
    for (let k = 0; k < 200; k++) {
      const here = new LatLng(11.5 + next() * 6, 74 + next() * 4.5);
      expect(positions.nearest(here)?.id).toBe(reference(here, stations)?.id);
    }
    // A query exactly on a station makes the least haversine term 0, the lower edge of the reach
    // calculation.
    const onStation = new LatLng(Number(stations[10].latitude), Number(stations[10].longitude));
    expect(positions.nearest(onStation)?.id).toBe(reference(onStation, stations)?.id);
  });
});

describe('MapUtil.getSmallestDouble', () => {
  // In the last row a comparison with NaN is false, so without the explicit check the loop would
  // go on and return 0.
  it.each([
    [[3, 1.5, 2], 1.5],
    [[], NaN],
    [[1, NaN, 0], NaN],
  ])('%j gives %d', (values, want) => {
    expect(MapUtil.getSmallestDouble(values)).toBe(want);
  });
});
