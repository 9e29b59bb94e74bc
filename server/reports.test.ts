// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { detectReportMedia, reportsOf, REPORT_FILE_LIMIT, SEED_REPORT_COUNT } from './routes/emergencyReports';
import { samplePdf, samplePng, sampleWav } from './seed/media/samples';
import type { DeviceClient, UploadFile } from './testing/deviceClient';
import type { Harness } from './testing/harness';
import { harnessPerFile } from './testing/suite';

/**
 * Set by the callback on the next line, so it is readable inside tests and helpers but not while
 * the `it.each` tables are built. Those tables therefore use only constants and sample data.
 */
let h: Harness;
harnessPerFile((started) => (h = started));

const API = '/nivra/api';
/**
 * A few leading bytes are enough for these samples: the tests need them to be recognised by
 * content and to come back byte for byte, not to be displayed or played.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);
const WEBM = Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0xf7, 0x81, 0x01]);
const AAC = Buffer.from([0xff, 0xf1, 0x50, 0x80, 0x02, 0x1f, 0xfc, 0x21, 0x00]);
const PDF = samplePdf('Notes', 'A line');

/**
 * The overrides are spread last and shallowly: `{ policeUnit: { id: 99 } }` replaces the whole
 * unit, name included. 'NA' stands for a kind without a file. The `appUser` names a user other
 * than the one who signs in, which lets a test check whose record ends up in the reply.
 */
function report(overrides: Record<string, unknown> = {}) {
  return {
    id: null,
    situation: 'Theft',
    description: 'A bag was taken',
    incidentAddress: 'Market Square',
    latitude: '12.97',
    longitude: '77.59',
    deviceId: 'NA',
    battery: '80',
    isAnonymous: false,
    image: 'photo.jpg',
    audio: 'NA',
    video: 'NA',
    document: 'NA',
    oldReportNumber: null,
    appUser: { id: 999, name: 'Someone else' },
    policeUnit: { id: 3, name: 'Northvale District' },
    policeStation: { id: 301 },
    ...overrides,
  };
}

/**
 * The default name ends in ".bin" whatever the content, so an extension such as ".aac" on a stored
 * file can only come from its bytes or its field.
 */
const file = (field: string, data: Buffer, fileName = `${field}.bin`): UploadFile => ({ field, fileName, data });

/**
 * Encodes whatever it gets, so a plain string would still arrive as valid JSON. The refusal table
 * needs raw text for its 'not json' row and sends its request itself.
 */
function upload(d: DeviceClient, json: unknown, files: UploadFile[] = []) {
  return d.send('POST', `${API}/emergencyreports/add`, { fields: [['emergencyReport', JSON.stringify(json)]], files });
}

describe('the incident-report upload', () => {
  it('keeps each decrypted part under a name of its own and serves the report and its files to the reporter only', async () => {
    const d = await h.signedIn('9800000051');
    const other = await h.signedIn('9800000052');
    // The image carries a path as its file name and the audio and video carry ".bin" names. The
    // name patterns further down show that none of this reaches the stored names.
    const sent = await upload(d, report(), [file('image', JPEG, '../../etc/passwd'), file('audio', AAC), file('video', WEBM), file('document', PDF, 'notes.pdf')]);
    expect(sent.status).toBe(201);
    const stored = sent.json as Record<string, string | number | boolean | null | Record<string, unknown>>;
    // Pins the size of the reply: adding a field to the stored report or dropping one means
    // changing this number too.
    expect(Object.keys(stored)).toHaveLength(34);
    expect(stored).toMatchObject({
      emergencyReportNumber: expect.stringMatching(/^ER\d{4}\d{6}$/),
      status: 'NEW',
      userStatus: 'Submitted',
      dateCreated: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      situation: 'Theft',
      battery: '80',
      appUserId: d.registration!.app_auth.appUserId,
      policeUnitId: 3,
      policeStationId: 301,
    });
    // The body said user 999 without a mobile, so this number can only come from the signed-in
    // user.
    expect((stored.appUser as Record<string, unknown>).mobile).toBe('9800000051');
    const names = { image: stored.image, audio: stored.audio, video: stored.video, document: stored.document };
    expect(names).toEqual({
      image: expect.stringMatching(/^image_\d+_[0-9a-f]{12}\.jpg$/),
      audio: expect.stringMatching(/\.aac$/),
      video: expect.stringMatching(/\.webm$/),
      document: expect.stringMatching(/\.pdf$/),
    });
    // Reads the server's own store instead of a reply. Its keys are "reports/", a folder for the
    // kind, and the generated name; a missing key gives undefined and fails the check.
    const files = reportsOf(h.server.state).files;
    expect(files.get(`reports/images/${names.image}`)?.bytes.equals(JPEG)).toBe(true);
    expect(files.get(`reports/documents/${names.document}`)?.bytes.equals(PDF)).toBe(true);

    const doc = `${API}/media/reports/documents/${names.document}`;
    expect((await d.send('GET', doc)).text).toBe(PDF.toString('utf8'));
    // Another citizen gets 404 and not 403, the same answer as for a file that does not exist.
    expect((await other.send('GET', doc)).status).toBe(404);
    // The encoding turns the slashes into %2F, so "../images/…" arrives as one name and is not
    // folded away as part of the URL. The image exists and belongs to this very user, so the 404
    // shows that a name cannot lead out of its folder.
    expect((await d.send('GET', `${API}/media/reports/documents/${encodeURIComponent(`../images/${names.image}`)}`)).status).toBe(404);

    // A null `userId` means the signed-in user. The own id is accepted as well, as the paging test
    // shows, while the id of somebody else gives 403.
    const mine = await d.post(`${API}/emergencyreports/getbyuserid`, { userId: null, limit: 10, offset: 0 });
    expect((mine.json as Array<{ id: number }>).map((r) => r.id)).toEqual([stored.id]);
    expect((await other.post(`${API}/emergencyreports/getbyuserid`, { userId: null, limit: 10, offset: 0 })).json).toEqual([]);
    expect((await other.post(`${API}/emergencyreports/getbyuserid`, { userId: stored.appUserId, limit: 10, offset: 0 })).status).toBe(403);
  });

  it('keeps the reopened report it names and pages the own reports newest first', async () => {
    const d = await h.signedIn('9800000053');
    const first = (await upload(d, report({ image: 'NA' }))).json as { id: number };
    // `oldReportNumber` holds the earlier report's `id` as text, not its "ER…" number. A null
    // station is accepted and stays null.
    const second = await upload(d, report({ image: 'NA', oldReportNumber: String(first.id), policeStation: null }));
    expect(second.json).toMatchObject({ oldReportNumber: String(first.id), policeStation: null, image: 'NA' });
    // With two reports, newest first, offset 0 is the second one and offset 1 the first, so a page
    // of one at offset 1 must hold `first`. The mobile is used by no other test here, which keeps
    // the count at two.
    const page = await d.post(`${API}/emergencyreports/getbyuserid`, { userId: d.registration!.app_auth.appUserId, limit: 1, offset: 1 });
    expect((page.json as Array<{ id: number }>).map((r) => r.id)).toEqual([first.id]);
  });

  // Each row gives a title, the report, the files and the status: 413 for size, 415 for content
  // that does not fit its field, 400 for the rest. The oversized video starts with the WebM bytes
  // and is 13 bytes over the limit, so its type cannot be what gets it refused.
  it.each<[string, unknown, UploadFile[], number]>([
    ['a part over the size limit', report(), [file('video', Buffer.concat([WEBM, Buffer.alloc(REPORT_FILE_LIMIT)]))], 413],
    ['a photo that is a PDF', report(), [file('image', PDF)], 415],
    ['a document that is a picture', report(), [file('document', JPEG)], 415],
    ['an unknown part', report(), [file('picture', JPEG)], 400],
    ['two photos', report(), [file('image', JPEG), file('image', JPEG)], 400],
    ['a report that is not JSON', 'not json', [], 400],
    ['a blank address', report({ incidentAddress: '  ' }), [], 400],
    ['an unknown district', report({ policeUnit: { id: 99 } }), [], 400],
    ['a station of another district', report({ policeStation: { id: 101 } }), [], 400],
    ['isAnonymous as text', report({ isAnonymous: 'true' }), [], 400],
  ])('refuses %s', async (_what, json, files, status) => {
    const d = await h.signedIn('9800000054');
    // Compared with the count afterwards instead of with zero, because the store also holds seeded
    // reports. An equal count shows that a refused upload leaves no report behind.
    const before = reportsOf(h.server.state).reports.size;
    const sent = await d.send('POST', `${API}/emergencyreports/add`, {
      fields: [['emergencyReport', typeof json === 'string' ? json : JSON.stringify(json)]],
      files,
    });
    expect(sent.status).toBe(status);
    expect(reportsOf(h.server.state).reports.size).toBe(before);
  });

  it('answers the status a control asks for, once', async () => {
    const d = await h.signedIn('9800000055');
    // The path is given without the API root. The two uploads are identical, so the change from
    // 413 to 201 shows that the control is used up by the first request it matches.
    h.server.controls.nextReply({ path: '/emergencyreports/add', status: 413 });
    expect((await upload(d, report())).status).toBe(413);
    expect((await upload(d, report())).status).toBe(201);
  });
});

describe('detectReportMedia', () => {
  // The field and the bytes decide together: the same WebM bytes give ".webm" for video and for
  // audio but null for an image. The MP4 and M4A rows share their layout and differ in the four
  // letters after "ftyp".
  it.each<[Parameters<typeof detectReportMedia>[0], Buffer, string | null]>([
    ['image', JPEG, '.jpg'],
    ['image', samplePng(4, 4, [0, 0, 0], [9, 9, 9]), '.png'],
    ['image', WEBM, null],
    ['video', WEBM, '.webm'],
    ['video', Buffer.from('\0\0\0\x18ftypmp42\0\0\0\0', 'latin1'), '.mp4'],
    ['video', JPEG, null],
    ['audio', AAC, '.aac'],
    ['audio', sampleWav(0.01, 440), '.wav'],
    ['audio', WEBM, '.webm'],
    ['audio', Buffer.from('\0\0\0\x18ftypM4A \0\0\0\0', 'latin1'), '.m4a'],
    ['audio', PDF, null],
    ['document', PDF, '.pdf'],
    ['document', Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]), '.doc'],
    ['document', Buffer.from('PK\x03\x04rest', 'latin1'), '.docx'],
    ['document', Buffer.from('MZ executable'), null],
  ])('%s of its first bytes gives %s', (field, data, extension) => {
    // Without a match the optional chain ends in undefined or null; `?? null` brings both to the
    // null used in the table.
    expect(detectReportMedia(field, data)?.extension ?? null).toBe(extension);
  });
});

describe('following reports', () => {
  const OFFICER = '9800000071';

  // The flag is the text 'true', kept by mobile number and set after the sign-in, so the session
  // already open must gain the officer's access.
  async function officer(mobile = OFFICER) {
    const d = await h.signedIn(mobile);
    h.server.controls.setOfficer(mobile, 'true');
    return d;
  }

  it('lets a citizen ask for the closure of an own report only', async () => {
    const d = await h.signedIn('9800000061');
    const other = await h.signedIn('9800000062');
    const { id } = (await upload(d, report({ image: 'NA' }))).json as { id: number };
    // The three refusals each break one thing: a report of another user (403), an id that does not
    // exist (404) and a reason of spaces only (400). Unlike the media route, a foreign report is
    // answered with 403 here.
    expect((await other.post(`${API}/emergencyreports/requestclosure`, { reportid: id, reason: 'Settled' })).status).toBe(403);
    expect((await d.post(`${API}/emergencyreports/requestclosure`, { reportid: 999_999, reason: 'Settled' })).status).toBe(404);
    expect((await d.post(`${API}/emergencyreports/requestclosure`, { reportid: id, reason: '  ' })).status).toBe(400);
    expect((await d.post(`${API}/emergencyreports/requestclosure`, { reportid: id, reason: 'Settled' })).status).toBe(200);
    const [mine] = (await d.post(`${API}/emergencyreports/getbyuserid`, { userId: null, limit: 10, offset: 0 })).json as Array<Record<string, unknown>>;
    expect(mine).toMatchObject({ closureRequest: 'Settled', status: 'CLOSURE_REQUESTED' });
  });

  it("pages the district's reports for officers only, filtered by status, anonymous ones without their reporter", async () => {
    const citizen = await h.signedIn('9800000063');
    expect((await citizen.post(`${API}/v2/emergencyreports/officer`, { appUserId: null, limit: 10, offset: 0 })).status).toBe(403);
    const d = await officer();
    // `status` is left out of the body entirely when no filter is given, instead of being sent as
    // undefined or null.
    const page = async (offset: number, status?: string) =>
      (await d.post(`${API}/v2/emergencyreports/officer`, { appUserId: d.registration!.app_auth.appUserId, limit: 10, offset, ...(status ? { status } : {}) })).json as Array<Record<string, unknown>>;
    // Four pages of ten reach at most 40 reports, so a larger seed needs more pages here. Pages
    // past the end must be empty arrays. The length and the distinct ids together show that no
    // report is skipped or repeated between pages.
    const all = [...(await page(0)), ...(await page(10)), ...(await page(20)), ...(await page(30))];
    expect(all).toHaveLength(SEED_REPORT_COUNT);
    expect(new Set(all.map((r) => r.id)).size).toBe(SEED_REPORT_COUNT);
    const anonymous = all.filter((r) => r.isAnonymous === true);
    expect(anonymous.length).toBeGreaterThanOrEqual(2);
    expect(anonymous.every((r) => r.appUser === null && r.appUserId === null)).toBe(true);
    // Kept with and without their reporter: the officers' replies alone leave the reporter out.
    const kept = anonymous.map((r) => reportsOf(h.server.state).reports.get(r.id as number)!);
    // The default sort compares as text, which puts false before true. The result has two entries,
    // so the seed must hold exactly two anonymous reports, one kept with its reporter and one
    // without.
    expect(kept.map((r) => r.appUser !== null).sort()).toEqual([false, true]);
    // These two lines bind the seed: it needs a report with all four kinds of file and one with a
    // video alone.
    expect(all.some((r) => r.image !== 'NA' && r.audio !== 'NA' && r.video !== 'NA' && r.document !== 'NA')).toBe(true);
    expect(all.some((r) => r.video !== 'NA' && r.image === 'NA' && r.audio === 'NA' && r.document === 'NA')).toBe(true);
    // The statuses are those of the table the app downloads.
    const table = ((await d.post(`${API}/emergencyreportstatus/getall`, {})).json as Array<{ status: string }>).map((s) => s.status);
    // Set equality works both ways: no report may have a status outside the table, and each status
    // of the table must occur on some seeded report.
    expect(new Set(all.map((r) => r.status))).toEqual(new Set(table));
    const closed = await page(0, 'CLOSED');
    expect(closed.length).toBeGreaterThan(0);
    expect(closed.every((r) => r.status === 'CLOSED')).toBe(true);
    // An officer may ask with the own id or with null; naming another user gives 403 even with the
    // officer flag set.
    expect((await d.post(`${API}/v2/emergencyreports/officer`, { appUserId: 1, limit: 10, offset: 0 })).status).toBe(403);
  });

  it("records an officer's action with its new status in the history; citizens may neither read nor add it", async () => {
    const d = await officer();
    const citizen = await h.signedIn('9800000064');
    const [first] = (await d.post(`${API}/v2/emergencyreports/officer`, { appUserId: null, limit: 1, offset: 0 })).json as Array<{ id: number }>;
    const history = async () => (await d.post(`${API}/emergencyreports/getactiontaken`, { reportid: first.id, officermobile: OFFICER })).json as Array<Record<string, unknown>>;
    // Counted first because the report may already have actions. The final `before + 1` also shows
    // that none of the refused attempts below was recorded.
    const before = (await history()).length;
    expect((await d.post(`${API}/emergencyreports/addactiontaken`, { reportid: first.id, actiontaken: 'Patrol sent', status: 'NOPE' })).status).toBe(400);
    expect((await d.post(`${API}/emergencyreports/addactiontaken`, { reportid: first.id, actiontaken: ' ', status: 'CLOSED' })).status).toBe(400);
    expect((await citizen.post(`${API}/emergencyreports/addactiontaken`, { reportid: first.id, actiontaken: 'x', status: 'CLOSED' })).status).toBe(403);
    expect((await citizen.post(`${API}/emergencyreports/getactiontaken`, { reportid: first.id, officermobile: null })).status).toBe(403);
    expect((await d.post(`${API}/emergencyreports/addactiontaken`, { reportid: first.id, actiontaken: 'Patrol sent', status: 'CLOSED' })).status).toBe(200);
    const after = await history();
    expect(after).toHaveLength(before + 1);
    // The history grows at its end, so the new action is last, whereas report pages start with the
    // newest. The nested report already carries the new status, which shows that the action
    // changes the report too.
    expect(after.at(-1)).toMatchObject({ actionTaken: 'Patrol sent', updatedStatus: 'CLOSED', emergencyReport: { id: first.id, status: 'CLOSED' } });
    // `officermobile` must be the number of the officer who asks; another one is refused even
    // though the report is within reach.
    expect((await d.post(`${API}/emergencyreports/getactiontaken`, { reportid: first.id, officermobile: '9999999999' })).status).toBe(403);
  });

  it("serves a report's files to the officers of its district, not to other citizens", async () => {
    const d = await h.signedIn('9800000065');
    // With the station null, only the district is left to link the report to an officer.
    const sent = (await upload(d, report({ policeStation: null }), [file('image', JPEG)])).json as { image: string };
    const path = `${API}/media/reports/images/${sent.image}`;
    const stranger = await h.signedIn('9800000066');
    expect((await stranger.send('GET', path)).status).toBe(404);
    const o = await officer('9800000067');
    expect((await o.send('GET', path)).status).toBe(200);
  });
});
