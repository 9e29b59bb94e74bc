/*
 * Turns loosely typed JSON into an immutable vehicle report and back again. Reading goes through
 * small helpers, each with its own tolerance: ids are cut to whole numbers, texts are taken in
 * text form, nested records of the wrong shape become null, and the updateable flag falls back to
 * false. The collected fields then pass through the constructor, which replaces missing ones with
 * null, so toJson can write the same full key set for a form-built report and for one read from
 * the server.
 */
import { AppUser } from '../AppUser';
import { allKeys, asObject, isJsonObject, textForm, type JsonInput, type JsonObject } from '../jsonReaders';
import { PoliceStation } from '../PoliceStation';
import { NamedListEntry } from '../NamedListEntry';
import { PoliceUnit } from '../PoliceUnit';

/** One of the server's reasons for reporting a vehicle. */
export class SuspiciousVehicleReason extends NamedListEntry {
  static fromJson(value: unknown): SuspiciousVehicleReason {
    // The values are spread straight into the inherited constructor, so the order fieldsOf returns
    // them in must stay the constructor's parameter order. Reasons are strict: an id of 3.5 or "3"
    // throws, with no cutting as in truncatedId.
    return new SuspiciousVehicleReason(...NamedListEntry.fieldsOf(value, 'SuspiciousVehicleReason'));
  }
}

/** A JSON number cut toward zero; absent or null gives none; anything else fails. */
function truncatedId(json: JsonInput, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  // Digits in text, such as "7", fail here too. The finite check also stops Infinity, which
  // JSON.parse yields for an oversized literal such as 1e999.
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${key}" must be a number`);
  // Math.trunc drops the fraction without rounding: 7.9 gives 7 and -7.9 gives -7.
  return Math.trunc(v);
}

/** A nested record only when the value is an object; any other value is no record. */
function objectOrNone<T>(json: JsonInput, key: string, read: (o: JsonInput) => T): T | null {
  const v = json[key];
  // A list or a bare "12" gives null, but once the value is an object, whatever read throws passes
  // through. A reason of [] is therefore no reason, while a reason of { id: '3' } fails the whole
  // report.
  return isJsonObject(v) ? read(v) : null;
}

/**
 * Reads the flag without failing on odd text or numbers: a real boolean is kept, absent or null is
 * false, and anything else is true only if its text is "true" in any letter case. So "TRUE" gives
 * true, while 1 and "yes" give false.
 */
function updateable(json: JsonInput): boolean {
  const v = json.isUpdateable;
  if (typeof v === 'boolean') return v;
  if (v === undefined || v === null) return false;
  return textForm(json, 'isUpdateable')?.toLowerCase() === 'true';
}

/**
 * Constructor input in which every field may be left out, so the form can pass just what it knows;
 * undefined and null mean the same.
 */
export interface SuspiciousVehicleFields {
  id?: number | null;
  reportNumber?: string | null;
  policeUnit?: PoliceUnit | null;
  policeStation?: PoliceStation | null;
  appUser?: AppUser | null;
  vehicleNumber?: string | null;
  jurisdictionPoliceStation?: PoliceStation | null;
  reasonForReporting?: SuspiciousVehicleReason | null;
  description?: string | null;
  photo?: string | null;
  isAnonymous?: string | null;
  policeUnitId?: number | null;
  policeStationId?: number | null;
  jurisdictionPoliceStationId?: number | null;
  dateCreated?: string | null;
  lastUpdated?: string | null;
  isUpdateable?: boolean | null;
}

/** A suspicious-vehicle report: built by the form, read back from the server's pages. */
export class SuspiciousVehicle {
  readonly id: number | null;
  readonly reportNumber: string | null;
  readonly policeUnit: PoliceUnit | null;
  readonly policeStation: PoliceStation | null;
  readonly appUser: AppUser | null;
  readonly vehicleNumber: string | null;
  readonly jurisdictionPoliceStation: PoliceStation | null;
  readonly reasonForReporting: SuspiciousVehicleReason | null;
  readonly description: string | null;
  /** Base64 of the picture in a new report; the stored file's name in the server's replies. */
  readonly photo: string | null;
  /**
   * Held as text, not as a flag: a boolean true in the JSON becomes "true" and is written back as
   * that text.
   */
  readonly isAnonymous: string | null;
  /**
   * The three ids are read from their own keys and are not derived from the nested records above,
   * so either can be present without the other.
   */
  readonly policeUnitId: number | null;
  readonly policeStationId: number | null;
  readonly jurisdictionPoliceStationId: number | null;
  readonly dateCreated: string | null;
  readonly lastUpdated: string | null;
  /**
   * Null occurs only when the constructor is called without a value; fromJson settles on true or
   * false, so a null that is written out reads back as false.
   */
  readonly isUpdateable: boolean | null;

  constructor(f: SuspiciousVehicleFields = {}) {
    this.id = f.id ?? null;
    this.reportNumber = f.reportNumber ?? null;
    this.policeUnit = f.policeUnit ?? null;
    this.policeStation = f.policeStation ?? null;
    this.appUser = f.appUser ?? null;
    this.vehicleNumber = f.vehicleNumber ?? null;
    this.jurisdictionPoliceStation = f.jurisdictionPoliceStation ?? null;
    this.reasonForReporting = f.reasonForReporting ?? null;
    this.description = f.description ?? null;
    this.photo = f.photo ?? null;
    this.isAnonymous = f.isAnonymous ?? null;
    this.policeUnitId = f.policeUnitId ?? null;
    this.policeStationId = f.policeStationId ?? null;
    this.jurisdictionPoliceStationId = f.jurisdictionPoliceStationId ?? null;
    this.dateCreated = f.dateCreated ?? null;
    this.lastUpdated = f.lastUpdated ?? null;
    this.isUpdateable = f.isUpdateable ?? null;
  }

  static fromJson(value: unknown): SuspiciousVehicle {
    const json = asObject(value, 'SuspiciousVehicle');
    return new SuspiciousVehicle({
      id: truncatedId(json, 'id'),
      reportNumber: textForm(json, 'reportNumber'),
      policeUnit: objectOrNone(json, 'policeUnit', (o) => PoliceUnit.fromJson(o)),
      policeStation: objectOrNone(json, 'policeStation', (o) => PoliceStation.fromJson(o)),
      appUser: objectOrNone(json, 'appUser', (o) => AppUser.fromJson(o)),
      vehicleNumber: textForm(json, 'vehicleNumber'),
      jurisdictionPoliceStation: objectOrNone(json, 'jurisdictionPoliceStation', (o) => PoliceStation.fromJson(o)),
      reasonForReporting: objectOrNone(json, 'reasonForReporting', (o) => SuspiciousVehicleReason.fromJson(o)),
      description: textForm(json, 'description'),
      photo: textForm(json, 'photo'),
      isAnonymous: textForm(json, 'isAnonymous'),
      policeUnitId: truncatedId(json, 'policeUnitId'),
      policeStationId: truncatedId(json, 'policeStationId'),
      jurisdictionPoliceStationId: truncatedId(json, 'jurisdictionPoliceStationId'),
      dateCreated: textForm(json, 'dateCreated'),
      lastUpdated: textForm(json, 'lastUpdated'),
      isUpdateable: updateable(json),
    });
  }

  /**
   * Writes all seventeen keys in this fixed order, nulls included; the tests check the count and
   * the place of vehicleNumber. For a missing nested record, ?. yields undefined and ?? null turns
   * that into a JSON value.
   */
  toJson(): JsonObject {
    return allKeys([
      ['id', this.id],
      ['reportNumber', this.reportNumber],
      ['policeUnit', this.policeUnit?.toJson() ?? null],
      ['policeStation', this.policeStation?.toJson() ?? null],
      ['appUser', this.appUser?.toJson() ?? null],
      ['vehicleNumber', this.vehicleNumber],
      ['jurisdictionPoliceStation', this.jurisdictionPoliceStation?.toJson() ?? null],
      ['reasonForReporting', this.reasonForReporting?.toJson() ?? null],
      ['description', this.description],
      ['photo', this.photo],
      ['isAnonymous', this.isAnonymous],
      ['policeUnitId', this.policeUnitId],
      ['policeStationId', this.policeStationId],
      ['jurisdictionPoliceStationId', this.jurisdictionPoliceStationId],
      ['dateCreated', this.dateCreated],
      ['lastUpdated', this.lastUpdated],
      ['isUpdateable', this.isUpdateable],
    ]);
  }
}
