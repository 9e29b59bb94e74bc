import { seedUnits } from './reference';
import { unitJson } from '../routes/reference';

/** One report kind of the campaign as the stand-in serves it. */
export interface PelorKind {
  kind: string;
  addPath: string;
  listPath: string;
  numberPrefix: string;
  /** Every key the app sends, all texts. */
  payloadKeys: readonly string[];
  unitRequired: boolean;
  stationRequired: boolean;
  /** File parts in the order they are read, and the record field that lists their media. */
  fileParts: ReadonlyArray<{ part: string; recordField: string; short: string }>;
  /** The report's own fields from the payload. */
  toRecord(payload: Record<string, string>): Record<string, unknown>;
  seedCount: number;
  /** The kind's own fields of the n-th seed report (1-based) of a user. */
  seed(n: number, media: (file: string) => string): Record<string, unknown>;
}

const COMMON = ['newPoliceUnit', 'policeStation', 'drugType', 'latitude', 'longitude', 'incidentLatitude', 'incidentLongitude', 'isAnonymous'];

const pick = (payload: Record<string, string>, keys: readonly string[]) => Object.fromEntries(keys.map((k) => [k, payload[k]]));

const CONSUMER_OWN = ['suspectName', 'suspectAddress', 'suspectMobileNumber', 'profession', 'placeOfDrugSupply', 'habitual', 'modeOfPayment', 'socialMedia', 'briefDetails'];
const NAMES = ['Ravi Kumar', 'Suresh Gowda', 'Anil Shetty', 'Prakash Rao', 'Mahesh Naik', 'Kiran Patil', 'Deepak Hegde', 'Naveen Reddy'];
const DRUGS = ['Ganja', 'Heroin', 'MDMA', 'Brown Sugar', 'Cocaine'];

export const consumption: PelorKind = {
  kind: 'consumer',
  addPath: '/addconsumerdetails',
  listPath: '/consumerdetails',
  numberPrefix: 'DFC',
  payloadKeys: [
    'newPoliceUnit',
    'policeStation',
    'drugType',
    ...CONSUMER_OWN.slice(0, 8),
    'latitude',
    'longitude',
    'incidentLatitude',
    'incidentLongitude',
    'isAnonymous',
    'briefDetails',
  ],
  unitRequired: true,
  stationRequired: true,
  fileParts: [{ part: 'consumerDocuments', recordField: 'consumerDocuments', short: 'c' }],
  toRecord: (p) => pick(p, ['drugType', ...CONSUMER_OWN]),
  seedCount: 25,
  seed(n, media) {
    const r: Record<string, unknown> = {
      suspectName: NAMES[n % NAMES.length],
      suspectAddress: `${n} Lake Road, Ward ${n}`,
      suspectMobileNumber: `98450${String(10000 + n).slice(1)}`,
      profession: n % 2 ? 'Driver' : 'Student',
      placeOfDrugSupply: 'Near the bus stand',
      habitual: ['Yes', 'No', "Don't know"][n % 3],
      modeOfPayment: n % 2 ? 'Cash' : 'UPI',
      socialMedia: n % 4 === 0 ? 'https://social.example/u' + n : null,
      residenceLocation: null,
      briefDetails: `Seen consuming near the market on several evenings (seed report ${n}).`,
      drugType: DRUGS[n % DRUGS.length],
      consumerDocuments: n % 3 === 0 ? media('seed_1.png') : null,
      incidentLatitude: '12.9716',
      incidentLongitude: '77.5946',
    };
    switch (n) {
      case 1:
        // Media of every class, with the pieces the app drops.
        r.consumerDocuments = [media('seed_1.png'), ' ', 'NA', media('seed_2.MP4'), media('seed_3.pdf'), 'nodot', media('seed_4.docx')].join(',');
        r.suspectAddress = 'House 12, Second Cross, Old Market Road, Northvale';
        r.logs = [
          { id: 11, dateCreated: '05-Mar-2025 04:07:09 PM', status: 'Reported', publicStatus: 'Report received.' },
          {
            id: 12,
            dateCreated: '2025-03-06T10:15:00Z',
            status: 'Under Investigation',
            publicStatus: 'An officer has been assigned to your report and will visit the place you named within the next few days.',
          },
          { id: 13, dateCreated: 'n/a', publicStatus: '   ', description: 'Closed after the visit.' },
        ];
        break;
      case 2:
        r.reportNumber = '   ';
        r.incidentLatitude = 'na';
        r.suspectAddress = '   ';
        r.isAnonymous = 'TRUE';
        break;
      case 3:
        r.incidentLatitude = '0.0';
        r.incidentLongitude = '0.0';
        r.consumerDocuments = media('seed_5.png').replace(/\//g, '\\');
        r.logs = 'not a list';
        break;
      case 4:
        r.id = '1004';
        r.isUpdatable = '1';
        r.newPoliceUnit = JSON.stringify(unitJson(seedUnits[1]));
        r.status = 'n/a';
        r.logs = [{ id: 41, publicStatus: 'Status missing on the first entry' }];
        break;
      case 5:
        r.dateCreated = null;
        r.suspectName = null;
        r.incidentLatitude = 12.5;
        r.incidentLongitude = 77;
        break;
      case 12:
        // The same id as a report of the first page: shown once.
        r.id = 1003;
        break;
    }
    return r;
  },
};

export const PELOR_KINDS: PelorKind[] = [consumption];

/** The seed reports of a user, three pages' worth, some with odd values. */
export function seedReports(kind: PelorKind, userId: number): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  for (let n = 1; n <= kind.seedCount; n++) {
    const day = String(1 + (n % 28)).padStart(2, '0');
    const unit = seedUnits[n % seedUnits.length];
    const base: Record<string, unknown> = {
      id: 1000 + n,
      reportNumber: `${kind.numberPrefix}-SEED-${String(n).padStart(3, '0')}`,
      dateCreated: `${day}-Feb-2025 10:${String(n).padStart(2, '0')}:00 AM`,
      lastUpdated: `${day}-Feb-2025 10:${String(n).padStart(2, '0')}:00 AM`,
      isUpdatable: false,
      status: n % 5 === 0 ? 'Action Taken' : 'Reported',
      policeStation: `${unit.name.replace(/ District$/, '')} Town Police Station`,
      newPoliceUnit: unitJson(unit),
      isAnonymous: n % 4 === 0 ? 'true' : 'false',
      logs: [{ id: n * 10, dateCreated: `${day}-Feb-2025 10:${String(n).padStart(2, '0')}:00 AM`, status: 'Reported', publicStatus: 'Report received.' }],
    };
    out.push({ ...base, ...kind.seed(n, (file) => `pelor/${kind.kind}/${userId}/${file}`) });
  }
  return out;
}

export { COMMON as PELOR_COMMON_KEYS };
