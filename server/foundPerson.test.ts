// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FoundPersonModel } from '../src/model/found_person/FoundPersonModel';
import type { Harness } from './testing/harness';
import { harnessPerFile } from './testing/suite';

/**
 * Exercises the found-person routes over HTTP as signed-in test users. Each test signs in through
 * the shared harness, which harnessPerFile puts into h, and then posts a report or asks for the
 * list. Replies go through FoundPersonModel where fields matter, so the app's own parser is tested
 * against the server's JSON.
 */
let h: Harness;
harnessPerFile((started) => (h = started));

const API = '/nivra/api';
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 5, 6, 7, 0xff, 0xd9]);

/**
 * The overrides are spread last, so a case can replace one field of an otherwise accepted body.
 * The appUser here names someone other than the sender.
 */
const report = (overrides: Record<string, unknown> = {}) => ({
  name: 'Ravi',
  gender: 'Male',
  locationAddress: 'Bus stand',
  description: 'Quiet, about ten years old',
  nativeAddress: 'Not known',
  policeUnitId: 1,
  policeStationId: 11,
  isAnonymous: 'false',
  photo: JPEG.toString('base64'),
  appUser: { id: 4242, name: 'Someone else' },
  ...overrides,
});

describe('found-person reports at the stand-in', () => {
  it('keeps a report with its photo under a name of its own and lists it first, the reporter shown only to the reporter', async () => {
    const d = await h.signedIn('9800000061');
    const added = await d.post(`${API}/foundperson/add`, report());
    expect(added.status).toBe(200);
    const stored = FoundPersonModel.fromJson(added.json);
    expect(stored.photo).toMatch(/^found_person_\d+\.jpg$/);
    // The body claimed user 4242, yet the stored reporter is the signed-in one.
    expect(stored.appUser?.mobile).toBe('9800000061');

    const photo = await d.send('GET', `${API}/media/found_person/${stored.photo}`);
    expect(photo.bytes).toEqual(new Uint8Array(JPEG));

    const other = await h.signedIn('9800000062');
    const first = FoundPersonModel.fromJson(((await other.post(`${API}/foundperson/get`, { start: 0, limit: 15 })).json as unknown[])[0]);
    expect(first.reportNumber).toBe(stored.reportNumber);
    expect(first.appUser).toBeNull();
  });

  it('pages by what is asked: fifteen, then the rest', async () => {
    const d = await h.signedIn('9800000063');
    const count = async (start: number) => ((await d.post(`${API}/foundperson/get`, { start, limit: 15 })).json as unknown[]).length;
    // The start value counts reports, not pages: 15 + 2 makes 17, and 30 lies past the end.
    expect([await count(0), await count(15), await count(30)]).toEqual([15, 2, 0]);
  });

  // The first photo is proper Base64 with the wrong content, while the second already fails as
  // Base64. The isAnonymous flag must be text.
  it.each<[string, Record<string, unknown>]>([
    ['a photo that is not a picture', { photo: Buffer.from('hello world!').toString('base64') }],
    ['a photo that is not Base64', { photo: 'not base64 !' }],
    ['no photo', { photo: '' }],
    ['a boolean isAnonymous', { isAnonymous: false }],
    ['no station id', { policeStationId: null }],
    ['a blank name', { name: '  ' }],
  ])('refuses %s', async (_what, overrides) => {
    const d = await h.signedIn('9800000064');
    expect((await d.post(`${API}/foundperson/add`, report(overrides))).status).toBe(400);
  });
});
