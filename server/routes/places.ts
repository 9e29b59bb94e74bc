import { reply, type Router } from '../router';
import { seedPlaces, type PlaceRecord } from '../seed/places';
import { parseLatLng } from './jurisdiction';

/** At most this many places per search, nearest first. */
export const MAX_SEARCH_RESULTS = 8;
const MAX_TERM_LENGTH = 100;

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function distanceSquared(p: PlaceRecord, lat: number, lng: number): number {
  const dLng = (p.lng - lng) * Math.cos((lat * Math.PI) / 180);
  return (p.lat - lat) ** 2 + dLng ** 2;
}

/** A place in the snake-case keys of the search and details replies. */
export function placeJson(p: PlaceRecord) {
  return {
    description: `${p.name}, ${p.address}`,
    name: p.name,
    formatted_address: p.address,
    place_id: p.placeId,
    reference: p.placeId,
    types: [...p.types],
    geometry: { location: { lat: p.lat, lng: p.lng } },
  };
}

/** The place search around a position and the lookup of one place by its id. */
export function registerPlaces(router: Router): void {
  router.post('/searchplace', ({ body }) => {
    const b = isObject(body) ? body : {};
    const term = typeof b.searchTerm === 'string' ? b.searchTerm.trim().toLowerCase() : '';
    if (term === '' || term.length > MAX_TERM_LENGTH) return reply.message(400, 'searchTerm must be a text of 1 to 100 characters');
    // Without a position (the device has none yet) the places come in name order.
    const around = b.latlng === undefined ? null : parseLatLng(b.latlng);
    if (b.latlng !== undefined && !around) return reply.message(400, 'latlng must be "<latitude>,<longitude>"');
    const found = seedPlaces
      .filter((p) => p.name.toLowerCase().includes(term) || p.address.toLowerCase().includes(term))
      .sort((a, c) => (around ? distanceSquared(a, around.lat, around.lng) - distanceSquared(c, around.lat, around.lng) : a.name.localeCompare(c.name)))
      .slice(0, MAX_SEARCH_RESULTS);
    return reply.json(200, found.map(placeJson));
  });

  router.post('/getplacebyid', ({ body }) => {
    const id = isObject(body) ? body.placeid : undefined;
    if (typeof id !== 'string' || id === '') return reply.message(400, 'placeid must be a text');
    const place = seedPlaces.find((p) => p.placeId === id);
    if (!place) return reply.message(404, 'No such place');
    return reply.json(200, { result: placeJson(place), status: 'OK' });
  });
}
