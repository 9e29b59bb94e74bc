import { reply, type Reply, type Router } from '../router';
import { seedStations, seedUnits } from '../seed/reference';
import { samplePng } from '../seed/media/samples';
import type { AppUserRecord, StandInState } from '../state';
import { stationJson, unitJson } from './reference';

/** The largest photo a found-person report may carry. */
export const FOUND_PERSON_PHOTO_LIMIT = 5 * 1024 * 1024;

type Report = Record<string, unknown> & { owner: AppUserRecord | null };

interface FoundPersonData {
  next: number;
  reports: Report[];
  photos: Map<string, { bytes: Uint8Array; contentType: string }>;
}

const runs = new WeakMap<StandInState, FoundPersonData>();

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

export function imageTypeOf(bytes: Uint8Array): string | null {
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'image/png';
  return null;
}

/** Strict Base64 of a picture within the limit; a text saying what is wrong otherwise. */
export function decodePhoto(value: unknown, limit: number): { bytes: Uint8Array; contentType: string } | string {
  if (typeof value !== 'string' || value === '') return 'photo is required';
  if (value.length > Math.ceil(limit / 3) * 4 || !/^[A-Za-z0-9+/]*={0,2}$/.test(value) || value.length % 4 !== 0) return 'photo must be Base64 of a picture';
  const bytes = new Uint8Array(Buffer.from(value, 'base64'));
  if (bytes.length > limit) return 'photo is too large';
  const contentType = imageTypeOf(bytes);
  return contentType ? { bytes, contentType } : 'photo is not a picture';
}

/** Seventeen reports of other citizens, so the list pages by fifteen; stations with the server's odd phone texts. */
function seed(state: StandInState, data: FoundPersonData): void {
  const stamp = state.isoNow();
  const genders = ['Male', 'Female', 'Other'];
  for (let i = 1; i <= 17; i++) {
    const unit = seedUnits[i % seedUnits.length];
    const base = seedStations.find((s) => s.policeUnitId === unit.id) ?? null;
    const station = i === 3 ? null : base && { ...stationJson(base), phone: i === 5 ? 'NA' : i === 6 ? 'null' : i === 7 ? '' : base.phone, email: i === 8 ? null : base.email };
    const photo = i % 6 === 0 ? null : `seed_person_${i}.png`;
    if (photo) data.photos.set(photo, { bytes: samplePng(80, 80, [30 + i * 10, 90, 120], [210, 190, 150]), contentType: 'image/png' });
    data.reports.push({
      owner: null,
      id: i,
      reportNumber: i === 9 ? null : `FP-2025-${String(i).padStart(4, '0')}`,
      policeUnit: unitJson(unit),
      policeStation: station,
      appUser: null,
      photo,
      gender: genders[i % 3],
      locationAddress: `Bus stand, ${unit.name}`,
      locationLatLng: '',
      name: i === 10 ? null : `Found person ${i}`,
      age: String(20 + i),
      height: '160',
      build: 'NORMAL',
      complexion: 'FAIR',
      description: `Found near the market, report ${i}`,
      identificationMarks: 'Mole on the left cheek',
      placeOfOrigin: 'Unknown',
      parentsName: null,
      nativeAddress: 'Not known',
      languagesKnown: 'Kannada, English',
      policeUnitId: unit.id,
      policeStationId: station ? (station.id as number) : null,
      dateCreated: stamp,
      lastUpdated: stamp,
      isUpdateable: false,
      isAnonymous: 'false',
    });
  }
}

export function resetFoundPersons(state: StandInState): void {
  runs.delete(state);
}

function dataOf(state: StandInState): FoundPersonData {
  let data = runs.get(state);
  if (!data) {
    data = { next: 1000, reports: [], photos: new Map() };
    seed(state, data);
    runs.set(state, data);
  }
  return data;
}

/** What a user may see of a report: who filed it only when it is their own and not anonymous to others. */
function visible(report: Report, user: AppUserRecord): Record<string, unknown> {
  const { owner, ...rest } = report;
  return owner === user ? rest : { ...rest, appUser: null };
}

/** Found-person reports: filing with a photo, the paged list, and the photos. */
export function registerFoundPerson(router: Router): void {
  router.post('/foundperson/add', ({ user, body, ctx }): Reply => {
    if (!isObject(body)) return reply.message(400, 'A found-person report object is expected');
    for (const key of ['name', 'gender', 'locationAddress', 'description', 'nativeAddress'] as const) {
      if (typeof body[key] !== 'string' || (body[key] as string).trim() === '') return reply.message(400, `${key} is required`);
    }
    if (typeof body.policeUnitId !== 'number' || typeof body.policeStationId !== 'number') return reply.message(400, 'policeUnitId and policeStationId are required');
    if (body.isAnonymous !== 'true' && body.isAnonymous !== 'false') return reply.message(400, 'isAnonymous must be "true" or "false"');
    const photo = decodePhoto(body.photo, FOUND_PERSON_PHOTO_LIMIT);
    if (typeof photo === 'string') return reply.message(400, photo);
    const data = dataOf(ctx.state);
    const id = data.next++;
    const name = `found_person_${id}.${photo.contentType === 'image/png' ? 'png' : 'jpg'}`;
    data.photos.set(name, photo);
    const stamp = ctx.state.isoNow();
    const stored: Report = {
      ...body,
      owner: user,
      id,
      reportNumber: `FP-2026-${String(id).padStart(4, '0')}`,
      appUser: { ...user },
      photo: name,
      dateCreated: stamp,
      lastUpdated: stamp,
      isUpdateable: true,
    };
    data.reports.unshift(stored);
    return reply.json(200, visible(stored, user));
  });

  router.post('/foundperson/get', ({ user, body, ctx }) => {
    const b = isObject(body) ? body : {};
    const start = b.start ?? 0;
    const limit = b.limit ?? 15;
    if (typeof start !== 'number' || typeof limit !== 'number' || !Number.isInteger(start) || !Number.isInteger(limit) || start < 0 || limit < 0) {
      return reply.message(400, 'start and limit must be whole numbers');
    }
    return reply.json(
      200,
      dataOf(ctx.state)
        .reports.slice(start, start + Math.min(limit, 50))
        .map((r) => visible(r, user)),
    );
  });

  router.get('/media/found_person/*', ({ rest, ctx }) => {
    let name: string;
    try {
      name = decodeURIComponent(rest);
    } catch {
      return reply.message(404, 'Not found');
    }
    const file = dataOf(ctx.state).photos.get(name);
    if (!file) return reply.message(404, 'Not found');
    return { status: 200, bytes: file.bytes, contentType: file.contentType };
  });
}
