// @vitest-environment node
import { zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { SpamReportModel, SpamType } from '../src/model/spam/SpamReportModel';
import { samplePng } from './seed/media/samples';
import type { Harness } from './testing/harness';
import { harnessPerFile } from './testing/suite';

/**
 * Set through the callback below, so the helpers may use it only while a test runs.
 */
let h: Harness;
harnessPerFile((started) => (h = started));

const API = '/nivra/api';
const USER = '9800000051';
/**
 * Only the opening and closing marks of a JPEG with filler between, not a picture that can be
 * shown. PNG below comes from the sample generator instead.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
const PNG = new Uint8Array(samplePng(8, 8, [0, 0, 0], [255, 255, 255]));

/**
 * A complete report that the server accepts. Overrides replace whole members, so report({
 * spamType: null }) removes the category and keeps the rest. The appUser names somebody else on
 * purpose, to show that it is not believed.
 */
const report = (overrides: Record<string, unknown> = {}) => ({
  spamType: { id: 1, name: 'Loan fraud' },
  spamNumber: '9845012345',
  description: 'Called three times asking for my card number',
  incidentDate: '05/03/2025',
  latlng: '12.97160000, 77.59460000',
  isAnonymous: false,
  appUser: { id: 999, name: 'Someone else' },
  ...overrides,
});

/**
 * The report travels as JSON text in one form field and all photos together as a single zip in
 * another. The keys of `entries` become the names inside the zip.
 */
function upload(entries: Record<string, Uint8Array>, body: Record<string, unknown> = report()) {
  return {
    fields: [['spamReport', JSON.stringify(body)]] as Array<[string, string]>,
    files: [{ field: 'zipFile', fileName: 'reportSpam_1.zip', contentType: 'application/zip', data: zipSync(entries) }],
  };
}

describe('spam reports at the stand-in', () => {
  it('lists the categories with the "other" one', async () => {
    const d = await h.signedIn(USER);
    // Parsed with the app's own model, so the test also fails if the reply and the app's reading
    // of it drift apart.
    const types = ((await d.post(`${API}/spamtype/get`, {})).json as unknown[]).map((t) => SpamType.fromJson(t));
    expect(types.some((t) => t.isOther)).toBe(true);
  });

  it('keeps a report with its photos under its own folder, for its reporter only', async () => {
    const d = await h.signedIn(USER);
    // The second entry holds PNG bytes under a .jpg name and is accepted, while the text in
    // notes.jpg below is refused: the content decides, not the extension.
    const sent = await d.send('POST', `${API}/spamreport/add`, upload({ '0_shot.jpg': JPEG, '1_shot.jpg': PNG }));
    expect(sent.status).toBe(201);
    const stored = SpamReportModel.fromJson(sent.json);
    expect(stored).toMatchObject({ status: 'Received', spamNumber: '9845012345', photos: '0_shot.jpg, 1_shot.jpg' });
    expect(stored.reportNumber).toMatch(/^SR-/);
    // The reporter is the token's user, not whoever the body names.
    expect(stored.appUser?.mobile).toBe(USER);

    const first = ((await d.post(`${API}/spamreport/get`, { start: 0, limit: 10 })).json as unknown[]).map((r) => SpamReportModel.fromJson(r));
    // The user has earlier reports too, so finding the new one in front shows that the newest
    // comes first.
    expect(first[0].reportNumber).toBe(stored.reportNumber);
    const photo = await d.send('GET', `${API}/media/spamReport/${stored.folderName}/0_shot.jpg`);
    expect(photo.status).toBe(200);
    expect(photo.bytes).toEqual(JPEG);
    const other = await h.signedIn('9800000052');
    // Another signed-in user gets 404, the same as for a photo that does not exist.
    expect((await other.send('GET', `${API}/media/spamReport/${stored.folderName}/0_shot.jpg`)).status).toBe(404);
  });

  it('pages the earlier reports: ten, then the rest', async () => {
    const d = await h.signedIn(USER);
    const page = async (start: number) => ((await d.post(`${API}/spamreport/get`, { start, limit: 10 })).json as unknown[]).length;
    // Twelve earlier reports give a full page, the remaining two and then an empty list, not an
    // error. A report left over from the test before would turn the 2 into a 3.
    expect([await page(0), await page(10), await page(20)]).toEqual([10, 2, 0]);
  });

  // Each row has one fault only: bad entries go with a good report, and a bad report goes with a
  // good photo. Undefined as the last value means the default report. The row with too many photos
  // has 21 of them.
  it.each<[string, Record<string, Uint8Array>, Record<string, unknown> | undefined]>([
    ['an entry that climbs out of its folder', { '../evil.jpg': JPEG }, undefined],
    ['an entry in a subfolder', { 'a/b.jpg': JPEG }, undefined],
    ['an entry that is not a picture', { 'notes.jpg': new TextEncoder().encode('hello') }, undefined],
    ['too many photos', Object.fromEntries(Array.from({ length: 21 }, (_, i) => [`${i}.jpg`, JPEG])), undefined],
    ['no category', { 'a.jpg': JPEG }, report({ spamType: null })],
    ['a blank number', { 'a.jpg': JPEG }, report({ spamNumber: '  ' })],
  ])('refuses %s', async (_what, entries, body) => {
    const d = await h.signedIn(USER);
    expect((await d.send('POST', `${API}/spamreport/add`, upload(entries, body ?? report()))).status).toBe(400);
  });
});
