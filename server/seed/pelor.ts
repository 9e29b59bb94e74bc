/*
 * Describes five kinds of drug report as objects of one shape and builds seed data for them, next
 * to fixed questions, guidelines and rehabilitation centres. Each kind pairs static facts about
 * its payload with two functions: toRecord filters a submitted payload, and seed makes the kind's
 * own fields for one numbered report. seedReports drives the second: it counts from 1 to
 * seedCount, builds the fields all kinds share, then lays the result of seed over them. That order
 * lets a kind replace even shared fields such as id or logs with odd values. Reports and centres
 * are built anew on each call, with units taken from seedUnits in turn.
 */
import { seedUnits } from './reference';
import { unitJson } from '../routes/reference';

/** One report kind of the campaign as the stand-in serves it. */
export interface PelorKind {
  /**
   * Doubles as a folder name: seedReports puts it in each media path, so changing it moves the
   * files the seed reports point to.
   */
  kind: string;
  addPath: string;
  listPath: string;
  /**
   * Starts each seed report number: DFC and n = 7 give DFC-SEED-007.
   */
  numberPrefix: string;
  /** Every key the app sends, all texts. */
  payloadKeys: readonly string[];
  unitRequired: boolean;
  /**
   * False for storage and labSetup, true for the other three kinds, while unitRequired is true for
   * all five.
   */
  stationRequired: boolean;
  /** File parts in the order they are read, and the record field that lists their media. */
  fileParts: ReadonlyArray<{ part: string; recordField: string; short: string }>;
  /** The report's own fields from the payload. */
  toRecord(payload: Record<string, string>): Record<string, unknown>;
  /**
   * The highest n passed to seed. An override tied to a given n is produced only if this count
   * reaches it; consumption needs at least 12 for its repeated id.
   */
  seedCount: number;
  /** The kind's own fields of the n-th seed report (1-based) of a user. */
  seed(n: number, media: (file: string) => string): Record<string, unknown>;
}

/**
 * All eight keys also occur in the payloadKeys of each kind. Those lists are written out
 * separately, so a key added here does not reach them.
 */
const COMMON = ['newPoliceUnit', 'policeStation', 'drugType', 'latitude', 'longitude', 'incidentLatitude', 'incidentLongitude', 'isAnonymous'];

/**
 * Copies just the named keys, so anything else in the payload is left out of the record. A key the
 * payload lacks still appears, with the value undefined, which JSON.stringify then omits.
 */
const pick = (payload: Record<string, string>, keys: readonly string[]) => Object.fromEntries(keys.map((k) => [k, payload[k]]));

/**
 * briefDetails has to stay last: payloadKeys takes the first eight entries with slice(0, 8) and
 * adds briefDetails itself after isAnonymous. A ninth field put before it would reach toRecord but
 * push itself or a neighbour out of that slice.
 */
const CONSUMER_OWN = ['suspectName', 'suspectAddress', 'suspectMobileNumber', 'profession', 'placeOfDrugSupply', 'habitual', 'modeOfPayment', 'socialMedia', 'briefDetails'];
/**
 * Eight names against five drugs: both lists are indexed by n modulo their length, so the same
 * pairing comes back only after 40 reports, more than any kind seeds.
 */
const NAMES = ['Ravi Kumar', 'Suresh Gowda', 'Anil Shetty', 'Prakash Rao', 'Mahesh Naik', 'Kiran Patil', 'Deepak Hegde', 'Naveen Reddy'];
const DRUGS = ['Ganja', 'Heroin', 'MDMA', 'Brown Sugar', 'Cocaine'];

/**
 * The kind text is 'consumer', not the name of this constant, so its media lie under
 * pelor/consumer.
 */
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
  // Keeps the report's own fields only; unit, station, positions and isAnonymous are in
  // payloadKeys but are not copied here.
  toRecord: (p) => pick(p, ['drugType', ...CONSUMER_OWN]),
  seedCount: 25,
  // Regular values come from n by remainders, so the same n gives the same report each time. The
  // switch afterwards spoils chosen reports with values a reader of the list has to cope with.
  seed(n, media) {
    // The mobile number pads n to four digits by adding 10000 and cutting the leading 1: n = 7
    // gives 10007, then 0007. The remainders start at 1, not 0, so the first report has habitual
    // 'No' and the third 'Yes'.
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
    // Must follow the literal above, since its cases overwrite fields set there. Keys the literal
    // lacks, such as id, logs and reportNumber, replace the shared values once seedReports merges
    // the two.
    switch (n) {
      case 1:
        // Media of every class, with the pieces the app drops.
        r.consumerDocuments = [media('seed_1.png'), ' ', 'NA', media('seed_2.MP4'), media('seed_3.pdf'), 'nodot', media('seed_4.docx')].join(',');
        r.suspectAddress = 'House 12, Second Cross, Old Market Road, Northvale';
        // Three entries with three date forms: day-month text, ISO with a zone, and one that is no
        // date. The last has no status and a blank publicStatus, leaving description as its only
        // readable text.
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
      // Blank and placeholder texts instead of missing keys. The spaces replace the number
      // DFC-SEED-002, and isAnonymous is in capitals where the shared fields use lower case.
      case 2:
        r.reportNumber = '   ';
        r.incidentLatitude = 'na';
        r.suspectAddress = '   ';
        r.isAnonymous = 'TRUE';
        break;
      // Coordinates that parse as numbers but are zero, a media path with each slash turned into a
      // backslash, and logs that are text instead of a list.
      case 3:
        r.incidentLatitude = '0.0';
        r.incidentLongitude = '0.0';
        r.consumerDocuments = media('seed_5.png').replace(/\//g, '\\');
        r.logs = 'not a list';
        break;
      // Right values in other types: the id 1004 as text, isUpdatable as '1', and the unit as JSON
      // text. The unit is also another one: index 1 is Highfield, where the shared fields use
      // index 4, Riverton.
      case 4:
        r.id = '1004';
        r.isUpdatable = '1';
        r.newPoliceUnit = JSON.stringify(unitJson(seedUnits[1]));
        r.status = 'n/a';
        r.logs = [{ id: 41, publicStatus: 'Status missing on the first entry' }];
        break;
      // The null date replaces the shared one, because a key that is present wins in the merge
      // even when its value is null. The coordinates are numbers here, while the other reports
      // carry text.
      case 5:
        r.dateCreated = null;
        r.suspectName = null;
        r.incidentLatitude = 12.5;
        r.incidentLongitude = 77;
        break;
      // Without this the id would be 1012. Only the id repeats: the report number still ends in
      // 012 and the other fields are those of n = 12.
      case 12:
        // The same id as a report of the first page: shown once.
        r.id = 1003;
        break;
    }
    return r;
  },
};

/**
 * Spread into both payloadKeys and toRecord below, so a field added here is expected in the
 * payload and kept in the record by one edit.
 */
const landOwner = ['landOwnerName', 'landOwnerAddress', 'landOwnerMobileNumber', 'landOwnerSocialMedia', 'landOwnerResidenceLocation', 'landOwnerBriefInfo'];
/**
 * Not a plain copy of the land owner's keys with another prefix: the place is cultivatorLocation
 * here but landOwnerResidenceLocation there.
 */
const cultivator = ['cultivatorName', 'cultivatorAddress', 'cultivatorMobileNumber', 'cultivatorSocialMedia', 'cultivatorLocation', 'cultivatorBriefInfo'];
/**
 * The last five keys of COMMON in the same order; isAnonymous travels with the positions although
 * it is not one.
 */
const POSITION_KEYS = ['latitude', 'longitude', 'incidentLatitude', 'incidentLongitude', 'isAnonymous'];

/**
 * The one kind with two file parts. Each has its own record field, so the land owner's and the
 * cultivator's media stay apart.
 */
export const cultivation: PelorKind = {
  kind: 'cultivation',
  addPath: '/addcultivationdetails',
  listPath: '/cultivationdetails',
  numberPrefix: 'DFK',
  payloadKeys: ['newPoliceUnit', 'policeStation', 'drugType', ...landOwner, ...cultivator, ...POSITION_KEYS],
  unitRequired: true,
  stationRequired: true,
  fileParts: [
    { part: 'landOwnerDocuments', recordField: 'landOwnerDocuments', short: 'l' },
    { part: 'cultivatorDocuments', recordField: 'cultivatorDocuments', short: 'k' },
  ],
  toRecord: (p) => pick(p, ['drugType', ...landOwner, ...cultivator]),
  seedCount: 23,
  seed(n, media) {
    // The offset of 3 keeps the two people of a report different: n = 1 takes names 1 and 4, and n
    // = 6 takes 6 and, after wrapping at eight, 1.
    const r: Record<string, unknown> = {
      drugType: DRUGS[n % DRUGS.length],
      landOwnerName: NAMES[n % NAMES.length],
      landOwnerAddress: `Survey ${n}, Hill Farm Road`,
      landOwnerMobileNumber: `98451${String(10000 + n).slice(1)}`,
      cultivatorName: NAMES[(n + 3) % NAMES.length],
      cultivatorAddress: `Farm hut ${n}`,
      landOwnerDocuments: n % 4 === 0 ? media('seed_1.png') : null,
      cultivatorDocuments: null,
      incidentLatitude: '13.1362',
      incidentLongitude: '77.3891',
    };
    // In the second cultivator path only the slash before the file name becomes a backslash, so
    // one path mixes both separators. The date is spelled out with weekday and zone name.
    if (n === 1) {
      r.landOwnerDocuments = [media('seed_1.png'), 'na', media('seed_3.pdf')].join(',');
      r.cultivatorDocuments = `${media('seed_2.mp4')},${media('seed_6.png').replace(/\/seed_6/, '\\seed_6')}`;
      r.cultivatorName = 'A cultivator name of many letters';
      r.dateCreated = 'Wednesday, 05 March 2025 at 04:07:09 PM India Standard Time';
    }
    // The document list holds three pieces and none names a file. The logs are a proper list, but
    // encoded as JSON text, and the unit is null while the shared station name stays.
    if (n === 2) {
      r.landOwnerDocuments = 'NA, ,nodot';
      r.newPoliceUnit = null;
      r.incidentLatitude = 'na';
      r.logs = JSON.stringify([{ id: 21, status: 'Under Review', publicStatus: 'Seen by the station' }]);
    }
    return r;
  },
};

const TRANSPORT_OWN = ['modeOfTransport', 'vehicleConveyanceDetails', 'suspectName', 'suspectAddress', 'suspectMobileNumber', 'startingPointOfTransport', 'destinationPointOfTransport', 'briefDetails'];

/**
 * The upload part is called transportationfiles but its media are listed under documents, so the
 * two names cannot be used for one another.
 */
export const transportation: PelorKind = {
  kind: 'transportation',
  addPath: '/addtransportationdetails',
  listPath: '/transportationdetails',
  numberPrefix: 'DFT',
  payloadKeys: ['newPoliceUnit', 'policeStation', 'drugType', ...TRANSPORT_OWN, ...POSITION_KEYS],
  unitRequired: true,
  stationRequired: true,
  fileParts: [{ part: 'transportationfiles', recordField: 'documents', short: 't' }],
  toRecord: (p) => pick(p, ['drugType', ...TRANSPORT_OWN]),
  seedCount: 22,
  seed(n, media) {
    // The remainder by 9 keeps the second digit of the plate single: n = 22 gives KA-04-AB-1022.
    // version is a number here and becomes text in the second report.
    const r: Record<string, unknown> = {
      drugType: DRUGS[n % DRUGS.length],
      modeOfTransport: ['Truck', 'Two Wheeler', 'Car', 'Bus'][n % 4],
      vehicleConveyanceDetails: `KA-0${n % 9}-AB-${1000 + n}`,
      suspectName: NAMES[n % NAMES.length],
      startingPointOfTransport: 'Northvale Bus Stand',
      destinationPointOfTransport: 'Highfield Market',
      documents: n % 3 === 0 ? media('seed_1.png') : null,
      incidentLatitude: '12.9716',
      incidentLongitude: '77.5946',
      version: n,
    };
    // Two keys that differ only in the case of the first letter: the lower-case one is null and
    // the other holds the date, so a case-sensitive lookup of the first finds nothing.
    if (n === 1) {
      r.documents = [media('seed_1.png'), media('seed_2.mp4'), media('seed_3.pdf')].join(',');
      r.actionTakenDate = null;
      r.ActionTakenDate = '06-Mar-2025 10:00:00 AM';
      r.isUpdatable = '1';
    }
    // logs is plain text that does not parse as JSON, unlike the encoded list in the second
    // cultivation report.
    if (n === 2) {
      r.suspectName = null;
      r.version = 'three';
      r.logs = 'Vehicle checked at the border';
    }
    return r;
  },
};

/**
 * The free text is called brief in this kind, not briefDetails as in consumption, transportation
 * and labSetup.
 */
const STORAGE_OWN = ['suspectName', 'suspectAddress', 'suspectMobileNumber', 'ownership', 'godownType', 'godownLocation', 'brief'];

export const storage: PelorKind = {
  kind: 'storage',
  addPath: '/addstoragedetails',
  listPath: '/storagedetails',
  numberPrefix: 'DFS',
  payloadKeys: ['newPoliceUnit', 'policeStation', 'drugType', ...STORAGE_OWN, ...POSITION_KEYS],
  unitRequired: true,
  stationRequired: false,
  fileParts: [{ part: 'documents', recordField: 'documents', short: 's' }],
  toRecord: (p) => pick(p, ['drugType', ...STORAGE_OWN]),
  seedCount: 21,
  seed(n, media) {
    const r: Record<string, unknown> = {
      drugType: DRUGS[n % DRUGS.length],
      suspectName: NAMES[n % NAMES.length],
      ownership: n % 2 ? 'Rented' : 'Owned',
      godownType: ['Warehouse', 'House', 'Shop'][n % 3],
      godownLocation: `Godown ${n}, Industrial Area`,
      brief: 'Stock moved at night',
      documents: n % 3 === 0 ? media('seed_1.png') : null,
      incidentLatitude: '12.3051',
      incidentLongitude: '76.6551',
    };
    // The single log entry has no date, and its status is a placeholder while its publicStatus is
    // readable.
    if (n === 1) {
      r.documents = [media('seed_1.png'), media('seed_3.pdf')].join(',');
      r.logs = [{ id: 11, status: 'N/A', publicStatus: 'Registered' }];
    }
    if (n === 2) {
      r.policeStation = '';
      r.godownLocation = null;
    }
    return r;
  },
};

/**
 * selectedLocation is not in this list; payloadKeys and toRecord each add it by hand, so renaming
 * it means changing both.
 */
const LAB_OWN = ['typeOfPharmacy', 'license', 'suspectName', 'suspectAddress', 'suspectMobileNumber', 'labAddress', 'briefDetails'];

export const labSetup: PelorKind = {
  kind: 'labsetup',
  addPath: '/addclandestinelabsetupdetails',
  listPath: '/clandestinelabsetupdetails',
  numberPrefix: 'DFL',
  payloadKeys: ['newPoliceUnit', 'policeStation', 'drugType', ...LAB_OWN, ...POSITION_KEYS, 'selectedLocation'],
  unitRequired: true,
  stationRequired: false,
  fileParts: [{ part: 'labDocuments', recordField: 'labDocuments', short: 'b' }],
  toRecord: (p) => pick(p, ['drugType', ...LAB_OWN, 'selectedLocation']),
  seedCount: 24,
  seed(n, media) {
    // Two drugs joined by a comma, the second being the next in the list with wrap-around: n = 4
    // takes entries 4 and 0, giving 'Cocaine,Ganja'. Odd reports are unlicensed and so have a null
    // license.
    const r: Record<string, unknown> = {
      drugType: [DRUGS[n % DRUGS.length], DRUGS[(n + 1) % DRUGS.length]].join(','),
      typeOfPharmacy: n % 2 ? 'Unlicensed' : 'Licensed',
      license: n % 2 ? null : `LIC-${1000 + n}`,
      suspectName: NAMES[n % NAMES.length],
      labAddress: `Shed ${n}, Old Mill Compound`,
      briefDetails: 'Chemical smell every night',
      labDocuments: n % 3 === 0 ? media('seed_1.png') : null,
      incidentLatitude: '15.3647',
      incidentLongitude: '75.1240',
    };
    // The video path carries a fragment after its extension, so the text does not end in .mp4. The
    // logs value is valid JSON, yet it parses to a string, not a list.
    if (n === 1) {
      r.labDocuments = [media('seed_1.png'), media('seed_2.mp4#t=2'), media('seed_3.pdf')].join(',');
      r.logs = '"a bare text"';
    }
    return r;
  },
};

export const PELOR_KINDS: PelorKind[] = [consumption, cultivation, transportation, storage, labSetup];

/** The seed reports of a user, three pages' worth, some with odd values. */
export function seedReports(kind: PelorKind, userId: number): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  for (let n = 1; n <= kind.seedCount; n++) {
    // The remainder keeps the day between 1 and 28, so the date exists in February: n = 1 gives 02
    // and n = 27 would give 28. The minutes below use n itself and stay valid only while seedCount
    // is under 60.
    const day = String(1 + (n % 28)).padStart(2, '0');
    // Starts at the second unit, since n begins at 1; with eight units, Eastbrook first comes up
    // at n = 8.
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
    // The kind's fields are spread last so that they win. The callback binds kind and user into
    // the path: user 7 and seed_1.png give pelor/consumer/7/seed_1.png for consumption.
    out.push({ ...base, ...kind.seed(n, (file) => `pelor/${kind.kind}/${userId}/${file}`) });
  }
  return out;
}

export { COMMON as PELOR_COMMON_KEYS };

/** The campaign's questions and answers, some with odd values. */
export const seedFaqs: ReadonlyArray<Record<string, unknown>> = [
  { id: 1, dateCreated: '2024-02-01T10:00:00Z', isUpdatable: false, question: 'How do I report drug consumption?', answer: 'Open the campaign, choose Drug Consumption and then Report Drug Consumption.' },
  { id: 2, isUpdatable: true, question: 'Can I stay anonymous?', answer: 'Yes. Tick "Keep me anonymous" on the form; your name and number are not shown with the report.' },
  { id: 3, question: 'What happens after I report?', answer: `The station with jurisdiction looks into it. ${'You can follow every step in the Actions tab of your report. '.repeat(4)}` },
  { id: 4, question: null, answer: 'An answer without a question.' },
  { id: 5, question: 'Is there a helpline?', answer: '   ' },
  { id: 6, question: 'Are links opened? <b>No</b> https://example.org', answer: '<script>alert(1)</script> stays text.' },
];

/** The guideline topics by their label; "Links" holds plain texts only. */
export const seedGuidelines: Readonly<Record<string, ReadonlyArray<Record<string, unknown>>>> = {
  'Drug and You': [
    { title: 'What drugs do', description: ['Drugs change how the brain works.', 'Even one use can harm.', 3] },
    { title: 'Warning signs', description: ['Sudden change of friends', 'Loss of interest in studies', null] },
  ],
  "Do's": [{ title: 'Do', description: ['Talk to your family.', 'Report a peddler to the police.', 'Seek help early.'] }],
  "Don'ts": [{ title: "Don't", description: ['Accept pills from strangers.', 'Hide a problem from your family.'] }, { description: ['An entry without a title.'] }],
  Advisory: [{ title: 'For parents', description: ['Know your child’s friends.'] }],
  Treatment: [],
  Links: [{ title: 'Portals', description: ['National helpline: https://helpline.example.org', '<a href="https://evil.example">not a link</a>'] }],
};

/** Rehabilitation centres: over two pages, in several districts and in unit 36, with odd values. */
export function seedCentres(): Array<Record<string, unknown>> {
  // The ninth unit exists only in this list, not in seedUnits, so its id 36 matches no station or
  // helpline of the seed data.
  const units = [...seedUnits.map(unitJson), { id: 36, name: 'State Unit', nameKn: 'ರಾಜ್ಯ ಘಟಕ', address: '' }];
  const out: Array<Record<string, unknown>> = [];
  for (let n = 1; n <= 27; n++) {
    // Nine units over 27 rounds give three centres each before the edits below. Those three share
    // one unit object, so changing it through one centre changes the others.
    const unit = units[n % units.length];
    out.push({
      id: 700 + n,
      name: `${String(unit.name).replace(/ District$/, '')} Recovery Centre ${n}`,
      address: `${n} Hope Street, ${String(unit.name).replace(/ District$/, '')}`,
      mobileNumber: `+91 80 2345 ${String(6000 + n)}`,
      registrationNumber: `REG-${2000 + n}`,
      bedCount: 10 + n,
      applicantDetails: 'Run by a registered trust',
      newPoliceUnit: unit,
    });
  }
  // Positions here are one less than n: out[1] is the centre with id 702. These edits replace only
  // the named fields, and out[1] gets its bed count as text.
  Object.assign(out[1], { name: '  Northvale De-addiction Centre  ', bedCount: '12', mobileNumber: '(080) 2345-6789 #12' });
  Object.assign(out[0], { mobileNumber: ' na ', bedCount: 0, applicantDetails: null });
  Object.assign(out[2], { mobileNumber: '   ', bedCount: null, address: null });
  // The id keeps its value, 704, but turns into text; the phone number has further text after its
  // digits.
  Object.assign(out[3], { mobileNumber: '12345; rm -rf', id: '704' });
  Object.assign(out[4], { newPoliceUnit: null });
  // Seen again on the second page.
  out[12] = { ...out[5] };
  // Position 12 now repeats id 706, so the list has 27 entries but 26 different ids, and 713 does
  // not occur.
  return out;
}
