/*
 * Reads a centre field by field from a kept JSON tree and writes it back in a fixed key order. One
 * list of text keys drives the reading and most of the writing, so a new text field belongs there
 * as well as in the class. Ids and counts fall back to a default when unreadable, but a text or
 * unit of another type throws.
 */
import type { JsonObject, JsonValue } from '../jsonReaders';
import { PoliceUnit } from '../PoliceUnit';
import { isKeptObject, textFormOf, toPlain } from './keptJson';
import { countOrAbsent, idWithFallback, keptObject, strictTextOf } from './readers';

/**
 * The two dates must stay first: toJson writes them ahead of isUpdatable and then takes this list
 * from index 2.
 */
const TEXT_KEYS = [
  'dateCreated',
  'lastUpdated',
  'name',
  'location',
  'image',
  'mobileNumber',
  'address',
  'description',
  'applicantDetails',
  'registrationNumber',
  'registeredFrom',
  'registeredTo',
] as const;
type TextKey = (typeof TEXT_KEYS)[number];

/** One rehabilitation centre; `newPoliceUnit` is its district. */
export class RehabilitationCenter {
  id = 0;
  isUpdatable = false;
  dateCreated: string | null = null;
  lastUpdated: string | null = null;
  name: string | null = null;
  location: string | null = null;
  image: string | null = null;
  mobileNumber: string | null = null;
  address: string | null = null;
  description: string | null = null;
  applicantDetails: string | null = null;
  registrationNumber: string | null = null;
  registeredFrom: string | null = null;
  registeredTo: string | null = null;
  bedCount: number | null = null;
  menBedCount: number | null = null;
  womenBedCount: number | null = null;
  newPoliceUnit: PoliceUnit | null = null;

  constructor(fields: Partial<RehabilitationCenter> = {}) {
    // Runs after the field defaults, so passed values win, even an explicit undefined.
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): RehabilitationCenter {
    const json = keptObject(value, 'RehabilitationCenter');
    const c = new RehabilitationCenter();
    c.id = idWithFallback(json.id, 0);
    const flag = json.isUpdatable;
    // Only true itself or the word in either case counts; 1 has the text "1" and gives false.
    c.isUpdatable = flag === true || (textFormOf(flag ?? null) ?? '').toLowerCase() === 'true';
    for (const key of TEXT_KEYS) c[key as TextKey] = strictTextOf(json[key], key);
    // An unreadable count stays null, so it cannot be mistaken for zero beds.
    c.bedCount = countOrAbsent(json.bedCount);
    c.menBedCount = countOrAbsent(json.menBedCount);
    c.womenBedCount = countOrAbsent(json.womenBedCount);
    const unit = json.newPoliceUnit;
    if (unit !== undefined && unit !== null) {
      if (!isKeptObject(unit)) throw new TypeError('"newPoliceUnit" must be an object');
      // The unit's reader gets ordinary values, not the kept number wrappers.
      c.newPoliceUnit = PoliceUnit.fromJson(toPlain(unit));
    }
    return c;
  }

  toJson(): JsonObject {
    const out: JsonObject = { id: this.id };
    // Skips null alone; a count of 0 or an empty text is still written.
    const put = (k: string, v: JsonValue | null) => {
      if (v !== null) out[k] = v;
    };
    put('dateCreated', this.dateCreated);
    put('lastUpdated', this.lastUpdated);
    out.isUpdatable = this.isUpdatable;
    for (const key of TEXT_KEYS.slice(2)) put(key, this[key]);
    put('bedCount', this.bedCount);
    put('menBedCount', this.menBedCount);
    put('womenBedCount', this.womenBedCount);
    put('newPoliceUnit', this.newPoliceUnit ? this.newPoliceUnit.toJson() : null);
    return out;
  }
}
