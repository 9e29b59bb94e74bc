// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseLatLng } from './routes/jurisdiction';
import { seedUnits } from './seed/reference';
import type { Harness } from './testing/harness';
import { harnessPerFile } from './testing/suite';

/**
 * Covers three things a signed-in user does: finding the police station for a position, updating
 * the own profile, and storing a profile picture. Lookups and updates go over HTTP, and
 * parseLatLng is also called directly. The update tests compare the reply with both the seed units
 * and the server's state, so that a correct reply with nothing stored, or the reverse, is noticed.
 */
let h: Harness;
harnessPerFile((started) => (h = started));

const A = '9800000021';
const LOOKUP = '/nivra/api/policestations/getbylocation';
const UPDATE = '/nivra/api/v2/appusers/update';

describe('jurisdiction lookup', () => {
  it('gives the town station of the district whose office is nearest, with its unit nested', async () => {
    const d = await h.signedIn(A);
    // Beside Northvale's women station (office + 0.03, - 0.03): the town station still has jurisdiction.
    const res = await d.post(LOOKUP, { latlng: '13.0016,77.5646' });
    expect(res.status).toBe(200);
    const station = res.json as Record<string, unknown>;
    expect(station).toMatchObject({ id: 301, name: 'Northvale Town Police Station', latitude: '12.9816', longitude: '77.5846' });
    expect(station.policeUnit).toMatchObject({ id: 3, name: 'Northvale District' });
    expect(station).not.toHaveProperty('policeUnitId');

    const westmere = await d.post(LOOKUP, { latlng: '12.9141,74.856' });
    expect((westmere.json as { id: number }).id).toBe(801);
  });

  // A readable position without a district nearby is a 404, while a body that cannot be read as a
  // position is a 400. Latitude 95 is beyond the limit of 90.
  it.each([
    ['far from every district', { latlng: '28.6139,77.209' }, 404],
    ['no latlng', {}, 400],
    ['latlng that is not text', { latlng: [12.9, 77.5] }, 400],
    ['a latitude off the earth', { latlng: '95,77' }, 400],
    ['words', { latlng: 'here' }, 400],
  ])('answers a body with %s with %i', async (_name, body, status) => {
    const d = await h.signedIn(A);
    expect((await d.post(LOOKUP, body)).status).toBe(status);
  });

  it('reads the shortest decimal texts the app sends', () => {
    expect(parseLatLng('12.9716,77.5946')).toEqual({ lat: 12.9716, lng: 77.5946 });
    expect(parseLatLng('-33.5, 151')).toEqual({ lat: -33.5, lng: 151 });
    // JavaScript writes very small numbers with an exponent, so a parser that takes just digits
    // and a dot would reject a valid position.
    expect(parseLatLng('1e-7,2')).toEqual({ lat: 1e-7, lng: 2 });
    expect(parseLatLng('12.9;77.5')).toBeNull();
  });
});

describe('app-user update', () => {
  it("moves the signed-in user to the server's copy of the named unit and keeps the mobile", async () => {
    const d = await h.signedIn(A);
    const user = d.registration!.app_auth.appUser;
    // The user is spread first so that the changed mobile and the made-up unit name win over the
    // real ones. The server must ignore both and take the unit's id alone.
    const res = await d.post(UPDATE, {
      ...user,
      mobile: '9999999999',
      policeUnit: { id: 8, name: 'Made-up name', nameKn: null },
    });
    expect(res.status).toBe(200);
    const updated = res.json as Record<string, unknown>;
    expect(updated.mobile).toBe(A);
    // The list counts from zero, so the unit with id 8 sits at index 7.
    expect(updated.policeUnit).toMatchObject({ id: 8, name: seedUnits[7].name, nameKn: seedUnits[7].nameKn });
    expect(h.server.state.userByMobile(A)!.policeUnit).toMatchObject({ id: 8 });
  });

  it.each([
    ["another user's id", { id: 999 }, 403],
    ['an unknown unit', { policeUnit: { id: 42 } }, 400],
    ['a unit that is not an object', { policeUnit: 3 }, 400],
    ['a name that is not text', { name: 7 }, 400],
    ['a picture that is not Base64', { profilePicture: 'not base64!' }, 400],
    ['a picture that is no JPEG or PNG', { profilePicture: Buffer.from('<svg/>').toString('base64') }, 400],
  ])('refuses %s and changes nothing', async (_name, change, status) => {
    const d = await h.signedIn(A);
    const user = d.registration!.app_auth.appUser;
    expect((await d.post(UPDATE, { ...user, ...change })).status).toBe(status);
    // Unit 3 is what the user had from sign-in. One refused field must leave the whole record as
    // it was.
    expect(h.server.state.userByMobile(A)!.policeUnit).toMatchObject({ id: 3 });
  });
});

describe('profile pictures', () => {
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5]);

  it('keeps the picture it receives under a name of its own and serves the same bytes back to its owner only', async () => {
    const d = await h.signedIn(A);
    const user = d.registration!.app_auth.appUser;
    const res = await d.post(UPDATE, { ...user, profilePicture: jpeg.toString('base64') });
    const name = (res.json as { profilePicture: string }).profilePicture;
    expect(name).toMatch(/^appuser_\d+_1\.jpg$/);
    const served = await d.send('GET', `/nivra/api/media/appuser/${name}`);
    expect(served.status).toBe(200);
    // The client reads the reply as text: the same bytes read the same way.
    expect(served.text).toBe(new TextDecoder().decode(jpeg));
    // Bytes such as 0xff are not valid UTF-8 and turn into replacement characters, so the
    // comparison above cannot tell them apart. The last five bytes decode one to one and show that
    // the end arrived intact.
    expect(served.text.endsWith('\u0001\u0002\u0003\u0004\u0005')).toBe(true);

    const other = await h.signedIn('9800000031');
    // Another user gets 404, the same as for a picture that does not exist.
    expect((await other.send('GET', `/nivra/api/media/appuser/${name}`)).status).toBe(404);
    // An update without a picture keeps the one stored.
    for (const kept of ['', name]) {
      const again = await d.post(UPDATE, { ...user, name: 'Renamed', profilePicture: kept });
      expect([again.status, (again.json as { profilePicture: string }).profilePicture]).toEqual([200, name]);
    }
  });
});
