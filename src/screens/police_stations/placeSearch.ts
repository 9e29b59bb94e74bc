import { SearchPlace } from '../../model/SearchPlace';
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

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The places of a search reply; throws on a reply that is not a list of place objects. */
export function readSearchReply(body: string): SearchPlace[] {
  const decoded: unknown = JSON.parse(body);
  if (!Array.isArray(decoded)) throw new TypeError('Unexpected search places payload');
  return decoded.map((element) => {
    if (!isObject(element)) throw new TypeError('A search result is not an object');
    return SearchPlace.fromJson(element);
  });
}

/** The "result" place of a place-details reply; throws when there is none. */
export function readPlaceDetails(body: string): SearchPlace {
  const decoded: unknown = JSON.parse(body);
  if (!isObject(decoded) || !isObject(decoded.result)) throw new TypeError('The place details have no result object');
  return SearchPlace.fromJson(decoded.result);
}

/** The place's position; a missing latitude or longitude counts as 0. */
export function placePosition(place: SearchPlace): LatLng {
  const location = place.geometry?.location;
  return new LatLng(location?.lat ?? 0, location?.lng ?? 0);
}

/** At most one pending call: each `schedule` replaces the one before. */
export class SearchDebounce {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly delayMs: number = SEARCH_DEBOUNCE_MS) {}

  schedule(action: () => void): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      action();
    }, this.delayMs);
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
