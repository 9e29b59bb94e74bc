/*
 * Holds a servant verification request and converts it from and to JSON, driven by a single
 * ordered key list. The constructor, the reader and the writer each loop over that list, so it
 * decides which members are filled, read and sent, and in what order. Two keys need their own
 * treatment, the owner's unit and the verified flag; the rest are handled as text.
 */
import { allKeys, asObject, nested, strictBool, strictText, type JsonObject } from '../jsonReaders';
import { PoliceUnit } from '../PoliceUnit';

/** The keys of a servant verification request, in the order they are sent. */
export const SERVANT_DETAILS_KEYS = [
  'reportNumber',
  'ownerName',
  'ownerMobile',
  'ownerEmail',
  'ownerAddress',
  'ownerPinCode',
  'ownerPoliceUnit',
  'ownerPhoto',
  'policeStationID',
  'servantName',
  'servantMobile',
  'servantPhoto',
  'servantPermanentAddress',
  'servantCurrentAddress',
  'servantDistrict',
  'servantState',
  'servantPinCode',
  'servantIDProof',
  'servantIDNumber',
  'servantIDProofDocument',
  'referenceContact1Name',
  'referenceContact1Mobile',
  'referenceContact2Name',
  'referenceContact2Mobile',
  'acknowledgement',
  'verifiedReport',
  'verified',
  'servantCountry',
] as const;

/**
 * Derived from the list, so a key added there must also be declared in the fields type and in the
 * class, or the loops below no longer type-check.
 */
export type ServantDetailsKey = (typeof SERVANT_DETAILS_KEYS)[number];

export type ServantDetailsFields = {
  reportNumber?: string | null;
  ownerName?: string | null;
  ownerMobile?: string | null;
  ownerEmail?: string | null;
  ownerAddress?: string | null;
  ownerPinCode?: string | null;
  ownerPoliceUnit?: PoliceUnit | null;
  ownerPhoto?: string | null;
  policeStationID?: string | null;
  servantName?: string | null;
  servantMobile?: string | null;
  servantPhoto?: string | null;
  servantPermanentAddress?: string | null;
  servantCurrentAddress?: string | null;
  servantDistrict?: string | null;
  servantState?: string | null;
  servantPinCode?: string | null;
  servantIDProof?: string | null;
  servantIDNumber?: string | null;
  servantIDProofDocument?: string | null;
  referenceContact1Name?: string | null;
  referenceContact1Mobile?: string | null;
  referenceContact2Name?: string | null;
  referenceContact2Mobile?: string | null;
  acknowledgement?: string | null;
  verifiedReport?: string | null;
  verified?: boolean | null;
  servantCountry?: string | null;
};

/**
 * A domestic-servant verification request, both ways. Reading is strict: the
 * station id travels as text, the owner's unit as an object, the flag as a boolean.
 */
export class ServantDetailsModel {
  /**
   * The "!" marks are needed because the constructor assigns through a loop that the compiler
   * cannot follow. It also means that a field declared here but left out of the key list gets no
   * compile error: it would stay undefined and be neither read nor written.
   */
  reportNumber!: string | null;
  ownerName!: string | null;
  ownerMobile!: string | null;
  ownerEmail!: string | null;
  ownerAddress!: string | null;
  ownerPinCode!: string | null;
  ownerPoliceUnit!: PoliceUnit | null;
  ownerPhoto!: string | null;
  policeStationID!: string | null;
  servantName!: string | null;
  servantMobile!: string | null;
  servantPhoto!: string | null;
  servantPermanentAddress!: string | null;
  servantCurrentAddress!: string | null;
  servantDistrict!: string | null;
  servantState!: string | null;
  servantPinCode!: string | null;
  servantIDProof!: string | null;
  servantIDNumber!: string | null;
  servantIDProofDocument!: string | null;
  referenceContact1Name!: string | null;
  referenceContact1Mobile!: string | null;
  referenceContact2Name!: string | null;
  referenceContact2Mobile!: string | null;
  acknowledgement!: string | null;
  verifiedReport!: string | null;
  verified!: boolean | null;
  servantCountry!: string | null;

  constructor(f: ServantDetailsFields = {}) {
    // The cast is needed because the members differ in type, and TypeScript rejects an assignment
    // through a key that could name any of them.
    const self = this as unknown as Record<ServantDetailsKey, unknown>;
    // "??" replaces only null and undefined, so a verified value of false and an empty text are
    // both kept.
    for (const k of SERVANT_DETAILS_KEYS) self[k] = f[k] ?? null;
  }

  static fromJson(value: unknown): ServantDetailsModel {
    const json = asObject(value, 'ServantDetailsModel');
    const f: Record<string, unknown> = {};
    for (const k of SERVANT_DETAILS_KEYS) {
      // One key goes to the unit reader, one to the boolean reader and the other 26 to the text
      // reader. A numeric policeStationID therefore throws instead of being turned into text.
      f[k] = k === 'ownerPoliceUnit' ? nested(json, k, PoliceUnit.fromJson) : k === 'verified' ? strictBool(json, k) : strictText(json, k);
    }
    // The cast tells the compiler what the loop has ensured; the readers chosen there are the only
    // check on these types.
    return new ServantDetailsModel(f as ServantDetailsFields);
  }

  /** All 28 keys in order, nulls included; the unit as its own JSON. */
  toJson(): JsonObject {
    // The unit is converted apart from the rest because this[k] would put the class instance
    // itself into the JSON. "as const" keeps each pair a two-element tuple instead of a loose
    // array.
    return allKeys(SERVANT_DETAILS_KEYS.map((k) => [k, k === 'ownerPoliceUnit' ? (this.ownerPoliceUnit ? this.ownerPoliceUnit.toJson() : null) : this[k]] as const));
  }
}
