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

/** The haversine term of two positions, given the cosine of each latitude. */
function haversine(from: LatLng, cosFrom: number, toLat: number, toLng: number, cosTo: number): number {
  const dPhi = (toLat - from.latitude) * DEGREES_TO_RADIANS;
  const dLambda = (toLng - from.longitude) * DEGREES_TO_RADIANS;
  return Math.sin(dPhi / 2) ** 2 + cosFrom * cosTo * Math.sin(dLambda / 2) ** 2;
}

function kilometresOf(h: number): number {
  return EARTH_RADIUS_KM * (2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)));
}

const rounded = (km: number) => Number(km.toFixed(2));

/**
 * Police stations with their positions read once, for repeated nearest-station
 * lookups. Stations without a usable position (a missing coordinate, a
 * latitude of "NA", a text that is no number) are left out, so one bad row
 * cannot hide every other station.
 */
export class StationPositions {
  private readonly usable: PoliceStation[] = [];
  private readonly lat: number[] = [];
  private readonly lng: number[] = [];
  private readonly cosLat: number[] = [];

  constructor(readonly stations: readonly PoliceStation[]) {
    for (const station of stations) {
      const { latitude, longitude } = station;
      if (latitude == null || longitude == null || latitude === 'NA') continue;
      const lat = parseCoordinate(latitude);
      const lng = parseCoordinate(longitude);
      if (lat === null || lng === null) {
        log(`Skipping police station ${station.id ?? ''} without a valid position`);
        continue;
      }
      const at = new LatLng(lat, lng);
      this.usable.push(station);
      this.lat.push(at.latitude);
      this.lng.push(at.longitude);
      this.cosLat.push(Math.cos(at.latitude * DEGREES_TO_RADIANS));
    }
  }

  /**
   * The station nearest to the position; of stations at the same distance
   * rounded to two decimals, the later one wins.
   */
  nearest(position: LatLng): PoliceStation | null {
    const n = this.usable.length;
    if (n === 0) return null;
    const cosHere = Math.cos(position.latitude * DEGREES_TO_RADIANS);
    const h = new Float64Array(n);
    let least = Infinity;
    for (let i = 0; i < n; i++) {
      h[i] = haversine(position, cosHere, this.lat[i], this.lng[i], this.cosLat[i]);
      if (h[i] < least) least = h[i];
    }
    // The distance grows with h: only stations a little beyond the nearest can share its rounded distance.
    const best = rounded(kilometresOf(least));
    const reach = Math.sin(Math.min(Math.PI / 2, (best + 0.01) / (2 * EARTH_RADIUS_KM))) ** 2;
    let winner: PoliceStation | null = null;
    for (let i = 0; i < n; i++) {
      if (h[i] <= reach && rounded(kilometresOf(h[i])) === best) winner = this.usable[i];
    }
    return winner;
  }
}

/** Distances on the map and the nearest police station. */
export const MapUtil = {
  /** Great-circle distance in kilometres (haversine), rounded to two decimals. */
  distanceBetween2Locations(from: LatLng, to: LatLng): number {
    const cosFrom = Math.cos(from.latitude * DEGREES_TO_RADIANS);
    const cosTo = Math.cos(to.latitude * DEGREES_TO_RADIANS);
    return rounded(kilometresOf(haversine(from, cosFrom, to.latitude, to.longitude, cosTo)));
  },

  /**
   * The station nearest to the position; of stations at the same rounded
   * distance the later one wins. Stations without a usable position are
   * skipped (see `StationPositions`). For repeated lookups over one list,
   * keep a `StationPositions`.
   */
  getNearestPoliceStation(position: LatLng, stations: Iterable<PoliceStation>): PoliceStation | null {
    return new StationPositions([...stations]).nearest(position);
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
