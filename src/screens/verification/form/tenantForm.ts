/*
 * Holds the rules of the tenant form apart from its screen: field names, checks, the record to
 * send and the limits of the date pickers. The functions work on the values passed in and keep no
 * state. tenantFieldErrors marks all failing fields at once with message keys, and tenantRefusal
 * then gives the first remaining obstacle as a finished English text. tenantRecord takes dates
 * that are no longer null and repeats none of the checks, so it belongs after both.
 */
import { TenantInfo } from '../../../model/tenant/TenantInfo';
import { blankTexts, type FormPlaceholders } from './referenceLists';
import { formatDay } from './verificationForm';

/**
 * The placeholder is itself an entry of the list and can be the current choice, so the checks
 * compare with this constant. The same holds for the identity-card types.
 */
export const COUNTRY_PLACEHOLDER = 'Select Country';
export const COUNTRIES = [COUNTRY_PLACEHOLDER, 'India', 'Other'] as const;
export const ID_TYPE_PLACEHOLDER = 'Select Identity Card Type';
export const ID_TYPES = [ID_TYPE_PLACEHOLDER, 'Aadhaar', 'Voter ID', 'Passport', 'Driving License'] as const;

/**
 * The text types and the blank form come from this list. A name added here still needs its own
 * check and its own place in the record.
 */
export const TENANT_TEXTS = [
  'ownerName',
  'ownerMobile',
  'ownerEmail',
  'ownerAddress',
  'ownerPinCode',
  'propertyAddress',
  'propertyPinCode',
  'tenantName',
  'tenantAddress',
  'tenantPinCode',
  'male',
  'female',
  'child',
  'idNumber',
  'workplaceName',
  'occupation',
  'workplaceMobile',
  'workplaceEmail',
  'workplaceAddress',
  'workplacePinCode',
  'vehicleType',
  'vehicleNumber',
  'ref1Name',
  'ref1Mobile',
  'ref2Name',
  'ref2Mobile',
  'agentName',
  'agentMobile',
] as const;
export type TenantText = (typeof TENANT_TEXTS)[number];
export type TenantTexts = Record<TenantText, string>;
export const emptyTenantTexts = (): TenantTexts => blankTexts(TENANT_TEXTS);

/**
 * Null means that nothing was chosen. A placeholder text is a different state, and the checks
 * treat the two separately.
 */
export const TENANT_CHOICES = ['ownerDistrict', 'ownerUnit', 'propertyUnit', 'propertyStation', 'country', 'tenantState', 'tenantDistrict', 'idType', 'workplaceState', 'workplaceDistrict'] as const;
export type TenantChoice = (typeof TENANT_CHOICES)[number];
export type TenantChoices = Record<TenantChoice, string | null>;

export type TenantField = TenantText | TenantChoice;
/** Each failing field's message key. */
export type TenantFieldErrors = Partial<Record<TenantField, string>>;

const EMAIL = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;

/** The checks under the fields, all at once; the message keys of those that fail. */
export function tenantFieldErrors(v: TenantTexts, c: TenantChoices, placeholders: FormPlaceholders): TenantFieldErrors {
  const errors: TenantFieldErrors = {};
  // The && works as an if: the message is stored only when the trimmed text is empty, so fields
  // that pass leave no key.
  const required = (...keys: TenantText[]) => keys.forEach((k) => v[k].trim() === '' && (errors[k] = 'required'));
  // Counts characters after trimming, inner blanks included: "90000 00001" has eleven and fails
  // the mobile check. An empty text has length 0 and gets the same message.
  const length = (n: number, message: string, ...keys: TenantText[]) => keys.forEach((k) => v[k].trim().length !== n && (errors[k] = message));
  // The pattern is tested on the text as typed, not on a trimmed copy, so an address with a blank
  // at its end is reported.
  const email = (k: TenantText) => (v[k].trim() === '' || !EMAIL.test(v[k])) && (errors[k] = 'enter_valid_email_msg');
  // Looks for null only. A placeholder text passes here and is left to tenantRefusal, which
  // compares with the placeholders.
  const chosen = (...keys: TenantChoice[]) => keys.forEach((k) => c[k] === null && (errors[k] = 'required'));

  required('ownerName', 'ownerAddress', 'propertyAddress', 'tenantName', 'tenantAddress', 'male', 'female', 'child', 'idNumber', 'workplaceName', 'occupation', 'workplaceAddress', 'ref1Name');
  length(10, 'enter_valid_mobile_msg', 'ownerMobile', 'workplaceMobile', 'ref1Mobile');
  length(6, 'enter_valid_pincode_msg', 'ownerPinCode', 'propertyPinCode', 'tenantPinCode', 'workplacePinCode');
  email('ownerEmail');
  email('workplaceEmail');
  chosen('ownerDistrict', 'propertyStation', 'country', 'workplaceState', 'workplaceDistrict');
  // State and district may stay unchosen for a tenant from abroad; the record then gets "NA" for
  // both.
  if (c.country === 'India') chosen('tenantState', 'tenantDistrict');
  // The unit and the identity-card type fail for null and for the placeholder alike, so the field
  // itself is marked in both cases.
  if (c.propertyUnit === null || c.propertyUnit === placeholders.unit) errors.propertyUnit = 'select_valid_police_unit_msg';
  if (c.idType === null || c.idType === ID_TYPE_PLACEHOLDER) errors.idType = 'required';
  return errors;
}

/**
 * What the form holds besides texts and choices. Each may still be missing while the form is being
 * filled in, hence the nulls.
 */
export interface TenantExtras {
  ownerPhoto: string | null;
  tenantPhoto: string | null;
  idPhoto: string | null;
  start: Date | null;
  end: Date | null;
  accepted: boolean;
}

/** The checks after the fields, in order; the first failing one's bar text, or null. */
export function tenantRefusal(c: TenantChoices, x: TenantExtras, placeholders: FormPlaceholders): string | null {
  const dates = 'Please select valid rent agreement dates';
  // All conditions are worked out before the first is picked, so the date comparisons must guard
  // against null themselves. They use getTime because === on two Date objects compares identity,
  // not the moment. An end on 9 June with a start on 10 June gives the dates text; 10 June for
  // both gives the text about equal dates.
  const checks: Array<[boolean, string]> = [
    [!x.ownerPhoto, 'Owner photo is required'],
    [!x.tenantPhoto, 'Tenant photo is required'],
    [!x.idPhoto, 'ID proof photo is required'],
    [!x.start, dates],
    [!x.end, dates],
    [!!x.start && !!x.end && x.end.getTime() < x.start.getTime(), dates],
    [!!x.start && !!x.end && x.start.getTime() === x.end.getTime(), 'Rent start and end dates cannot be the same'],
    [c.propertyUnit === placeholders.unit, 'Please select a valid property police unit'],
    [c.propertyStation === placeholders.station, 'Please select a valid property police station'],
    [c.idType === ID_TYPE_PLACEHOLDER, 'Please select a valid ID type'],
    [c.country === COUNTRY_PLACEHOLDER, 'Please select a valid country'],
    [c.country === 'India' && c.tenantState === placeholders.state, 'Please select a valid tenant state'],
    [c.country === 'India' && c.tenantDistrict === placeholders.district, 'Please select a valid tenant district'],
    [c.ownerDistrict === placeholders.district, 'Please select a valid owner district'],
    [c.workplaceState === placeholders.state, 'Please select a valid workplace state'],
    [c.workplaceDistrict === placeholders.district, 'Please select a valid workplace district'],
    [!x.accepted, 'Please accept terms and conditions'],
  ];
  // The order of the rows is the order of the messages. When no row fails, find gives undefined
  // and the result becomes null.
  return checks.find(([fails]) => fails)?.[1] ?? null;
}

/**
 * The IDs are passed in beside the choices, because the choices hold only the shown names.
 */
export interface TenantIds {
  ownerUnit: number | null;
  propertyUnit: number | null;
  station: number | null;
}

/** The request as the form sends it: trimmed texts, choices as shown, "NA" for a tenant from abroad. */
export function tenantRecord(v: TenantTexts, c: TenantChoices, ids: TenantIds, photos: readonly [string, string, string], start: Date, end: Date): TenantInfo {
  const s = (k: TenantText) => v[k].trim();
  const india = c.country === 'India';
  // Some names differ between form and record: the workplace mobile and e-mail become the tenant's
  // own, and the agent's mobile goes into tenantAgentDetails. The photos are matched by position:
  // owner, tenant, ID proof.
  return new TenantInfo({
    ownerName: s('ownerName'),
    ownerMobile: s('ownerMobile'),
    ownerEmail: s('ownerEmail'),
    ownerAddress: s('ownerAddress'),
    ownerPinCode: s('ownerPinCode'),
    ownerPoliceUnitID: ids.ownerUnit,
    propertyPoliceUnitID: ids.propertyUnit,
    policeStationID: ids.station,
    ownerPhoto: photos[0],
    propertyAddress: s('propertyAddress'),
    propertyPinCode: s('propertyPinCode'),
    propertyAgreementStart: formatDay(start),
    propertyAgreementEnd: formatDay(end),
    tenantName: s('tenantName'),
    tenantPhoto: photos[1],
    tenantPermanentAddress: s('tenantAddress'),
    tenantDistrict: india ? c.tenantDistrict : 'NA',
    tenantState: india ? c.tenantState : 'NA',
    tenantPinCode: s('tenantPinCode'),
    tenantIDProof: c.idType,
    tenantIDNumber: s('idNumber'),
    tenantCoResidentNumberofMale: s('male'),
    tenantCoResidentNumberofFemale: s('female'),
    tenantCoResidentNumberofChild: s('child'),
    tenantIDProofDocument: photos[2],
    tenantMobile: s('workplaceMobile'),
    tenantEmail: s('workplaceEmail'),
    tenantOccupation: s('occupation'),
    tenantWorkPlace: s('workplaceName'),
    tenantWorkplaceAddress: s('workplaceAddress'),
    tenantWorkplaceDistrict: c.workplaceDistrict,
    tenantWorkplaceState: c.workplaceState,
    tenantWorkplacePinCode: s('workplacePinCode'),
    tenantContact1Name: s('ref1Name'),
    tenantContact1Mobile: s('ref1Mobile'),
    tenantContact2Name: s('ref2Name'),
    tenantContact2Mobile: s('ref2Mobile'),
    tenantAgentName: s('agentName'),
    tenantAgentDetails: s('agentMobile'),
    tenantCountry: c.country,
    tenantVehicleType: s('vehicleType'),
    tenantVehicleNumber: s('vehicleNumber'),
  });
}

/** The days each rent date may take: the start up to five years back, the end from the start up to five years on. */
export function rentDayRange(which: 'start' | 'end', start: Date | null, end: Date | null, today: Date): { first: Date; last: Date; initial: Date } {
  // Drops the time of day, so that limits and start value are whole days in local time.
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  // On 26 June 2026 the start may lie between 1 January 2021 and that same day; a start already
  // picked is offered again.
  if (which === 'start') return { first: new Date(day.getFullYear() - 5, 0, 1), last: day, initial: start ?? day };
  // The end begins at the picked start, or today without one. With a start on 3 June 2026 it runs
  // from that day to 1 January 2031. The first day is allowed here although tenantRefusal turns
  // down equal dates.
  return { first: start ?? day, last: new Date(day.getFullYear() + 5, 0, 1), initial: end ?? day };
}
