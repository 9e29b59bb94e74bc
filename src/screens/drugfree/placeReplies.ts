import { isJsonObject } from '../../model/jsonReaders';
import { SearchPlace } from '../../model/SearchPlace';

const LIST_KEYS = ['results', 'predictions', 'candidates', 'places'];

/** One item as a place, or null: name falls back to description, ids and addresses under either spelling. */
export function tryPlace(item: unknown): SearchPlace | null {
  if (!isJsonObject(item)) return null;
  try {
    const place = SearchPlace.fromJson(item);
    const name = item.name;
    if ((name === undefined || name === null || name === '') && item.description !== undefined && item.description !== null) {
      place.name = typeof item.description === 'string' ? item.description : null;
    }
    const id = [item.placeId, item.place_id, item.id].find((v) => v !== undefined && v !== null);
    place.place_id = id === undefined ? null : String(id);
    const address = item.formattedAddress ?? item.formatted_address;
    place.formatted_address = typeof address === 'string' ? address : null;
    return place;
  } catch {
    return null;
  }
}

/** The places of a search reply: a list, or an object with a list under one of the usual keys, or one place. */
export function parsePlaces(body: string): SearchPlace[] {
  if (body.trim() === '') return [];
  const decoded: unknown = JSON.parse(body);
  let items: unknown[] = [];
  if (Array.isArray(decoded)) items = decoded;
  else if (isJsonObject(decoded)) {
    const key = LIST_KEYS.find((k) => Array.isArray(decoded[k]));
    items = key ? (decoded[key] as unknown[]) : [decoded];
  }
  return items.map(tryPlace).filter((p): p is SearchPlace => p !== null);
}

/** The place of a details reply: the value under "result" when there is one. */
export function parsePlaceDetails(body: string): SearchPlace {
  const decoded: unknown = JSON.parse(body);
  const value = isJsonObject(decoded) && 'result' in decoded ? decoded.result : decoded;
  if (!isJsonObject(value)) throw new TypeError('The place details are not an object');
  const place = tryPlace(value);
  if (!place) throw new TypeError('The place details cannot be read');
  return place;
}

export function coordinatesOf(place: SearchPlace): { latitude: number; longitude: number } | null {
  const loc = place.geometry?.location;
  return loc && loc.lat !== null && loc.lng !== null ? { latitude: loc.lat, longitude: loc.lng } : null;
}
