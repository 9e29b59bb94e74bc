/*
 * Keeps live positions, rides and scheduled trips in memory and serves them over the router. The
 * handlers check the body first, then fetch the run's RideData through dataOf and read or change
 * it for the signed-in user. Seed rides and trips are copied in per user on first need, with ids
 * from the same counters as the user's own. Helpers that can refuse return either a value or a
 * Reply, which callers tell apart with isReply. RideControls reaches the same data from outside
 * the app's endpoints, to open a ride, change the interval or list the activity.
 */
import { reply, type Reply, type Router } from '../router';
import { seedContactLocations, seedRideHistory, seedScheduledTrips, type SeedRide } from '../seed/rides';
import type { AppUserRecord, StandInState } from '../state';
import { perRun } from '../runData';

/** One position upload, as the app sent it, with the time it came. */
export interface LocationUpload {
  latitude: number;
  longitude: number;
  batteryStatus: string;
  rideId: number | null;
  at: string;
}

/** A ride or a scheduled trip in the keys the app reads and writes. */
export type RideRecord = Record<string, unknown> & { id: number; appUser: AppUserRecord };

/**
 * The record is what the history sends to the app. The route, the ended flag and the uploads stay
 * beside it, so they do not appear in history replies.
 */
export interface StartedRide {
  record: RideRecord;
  route: Array<[number, number]>;
  ended: boolean;
  uploads: LocationUpload[];
}

/** What the ride endpoints keep per run. */
class RideData {
  /** Uploads without a ride, per user id. */
  readonly uploads = new Map<number, LocationUpload[]>();
  /**
   * Rides of all users by ride id. Insertion order is the order of age, which historyOf and
   * openRideOf reverse to get the newest first.
   */
  readonly rides = new Map<number, StartedRide>();
  /** Scheduled trips per user id, made from the seed on first use. */
  private readonly trips = new Map<number, RideRecord[]>();
  /**
   * Ids of the users whose seed rides are already in the rides map, so that they are added once.
   */
  private seededHistory = new Set<number>();
  /** "LocationTrackTimeInSeconds" of the ride replies, sent as it stands. */
  intervalText: unknown = '10';
  /**
   * Both counters are shared by all users, so an id belongs to one ride or one trip in the whole
   * run.
   */
  nextRideId = 7000;
  nextTripId = 8000;

  /**
   * The first call for a user copies the seed trips under fresh ids, and the stamp matters only
   * then. Later calls return the same list.
   */
  tripsOf(user: AppUserRecord, stamp: string): RideRecord[] {
    let list = this.trips.get(user.id);
    if (!list) {
      list = seedScheduledTrips.map((t) => ({ ...t, id: this.nextTripId++, appUser: { ...user }, dateCreated: stamp, lastUpdated: stamp, isUpdateable: true }));
      this.trips.set(user.id, list);
    }
    // This is the stored array itself, not a copy: the add, update and delete handlers change it
    // in place and rely on that.
    return list;
  }

  /** The user's rides, newest first: those started in this run, then the seed ones. */
  historyOf(user: AppUserRecord): RideRecord[] {
    // Seeding comes first so that a user who has not started a ride still gets a history.
    this.seedHistory(user);
    // Users are compared by id because each record holds its own copy of the user, not the user
    // object.
    return [...this.rides.values()].filter((r) => r.record.appUser.id === user.id).map((r) => r.record).reverse();
  }

  /** The seed rides come before any the user starts. */
  private seedHistory(user: AppUserRecord): void {
    // The user is marked before the loop because addRide calls seedHistory again. With the mark
    // set later, the two methods would call each other without end.
    if (this.seededHistory.has(user.id)) return;
    this.seededHistory.add(user.id);
    // The seed list is newest first, so it is inserted backwards and historyOf turns it round
    // again. Seed rides go in as ended, which keeps openRideOf from reporting them.
    for (const seed of [...seedRideHistory].reverse()) this.addRide(user, seed, true);
  }

  /**
   * Stores a ride under the next id and works out its route once, from the two points in the
   * fields. The id and user are written after the spread, so values of the same name in the fields
   * cannot replace them.
   */
  addRide(user: AppUserRecord, fields: SeedRide | Record<string, unknown>, ended: boolean): StartedRide {
    // Seeding must happen before the id is taken. Otherwise the seed rides would be inserted after
    // this one and show up as newer than it.
    this.seedHistory(user);
    const id = this.nextRideId++;
    const record: RideRecord = { ...fields, id, appUser: { ...user } };
    const ride: StartedRide = { record, route: routeBetween(record.departureLatLng, record.destinationLatLng), ended, uploads: [] };
    this.rides.set(id, ride);
    return ride;
  }

  /**
   * Looks from the newest ride back and returns the first that is not ended. Several rides may be
   * open at once; when the newest is stopped, the next older one is found. No seeding is needed
   * here, as seed rides are ended.
   */
  openRideOf(userId: number): StartedRide | null {
    for (const ride of [...this.rides.values()].reverse()) if (ride.record.appUser.id === userId && !ride.ended) return ride;
    return null;
  }
}

/**
 * Endpoints and controls both reach their RideData through dataOf with a StandInState, so they
 * must be given the same state to work on the same rides.
 */
const runs = perRun(() => new RideData());
const dataOf = runs.of;
export const resetRides = runs.reset;

/**
 * The null and array tests are needed because typeof gives 'object' for both.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

const TEXT_LIMIT = 300;
/**
 * Tells a helper's refusal from its value. A page has no status, and the values from texts are
 * strings or null, so a numeric status marks a Reply there.
 */
const isReply = (v: unknown): v is Reply => isObject(v) && typeof v.status === 'number' && !('id' in v);

/** A "latitude,longitude" text; null for anything else. */
function pointOf(text: unknown): [number, number] | null {
  // "12.9736,77.5986" gives [12.9736, 77.5986], and spaces around either number are dropped. A
  // third part, a word, or a latitude beyond 90 or longitude beyond 180 either way gives null.
  if (typeof text !== 'string') return null;
  const parts = text.split(',');
  if (parts.length !== 2) return null;
  const [lat, lng] = parts.map((p) => Number(p.trim()));
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return [lat, lng];
}

/** A fictional route: the straight way between the two points in six steps. */
function routeBetween(from: unknown, to: unknown): Array<[number, number]> {
  const a = pointOf(from);
  const b = pointOf(to);
  // Without two readable points the route is empty, and the ride is still stored.
  if (!a || !b) return [];
  const steps = 6;
  // Six steps make seven points, both ends included. From 12.9736,77.5986 to 13.0021,77.5651 the
  // middle point (i = 3) is 12.98785,77.58185. Rounding to six decimals removes floating-point
  // tails.
  return Array.from({ length: steps + 1 }, (_, i) => [
    Number((a[0] + ((b[0] - a[0]) * i) / steps).toFixed(6)),
    Number((a[1] + ((b[1] - a[1]) * i) / steps).toFixed(6)),
  ]);
}

/**
 * Starting a ride and finding an unfinished one answer with this same shape.
 */
function rideStartJson(ride: StartedRide, intervalText: unknown) {
  return { id: ride.record.id, LocationTrackTimeInSeconds: intervalText, routeDetails: { points: ride.route } };
}

/**
 * A body that is no object, and a missing or null field, fall back to start 0 and limit 10. A
 * limit of 500 is cut to 100, while a limit of 0 is refused.
 */
function page(body: unknown): { start: number; limit: number } | Reply {
  const b = isObject(body) ? body : {};
  const start = b.start ?? 0;
  const limit = b.limit ?? 10;
  // Number.isInteger does not convert, so the text "10" is refused too. The casts to number after
  // it rest on this check.
  if (!Number.isInteger(start) || !Number.isInteger(limit) || (start as number) < 0 || (limit as number) < 1) {
    return reply.message(400, 'start and limit must be whole numbers');
  }
  return { start: start as number, limit: Math.min(limit as number, 100) };
}

/** The text fields of a ride or trip body: each absent, null or a text of limited length. */
function texts(body: Record<string, unknown>, keys: readonly string[]): Record<string, string | null> | Reply {
  // The result serves for checking: absent and null both become null, so callers need to test one
  // case. A text of 300 characters passes, one of 301 is refused, and the first bad key ends the
  // loop.
  const out: Record<string, string | null> = {};
  for (const k of keys) {
    const v = body[k];
    if (v === undefined || v === null) out[k] = null;
    else if (typeof v !== 'string' || v.length > TEXT_LIMIT) return reply.message(400, `${k} must be a text of at most ${TEXT_LIMIT} characters`);
    else out[k] = v;
  }
  return out;
}

const RIDE_TEXTS = ['departurePlace', 'destinationPlace', 'departureLatLng', 'destinationLatLng', 'modeOfTransport', 'transportDetails', 'latitude', 'longitude'];
const TRIP_TEXTS = ['departurePlace', 'departureLatLng', 'destinationPlace', 'destinationLatLng', 'dayOfWeek', 'tripStartTime'];
/**
 * Matching is by exact spelling: "Mon,Wed" passes, but "Mon, Wed" fails because the second part
 * starts with a space.
 */
const DAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/** The checks of a scheduled trip's body; the trip's fields as sent, or the refusal. */
function tripFields(body: unknown): Record<string, unknown> | Reply {
  if (!isObject(body)) return reply.message(400, 'Body must be a JSON object');
  const t = texts(body, TRIP_TEXTS);
  if (isReply(t)) return t;
  // A missing point is null after texts, which pointOf rejects, so this line also makes both
  // points required.
  for (const k of ['departureLatLng', 'destinationLatLng']) if (!pointOf(t[k])) return reply.message(400, `${k} must be "<latitude>,<longitude>"`);
  // Splitting an empty text gives one empty part, which is not a day, so a missing dayOfWeek is
  // refused by the check below.
  const days = (t.dayOfWeek ?? '').split(',');
  if (days.length === 0 || days.some((d) => !DAYS.includes(d))) return reply.message(400, 'dayOfWeek must list Mon to Sun');
  if (!t.tripStartTime) return reply.message(400, 'tripStartTime is required');
  if (body.isScheduled !== true) return reply.message(400, 'isScheduled must be true');
  // Every other key the app sends back is kept as it came.
  const { appUser: _user, id: _id, ...rest } = body;
  return rest;
}

/**
 * Live-location uploads, the trusted contacts' last positions, rides (start,
 * unfinished check, stop, history) and scheduled trips, all of the signed-in
 * user of the envelope.
 */
export function registerRides(router: Router): void {
  router.post('/trustedcontacts/getlocation', ({ user, body, ctx }) => {
    const p = page(body);
    if (isReply(p)) return p;
    const data = dataOf(ctx.state);
    // Others who named this user as trusted contact, at their last upload.
    const live = [...ctx.state.users.values()].flatMap((other) => {
      if (other.id === user.id) return [];
      // The last element is the latest, since uploads are appended as they come. Positions sent
      // for a ride are stored with that ride and do not count here.
      const last = data.uploads.get(other.id)?.at(-1);
      // The link is read from the other user's side: this user's mobile number must be among that
      // person's trusted contacts.
      const named = ctx.state.reference.trustedContactsOf(other, ctx.state.isoNow()).some((c) => c.mobile === user.mobile);
      if (!last || !named) return [];
      return [
        {
          id: other.id,
          latitude: String(last.latitude),
          longitude: String(last.longitude),
          relationship: null,
          photo: other.profilePicture,
          mobile: other.mobile,
          name: other.name,
          address: other.address,
          gender: other.gender,
          batteryStatus: last.batteryStatus.replace(/%$/, ''),
          lastUpdated: last.at,
        },
      ];
    });
    // Live contacts come before the seed ones, whose time is set to now on each request. Paging
    // follows the merge, so start counts through both groups.
    const all = [...live, ...seedContactLocations.map((c) => ({ ...c, lastUpdated: ctx.state.isoNow() }))];
    return reply.json(200, all.slice(p.start, p.start + p.limit));
  });

  router.post('/userlocationwithoutride', ({ user, body, ctx }) => {
    if (!isObject(body)) return reply.message(400, 'Body must be a JSON object');
    const { latitude, longitude, battery_status: battery, rideId } = body;
    if (typeof latitude !== 'number' || typeof longitude !== 'number' || !Number.isFinite(latitude) || !Number.isFinite(longitude)) {
      return reply.message(400, 'latitude and longitude must be numbers');
    }
    // The percent sign is required here, so "85" is refused; getlocation takes the sign off again
    // before replying.
    if (typeof battery !== 'string' || !/^\d{1,3}%$/.test(battery)) return reply.message(400, 'battery_status must be a percentage such as 85%');
    const data = dataOf(ctx.state);
    const upload: LocationUpload = { latitude, longitude, batteryStatus: battery, rideId: null, at: ctx.state.isoNow() };
    // Only an absent rideId means an upload without a ride. A null or a text is looked up as no
    // ride and gets the 404.
    if (rideId !== undefined) {
      const ride = Number.isInteger(rideId) ? data.rides.get(rideId as number) : undefined;
      // A ride of another user gets the same answer as an unknown id.
      if (!ride || ride.record.appUser.id !== user.id) return reply.message(404, 'No such ride');
      if (ride.ended) return reply.message(409, 'The ride has ended');
      // The upload goes to the ride alone, so it does not move the position that trusted contacts
      // see.
      ride.uploads.push({ ...upload, rideId: ride.record.id });
      return reply.json(200, { message: 'Location saved' });
    }
    const list = data.uploads.get(user.id) ?? [];
    list.push(upload);
    data.uploads.set(user.id, list);
    return reply.json(200, { message: 'Location saved' });
  });

  router.post('/ridedetails/checkended', ({ user, ctx }) => {
    const data = dataOf(ctx.state);
    const open = data.openRideOf(user.id);
    if (!open) return reply.message(404, 'No unfinished ride');
    return reply.json(200, rideStartJson(open, data.intervalText));
  });

  router.post('/ridedetails/add', ({ user, body, ctx }) => {
    if (!isObject(body)) return reply.message(400, 'Body must be a JSON object');
    const t = texts(body, RIDE_TEXTS);
    if (isReply(t)) return t;
    if (!pointOf(t.departureLatLng) || !pointOf(t.destinationLatLng)) return reply.message(400, 'departureLatLng and destinationLatLng must be "<latitude>,<longitude>"');
    if (!t.modeOfTransport) return reply.message(400, 'modeOfTransport is required');
    if (body.isScheduled !== false) return reply.message(400, 'isScheduled must be false');
    // The body must carry appUser, either as null or with the signed-in user's id; leaving it out
    // is refused as well.
    if (body.appUser !== null && (!isObject(body.appUser) || body.appUser.id !== user.id)) return reply.message(403, 'Not the signed-in user');
    const data = dataOf(ctx.state);
    const stamp = ctx.state.isoNow();
    const { appUser: _user, ...fields } = body;
    // Both times come from the server and override those in the body. A stamp such as
    // 2026-01-05T10:20:30.000Z is kept as "2026-01-05 10:20:30" in dateCreated and unchanged in
    // lastUpdated.
    const ride = data.addRide(user, { ...fields, dateCreated: stamp.replace('T', ' ').slice(0, 19), lastUpdated: stamp }, false);
    return reply.json(200, rideStartJson(ride, data.intervalText));
  });

  router.post('/ridedetails/stop', ({ user, body, ctx }) => {
    const id = isObject(body) ? body.id : undefined;
    if (!Number.isInteger(id)) return reply.message(400, 'id must be a whole number');
    const ride = dataOf(ctx.state).rides.get(id as number);
    if (!ride || ride.record.appUser.id !== user.id) return reply.message(404, 'No such ride');
    // From here on openRideOf passes over the ride and further uploads for it get 409. The flag is
    // not part of the record, so the history shows the end through tripEndTime.
    ride.ended = true;
    ride.record.tripEndTime = ctx.state.isoNow();
    return reply.json(200, { message: 'Ride stopped' });
  });

  router.post('/ridedetails/get', ({ user, body, ctx }) => {
    const p = page(body);
    if (isReply(p)) return p;
    return reply.json(200, dataOf(ctx.state).historyOf(user).slice(p.start, p.start + p.limit));
  });

  router.post('/scheduledtrip/get', ({ user, body, ctx }) => {
    const p = page(body);
    if (isReply(p)) return p;
    return reply.json(200, dataOf(ctx.state).tripsOf(user, ctx.state.isoNow()).slice(p.start, p.start + p.limit));
  });

  router.post('/scheduledtrip/add', ({ user, body, ctx }) => {
    const fields = tripFields(body);
    if (isReply(fields)) return fields;
    const data = dataOf(ctx.state);
    const stamp = ctx.state.isoNow();
    // The id is taken before tripsOf may seed the list. If the first trip request of a run is an
    // add, the new trip gets 8000 and the seed trips follow from 8001.
    const trip: RideRecord = { ...fields, id: data.nextTripId++, appUser: { ...user }, dateCreated: stamp, lastUpdated: stamp, isUpdateable: true };
    data.tripsOf(user, stamp).push(trip);
    return reply.json(201, trip);
  });

  router.post('/scheduledtrip/update', ({ user, body, ctx }) => {
    const fields = tripFields(body);
    if (isReply(fields)) return fields;
    // The cast holds because tripFields has already refused a body that is no object.
    const id = (body as Record<string, unknown>).id;
    // The search covers this user's list alone, so the id of someone else's trip ends in the 404.
    const list = dataOf(ctx.state).tripsOf(user, ctx.state.isoNow());
    const at = list.findIndex((t) => t.id === id);
    if (at < 0) return reply.message(404, 'No such scheduled trip');
    // Later spreads win: sent fields replace stored ones, and keys the body leaves out keep their
    // value. The id and owner are put back from the stored trip.
    list[at] = { ...list[at], ...fields, id: list[at].id, appUser: list[at].appUser, lastUpdated: ctx.state.isoNow() };
    return reply.json(200, list[at]);
  });

  router.post('/scheduledtrip/delete', ({ user, body, ctx }) => {
    const id = isObject(body) ? body.id : undefined;
    if (!Number.isInteger(id)) return reply.message(400, 'id must be a whole number');
    const list = dataOf(ctx.state).tripsOf(user, ctx.state.isoNow());
    const at = list.findIndex((t) => t.id === id);
    if (at < 0) return reply.message(404, 'No such scheduled trip');
    list.splice(at, 1);
    return reply.json(200, { message: 'Scheduled trip deleted' });
  });
}

/**
 * The operations behind handleRideControl, bound to one state by createRideControls.
 */
export interface RideControls {
  /** Opens an unfinished ride for the user, as if one had been started on another device; its id, or null for an unknown number. */
  openRide(mobile: string): number | null;
  /** Sets "LocationTrackTimeInSeconds" of the ride replies, sent as it stands. */
  setRideInterval(value: unknown): void;
  /** The uploads and rides so far. */
  rideActivity(): { uploads: Record<string, LocationUpload[]>; rides: Array<{ id: number; mobile: string; ended: boolean; record: Record<string, unknown>; uploads: LocationUpload[] }> };
}

export function createRideControls(state: StandInState): RideControls {
  return {
    openRide(mobile) {
      const user = state.userByMobile(mobile);
      if (!user) return null;
      // Going through addRide makes this the user's newest ride, so checkended reports it until it
      // is stopped or a newer one is opened.
      const ride = dataOf(state).addRide(
        user,
        {
          departurePlace: 'Northvale Bus Stand',
          departureLatLng: '12.9736,77.5986',
          destinationPlace: 'Northvale Lake Park',
          destinationLatLng: '13.0021,77.5651',
          modeOfTransport: 'Bus',
          transportDetails: '335E',
          isScheduled: false,
          dateCreated: state.isoNow().replace('T', ' ').slice(0, 19),
        },
        false,
      );
      return ride.record.id;
    },
    setRideInterval(value) {
      dataOf(state).intervalText = value;
    },
    rideActivity() {
      const data = dataOf(state);
      const uploads: Record<string, LocationUpload[]> = {};
      // Uploads are keyed by mobile number for the reader, or by the user id as text when the user
      // is no longer in the state. Lists are copied, so later uploads do not alter a result
      // already handed out.
      for (const [userId, list] of data.uploads) {
        const mobile = state.users.get(userId)?.mobile ?? String(userId);
        uploads[mobile] = [...list];
      }
      const rides = [...data.rides.values()].map((r) => ({
        id: r.record.id,
        mobile: r.record.appUser.mobile,
        ended: r.ended,
        record: { ...r.record },
        uploads: [...r.uploads],
      }));
      return { uploads, rides };
    },
  };
}

/** POST /rides/open {mobile}, POST /rides/interval {value}, GET /rides. */
export function handleRideControl(controls: RideControls, method: string, sub: string, json: unknown): Reply | null {
  const body = isObject(json) ? json : {};
  if (method === 'POST' && sub === '/rides/open') {
    const id = controls.openRide(typeof body.mobile === 'string' ? body.mobile : '');
    return id === null ? reply.message(404, 'Unknown user') : reply.json(200, { id });
  }
  if (method === 'POST' && sub === '/rides/interval') {
    // Only a missing key is refused; null, false or a text passes, since the interval is sent on
    // as given.
    if (!('value' in body)) return reply.message(400, 'value is required');
    controls.setRideInterval(body.value);
    return reply.json(200, { ok: true });
  }
  // Any other method or path gives null, which tells the caller that the request was not handled
  // here.
  if (method === 'GET' && sub === '/rides') return reply.json(200, controls.rideActivity());
  return null;
}
