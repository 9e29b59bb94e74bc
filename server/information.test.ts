// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { feedbackOf } from './routes/information';
import { harnessPerFile } from './testing/suite';
import type { Harness } from './testing/harness';

/**
 * Checks the notification list, single notifications, their pictures, and the storing of feedback.
 * Requests go through a signed-in client from the shared harness h, while feedback is also read
 * straight from the server's state, because the reply alone does not show what was kept.
 */
let h: Harness;
harnessPerFile((x) => (h = x));

const A = '9800000041';
type Json = Record<string, unknown>;

describe('notifications', () => {
  it('pages a unit\'s notifications by start and limit, with the odd seeds on the first page', async () => {
    const d = await h.signedIn(A);
    const first = (await d.post('/nivra/api/appnotifications/get', { policeUnitId: '3', start: 0, limit: 10 })).json as Json[];
    const second = (await d.post('/nivra/api/appnotifications/get', { policeUnitId: '3', start: 10, limit: 10 })).json as Json[];
    expect(first).toHaveLength(10);
    expect(second).toHaveLength(4);
    // Ten and four entries with 14 distinct ids prove that the second page starts where the first
    // ended, without repeats.
    expect(new Set([...first, ...second].map((n) => n.id)).size).toBe(14);
    // The entities are expected literally: the server sends subjects already escaped, and the
    // reader has to decode them.
    expect(first[0]).toMatchObject({ subject: 'Road works &amp; diversions', photo: 'notice_traffic.png' });
    expect((first[0].policeUnit as Json).name).toBe('Northvale District');
    expect(first[1].subject).toBe('&lt;b&gt;Urgent&lt;/b&gt; safety notice');
    expect(first[3].photo).toBe('');
    expect(first[4].policeUnit).toBeNull();
    // Comparing the keys as an array fixes their order as well as their names.
    expect(Object.keys(first[0])).toEqual(['id', 'subject', 'message', 'photo', 'type', 'policeUnit', 'dateCreated', 'lastUpdated']);
  });

  // The same unit id that works as the text '3' is refused as a number.
  it.each([
    [{ policeUnitId: 3 }, 400],
    [{ policeUnitId: '3', start: -1 }, 400],
    [{}, 400],
  ])('refuses %j', async (body, status) => {
    const d = await h.signedIn(A);
    expect((await d.post('/nivra/api/appnotifications/get', body)).status).toBe(status);
  });

  it('answers one notification by id and serves its picture in the envelope, the file name encoded', async () => {
    const d = await h.signedIn(A);
    const one = (await d.post('/nivra/api/appnotifications/getbyid', { id: 3002 })).json as Json;
    expect(one.photo).toBe('notice safety.png');
    expect((await d.post('/nivra/api/appnotifications/getbyid', { id: 99999 })).status).toBe(404);
    expect((await d.send('GET', '/nivra/api/media/appnotification/notice%20safety.png')).status).toBe(200);
    // A plain fetch carries no envelope, so the same address that just answered 200 gives 401.
    expect((await fetch(`${h.server.origin}/nivra/api/media/appnotification/notice%20safety.png`)).status).toBe(401);
    // The encoded slash makes the name ../secret.png once decoded, which must not lead out of the
    // picture folder.
    expect((await d.send('GET', '/nivra/api/media/appnotification/..%2Fsecret.png')).status).toBe(404);
  });
});

describe('feedback', () => {
  const body = { title: 'Great', message: 'Works well for me', policeUnit: null, mobile: A, ratings: '4', dateCreated: '2025-01-15T09:00:00.000', lastUpdated: '2025-01-15T09:00:00.000' };

  it('keeps the feedback for the envelope user and answers 201', async () => {
    const d = await h.signedIn(A);
    const res = await d.post('/nivra/api/feedbacks/add', body);
    expect(res.status).toBe(201);
    const [kept] = feedbackOf(h.server.state);
    // The user id comes from the sign-in, and the body is kept unchanged beside it.
    expect(kept).toEqual({ userId: d.registration!.app_auth.appUserId, body });
  });

  it.each([
    ['no title', { ...body, title: ' ' }],
    ['a rating of 6', { ...body, ratings: '6' }],
    ['a numeric rating', { ...body, ratings: 4 }],
    ['an unknown key', { ...body, extra: 1 }],
  ])('refuses feedback with %s', async (_, bad) => {
    const d = await h.signedIn(A);
    expect((await d.post('/nivra/api/feedbacks/add', bad)).status).toBe(400);
    // Zero also relies on the feedback kept by the test above not carrying over into these cases.
    expect(feedbackOf(h.server.state)).toHaveLength(0);
  });
});
