import type { LocationPermission, LocationProvider, Position } from '../location';

type Geo = Geolocation | undefined;

/**
 * The browser's geolocation. A browser has no location switch of its own: the
 * service counts as on whenever geolocation exists. A site the user has
 * blocked is never prompted again, which is "denied forever" here.
 */
export class BrowserLocation implements LocationProvider {
  constructor(
    private readonly geo: () => Geo = () => (typeof navigator === 'undefined' ? undefined : navigator.geolocation),
    private readonly query: () => Promise<PermissionState | null> = queryGeolocationPermission,
  ) {}

  async isServiceEnabled(): Promise<boolean> {
    return !!this.geo();
  }

  async requestService(): Promise<boolean> {
    return !!this.geo();
  }

  /** A browser has no location settings page to open. */
  async openLocationSettings(): Promise<boolean> {
    return false;
  }

  async permissionStatus(): Promise<LocationPermission> {
    const state = await this.query();
    if (state === 'granted') return 'granted';
    if (state === 'denied') return 'deniedForever';
    return 'denied';
  }

  async requestPermission(): Promise<LocationPermission> {
    // Reading the position is what makes the browser prompt.
    try {
      await this.read(false);
      return 'granted';
    } catch (e) {
      const denied = (e as GeolocationPositionError | undefined)?.code === 1;
      if (!denied) return this.permissionStatus();
      return (await this.query()) === 'denied' ? 'deniedForever' : 'denied';
    }
  }

  async getCurrentPosition(options: { highAccuracy: boolean }): Promise<Position> {
    const p = await this.read(options.highAccuracy);
    return {
      latitude: p.coords.latitude,
      longitude: p.coords.longitude,
      accuracy: Number.isFinite(p.coords.accuracy) ? p.coords.accuracy : null,
      timestamp: p.timestamp,
    };
  }

  private read(highAccuracy: boolean): Promise<GeolocationPosition> {
    const geo = this.geo();
    if (!geo) return Promise.reject(new Error('Location services are not available'));
    return new Promise((resolve, reject) => {
      geo.getCurrentPosition(resolve, (error) => reject(asError(error)), {
        enableHighAccuracy: highAccuracy,
        timeout: 30_000,
        maximumAge: 0,
      });
    });
  }
}

/** GeolocationPositionError is no Error; keep its code for the caller and give it a message. */
function asError(error: GeolocationPositionError): Error & { code: number } {
  return Object.assign(new Error(error.message || `Location error ${error.code}`), { code: error.code });
}

async function queryGeolocationPermission(): Promise<PermissionState | null> {
  try {
    if (typeof navigator === 'undefined' || !navigator.permissions) return null;
    return (await navigator.permissions.query({ name: 'geolocation' })).state;
  } catch {
    return null;
  }
}
