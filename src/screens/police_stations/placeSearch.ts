import type { SearchPlace } from '../../model/SearchPlace';
import { LatLng } from '../../utils/LatLng';

/** The pause in typing after which the place search runs. */
export const SEARCH_DEBOUNCE_MS = 1000;
/** Shorter texts are not searched. */
export const MIN_SEARCH_LENGTH = 4;

/**
 * A number in its shortest decimal text that reads back to the same value,
 * a whole number keeping one decimal place ("13.0"), as the server expects.
 */
export function coordinateText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${value}.0`;
  return String(value);
}

/** "latitude,longitude" without a space. */
export function latLngText(position: LatLng): string {
  return `${coordinateText(position.latitude)},${coordinateText(position.longitude)}`;
}

/** The place's position; a missing latitude or longitude counts as 0. */
export function placePosition(place: SearchPlace): LatLng {
  const location = place.geometry?.location;
  return new LatLng(location?.lat ?? 0, location?.lng ?? 0);
}
