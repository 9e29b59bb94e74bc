/**
 * Fictional states and districts of the lost-article service and the
 * verification forms. The lost-article state list names each state once per
 * language ("1" English, "2" Kannada) and, as the service does, sends some ids
 * as numbers and some as text.
 */

export interface LorvikStateSeed {
  id: string | number;
  language: string;
  state: string;
  stateCode: string | null;
}

/** Varenia's id in both lists; the lost-article form sends it as "12". */
export const HOME_STATE_ID = 12;

export const seedLorvikStates: readonly LorvikStateSeed[] = [
  { id: '4', language: '1', state: 'Alderan', stateCode: 'AL' },
  { id: 7, language: '1', state: 'Coastmark', stateCode: 'CM' },
  { id: HOME_STATE_ID, language: '1', state: 'Varenia', stateCode: 'VR' },
  { id: '15', language: '1', state: 'Tarnhold', stateCode: 'TH' },
  { id: 4, language: '2', state: 'ಆಲ್ಡರಾನ್', stateCode: 'AL' },
  { id: '7', language: '2', state: 'ಕೋಸ್ಟ್‌ಮಾರ್ಕ್', stateCode: 'CM' },
  { id: String(HOME_STATE_ID), language: '2', state: 'ವರೇನಿಯಾ', stateCode: 'VR' },
  { id: 15, language: '2', state: 'ಟಾರ್ನ್‌ಹೋಲ್ಡ್', stateCode: 'TH' },
];

const STAMP = '2024-01-01T00:00:00';

export interface DistrictSeed {
  id: number;
  name: string;
}

export const seedStateNames: Readonly<Record<number, string>> = { 4: 'Alderan', 7: 'Coastmark', [HOME_STATE_ID]: 'Varenia', 15: 'Tarnhold' };

/** Districts by state id; Coastmark has none. */
export const seedDistricts: Readonly<Record<number, readonly DistrictSeed[]>> = {
  [HOME_STATE_ID]: [
    { id: 101, name: 'Eastbrook' },
    { id: 102, name: 'Highfield' },
    { id: 103, name: 'Northvale' },
    { id: 104, name: 'Lakeside' },
    { id: 105, name: 'Riverton' },
    { id: 106, name: 'Southridge' },
    { id: 107, name: 'Stonehill' },
    { id: 108, name: 'Westmere' },
  ],
  4: [
    { id: 401, name: 'Alder Vale' },
    { id: 402, name: 'Brightmoor' },
  ],
  7: [],
  15: [{ id: 1501, name: 'Tarn Cross' }],
};

/** A district as the district list sends it, its state nested. */
export function districtJson(stateId: number, d: DistrictSeed) {
  return {
    id: d.id,
    name: d.name,
    state: { id: stateId, name: seedStateNames[stateId] ?? null, dateCreated: STAMP, lastUpdated: STAMP },
  };
}
