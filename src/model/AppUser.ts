/*
 * Holds a user record as 17 nullable fields and converts it from and to plain JSON objects.
 * Reading goes from an unknown value through the strict readers into the constructor, which turns
 * gaps into null. Writing goes the other way and lets the police unit write itself. Changes go
 * through a copy, built by the same constructor, though the fields themselves are not read-only.
 */
import { allKeys, asObject, nested, strictBool, strictInt, strictText, type JsonObject } from './jsonReaders';
import { PoliceUnit } from './PoliceUnit';

/**
 * Constructor input in which omitted, undefined and null mean the same. A new field has to be
 * added here, in the class, in the constructor, in fromJson and in toJson; one left out of the
 * constructor would also be lost by copyWith.
 */
export interface AppUserFields {
  id?: number | null;
  deviceId?: string | null;
  name?: string | null;
  email?: string | null;
  mobile?: string | null;
  address?: string | null;
  gender?: string | null;
  dob?: string | null;
  policeUnit?: PoliceUnit | null;
  profilePicture?: string | null;
  notificationId?: string | null;
  note?: string | null;
  active?: boolean | null;
  dateCreated?: string | null;
  lastUpdated?: string | null;
  workLatLng?: string | null;
  homeLatLng?: string | null;
}

/** The signed-in citizen; its `toJson` text is what the preference "user_data" holds. */
export class AppUser {
  /**
   * Null until a value is given; 0 is kept as a real id, because the constructor tests for null
   * and not for falsiness.
   */
  id: number | null;
  deviceId: string | null;
  name: string | null;
  email: string | null;
  mobile: string | null;
  address: string | null;
  gender: string | null;
  dob: string | null;
  /**
   * Held by reference, so copies made without a new unit share this object with their source.
   */
  policeUnit: PoliceUnit | null;
  /** The picture's file name on the server. */
  profilePicture: string | null;
  /** The push token last sent for this device. */
  notificationId: string | null;
  note: string | null;
  /**
   * Three states: true, false and null for not given. False must not be treated as missing.
   */
  active: boolean | null;
  dateCreated: string | null;
  lastUpdated: string | null;
  /**
   * Both coordinates in one text, for instance "12.9,77.5"; nothing here splits it or checks its
   * form.
   */
  workLatLng: string | null;
  homeLatLng: string | null;

  /**
   * Uses ?? and not ||, so that false, 0 and the empty text survive and only null or undefined
   * become null. With || an inactive user would lose active: false and read as null.
   */
  constructor(f: AppUserFields = {}) {
    this.id = f.id ?? null;
    this.deviceId = f.deviceId ?? null;
    this.name = f.name ?? null;
    this.email = f.email ?? null;
    this.mobile = f.mobile ?? null;
    this.address = f.address ?? null;
    this.gender = f.gender ?? null;
    this.dob = f.dob ?? null;
    this.policeUnit = f.policeUnit ?? null;
    this.profilePicture = f.profilePicture ?? null;
    this.notificationId = f.notificationId ?? null;
    this.note = f.note ?? null;
    this.active = f.active ?? null;
    this.dateCreated = f.dateCreated ?? null;
    this.lastUpdated = f.lastUpdated ?? null;
    this.workLatLng = f.workLatLng ?? null;
    this.homeLatLng = f.homeLatLng ?? null;
  }

  /** Every field strict: a numeric text id, for one, fails the whole read. */
  static fromJson(value: unknown): AppUser {
    // Rejects a value that is not an object before any field is read. JSON text has to be parsed
    // by the caller first: the string '{"id":1}' fails here.
    const json = asObject(value, 'AppUser');
    // The readers throw on a wrong type, so no user is built from a partly valid record. A fault
    // inside the unit counts too: policeUnit { id: "3" } fails the whole user. PoliceUnit.fromJson
    // is passed unbound, which works because it does not use this.
    return new AppUser({
      id: strictInt(json, 'id'),
      deviceId: strictText(json, 'deviceId'),
      name: strictText(json, 'name'),
      email: strictText(json, 'email'),
      mobile: strictText(json, 'mobile'),
      address: strictText(json, 'address'),
      gender: strictText(json, 'gender'),
      dob: strictText(json, 'dob'),
      policeUnit: nested(json, 'policeUnit', PoliceUnit.fromJson),
      profilePicture: strictText(json, 'profilePicture'),
      notificationId: strictText(json, 'notificationId'),
      note: strictText(json, 'note'),
      active: strictBool(json, 'active'),
      dateCreated: strictText(json, 'dateCreated'),
      lastUpdated: strictText(json, 'lastUpdated'),
      workLatLng: strictText(json, 'workLatLng'),
      homeLatLng: strictText(json, 'homeLatLng'),
    });
  }

  /** All 17 keys, nulls included; the unit as its own `toJson` object. */
  toJson(): JsonObject {
    // The order of the pairs is the order of the keys in the result, which the tests compare. The
    // unit needs its null check because toJson cannot be called on null. Its range is written as a
    // flat id that PoliceUnit.fromJson does not read, so a user restored from this output has a
    // unit without a range.
    return allKeys([
      ['id', this.id],
      ['deviceId', this.deviceId],
      ['name', this.name],
      ['email', this.email],
      ['mobile', this.mobile],
      ['address', this.address],
      ['gender', this.gender],
      ['dob', this.dob],
      ['policeUnit', this.policeUnit ? this.policeUnit.toJson() : null],
      ['profilePicture', this.profilePicture],
      ['notificationId', this.notificationId],
      ['note', this.note],
      ['active', this.active],
      ['dateCreated', this.dateCreated],
      ['lastUpdated', this.lastUpdated],
      ['workLatLng', this.workLatLng],
      ['homeLatLng', this.homeLatLng],
    ]);
  }

  /** A copy with the given values; a null or omitted value keeps the present one. */
  copyWith(
    policeUnit?: PoliceUnit | null,
    changes: { name?: string | null; email?: string | null; mobile?: string | null; address?: string | null } = {},
  ): AppUser {
    // The spread must come first, so that the five named values override it; it carries over the
    // other twelve, id and active among them. An empty text counts as a change and replaces the
    // old value, while null cannot be used to clear a field.
    return new AppUser({
      ...this,
      policeUnit: policeUnit ?? this.policeUnit,
      name: changes.name ?? this.name,
      email: changes.email ?? this.email,
      mobile: changes.mobile ?? this.mobile,
      address: changes.address ?? this.address,
    });
  }
}
