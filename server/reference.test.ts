// @vitest-environment node
import { readFileSync } from 'node:fs';
import initSqlJs from 'sql.js';
import { describe, expect, it } from 'vitest';
import { AppAuth } from '../src/model/AppAuth';
import { AppUser } from '../src/model/AppUser';
import { EmergencyContact } from '../src/model/contacts/EmergencyContact';
import { TrustedContactModel } from '../src/model/contacts/TrustedContactModel';
import { EmergencyReportStatus } from '../src/model/EmergencyReportStatus';
import { PoliceRange } from '../src/model/PoliceRange';
import { PoliceStation } from '../src/model/PoliceStation';
import { PoliceUnit } from '../src/model/PoliceUnit';
import { seedUnits } from './seed/reference';
import type { Harness } from './testing/harness';
import { control as controlOf, harnessPerFile } from './testing/suite';

/**
 * Checks the reference lists, the per-user replies and push messaging of the server, in part by
 * reading the JSON with the app's own model classes. Device calls go through h.signedIn, and
 * settings are made through control or h.server.controls, which act on the same running server.
 * The push tests skip sign-in and speak to the /nivra/push routes with fetch; readEvents takes
 * apart the stream they return.
 */
let h: Harness;
harnessPerFile((started) => (h = started));

const API = '/nivra/api';
const SEEDED = '9000000001';
const OTHER = '9800000022';

const control = (method: string, path: string, body?: unknown) => controlOf<Record<string, unknown>>(h, method, path, body);

describe('reference replies', () => {
  it('are read whole by the app models, with the nesting the models take ids from', async () => {
    const d = await h.signedIn(OTHER);
    const units = (await d.post(`${API}/policeunits/get`, {})).json as unknown[];
    const ranges = (await d.post(`${API}/policeranges/get`, {})).json as unknown[];
    const stations = (await d.post(`${API}/policestations/get`, {})).json as unknown[];
    const statuses = (await d.post(`${API}/emergencyreportstatus/getall`, {})).json as unknown[];

    const readUnits = units.map(PoliceUnit.fromJson);
    // Each triple is unit id, range id and state id, the last read from the range nested inside
    // the unit: unit 6 lies in range 2, which lies in state 1.
    expect(readUnits.map((u) => [u.id, u.policeRangeId, u.policeRange?.stateId])).toContainEqual([6, 2, 1]);
    expect(ranges.map(PoliceRange.fromJson).map((r) => [r.id, r.stateId])).toEqual([
      [1, 1],
      [2, 1],
    ]);
    const readStations = stations.map(PoliceStation.fromJson);
    expect(readStations).toHaveLength(24);
    expect(readStations.every((s) => s.policeUnitId !== null && s.id !== null)).toBe(true);
    expect(statuses.map(EmergencyReportStatus.fromJson)[0]).toMatchObject({ id: 1, status: 'NEW', active: 'true' });

    const byUnit = (await d.post(`${API}/policestations/getbypoliceunit`, { policeUnitId: 4 })).json as unknown[];
    // Three entries of 4 show two things: unit 4 has three stations, and none of another unit
    // slipped in.
    expect(byUnit.map(PoliceStation.fromJson).map((s) => s.policeUnitId)).toEqual([4, 4, 4]);
    const contacts = (await d.post(`${API}/emergencycontacts/get`, { policeUnitId: 3 })).json as unknown[];
    const readContacts = contacts.map(EmergencyContact.fromJson);
    expect(readContacts.every((c) => c.policeUnitId === 3)).toBe(true);
    expect(readContacts.some((c) => c.name === null)).toBe(true);
  });

  it('refuses a unit id that is not a whole number and gives nothing for an unknown unit', async () => {
    const d = await h.signedIn(OTHER);
    for (const path of ['/policestations/getbypoliceunit', '/emergencycontacts/get']) {
      // A numeric string is refused just as a missing id is; an unknown number is a valid question
      // with an empty answer.
      expect((await d.post(`${API}${path}`, { policeUnitId: '3' })).status).toBe(400);
      expect((await d.post(`${API}${path}`, {})).status).toBe(400);
      expect(await d.post(`${API}${path}`, { policeUnitId: 999 })).toMatchObject({ status: 200, json: [] });
    }
  });

  it('lists the same districts as the database shipped with the app', async () => {
    const SQL = await initSqlJs();
    const db = new SQL.Database();
    // The schema goes first because the seed rows need their tables. Both paths are relative, so
    // the tests must run from the project root.
    db.exec(readFileSync('assets/databases/schema.sql', 'utf8'));
    db.exec(readFileSync('assets/databases/seed.sql', 'utf8'));
    const [shipped] = db.exec('SELECT * FROM "PoliceUnit" ORDER BY "id"');
    // sql.js returns the column names once and the rows as bare arrays; this pairs them up, so
    // columns [id, name] and a row [3, 'X'] would give { id: 3, name: 'X' }.
    const rows = shipped.values.map((v) => Object.fromEntries(shipped.columns.map((c, i) => [c, v[i]])));
    db.close();
    // Order counts too: seedUnits must be sorted by id, as the query is.
    expect(seedUnits.map((u) => ({ ...u }))).toEqual(rows);
  });
});

describe('per-user replies', () => {
  it('pages the signed-in user’s trusted contacts and gives a new user none', async () => {
    const seeded = await h.signedIn(SEEDED);
    const first = (await seeded.post(`${API}/trustedcontact/get`, { start: 0, limit: 15 })).json as unknown[];
    const rest = (await seeded.post(`${API}/trustedcontact/get`, { start: 15, limit: 15 })).json as unknown[];
    // 17 seeded contacts at 15 a page leave 2 for the second.
    expect(first).toHaveLength(15);
    expect(rest).toHaveLength(2);
    const me = seeded.registration!.app_auth.appUser.id;
    expect(first.map(TrustedContactModel.fromJson).every((c) => c.appUserId === me && c.id !== null)).toBe(true);

    const other = await h.signedIn(OTHER);
    expect(await other.post(`${API}/trustedcontact/get`, { start: 0, limit: 15 })).toMatchObject({ status: 200, json: [] });
    expect((await other.post(`${API}/trustedcontact/get`, { start: -1 })).status).toBe(400);
  });

  it('gives the asking device’s credentials without a password, and only to their user', async () => {
    const d = await h.signedIn(OTHER);
    const me = d.registration!.app_auth;
    const res = await d.post(`${API}/appauths/get`, { appUserId: me.appUserId });
    expect(res.status).toBe(200);
    expect(res.json).not.toHaveProperty('password');
    expect(AppAuth.fromJson(res.json)).toMatchObject({ id: me.id, appUserId: me.appUserId, deviceId: me.deviceId });
    // Adding 1 makes an id that is not the caller's, which is refused with 403 rather than given
    // an empty reply.
    expect((await d.post(`${API}/appauths/get`, { appUserId: me.appUserId + 1 })).status).toBe(403);
  });

  it('answers the officer check with the text the control set for the number', async () => {
    const d = await h.signedIn(OTHER);
    const { appUserId: id } = d.registration!.app_auth;
    const ask = () => d.post(`${API}/policeofficers/ispoliceofficer`, { appUserId: id, mobile: OTHER });
    expect(await ask()).toMatchObject({ status: 200, text: 'false' });
    expect((await control('POST', '/officer', { mobile: OTHER, answer: 'True' })).status).toBe(200);
    expect(await ask()).toMatchObject({ status: 200, text: 'True' });
    // The answer is passed on character by character: the trailing space here and the capital in
    // 'True' must survive, so nothing may trim or normalise it.
    h.server.controls.setOfficer(OTHER, 'true ');
    expect((await ask()).text).toBe('true ');
    expect((await d.post(`${API}/policeofficers/ispoliceofficer`, { appUserId: id, mobile: SEEDED })).status).toBe(403);
    expect((await control('POST', '/officer', { mobile: OTHER })).status).toBe(400);
  });

  it('takes the push token from the uploaded user and answers with the stored record', async () => {
    const d = await h.signedIn(OTHER);
    const user = d.registration!.app_auth.appUser;
    const res = await d.post(`${API}/appusers/get`, { ...user, notificationId: 'token-2', name: 'Renamed' });
    expect(res.status).toBe(200);
    // The upload also carries a new name, but name stays null in the reply: the token is taken
    // over and the rename is ignored.
    expect(AppUser.fromJson(res.json)).toMatchObject({ id: user.id, notificationId: 'token-2', name: null });
    expect(h.server.state.users.get(user.id)?.notificationId).toBe('token-2');
    expect((await d.post(`${API}/appusers/get`, { ...user, id: user.id + 1 })).status).toBe(403);
  });
});

/** Reads server-sent events of one device until `count` messages came; `onFirst` runs once the first has come. */
async function readEvents(token: string, count: number, onFirst?: () => void) {
  // Aborting is how the reader lets go of the stream once it has enough messages.
  const controller = new AbortController();
  const res = await fetch(`${h.server.origin}/nivra/push/stream?token=${token}`, { signal: controller.signal });
  expect(res.headers.get('content-type')).toContain('text/event-stream');
  const reader = res.body!.getReader();
  const messages: Array<{ messageId: string; data: Record<string, string> }> = [];
  let buffer = '';
  while (messages.length < count) {
    const { value, done } = await reader.read();
    if (done) break;
    buffer += new TextDecoder().decode(value);
    let end: number;
    // A chunk can hold half an event or several, so text is gathered in buffer and cut at each
    // blank line; a rest without one waits for the next chunk.
    while ((end = buffer.indexOf('\n\n')) >= 0) {
      const event = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      const data = event.split('\n').find((l) => l.startsWith('data: '));
      // push returns the new length, which is 1 for the first message alone. Events without a data
      // line are skipped and do not count. slice(6) drops the prefix 'data: '.
      if (data && messages.push(JSON.parse(data.slice(6))) === 1) onFirst?.();
    }
  }
  controller.abort();
  return messages;
}

const subscribe = (token: string, topic: string, action = 'subscribe') =>
  fetch(`${h.server.origin}/nivra/push/${action}`, { method: 'POST', body: JSON.stringify({ token, topic }) });

describe('push messaging', () => {
  it('sends a topic message to the subscribed devices only, also to one that connects later', async () => {
    expect((await subscribe('dev-a', 'GENERAL')).status).toBe(200);
    await subscribe('dev-a', 'android_policeunit3');
    await subscribe('dev-b', 'android_policeunit5');
    expect((await control('GET', '/push/subscriptions')).json.subscriptions).toEqual([
      { token: 'dev-a', topics: ['GENERAL', 'android_policeunit3'] },
      { token: 'dev-b', topics: ['android_policeunit5'] },
    ]);

    // Sent before the device listens: it waits for the stream.
    const sent = await control('POST', '/push', { topic: 'GENERAL', data: { title: 'Road closed', body: 'Use the bypass', notificationId: 7 } });
    // dev-a has no open stream yet but still counts as delivered: the number is of subscribed
    // devices, not of messages read.
    expect(sent).toMatchObject({ status: 200, json: { delivered: 1 } });
    // Sent while the device listens, once the waiting message has reached it.
    let pushedLive = 0;
    // Pushing from inside the callback ensures that the stream is open, without a timed wait. The
    // second message then fills the count of 2 and ends the reading.
    const messages = await readEvents('dev-a', 2, () => {
      pushedLive = h.server.controls.push('android_policeunit3', { title: 'Unit news', image: 'https://img.example/a.png' });
    });
    expect(pushedLive).toBe(1);
    // notificationId went in as the number 7 and arrives as '7': data values reach the device as
    // strings.
    expect(messages.map((m) => m.data)).toEqual([
      { title: 'Road closed', body: 'Use the bypass', notificationId: '7' },
      { title: 'Unit news', image: 'https://img.example/a.png' },
    ]);
    expect(h.server.controls.push('nobody_listens', { title: 'x' })).toBe(0);
  });

  it('unsubscribes, refuses bad names, and forgets subscriptions on reset', async () => {
    await subscribe('dev-a', 'GENERAL');
    await subscribe('dev-a', 'GENERAL', 'unsubscribe');
    expect(h.server.controls.pushSubscriptions()).toEqual([]);
    expect((await subscribe('dev a', 'GENERAL')).status).toBe(400);
    expect((await subscribe('dev-a', 'no spaces')).status).toBe(400);
    expect((await fetch(`${h.server.origin}/nivra/push/stream`)).status).toBe(400);
    // A number as a data value was accepted in the test above, but a nested object is refused.
    expect((await control('POST', '/push', { topic: 'GENERAL', data: { nested: { a: 1 } } })).status).toBe(400);

    // Subscribed again so that the empty list after reset is the work of reset and not of the
    // earlier unsubscribe.
    await subscribe('dev-a', 'GENERAL');
    h.reset();
    expect(h.server.controls.pushSubscriptions()).toEqual([]);
  });
});
