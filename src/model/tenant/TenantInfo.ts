/*
 * Holds a tenant verification request as a flat record driven by one ordered key list. The
 * constructor, fromJson and toJson all loop over that list, so it decides which fields are copied,
 * read and written, and in what order. Reading picks a strict reader for each key, gathers the
 * results in a plain object and hands them to the constructor, which fills the gaps with null.
 */
import { allKeys, asObject, strictBool, strictInt, strictText, type JsonObject } from '../jsonReaders';

/** The keys of a tenant verification request, in the order they are sent. */
export const TENANT_INFO_KEYS = [
  'ownerName',
  'ownerMobile',
  'ownerEmail',
  'ownerAddress',
  'ownerPinCode',
  'ownerPoliceUnitID',
  'propertyPoliceUnitID',
  'policeStationID',
  'ownerPhoto',
  'propertyAddress',
  'propertyState',
  'propertyPinCode',
  'propertyAgreementStart',
  'propertyAgreementEnd',
  'tenantName',
  'tenantPhoto',
  'tenantPermanentAddress',
  'tenantDistrict',
  'tenantState',
  'tenantPinCode',
  'tenantIDProof',
  'tenantIDNumber',
  'tenantCoResidentNumberofMale',
  'tenantCoResidentNumberofFemale',
  'tenantCoResidentNumberofChild',
  'tenantIDProofDocument',
  'tenantMobile',
  'tenantEmail',
  'tenantOccupation',
  'tenantWorkPlace',
  'tenantWorkplaceAddress',
  'tenantWorkplaceDistrict',
  'tenantWorkplaceState',
  'tenantWorkplacePinCode',
  'tenantContact1Name',
  'tenantContact1Mobile',
  'tenantContact2Name',
  'tenantContact2Mobile',
  'tenantAgentName',
  'tenantAgentDetails',
  'dateCreated',
  'lastUpdated',
  'reportNumber',
  'tenantCountry',
  'tenantVehicleType',
  'tenantVehicleNumber',
  'acknowledgement',
  'verifiedReport',
  'verified',
] as const;

/**
 * The union of the literal names in the list, which as const keeps from widening to string. A name
 * added to the list must also be added to TenantInfoFields and to the class, or the indexed
 * accesses below stop compiling.
 */
export type TenantInfoKey = (typeof TENANT_INFO_KEYS)[number];

/**
 * Keys that fromJson reads as whole numbers. The set is typed by plain string, so the compiler
 * does not notice a misspelt entry; that field would then be read as text and a numeric id would
 * be rejected.
 */
const INTEGER_KEYS: ReadonlySet<string> = new Set(['ownerPoliceUnitID', 'propertyPoliceUnitID', 'policeStationID']);

/**
 * Input for the constructor, with every field optional. Its types must agree with the reader
 * fromJson picks for each key, since the cast there hides a mismatch.
 */
export type TenantInfoFields = {
  ownerName?: string | null;
  ownerMobile?: string | null;
  ownerEmail?: string | null;
  ownerAddress?: string | null;
  ownerPinCode?: string | null;
  ownerPoliceUnitID?: number | null;
  propertyPoliceUnitID?: number | null;
  policeStationID?: number | null;
  ownerPhoto?: string | null;
  propertyAddress?: string | null;
  propertyState?: string | null;
  propertyPinCode?: string | null;
  propertyAgreementStart?: string | null;
  propertyAgreementEnd?: string | null;
  tenantName?: string | null;
  tenantPhoto?: string | null;
  tenantPermanentAddress?: string | null;
  tenantDistrict?: string | null;
  tenantState?: string | null;
  tenantPinCode?: string | null;
  tenantIDProof?: string | null;
  tenantIDNumber?: string | null;
  tenantCoResidentNumberofMale?: string | null;
  tenantCoResidentNumberofFemale?: string | null;
  tenantCoResidentNumberofChild?: string | null;
  tenantIDProofDocument?: string | null;
  tenantMobile?: string | null;
  tenantEmail?: string | null;
  tenantOccupation?: string | null;
  tenantWorkPlace?: string | null;
  tenantWorkplaceAddress?: string | null;
  tenantWorkplaceDistrict?: string | null;
  tenantWorkplaceState?: string | null;
  tenantWorkplacePinCode?: string | null;
  tenantContact1Name?: string | null;
  tenantContact1Mobile?: string | null;
  tenantContact2Name?: string | null;
  tenantContact2Mobile?: string | null;
  tenantAgentName?: string | null;
  tenantAgentDetails?: string | null;
  dateCreated?: string | null;
  lastUpdated?: string | null;
  reportNumber?: string | null;
  tenantCountry?: string | null;
  tenantVehicleType?: string | null;
  tenantVehicleNumber?: string | null;
  acknowledgement?: string | null;
  verifiedReport?: string | null;
  verified?: boolean | null;
};

/**
 * A tenant verification request: what the form sends and what the server
 * returns for it. Reading is strict: a number in a text field, an id as text
 * or a flag as text makes the whole record unreadable.
 */
export class TenantInfo {
  /**
   * The ! marks on these fields tell the compiler that they are assigned, which it cannot see
   * because the constructor sets them in a loop. A field declared here but absent from
   * TENANT_INFO_KEYS would stay undefined, and toJson would not write it.
   */
  ownerName!: string | null;
  ownerMobile!: string | null;
  ownerEmail!: string | null;
  ownerAddress!: string | null;
  ownerPinCode!: string | null;
  ownerPoliceUnitID!: number | null;
  propertyPoliceUnitID!: number | null;
  policeStationID!: number | null;
  ownerPhoto!: string | null;
  propertyAddress!: string | null;
  propertyState!: string | null;
  propertyPinCode!: string | null;
  propertyAgreementStart!: string | null;
  propertyAgreementEnd!: string | null;
  tenantName!: string | null;
  tenantPhoto!: string | null;
  tenantPermanentAddress!: string | null;
  tenantDistrict!: string | null;
  tenantState!: string | null;
  tenantPinCode!: string | null;
  tenantIDProof!: string | null;
  tenantIDNumber!: string | null;
  tenantCoResidentNumberofMale!: string | null;
  tenantCoResidentNumberofFemale!: string | null;
  tenantCoResidentNumberofChild!: string | null;
  tenantIDProofDocument!: string | null;
  tenantMobile!: string | null;
  tenantEmail!: string | null;
  tenantOccupation!: string | null;
  tenantWorkPlace!: string | null;
  tenantWorkplaceAddress!: string | null;
  tenantWorkplaceDistrict!: string | null;
  tenantWorkplaceState!: string | null;
  tenantWorkplacePinCode!: string | null;
  tenantContact1Name!: string | null;
  tenantContact1Mobile!: string | null;
  tenantContact2Name!: string | null;
  tenantContact2Mobile!: string | null;
  tenantAgentName!: string | null;
  tenantAgentDetails!: string | null;
  dateCreated!: string | null;
  lastUpdated!: string | null;
  reportNumber!: string | null;
  tenantCountry!: string | null;
  tenantVehicleType!: string | null;
  tenantVehicleNumber!: string | null;
  acknowledgement!: string | null;
  verifiedReport!: string | null;
  verified!: boolean | null;

  constructor(f: TenantInfoFields = {}) {
    // Writing through a key of the whole union would accept only null, the one value that text,
    // number and flag fields share. This view of the same object lifts that limit for the loop.
    const self = this as unknown as Record<TenantInfoKey, unknown>;
    // Only null and undefined are replaced, so a verified of false and an empty text are kept as
    // they are.
    for (const k of TENANT_INFO_KEYS) self[k] = f[k] ?? null;
  }

  static fromJson(value: unknown): TenantInfo {
    const json = asObject(value, 'TenantInfo');
    const f: Record<string, unknown> = {};
    // Three keys are read as integers, verified as a boolean and the other 45 as text. A strict
    // reader that throws ends the loop, so no partly filled record is returned.
    for (const k of TENANT_INFO_KEYS) f[k] = INTEGER_KEYS.has(k) ? strictInt(json, k) : k === 'verified' ? strictBool(json, k) : strictText(json, k);
    // The cast is unchecked: f was filled by key as unknown values, and its types hold only
    // because the line above chose the right reader.
    return new TenantInfo(f as TenantInfoFields);
  }

  /** All 49 keys in order, nulls included. */
  toJson(): JsonObject {
    // as const keeps each entry a key and value pair; without it the map would give arrays of
    // mixed, unordered element types.
    return allKeys(TENANT_INFO_KEYS.map((k) => [k, this[k]] as const));
  }
}
