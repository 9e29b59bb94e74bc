/*
 * Carries one ride or scheduled trip between server JSON and a frozen in-memory record. Reading
 * checks that the input is an object, takes the text keys in one loop and the ids and flags
 * through more lenient helpers, then passes everything to the constructor, which turns gaps into
 * null and freezes the instance. Writing lists the fields again in a fixed order. A changed ride
 * is built by the same constructor from the old fields plus the new ones, so no record is altered
 * after it exists.
 */
import { AppUser } from './AppUser';
import { asObject, isJsonObject, parseDecimalInt, presentKeys, strictText, textOf, type JsonObject } from './jsonReaders';

/**
 * The element type is derived from this runtime list, so a new entry widens `ModeOfTransport` as
 * well. `RideDetails.modeOfTransport` is a plain string, so a value outside the list is still read
 * and kept.
 */
export const MODES_OF_TRANSPORT = ['Walk', 'Cycle', 'Bike', 'Auto', 'Taxi', 'Bus', 'Metro'] as const;
export type ModeOfTransport = (typeof MODES_OF_TRANSPORT)[number];

/**
 * Monday has index 0 here, while JavaScript's `Date.getDay()` gives 0 for Sunday, so the two
 * indexes don't match without a shift.
 */
export const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;
export type Weekday = (typeof WEEKDAYS)[number];

export interface RideDetailsFields {
  appUser?: AppUser | null;
  id?: number | null;
  scheduledTripId?: number | null;
  departurePlace?: string | null;
  departureLatLng?: string | null;
  destinationPlace?: string | null;
  destinationLatLng?: string | null;
  modeOfTransport?: string | null;
  transportDetails?: string | null;
  dateCreated?: string | null;
  lastUpdated?: string | null;
  isUpdateable?: boolean | null;
  latitude?: string | null;
  longitude?: string | null;
  isScheduled?: boolean | null;
  dayOfWeek?: string | null;
  tripStartTime?: string | null;
  tripEndTime?: string | null;
}

/**
 * Keys that `fromJson` reads as strict text. A new text field needs an entry here as well as in
 * the fields interface, the class, the constructor and `toJson`; without it the value in the JSON
 * is ignored and the field stays null.
 */
const TEXT_KEYS = [
  'departurePlace',
  'departureLatLng',
  'destinationPlace',
  'destinationLatLng',
  'modeOfTransport',
  'transportDetails',
  'dateCreated',
  'lastUpdated',
  'latitude',
  'longitude',
  'dayOfWeek',
  'tripStartTime',
  'tripEndTime',
] as const;

/** An integer unchanged; any other value read as a decimal integer text; absent when that fails. */
function idOf(value: unknown): number | null {
  // 15 returns at once. "15" and a fraction such as 4.5 both go on to the text path below.
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const text = textOf(value);
  return text === null ? null : parseDecimalInt(text);
}

/** A boolean unchanged; any other value true only for the text "true" in any letter case. */
function flagOf(value: unknown): boolean | null {
  // Absent stays null instead of becoming false, so "not sent" and "sent as false" remain
  // distinct.
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value;
  // "TRUE" gives true, while "yes" or the number 1 gives false. When there is no text to compare,
  // the optional chain yields undefined, which also counts as false.
  return textOf(value)?.toLowerCase() === 'true';
}

/**
 * A ride or a scheduled trip as the server keeps them. Immutable: a change
 * makes a new record. Coordinates travel as "latitude,longitude" text.
 */
export class RideDetails {
  readonly appUser: AppUser | null;
  readonly id: number | null;
  readonly scheduledTripId: number | null;
  readonly departurePlace: string | null;
  readonly departureLatLng: string | null;
  readonly destinationPlace: string | null;
  readonly destinationLatLng: string | null;
  readonly modeOfTransport: string | null;
  readonly transportDetails: string | null;
  readonly dateCreated: string | null;
  readonly lastUpdated: string | null;
  readonly isUpdateable: boolean | null;
  readonly latitude: string | null;
  readonly longitude: string | null;
  readonly isScheduled: boolean | null;
  readonly dayOfWeek: string | null;
  readonly tripStartTime: string | null;
  readonly tripEndTime: string | null;

  /**
   * `??` replaces only null and undefined, so an id of 0, a false flag and an empty text are kept
   * as given.
   */
  constructor(f: RideDetailsFields = {}) {
    this.appUser = f.appUser ?? null;
    this.id = f.id ?? null;
    this.scheduledTripId = f.scheduledTripId ?? null;
    this.departurePlace = f.departurePlace ?? null;
    this.departureLatLng = f.departureLatLng ?? null;
    this.destinationPlace = f.destinationPlace ?? null;
    this.destinationLatLng = f.destinationLatLng ?? null;
    this.modeOfTransport = f.modeOfTransport ?? null;
    this.transportDetails = f.transportDetails ?? null;
    this.dateCreated = f.dateCreated ?? null;
    this.lastUpdated = f.lastUpdated ?? null;
    this.isUpdateable = f.isUpdateable ?? null;
    this.latitude = f.latitude ?? null;
    this.longitude = f.longitude ?? null;
    this.isScheduled = f.isScheduled ?? null;
    this.dayOfWeek = f.dayOfWeek ?? null;
    this.tripStartTime = f.tripStartTime ?? null;
    this.tripEndTime = f.tripEndTime ?? null;
    // The freeze is shallow: it stops reassignment of this record's own fields but does not reach
    // into the `appUser` object.
    Object.freeze(this);
  }

  /** The one record with every field absent. */
  static readonly empty = new RideDetails();

  /** A missing map gives the empty record; a text field of another type throws. */
  static fromJson(value: unknown): RideDetails {
    // One shared instance can serve every such call because it is frozen.
    if (value === undefined || value === null) return RideDetails.empty;
    const json = asObject(value, 'RideDetails');
    const texts: Partial<Record<(typeof TEXT_KEYS)[number], string | null>> = {};
    // One value of the wrong type ends the whole read: a `latitude` of 1.5 throws, and no partial
    // record is returned.
    for (const key of TEXT_KEYS) texts[key] = strictText(json, key);
    const user = json.appUser;
    // A missing or null user is allowed and becomes null; a number or a text in its place throws
    // before the record is built.
    if (user !== undefined && user !== null && !isJsonObject(user)) throw new TypeError('"appUser" must be an object');
    // The user is read from a shallow copy, so replacing a top-level key there would leave the
    // caller's JSON as it was. Unlike the texts, an id that can't be read becomes null instead of
    // throwing.
    return new RideDetails({
      ...texts,
      appUser: user ? AppUser.fromJson({ ...user }) : null,
      id: idOf(json.id),
      scheduledTripId: idOf(json.scheduledTripId),
      isUpdateable: flagOf(json.isUpdateable),
      isScheduled: flagOf(json.isScheduled),
    });
  }

  /** The present fields in field order; absent ones are left out. */
  toJson(): JsonObject {
    return presentKeys([
      ['appUser', this.appUser ? this.appUser.toJson() : null],
      ['id', this.id],
      ['scheduledTripId', this.scheduledTripId],
      ['departurePlace', this.departurePlace],
      ['departureLatLng', this.departureLatLng],
      ['destinationPlace', this.destinationPlace],
      ['destinationLatLng', this.destinationLatLng],
      ['modeOfTransport', this.modeOfTransport],
      ['transportDetails', this.transportDetails],
      ['dateCreated', this.dateCreated],
      ['lastUpdated', this.lastUpdated],
      ['isUpdateable', this.isUpdateable],
      ['latitude', this.latitude],
      ['longitude', this.longitude],
      ['isScheduled', this.isScheduled],
      ['dayOfWeek', this.dayOfWeek],
      ['tripStartTime', this.tripStartTime],
      ['tripEndTime', this.tripEndTime],
    ]);
  }

  /** The record the scheduled-ride form sends: new places, days and time, marked as scheduled. */
  copyWith(f: {
    dayOfWeek: string | null;
    departurePlace: string | null;
    departureLatLng: string | null;
    destinationPlace: string | null;
    destinationLatLng: string | null;
    /**
     * Omitted or null keeps the present start time, so this method can't clear it.
     */
    tripStartTime?: string | null;
  }): RideDetails {
    // The spread comes first so that the keys after it win. Id, end time, dates and user carry
    // over, while a null place or day overwrites the old value because it has no fallback.
    return new RideDetails({
      ...this,
      dayOfWeek: f.dayOfWeek,
      departurePlace: f.departurePlace,
      departureLatLng: f.departureLatLng,
      destinationPlace: f.destinationPlace,
      destinationLatLng: f.destinationLatLng,
      tripStartTime: f.tripStartTime ?? this.tripStartTime,
      isScheduled: true,
    });
  }

  toString(): string {
    return (
      `RideDetails(id: ${this.id}, departurePlace: ${this.departurePlace}, destinationPlace: ${this.destinationPlace}, ` +
      `modeOfTransport: ${this.modeOfTransport}, dateCreated: ${this.dateCreated})`
    );
  }
}
