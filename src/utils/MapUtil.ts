import type { PoliceStation } from '../model/PoliceStation';
import { LatLng } from './LatLng';
import { log } from './log';

const EARTH_RADIUS_KM = 6371;
const DEGREES_TO_RADIANS = Math.PI / 180;

// Plain decimal notation only: "NA", hex, "Infinity" or an empty text is no coordinate.
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** The coordinate text as a finite number, or null when it is not one. */
function parseCoordinate(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** Distances on the map and the nearest police station. */
export const MapUtil = {
  /** Great-circle distance in kilometres (haversine), rounded to two decimals. */
  distanceBetween2Locations(from: LatLng, to: LatLng): number {
    const phi1 = from.latitude * DEGREES_TO_RADIANS;
    const phi2 = to.latitude * DEGREES_TO_RADIANS;
    const dPhi = (to.latitude - from.latitude) * DEGREES_TO_RADIANS;
    const dLambda = (to.longitude - from.longitude) * DEGREES_TO_RADIANS;
    const h = Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2;
    const c = 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
    return Number((EARTH_RADIUS_KM * c).toFixed(2));
  },

  /**
   * The station nearest to the position; of stations at the same rounded
   * distance the later one wins. Stations without a usable position (a
   * missing coordinate, a latitude of "NA", a text that is no number) are
   * skipped, so one bad row cannot hide every other station.
   */
  getNearestPoliceStation(position: LatLng, stations: Iterable<PoliceStation>): PoliceStation | null {
    const byDistance = new Map<number, PoliceStation>();
    const distances: number[] = [];
    for (const station of stations) {
      const { latitude, longitude } = station;
      if (latitude == null || longitude == null || latitude === 'NA') continue;
      const lat = parseCoordinate(latitude);
      const lng = parseCoordinate(longitude);
      if (lat === null || lng === null) {
        log(`Skipping police station ${station.id ?? ''} without a valid position`);
        continue;
      }
      const distance = MapUtil.distanceBetween2Locations(position, new LatLng(lat, lng));
      byDistance.set(distance, station);
      distances.push(distance);
    }
    return byDistance.get(MapUtil.getSmallestDouble(distances)) ?? null;
  },

  /** The smallest value; NaN for an empty list or when any value is NaN. */
  getSmallestDouble(values: readonly number[]): number {
    if (values.length === 0) return NaN;
    let smallest = values[0];
    for (const v of values) {
      if (Number.isNaN(v)) return NaN;
      if (v < smallest) smallest = v;
    }
    return smallest;
  },
};
