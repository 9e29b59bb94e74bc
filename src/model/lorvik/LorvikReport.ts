/*
 * Holds a lost-article report while it is being filled in, and converts it to and from JSON. One
 * ordered key list drives the work: the four object members are split off from it, and the
 * remaining keys form the text list that the reader loops over. Reading builds the objects first
 * and then cleans the texts, and writing walks the full list, so the output order follows that
 * list.
 */
import { AppUser } from '../AppUser';
import { asObject, isJsonObject, type JsonInput, type JsonObject, type JsonValue } from '../jsonReaders';
import { PoliceStation } from '../PoliceStation';
import { PoliceUnit } from '../PoliceUnit';
import { cleanString } from './cleanString';
import { LorvikState } from './LorvikState';


/** The keys in the order they are written. */
export const LORVIK_REPORT_KEYS = [
  'lostReportNumber',
  'name',
  'parantage',
  'address',
  'state',
  'city',
  'district',
  'pinCode',
  'mobileNo',
  'emailId',
  'dateOfLossFrom',
  'dateOfLossTo',
  'occurencePlace',
  'policeStation',
  'briefFacts',
  'submittedUser',
  'policeUnit',
  'selectedDistrict',
  'selectedState',
  'selectedCity',
  'selectedParanatage',
  'parantageName',
  'sign',
  'uniqueidGroup',
  'photo',
  'articles',
  'dateCreated',
  'lastUpdated',
] as const;

/**
 * Members read by a class of their own. A key added here also needs a field, an entry in
 * LorvikReportFields, a read in fromJson and a branch in toJson.
 */
const OBJECT_KEYS = ['state', 'policeStation', 'submittedUser', 'policeUnit'] as const;
type ObjectKey = (typeof OBJECT_KEYS)[number];
type TextKey = Exclude<(typeof LORVIK_REPORT_KEYS)[number], ObjectKey>;
/**
 * Derived from the full list, 28 keys less 4 objects giving 24 texts, so a new text key needs only
 * its list entry and a field of exactly the same spelling.
 */
const TEXT_KEYS = LORVIK_REPORT_KEYS.filter((k): k is TextKey => !(OBJECT_KEYS as readonly string[]).includes(k));

export type LorvikReportFields = Partial<Record<TextKey, string | null>> & {
  state?: LorvikState | null;
  policeStation?: PoliceStation | null;
  submittedUser?: AppUser | null;
  policeUnit?: PoliceUnit | null;
};

/**
 * Null or absent gives null; an array, text or number throws before the reader is called.
 */
function objectOf<T>(json: JsonInput, key: string, read: (v: unknown) => T): T | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!isJsonObject(v)) throw new TypeError(`"${key}" must be an object`);
  return read(v);
}

/** The lost-article report in progress of the tabbed screen, kept under the preference "lorvikReport". */
export class LorvikReport implements Record<TextKey, string | null> {
  lostReportNumber: string | null = null;
  name: string | null = null;
  parantage: string | null = null;
  address: string | null = null;
  state: LorvikState | null = null;
  city: string | null = null;
  district: string | null = null;
  pinCode: string | null = null;
  mobileNo: string | null = null;
  emailId: string | null = null;
  dateOfLossFrom: string | null = null;
  dateOfLossTo: string | null = null;
  occurencePlace: string | null = null;
  policeStation: PoliceStation | null = null;
  briefFacts: string | null = null;
  submittedUser: AppUser | null = null;
  policeUnit: PoliceUnit | null = null;
  selectedDistrict: string | null = null;
  selectedState: string | null = null;
  selectedCity: string | null = null;
  selectedParanatage: string | null = null;
  parantageName: string | null = null;
  sign: string | null = null;
  uniqueidGroup: string | null = null;
  photo: string | null = null;
  articles: string | null = null;
  dateCreated: string | null = null;
  lastUpdated: string | null = null;

  constructor(f: LorvikReportFields = {}) {
    // The field initialisers have already run, so members left out of f keep their null.
    Object.assign(this, f);
  }

  static _cleanString(value: unknown): string | null {
    return cleanString(value);
  }

  static fromJson(value: unknown): LorvikReport {
    const json = asObject(value, 'LorvikReport');
    // An error in one of these objects ends the read before any text is cleaned.
    const report = new LorvikReport({
      state: objectOf(json, 'state', LorvikState.fromJson),
      policeStation: objectOf(json, 'policeStation', PoliceStation.fromJson),
      submittedUser: objectOf(json, 'submittedUser', AppUser.fromJson),
      policeUnit: objectOf(json, 'policeUnit', PoliceUnit.fromJson),
    });
    // Each text goes through cleanString, whatever JSON type it has, without the type check that
    // the objects get.
    for (const key of TEXT_KEYS) report[key] = cleanString(json[key]);
    return report;
  }

  /** All 28 keys in order; absent values as null, objects as their own JSON. */
  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const key of LORVIK_REPORT_KEYS) {
      let v: JsonValue;
      // The object keys must be handled first: they leave only text keys for the last branch,
      // which is what lets this[key] be used there as a text or null.
      if (key === 'state') v = this.state ? this.state.toJson() : null;
      else if (key === 'policeStation') v = this.policeStation ? this.policeStation.toJson() : null;
      else if (key === 'submittedUser') v = this.submittedUser ? this.submittedUser.toJson() : null;
      else if (key === 'policeUnit') v = this.policeUnit ? this.policeUnit.toJson() : null;
      else v = this[key];
      out[key] = v;
    }
    return out;
  }
}
