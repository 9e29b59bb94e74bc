import { randomBytes } from 'node:crypto';
import { reply, type Reply, type Router } from '../router';
import { SEED_LOCATION_INTERVAL_SECONDS, seedConferenceSettings } from '../seed/emergency';
import type { AppUserRecord, StandInState } from '../state';
import { perRun } from '../runData';

export interface MeetingLocation {
  latitude: number;
  longitude: number;
  batteryStatus: string;
  appType: string;
  at: string;
}

/** One video call of a citizen, from the room request to its stop. */
export interface MeetingRecord {
  meetingId: string;
  userId: number;
  dateCreated: string;
  /** The request counts of the operator checks, in the order they came. */
  checks: number[];
  started: boolean;
  /** How many stop notices came (the app may send more than one). */
  stops: number;
  locations: MeetingLocation[];
  /** The room token handed out with the room. */
  token: string;
}

/** How the command centre behaves; tests change it through the controls. */
export interface MeetingBehaviour {
  /** The operator has taken the call from this operator check on; null: never. */
  operatorAnswersAt: number | null;
  /** Every room request is answered 400 (the service is busy). */
  busy: boolean;
  /** The room travels as a JSON text instead of an object. */
  roomAsText: boolean;
  /** "LocationTrackTimeInSeconds" of the upload replies, sent as it stands. */
  locationIntervalSeconds: unknown;
}

const defaultBehaviour = (): MeetingBehaviour => ({
  operatorAnswersAt: 2,
  busy: false,
  roomAsText: false,
  locationIntervalSeconds: SEED_LOCATION_INTERVAL_SECONDS,
});

class MeetingData {
  readonly meetings = new Map<string, MeetingRecord>();
  behaviour = defaultBehaviour();
}

const runs = perRun(() => new MeetingData());
const dataOf = runs.of;
export const resetMeetings = runs.reset;

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The user's own meeting named in the body, or the reply that refuses the request. */
function ownMeeting(state: StandInState, user: AppUserRecord, body: unknown): MeetingRecord | Reply {
  const id = isObject(body) ? body.meetingId : undefined;
  if (typeof id !== 'string' || id === '') return reply.message(400, 'meetingId must be a text');
  const meeting = dataOf(state).meetings.get(id);
  // Another citizen's meeting is answered like one that does not exist.
  if (!meeting || meeting.userId !== user.id) return reply.message(404, 'No such meeting');
  return meeting;
}

const isReply = (v: MeetingRecord | Reply): v is Reply => 'status' in v;

/**
 * The video call to the command centre: a room per request, the checks whether
 * an operator has taken the call, start and stop notices, and the in-call
 * location uploads, each meeting the signed-in citizen's own.
 */
export function registerMeeting(router: Router): void {
  router.post('/meetingroom/get', ({ user, ctx }) => {
    const data = dataOf(ctx.state);
    if (data.behaviour.busy) return reply.message(400, 'All operators are busy');
    const meetingId = `SafeConnect${randomBytes(6).toString('hex')}`;
    const stamp = ctx.state.isoNow();
    // The room is guarded: only the holder of its token joins it.
    const token = randomBytes(24).toString('base64url');
    data.meetings.set(meetingId, { meetingId, userId: user.id, dateCreated: stamp, checks: [], started: false, stops: 0, locations: [], token });
    const room = { meetingId, appUserId: user.id, status: 'WAITING', dateCreated: stamp };
    return reply.json(200, {
      meetingRoomObj: data.behaviour.roomAsText ? JSON.stringify(room) : room,
      jitsiConfig: { ...seedConferenceSettings },
      token,
    });
  });

  router.post('/meeting/checkcommandcenterjoined', ({ user, body, ctx }) => {
    const meeting = ownMeeting(ctx.state, user, body);
    if (isReply(meeting)) return meeting;
    const count = (body as Record<string, unknown>).requestCount;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1) return reply.message(400, 'requestCount must be a whole number');
    meeting.checks.push(count);
    const at = dataOf(ctx.state).behaviour.operatorAnswersAt;
    return reply.json(200, { isOnCall: at !== null && meeting.checks.length >= at });
  });

  router.post('/meeting/start', ({ user, body, ctx }) => {
    const meeting = ownMeeting(ctx.state, user, body);
    if (isReply(meeting)) return meeting;
    meeting.started = true;
    return reply.json(200, { message: 'Meeting started' });
  });

  router.post('/meeting/stop', ({ user, body, ctx }) => {
    const meeting = ownMeeting(ctx.state, user, body);
    if (isReply(meeting)) return meeting;
    meeting.stops += 1;
    return reply.json(200, { message: 'Meeting stopped' });
  });

  router.post('/conference/updatelocation', ({ user, body, ctx }) => {
    const meeting = ownMeeting(ctx.state, user, body);
    if (isReply(meeting)) return meeting;
    const b = body as Record<string, unknown>;
    const { latitude, longitude, batteryStatus, appType } = b;
    if (typeof latitude !== 'number' || typeof longitude !== 'number' || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
      return reply.message(400, 'latitude and longitude must be degrees');
    }
    if (typeof batteryStatus !== 'string' || typeof appType !== 'string') return reply.message(400, 'batteryStatus and appType must be texts');
    meeting.locations.push({ latitude, longitude, batteryStatus, appType, at: ctx.state.isoNow() });
    return reply.json(200, { LocationTrackTimeInSeconds: dataOf(ctx.state).behaviour.locationIntervalSeconds });
  });
}

export interface MeetingControls {
  /** Changes how the command centre answers; fields left out stay as they are. */
  setMeetingBehaviour(change: Partial<MeetingBehaviour>): void;
  meetings(): MeetingRecord[];
}

export function createMeetingControls(state: StandInState): MeetingControls {
  return {
    setMeetingBehaviour(change) {
      const current = dataOf(state).behaviour;
      if (change.operatorAnswersAt !== undefined) {
        const at = change.operatorAnswersAt;
        if (at !== null && (typeof at !== 'number' || !Number.isInteger(at) || at < 1)) {
          throw new TypeError('operatorAnswersAt must be a whole number from 1, or null');
        }
        current.operatorAnswersAt = at;
      }
      if (change.busy !== undefined) current.busy = change.busy === true;
      if (change.roomAsText !== undefined) current.roomAsText = change.roomAsText === true;
      if (change.locationIntervalSeconds !== undefined) current.locationIntervalSeconds = change.locationIntervalSeconds;
    },
    meetings: () => [...dataOf(state).meetings.values()].map((m) => structuredClone(m)),
  };
}

/** POST /meeting {operatorAnswersAt?, busy?, roomAsText?, locationIntervalSeconds?}; GET /meetings. */
export function handleMeetingControl(controls: MeetingControls, method: string, sub: string, json: unknown): Reply | null {
  if (method === 'GET' && sub === '/meetings') return reply.json(200, controls.meetings());
  if (method !== 'POST' || sub !== '/meeting') return null;
  try {
    controls.setMeetingBehaviour(isObject(json) ? (json as Partial<MeetingBehaviour>) : {});
  } catch (e) {
    if (e instanceof TypeError) return reply.message(400, e.message);
    throw e;
  }
  return reply.json(200, { ok: true });
}
