import type { PermissionId, PermissionService, PermissionStatus } from '../permissions';
import { log } from '../../utils/log';

type Gate = 'camera' | 'microphone' | 'geolocation' | 'notifications' | null;

/** Which browser permission stands for a phone permission; null: the browser asks nothing for it. */
function gateOf(permission: PermissionId): Gate {
  switch (permission) {
    case 'camera':
      return 'camera';
    case 'microphone':
      return 'microphone';
    case 'location':
    case 'locationWhenInUse':
      return 'geolocation';
    case 'notification':
      return 'notifications';
    default:
      // Files come through file inputs, contacts and SMS through other apps: nothing to grant.
      return null;
  }
}

/** A site the user has blocked is not prompted again: that is the phone's "permanently denied". */
function fromState(state: PermissionState | NotificationPermission | null): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

/** The browser's permission prompts behind the phone's permission names. */
export class BrowserPermissions implements PermissionService {
  async status(permission: PermissionId): Promise<PermissionStatus> {
    const gate = gateOf(permission);
    if (gate === null) return 'granted';
    if (gate === 'notifications') return fromState(typeof Notification === 'undefined' ? 'denied' : Notification.permission);
    try {
      return fromState((await navigator.permissions.query({ name: gate as PermissionName })).state);
    } catch {
      // A browser that cannot tell: asking is the only way to find out.
      return 'denied';
    }
  }

  async request(permissions: readonly PermissionId[]): Promise<Map<PermissionId, PermissionStatus>> {
    const out = new Map<PermissionId, PermissionStatus>();
    // One after the other, as the phone shows its prompts.
    for (const permission of permissions) {
      const before = await this.status(permission);
      if (before === 'granted' || before === 'permanentlyDenied') {
        out.set(permission, before);
        continue;
      }
      const granted = await this.prompt(gateOf(permission));
      out.set(permission, granted ? 'granted' : await this.status(permission));
    }
    return out;
  }

  /** A browser has no settings page of the app to open; the user changes site permissions in the browser itself. */
  async openAppSettings(): Promise<boolean> {
    log('App settings: change this site\'s permissions in the browser\'s site settings');
    return true;
  }

  /** True when the prompt ended in a grant. */
  private async prompt(gate: Gate): Promise<boolean> {
    try {
      if (gate === 'camera' || gate === 'microphone') {
        const stream = await navigator.mediaDevices.getUserMedia(gate === 'camera' ? { video: true } : { audio: true });
        for (const track of stream.getTracks()) track.stop();
        return true;
      }
      if (gate === 'geolocation') {
        return await new Promise<boolean>((resolve) =>
          navigator.geolocation.getCurrentPosition(
            () => resolve(true),
            () => resolve(false),
          ),
        );
      }
      if (gate === 'notifications' && typeof Notification !== 'undefined') {
        return (await Notification.requestPermission()) === 'granted';
      }
      return false;
    } catch {
      // A refusal shows in the status read afterwards.
      return false;
    }
  }
}
