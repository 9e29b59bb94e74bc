import type { ApiResponseListener } from '../interface/ApiResponseListener';
import type { ApiClientBase } from '../network/ApiClientBase';
import { platform } from '../platform';
import type { ConferenceOptions, FeatureFlagValue } from '../platform/conference';
import { AppConfigManager } from './AppConfigManager';
import { Links } from './Links';
import { errorText } from './errorText';
import { log } from './log';

/** What the call flow needs of the screen's API client. */
export type MeetingApi = Pick<ApiClientBase, 'postMethod'>;

export type JsonMap = Record<string, unknown>;

export const OPERATOR_CHECK_INTERVAL_MS = 10_000;
export const MAX_OPERATOR_CHECKS = 10;

const isObject = (v: unknown): v is JsonMap => v !== null && typeof v === 'object' && !Array.isArray(v);

function decodeObject(text: string): JsonMap | null {
  try {
    const value: unknown = JSON.parse(text);
    return isObject(value) ? value : null;
  } catch {
    return null;
  }
}

const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The conference settings of the meeting-room reply, entry by entry: object
 * values are config overrides, everything else a feature flag (texts that say
 * true/false or a number become that value, null the empty text). Either map
 * is null when it would be empty.
 */
export function splitConferenceSettings(settings: JsonMap | null): Pick<ConferenceOptions, 'featureFlags' | 'configOverrides'> {
  const flags: Record<string, FeatureFlagValue> = {};
  const overrides: Record<string, Record<string, unknown>> = {};
  for (const [key, value] of Object.entries(settings ?? {})) {
    try {
      if (typeof value === 'string') {
        const lower = value.toLowerCase();
        if (lower === 'true' || lower === 'false') flags[key] = lower === 'true';
        else if (NUMBER_TEXT.test(value.trim())) flags[key] = Number(value.trim());
        else flags[key] = value;
      } else if (value === null || value === undefined) {
        flags[key] = '';
      } else if (isObject(value)) {
        overrides[key] = value;
      } else {
        flags[key] = value as FeatureFlagValue;
      }
    } catch (e) {
      log(`joinMeeting: error parsing jitsiConfig key=${key} value=${String(value)} error=${errorText(e)}`);
    }
  }
  return {
    featureFlags: Object.keys(flags).length ? flags : null,
    configOverrides: Object.keys(overrides).length ? overrides : null,
  };
}

/**
 * The conference server of the configuration ("JITSI_SERVER_URL"): https is
 * assumed when no scheme is given; null (the conference's own default) when
 * it is missing, empty or not an address with a host.
 */
export function conferenceServerUrl(read: () => string | null = () => AppConfigManager.instance.getConfigValue('JITSI_SERVER_URL')): string | null {
  let raw: string;
  try {
    raw = (read() ?? '').trim();
  } catch (e) {
    log(`joinMeeting: error reading JITSI_SERVER_URL from config: ${errorText(e)}`);
    return null;
  }
  if (raw === '') {
    log('joinMeeting: no JITSI_SERVER_URL in AppConfigManager; using SDK default');
    return null;
  }
  const text = /^(https?|wss?):\/\//i.test(raw) ? raw : `https://${raw}`;
  try {
    const url = new URL(text);
    if (!url.hostname) throw new Error('no host');
    // The URL writer adds a "/" to a bare host; the address keeps the form it was given in.
    return url.pathname === '/' && !text.endsWith('/') && !url.search && !url.hash ? url.href.slice(0, -1) : url.href;
  } catch {
    log(`joinMeeting: parsed server url invalid: ${text}`);
    return null;
  }
}

/**
 * The call flow of one call screen: the meeting room, the checks whether the
 * command centre has taken the call, the join, and the start and stop
 * notices. One per call screen, never shared.
 */
export class MeetingUtil {
  meetingId: string | null = null;
  /** A copy of the meeting-room reply's "jitsiConfig" object. */
  conferenceSettings: JsonMap | null = null;
  /** The room token of the meeting-room reply, when it carries one: a room the server guards needs it. */
  roomToken: string | null = null;
  requestCount = 1;
  private cancelled = false;
  private checkTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly apiClient: MeetingApi) {}

  /** Asks for a meeting room and then for the operator; every outcome comes through the callbacks. */
  requestMeetingId(onWaiting: () => void, onFailure: (message: string) => void, onOperatorJoined: (meetingId: string) => void): void {
    onWaiting();
    void this.apiClient.postMethod(Links.GET_MEETING_ROOM, {}, this.listen({
      onResponse: (status, body) => this.onMeetingRoom(status, body, onFailure, onOperatorJoined),
      onError: onFailure,
    }));
  }

  private onMeetingRoom(status: number, body: string, onFailure: (m: string) => void, onOperatorJoined: (id: string) => void): void {
    if (status === 400) return onFailure('Server busy (400)');
    if (status !== 200 || body === '') return onFailure(`Server error: ${status}`);
    let json: unknown;
    try {
      json = JSON.parse(body);
    } catch (e) {
      return onFailure(`Invalid JSON from server: ${errorText(e)}`);
    }
    if (!isObject(json)) return onFailure('Invalid server response');
    if (Object.hasOwn(json, 'jitsiConfig')) {
      this.conferenceSettings = isObject(json.jitsiConfig) ? { ...json.jitsiConfig } : null;
    }
    const roomValue = json.meetingRoomObj;
    const room = isObject(roomValue) ? roomValue : typeof roomValue === 'string' ? decodeObject(roomValue) : null;
    // A null id is no room name: it counts as none.
    if (room && Object.hasOwn(room, 'meetingId') && room.meetingId !== null && room.meetingId !== undefined) {
      this.meetingId = String(room.meetingId);
    }
    this.roomToken = typeof json.token === 'string' && json.token !== '' ? json.token : null;
    if (this.meetingId) {
      this.requestCount = 1;
      this._checkOperatorJoined(onFailure, onOperatorJoined);
    } else {
      onFailure('Server returned empty meeting id');
    }
  }

  /** One operator check; the next is sent 10 s after a "not yet", up to ten in all. */
  _checkOperatorJoined(onFailure: (message: string) => void, onOperatorJoined: (meetingId: string) => void): void {
    if (this.cancelled) return;
    const meetingId = this.meetingId ?? '';
    void this.apiClient.postMethod(
      Links.CHECK_COMMAND_CENTER_JOINED,
      { meetingId, requestCount: this.requestCount },
      this.listen({
        onResponse: (status, body) => {
          if (status !== 200) return onFailure(`Operator-check returned: ${status}`);
          let json: unknown;
          try {
            json = JSON.parse(body);
          } catch (e) {
            return onFailure(`Error parsing operator-check: ${errorText(e)}`);
          }
          if (!isObject(json) || !Object.hasOwn(json, 'isOnCall')) return onFailure('Invalid operator-check response');
          const onCall = json.isOnCall === true;
          log(`isOnCall :: ${onCall}`);
          if (onCall) return onOperatorJoined(meetingId);
          if (this.requestCount >= MAX_OPERATOR_CHECKS) return onFailure('Operator did not answer the call');
          this.requestCount += 1;
          this.checkTimer = setTimeout(() => {
            this.checkTimer = null;
            this._checkOperatorJoined(onFailure, onOperatorJoined);
          }, OPERATOR_CHECK_INTERVAL_MS);
        },
        onError: onFailure,
      }),
    );
  }

  /**
   * Stops the operator checks: nothing more is sent and replies still on
   * their way are dropped. For a screen that is left while the call is set up.
   */
  cancel(): void {
    this.cancelled = true;
    if (this.checkTimer !== null) clearTimeout(this.checkTimer);
    this.checkTimer = null;
  }

  /** Replies that arrive after `cancel` reach nobody. */
  private listen(listener: ApiResponseListener): ApiResponseListener {
    return {
      onResponse: (status, body) => {
        if (!this.cancelled) listener.onResponse(status, body);
      },
      onError: (message) => {
        if (!this.cancelled) listener.onError(message);
      },
    };
  }

  /**
   * Joins the room on the configured conference server. Resolves once the
   * conference has taken the join, or after a join that could not start has
   * been reported as the end of the conference.
   */
  async joinMeeting(
    displayName: string,
    meetingId: string,
    onConferenceJoined: (url: string) => void,
    onConferenceTerminated: (url: string | null, error: unknown) => void,
  ): Promise<void> {
    if (meetingId === '') {
      log('joinMeeting: empty meetingId');
      onConferenceTerminated(null, 'empty-meeting-id');
      return;
    }
    // The token itself never goes to the console.
    const tokenNote = this.roomToken ? '[set]' : '[null]';
    log(`joinMeeting: meetingId=${meetingId} token=${tokenNote}`);
    const { featureFlags, configOverrides } = splitConferenceSettings(this.conferenceSettings);
    const serverURL = conferenceServerUrl();
    const options: ConferenceOptions = {
      serverURL,
      room: meetingId,
      token: this.roomToken,
      userInfo: { displayName },
      featureFlags,
      configOverrides,
    };
    log(
      `joinMeeting: options.room=${meetingId} serverURL=${serverURL} token=${tokenNote} featureFlags=${JSON.stringify(Object.keys(featureFlags ?? {}))}`,
    );
    try {
      await platform().conference.join(options, {
        conferenceWillJoin: (data) => log(`conferenceWillJoin: ${JSON.stringify(data)}`),
        conferenceJoined: (url) => {
          log(`conferenceJoined: ${url}`);
          onConferenceJoined(url);
        },
        conferenceTerminated: (url, error) => {
          log(`conferenceTerminated: ${url}, error: ${String(error)}`);
          onConferenceTerminated(url, error);
        },
      });
    } catch (e) {
      log(`joinMeeting: join threw: ${errorText(e)}\n${e instanceof Error ? e.stack : ''}`);
      onConferenceTerminated(null, e);
    }
  }

  /** Ends the running conference, if any. */
  hangUp(): Promise<void> {
    return platform().conference.hangUp();
  }

  postMeetingStarted(meetingId: string): void {
    this.notice('postMeetingStarted', Links.START_MEETING, meetingId);
  }

  postMeetingEnded(meetingId: string): void {
    this.notice('postMeetingEnded', Links.STOP_MEETING, meetingId);
  }

  /** Sent without waiting; the outcome only reaches the console. */
  private notice(name: string, url: string, meetingId: string): void {
    try {
      this.apiClient
        .postMethod(url, { meetingId }, {
          onResponse: (status) => log(`${name}: ${status}`),
          onError: (message) => log(`${name} error: ${message}`),
        })
        .catch((e: unknown) => log(`${name} exception: ${errorText(e)}`));
    } catch (e) {
      log(`${name} exception: ${errorText(e)}`);
    }
  }
}
