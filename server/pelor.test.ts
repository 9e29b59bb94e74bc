// @vitest-environment node
import { zipSync, strToU8 } from 'fflate';
import { describe, expect, it } from 'vitest';
import { samplePdf, samplePng } from './seed/media/samples';
import type { DeviceClient } from './testing/deviceClient';
import type { Harness } from './testing/harness';
import { harnessPerFile } from './testing/suite';

let h: Harness;
harnessPerFile((started) => (h = started));

const API = '/nivra/api';
const PELOR = `${API}/v1/pelor`;
const A = '9800000051';
const B = '9800000052';
const PNG = new Uint8Array(samplePng(4, 4, [10, 20, 30], [40, 50, 60]));
const PDF = new Uint8Array(samplePdf('Doc', 'line'));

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

  const zipWith = (name: string, data: Uint8Array = PNG) => zipSync({ [name]: data });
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
    const res = data === null ? await send(d, payload(), zipWith('a.png'), 'images') : await send(d, data);
    expect(res.status).toBe(400);
  });

  it('pages the user’s reports, newest first, then three pages of seeds with odd values', async () => {
    const d = await h.signedIn(A);
    const pages = [await list(d, 0), await list(d, 10), await list(d, 20), await list(d, 30)];
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5, 0]);
    const seeds = pages.flat();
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
    expect(upload.keys).toEqual(Object.keys(payload()));
    expect(upload.parts).toEqual([{ part: 'consumerDocuments', fileName: 'consumer_1.zip', entries: ['b.png', 'a.pdf'] }]);
  });
});
