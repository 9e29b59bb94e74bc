/**
 * A map position in degrees. The latitude is held in [-90, 90] and the
 * longitude wrapped into [-180, 180), so 180 becomes -180.
 */
export class LatLng {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    this.latitude = Math.min(90, Math.max(-90, latitude));
    this.longitude = longitude >= -180 && longitude < 180 ? longitude : euclideanModulo(longitude + 180, 360) - 180;
  }

  equals(other: LatLng): boolean {
    return this.latitude === other.latitude && this.longitude === other.longitude;
  }

  toString(): string {
    return `LatLng(${this.latitude}, ${this.longitude})`;
  }
}

/** Always in [0, m) for a positive m, also for negative values. */
function euclideanModulo(value: number, m: number): number {
  const r = value % m;
  return r < 0 ? r + m : r;
}
