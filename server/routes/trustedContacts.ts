import { base64Field, mediaName, reply, type Reply, type Router } from '../router';
import { seedTrustedContactRequests } from '../seed/emergency';
import { MEDIA_FILES } from '../seed/media/samples';
import { blankUserRecord, type AppUserRecord, type StandInState } from '../state';
import type { TrustedContactRecord } from './reference';
import { perRun } from '../runData';

/** A request of another person who named the signed-in user as trusted contact. */
interface RequestRecord extends TrustedContactRecord {
  appUser: AppUserRecord;
}

interface Photo {
  ownerId: number;
  /** The contact's number: the contact may see the photo too (on the approval list). */
  contactMobile: string;
  bytes: Buffer;
}

/** What the trusted-contact endpoints keep per run beside the contact lists of the reference state. */
class TrustedContactsData {
  readonly photos = new Map<string, Photo>();
  readonly approved = new Set<number>();
  private readonly seeded = new Map<string, RequestRecord[]>();
  nextContactId = 10_000;
  private nextRequestId = 900_000;

  /** The seed requests to a number, made on first use. */
  seededRequests(mobile: string, stamp: string): RequestRecord[] {
    let list = this.seeded.get(mobile);
    if (!list) {
      list = (seedTrustedContactRequests[mobile] ?? []).map((seed, i) => {
        const id = this.nextRequestId++;
        const requester = blankUserRecord(5000 + id - 900_000, seed.mobile, stamp, seed.name);
        return {
          id,
          name: `Contact of ${seed.name}`,
          mobile,
          relationship: seed.relationship,
          appUserId: requester.id,
          note: i % 2 === 0 ? 'N/A' : 'Please approve',
          identifier: null,
          dateCreated: stamp,
          lastUpdated: stamp,
          photo: null,
          verified: false,
          appUser: requester,
        };
      });
      this.seeded.set(mobile, list);
    }
    return list;
  }
}

const runs = perRun(() => new TrustedContactsData());
const dataOf = runs.of;
export const resetTrustedContacts = runs.reset;

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function wholeNumber(value: unknown, fallback: number): number | null {
  if (value === undefined || value === null) return fallback;
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null;
}

/** The pending requests to the user: the seed ones and those other users made in this run. */
function requestsTo(state: StandInState, user: AppUserRecord): RequestRecord[] {
  const data = dataOf(state);
  const stamp = state.isoNow();
  const live: RequestRecord[] = [];
  for (const other of state.users.values()) {
    if (other.id === user.id) continue;
    for (const c of state.reference.trustedContactsOf(other, stamp)) {
      if (c.mobile === user.mobile) live.push({ ...c, appUser: { ...other } });
    }
  }
  return [...data.seededRequests(user.mobile, stamp), ...live].filter((r) => !data.approved.has(r.id));
}

const TEXT_LIMIT = 200;
const PHOTO_LIMIT = 10 * 1024 * 1024;

function text(body: Record<string, unknown>, key: string, required: boolean): string | null | Reply {
  const v = body[key];
  if (v === undefined || v === null) return required ? reply.message(400, `${key} is required`) : null;
  if (typeof v !== 'string' || v.length > TEXT_LIMIT) return reply.message(400, `${key} must be a text of at most ${TEXT_LIMIT} characters`);
  if (required && v.trim() === '') return reply.message(400, `${key} is required`);
  return v;
}

const isReply = (v: unknown): v is Reply => isObject(v) && typeof v.status === 'number';

/**
 * The trusted contacts of the signed-in user (the list itself is served with
 * the reference data): add and inform (402 for a number already on the list),
 * delete, the requests of others for approval, and the contacts' photos. The
 * user is always the envelope's; ids and numbers of other users' data are
 * answered as unknown.
 */
export function registerTrustedContacts(router: Router): void {
  router.post('/trustedcontacts/addandinformcontact', ({ user, body, ctx }) => {
    if (!isObject(body)) return reply.message(400, 'Body must be a JSON object');
    if (body.appUserId !== user.id) return reply.message(403, 'Not the signed-in user');
    const name = text(body, 'name', true);
    const mobile = text(body, 'mobile', true);
    const relationship = text(body, 'relationship', true);
    const note = text(body, 'note', false);
    for (const v of [name, mobile, relationship, note]) if (isReply(v)) return v;
    if (typeof body.photo !== 'string' || body.photo === '') return reply.message(400, 'photo is required');
    const bytes = base64Field(body.photo, 'photo');
    if (!Buffer.isBuffer(bytes)) return bytes;
    if (bytes.length === 0 || bytes.length > PHOTO_LIMIT) return reply.message(400, 'photo must be a picture of at most 10 MB');

    const number = (mobile as string).trim();
    if (number === user.mobile) return reply.message(400, 'The own number cannot be a trusted contact');
    const stamp = ctx.state.isoNow();
    const list = ctx.state.reference.trustedContactsOf(user, stamp);
    if (list.some((c) => c.mobile === number)) return reply.message(402, 'This number is already a trusted contact');

    const data = dataOf(ctx.state);
    const id = data.nextContactId++;
    // The stored name is the server's own: what the client called the file never becomes a path.
    const photo = `tc_${id}.jpg`;
    data.photos.set(photo, { ownerId: user.id, contactMobile: number, bytes });
    const record: TrustedContactRecord = {
      id,
      name: (name as string).trim(),
      mobile: number,
      relationship: relationship as string,
      appUserId: user.id,
      note: (note as string | null) ?? 'N/A',
      identifier: null,
      dateCreated: stamp,
      lastUpdated: stamp,
      photo,
      verified: false,
    };
    list.push(record);
    return reply.json(200, { ...record });
  });

  router.post('/trustedcontact/delete', ({ user, body, ctx }) => {
    const id = isObject(body) ? body.id : undefined;
    if (typeof id !== 'number' || !Number.isInteger(id)) return reply.message(400, 'id must be a whole number');
    const list = ctx.state.reference.trustedContactsOf(user, ctx.state.isoNow());
    const index = list.findIndex((c) => c.id === id);
    if (index < 0) return reply.message(404, 'No such trusted contact');
    list.splice(index, 1);
    return reply.json(200, { message: 'Trusted contact deleted' });
  });

  router.post('/trustedcontacts/request', ({ user, body, ctx }) => {
    const b = isObject(body) ? body : {};
    const start = wholeNumber(b.start, 0);
    const limit = wholeNumber(b.limit, 10);
    if (start === null || limit === null) return reply.message(400, 'start and limit must be whole numbers');
    const page = requestsTo(ctx.state, user).slice(start, start + Math.min(limit, 100));
    return reply.json(
      200,
      page.map((r) => ({ ...r, appUser: { ...r.appUser } })),
    );
  });

  router.get('/media/trusted_contacts/*', ({ user, rest, ctx }) => {
    const name = mediaName(rest);
    if (name === null) return reply.message(404, 'Not found');
    const photo = dataOf(ctx.state).photos.get(name);
    if (!photo) {
      // The sample photos of the seed contacts, the same for everyone.
      const sample = MEDIA_FILES.get(`trusted_contacts/${name}`);
      return sample ? { status: 200, bytes: new Uint8Array(sample.bytes), contentType: sample.contentType } : reply.message(404, 'Not found');
    }
    if (photo.ownerId !== user.id && photo.contactMobile !== user.mobile) return reply.message(404, 'Not found');
    return { status: 200, bytes: new Uint8Array(photo.bytes), contentType: 'image/jpeg' };
  });
}

export interface TrustedContactControls {
  /** The contact approves a request on the approval page; false when there is no such request. */
  approveTrustedContactRequest(id: number): boolean;
}

export function createTrustedContactControls(state: StandInState): TrustedContactControls {
  return {
    approveTrustedContactRequest(id) {
      const stamp = state.isoNow();
      for (const user of state.users.values()) {
        const contact = state.reference.trustedContactsOf(user, stamp).find((c) => c.id === id);
        if (contact) {
          contact.verified = true;
          dataOf(state).approved.add(id);
          return true;
        }
      }
      for (const user of state.users.values()) {
        if (dataOf(state).seededRequests(user.mobile, stamp).some((r) => r.id === id)) {
          dataOf(state).approved.add(id);
          return true;
        }
      }
      return false;
    },
  };
}

/** POST /trusted-contacts/approve {id}: what the approval web page does. */
export function handleTrustedContactControl(controls: TrustedContactControls, method: string, sub: string, json: unknown): Reply | null {
  if (method !== 'POST' || sub !== '/trusted-contacts/approve') return null;
  const id = isObject(json) ? json.id : undefined;
  if (typeof id !== 'number' || !Number.isInteger(id)) return reply.message(400, 'id must be a whole number');
  return controls.approveTrustedContactRequest(id) ? reply.json(200, { ok: true }) : reply.message(404, 'No such request');
}
