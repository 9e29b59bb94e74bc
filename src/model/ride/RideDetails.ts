/*
 * Holds a ride or scheduled trip as a frozen record and converts it from and to JSON. Reading is
 * lenient for ids and flags but strict for texts, and a missing value ends in the shared empty
 * record. Changes go through a copy that passes the old fields and the new ones to the
 * constructor, which turns undefined into null and freezes the result. Writing leaves null fields
 * out, so a ride that was read and written again can have fewer keys than the JSON it came from.
 */
import { AppUser } from '../AppUser';
import { asObject, intOrNumericText, isJsonObject, presentKeys, strictText, textOf, type JsonInput, type JsonObject } from '../jsonReaders';

/**
 * "as const" keeps the literal texts, so the type below follows this list and a new mode needs
 * adding here only. The record's own field is a plain string, so a mode outside the list is still
 * read and written back.
 */
export const MODES_OF_TRANSPORT = ['Walk', 'Cycle', 'Bike', 'Auto', 'Taxi', 'Bus', 'Metro'] as const;
export type ModeOfTransport = (typeof MODES_OF_TRANSPORT)[number];

/**
 * The week starts on Monday, so an index here differs from Date.getDay(), where 0 is Sunday.
 */
export const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;
export type Weekday = (typeof WEEKDAYS)[number];

/**
 * Every field may be left out or null; both come out as null in the record.
 */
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

/** A boolean unchanged; any other value is true only when its text is "true" in any case. */
function looseBool(json: JsonInput, key: string): boolean | null {
  const v = json[key];
  // An absent flag stays null, distinct from false, and toJson then omits its key.
  if (v === undefined || v === null) return null;
  if (typeof v === 'boolean') return v;
  // Matching is against "true" alone: "TRUE" gives true, while "yes" and the number 1 give false
  // without an error.
  return (textOf(v) ?? '').toLowerCase() === 'true';
}

/** A ride or a scheduled trip as the server keeps it; an immutable value. */
export class RideDetails {
  readonly appUser: AppUser | null;
  /**
   * Null when the JSON had no id or one that is not a whole number, such as "4x" or "12.0".
   */
  readonly id: number | null;
  readonly scheduledTripId: number | null;
  readonly departurePlace: string | null;
  /** "lat,lng" in shortest decimal form. */
  readonly departureLatLng: string | null;
  readonly destinationPlace: string | null;
  readonly destinationLatLng: string | null;
  readonly modeOfTransport: string | null;
  readonly transportDetails: string | null;
  readonly dateCreated: string | null;
  readonly lastUpdated: string | null;
  /** Carried through and written back; the app never acts on it. */
  readonly isUpdateable: boolean | null;
  /**
   * Kept as text, not as a number: "1.25" is accepted and written back unchanged, while the number
   * 1.25 makes fromJson throw.
   */
  readonly latitude: string | null;
  readonly longitude: string | null;
  readonly isScheduled: boolean | null;
  /** "Mon,Wed,Fri". */
  readonly dayOfWeek: string | null;
  /** "07:05 PM". */
  readonly tripStartTime: string | null;
  readonly tripEndTime: string | null;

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
    // Freezing lets one instance be shared, as the empty record is; in module code a later
    // assignment throws. The freeze is shallow, so it does not cover the fields of the nested
    // appUser.
    Object.freeze(this);
  }

  /** The record that stands for no record. */
  static readonly empty = new RideDetails();

  /** Tolerant of ids as text and flags as text; a text field of another type fails the whole read. */
  static fromJson(value: unknown): RideDetails {
    // The same instance comes back for each null or undefined input. An empty object, by contrast,
    // builds a new record with equal contents, so an identity test against empty does not detect
    // it.
    if (value === null || value === undefined) return RideDetails.empty;
    const json = asObject(value, 'RideDetails');
    const user = json.appUser;
    let appUser: AppUser | null = null;
    if (user !== undefined && user !== null) {
      // A user that is present but not an object, such as the text "x", stops the read with the
      // same error type as a bad text field; only null or absent means no user.
      if (!isJsonObject(user)) throw new TypeError(`"appUser" must be an object`);
      // The user reader gets a shallow copy, so setting or deleting a top-level key there leaves
      // the caller's JSON as it was.
      appUser = AppUser.fromJson({ ...user });
    }
    return new RideDetails({
      appUser,
      id: intOrNumericText(json, 'id'),
      scheduledTripId: intOrNumericText(json, 'scheduledTripId'),
      departurePlace: strictText(json, 'departurePlace'),
      departureLatLng: strictText(json, 'departureLatLng'),
      destinationPlace: strictText(json, 'destinationPlace'),
      destinationLatLng: strictText(json, 'destinationLatLng'),
      modeOfTransport: strictText(json, 'modeOfTransport'),
      transportDetails: strictText(json, 'transportDetails'),
      dateCreated: strictText(json, 'dateCreated'),
      lastUpdated: strictText(json, 'lastUpdated'),
      isUpdateable: looseBool(json, 'isUpdateable'),
      latitude: strictText(json, 'latitude'),
      longitude: strictText(json, 'longitude'),
      isScheduled: looseBool(json, 'isScheduled'),
      dayOfWeek: strictText(json, 'dayOfWeek'),
      tripStartTime: strictText(json, 'tripStartTime'),
      tripEndTime: strictText(json, 'tripEndTime'),
    });
  }

  /** The present fields only, in field order. */
  toJson(): JsonObject {
    // Null fields are dropped but false is kept: a ride with isScheduled false still writes that
    // key. The order of these pairs is the order of the keys in the output, which the tests
    // compare.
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

  /** The scheduled trip the form sends: new places and days, the rest kept. */
  copyWith(
    dayOfWeek: string | null,
    departurePlace: string | null,
    departureLatLng: string | null,
    destinationPlace: string | null,
    destinationLatLng: string | null,
    tripStartTime?: string | null,
  ): RideDetails {
    // The spread must come first so that the named values override the old ones. Places,
    // coordinates and days are replaced even by null, whereas a null or omitted start time falls
    // back to the old one; this method therefore cannot clear it. The copy is marked as scheduled
    // whatever the original held, and id, user and end time carry over.
    return new RideDetails({
      ...this,
      dayOfWeek,
      departurePlace,
      departureLatLng,
      destinationPlace,
      destinationLatLng,
      tripStartTime: tripStartTime ?? this.tripStartTime,
      isScheduled: true,
    });
  }

  /**
   * A short text for display in messages: it shows five of the fields, with the word null for
   * those not set, and leaves out the user and the coordinates.
   */
  toString(): string {
    const s = (v: unknown) => (v === null || v === undefined ? 'null' : String(v));
    return `RideDetails(id: ${s(this.id)}, departurePlace: ${s(this.departurePlace)}, destinationPlace: ${s(this.destinationPlace)}, modeOfTransport: ${s(this.modeOfTransport)}, dateCreated: ${s(this.dateCreated)})`;
  }
}
