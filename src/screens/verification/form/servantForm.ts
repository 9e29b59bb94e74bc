/*
 * Holds the rules of the servant form apart from its screen: the field names, the checks and the
 * building of the record to send. Texts and choices come in as plain maps and nothing is kept
 * between calls. servantFieldErrors gathers the messages for all failing fields, servantRefusal
 * gives one bar text for what still blocks sending, and servantRecord turns the values into the
 * model. The record builder checks nothing itself, so both checks belong before it.
 */
import { ServantDetailsModel } from '../../../model/servant/ServantDetailsModel';
import type { PoliceUnit } from '../../../model/PoliceUnit';
import { blankTexts, type FormPlaceholders } from './referenceLists';

/**
 * "India" is compared literally by both checks and by the record builder. Changing its spelling
 * here alone would make them treat each servant as being from abroad.
 */
export const SERVANT_COUNTRIES = ['India', 'Other'] as const;
export const SERVANT_ID_TYPES = ['Aadhaar', 'Voter ID', 'Passport', 'Driving License'] as const;

/**
 * The field types and the blank form are derived from this list. A new name gets an empty start
 * value and a type from it, but no check and no place in the record.
 */
export const SERVANT_TEXTS = [
  'ownerName',
  'ownerMobile',
  'ownerEmail',
  'ownerAddress',
  'ownerPinCode',
  'servantName',
  'servantMobile',
  'currentAddress',
  'permanentAddress',
  'servantPinCode',
  'idNumber',
  'ref1Name',
  'ref1Mobile',
  'ref2Name',
  'ref2Mobile',
] as const;
export type ServantText = (typeof SERVANT_TEXTS)[number];
export type ServantTexts = Record<ServantText, string>;
export const emptyServantTexts = (): ServantTexts => blankTexts(SERVANT_TEXTS);

/** Each choice is a shown text; "" is no choice. */
export interface ServantChoices {
  /**
   * Choices are matched with the placeholders by text, so both must be in the same language when a
   * check runs. A placeholder left from another language would pass as a real choice.
   */
  unit: string;
  station: string;
  country: string;
  state: string;
  district: string;
  idType: string;
}

/**
 * Country and idType are missing here because no field check reports on them.
 */
export type ServantField = ServantText | 'unit' | 'station' | 'state' | 'district';
/** The failing fields' messages, as shown. */
export type ServantFieldErrors = Partial<Record<ServantField, string>>;

/** A missing or blank value: the label and " is required". */
export function requiredRule(value: string | null | undefined, label: string): string | null {
  // The first test catches null, undefined and ""; the trim catches a value made of blanks only.
  return !value || value.trim() === '' ? `${label} is required` : null;
}

/** Ten digits once everything else is left out; the value itself is sent as typed. */
export function mobileRule(value: string | null | undefined, label: string): string | null {
  if (!value || value.trim() === '') return `${label} is required`;
  // Separators do not count: "90000-00001" has ten digits and passes, while "+91 90000 00001" has
  // twelve and fails.
  return value.replace(/[^0-9]/g, '').length === 10 ? null : `Enter valid 10 digit ${label}`;
}

/** The labels the messages name, in the current language (the references' are fixed English). */
export type ServantRuleLabels = Record<'ownerName' | 'ownerMobile' | 'ownerEmail' | 'ownerAddress' | 'ownerPinCode' | 'servantName' | 'servantMobile' | 'currentAddress' | 'permanentAddress' | 'servantPinCode' | 'idNumber', string> & { required: string };

export function servantFieldErrors(v: ServantTexts, c: ServantChoices, placeholders: FormPlaceholders, labels: ServantRuleLabels): ServantFieldErrors {
  const errors: ServantFieldErrors = {};
  // Null is falsy, so a field that passes gets no key at all. An empty result therefore means that
  // every check passed.
  const put = (field: ServantField, message: string | null) => message && (errors[field] = message);
  for (const k of ['ownerName', 'ownerEmail', 'ownerAddress', 'ownerPinCode', 'servantName', 'currentAddress', 'permanentAddress', 'servantPinCode', 'idNumber'] as const) put(k, requiredRule(v[k], labels[k]));
  put('ownerMobile', mobileRule(v.ownerMobile, labels.ownerMobile));
  put('servantMobile', mobileRule(v.servantMobile, labels.servantMobile));
  // The second reference has no check, so its name and mobile may stay blank.
  put('ref1Name', requiredRule(v.ref1Name, 'Reference name'));
  put('ref1Mobile', mobileRule(v.ref1Mobile, 'Reference mobile'));
  // A placeholder, or no choice at all (before the list came, or after "Other" and back), is unchosen.
  const unchosen = (value: string, placeholder: string) => value === '' || value === placeholder;
  if (unchosen(c.unit, placeholders.unit)) errors.unit = labels.required;
  if (unchosen(c.station, placeholders.station)) errors.station = labels.required;
  // State and district are asked for in India only; for another country whatever they hold is
  // ignored here and left out of the record.
  if (c.country === 'India') {
    if (unchosen(c.state, placeholders.state)) errors.state = labels.required;
    if (unchosen(c.district, placeholders.district)) errors.district = labels.required;
  }
  return errors;
}

/**
 * Null or an empty string counts as a missing photo in the refusal check.
 */
export interface ServantPhotos {
  owner: string | null;
  servant: string | null;
  id: string | null;
}

/** The checks after the fields, in order; the first failing one's bar text, or null. */
export function servantRefusal(c: ServantChoices, photos: ServantPhotos, placeholders: FormPlaceholders): string | null {
  // The order decides what the user is told: with no photo and no unit chosen, only the owner
  // photo is named. The next call names the next gap.
  if (!photos.owner) return 'Please select owner photo';
  if (!photos.servant) return 'Please select servant photo';
  if (!photos.id) return 'Please select ID proof photo';
  if (c.unit === placeholders.unit || c.unit === '') return 'Please select a valid district';
  if (c.station === placeholders.station || c.station === '') return 'Please select a valid police station';
  // This return must stay above the state and district checks, which would otherwise refuse a
  // servant from abroad.
  if (c.country !== 'India') return null;
  if (c.state === placeholders.state || c.state === '') return 'Please select a valid state';
  if (c.district === placeholders.district || c.district === '') return 'Please select a valid district';
  return null;
}

/** The request: trimmed texts, mobiles as typed, no state or district for a servant from abroad. */
export function servantRecord(v: ServantTexts, c: ServantChoices, unit: PoliceUnit, stationId: number | null, photos: readonly [string, string, string]): ServantDetailsModel {
  // Only the outer blanks go: " 90000 00001 " is sent as "90000 00001", with its inner blank kept.
  const s = (k: ServantText) => v[k].trim();
  const india = c.country === 'India';
  // The photos are matched by position: owner, servant, ID proof. The station ID is compared with
  // null rather than tested for truth, so an ID of 0 would be sent as "0".
  return new ServantDetailsModel({
    ownerName: s('ownerName'),
    ownerMobile: s('ownerMobile'),
    ownerEmail: s('ownerEmail'),
    ownerAddress: s('ownerAddress'),
    ownerPinCode: s('ownerPinCode'),
    ownerPoliceUnit: unit,
    ownerPhoto: photos[0],
    policeStationID: stationId === null ? null : String(stationId),
    servantName: s('servantName'),
    servantMobile: s('servantMobile'),
    servantPhoto: photos[1],
    servantPermanentAddress: s('permanentAddress'),
    servantCurrentAddress: s('currentAddress'),
    servantDistrict: india ? c.district : null,
    servantState: india ? c.state : null,
    servantPinCode: s('servantPinCode'),
    servantIDProof: c.idType,
    servantIDNumber: s('idNumber'),
    servantIDProofDocument: photos[2],
    referenceContact1Name: s('ref1Name'),
    referenceContact1Mobile: s('ref1Mobile'),
    referenceContact2Name: s('ref2Name'),
    referenceContact2Mobile: s('ref2Mobile'),
    servantCountry: c.country,
  });
}
