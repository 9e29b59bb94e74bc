/*
 * Files and lists suspicious-vehicle reports by giving a report store what is particular to this
 * kind: its names, the check on a filed body, the number and photo prefixes and the seed. The seed
 * builds its reports from the reference units and stations and from the reasons, which also have
 * an endpoint of their own. The module holds no reports itself, so a reset is passed on to the
 * store.
 */
import { reply, type Router } from '../router';
import { seedStations, seedUnits } from '../seed/reference';
import { samplePng } from '../seed/media/samples';
import type { StandInState } from '../state';
import { stationJson, unitJson } from './reference';
import { isObject, reportStore, type ReportData } from './reportStore';

/**
 * The order counts as well as the ids: the seed picks by index, `i % 3`, so report 1 gets the
 * reason with id 2 and report 3 the one with id 1.
 */
export const REPORTING_REASONS = [
  { id: 1, name: 'Parked for many days', nameKn: 'ಹಲವು ದಿನಗಳಿಂದ ನಿಲ್ಲಿಸಲಾಗಿದೆ', note: null, dateCreated: '2024-01-01T00:00:00', lastUpdated: '2024-01-01T00:00:00' },
  { id: 2, name: 'No number plate', nameKn: 'ನಂಬರ್ ಪ್ಲೇಟ್ ಇಲ್ಲ', note: null, dateCreated: '2024-01-01T00:00:00', lastUpdated: '2024-01-01T00:00:00' },
  { id: 3, name: 'Following people', nameKn: 'ಜನರನ್ನು ಹಿಂಬಾಲಿಸುತ್ತಿದೆ', note: null, dateCreated: '2024-01-01T00:00:00', lastUpdated: '2024-01-01T00:00:00' },
];

/** Twelve earlier reports of others, so the list pages by ten; stations with the server's odd contact texts. */
function seed(state: StandInState, data: ReportData): void {
  const stamp = state.isoNow();
  for (let i = 1; i <= 12; i++) {
    const unit = seedUnits[i % seedUnits.length];
    // A unit without a station gives null, and then the station objects and both station ids of
    // the report are null too.
    const base = seedStations.find((s) => s.policeUnitId === unit.id) ?? null;
    const station = base && {
      ...stationJson(base),
      policeUnit: unitJson(unit),
      phone: i === 2 ? 'NA' : i === 3 ? 'null' : i === 4 ? ' NA' : base.phone,
      email: i === 2 ? 'NA' : base.email,
    };
    // Reports 5 and 10 have no photo. For the others the bytes are stored under the very name the
    // report carries, with red rising from 70 to 180.
    const photo = i % 5 === 0 ? null : `seed_vehicle_${i}.png`;
    if (photo) data.photos.set(photo, { bytes: samplePng(96, 64, [60 + 10 * i, 60, 60], [180, 180, 180]), contentType: 'image/png' });
    // Report 6 has no `policeStation` object but keeps its station id and its jurisdiction
    // station.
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

const store = reportStore({
  resource: 'suspiciousvehicle',
  mediaFolder: 'suspicious_vehicle',
  objectExpected: 'A suspicious-vehicle report object is expected',
  // Returns the first problem found, or null for a good body. Lengths count after trimming, so '
  // AB1 ' is too short with three characters.
  problemOf: (body) => {
    if (typeof body.vehicleNumber !== 'string' || body.vehicleNumber.trim().length < 4) return 'vehicleNumber is required';
    if (typeof body.description !== 'string' || body.description.trim() === '') return 'description is required';
    if (!isObject(body.reasonForReporting) || typeof body.reasonForReporting.id !== 'number') return 'reasonForReporting is required';
    return null;
  },
  numberPrefix: 'SV-2026-',
  photoPrefix: 'vehicle_',
  defaultLimit: 10,
  seed,
});

export function resetSuspiciousVehicles(state: StandInState): void {
  store.reset(state);
}

/** Suspicious-vehicle reports: the reasons, filing with a photo, the paged list and the photos. */
export function registerSuspiciousVehicles(router: Router): void {
  router.post('/reportingreason/get', () => reply.json(200, REPORTING_REASONS));
  store.register(router);
}
