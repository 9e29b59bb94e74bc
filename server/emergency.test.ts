// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { TrustedContactModel } from '../src/model/contacts/TrustedContactModel';
import type { DeviceClient } from './testing/deviceClient';
import type { Harness } from './testing/harness';
import { control as controlOf, harnessPerFile } from './testing/suite';

/**
 * These tests drive trusted contacts and safe-connect meetings over HTTP as signed-in devices. A
 * test signs in one or more numbers through the shared h, posts to the app's API as those users,
 * and uses control to approve contacts, set meeting behaviour or read what the server recorded.
 * Contact answers go through TrustedContactModel, so the server's JSON is checked against the
 * model in src. The expectations need fresh state per test: the new user's contact list must be
 * empty again after an earlier test has filled it.
 */
let h: Harness;
// The callback sets h later than module load, so helpers must read h when called and not keep a
// copy of it.
harnessPerFile((started) => (h = started));

const API = '/nivra/api';
/**
 * This account comes with data the tests count on: 17 contacts of its own and 12 requests from
 * others. The new user starts with neither.
 */
const SEEDED = '9000000001';
const NEW_USER = '9800000033';
/**
 * Base64 of plain ASCII text, so the fetched photo can be compared as readable text.
 */
const PHOTO = Buffer.from('JPEG-PHOTO-BYTES').toString('base64');

/**
 * Works only after the device has signed in; before that there may be no registration to read.
 */
const idOf = (d: DeviceClient) => d.registration!.app_auth.appUserId;

/**
 * Builds a contact that the server accepts. The overrides are spread last and so win, and a field
 * overridden with undefined drops out of the JSON, which is how the missing photo is made.
 */
function contact(d: DeviceClient, overrides: Record<string, unknown> = {}) {
  return { name: 'Neha Friend', mobile: '9811111111', relationship: 'Friend', appUserId: idOf(d), note: 'N/A', photo: PHOTO, ...overrides };
}

const control = (method: string, path: string, body?: unknown) => controlOf(h, method, path, body);

describe('trusted contacts', () => {
  it('adds a contact once: the list shows it with a photo only its owner and the contact can fetch', async () => {
    const d = await h.signedIn(NEW_USER);
    const added = await d.post(`${API}/trustedcontacts/addandinformcontact`, contact(d));
    expect(added.status).toBe(200);
    const record = TrustedContactModel.fromJson(added.json);
    expect(record).toMatchObject({ name: 'Neha Friend', mobile: '9811111111', appUserId: idOf(d), verified: false });

    // Only the name differs from the first request, so a new name does not make the same number a
    // new contact; it gets 402 and the list keeps one entry.
    expect((await d.post(`${API}/trustedcontacts/addandinformcontact`, contact(d, { name: 'Again' }))).status).toBe(402);
    const list = (await d.post(`${API}/trustedcontact/get`, { start: 0, limit: 10 })).json as unknown[];
    expect(list.map((c) => TrustedContactModel.fromJson(c).mobile)).toEqual(['9811111111']);

    // The record's photo member is no longer the Base64 sent but the last segment of the path that
    // serves the image.
    const photoPath = `${API}/media/trusted_contacts/${record.photo}`;
    expect(await d.send('GET', photoPath)).toMatchObject({ status: 200, text: 'JPEG-PHOTO-BYTES' });
    const stranger = await h.signedIn('9800000044');
    expect((await stranger.send('GET', photoPath)).status).toBe(404);
    // Signing in with the number named in the contact is enough to see the photo; nobody has
    // approved the contact yet.
    const theContact = await h.signedIn('9811111111');
    expect((await theContact.send('GET', photoPath)).status).toBe(200);
  });

  // Each row spoils one field of an otherwise accepted contact, so the status can be put down to
  // that field. Another user's id gives 403, malformed input 400, and a name of blanks counts as
  // none.
  it.each([
    ['another user id', { appUserId: 424242 }, 403],
    ['the own number', { mobile: NEW_USER }, 400],
    ['no name', { name: '  ' }, 400],
    ['a photo that is not Base64', { photo: 'not base64!' }, 400],
    ['no photo', { photo: undefined }, 400],
  ])('refuses a contact with %s', async (_what, overrides, status) => {
    const d = await h.signedIn(NEW_USER);
    expect((await d.post(`${API}/trustedcontacts/addandinformcontact`, contact(d, overrides))).status).toBe(status);
    // A refusal must leave nothing behind. The empty request also shows that start and limit may
    // be left out.
    expect((await d.post(`${API}/trustedcontact/get`, {})).json).toEqual([]);
  });

  it('deletes only the user’s own contacts', async () => {
    const owner = await h.signedIn(SEEDED);
    const [first] = (await owner.post(`${API}/trustedcontact/get`, { start: 0, limit: 1 })).json as Array<{ id: number }>;
    const other = await h.signedIn(NEW_USER);
    // Must come before the owner's delete: afterwards the id would be gone and a 404 would prove
    // nothing about ownership.
    expect((await other.post(`${API}/trustedcontact/delete`, { id: first.id })).status).toBe(404);
    // The id is right but sent as text, and the server does not convert it.
    expect((await owner.post(`${API}/trustedcontact/delete`, { id: String(first.id) })).status).toBe(400);
    expect((await owner.post(`${API}/trustedcontact/delete`, { id: first.id })).status).toBe(200);
    const rest = (await owner.post(`${API}/trustedcontact/get`, { start: 0, limit: 100 })).json as Array<{ id: number }>;
    // The limit of 100 exceeds the list, so this is all that remains: 17 less the one deleted.
    expect(rest).toHaveLength(16);
    expect(rest.map((c) => c.id)).not.toContain(first.id);
  });

  it('pages the requests to the user by the requesting users, and drops one once approved', async () => {
    const d = await h.signedIn(SEEDED);
    const page1 = (await d.post(`${API}/trustedcontacts/request`, { start: 0, limit: 10 })).json as unknown[];
    const page2 = (await d.post(`${API}/trustedcontacts/request`, { start: 10, limit: 10 })).json as unknown[];
    // Twelve requests in pages of ten: start 0 gives 10, start 10 gives the last 2.
    expect([page1.length, page2.length]).toEqual([10, 2]);
    const read = page1.map(TrustedContactModel.fromJson);
    expect(read[0].appUser?.name).toBe('Nila Requester1');
    // In a request, mobile is the number that was asked, here the signed-in user's own, while
    // appUser describes the person asking.
    expect(read.every((r) => r.mobile === SEEDED && r.id !== null)).toBe(true);

    expect((await control('POST', '/trusted-contacts/approve', { id: read[0].id })).status).toBe(200);
    const after = (await d.post(`${API}/trustedcontacts/request`, { start: 0, limit: 100 })).json as unknown[];
    expect(after.map((r) => TrustedContactModel.fromJson(r).id)).not.toContain(read[0].id);
    expect((await control('POST', '/trusted-contacts/approve', { id: 1 })).status).toBe(200);
    expect((await control('POST', '/trusted-contacts/approve', { id: 777777 })).status).toBe(404);
  });

  it('lists a contact added by another user as a request to that number, until it is approved', async () => {
    const asker = await h.signedIn(NEW_USER);
    const added = TrustedContactModel.fromJson(
      (await asker.post(`${API}/trustedcontacts/addandinformcontact`, contact(asker, { mobile: '9822222222' }))).json,
    );
    // This number signs in only after the contact was added, so the request is found by phone
    // number.
    const named = await h.signedIn('9822222222');
    const requests = ((await named.post(`${API}/trustedcontacts/request`, {})).json as unknown[]).map(TrustedContactModel.fromJson);
    // The request carries the id the asker got back, so both sides see one record, and approving
    // that id changes both views.
    expect(requests.map((r) => [r.id, r.appUser?.mobile])).toEqual([[added.id, NEW_USER]]);

    await control('POST', '/trusted-contacts/approve', { id: added.id });
    expect((await named.post(`${API}/trustedcontacts/request`, {})).json).toEqual([]);
    const own = (await asker.post(`${API}/trustedcontact/get`, {})).json as unknown[];
    expect(TrustedContactModel.fromJson(own[0]).verified).toBe(true);
  });
});

describe('safe-connect meetings', () => {
  it('runs a call from the room to the stop, with the operator answering at the second check', async () => {
    const d = await h.signedIn(SEEDED);
    const room = (await d.post(`${API}/meetingroom/get`, {})).json as { meetingRoomObj: { meetingId: string }; jitsiConfig: unknown; token: string };
    const meetingId = room.meetingRoomObj.meetingId;
    expect(meetingId).toMatch(/^SafeConnect[0-9a-f]{12}$/);
    // Every room comes with a token of its own.
    expect(room.token).toMatch(/^[A-Za-z0-9_-]{32}$/);
    // A second room request brings a new token, yet the first meetingId stays usable for the rest
    // of the call.
    expect(((await d.post(`${API}/meetingroom/get`, {})).json as { token: string }).token).not.toBe(room.token);
    expect(room.jitsiConfig).toMatchObject({ toolbarConfig: { alwaysVisible: true } });

    // The device sends the count itself. With the default settings the operator answers at 2, so
    // check 1 is false and check 2 true.
    const check = (n: number) => d.post(`${API}/meeting/checkcommandcenterjoined`, { meetingId, requestCount: n });
    expect((await check(1)).json).toEqual({ isOnCall: false });
    expect((await check(2)).json).toEqual({ isOnCall: true });
    expect((await d.post(`${API}/meeting/start`, { meetingId })).status).toBe(200);
    const upload = await d.post(`${API}/conference/updatelocation`, {
      meetingId,
      latitude: 12.97,
      longitude: 77.59,
      batteryStatus: '80%',
      appType: 'Android',
    });
    // The reply tells the device how many seconds to wait between location uploads.
    expect(upload.json).toEqual({ LocationTrackTimeInSeconds: 10 });
    expect((await d.post(`${API}/meeting/stop`, { meetingId })).status).toBe(200);

    const [record] = (await control('GET', '/meetings')).json as Array<Record<string, unknown>>;
    // The record keeps the check counts in order. Array lengths must match exactly here, so one
    // upload means one location, though its other members are not compared.
    expect(record).toMatchObject({ meetingId, checks: [1, 2], started: true, stops: 1, locations: [{ latitude: 12.97, batteryStatus: '80%' }] });
  });

  it('keeps meetings to their citizen and follows the behaviour the controls set', async () => {
    const d = await h.signedIn(SEEDED);
    // With null no check count brings the operator in, and the interval is given as text to see
    // that it reaches the device unchanged.
    expect((await control('POST', '/meeting', { operatorAnswersAt: null, roomAsText: true, locationIntervalSeconds: '30' })).status).toBe(200);
    const room = (await d.post(`${API}/meetingroom/get`, {})).json as { meetingRoomObj: string };
    // roomAsText turns the room object into a JSON string inside the JSON answer, so it has to be
    // parsed a second time.
    const meetingId = (JSON.parse(room.meetingRoomObj) as { meetingId: string }).meetingId;

    const other = await h.signedIn(NEW_USER);
    // A meeting of someone else answers 404, as an unknown one would, on all three paths.
    for (const path of ['/meeting/checkcommandcenterjoined', '/meeting/start', '/meeting/stop']) {
      expect((await other.post(`${API}${path}`, { meetingId, requestCount: 1 })).status).toBe(404);
    }
    expect((await d.post(`${API}/meeting/checkcommandcenterjoined`, { meetingId, requestCount: 1 })).json).toEqual({ isOnCall: false });
    // The owner never started this meeting, and the upload is accepted all the same.
    const upload = await d.post(`${API}/conference/updatelocation`, { meetingId, latitude: 1, longitude: 2, batteryStatus: '5%', appType: 'Android' });
    expect(upload.json).toEqual({ LocationTrackTimeInSeconds: '30' });
    expect((await d.post(`${API}/conference/updatelocation`, { meetingId, latitude: '1', longitude: 2 })).status).toBe(400);

    await control('POST', '/meeting', { busy: true });
    expect((await d.post(`${API}/meetingroom/get`, {})).status).toBe(400);
    // Null is a valid setting but 0 is not.
    expect((await control('POST', '/meeting', { operatorAnswersAt: 0 })).status).toBe(400);
  });
});
