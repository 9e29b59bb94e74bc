// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Harness } from './testing/harness';
import { harnessPerFile } from './testing/suite';

let h: Harness;
harnessPerFile((x) => (h = x));

/**
 * The two users let each test check ownership: A owns the data and B tries to reach it or must not
 * see it.
 */
const A = '9800000041';
const B = '9800000042';
const API = '/nivra/api';

/**
 * `user` can be the signed-in user's record, null, which is accepted, or another user's, which is
 * refused. The two LatLng fields are "latitude,longitude" texts that the server parses; `latitude`
 * and `longitude` are texts of their own and are kept as sent.
 */
const ride = (user: unknown) => ({
  appUser: user,
  scheduledTripId: null,
  departurePlace: 'Northvale Bus Stand',
  destinationPlace: 'Northvale Lake Park',
  departureLatLng: '12.9736,77.5986',
  destinationLatLng: '13.0021,77.5651',
  modeOfTransport: 'Bus',
  isScheduled: false,
  transportDetails: '335E',
  latitude: '12.97',
  longitude: '77.59',
});

/**
 * The interval is left unknown on purpose of the check: the server answers it as text, and the
 * test compares it with '30', not 30.
 */
type RideStart = { id: number; LocationTrackTimeInSeconds: unknown; routeDetails: { points: number[][] } };

describe('live-location uploads and the contacts\' positions', () => {
  it('keeps each upload with its time, per user, and shows it to those who have the uploader as trusted contact', async () => {
    const a = await h.signedIn(A);
    expect((await a.post(`${API}/userlocationwithoutride`, { latitude: 12.9716, longitude: 77.5946, battery_status: '85%' })).status).toBe(200);
    const { uploads } = h.server.controls.rideActivity();
    // The whole list is compared, so one upload must give one entry. `battery_status` comes back
    // as `batteryStatus`, and `rideId` is null when the upload named no ride.
    expect(uploads[A]).toEqual([{ latitude: 12.9716, longitude: 77.5946, batteryStatus: '85%', rideId: null, at: expect.any(String) }]);
    expect(uploads[B]).toBeUndefined();

    const seeded = (await a.post(`${API}/trustedcontacts/getlocation`, { start: 0, limit: 10 })).json as Array<Record<string, unknown>>;
    // The contacts' coordinates are texts, unlike the numbers an upload must send. The second
    // contact names a photo whose file does not exist: the list still gives the name and the media
    // route answers 404.
    expect(seeded.map((c) => [c.latitude, c.longitude, c.photo])).toEqual([
      ['12.9788', '77.5889', 'contact.png'],
      ['12.9641', '77.6032', 'no_such_photo.png'],
      ['0', '0', 'contact.png'],
    ]);
    expect((await a.send("GET", `${API}/media/trusted_contacts/contact.png`)).status).toBe(200);
    expect((await a.send("GET", `${API}/media/trusted_contacts/no_such_photo.png`)).status).toBe(404);
  });

  // Types are strict in both directions: the coordinates must be numbers and the battery a text
  // such as '80%'.
  it.each([
    ['a text latitude', { latitude: '12.9', longitude: 77.5, battery_status: '80%' }],
    ['no battery', { latitude: 12.9, longitude: 77.5 }],
    ['a battery number', { latitude: 12.9, longitude: 77.5, battery_status: 80 }],
  ])('refuses an upload with %s', async (_case, body) => {
    const a = await h.signedIn(A);
    expect((await a.post(`${API}/userlocationwithoutride`, body)).status).toBe(400);
  });
});

describe('rides', () => {
  it('starts a ride with the server interval, keeps its uploads, reports it unfinished until stopped', async () => {
    const a = await h.signedIn(A);
    const user = a.registration!.app_auth.appUser;
    // Needs A to have no open ride at this point; 404 is the ordinary answer for "nothing
    // unfinished".
    expect((await a.post(`${API}/ridedetails/checkended`, {})).status).toBe(404);
    // Set before the ride is added, because the reply to the start is what carries the interval.
    h.server.controls.setRideInterval('30');
    const started = await a.post(`${API}/ridedetails/add`, ride(user));
    expect(started.status).toBe(200);
    const reply = started.json as RideStart;
    expect(reply.LocationTrackTimeInSeconds).toBe('30');
    // Only the ends of the route are fixed: '12.9736,77.5986' becomes [12.9736, 77.5986]. Points
    // in between are not checked.
    expect(reply.routeDetails.points[0]).toEqual([12.9736, 77.5986]);
    expect(reply.routeDetails.points.at(-1)).toEqual([13.0021, 77.5651]);

    expect((await a.post(`${API}/userlocationwithoutride`, { rideId: reply.id, latitude: 12.98, longitude: 77.59, battery_status: '70%' })).status).toBe(200);
    expect(((await a.post(`${API}/ridedetails/checkended`, {})).json as RideStart).id).toBe(reply.id);

    const b = await h.signedIn(B);
    // B's attempts come while the ride is still open, so the 404s are due to the owner and not to
    // a ride that has ended.
    expect((await b.post(`${API}/ridedetails/stop`, { id: reply.id })).status).toBe(404);
    expect((await b.post(`${API}/userlocationwithoutride`, { rideId: reply.id, latitude: 1, longitude: 2, battery_status: '1%' })).status).toBe(404);

    expect((await a.post(`${API}/ridedetails/stop`, { id: reply.id })).status).toBe(200);
    expect((await a.post(`${API}/ridedetails/checkended`, {})).status).toBe(404);
    const saved = h.server.controls.rideActivity().rides.find((r) => r.id === reply.id)!;
    expect(saved.record).toMatchObject({ departurePlace: 'Northvale Bus Stand', modeOfTransport: 'Bus', transportDetails: '335E', latitude: '12.97' });
    // One upload only: A's with this ride's id. B's refused position with latitude 1 must not
    // appear.
    expect(saved.uploads.map((u) => u.latitude)).toEqual([12.98]);

    const history = (await a.post(`${API}/ridedetails/get`, { start: 0, limit: 10 })).json as Array<Record<string, unknown>>;
    // The ride just made stands first, so the history runs from newest to oldest.
    expect(history[0]).toMatchObject({ id: reply.id, departurePlace: 'Northvale Bus Stand' });
    // The user's earlier rides carry dates in two forms, one with a space and no zone and one in
    // ISO form with "Z". Both must stay in the history, as a reader has to cope with either.
    expect(history.map((r) => r.dateCreated)).toEqual(expect.arrayContaining(['2025-03-07 08:05:09', '2025-03-07T18:30:00Z']));
    // An empty body is accepted, so `start` and `limit` are optional. B has started no ride in
    // this file, which leaves the three that are there from the start.
    expect(((await b.post(`${API}/ridedetails/get`, {})).json as unknown[]).length).toBe(3);
  });

  it('opens an unfinished ride through the control', async () => {
    const a = await h.signedIn(A);
    // The control opens the ride without a request and returns its id, so the check can be tested
    // without going through `/ridedetails/add`.
    const id = h.server.controls.openRide(A);
    expect(((await a.post(`${API}/ridedetails/checkended`, {})).json as RideStart).id).toBe(id);
  });

  it('refuses a ride for another user or without points', async () => {
    const a = await h.signedIn(A);
    expect((await a.post(`${API}/ridedetails/add`, ride({ id: 99999 }))).status).toBe(403);
    expect((await a.post(`${API}/ridedetails/add`, { ...ride(null), departureLatLng: 'here' })).status).toBe(400);
    // Also the counterpart of the line before: a null user alone is accepted, so the 400 came from
    // the unreadable point 'here'.
    expect((await a.post(`${API}/ridedetails/add`, ride(null))).status).toBe(200);
  });
});

describe('scheduled trips', () => {
  // Days are three-letter names joined by commas; a full name such as 'Monday' is refused. The
  // start time is accepted as '07:05 PM' here and as '19:30' in the update.
  const trip = {
    departurePlace: 'Home',
    departureLatLng: '12.9,77.5',
    destinationPlace: 'Office',
    destinationLatLng: '13.0,77.6',
    isScheduled: true,
    dayOfWeek: 'Mon,Sun',
    tripStartTime: '07:05 PM',
  };

  it('adds, changes and deletes only the user\'s own trips', async () => {
    const a = await h.signedIn(A);
    const b = await h.signedIn(B);
    const added = await a.post(`${API}/scheduledtrip/add`, trip);
    expect(added.status).toBe(201);
    const id = (added.json as { id: number }).id;
    const list = async (d: typeof a) => (await d.post(`${API}/scheduledtrip/get`, { start: 0, limit: 10 })).json as Array<Record<string, unknown>>;
    // A new trip is expected last. The list is read with a limit of 10, so this holds only while
    // the user has no more than ten trips.
    expect((await list(a)).at(-1)).toMatchObject({ ...trip, id });
    expect((await list(b)).some((t) => t.id === id)).toBe(false);

    // B gets 404 for a trip that exists, and A's update right after succeeds, which shows that B's
    // delete did nothing.
    expect((await b.post(`${API}/scheduledtrip/update`, { ...trip, id })).status).toBe(404);
    expect((await b.post(`${API}/scheduledtrip/delete`, { id })).status).toBe(404);
    // The update sends the whole trip with its id, not just the changed fields. The time is stored
    // as written, without being brought to one form.
    expect((await a.post(`${API}/scheduledtrip/update`, { ...trip, id, dayOfWeek: 'Tue', tripStartTime: '19:30' })).status).toBe(200);
    expect((await list(a)).find((t) => t.id === id)).toMatchObject({ dayOfWeek: 'Tue', tripStartTime: '19:30' });
    expect((await a.post(`${API}/scheduledtrip/delete`, { id })).status).toBe(200);
    expect((await list(a)).some((t) => t.id === id)).toBe(false);
  });

  // Each row breaks one field of a valid trip, so the refusal can be put down to that field.
  it.each([
    ['a day that is none', { ...trip, dayOfWeek: 'Monday' }],
    ['no start time', { ...trip, tripStartTime: null }],
    ['no points', { ...trip, destinationLatLng: null }],
  ])('refuses a trip with %s', async (_case, body) => {
    const a = await h.signedIn(A);
    expect((await a.post(`${API}/scheduledtrip/add`, body)).status).toBe(400);
  });
});
