/*
 * Sets up the found-person reports by handing reportStore the settings for this kind: the media
 * folder, number and photo prefixes, page size, required fields and seed data. The store made here
 * backs both exported functions, so resetting and serving work on the same reports. The seed
 * function fills it with reports that vary in photo, station, phone and name, so that the odd
 * cases turn up in the list.
 */
import type { Router } from '../router';
import { seedStations, seedUnits } from '../seed/reference';
import { samplePng } from '../seed/media/samples';
import type { StandInState } from '../state';
import { stationJson, unitJson } from './reference';
import { reportStore, type ReportData } from './reportStore';

/** Seventeen reports of other citizens, so the list pages by fifteen; stations with the server's odd phone texts. */
function seed(state: StandInState, data: ReportData): void {
  const stamp = state.isoNow();
  const genders = ['Male', 'Female', 'Other'];
  for (let i = 1; i <= 17; i++) {
    // Counting starts at 1, so the first report gets the second unit, and the units repeat when
    // the list runs out.
    const unit = seedUnits[i % seedUnits.length];
    const base = seedStations.find((s) => s.policeUnitId === unit.id) ?? null;
    // Report 3 has no station, 5 to 7 carry the phone texts "NA", "null" and an empty one, and 8
    // has no email.
    const station = i === 3 ? null : base && { ...stationJson(base), phone: i === 5 ? 'NA' : i === 6 ? 'null' : i === 7 ? '' : base.phone, email: i === 8 ? null : base.email };
    // Reports 6 and 12 have no photo.
    const photo = i % 6 === 0 ? null : `seed_person_${i}.png`;
    // Stored under the very name the report carries. The first colour value reaches 30 + 170 = 200
    // at i = 17, still within a byte.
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

/** Found-person reports: filing with a photo, the paged list, and the photos. */
const store = reportStore({
  resource: 'foundperson',
  mediaFolder: 'found_person',
  objectExpected: 'A found-person report object is expected',
  // Returns the message for the first missing or blank field, or null when the body is acceptable.
  problemOf: (body) => {
    for (const key of ['name', 'gender', 'locationAddress', 'description', 'nativeAddress'] as const) {
      if (typeof body[key] !== 'string' || (body[key] as string).trim() === '') return `${key} is required`;
    }
    return null;
  },
  numberPrefix: 'FP-2026-',
  photoPrefix: 'found_person_',
  defaultLimit: 15,
  seed,
});

export function resetFoundPersons(state: StandInState): void {
  store.reset(state);
}

export function registerFoundPerson(router: Router): void {
  store.register(router);
}
