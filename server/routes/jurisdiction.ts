import { reply, type Router } from '../router';
import { seedStations, seedUnits, type UnitRecord } from '../seed/reference';
import { stationJson } from './reference';

/** Farther than this from every district office, no station of the state has jurisdiction. */
export const JURISDICTION_RADIUS_KM = 150;

const LATLNG = /^\s*(-?\d+(?:\.\d+)?(?:[eE][-+]?\d+)?)\s*,\s*(-?\d+(?:\.\d+)?(?:[eE][-+]?\d+)?)\s*$/;

/** "12.97,77.59" as two numbers in degrees, or null when it is not a position on the earth. */
export function parseLatLng(text: unknown): { lat: number; lng: number } | null {
  if (typeof text !== 'string') return null;
  const m = LATLNG.exec(text);
  if (!m) return null;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

function distanceKm(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((bLat - aLat) * rad) / 2) ** 2 +
    Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(((bLng - aLng) * rad) / 2) ** 2;
  return 6371 * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/**
 * The fictional rule of the stand-in: a position belongs to the district whose
 * office is nearest, and the district's town station (its first station) has
 * jurisdiction over all of it. So the jurisdictional station is often not the
 * nearest one.
 */
export function jurisdictionalStation(lat: number, lng: number) {
  let best: { unit: UnitRecord; km: number } | null = null;
  for (const unit of seedUnits) {
    const km = distanceKm(lat, lng, Number(unit.latitude), Number(unit.longitude));
    if (!best || km < best.km) best = { unit, km };
  }
  if (!best || best.km > JURISDICTION_RADIUS_KM) return null;
  const unitId = best.unit.id;
  return seedStations.filter((s) => s.policeUnitId === unitId).sort((a, b) => a.id - b.id)[0] ?? null;
}

/** The police station with jurisdiction over a position. */
export function registerJurisdiction(router: Router): void {
  router.post('/policestations/getbylocation', ({ body }) => {
    const latlng = body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>).latlng : undefined;
    const position = parseLatLng(latlng);
    if (!position) return reply.message(400, 'latlng must be "<latitude>,<longitude>"');
    const station = jurisdictionalStation(position.lat, position.lng);
    if (!station) return reply.message(404, 'No police station has jurisdiction here');
    return reply.json(200, stationJson(station));
  });
}
