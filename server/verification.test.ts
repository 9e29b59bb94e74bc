// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PoliceStation } from '../src/model/PoliceStation';
import { ServantDetailsModel } from '../src/model/servant/ServantDetailsModel';
import { StateModel } from '../src/model/StateModel';
import { TenantInfo, TENANT_INFO_KEYS } from '../src/model/tenant/TenantInfo';
import { FAKE_JPEG } from '../src/platform/fake/media';
import type { Harness } from './testing/harness';
import { control, harnessPerFile } from './testing/suite';
import { MAX_PHOTO_BYTES, MAX_SUBMISSION_BYTES, SERVANT_KEYS } from './routes/verification';

/**
 * Filled in by `beforeAll`, so tests may use it but `describe` bodies and the `it.each` tables may
 * not.
 */
let h: Harness;
harnessPerFile((started) => (h = started));

const API = '/nivra/api';
const SEEDED = '9000000001';
const OTHER = '9000000002';
/**
 * Plain Base64 with no `data:` prefix, the form in which photos are submitted. It is also what
 * served bytes are compared with after encoding.
 */
const JPEG64 = Buffer.from(FAKE_JPEG).toString('base64');

/**
 * Starts with every tenant key as empty text, so the key set is complete, then fills in a valid
 * submission. Overrides go in last, so a test can spoil one field and leave the rest good. The
 * types matter: unit and station ids are numbers, while the count of co-residents is text.
 */
function tenantBody(overrides: Record<string, unknown> = {}) {
  const body: Record<string, unknown> = Object.fromEntries(TENANT_INFO_KEYS.map((k) => [k, '']));
  Object.assign(body, {
    ownerName: 'Asha Testwell', ownerMobile: '9000000001', ownerPoliceUnitID: 3, propertyPoliceUnitID: 3, policeStationID: 301,
    ownerPhoto: JPEG64, tenantPhoto: JPEG64, tenantIDProofDocument: JPEG64, tenantName: 'Meera Lodger', tenantCoResidentNumberofMale: '2',
    tenantCountry: 'Other', tenantState: 'NA', tenantDistrict: 'NA', propertyState: null, dateCreated: null, lastUpdated: null,
    reportNumber: null, acknowledgement: null, verifiedReport: null, verified: null, propertyAgreementStart: '01/01/2025',
  });
  return { ...body, ...overrides };
}

/**
 * Splits the report number into two folders, the first four characters and the rest: 'ABCD12'
 * gives `ABCD/12`. A number of four characters or fewer would leave the second folder empty.
 */
const mediaPath = (folder: string, number: string, name: string) => `${API}/media/${folder}/${number.slice(0, 4)}/${number.slice(4)}/${name}`;

describe('verification reference lists', () => {
  it('lists states with integer ids and leaves the officers\' offices among Riverton\'s stations', async () => {
    const d = await h.signedIn(SEEDED);
    // Replies are read through the app's own models, so these tests also hold the server to what
    // the app can parse.
    const states = ((await d.post(`${API}/states/get`, {})).json as unknown[]).map(StateModel.fromJson);
    expect(states.map((s) => s.name)).toContain('Varenia');
    const stations = ((await d.post(`${API}/policestations/getbypoliceunit`, { policeUnitId: 5 })).json as unknown[]).map(PoliceStation.fromJson);
    // `arrayContaining` ignores order and allows further stations; the three names only have to be
    // present.
    expect(stations.map((s) => s.name)).toEqual(expect.arrayContaining(['ACP Office Riverton', 'DCP Riverton East', 'Riverton acp Road Police Station']));
  });
});

describe('a tenant submission', () => {
  it('keeps the photos under server names, answers the record with a number and an acknowledgement that holds what was sent', async () => {
    const d = await h.signedIn(SEEDED);
    const res = await d.post(`${API}/tenant-info/submit-mobile`, tenantBody());
    expect(res.status).toBe(200);
    const reply = TenantInfo.fromJson(res.json);
    // Five is the least that gives `mediaPath` something for its second folder.
    expect(reply.reportNumber!.length).toBeGreaterThanOrEqual(5);
    // The photo was sent as Base64 and comes back as a file name, 16 hex digits and `.jpg`, that
    // has to be fetched separately.
    expect(reply.ownerPhoto).toMatch(/^[0-9a-f]{16}\.jpg$/);
    // Values come back in the type they were sent in: the station id is still a number and the
    // count still text.
    expect([reply.tenantCountry, reply.tenantState, reply.policeStationID, reply.tenantCoResidentNumberofMale]).toEqual(['Other', 'NA', 301, '2']);

    const photo = await d.send('GET', mediaPath('tenant-info', reply.reportNumber!, reply.ownerPhoto!));
    // The picture served is the picture sent, byte for byte.
    expect([photo.status, Buffer.from(photo.bytes).toString('base64')]).toEqual([200, JPEG64]);
    const ack = await d.send('GET', mediaPath('tenant-info', reply.reportNumber!, reply.acknowledgement!));
    expect(ack.status).toBe(200);
    expect(ack.text).toContain('Meera Lodger');
    // The app sent `reportNumber` as null, so the acknowledgement must have been written with the
    // number the server gave out.
    expect(ack.text).toContain(reply.reportNumber!);

    const other = await h.signedIn(OTHER);
    // Another signed-in user gets 404 for both the file and the record, even with the exact number
    // and file name.
    expect((await other.send('GET', mediaPath('tenant-info', reply.reportNumber!, reply.acknowledgement!))).status).toBe(404);
    expect((await other.post(`${API}/tenant-info/get-mobile`, { reportNumber: reply.reportNumber })).status).toBe(404);
    const mine = await d.post(`${API}/tenant-info/get-mobile`, { reportNumber: reply.reportNumber });
    expect(TenantInfo.fromJson(mine.json).tenantName).toBe('Meera Lodger');
  });

  // One field is spoiled per row. The oversized photo begins with a real JPEG and is padded with
  // `MAX_PHOTO_BYTES` zero bytes, so it is over the cap by the length of the JPEG and can't be
  // refused for its type. In the last row a single field is as long as the whole cap, so the rest
  // of the body takes it over.
  it.each([
    ['a photo with a data prefix', { ownerPhoto: `data:image/jpeg;base64,${JPEG64}` }],
    ['a photo that is no picture', { tenantPhoto: Buffer.from('%PDF-1.4 hello').toString('base64') }],
    ['a missing identity photo', { tenantIDProofDocument: '' }],
    ['a photo over the cap', { ownerPhoto: Buffer.concat([Buffer.from(FAKE_JPEG), Buffer.alloc(MAX_PHOTO_BYTES)]).toString('base64') }],
    ['a station id as text', { policeStationID: '301' }],
    ['a count as a number', { tenantCoResidentNumberofMale: 2 }],
    ['a report number set by the app', { reportNumber: 'MINE1' }],
    ['a body over the cap', { tenantVehicleType: 'x'.repeat(MAX_SUBMISSION_BYTES) }],
  ])('refuses %s', async (_, overrides) => {
    const d = await h.signedIn(SEEDED);
    expect((await d.post(`${API}/tenant-info/submit-mobile`, tenantBody(overrides))).status).toBe(400);
  });
});

describe('a servant submission', () => {
  it('keeps the three photos and the unit object, answers the station id as text, and refuses a PNG-less picture', async () => {
    const d = await h.signedIn(SEEDED);
    const body: Record<string, unknown> = Object.fromEntries(SERVANT_KEYS.map((k) => [k, '']));
    // Unlike a tenant submission, this one has the station id as text and the owner's unit as an
    // object with id and name.
    Object.assign(body, { reportNumber: null, acknowledgement: null, verifiedReport: null, verified: null, ownerPoliceUnit: { id: 5, name: 'Riverton District' }, policeStationID: '501', servantName: 'Lakshmi', servantState: null, servantDistrict: null, servantCountry: 'Other', ownerPhoto: JPEG64, servantPhoto: JPEG64, servantIDProofDocument: JPEG64 });
    const res = await d.post(`${API}/servant-info/submit-mobile`, body);
    expect(res.status).toBe(200);
    const reply = ServantDetailsModel.fromJson(res.json);
    // A null state must come back as null, not as empty text.
    expect([reply.policeStationID, reply.ownerPoliceUnit?.name, reply.servantState, reply.servantCountry]).toEqual(['501', 'Riverton District', null, 'Other']);
    const photo = await d.send('GET', mediaPath('servant-info', reply.reportNumber!, reply.servantIDProofDocument!));
    expect([photo.status, Buffer.from(photo.bytes).toString('base64')]).toEqual([200, JPEG64]);
    // The body accepted above is sent again with just the servant's photo changed to one with a
    // GIF header, so the picture type is what gets it refused.
    expect((await d.post(`${API}/servant-info/submit-mobile`, { ...body, servantPhoto: Buffer.from('GIF89a....').toString('base64') })).status).toBe(400);
  });
});

describe('histories and look-ups', () => {
  it('pages the seed tenants by start and limit, with the edge records the screens must handle', async () => {
    const d = await h.signedIn(SEEDED);
    const first = ((await d.post(`${API}/tenant-info/gethistory`, { start: 0, limit: 15 })).json as unknown[]).map(TenantInfo.fromJson);
    const second = ((await d.post(`${API}/tenant-info/gethistory`, { start: 15, limit: 15 })).json as unknown[]).map(TenantInfo.fromJson);
    // There are 18 seed tenants: start 0 fills a page of 15, and start 15 returns the remaining 3.
    // A page shorter than the limit marks the end.
    expect([first.length, second.length]).toEqual([15, 3]);
    const all = [...first, ...second];
    // TN42 has just four characters, too few for the two media folders.
    expect(all.find((r) => r.reportNumber === 'TN42')).toBeDefined();
    // The upper-case extension is deliberate test data. If no record had it, `toMatch` would be
    // given undefined and fail.
    expect(all.find((r) => r.tenantIDProofDocument === 'ID.PDF')?.verifiedReport).toMatch(/\.pdf$/);
    expect(all.find((r) => r.ownerPhoto === '')).toBeDefined();
    const short = await d.post(`${API}/tenant-info/get-mobile`, { reportNumber: 'TN42' });
    // This number is answered with a list, whereas the look-up of a submitted report above gives a
    // single object.
    expect(Array.isArray(short.json)).toBe(true);
    expect((await d.post(`${API}/tenant-info/gethistory`, { start: '0', limit: 15 })).status).toBe(400);
  });

  it('serves the servants with the station id as text and the owner unit as an object, and scripted failures', async () => {
    const d = await h.signedIn(SEEDED);
    const list = ((await d.post(`${API}/servant-info/gethistory`, { start: 0, limit: 15 })).json as unknown[]).map(ServantDetailsModel.fromJson);
    expect(list).toHaveLength(2);
    // Servant records carry the station id as text; the tenant record above has it as a number.
    expect(typeof list[0].policeStationID).toBe('string');
    expect(list[0].ownerPoliceUnit?.name).toBeTruthy();
    // Set after the first list has been read, so that the scripted 500 is met by the next request
    // and not by that one.
    await control(h, 'POST', '/next-reply', { path: '/servant-info/gethistory', status: 500 });
    expect((await d.post(`${API}/servant-info/gethistory`, { start: 0, limit: 15 })).status).toBe(500);
  });
});
