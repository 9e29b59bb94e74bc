/*
 * Checks the request body built from a filled form and the rules that keep the loss period in
 * order. input() gives a report that passes, and each body test overrides only the part it is
 * about. The period tests call the lossPeriod functions directly, with fixed dates in May 2026, so
 * results do not depend on the day they run.
 */
import { AppUser } from '../../../model/AppUser';
import { LorvikArticle } from '../../../model/lorvik/LorvikArticle';
import { PoliceStation } from '../../../model/PoliceStation';
import { PoliceUnit } from '../../../model/PoliceUnit';
import { formatDate, formatTime12Hr, withFromDate, withToDate, withToTime, type LossPeriod } from './lossPeriod';
import { buildReportBody, type ReportInput } from './reportBody';

/**
 * Months count from 0 in Date, so 4 is May.
 */
const NOW = new Date(2026, 4, 10, 15, 45);
/**
 * Gives local midnight, the same form that withFromDate and withToDate store, so results can be
 * compared with toEqual.
 */
const day = (d: number) => new Date(2026, 4, d);
const home = new PoliceUnit({ id: 3, name: 'Northvale District' });
const other = new PoliceUnit({ id: 5, name: 'Riverton District' });

/**
 * The spaces around name, email, place and facts are deliberate test data: they show which keys
 * are trimmed and which are not. The user's name differs from the typed one for the same kind of
 * reason.
 */
function input(overrides: Partial<ReportInput> = {}): ReportInput {
  const card = new LorvikArticle({ articleId: '1', itemId: '101', articleName: 'Identity card', id1: 'IDENTITY CARD NO.', uniqueId1Value: '1234' });
  return {
    name: ' Asha ',
    address: '12 Lantern Lane',
    mobile: '9000000001',
    email: ' asha@example.org ',
    place: ' Bus stand ',
    briefFacts: ' Lost it ',
    district: home,
    station: new PoliceStation({ id: 301, name: 'Northvale Town Police Station' }),
    user: new AppUser({ id: 1, name: 'Asha T', mobile: '9000000001', policeUnit: home }),
    userDistrict: home,
    period: { fromDate: day(9), toDate: day(10), fromTime: { hour: 9, minute: 5 }, toTime: { hour: 21, minute: 30 } },
    articles: [card],
    ...overrides,
  };
}

describe('the lost-report request body', () => {
  it('has the 26 keys in order with the types the service takes', () => {
    const built = buildReportBody(input(), NOW);
    if (!built.ok) throw new Error(built.message);
    // Compares the key list as an array, so a moved key fails the test just like a missing one.
    expect(Object.keys(built.body)).toEqual([
      'selectedDistrict', 'districtId', 'mobileNumber', 'email', 'policeStation', 'policeStationId', 'timeOfLossFrom', 'timeOfLossTo',
      'dateOfLossFrom', 'dateOfLossTo', 'briefFacts', 'occurencePlace', 'articles', 'submittedUser', 'address', 'city', 'district',
      'emailId', 'mobileNo', 'name', 'photo', 'pinCode', 'selectedState', 'state', 'uniqueidGroup', 'parantage',
    ]);
    // The same input appears in two forms: email is trimmed while emailId keeps its spaces, and
    // name is sent as typed. The time 21:30 becomes '09:30 PM' with a leading zero.
    expect(built.body).toMatchObject({
      selectedDistrict: 'Northvale District', districtId: 3, policeStation: 301, policeStationId: 301, timeOfLossFrom: '09:05 AM',
      timeOfLossTo: '09:30 PM', dateOfLossFrom: '09/05/2026', dateOfLossTo: '10/05/2026', briefFacts: 'Lost it', occurencePlace: 'Bus stand',
      email: 'asha@example.org', emailId: ' asha@example.org ', name: ' Asha ', selectedState: '12', state: '12', uniqueidGroup: '9000000001',
    });
    // The typed name wins over the stored 'Asha T'.
    expect((built.body.submittedUser as Record<string, unknown>).name).toBe(' Asha ');
  });

  it('carries the chosen district in the district keys and the user\'s own in the submitted user', () => {
    const built = buildReportBody(input({ district: other, station: null }), NOW);
    if (!built.ok) throw new Error(built.message);
    expect([built.body.selectedDistrict, built.body.districtId, built.body.district, built.body.policeStation]).toEqual(['Riverton District', 5, 'Riverton District', 'NA']);
    // The id stays 3, the user's own unit, although district 5 was chosen on the form.
    expect(((built.body.submittedUser as Record<string, unknown>).policeUnit as Record<string, unknown>).id).toBe(3);
    const none = buildReportBody(input({ district: null, user: null }), NOW);
    if (!none.ok) throw new Error(none.message);
    // Without a district, selectedDistrict and districtId become 'NA' but district becomes null,
    // so the keys are not interchangeable.
    expect([none.body.selectedDistrict, none.body.districtId, none.body.district, none.body.submittedUser]).toEqual(['NA', 'NA', null, null]);
  });

  // The last column is the refusal, or null for a body that is built. The length limits are tested
  // on both sides of the edge, and the last row has two faults at once to fix the order: facts are
  // checked before the mobile.
  it.each([
    ['499 characters of facts pass', { briefFacts: 'x'.repeat(499) }, null],
    ['500 characters of facts', { briefFacts: 'x'.repeat(500) }, 'Brief facts too long (max 499 chars)'],
    ['a mobile of ten digits and a space', { mobile: '90000 00001' }, 'Please enter valid 10 digit mobile number'],
    ['no user district', { userDistrict: null }, 'Please select user district'],
    ['200 characters of place pass', { place: 'p'.repeat(200) }, null],
    ['201 characters of place', { place: 'p'.repeat(201) }, 'Occurrence place too long (max 200 chars)'],
    ['no article', { articles: [] }, 'Please select at least one article'],
    ['long facts before a bad mobile', { briefFacts: 'x'.repeat(500), mobile: '1' }, 'Brief facts too long (max 499 chars)'],
  ])('%s', (_, overrides, refusal) => {
    const built = buildReportBody(input(overrides), NOW);
    expect(built.ok ? null : built.message).toBe(refusal);
  });

  it('sends an unset to date and to time as empty text and "--:--"', () => {
    // Hour 0 leaves no remainder when divided by 12 and is written as 12, hence '12:00 AM'.
    const built = buildReportBody(input({ period: { fromDate: day(9), toDate: null, fromTime: { hour: 0, minute: 0 }, toTime: null } }), NOW);
    if (!built.ok) throw new Error(built.message);
    expect([built.body.dateOfLossTo, built.body.timeOfLossTo, built.body.timeOfLossFrom]).toEqual(['', '--:--', '12:00 AM']);
  });
});

describe('the period of loss', () => {
  const period: LossPeriod = { fromDate: day(5), toDate: day(7), fromTime: { hour: 10, minute: 0 }, toTime: { hour: 12, minute: 0 } };

  it('unsets the to date and time when a from date after them is picked', () => {
    // The time 13:00 is dropped, so the from date equals day(8). The to date, 7 May, lies before
    // it and is unset together with its time.
    const p = withFromDate(period, new Date(2026, 4, 8, 13, 0));
    expect([p.fromDate, p.toDate, p.toTime]).toEqual([day(8), null, null]);
    expect([formatDate(p.toDate), formatDate(p.fromDate)]).toEqual(['--/--/----', '08/05/2026']);
    // 6 May is still before 7 May, so the to date stays.
    expect(withFromDate(period, day(6)).toDate).toEqual(day(7));
  });

  it('refuses an earlier to time on the from day and accepts an equal one', () => {
    // Moving the to date onto the from day puts 9:00 before the from time of 10:00, so the time is
    // unset but the date is kept.
    const sameDay = withToDate({ ...period, toTime: { hour: 9, minute: 0 } }, day(5));
    expect(sameDay.toTime).toBeNull();
    const p = { ...period, toDate: day(5) };
    // One minute too early gives null for the whole period, not a period with an unset time.
    expect(withToTime(p, { hour: 9, minute: 59 })).toBeNull();
    expect(withToTime(p, { hour: 10, minute: 0 })?.toTime).toEqual({ hour: 10, minute: 0 });
    // On the same day 11:00 lies after 10:00 and survives the change of date.
    expect(withToDate({ ...period, toTime: { hour: 11, minute: 0 } }, day(5)).toTime).toEqual({ hour: 11, minute: 0 });
  });

  // Covers both hours that are written as 12, midnight and noon, and the last minute of the day,
  // where 23 becomes 11.
  it.each([
    [new Date(2026, 0, 1, 0, 7), '12:07 AM'],
    [new Date(2026, 0, 1, 12, 0), '12:00 PM'],
    [new Date(2026, 0, 1, 23, 59), '11:59 PM'],
    [null, '--:--'],
  ])('formats %s as %s', (moment, text) => {
    expect(formatTime12Hr(moment)).toBe(text);
  });
});
