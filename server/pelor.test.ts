// @vitest-environment node
import { zipSync, strToU8 } from 'fflate';
import { describe, expect, it } from 'vitest';
import { samplePdf, samplePng } from './seed/media/samples';
import type { DeviceClient } from './testing/deviceClient';
import type { Harness } from './testing/harness';
import { harnessPerFile } from './testing/suite';

/**
 * Posts reports with ZIP archives to the endpoints under PELOR as a signed-in device, then reads
 * them back through the list, media and upload-record calls. The harness sits in h, which the
 * callback sets before the tests use it. Each test signs in anew and sends through the helpers
 * send and list, or through d directly. Several checks expect the first listed row to be a seed,
 * so they need a server without reports left by earlier tests.
 */
let h: Harness;
harnessPerFile((started) => (h = started));

const API = '/nivra/api';
const PELOR = `${API}/v1/pelor`;
const A = '9800000051';
const B = '9800000052';
const PNG = new Uint8Array(samplePng(4, 4, [10, 20, 30], [40, 50, 60]));
const PDF = new Uint8Array(samplePdf('Doc', 'line'));

/**
 * Gives a complete, valid consumption report in which every value is a string, coordinates and
 * flags included. Overrides are spread last, so payload({ policeStation: '' }) keeps all the keys
 * and changes one value.
 */
function payload(overrides: Record<string, string> = {}): Record<string, string> {
  return {
    newPoliceUnit: '3',
    policeStation: '301',
    drugType: 'Ganja',
    suspectName: 'Ravi',
    suspectAddress: 'Lake Road',
    suspectMobileNumber: '9845000000',
    profession: 'Driver',
    placeOfDrugSupply: 'Bus stand',
    habitual: 'Yes',
    modeOfPayment: 'Cash',
    socialMedia: '',
    latitude: '12.9716',
    longitude: '77.5946',
    incidentLatitude: '12.98',
    incidentLongitude: '77.6',
    isAnonymous: 'false',
    briefDetails: 'Every evening',
    ...overrides,
  };
}

/**
 * A string goes out as it stands, which lets a test send broken JSON such as '{'; anything else is
 * stringified first. Without a zip no file part is sent, and part names the form field the archive
 * travels under.
 */
function send(d: DeviceClient, data: unknown, zip?: Uint8Array, part = 'consumerDocuments') {
  return d.send('POST', `${PELOR}/addconsumerdetails`, {
    fields: [['data', typeof data === 'string' ? data : JSON.stringify(data)]],
    files: zip ? [{ field: part, fileName: 'consumer_1.zip', data: zip }] : [],
  });
}

const list = async (d: DeviceClient, offset = 0, limit = 10) =>
  (await d.post(`${PELOR}/consumerdetails`, { offset, limit })).json as Array<Record<string, unknown>>;

describe('drug-free campaign: consumption reports', () => {
  it('serves the master data', async () => {
    const d = await h.signedIn(A);
    const res = await d.post(`${PELOR}/masterdata`, {});
    expect(res.status).toBe(200);
    expect((res.json as { drugTypeList: unknown[] }).drugTypeList.length).toBeGreaterThan(3);
  });

  it('keeps a report with its archive: the fields, the files under its own names, for the owner only', async () => {
    const d = await h.signedIn(A);
    const res = await send(d, payload(), zipSync({ 'photo.png': PNG, 'notes.pdf': PDF }));
    expect(res.status).toBe(200);
    const [mine] = await list(d);
    // Some fields come back in another shape than sent: station '301' returns as its name and unit
    // '3' as an object with a numeric id, while coordinates and the anonymous flag stay strings.
    expect(mine).toMatchObject({
      suspectName: 'Ravi',
      drugType: 'Ganja',
      habitual: 'Yes',
      incidentLatitude: '12.98',
      isAnonymous: 'false',
      status: 'Reported',
      policeStation: 'Northvale Town Police Station',
      newPoliceUnit: { id: 3 },
    });
    expect(mine.reportNumber).toMatch(/^DFC-\d{6}$/);
    // The exact match needs a server clock that gives a fixed time; the machine's own clock would
    // fail it.
    expect(mine.dateCreated).toBe('15-Jan-2025 09:00:00 AM');
    const paths = String(mine.consumerDocuments).split(',');
    expect(paths).toHaveLength(2);
    expect(paths.every((p) => !p.includes('photo') && !p.includes('notes'))).toBe(true);
    const png = paths.find((p) => p.endsWith('.png'))!;
    const got = await d.send('GET', `${API}/media/${png}`);
    expect(got.status).toBe(200);
    expect(Buffer.from(got.text, 'latin1').subarray(1, 4).toString()).toBe('PNG');
    const stranger = await h.signedIn(B);
    expect((await stranger.send('GET', `${API}/media/${png}`)).status).toBe(404);
    expect((await list(stranger))[0].suspectName).not.toBe('Ravi');
  });

  it('keeps a report without media', async () => {
    const d = await h.signedIn(A);
    expect((await send(d, payload({ policeStation: '302' }))).status).toBe(200);
    const [mine] = await list(d);
    expect(mine).toMatchObject({ policeStation: 'Northvale Rural Police Station', consumerDocuments: '' });
  });

  // The default data is a valid PNG, so in the rows that give just a name, the name alone is the
  // reason for refusal.
  const zipWith = (name: string, data: Uint8Array = PNG) => zipSync({ [name]: data });
  // Array.from with length 21 builds p0.png to p20.png, all valid images, so only the number of
  // entries can be at fault. The PNG row sends image bytes where a ZIP is expected.
  it.each([
    ['an entry climbing out', zipWith('../evil.png')],
    ['an absolute entry', zipWith('/etc/evil.png')],
    ['a drive-letter entry', zipWith('C:\\evil.png')],
    ['a control character in a name', zipWith('a\u0007.png')],
    ['content that is no medium', zipWith('script.png', strToU8('#!/bin/sh'))],
    ['too many entries', zipSync(Object.fromEntries(Array.from({ length: 21 }, (_, i) => [`p${i}.png`, PNG])))],
    ['bytes that are no ZIP', PNG],
    ['an empty archive', zipSync({})],
  ])('refuses an archive with %s with a text and keeps nothing', async (_what, zip) => {
    const d = await h.signedIn(A);
    const res = await send(d, payload(), zip);
    expect(res.status).toBe(400);
    expect(res.json).toBeUndefined();
    expect(res.text.length).toBeGreaterThan(0);
    // The refused report carried suspectName 'Ravi', so finding that name first would mean the
    // fields were stored although the archive was refused.
    expect((await list(d))[0].suspectName).not.toBe('Ravi');
  });

  it.each([
    ['data that is not JSON', '{'],
    ['an unknown station', payload({ policeStation: '0' })],
    ['no station', payload({ policeStation: '' })],
    ['a name that is no text', { ...payload(), suspectName: 5 }],
    ['a coordinate with an exponent', payload({ latitude: '1e-7' })],
    ['an archive under another part', null],
  ])('refuses %s', async (_what, data) => {
    const d = await h.signedIn(A);
    // null marks the row whose data is fine and whose archive goes under 'images' instead of
    // 'consumerDocuments'. The other rows send no archive, so their data alone causes the 400.
    const res = data === null ? await send(d, payload(), zipWith('a.png'), 'images') : await send(d, data);
    expect(res.status).toBe(400);
  });

  it('pages the user’s reports, newest first, then three pages of seeds with odd values', async () => {
    const d = await h.signedIn(A);
    const pages = [await list(d, 0), await list(d, 10), await list(d, 20), await list(d, 30)];
    // No report is sent here, so the 25 rows are seeds: 10 + 10 + 5. An offset past the end gives
    // an empty page, not an error.
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5, 0]);
    const seeds = pages.flat();
    // Seeded rows differ in type: id can be the string '1004' or the number 1003, and
    // newPoliceUnit a string instead of an object. Id 1003 occurs twice, so an id does not
    // identify one row.
    expect(seeds.some((r) => r.id === '1004' && typeof r.newPoliceUnit === 'string')).toBe(true);
    expect(seeds.some((r) => r.reportNumber === '   ')).toBe(true);
    expect(seeds.filter((r) => r.id === 1003)).toHaveLength(2);
    const withMedia = seeds.find((r) => r.id === 1001)!;
    const video = String(withMedia.consumerDocuments).split(',').find((p) => p.endsWith('.MP4'))!;
    expect((await d.send('GET', `${API}/media/${video}`)).status).toBe(200);
    expect((await d.post(`${PELOR}/consumerdetails`, { offset: -1 })).status).toBe(400);
  });
});

describe('drug-free campaign: the upload record of the test controls', () => {
  it('keeps the payload keys in order and each part with its archive entries', async () => {
    const d = await h.signedIn(A);
    await send(d, payload(), zipSync({ 'b.png': PNG, 'a.pdf': PDF }));
    const [upload] = h.server.controls.pelorUploads();
    // JSON.stringify keeps the insertion order of these keys and toEqual compares arrays by
    // position, so reordering keys on the way in would fail. The entries likewise stay in archive
    // order, b.png before a.pdf, not sorted.
    expect(upload.keys).toEqual(Object.keys(payload()));
    expect(upload.parts).toEqual([{ part: 'consumerDocuments', fileName: 'consumer_1.zip', entries: ['b.png', 'a.pdf'] }]);
  });
});

describe('drug-free campaign: the other report kinds, FAQ, guidelines and centres', () => {
  const common = { newPoliceUnit: '3', policeStation: '301', drugType: 'Ganja', latitude: '12.9', longitude: '77.5', incidentLatitude: '0.0', incidentLongitude: '0.0', isAnonymous: 'true' };
  const blank = (keys: string[]) => Object.fromEntries(keys.map((k) => [k, '']));

  it('files a cultivation report with the land owner’s archive before the cultivator’s', async () => {
    const d = await h.signedIn(A);
    // Spread order matters: blank sets landOwnerName to '' and the last property replaces it with
    // 'Owner'. Placed before the spread, it would be lost.
    const data = { ...common, ...blank(['landOwnerName', 'landOwnerAddress', 'landOwnerMobileNumber', 'landOwnerSocialMedia', 'landOwnerResidenceLocation', 'landOwnerBriefInfo', 'cultivatorName', 'cultivatorAddress', 'cultivatorMobileNumber', 'cultivatorSocialMedia', 'cultivatorLocation', 'cultivatorBriefInfo']), landOwnerName: 'Owner' };
    const res = await d.send('POST', `${PELOR}/addcultivationdetails`, {
      fields: [['data', JSON.stringify(data)]],
      files: [
        { field: 'landOwnerDocuments', fileName: 'land_owner_1.zip', data: zipSync({ 'deed.pdf': PDF }) },
        { field: 'cultivatorDocuments', fileName: 'cultivator_1.zip', data: zipSync({ 'field.png': PNG }) },
      ],
    });
    expect(res.status).toBe(200);
    const [upload] = h.server.controls.pelorUploads();
    expect(upload.parts.map((p) => [p.part, p.entries])).toEqual([
      ['landOwnerDocuments', ['deed.pdf']],
      ['cultivatorDocuments', ['field.png']],
    ]);
    const [mine] = (await d.post(`${PELOR}/cultivationdetails`, { offset: 0, limit: 10 })).json as Array<Record<string, string>>;
    expect(mine.landOwnerName).toBe('Owner');
    expect(mine.landOwnerDocuments).toMatch(/\.pdf$/);
    expect(mine.cultivatorDocuments).toMatch(/\.png$/);
  });

  // The storage and lab rows set policeStation to '' after spreading common and are still
  // accepted, while a consumption report without a station gets 400.
  it.each([
    ['/addtransportationdetails', { ...common, ...blank(['modeOfTransport', 'vehicleConveyanceDetails', 'suspectName', 'suspectAddress', 'suspectMobileNumber', 'startingPointOfTransport', 'destinationPointOfTransport', 'briefDetails']) }, 'transportationfiles'],
    ['/addstoragedetails', { ...common, policeStation: '', ...blank(['suspectName', 'suspectAddress', 'suspectMobileNumber', 'ownership', 'godownType', 'godownLocation', 'brief']) }, 'documents'],
    ['/addclandestinelabsetupdetails', { ...common, policeStation: '', ...blank(['typeOfPharmacy', 'license', 'suspectName', 'suspectAddress', 'suspectMobileNumber', 'labAddress', 'briefDetails', 'selectedLocation']) }, 'labDocuments'],
  ])('files %s with its archive part, and refuses it under another part', async (path, data, part) => {
    const d = await h.signedIn(A);
    // Hides the outer send, which is tied to the consumption endpoint. Data and archive stay the
    // same in both calls, so the part name alone decides between 200 and 400.
    const send = (field: string) =>
      d.send('POST', `${PELOR}${path}`, { fields: [['data', JSON.stringify(data)]], files: [{ field, fileName: 'x.zip', data: zipSync({ 'a.png': PNG }) }] });
    expect((await send(part)).status).toBe(200);
    expect((await send('consumerDocuments')).status).toBe(400);
  });

  it.each([
    ['/cultivationdetails', 23],
    ['/transportationdetails', 22],
    ['/storagedetails', 21],
    ['/clandestinelabsetupdetails', 24],
  ])('pages %s over three pages', async (path, total) => {
    const d = await h.signedIn(A);
    const sizes = [];
    for (const offset of [0, 10, 20]) sizes.push(((await d.post(`${PELOR}${path}`, { offset, limit: 10 })).json as unknown[]).length);
    expect(sizes).toEqual([10, 10, total - 20]);
  });

  it('serves the FAQ, the guideline topics and refuses a topic that is not text', async () => {
    const d = await h.signedIn(A);
    expect(((await d.post(`${PELOR}/drugfreefaqdetails`, {})).json as unknown[]).length).toBeGreaterThan(3);
    expect(((await d.post(`${PELOR}/guideline`, { guideTypes: "Do's" })).json as Array<{ title: string }>)[0].title).toBe('Do');
    // A topic without entries is an empty list, while a value of the wrong type is an error.
    expect((await d.post(`${PELOR}/guideline`, { guideTypes: 'Treatment' })).json).toEqual([]);
    expect((await d.post(`${PELOR}/guideline`, { guideTypes: 5 })).status).toBe(400);
  });

  it('pages the centres and filters them by district', async () => {
    const d = await h.signedIn(A);
    const page = async (body: Record<string, unknown>) => (await d.post(`${PELOR}/rehabilatationdetails`, body)).json as Array<{ id: unknown; newPoliceUnit: { id: number } | null }>;
    expect((await page({ offset: 0, limit: 10 })).length).toBe(10);
    expect((await page({ offset: 20, limit: 10 })).length).toBe(7);
    const north = await page({ offset: 0, limit: 10, newPoliceUnit: 3 });
    // every is true for an empty array, so this line keeps the next check from passing on no
    // centres at all.
    expect(north.length).toBeGreaterThan(0);
    expect(north.every((c) => c.newPoliceUnit?.id === 3)).toBe(true);
    expect((await page({ offset: 0, limit: 10, newPoliceUnit: 36 })).length).toBeGreaterThan(0);
    // The filter must be a number here, although reports send newPoliceUnit as a string.
    expect((await d.post(`${PELOR}/rehabilatationdetails`, { offset: 0, limit: 10, newPoliceUnit: '3' })).status).toBe(400);
  });
});
