import { reply, type Reply, type Router } from '../router';
import { appAuthJson } from './appusers';
import type { AppUserRecord, StandInState } from '../state';
import {
  seedEmergencyContacts,
  seedRanges,
  seedReportStatuses,
  seedStates,
  seedStations,
  seedTrustedContacts,
  seedUnitOffices,
  seedUnits,
  type RangeRecord,
  type StationRecord,
  type UnitRecord,
} from '../seed/reference';

/** A trusted contact as the server keeps and sends it. */
export interface TrustedContactRecord {
  id: number;
  name: string;
  mobile: string;
  relationship: string;
  appUserId: number;
  note: string | null;
  identifier: number | null;
  dateCreated: string;
  lastUpdated: string;
  photo: string | null;
  verified: boolean;
}

/**
 * What the reference endpoints hold per run of the stand-in: each user's
 * trusted contacts (seeded by mobile number on first use) and the answers of
 * the police-officer check, which tests set per number.
 */
export class ReferenceState {
  private readonly contacts = new Map<number, TrustedContactRecord[]>();
  readonly officerAnswers = new Map<string, string>();
  private nextContactId = 1;

  reset(): void {
    this.contacts.clear();
    this.officerAnswers.clear();
    this.nextContactId = 1;
  }

  trustedContactsOf(user: AppUserRecord, stamp: string): TrustedContactRecord[] {
    let list = this.contacts.get(user.id);
    if (!list) {
      list = (seedTrustedContacts[user.mobile] ?? []).map((seed) => ({
        id: this.nextContactId++,
        name: seed.name,
        mobile: seed.mobile,
        relationship: seed.relationship,
        appUserId: user.id,
        note: null,
        identifier: null,
        dateCreated: stamp,
        lastUpdated: stamp,
        photo: null,
        verified: seed.verified,
      }));
      this.contacts.set(user.id, list);
    }
    return list;
  }

  /** The officer check's reply text for a number: "false" unless a test said otherwise. */
  officerAnswer(mobile: string): string {
    return this.officerAnswers.get(mobile) ?? 'false';
  }
}

// --- reply shapes: the models' keys, nested objects where the models read them nested ---

function rangeJson(r: RangeRecord) {
  const state = seedStates.find((s) => s.id === r.stateId) ?? null;
  return { id: r.id, name: r.name, state: state && { ...state }, dateCreated: r.dateCreated, lastUpdated: r.lastUpdated };
}

export function unitJson(u: UnitRecord) {
  const range = seedRanges.find((r) => r.id === u.policeRangeId) ?? null;
  return {
    id: u.id,
    name: u.name,
    nameKn: u.nameKn,
    code: u.code,
    policeRange: range && rangeJson(range),
    statusMessage: u.statusMessage,
    statusImage: u.statusImage,
    email: u.email,
    phone: u.phone,
    address: u.address,
    addressKn: u.addressKn,
    latitude: u.latitude,
    longitude: u.longitude,
    website: u.website,
    socialMedia: u.socialMedia,
    dateCreated: u.dateCreated,
    lastUpdated: u.lastUpdated,
  };
}

export function stationJson(s: StationRecord) {
  const unit = seedUnits.find((u) => u.id === s.policeUnitId) ?? null;
  const { policeUnitId: _flat, ...rest } = s;
  return { ...rest, policeUnit: unit && unitJson(unit) };
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The body's "policeUnitId" as a whole number, or undefined when it is missing or not one. */
function unitIdIn(body: unknown): number | undefined {
  const id = isObject(body) ? body.policeUnitId : undefined;
  return typeof id === 'number' && Number.isInteger(id) ? id : undefined;
}

/** A whole number of at least 0, the fallback when absent; null for anything else. */
export function wholeNumber(value: unknown, fallback: number): number | null {
  if (value === undefined || value === null) return fallback;
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null;
}

const notYours = (): Reply => reply.message(403, 'Not the signed-in user');

/**
 * Reference data, device credentials, report statuses, the officer check and
 * the push-token upload: what the app downloads after sign-in and on the
 * dashboard's first run. Per-user answers come from the envelope's user.
 */
export function registerReference(router: Router): void {
  router.post('/policeranges/get', () => reply.json(200, seedRanges.map(rangeJson)));

  router.post('/policeunits/get', () => reply.json(200, seedUnits.map(unitJson)));

  router.post('/policestations/get', () => reply.json(200, seedStations.map(stationJson)));

  router.post('/policestations/getbypoliceunit', ({ body }) => {
    const unitId = unitIdIn(body);
    if (unitId === undefined) return reply.message(400, 'policeUnitId must be a whole number');
    return reply.json(200, [...seedStations, ...seedUnitOffices].filter((s) => s.policeUnitId === unitId).map(stationJson));
  });

  router.post('/emergencycontacts/get', ({ body }) => {
    const unitId = unitIdIn(body);
    if (unitId === undefined) return reply.message(400, 'policeUnitId must be a whole number');
    return reply.json(
      200,
      seedEmergencyContacts.filter((c) => c.policeUnitId === unitId).map((c) => ({ ...c })),
    );
  });

  router.post('/emergencyreportstatus/getall', () => reply.json(200, seedReportStatuses.map((s) => ({ ...s }))));

  router.post('/trustedcontact/get', ({ user, body, ctx }) => {
    const b = isObject(body) ? body : {};
    const start = wholeNumber(b.start, 0);
    const limit = wholeNumber(b.limit, 10);
    if (start === null || limit === null) return reply.message(400, 'start and limit must be whole numbers');
    const list = ctx.state.reference.trustedContactsOf(user, ctx.state.isoNow());
    return reply.json(200, list.slice(start, start + Math.min(limit, 100)).map((c) => ({ ...c })));
  });

  router.post('/appauths/get', ({ user, device, body }) => {
    if (!isObject(body) || body.appUserId !== user.id) return notYours();
    // The credentials of the device that asks; their password is never sent again.
    return reply.json(200, appAuthJson(device, user));
  });

  router.post('/policeofficers/ispoliceofficer', ({ user, body, ctx }) => {
    if (!isObject(body) || body.appUserId !== user.id || body.mobile !== user.mobile) return notYours();
    return reply.text(200, ctx.state.reference.officerAnswer(user.mobile));
  });

  // The push-token upload: the app posts its whole user record; only the token is taken from it.
  router.post('/appusers/get', ({ user, body, ctx }) => {
    if (!isObject(body) || body.id !== user.id) return notYours();
    const token = body.notificationId;
    if (token !== null && token !== undefined && typeof token !== 'string') return reply.message(400, 'notificationId must be a text');
    if (typeof token === 'string') {
      user.notificationId = token;
      user.lastUpdated = ctx.state.isoNow();
    }
    return reply.json(200, { ...user });
  });
}

export interface ReferenceControls {
  /** The officer check's reply text for that number from now on. */
  setOfficer(mobile: string, answer: string): void;
}

export function createReferenceControls(state: StandInState): ReferenceControls {
  return {
    setOfficer(mobile, answer) {
      if (typeof mobile !== 'string' || mobile === '') throw new TypeError('mobile is required');
      state.reference.officerAnswers.set(mobile, answer);
    },
  };
}

/** POST /officer {mobile, answer}: answer is sent back as it stands (a boolean as "true"/"false"). */
export function handleReferenceControl(controls: ReferenceControls, method: string, sub: string, json: unknown): Reply | null {
  if (method !== 'POST' || sub !== '/officer') return null;
  const body = isObject(json) ? json : {};
  const answer = body.answer;
  if (typeof answer !== 'string' && typeof answer !== 'boolean') return reply.message(400, 'answer must be a text or a boolean');
  try {
    controls.setOfficer(body.mobile as string, String(answer));
  } catch (e) {
    if (e instanceof TypeError) return reply.message(400, e.message);
    throw e;
  }
  return reply.json(200, { ok: true });
}
