import { buildSettings } from '../../config/buildSettings';
import type { AppUser } from '../../model/AppUser';
import type { TrustedContactModel } from '../../model/contacts/TrustedContactModel';
import { platform } from '../../platform';
import { log } from '../../utils/log';

/** How long the alert waits for a position before it goes without one. */
export const POSITION_TIMEOUT_MS = 15_000;

/** The shortest text that reads back to the same number; a whole number keeps ".0". */
export function coordinateText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export function sosFirstLine(user: AppUser | null): string {
  return `${user?.mobile ?? ''} (${user?.name ?? ''}) is in Emergency.`;
}

/**
 * The SOS text: the first line, and with a usable position the directions
 * link and the police number. A zero coordinate or no position at all leaves
 * the first line alone.
 */
export function sosMessage(
  user: AppUser | null,
  position: { latitude: number; longitude: number } | null,
  webMapUrl: string = buildSettings.webMapUrl,
): string {
  const first = sosFirstLine(user);
  if (!position || position.latitude === 0 || position.longitude === 0) return first;
  const link = `${webMapUrl}/maps/?daddr=${coordinateText(position.latitude)},${coordinateText(position.longitude)}`;
  return `${first}\nLocation: ${link}\nTo notify Police DIAL 100`;
}

const PHONE_NUMBER = /^\+?\d{6,15}$/;

/**
 * The recipients of the alert, in table order: each stored number without
 * its spaces and dashes, kept only when it is a phone number, so that no
 * stored text can add recipients or anything else to the SMS address.
 */
export function sosRecipients(contacts: readonly TrustedContactModel[]): string[] {
  const out: string[] = [];
  for (const c of contacts) {
    const number = (c.mobile ?? '').replace(/[\s-]/g, '');
    if (PHONE_NUMBER.test(number)) out.push(number);
  }
  return out;
}

/** The location service whose permission was last seen granted. */
let grantedBy: unknown = null;

export type PositionOutcome =
  | { kind: 'position'; latitude: number; longitude: number }
  | { kind: 'unavailable'; reason: string };

/**
 * The position for the alert: the permission checked (and asked once), then
 * the current position at the best accuracy, waited for at most 15 seconds.
 * Never fails: a refusal or a missing position is an outcome of its own.
 */
export async function positionForAlert(timeoutMs: number = POSITION_TIMEOUT_MS): Promise<PositionOutcome> {
  const location = platform().location;
  try {
    // Once granted, the query is not asked again: an alert must not wait for it. A grant taken back
    // later shows as a failed position reading, which asks again next time.
    let permission = grantedBy === location ? 'granted' : await location.permissionStatus();
    if (permission === 'denied') permission = await location.requestPermission();
    if (permission === 'denied') {
      log('Location permission denied by user.');
      return { kind: 'unavailable', reason: 'permission denied' };
    }
    if (permission === 'deniedForever') {
      log('Location permission permanently denied.');
      return { kind: 'unavailable', reason: 'permission permanently denied' };
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('No position within the time limit')), timeoutMs);
    });
    grantedBy = permission === 'granted' ? location : null;
    try {
      const p = await Promise.race([location.getCurrentPosition({ highAccuracy: true }), timeout]);
      return { kind: 'position', latitude: p.latitude, longitude: p.longitude };
    } finally {
      clearTimeout(timer);
    }
  } catch (e) {
    grantedBy = null;
    const reason = e instanceof Error ? e.message : String(e);
    log(`SOS position not available: ${reason}`);
    return { kind: 'unavailable', reason };
  }
}
