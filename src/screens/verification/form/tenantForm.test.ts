/*
 * Pins down the tenant form's field checks, its checks before sending and its rent date ranges.
 * One complete, valid form is the base, and each table row overrides only the values its case is
 * about, so the expected result comes from those overrides. The functions under test get all their
 * input as arguments, including today's date, so no clock, server or rendered form is involved.
 */
import { describe, expect, it } from 'vitest';
import { emptyTenantTexts, rentDayRange, tenantFieldErrors, tenantRefusal, type TenantChoices, type TenantExtras, type TenantTexts } from './tenantForm';

/**
 * The checks compare choices with these texts, so rows that stand for an unchosen entry must
 * repeat them letter for letter.
 */
const PH = { state: 'Select a state', district: 'Select a district', unit: 'Select a unit', station: 'Select Police Station' };

/**
 * Vehicle, second reference and agent stay blank from the spread. The complete form therefore also
 * shows that these texts are optional.
 */
const texts: TenantTexts = {
  ...emptyTenantTexts(),
  ownerName: 'Asha',
  ownerMobile: '9000000001',
  ownerEmail: 'asha@example.org',
  ownerAddress: '12 Lantern Lane',
  ownerPinCode: '560001',
  propertyAddress: '3 Orchard Street',
  propertyPinCode: '560002',
  tenantName: 'Meera',
  tenantAddress: '8 River Road',
  tenantPinCode: '560010',
  male: '1',
  female: '0',
  child: '0',
  idNumber: 'X1',
  workplaceName: 'School',
  occupation: 'Teacher',
  workplaceMobile: '9000000101',
  workplaceEmail: 'meera@school.org',
  workplaceAddress: '1 School Road',
  workplacePinCode: '560003',
  ref1Name: 'Anil',
  ref1Mobile: '9000000102',
};
/**
 * No entry is null or a placeholder, and the country is India, so the state and district rules
 * apply unless a row changes the country.
 */
const choices: TenantChoices = {
  ownerDistrict: 'Eastbrook',
  ownerUnit: 'Central Unit',
  propertyUnit: 'Central Unit',
  propertyStation: 'Alpha PS',
  country: 'India',
  tenantState: 'Varenia',
  tenantDistrict: 'Highfield',
  idType: 'Aadhaar',
  workplaceState: 'Varenia',
  workplaceDistrict: 'Eastbrook',
};
/**
 * Months count from 0 in a Date, so 5 is June and day(1) is 1 June 2026.
 */
const day = (d: number) => new Date(2026, 5, d);
/**
 * Later rows replace single entries. The dates lie 29 days apart in the right order, so the date
 * checks pass unless a row changes them.
 */
const extras: TenantExtras = { ownerPhoto: '/o.jpg', tenantPhoto: '/t.jpg', idPhoto: '/i.jpg', start: day(1), end: day(30), accepted: true };

describe('the tenant field checks', () => {
  // The columns are the title, the changed texts, the changed choices and the full set of expected
  // errors. The e-mail rows mark both edges of the last part: one character fails, two and four
  // pass.
  it.each<[string, Partial<TenantTexts>, Partial<TenantChoices>, Record<string, string>]>([
    ['a complete form', {}, {}, {}],
    ['a mobile of 9 digits and a PIN code of 5', { ownerMobile: '900000000', tenantPinCode: '56001' }, {}, { ownerMobile: 'enter_valid_mobile_msg', tenantPinCode: 'enter_valid_pincode_msg' }],
    ['an e-mail whose last part has one character', { ownerEmail: 'a@b.c' }, {}, { ownerEmail: 'enter_valid_email_msg' }],
    ['e-mails whose last part has two and four characters', { ownerEmail: 'a@b.in', workplaceEmail: 'a.b-c@d-e.f.info' }, {}, {}],
    ['an e-mail that ends in a blank', { workplaceEmail: 'meera@school.org ' }, {}, { workplaceEmail: 'enter_valid_email_msg' }],
    ['names of blanks', { ownerName: '  ', propertyAddress: ' ' }, {}, { ownerName: 'required', propertyAddress: 'required' }],
    ['the identity-card type unchosen', {}, { idType: null }, { idType: 'required' }],
    ['the placeholder identity-card type', {}, { idType: 'Select Identity Card Type' }, { idType: 'required' }],
    ['the unit placeholder', {}, { propertyUnit: 'Select a unit' }, { propertyUnit: 'select_valid_police_unit_msg' }],
    ['no tenant state in India', {}, { tenantState: null, tenantDistrict: null }, { tenantState: 'required', tenantDistrict: 'required' }],
    ['no tenant state abroad', {}, { country: 'Other', tenantState: null, tenantDistrict: null }, {}],
    ['empty optional fields', { vehicleType: '', ref2Name: '', agentMobile: '' }, {}, {}],
  ])('%s', (_what, t, c, errors) => {
    // The overrides are spread last so that they win over the base. toEqual compares the whole
    // map, so an unexpected extra error fails the row too.
    expect(tenantFieldErrors({ ...texts, ...t }, { ...choices, ...c }, PH)).toEqual(errors);
  });
});

describe('the tenant checks after the fields', () => {
  // Several rows break more than one rule to fix the order of the checks. With start and end on
  // one day and the declaration unticked, for example, the date text must come first.
  it.each<[string, Partial<TenantChoices>, Partial<TenantExtras>, string | null]>([
    ['nothing missing', {}, {}, null],
    ['no photos and no dates: the owner photo first', {}, { ownerPhoto: null, tenantPhoto: null, idPhoto: null, start: null }, 'Owner photo is required'],
    ['no tenant photo', {}, { tenantPhoto: null, end: null }, 'Tenant photo is required'],
    ['no identity-card photo', {}, { idPhoto: null }, 'ID proof photo is required'],
    ['no end date', {}, { end: null }, 'Please select valid rent agreement dates'],
    ['an end before the start', {}, { start: day(10), end: day(9) }, 'Please select valid rent agreement dates'],
    ['start and end on one day', {}, { start: day(10), end: day(10), accepted: false }, 'Rent start and end dates cannot be the same'],
    ['the unit placeholder before the station', { propertyUnit: 'Select a unit', propertyStation: 'Select Police Station' }, {}, 'Please select a valid property police unit'],
    ['the station placeholder', { propertyStation: 'Select Police Station' }, {}, 'Please select a valid property police station'],
    ['the country placeholder', { country: 'Select Country' }, {}, 'Please select a valid country'],
    ['the state placeholder in India', { tenantState: 'Select a state' }, {}, 'Please select a valid tenant state'],
    ['the state placeholder abroad', { country: 'Other', tenantState: 'Select a state' }, {}, null],
    ['the tenant district placeholder', { tenantDistrict: 'Select a district' }, {}, 'Please select a valid tenant district'],
    ['the owner district placeholder', { ownerDistrict: 'Select a district', workplaceState: 'Select a state' }, {}, 'Please select a valid owner district'],
    ['the workplace state placeholder', { workplaceState: 'Select a state' }, {}, 'Please select a valid workplace state'],
    ['the workplace district placeholder', { workplaceDistrict: 'Select a district' }, { accepted: false }, 'Please select a valid workplace district'],
    ['the declaration unticked', {}, { accepted: false }, 'Please accept terms and conditions'],
  ])('%s', (_what, c, x, bar) => {
    // Null is the expected value when nothing stands in the way, and toBe tells it apart from
    // undefined.
    expect(tenantRefusal({ ...choices, ...c }, { ...extras, ...x }, PH)).toBe(bar);
  });
});

describe('the rent date ranges', () => {
  // The time of 15:30 is deliberate input: the expected dates are all at midnight, so the rows
  // fail if the time of day is carried over.
  const today = new Date(2026, 5, 26, 15, 30);
  // The columns are the date asked for, the picked start and end, and the expected first, last and
  // initial day. With today in 2026 the outer limits are 1 January 2021 and 1 January 2031.
  it.each([
    ['start, none picked', 'start', null, null, [new Date(2021, 0, 1), new Date(2026, 5, 26), new Date(2026, 5, 26)]],
    ['end, no start', 'end', null, null, [new Date(2026, 5, 26), new Date(2031, 0, 1), new Date(2026, 5, 26)]],
    ['end after a start', 'end', day(3), null, [day(3), new Date(2031, 0, 1), new Date(2026, 5, 26)]],
    ['end again', 'end', day(3), day(20), [day(3), new Date(2031, 0, 1), day(20)]],
  ] as const)('%s', (_what, which, start, end, [first, last, initial]) => {
    // toEqual compares dates by their time, so equal days pass although they are separate Date
    // objects.
    expect(rentDayRange(which, start, end, today)).toEqual({ first, last, initial });
  });
});
