/*
 * Takes in tenant and servant verification requests, keeps them in memory for each run and user,
 * and serves them back as pages, single look-ups and files. A submission passes `refusal`, gets a
 * number and goes through `store`, which moves the photos out of the record into a file map and
 * adds generated PDFs. Reads and writes alike go through `requestsOf`, which files a user's seed
 * requests first, so it has to run before anything is added for that user. Answers carrying a
 * record pass through `ordered`, which fixes their keys and order.
 */
import { randomBytes } from 'node:crypto';
import { reply, type AuthedHandler, type Reply, type Router } from '../router';
import { samplePdf } from '../seed/media/samples';
import { seedStations, seedUnits } from '../seed/reference';
import { HOME_STATE_ID, seedStateNames } from '../seed/regions';
import { SEED_PHOTO, seedServants, seedTenants } from '../seed/verification';
import type { AppUserRecord, StandInState } from '../state';
import { unitJson } from './reference';
import { perRun } from '../runData';

type Json = Record<string, unknown>;
export type Kind = 'tenant' | 'servant';

const STAMP = '2024-01-01T00:00:00';
/** A submission's JSON text, photos included. */
export const MAX_SUBMISSION_BYTES = 12 * 1024 * 1024;
/** One photo, decoded. */
export const MAX_PHOTO_BYTES = 3 * 1024 * 1024;

/**
 * These lists drive both the checks in `refusal` and the answers built by `ordered`. A key sent
 * but not listed here passes unchecked, is kept in the record and is never served, so adding a
 * field means adding it here.
 */
export const TENANT_KEYS = ['ownerName', 'ownerMobile', 'ownerEmail', 'ownerAddress', 'ownerPinCode', 'ownerPoliceUnitID', 'propertyPoliceUnitID', 'policeStationID', 'ownerPhoto', 'propertyAddress', 'propertyState', 'propertyPinCode', 'propertyAgreementStart', 'propertyAgreementEnd', 'tenantName', 'tenantPhoto', 'tenantPermanentAddress', 'tenantDistrict', 'tenantState', 'tenantPinCode', 'tenantIDProof', 'tenantIDNumber', 'tenantCoResidentNumberofMale', 'tenantCoResidentNumberofFemale', 'tenantCoResidentNumberofChild', 'tenantIDProofDocument', 'tenantMobile', 'tenantEmail', 'tenantOccupation', 'tenantWorkPlace', 'tenantWorkplaceAddress', 'tenantWorkplaceDistrict', 'tenantWorkplaceState', 'tenantWorkplacePinCode', 'tenantContact1Name', 'tenantContact1Mobile', 'tenantContact2Name', 'tenantContact2Mobile', 'tenantAgentName', 'tenantAgentDetails', 'dateCreated', 'lastUpdated', 'reportNumber', 'tenantCountry', 'tenantVehicleType', 'tenantVehicleNumber', 'acknowledgement', 'verifiedReport', 'verified'] as const;
export const SERVANT_KEYS = ['reportNumber', 'ownerName', 'ownerMobile', 'ownerEmail', 'ownerAddress', 'ownerPinCode', 'ownerPoliceUnit', 'ownerPhoto', 'policeStationID', 'servantName', 'servantMobile', 'servantPhoto', 'servantPermanentAddress', 'servantCurrentAddress', 'servantDistrict', 'servantState', 'servantPinCode', 'servantIDProof', 'servantIDNumber', 'servantIDProofDocument', 'referenceContact1Name', 'referenceContact1Mobile', 'referenceContact2Name', 'referenceContact2Mobile', 'acknowledgement', 'verifiedReport', 'verified', 'servantCountry'] as const;

/**
 * These fields arrive as Base64 text, but in the kept record they hold a file name that leads into
 * `files`.
 */
const PHOTO_KEYS: Record<Kind, readonly string[]> = {
  tenant: ['ownerPhoto', 'tenantPhoto', 'tenantIDProofDocument'],
  servant: ['ownerPhoto', 'servantPhoto', 'servantIDProofDocument'],
};
/**
 * Required as integers in a tenant submission. The servant form has `policeStationID` too, but
 * there it is checked as text.
 */
const TENANT_INTEGERS = new Set(['ownerPoliceUnitID', 'propertyPoliceUnitID', 'policeStationID']);
/**
 * A submission may carry these only as null or leave them out. The check covers just those in the
 * kind's key list; `store` overwrites all six either way.
 */
const SERVER_SET = ['dateCreated', 'lastUpdated', 'reportNumber', 'acknowledgement', 'verifiedReport', 'verified'];

/** One request as the server keeps it: the record it serves and the files of its media folder. */
export interface VerificationRecord {
  userId: number;
  record: Json;
  /**
   * Keyed by the same names that the record's photo, acknowledgement and report fields hold.
   */
  files: Map<string, { bytes: Uint8Array; contentType: string }>;
}

class VerificationData {
  /**
   * First by kind, then by user id, with each list oldest first. Having an entry, even an empty
   * one, marks the user's seed requests as already filed.
   */
  readonly records: Record<Kind, Map<number, VerificationRecord[]>> = { tenant: new Map(), servant: new Map() };
  /**
   * One counter for both kinds: a tenant request numbered 000001 is followed by a servant request
   * numbered 000002. Seed requests bring their own numbers and don't advance it.
   */
  next = 1;
}

const runs = perRun(() => new VerificationData());
const dataOf = runs.of;
export const resetVerification = runs.reset;

const isObject = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);
const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/**
 * Formats in UTC, so the result doesn't depend on the machine's time zone, and the text carries no
 * zone mark. `getUTCMonth` counts from 0, hence the added 1.
 */
function stamp(ms: number): string {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/** Base64 without a prefix, decoded; JPEG or PNG only. */
export function decodePhoto(value: unknown): { bytes: Uint8Array; contentType: string } | string {
  // Errors are returned as the end of a sentence; `refusal` puts the field name in front, as in
  // "ownerPhoto is missing".
  if (typeof value !== 'string' || value === '') return 'is missing';
  // `Buffer.from` skips characters that aren't Base64 instead of failing, so the text has to be
  // checked before decoding. A data URL prefix is refused here because of its colon.
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(value) || value.length % 4 !== 0) return 'is not plain Base64';
  const bytes = new Uint8Array(Buffer.from(value, 'base64'));
  // The limit counts decoded bytes: 3,145,728 of them take 4,194,304 Base64 characters in the
  // request.
  if (bytes.length > MAX_PHOTO_BYTES) return 'is too large';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { bytes, contentType: 'image/jpeg' };
  // The eight-byte PNG signature must be followed by at least one more byte. The type is judged
  // from the content alone, and the picture itself isn't parsed.
  if (bytes.length > 8 && Buffer.from(bytes.subarray(0, 8)).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { bytes, contentType: 'image/png' };
  return 'is neither JPEG nor PNG';
}

/**
 * Returns the first problem found, or null when the submission can be stored. `submit` relies on
 * that null for its casts of the body and the photos.
 */
function refusal(kind: Kind, body: unknown, text: string): string | null {
  // Measured in UTF-8 bytes, since a character outside ASCII takes more than one.
  if (Buffer.byteLength(text, 'utf8') > MAX_SUBMISSION_BYTES) return 'The request is too large';
  if (!isObject(body)) return 'The request must be a JSON object';
  const keys = kind === 'tenant' ? TENANT_KEYS : SERVANT_KEYS;
  for (const k of keys) {
    const v = body[k];
    if (SERVER_SET.includes(k)) {
      if (v !== null && v !== undefined) return `${k} is set by the server`;
    } else if (kind === 'tenant' && TENANT_INTEGERS.has(k)) {
      // Unlike the text fields, these can't be left out: null, a missing key and "5" are all
      // refused.
      if (typeof v !== 'number' || !Number.isInteger(v)) return `${k} must be an integer`;
    } else if (kind === 'servant' && k === 'ownerPoliceUnit') {
      // Null is accepted, but a missing key isn't, because undefined is neither null nor an
      // object.
      if (v !== null && !isObject(v)) return `${k} must be an object`;
    } else if (v !== null && v !== undefined && typeof v !== 'string') return `${k} must be text`;
  }
  // All the photos of the kind are mandatory. The decoded bytes are dropped here, and `submit`
  // decodes them again once the whole request has passed.
  for (const k of PHOTO_KEYS[kind]) {
    const photo = decodePhoto(body[k]);
    if (typeof photo === 'string') return `${k} ${photo}`;
  }
  return null;
}

function acknowledgementPdf(kind: Kind, r: Json): Buffer {
  // Null and missing values print as a dash, while an empty text stays empty.
  const line = (label: string, key: string) => `${label}: ${r[key] ?? '-'}`;
  const lines =
    kind === 'tenant'
      ? [line('Report number', 'reportNumber'), line('Owner', 'ownerName'), line('Owner mobile', 'ownerMobile'), line('Property', 'propertyAddress'), line('Agreement from', 'propertyAgreementStart'), line('Agreement to', 'propertyAgreementEnd'), line('Tenant', 'tenantName'), line('Identity card', 'tenantIDProof'), line('Card number', 'tenantIDNumber'), line('Country', 'tenantCountry')]
      : [line('Report number', 'reportNumber'), line('Owner', 'ownerName'), line('Owner mobile', 'ownerMobile'), line('Servant', 'servantName'), line('Servant mobile', 'servantMobile'), line('Identity card', 'servantIDProof'), line('Card number', 'servantIDNumber'), line('Country', 'servantCountry')];
  return samplePdf(kind === 'tenant' ? 'Tenant verification acknowledgement' : 'Servant verification acknowledgement', lines);
}

/**
 * Eight random bytes give 16 hex digits before the extension.
 */
const newName = (ext: string) => `${randomBytes(8).toString('hex')}.${ext}`;

/**
 * Builds one request and appends it to the user's list, for submissions and seeds alike. `number`
 * and `verified` come from the caller, while both dates are the current time of the run, for seed
 * requests too.
 */
function store(state: StandInState, user: AppUserRecord, kind: Kind, fields: Json, photos: Record<string, { bytes: Uint8Array; contentType: string } | null>, number: string, verified: boolean): VerificationRecord {
  const files = new Map<string, { bytes: Uint8Array; contentType: string }>();
  // A copy, so that the changes below leave the caller's `fields` alone.
  const record: Json = { ...fields };
  for (const [key, photo] of Object.entries(photos)) {
    // No photo leaves an empty text in the record and no file. Only seeds can get here, because a
    // submission lacking one has been refused.
    if (!photo) {
      record[key] = '';
      continue;
    }
    // A PDF identity document gets a fixed name, which can't clash inside the request because the
    // other names are random. `decodePhoto` lets only JPEG and PNG through, so the PDF cases serve
    // the seeds.
    const name = key === 'tenantIDProofDocument' && photo.contentType === 'application/pdf' ? 'ID.PDF' : newName(photo.contentType === 'image/png' ? 'png' : photo.contentType === 'application/pdf' ? 'pdf' : 'jpg');
    files.set(name, photo);
    record[key] = name;
  }
  const now = stamp(state.now());
  // Assigned after the submitted fields, so these values win over any of the same name. It must
  // also come before the acknowledgement is made, which prints the report number from the record.
  Object.assign(record, { reportNumber: number, dateCreated: now, lastUpdated: now, verified });
  const ack = newName('pdf');
  record.acknowledgement = ack;
  files.set(ack, { bytes: new Uint8Array(acknowledgementPdf(kind, record)), contentType: 'application/pdf' });
  if (verified) {
    const report = newName('pdf');
    record.verifiedReport = report;
    files.set(report, { bytes: new Uint8Array(samplePdf('Police verification report', [`Report number: ${number}`, 'Verified: yes'])), contentType: 'application/pdf' });
  } else record.verifiedReport = null;
  const kept: VerificationRecord = { userId: user.id, record, files };
  const byUser = dataOf(state).records[kind];
  // Puts a new array in the map instead of pushing, so a list fetched earlier doesn't grow.
  // Appending keeps the oldest first.
  byUser.set(user.id, [...(byUser.get(user.id) ?? []), kept]);
  return kept;
}

function ordered(kind: Kind, record: Json): Json {
  const keys = kind === 'tenant' ? TENANT_KEYS : SERVANT_KEYS;
  // Missing values become null, so each answer has the full set of keys. For a servant the two
  // dates stay in the record but aren't sent, as `SERVANT_KEYS` lacks them.
  return Object.fromEntries(keys.map((k) => [k, record[k] ?? null]));
}

function userUnit(user: AppUserRecord) {
  const name = (user.policeUnit as { name?: unknown } | null)?.name;
  // A user without a unit, or with a name the seeds don't know, gets the third seed unit.
  return seedUnits.find((u) => u.name === name) ?? seedUnits[2];
}

/** The user's requests of a kind, oldest first; a seed citizen's are filed on first use. */
export function requestsOf(state: StandInState, user: AppUserRecord, kind: Kind): VerificationRecord[] {
  const byUser = dataOf(state).records[kind];
  if (!byUser.has(user.id)) {
    // Set before the seeds are filed, so a user without any is also marked as done and isn't
    // looked up again. `store` then extends this entry.
    byUser.set(user.id, []);
    const unit = userUnit(user);
    const station = seedStations.find((s) => s.policeUnitId === unit.id);
    const owner = { ownerName: user.name, ownerMobile: user.mobile, ownerEmail: user.email, ownerAddress: user.address, ownerPinCode: '560001' };
    if (kind === 'tenant') {
      for (const s of seedTenants[user.mobile] ?? []) {
        const fields: Json = {
          ...owner, ownerAddress: s.ownerAddress, ownerPoliceUnitID: unit.id, propertyPoliceUnitID: unit.id, policeStationID: station?.id ?? 0,
          propertyAddress: '3 Orchard Street', propertyState: null, propertyPinCode: '560002', propertyAgreementStart: '01/01/2025', propertyAgreementEnd: '31/12/2025',
          tenantName: s.tenantName, tenantPermanentAddress: '8 River Road, Riverton', tenantDistrict: 'Riverton', tenantState: seedStateNames[HOME_STATE_ID], tenantPinCode: '560010',
          tenantIDProof: 'Aadhaar', tenantIDNumber: '400022223333', tenantCoResidentNumberofMale: '1', tenantCoResidentNumberofFemale: '1', tenantCoResidentNumberofChild: '0',
          tenantMobile: '9000000101', tenantEmail: 'work@example.org', tenantOccupation: 'Teacher', tenantWorkPlace: 'Eastfield School', tenantWorkplaceAddress: '1 School Road',
          tenantWorkplaceDistrict: 'Eastbrook', tenantWorkplaceState: seedStateNames[HOME_STATE_ID], tenantWorkplacePinCode: '560003', tenantContact1Name: 'Anil Known',
          tenantContact1Mobile: '9000000102', tenantContact2Name: '', tenantContact2Mobile: '', tenantAgentName: '', tenantAgentDetails: '', tenantCountry: 'India',
          tenantVehicleType: '', tenantVehicleNumber: '',
        };
        const photo = { bytes: new Uint8Array(SEED_PHOTO), contentType: 'image/png' };
        // An `idDocument` that is neither "pdf" nor "photo" gives null, which `store` turns into
        // an empty field.
        const idDoc = s.idDocument === 'pdf' ? { bytes: new Uint8Array(samplePdf('Identity document', [s.tenantName])), contentType: 'application/pdf' } : s.idDocument === 'photo' ? photo : null;
        store(state, user, kind, fields, { ownerPhoto: s.ownerPhoto ? photo : null, tenantPhoto: photo, tenantIDProofDocument: idDoc }, s.reportNumber, s.verified);
      }
    } else {
      for (const s of seedServants[user.mobile] ?? []) {
        const fields: Json = {
          ...owner, ownerPoliceUnit: unitJson(unit), policeStationID: String(station?.id ?? 0), servantName: s.servantName, servantMobile: '9000000201',
          servantPermanentAddress: '5 Mill Lane, Stonehill', servantCurrentAddress: '12 Lantern Lane, Eastfield', servantDistrict: 'Stonehill', servantState: seedStateNames[HOME_STATE_ID],
          servantPinCode: '560020', servantIDProof: s.servantIDProof, servantIDNumber: s.servantIDNumber, referenceContact1Name: 'Ravi Known', referenceContact1Mobile: '9000000202',
          referenceContact2Name: '', referenceContact2Mobile: '', servantCountry: 'India',
        };
        const photo = { bytes: new Uint8Array(SEED_PHOTO), contentType: 'image/png' };
        store(state, user, kind, fields, { ownerPhoto: photo, servantPhoto: photo, servantIDProofDocument: photo }, s.reportNumber, s.verified);
      }
    }
  }
  // Read from the map afresh, because `store` replaces the array each time; the one set above
  // would still be empty. The entry exists by now, which is what the `!` relies on.
  return byUser.get(user.id)!;
}

function submit(kind: Kind): AuthedHandler {
  return ({ ctx, user, body, text }): Reply => {
    const problem = refusal(kind, body, text ?? '');
    if (problem) return reply.message(400, problem);
    const b = body as Json;
    // Called only for its effect. Without it, `store` would create the user's entry first, and the
    // seed requests would then never be filed.
    requestsOf(ctx.state, user, kind);
    // The prefix, the UTC year and six digits: the first tenant request of a run in 2026 becomes
    // TN2026000001. The counter moves only after the checks, so a refused submission uses up no
    // number.
    const number = `${kind === 'tenant' ? 'TN' : 'SV'}${new Date(ctx.state.now()).getUTCFullYear()}${pad(dataOf(ctx.state).next++, 6)}`;
    // The cast holds because `refusal` has already decoded these same values without an error.
    const photos = Object.fromEntries(PHOTO_KEYS[kind].map((k) => [k, decodePhoto(b[k]) as { bytes: Uint8Array; contentType: string }]));
    const fields = Object.fromEntries(Object.entries(b).filter(([k]) => !PHOTO_KEYS[kind].includes(k)));
    const kept = store(ctx.state, user, kind, fields, photos, number, false);
    return reply.json(200, ordered(kind, kept.record));
  };
}

function wholeNumber(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : null;
}

function history(kind: Kind): AuthedHandler {
  return ({ ctx, user, body }) => {
    const start = isObject(body) ? wholeNumber(body.start) : null;
    const limit = isObject(body) ? wholeNumber(body.limit) : null;
    if (start === null || limit === null || limit < 1 || limit > 100) return reply.message(400, 'start and limit must be whole numbers, limit 1 to 100');
    // `reverse` works in place, so the list is copied first; otherwise each call would flip the
    // stored order. With 25 requests, start 20 and limit 10 give the five oldest, and a start past
    // the end gives an empty list.
    const newest = [...requestsOf(ctx.state, user, kind)].reverse();
    return reply.json(200, newest.slice(start, start + limit).map((r) => ordered(kind, r.record)));
  };
}

function lookup(kind: Kind): AuthedHandler {
  return ({ ctx, user, body }) => {
    const number = isObject(body) ? body.reportNumber : undefined;
    if (typeof number !== 'string') return reply.message(400, 'reportNumber must be text');
    // Searches only the user's own requests of this kind, and keeps all matches because a short
    // number is answered with a list.
    const found = requestsOf(ctx.state, user, kind).filter((r) => r.record.reportNumber === number);
    if (found.length === 0) return reply.message(404, 'No such request');
    // The service answers one request as an object; the seeded short number as it once was, in a list.
    return reply.json(200, number.length <= 4 ? found.map((r) => ordered(kind, r.record)) : ordered(kind, found[0].record));
  };
}

function media(kind: Kind): AuthedHandler {
  return ({ ctx, user, rest }) => {
    let parts: string[];
    try {
      // Split before decoding, so an encoded slash stays inside its part instead of making a new
      // one.
      parts = rest.split('/').map(decodeURIComponent);
    } catch {
      // `decodeURIComponent` throws on a malformed escape such as a lone "%", which is answered
      // like an unknown path.
      return reply.message(404, 'Not found');
    }
    if (parts.length !== 3) return reply.message(404, 'Not found');
    // The report number arrives in two pieces and is joined again below, so TN20/26000001 finds
    // TN2026000001. Where it was cut doesn't matter.
    const [head, tail, name] = parts;
    // Only the signed-in user's own requests are served.
    const found = requestsOf(ctx.state, user, kind).find((r) => r.record.reportNumber === head + tail);
    // The name is only a key into this request's map, so no file system path is involved. An
    // unknown request and an unknown file get the same 404.
    const file = found?.files.get(name);
    if (!file) return reply.message(404, 'Not found');
    return { status: 200, bytes: file.bytes, contentType: file.contentType };
  };
}

/** The states of the verification forms, with integer ids. */
export function statesJson() {
  // Object keys are texts, so the ids are turned back into numbers.
  return Object.entries(seedStateNames).map(([id, name]) => ({ id: Number(id), name, dateCreated: STAMP, lastUpdated: STAMP }));
}

/** Tenant and servant verification: submissions, histories, look-ups and each request's files. */
export function registerVerification(router: Router): void {
  router.post('/states/get', () => reply.json(200, statesJson()));
  // `as const` keeps the two words as literal types, which the handler factories need for their
  // `Kind` parameter.
  for (const kind of ['tenant', 'servant'] as const) {
    const base = kind === 'tenant' ? '/tenant-info' : '/servant-info';
    router.post(`${base}/submit-mobile`, submit(kind));
    router.post(`${base}/gethistory`, history(kind));
    router.post(`${base}/get-mobile`, lookup(kind));
    router.get(`/media/${kind}-info/*`, media(kind));
  }
}
