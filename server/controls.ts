import { createPushControls, handlePushControl, type PushControls } from './routes/push';
import { createReferenceControls, handleReferenceControl, type ReferenceControls } from './routes/reference';
import { createMeetingControls, handleMeetingControl, resetMeetings, type MeetingControls } from './routes/meeting';
import { resetProfilePictures } from './routes/appuserUpdate';
import { createTrustedContactControls, handleTrustedContactControl, resetTrustedContacts, type TrustedContactControls } from './routes/trustedContacts';
import { createRideControls, handleRideControl, resetRides, type RideControls } from './routes/rides';
import { resetStartupConfig, setStartupConfig } from './routes/startupConfig';
import { resetFoundPersons } from './routes/foundPerson';
import { resetSpam } from './routes/spam';
import { resetSuspiciousVehicles } from './routes/suspiciousVehicle';
import { resetLorvik } from './routes/lorvik';
import { createPelorControls, handlePelorControl, resetPelor, type PelorControls } from './routes/pelor';
import { resetReports } from './routes/emergencyReports';
import { resetVerification } from './routes/verification';
import { resetTrafficFines } from './routes/trafficFines';
import { resetInformation } from './routes/information';
import { API_ROOT, reply, type Reply } from './router';
import type { LogEntry, StandInState } from './state';

/** Where the controls live; the app never calls anything here. */
export const CONTROLS_ROOT = '/__stand-in';

export interface ScriptedReply {
  /** An API path, full ("/nivra/api/configs/get") or under the API ("/configs/get"). */
  path: string;
  /** Omitted: the request is answered as usual, after the delay. */
  status?: number;
  /** A text is sent as it stands, anything else as JSON. */
  body?: unknown;
  /**
   * Milliseconds to wait before answering, a whole number from 0; without a status it must be
   * above 0.
   */
  delayMs?: number;
  /** How many of the next requests to that path get this reply; 1 when omitted. */
  times?: number;
}

export interface Controls extends PushControls, ReferenceControls, MeetingControls, TrustedContactControls, PelorControls, RideControls {
  reset(): void;
  /** The latest OTP issued for the number, or null. */
  otp(mobile: string): string | null;
  nextReply(scripted: ScriptedReply): void;
  /** Makes the user's access tokens expired; gives how many, or null for an unknown number. */
  expireToken(mobile: string): number | null;
  log(): LogEntry[];
  clearLog(): void;
  setConfigs(list: unknown[]): void;
  /** Replaces the start-up configuration document; null leaves the database empty. */
  setStartupConfig(config: unknown): void;
}

/**
 * Signals bad input from the caller. handleControl turns it into a 400 with its message, while
 * other errors pass through as server faults.
 */
export class ControlError extends Error {}

/**
 * Brings a path to the form in which the API handler looks up scripted replies: full and without a
 * query. "configs/get?x=1" and "/configs/get" both become API_ROOT + "/configs/get", and a path
 * already under the root loses only its query.
 */
function apiPath(path: string): string {
  const bare = path.split('?')[0];
  if (bare === API_ROOT || bare.startsWith(API_ROOT + '/')) return bare;
  return API_ROOT + (bare.startsWith('/') ? bare : '/' + bare);
}

/**
 * An omitted value passes, since both fields are optional; fractions, numeric strings and null do
 * not.
 */
const isCount = (v: unknown, min: number) => v === undefined || (Number.isInteger(v) && (v as number) >= min);

export function createControls(state: StandInState): Controls {
  return {
    ...createPushControls(state),
    ...createReferenceControls(state),
    ...createMeetingControls(state),
    ...createPelorControls(state),
    ...createTrustedContactControls(state),
    ...createRideControls(state),
    // Clears the shared state and then what the route families hold for it. A family that keeps
    // data of its own needs its reset called here, or that data carries over from one test to the
    // next.
    reset: () => {
      state.reset();
      resetStartupConfig(state);
      resetMeetings(state);
      resetTrustedContacts(state);
      resetLorvik(state);
      resetProfilePictures(state);
      resetPelor(state);
      resetRides(state);
      resetReports(state);
      resetVerification(state);
      resetTrafficFines(state);
      resetSpam(state);
      resetFoundPersons(state);
      resetSuspiciousVehicles(state);
      resetInformation(state);
    },
    otp: (mobile) => state.latestOtp(mobile)?.code ?? null,
    nextReply(scripted) {
      if (!scripted || typeof scripted.path !== 'string' || scripted.path === '') throw new ControlError('path is required');
      if (scripted.status !== undefined && !(Number.isInteger(scripted.status) && scripted.status >= 100 && scripted.status <= 599)) {
        throw new ControlError('status must be an HTTP status');
      }
      if (!isCount(scripted.delayMs, 0) || !isCount(scripted.times, 1)) throw new ControlError('delayMs and times must be whole numbers');
      // A delay of 0 counts as none, so { path: "/x", delayMs: 0 } is refused: it would use up an
      // entry without any effect.
      if (scripted.status === undefined && !scripted.delayMs) throw new ControlError('give a status, a delay or both');
      state.addOverride({ path: apiPath(scripted.path), status: scripted.status, body: scripted.body, delayMs: scripted.delayMs, times: scripted.times });
    },
    expireToken(mobile) {
      const user = state.userByMobile(mobile);
      // Null means an unknown number and is kept apart from a count of 0, which is a valid result
      // for a known user.
      return user ? state.expireAccessTokens(user.id) : null;
    },
    // Hands out the live array, not a copy: a caller that holds on to it can see entries change as
    // requests proceed.
    log: () => state.log,
    clearLog: () => {
      // Puts a new array in place, so a list fetched earlier keeps its entries.
      state.log = [];
    },
    setStartupConfig(config) {
      // Null is a valid document here, so only undefined, which is also what a body without config
      // gives, is refused.
      if (config === undefined) throw new ControlError('config is required (an object, or null)');
      try {
        setStartupConfig(state, config);
      } catch (e) {
        // Whatever the configuration code objects to is passed on as a caller's mistake, so over
        // HTTP it becomes a 400 instead of a 500.
        throw new ControlError((e as Error).message);
      }
    },
    setConfigs(list) {
      if (!Array.isArray(list)) throw new ControlError('list must be an array');
      state.configs = list;
    },
  };
}

/** The same controls over HTTP, for the browser tests. */
export function handleControl(controls: Controls, method: string, sub: string, query: URLSearchParams, json: unknown): Reply {
  // A missing body becomes an empty object, so each control reports its own missing field instead
  // of failing on the property access.
  const body = (json ?? {}) as Record<string, unknown>;
  try {
    // Method and path are matched as one string, so a known path with the wrong method also falls
    // to the default branch and ends as 404 unless a family takes it.
    switch (`${method} ${sub}`) {
      case 'POST /reset':
        controls.reset();
        return reply.json(200, { ok: true });
      case 'GET /otp': {
        const otp = controls.otp(query.get('mobile') ?? '');
        return otp === null ? reply.message(404, 'No OTP for that number') : reply.json(200, { otp });
      }
      case 'POST /next-reply':
        controls.nextReply(body as unknown as ScriptedReply);
        return reply.json(200, { ok: true });
      case 'POST /expire-token': {
        // A mobile that is not a string is looked up as an empty one.
        const count = controls.expireToken(typeof body.mobile === 'string' ? body.mobile : '');
        return count === null ? reply.message(404, 'Unknown user') : reply.json(200, { expired: count });
      }
      case 'GET /log':
        return reply.json(200, controls.log());
      case 'DELETE /log':
        controls.clearLog();
        return reply.json(200, { ok: true });
      case 'POST /startup-config':
        controls.setStartupConfig(body.config);
        return reply.json(200, { ok: true });
      case 'POST /configs':
        controls.setConfigs(body.list as unknown[]);
        return reply.json(200, { ok: true });
      default:
        // Each family's handler gives null or undefined for a control that is not its own, which
        // passes the request to the next; the first real reply wins. The cases above come before
        // all of them, so a family cannot take over one of those names.
        return (
          handlePushControl(controls, method, sub, json) ??
          handleReferenceControl(controls, method, sub, json) ??
          handleMeetingControl(controls, method, sub, json) ??
          handleTrustedContactControl(controls, method, sub, json) ??
          handlePelorControl(controls, method, sub) ??
          handleRideControl(controls, method, sub, json) ??
          reply.message(404, 'No such control')
        );
    }
  } catch (e) {
    if (e instanceof ControlError) return reply.message(400, e.message);
    throw e;
  }
}
