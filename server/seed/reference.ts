/**
 * Fictional reference data of the stand-in: the state, its ranges and police
 * units (the same ids and names as the database shipped with the app, so the
 * districts listed at sign-in are the units the server knows), their stations
 * and helplines, the report statuses, and the trusted contacts of the seed
 * citizens. Every name, number and address is made up.
 */

export interface StateRecord {
  id: number;
  name: string;
  /**
   * Local date and time as text without a zone; the seeds fill it from STAMP.
   */
  dateCreated: string;
  lastUpdated: string;
}

export interface RangeRecord {
  id: number;
  name: string;
  /**
   * Holds the id of a StateRecord; both seeded ranges point to state 1.
   */
  stateId: number;
  dateCreated: string;
  lastUpdated: string;
}

/**
 * The record the other lists grow from: stations and helplines are computed from its names, code
 * and coordinates, so editing one unit changes them too.
 */
export interface UnitRecord {
  id: number;
  /**
   * Expected to end in " District", which townOf cuts off; a name without that ending goes whole
   * into the station and helpline names.
   */
  name: string;
  nameKn: string;
  /**
   * Put before each station's own code, as in EBD-TWN for the town station of Eastbrook.
   */
  code: string;
  /**
   * Id of a RangeRecord: units 1 to 5 belong to range 1, units 6 to 8 to range 2.
   */
  policeRangeId: number;
  statusMessage: string | null;
  statusImage: string | null;
  email: string;
  phone: string;
  address: string;
  addressKn: string;
  /**
   * Degrees as decimal text. seedStations turns it into a number to shift it, so text that is not
   * numeric would end up there as "NaN".
   */
  latitude: string;
  longitude: string;
  website: string;
  /**
   * A JSON object in text form, from network name to link. The set of networks differs from unit
   * to unit, so no single key can be counted on.
   */
  socialMedia: string;
  dateCreated: string;
  lastUpdated: string;
}

export interface StationRecord {
  id: number;
  name: string;
  nameKn: string;
  code: string;
  phone: string;
  email: string;
  address: string;
  addressKn: string;
  latitude: string;
  longitude: string;
  /**
   * Id of the owning unit. The officers' offices at the end are copied from the first station
   * found with the value 5 here, so they inherit its address, phone and position.
   */
  policeUnitId: number;
  note: string | null;
  dateCreated: string;
  lastUpdated: string;
}

/**
 * Only phone, category, the ids and the dates are certain to be filled; the nullable fields are
 * empty for most helplines.
 */
export interface EmergencyContactRecord {
  id: number;
  /**
   * Null for one Northvale entry, so a list of contacts cannot rely on having a name to show.
   */
  name: string | null;
  phone: string;
  email: string | null;
  category: string;
  address: string | null;
  latitude: string | null;
  longitude: string | null;
  note: string | null;
  nameKn: string | null;
  addressKn: string | null;
  policeUnitId: number;
  dateCreated: string;
  lastUpdated: string;
}

/**
 * Pairs a status code with the wording for the citizen, for example IN_PROGRESS with 'Under
 * investigation'.
 */
export interface ReportStatusRecord {
  id: number;
  status: string;
  userStatus: string;
  active: boolean;
  dateCreated: string;
  lastUpdated: string;
}

/**
 * Carries neither an id nor its owner; the owner is the mobile number under which the list is
 * stored in seedTrustedContacts.
 */
export interface TrustedContactSeed {
  name: string;
  mobile: string;
  relationship: string;
  /**
   * In the generated list of 17 each third contact is false: positions 2, 5, 8, 11 and 14 counted
   * from 0, which leaves 12 verified.
   */
  verified: boolean;
}

/**
 * One fixed time for all records, so the seed data is the same on each start and sorting by date
 * cannot tell records apart.
 */
const STAMP = '2024-01-01T00:00:00';

export const seedStates: readonly StateRecord[] = [{ id: 1, name: 'Sahyagiri State', dateCreated: STAMP, lastUpdated: STAMP }];

export const seedRanges: readonly RangeRecord[] = [
  { id: 1, name: 'Central Range', stateId: 1, dateCreated: STAMP, lastUpdated: STAMP },
  { id: 2, name: 'Coastal Range', stateId: 1, dateCreated: STAMP, lastUpdated: STAMP },
];

/**
 * Takes its values by position, and all but two are strings, so the compiler does not notice two
 * swapped texts such as latitude and longitude. Status message and image start as null, and both
 * dates come from STAMP.
 */
function unit(
  id: number,
  name: string,
  nameKn: string,
  code: string,
  policeRangeId: number,
  email: string,
  phone: string,
  address: string,
  addressKn: string,
  latitude: string,
  longitude: string,
  website: string,
  socialMedia: string,
): UnitRecord {
  return {
    id,
    name,
    nameKn,
    code,
    policeRangeId,
    statusMessage: null,
    statusImage: null,
    email,
    phone,
    address,
    addressKn,
    latitude,
    longitude,
    website,
    socialMedia,
    dateCreated: STAMP,
    lastUpdated: STAMP,
  };
}

/** The units of assets/databases/seed.sql, field for field. */
export const seedUnits: readonly UnitRecord[] = [
  unit(1, "Eastbrook District", "ಈಸ್ಟ್‌ಬ್ರೂಕ್ ಜಿಲ್ಲೆ", "EBD", 1, "sp.eastbrook@police.example", "0810-2000101", "District Police Office, Station Road, Eastbrook", "ಜಿಲ್ಲಾ ಪೊಲೀಸ್ ಕಚೇರಿ, ಸ್ಟೇಷನ್ ರಸ್ತೆ, ಈಸ್ಟ್‌ಬ್ರೂಕ್", "13.1362", "77.3891", "https://eastbrook.police.example", "{\"facebook\":\"https://social.example/eastbrookpolice\",\"twitter\":\"https://social.example/@eastbrookpolice\"}"),
  unit(2, "Highfield District", "ಹೈಫೀಲ್ಡ್ ಜಿಲ್ಲೆ", "HFD", 1, "sp.highfield@police.example", "0810-2000102", "District Police Office, Fort Road, Highfield", "ಜಿಲ್ಲಾ ಪೊಲೀಸ್ ಕಚೇರಿ, ಕೋಟೆ ರಸ್ತೆ, ಹೈಫೀಲ್ಡ್", "13.3419", "77.1022", "https://highfield.police.example", "{\"facebook\":\"https://social.example/highfieldpolice\"}"),
  unit(3, "Northvale District", "ನಾರ್ತ್‌ವೇಲ್ ಜಿಲ್ಲೆ", "NVD", 1, "sp.northvale@police.example", "0810-2000103", "District Police Office, Market Square, Northvale", "ಜಿಲ್ಲಾ ಪೊಲೀಸ್ ಕಚೇರಿ, ಮಾರುಕಟ್ಟೆ ಚೌಕ, ನಾರ್ತ್‌ವೇಲ್", "12.9716", "77.5946", "https://northvale.police.example", "{\"facebook\":\"https://social.example/northvalepolice\",\"twitter\":\"https://social.example/@northvalepolice\",\"youtube\":\"https://video.example/northvalepolice\",\"instagram\":\"https://photos.example/northvalepolice\"}"),
  unit(4, "Lakeside District", "ಲೇಕ್‌ಸೈಡ್ ಜಿಲ್ಲೆ", "LSD", 1, "sp.lakeside@police.example", "0810-2000104", "District Police Office, Lake View Road, Lakeside", "ಜಿಲ್ಲಾ ಪೊಲೀಸ್ ಕಚೇರಿ, ಕೆರೆ ನೋಟ ರಸ್ತೆ, ಲೇಕ್‌ಸೈಡ್", "12.3051", "76.6551", "https://lakeside.police.example", "{\"youtube\":\"https://video.example/lakesidepolice\"}"),
  unit(5, "Riverton District", "ರಿವರ್ಟನ್ ಜಿಲ್ಲೆ", "RVD", 1, "sp.riverton@police.example", "0810-2000105", "District Police Office, Bridge Road, Riverton", "ಜಿಲ್ಲಾ ಪೊಲೀಸ್ ಕಚೇರಿ, ಸೇತುವೆ ರಸ್ತೆ, ರಿವರ್ಟನ್", "13.9299", "75.5681", "https://riverton.police.example", "{\"facebook\":\"https://social.example/rivertonpolice\"}"),
  unit(6, "Southridge District", "ಸೌತ್‌ರಿಡ್ಜ್ ಜಿಲ್ಲೆ", "SRD", 2, "sp.southridge@police.example", "0810-2000106", "District Police Office, Hill Road, Southridge", "ಜಿಲ್ಲಾ ಪೊಲೀಸ್ ಕಚೇರಿ, ಬೆಟ್ಟದ ರಸ್ತೆ, ಸೌತ್‌ರಿಡ್ಜ್", "12.4244", "75.7382", "https://southridge.police.example", "{\"twitter\":\"https://social.example/@southridgepolice\"}"),
  unit(7, "Stonehill District", "ಸ್ಟೋನ್‌ಹಿಲ್ ಜಿಲ್ಲೆ", "SHD", 2, "sp.stonehill@police.example", "0810-2000107", "District Police Office, Quarry Road, Stonehill", "ಜಿಲ್ಲಾ ಪೊಲೀಸ್ ಕಚೇರಿ, ಕಲ್ಲುಗಣಿ ರಸ್ತೆ, ಸ್ಟೋನ್‌ಹಿಲ್", "15.3647", "75.1240", "https://stonehill.police.example", "{\"facebook\":\"https://social.example/stonehillpolice\",\"snapchat\":\"https://snaps.example/stonehillpolice\"}"),
  unit(8, "Westmere District", "ವೆಸ್ಟ್‌ಮೀರ್ ಜಿಲ್ಲೆ", "WMD", 2, "sp.westmere@police.example", "0810-2000108", "District Police Office, Harbour Road, Westmere", "ಜಿಲ್ಲಾ ಪೊಲೀಸ್ ಕಚೇರಿ, ಬಂದರು ರಸ್ತೆ, ವೆಸ್ಟ್‌ಮೀರ್", "12.9141", "74.8560", "https://westmere.police.example", "{\"instagram\":\"https://photos.example/westmerepolice\"}"),
];

/**
 * The order matters: the position sets both the station id and its distance from the district
 * office. A kind inserted in front would renumber the stations after it, and would become the one
 * the officers' offices are copied from.
 */
const STATION_KINDS: ReadonlyArray<[suffix: string, suffixKn: string, code: string]> = [
  ['Town Police Station', 'ನಗರ ಪೊಲೀಸ್ ಠಾಣೆ', 'TWN'],
  ['Rural Police Station', 'ಗ್ರಾಮಾಂತರ ಪೊಲೀಸ್ ಠಾಣೆ', 'RUR'],
  ['Women Police Station', 'ಮಹಿಳಾ ಪೊಲೀಸ್ ಠಾಣೆ', 'WPS'],
];

/**
 * Cuts the ending only at the end of the name, so 'Eastbrook District' gives 'Eastbrook' and a
 * name without it comes back unchanged.
 */
function townOf(u: UnitRecord): string {
  return u.name.replace(/ District$/, '');
}

/**
 * Does the same for the Kannada name, whose ending must follow a space to be removed.
 */
function townKnOf(u: UnitRecord): string {
  return u.nameKn.replace(/ ಜಿಲ್ಲೆ$/, '');
}

/** Three stations per unit, a little way off the district office; ids are unit × 100 + n. */
export const seedStations: readonly StationRecord[] = seedUnits.flatMap((u) =>
  STATION_KINDS.map(([suffix, suffixKn, code], i): StationRecord => {
    // Unit 3 and the second kind give 3 × 100 + 1 + 1 = 302. The step of 100 leaves room for 99
    // stations before ids run into the next unit.
    const id = u.id * 100 + i + 1;
    const town = townOf(u);
    // Each further kind lies another 0.01 degree north and west. For station 302 that is 12.9716 +
    // 0.02 = 12.9916 and 77.5946 - 0.02 = 77.5746; toFixed restores the four decimals as text.
    return {
      id,
      name: `${town} ${suffix}`,
      nameKn: `${townKnOf(u)} ${suffixKn}`,
      code: `${u.code}-${code}`,
      phone: `0810-30${String(id).padStart(4, '0')}`,
      email: `${code.toLowerCase()}.${town.toLowerCase()}@police.example`,
      address: `${i + 1} Station Road, ${town}`,
      addressKn: `${i + 1} ಠಾಣಾ ರಸ್ತೆ, ${townKnOf(u)}`,
      latitude: (Number(u.latitude) + 0.01 * (i + 1)).toFixed(4),
      longitude: (Number(u.longitude) - 0.01 * (i + 1)).toFixed(4),
      policeUnitId: u.id,
      note: null,
      dateCreated: STAMP,
      lastUpdated: STAMP,
    };
  }),
);

/**
 * The first entry is special: only it receives an email and the unit's address and coordinates
 * below, so putting another helpline first would move those details to it.
 */
const HELPLINES: ReadonlyArray<[name: string, nameKn: string, phone: string, category: string]> = [
  ['Police Control Room', 'ಪೊಲೀಸ್ ನಿಯಂತ್ರಣ ಕೊಠಡಿ', '112', 'Police'],
  ['Women Helpline', 'ಮಹಿಳಾ ಸಹಾಯವಾಣಿ', '1091', 'Helpline'],
  ['Ambulance', 'ಆಂಬ್ಯುಲೆನ್ಸ್', '108', 'Medical'],
  ['Fire and Rescue', 'ಅಗ್ನಿಶಾಮಕ ಮತ್ತು ರಕ್ಷಣೆ', '101', 'Fire'],
];

/** Four helplines per unit; Northvale also lists one number without a name. */
export const seedEmergencyContacts: readonly EmergencyContactRecord[] = seedUnits.flatMap((u) => {
  // Uses the same id formula as the stations, so 301 is both a station and a helpline; an id is
  // unique only within its own list.
  const contacts = HELPLINES.map(([name, nameKn, phone, category], i): EmergencyContactRecord => ({
    id: u.id * 100 + i + 1,
    name: `${townOf(u)} ${name}`,
    phone,
    email: i === 0 ? `control.${townOf(u).toLowerCase()}@police.example` : null,
    category,
    address: i === 0 ? u.address : null,
    latitude: i === 0 ? u.latitude : null,
    longitude: i === 0 ? u.longitude : null,
    note: null,
    nameKn: `${townKnOf(u)} ${nameKn}`,
    addressKn: i === 0 ? u.addressKn : null,
    policeUnitId: u.id,
    dateCreated: STAMP,
    lastUpdated: STAMP,
  }));
  // Northvale's extra entry takes 309, clear of 301 to 304 from the shared helplines.
  if (u.id === 3) {
    contacts.push({
      id: u.id * 100 + 9,
      name: null,
      phone: '0810-2999903',
      email: null,
      category: 'Helpline',
      address: null,
      latitude: null,
      longitude: null,
      note: 'Night desk',
      nameKn: null,
      addressKn: null,
      policeUnitId: u.id,
      dateCreated: STAMP,
      lastUpdated: STAMP,
    });
  }
  // flatMap joins the lists of the units into one: eight times four plus the extra entry makes 33
  // contacts.
  return contacts;
});

/**
 * Ids come from the position, 1 for NEW up to 6 for REOPENED, so a status inserted in the middle
 * would change the ids after it.
 */
export const seedReportStatuses: readonly ReportStatusRecord[] = [
  ['NEW', 'Submitted'],
  ['ACKNOWLEDGED', 'Received by police'],
  ['IN_PROGRESS', 'Under investigation'],
  ['CLOSURE_REQUESTED', 'Closure requested'],
  ['CLOSED', 'Closed'],
  ['REOPENED', 'Reopened'],
].map(([status, userStatus], i) => ({ id: i + 1, status, userStatus, active: true, dateCreated: STAMP, lastUpdated: STAMP }));

/**
 * Ten names serve 17 contacts, so they start over at the eleventh; the number added after each
 * name keeps the full names distinct.
 */
const FIRST_NAMES = ['Meera', 'Arjun', 'Kavya', 'Rohan', 'Divya', 'Nikhil', 'Sana', 'Vikram', 'Pooja', 'Karan'];
const RELATIONS = ['Sister', 'Brother', 'Friend', 'Mother', 'Father', 'Colleague'];

/**
 * Trusted contacts of the seed citizens by mobile number: the first has more
 * than one page's worth, the second two, anyone else none.
 */
export const seedTrustedContacts: Readonly<Record<string, readonly TrustedContactSeed[]>> = {
  '9000000001': Array.from({ length: 17 }, (_, i) => ({
    name: `${FIRST_NAMES[i % FIRST_NAMES.length]} Contact${i + 1}`,
    mobile: `91000000${String(i + 1).padStart(2, '0')}`,
    relationship: RELATIONS[i % RELATIONS.length],
    verified: i % 3 !== 2,
  })),
  '9000000002': [
    { name: 'Latha Placeholder', mobile: '9100000101', relationship: 'Mother', verified: true },
    { name: 'Suresh Placeholder', mobile: '9100000102', relationship: 'Brother', verified: false },
  ],
};

/** Riverton also lists its officers' offices as stations; the verification forms leave "ACP" and "DCP" out. */
export const seedUnitOffices: readonly StationRecord[] = [
  ['ACP Office Riverton', 551],
  ['DCP Riverton East', 552],
  ['Riverton acp Road Police Station', 553],
].map(([name, id]) => ({ ...seedStations.find((s) => s.policeUnitId === 5)!, id: id as number, name: name as string, code: `RVD-${id}` }));
