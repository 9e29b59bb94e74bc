import type { LocationPermission, LocationProvider, Position } from '../location';
import type { AppLifecycle } from '../lifecycle';
import type { PermissionId, PermissionService, PermissionStatus } from '../permissions';
import type { AppPermissionsPlugin, GeolocationPlugin, NativePermissionState, SettingsPlugin } from './plugins';

/**
 * The Android permissions behind each name the app shows. Only these are in
 * the manifest; none of them sends a text message (the SMS app does that).
 */
export const ANDROID_PERMISSIONS: Readonly<Record<PermissionId, readonly string[]>> = {
  phone: ['android.permission.READ_PHONE_STATE'],
  microphone: ['android.permission.RECORD_AUDIO'],
  camera: ['android.permission.CAMERA'],
  location: ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION'],
  locationWhenInUse: ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION'],
  contacts: ['android.permission.READ_CONTACTS'],
  sms: ['android.permission.RECEIVE_SMS'],
  storage: ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'],
  activity_recognition: ['android.permission.ACTIVITY_RECOGNITION'],
  manageExternalStorage: ['android.permission.MANAGE_EXTERNAL_STORAGE'],
  bluetoothScan: ['android.permission.BLUETOOTH_SCAN'],
  bluetoothConnect: ['android.permission.BLUETOOTH_CONNECT'],
  photos: ['android.permission.READ_MEDIA_IMAGES'],
  videos: ['android.permission.READ_MEDIA_VIDEO'],
  audio: ['android.permission.READ_MEDIA_AUDIO'],
  notification: ['android.permission.POST_NOTIFICATIONS'],
};

/**
 * Capacitor's states: "denied" once the system no longer shows its prompt,
 * "prompt" or "prompt-with-rationale" while it still may.
 */
export function statusOf(states: readonly NativePermissionState[]): PermissionStatus {
  if (states.length > 0 && states.every((s) => s === 'granted')) return 'granted';
  if (states.some((s) => s === 'denied')) return 'permanentlyDenied';
  if (states.some((s) => s === 'limited')) return 'limited';
  return 'denied';
}

export class NativePermissions implements PermissionService {
  constructor(
    private readonly plugin: AppPermissionsPlugin,
    private readonly settings: SettingsPlugin,
  ) {}

  async status(permission: PermissionId): Promise<PermissionStatus> {
    const names = ANDROID_PERMISSIONS[permission];
    const { results } = await this.plugin.check({ permissions: [...names] });
    return statusOf(names.map((n) => results[n] ?? 'prompt'));
  }

  async request(permissions: readonly PermissionId[]): Promise<Map<PermissionId, PermissionStatus>> {
    const names = [...new Set(permissions.flatMap((p) => ANDROID_PERMISSIONS[p]))];
    const { results } = await this.plugin.request({ permissions: names });
    const out = new Map<PermissionId, PermissionStatus>();
    for (const p of permissions) out.set(p, statusOf(ANDROID_PERMISSIONS[p].map((n) => results[n] ?? 'prompt')));
    return out;
  }

  async openAppSettings(): Promise<boolean> {
    try {
      return (await this.settings.openAndroid({ option: 'application_details' })).status;
    } catch {
      return false;
    }
  }
}

function locationPermissionOf(fine: NativePermissionState, coarse: NativePermissionState): LocationPermission {
  if (fine === 'granted') return 'granted';
  if (coarse === 'granted') return 'grantedLimited';
  if (fine === 'denied') return 'deniedForever';
  return 'denied';
}

/** The plugin refuses every call while the phone's location service is off. */
function isServiceOff(e: unknown): boolean {
  return /not enabled|disabled|location services/i.test(e instanceof Error ? e.message : String(e));
}

const SETTINGS_RETURN_MS = 120_000;

export class NativeLocation implements LocationProvider {
  constructor(
    private readonly plugin: GeolocationPlugin,
    private readonly settings: SettingsPlugin,
    private readonly lifecycle: AppLifecycle,
  ) {}

  async isServiceEnabled(): Promise<boolean> {
    try {
      await this.plugin.checkPermissions();
      return true;
    } catch (e) {
      if (isServiceOff(e)) return false;
      throw e;
    }
  }

  /** Opens the location settings and answers once the user is back in the app. */
  async requestService(): Promise<boolean> {
    if (await this.isServiceEnabled()) return true;
    const back = new Promise<void>((resolve) => {
      const timer = setTimeout(finish, SETTINGS_RETURN_MS);
      const stop = this.lifecycle.onStateChange((state) => {
        if (state === 'resumed') finish();
      });
      function finish() {
        clearTimeout(timer);
        stop();
        resolve();
      }
    });
    const opened = await this.settings.openAndroid({ option: 'location' }).then(
      (r) => r.status,
      () => false,
    );
    if (!opened) return false;
    await back;
    return this.isServiceEnabled();
  }

  async openLocationSettings(): Promise<boolean> {
    return this.settings.openAndroid({ option: 'location' }).then(
      (r) => r.status,
      () => false,
    );
  }

  async permissionStatus(): Promise<LocationPermission> {
    const s = await this.plugin.checkPermissions();
    return locationPermissionOf(s.location, s.coarseLocation);
  }

  async requestPermission(): Promise<LocationPermission> {
    const s = await this.plugin.requestPermissions({ permissions: ['location', 'coarseLocation'] });
    return locationPermissionOf(s.location, s.coarseLocation);
  }

  async getCurrentPosition(options: { highAccuracy: boolean }): Promise<Position> {
    const p = await this.plugin.getCurrentPosition({ enableHighAccuracy: options.highAccuracy, maximumAge: 0 });
    return {
      latitude: p.coords.latitude,
      longitude: p.coords.longitude,
      accuracy: p.coords.accuracy ?? null,
      timestamp: p.timestamp,
    };
  }
}
