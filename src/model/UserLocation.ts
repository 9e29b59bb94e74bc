/*
 * Reads a contact's position leniently and writes it back with every key present. One key list
 * drives the reading loop, the constructor's parameter type and the output, so these three stay in
 * step. Values other than the id are held as text, including coordinates and battery level.
 */
import { allKeys, asObject, intOrNumericText, textOf, type JsonObject } from './jsonReaders';

/**
 * The order here is also the output order, after `id`. A new key needs a matching field and
 * constructor line, or its value is read and then dropped.
 */
const TEXT_KEYS = ['latitude', 'longitude', 'relationship', 'photo', 'mobile', 'name', 'address', 'gender', 'batteryStatus', 'lastUpdated'] as const;
type TextKey = (typeof TEXT_KEYS)[number];

/** A trusted contact's last shared position, as the contacts' location request returns it. */
export class UserLocation {
  readonly id: number | null;
  readonly latitude: string | null;
  readonly longitude: string | null;
  readonly relationship: string | null;
  readonly photo: string | null;
  readonly mobile: string | null;
  readonly name: string | null;
  readonly address: string | null;
  readonly gender: string | null;
  readonly batteryStatus: string | null;
  readonly lastUpdated: string | null;

  constructor(f: Partial<Record<TextKey, string | null>> & { id?: number | null } = {}) {
    this.id = f.id ?? null;
    this.latitude = f.latitude ?? null;
    this.longitude = f.longitude ?? null;
    this.relationship = f.relationship ?? null;
    this.photo = f.photo ?? null;
    this.mobile = f.mobile ?? null;
    this.name = f.name ?? null;
    this.address = f.address ?? null;
    this.gender = f.gender ?? null;
    this.batteryStatus = f.batteryStatus ?? null;
    this.lastUpdated = f.lastUpdated ?? null;
  }

  /** "id" an integer or its decimal text; every other value taken as its text (12.97 gives "12.97"). */
  static fromJson(value: unknown): UserLocation {
    const json = asObject(value, 'UserLocation');
    const texts: Partial<Record<TextKey, string | null>> = {};
    // Numbers are converted, not refused: a battery level of 80 is stored as "80".
    for (const key of TEXT_KEYS) texts[key] = textOf(json[key]);
    return new UserLocation({ ...texts, id: intOrNumericText(json, 'id') });
  }

  toJson(): JsonObject {
    // `as const` keeps each entry a key and value pair for the type checker instead of a loose
    // array.
    return allKeys([['id', this.id], ...TEXT_KEYS.map((k) => [k, this[k]] as const)]);
  }

  toString(): string {
    return `UserLocation(id: ${this.id}, name: ${this.name}, lat: ${this.latitude}, lng: ${this.longitude}, battery: ${this.batteryStatus}%)`;
  }
}
