// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { District } from '../src/model/District';
import { LorvikArticle } from '../src/model/lorvik/LorvikArticle';
import { LorvikState } from '../src/model/lorvik/LorvikState';
import { LostReportModel } from '../src/model/lorvik/LostReportModel';
import { LostReportResponse } from '../src/model/lorvik/LostReportResponse';
import type { Harness } from './testing/harness';
import { control, harnessPerFile } from './testing/suite';

/**
 * Runs the lost-article flow from end to end: reading the catalogue, states and districts, filing
 * a report, opening its acknowledgement, and paging through earlier reports. Raw JSON is mostly
 * passed through the app's own model classes, so a change of shape on either side breaks a test
 * here. The report number taken from the list is what the details request needs, which ties the
 * two routes together. Three mobile numbers keep apart a user with many seed reports, a second
 * user, and one who starts with none.
 */
let h: Harness;
harnessPerFile((started) => (h = started));

const API = '/nivra/api';
const SEEDED = '9000000001';
const SECOND = '9000000002';
const NEW_USER = '9800000077';

/**
 * A label and its value share a number: uniqueId1 names what uniqueId1Value holds. The second pair
 * is unused, with a null label and an empty value.
 */
const article = {
  itemId: '101', articleName: 'Identity card', uniqueId1: 'IDENTITY CARD NO.', uniqueId2: null, uniqueId3: 'VALIDITY',
  uniqueId1Value: '400011112222', uniqueId2Value: '', uniqueId3Value: '3 / 2031', itemDescription: 'Blue cover',
};

/**
 * Builds a body the server accepts, with the overrides spread last so that a case can spoil a
 * single field. The end of the loss period is left open, as '--:--' for the time and an empty
 * date.
 */
function reportBody(overrides: Record<string, unknown> = {}) {
  return {
    selectedDistrict: 'Northvale District', districtId: 3, mobileNumber: '9800000077', email: 'k@example.org', policeStation: 301,
    policeStationId: 301, timeOfLossFrom: '09:30 AM', timeOfLossTo: '--:--', dateOfLossFrom: '01/05/2026', dateOfLossTo: '',
    briefFacts: 'Lost near the market', occurencePlace: 'Market Square', articles: [article], submittedUser: null,
    address: '4 Elm Street', city: '', district: 'Northvale District', emailId: 'k@example.org', mobileNo: '9800000077',
    name: 'Kiran Example', photo: '', pinCode: '', selectedState: '12', state: '12', uniqueidGroup: '9800000077', parantage: '',
    ...overrides,
  };
}

describe('lost-article catalogue and reference lists', () => {
  it('serves a catalogue the app reads whole, with the edge entries it must handle', async () => {
    const d = await h.signedIn(SEEDED);
    const res = await d.post(`${API}/lorvikfound/getarticlelist`, {});
    const list = (res.json as { ListArticle: unknown[] }).ListArticle.map(LorvikArticle.fromJson);
    // The last two entries come out with the text 'null' as their id, so an id cannot be relied on
    // to be unique in this list.
    expect(list.map((a) => a.articleId)).toEqual(['1', '2', '3', '4', '5', 'null', 'null']);
    // This entry has a second label without a first, so a reader must not stop at the first empty
    // one.
    expect(list.find((a) => a.id2 === 'IDENTITY CARD NO.')?.id1).toBeNull();
    expect(list.some((a) => a.id3 === 'VALIDITY')).toBe(true);
  });

  it('lists states in both languages with ids as text and as numbers, and districts by a text or integer id', async () => {
    const d = await h.signedIn(SEEDED);
    const raw = (await d.post(`${API}/lorvikfound/getstates`, {})).json as Array<Record<string, unknown>>;
    // Types are checked on the raw JSON, before the model turns the entries into LorvikState
    // objects.
    expect(new Set(raw.map((s) => typeof s.id))).toEqual(new Set(['string', 'number']));
    const states = raw.map(LorvikState.fromJson);
    expect(states.filter((s) => s.language === '1').map((s) => s.state)).toContain('Varenia');
    // Language '1' carries the Latin spelling of a state and '2' the Kannada one.
    expect(states.filter((s) => s.language === '2').map((s) => s.state)).toContain('ವರೇನಿಯಾ');

    const byText = (await d.post(`${API}/tenant-info/getdistrictsbyid`, { stateId: '12' })).json as unknown[];
    const byInt = (await d.post(`${API}/tenant-info/getdistrictsbyid`, { stateId: 12 })).json as unknown[];
    expect(byText).toEqual(byInt);
    expect(byInt.map(District.fromJson).map((x) => [x.name, x.state?.name])[0]).toEqual(['Eastbrook', 'Varenia']);
    // An id that matches nothing gives an empty list with no error, even for text like 'x'.
    // Leaving the id out altogether is a 400.
    for (const stateId of [-1, 999, 'x', 7]) expect((await d.post(`${API}/tenant-info/getdistrictsbyid`, { stateId })).json).toEqual([]);
    expect((await d.post(`${API}/tenant-info/getdistrictsbyid`, {})).status).toBe(400);
  });
});

describe('filing a lost-article report', () => {
  it('keeps the report, answers 201 with an acknowledgement that holds what was sent, and lists it first', async () => {
    const d = await h.signedIn(NEW_USER);
    const res = await d.post(`${API}/lorvikfound/savelostreport`, reportBody());
    expect(res.status).toBe(201);
    const url = (res.json as { LostReportFilePath: string }).LostReportFilePath;
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/nivra\/api\/lorvikfound\/acknowledgement\/[0-9a-f]{32}\.pdf$/);

    // The phone's browser opens it without an envelope.
    const pdf = await fetch(url);
    expect(pdf.status).toBe(200);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    // Latin-1 maps each byte to one character, so the binary parts of the PDF do no harm to the
    // search. Finding the texts this way requires that the server writes them uncompressed.
    const text = Buffer.from(await pdf.arrayBuffer()).toString('latin1');
    // The last entry is the loss date and the loss time joined by a space, although they were sent
    // as separate fields.
    for (const sent of ['Kiran Example', '9800000077', 'Market Square', 'Lost near the market', 'Identity card', '400011112222', '3 / 2031', 'Blue cover', '01/05/2026 09:30 AM']) {
      expect(text).toContain(sent);
    }
    // A token of the right form that was never issued must give 404, since this address is served
    // without an envelope.
    expect((await fetch(url.replace(/[0-9a-f]{32}/, '0'.repeat(32)))).status).toBe(404);

    const page = (await d.post(`${API}/lorvikfound/getbyuser`, { start: 0, limit: 10 })).json as unknown[];
    const reports = page.map(LostReportModel.fromJson);
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({ name: 'Kiran Example', occurencePlace: 'Market Square', district: 'Northvale District', briefFacts: 'Lost near the market' });
    // The body held bare ids, 301 and 3, and the list returns them as nested station and unit
    // objects.
    expect(reports[0].policeStation?.id).toBe(301);
    expect(reports[0].policeUnit?.id).toBe(3);

    const details = await d.post(`${API}/lorvikfound/getdetailsoflostreport`, { LRNumber: reports[0].lostReportNumber });
    const read = LostReportResponse.fromJson(details.json);
    // The details repeat the address given at filing, so the acknowledgement can be opened again
    // later.
    expect(read.lostReportFilePath).toBe(url);
    expect(read.articles[0]).toMatchObject({ uniqueId1: 'IDENTITY CARD NO.', uniqueId1Value: '400011112222', itemDescription: 'Blue cover' });
    expect(read.articles[0].lorvikReport?.lostReportNumber).toBe(reports[0].lostReportNumber);
  });

  // Ids must be numbers and texts must be texts. The mobile number has ten digits, but the space
  // brings it to eleven characters.
  it.each([
    ['no object', []],
    ['no articles', reportBody({ articles: [] })],
    ['an article value that is a number', reportBody({ articles: [{ ...article, uniqueId1Value: 4 }] })],
    ['a mobile number of eleven characters', reportBody({ mobileNumber: '98000 00077' })],
    ['a district id as text', reportBody({ districtId: '3' })],
    ['brief facts that are a number', reportBody({ briefFacts: 5 })],
  ])('refuses a body with %s', async (_, body) => {
    const d = await h.signedIn(NEW_USER);
    expect((await d.post(`${API}/lorvikfound/savelostreport`, body)).status).toBe(400);
  });

  it('answers a scripted failure through the next-reply control', async () => {
    const d = await h.signedIn(NEW_USER);
    await control(h, 'POST', '/next-reply', { path: '/lorvikfound/savelostreport', status: 500 });
    expect((await d.post(`${API}/lorvikfound/savelostreport`, reportBody())).status).toBe(500);
    // The scripted 500 takes the place of the real handling, so no report may have been kept. It
    // also shows that the one filed in an earlier test is gone.
    expect((await d.post(`${API}/lorvikfound/getbyuser`, { start: 0, limit: 10 })).json).toEqual([]);
  });
});

describe("the user's earlier reports", () => {
  it('pages the seed reports by start and limit, newest first, every one read whole', async () => {
    const d = await h.signedIn(SEEDED);
    const pages: LostReportModel[][] = [];
    for (const start of [0, 10, 20, 30]) {
      pages.push(((await d.post(`${API}/lorvikfound/getbyuser`, { start, limit: 10 })).json as unknown[]).map(LostReportModel.fromJson));
    }
    // The 25 seed reports split into 10, 10 and 5, and a start of 30 lies past the end and gives
    // an empty page.
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5, 0]);
    const numbers = pages.flat().map((r) => r.lostReportNumber);
    expect(new Set(numbers).size).toBe(25);
    // The first page holds the awkward entries, an empty date and null facts, so the app meets
    // them without scrolling.
    expect(pages[0].some((r) => r.dateCreated === '')).toBe(true);
    expect(pages[0].some((r) => r.briefFacts === null)).toBe(true);
    expect((await d.post(`${API}/lorvikfound/getbyuser`, { start: '0', limit: 10 })).status).toBe(400);
  });

  it('gives the details of the own reports only', async () => {
    const first = await h.signedIn(SEEDED);
    const second = await h.signedIn(SECOND);
    const mine = ((await first.post(`${API}/lorvikfound/getbyuser`, { start: 0, limit: 10 })).json as Array<{ lostReportNumber: string }>)[0];
    const details = LostReportResponse.fromJson((await first.post(`${API}/lorvikfound/getdetailsoflostreport`, { LRNumber: mine.lostReportNumber })).json);
    expect(details.articles.map((a) => a.articleName)).toEqual(['Mobile phone', 'Identity card', 'Wallet']);
    // A report of someone else answers 404, as if the number did not exist, while a null number is
    // a 400.
    expect((await second.post(`${API}/lorvikfound/getdetailsoflostreport`, { LRNumber: mine.lostReportNumber })).status).toBe(404);
    expect((await first.post(`${API}/lorvikfound/getdetailsoflostreport`, { LRNumber: null })).status).toBe(400);
  });
});
