import { platform } from '../../platform';
import { Links } from '../../utils/Links';
import type { MeetingApi } from '../../utils/MeetingUtil';
import { errorText } from '../../utils/errorText';
import { log } from '../../utils/log';

export const DEFAULT_UPLOAD_SECONDS = 10;
// setTimeout fires at once for anything longer than this.
const MAX_TIMER_MS = 2_147_483_647;

/**
 * The server's "LocationTrackTimeInSeconds", read as whole seconds; 10 when it
 * is missing or not a whole number, and also when it is below 1 second, which
 * would turn the uploads into a flood.
 */
export function uploadIntervalSeconds(value: unknown): number {
  if (value === undefined) return DEFAULT_UPLOAD_SECONDS;
  const text = typeof value === 'string' ? value : JSON.stringify(value) ?? '';
  if (!/^[+-]?\d+$/.test(text)) return DEFAULT_UPLOAD_SECONDS;
  const seconds = Number.parseInt(text, 10);
  return seconds < 1 ? DEFAULT_UPLOAD_SECONDS : seconds;
}

/**
 * The position and battery uploads while the citizen is in the conference: a
 * chain of delayed uploads at the interval the server sets, ended by `stop`.
 */
export class MeetingLocationSharing {
  private sharing = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly api: MeetingApi) {}

  /** A second start while the uploads run starts no second chain. */
  _startMeetingLiveLocation(meetingId: string): void {
    if (this.sharing) return;
    this.sharing = true;
    log('🟢 Dynamic meeting location sharing STARTED');
    void this._sendLocationRecursive(meetingId);
  }

  async _sendLocationRecursive(meetingId: string): Promise<void> {
    if (!this.sharing) return;
    let body: Record<string, unknown>;
    try {
      const position = await platform().location.getCurrentPosition({ highAccuracy: true });
      const level = await platform().battery.batteryLevel();
      body = {
        meetingId,
        latitude: position.latitude,
        longitude: position.longitude,
        batteryStatus: `${level}%`,
        appType: 'Android',
      };
    } catch (e) {
      log(`Meeting location error: ${errorText(e)}`);
      this.schedule(meetingId, DEFAULT_UPLOAD_SECONDS);
      return;
    }
    if (!this.sharing) return;
    log(`📡 Sending location: ${JSON.stringify(body)}`);
    await this.api.postMethod(Links.UPDATE_CONFERENCE_LOCATION, body, {
      onResponse: (status, text) => {
        // Any other answer ends the uploads for the rest of the call.
        if (status !== 200 || text === '') return;
        let json: unknown;
        try {
          json = JSON.parse(text);
        } catch (e) {
          log(`JSON parse error: ${errorText(e)}`);
          return;
        }
        if (json === null || typeof json !== 'object' || Array.isArray(json)) {
          log('JSON parse error: the reply is not an object');
          return;
        }
        const seconds = uploadIntervalSeconds((json as Record<string, unknown>).LocationTrackTimeInSeconds);
        log(`⏳ Next update in ${seconds} seconds`);
        this.schedule(meetingId, seconds);
      },
      onError: (message) => {
        log(`Sending location failed: ${message}`);
        this.schedule(meetingId, DEFAULT_UPLOAD_SECONDS);
      },
    });
  }

  private schedule(meetingId: string, seconds: number): void {
    if (!this.sharing) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this._sendLocationRecursive(meetingId);
    }, Math.min(seconds * 1000, MAX_TIMER_MS));
  }

  _stopMeetingLiveLocation(): void {
    this.sharing = false;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    log(' Dynamic meeting location sharing STOPPED');
  }
}
