import { decimalText } from '../../../model/pelor/keptJson';

export interface MapCoordinate {
  latitude: number;
  longitude: number;
}

/** Latitude clamped to ±90; longitude wrapped into [-180, 180). */
export function normalizePosition(latitude: number, longitude: number): MapCoordinate {
  const lat = Math.min(90, Math.max(-90, latitude));
  let lng = longitude;
  if (lng < -180 || lng >= 180) lng = ((((lng + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}

/** "lat,lng" in the shortest decimal texts, as the lookups and the place search send it. */
export function latLngText(p: MapCoordinate): string {
  return `${decimalText(p.latitude)},${decimalText(p.longitude)}`;
}

/** Great-circle distance in metres (haversine). */
export function distanceMeters(a: MapCoordinate, b: MapCoordinate, radius = 6371008.8): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b.latitude - a.latitude) * rad) / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(((b.longitude - a.longitude) * rad) / 2) ** 2;
  return 2 * radius * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Under 1000 m in whole metres, else kilometres with one decimal. */
export function formatDistance(meters: number): string {
  return meters < 1000 ? `${Math.round(meters)} m` : `${(meters / 1000).toFixed(1)} km`;
}
