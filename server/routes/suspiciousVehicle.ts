import { reply, type Reply, type Router } from '../router';
import { seedStations, seedUnits } from '../seed/reference';
import { samplePng } from '../seed/media/samples';
import type { AppUserRecord, StandInState } from '../state';
import { decodePhoto, FOUND_PERSON_PHOTO_LIMIT } from './foundPerson';
import { stationJson, unitJson } from './reference';

export const REPORTING_REASONS = [
  { id: 1, name: 'Parked for many days', nameKn: 'ಹಲವು ದಿನಗಳಿಂದ ನಿಲ್ಲಿಸಲಾಗಿದೆ', note: null, dateCreated: '2024-01-01T00:00:00', lastUpdated: '2024-01-01T00:00:00' },
  { id: 2, name: 'No number plate', nameKn: 'ನಂಬರ್ ಪ್ಲೇಟ್ ಇಲ್ಲ', note: null, dateCreated: '2024-01-01T00:00:00', lastUpdated: '2024-01-01T00:00:00' },
  { id: 3, name: 'Following people', nameKn: 'ಜನರನ್ನು ಹಿಂಬಾಲಿಸುತ್ತಿದೆ', note: null, dateCreated: '2024-01-01T00:00:00', lastUpdated: '2024-01-01T00:00:00' },
];

type Report = Record<string, unknown> & { owner: AppUserRecord | null };

interface VehicleData {
  next: number;
  reports: Report[];
  photos: Map<string, { bytes: Uint8Array; contentType: string }>;
}

const runs = new WeakMap<StandInState, VehicleData>();

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** Twelve earlier reports of others, so the list pages by ten; stations with the server's odd contact texts. */
function seed(state: StandInState, data: VehicleData): void {
  const stamp = state.isoNow();
  for (let i = 1; i <= 12; i++) {
    const unit = seedUnits[i % seedUnits.length];
    const base = seedStations.find((s) => s.policeUnitId === unit.id) ?? null;
    const station = base && {
      ...stationJson(base),
      policeUnit: unitJson(unit),
      phone: i === 2 ? 'NA' : i === 3 ? 'null' : i === 4 ? ' NA' : base.phone,
      email: i === 2 ? 'NA' : base.email,
    };
    const photo = i % 5 === 0 ? null : `seed_vehicle_${i}.png`;
    if (photo) data.photos.set(photo, { bytes: samplePng(96, 64, [60 + 10 * i, 60, 60], [180, 180, 180]), contentType: 'image/png' });
    data.reports.push({
      owner: null,
      id: i,
      reportNumber: `SV-2025-${String(i).padStart(4, '0')}`,
      policeUnit: unitJson(unit),
      policeStation: i === 6 ? null : station,
      appUser: null,
      vehicleNumber: `KA0${i % 9}AB${1000 + i}`,
      jurisdictionPoliceStation: station,
      reasonForReporting: { ...REPORTING_REASONS[i % REPORTING_REASONS.length] },
      description: `Seen near the school gate, report ${i}`,
      photo,
      isAnonymous: 'false',
      policeUnitId: unit.id,
      policeStationId: station ? (station.id as number) : null,
      jurisdictionPoliceStationId: station ? (station.id as number) : null,
      dateCreated: stamp,
      lastUpdated: stamp,
      isUpdateable: false,
    });
  }
}

function dataOf(state: StandInState): VehicleData {
  let data = runs.get(state);
  if (!data) {
    data = { next: 1000, reports: [], photos: new Map() };
    seed(state, data);
    runs.set(state, data);
  }
  return data;
}

export function resetSuspiciousVehicles(state: StandInState): void {
  runs.delete(state);
}

function visible(report: Report, user: AppUserRecord): Record<string, unknown> {
  const { owner, ...rest } = report;
  return owner === user ? rest : { ...rest, appUser: null };
}

/** Suspicious-vehicle reports: the reasons, filing with a photo, the paged list and the photos. */
export function registerSuspiciousVehicles(router: Router): void {
  router.post('/reportingreason/get', () => reply.json(200, REPORTING_REASONS));

  router.post('/suspiciousvehicle/add', ({ user, body, ctx }): Reply => {
    if (!isObject(body)) return reply.message(400, 'A suspicious-vehicle report object is expected');
    if (typeof body.vehicleNumber !== 'string' || body.vehicleNumber.trim().length < 4) return reply.message(400, 'vehicleNumber is required');
    if (typeof body.description !== 'string' || body.description.trim() === '') return reply.message(400, 'description is required');
    if (!isObject(body.reasonForReporting) || typeof body.reasonForReporting.id !== 'number') return reply.message(400, 'reasonForReporting is required');
    if (typeof body.policeUnitId !== 'number' || typeof body.policeStationId !== 'number') return reply.message(400, 'policeUnitId and policeStationId are required');
    if (body.isAnonymous !== 'true' && body.isAnonymous !== 'false') return reply.message(400, 'isAnonymous must be "true" or "false"');
    const photo = decodePhoto(body.photo, FOUND_PERSON_PHOTO_LIMIT);
    if (typeof photo === 'string') return reply.message(400, photo);
    const data = dataOf(ctx.state);
    const id = data.next++;
    const name = `vehicle_${id}.${photo.contentType === 'image/png' ? 'png' : 'jpg'}`;
    data.photos.set(name, photo);
    const stamp = ctx.state.isoNow();
    const stored: Report = {
      ...body,
      owner: user,
      id,
      reportNumber: `SV-2026-${String(id).padStart(4, '0')}`,
      appUser: { ...user },
      photo: name,
      dateCreated: stamp,
      lastUpdated: stamp,
      isUpdateable: true,
    };
    data.reports.unshift(stored);
    return reply.json(200, visible(stored, user));
  });

  router.post('/suspiciousvehicle/get', ({ user, body, ctx }) => {
    const b = isObject(body) ? body : {};
    const start = b.start ?? 0;
    const limit = b.limit ?? 10;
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

  router.get('/media/suspicious_vehicle/*', ({ rest, ctx }) => {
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
