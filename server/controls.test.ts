// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Harness } from './testing/harness';
import { harnessPerFile } from './testing/suite';

let h: Harness;
// The callback hands over the started server's harness, so h may be used inside the tests but not
// while they are being declared.
harnessPerFile((started) => (h = started));

const A = '9800000011';
const CONFIGS = '/nivra/api/configs/get';

// Replies of the controls differ per control; the tests read the members they expect.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ControlJson = any;

/**
 * Calls a control over HTTP as a browser test would. The reply is always parsed as JSON, so this
 * suits only controls that answer with JSON, errors included.
 */
async function control(method: string, path: string, body?: unknown): Promise<{ status: number; json: ControlJson }> {
  const res = await fetch(`${h.server.origin}/__stand-in${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: await res.json() };
}

describe('next-reply', () => {
  it('answers the next `times` requests to the path with the given status and body, then the real reply', async () => {
    const d = await h.signedIn(A);
    // Uses the short path on purpose: the control must turn it into the full path that the
    // requests below are sent to.
    expect((await control('POST', '/next-reply', { path: '/configs/get', status: 500, body: { message: 'boom' }, times: 2 })).status).toBe(200);
    for (let i = 0; i < 2; i++) {
      const res = await d.post(CONFIGS, {});
      expect(res).toMatchObject({ status: 500, json: { message: 'boom' } });
    }
    // Both scripted replies are used up by now, so the third request must reach the real handler.
    expect((await d.post(CONFIGS, {})).status).toBe(200);
    // The scripted requests were still opened and logged.
    expect(h.server.state.log.slice(-3).map((e) => [e.status, e.override ?? false, e.verified])).toEqual([
      [500, true, true],
      [500, true, true],
      [200, false, true],
    ]);
  });

  it('queues replies per path, sends a text body as it stands, and also scripts the requests without envelope', async () => {
    const d = h.device(A);
    // Two entries for one path must be served in the order they were added: the 409 first, then
    // the 404 with its text unchanged, and the third request gets the real answer. They are set
    // directly on the controls, without HTTP.
    h.server.controls.nextReply({ path: '/nivra/api/appusers/verify', status: 409 });
    h.server.controls.nextReply({ path: '/nivra/api/appusers/verify', status: 404, body: '<html>gone</html>' });
    expect((await d.requestOtp()).status).toBe(409);
    expect(await d.requestOtp()).toMatchObject({ status: 404, text: '<html>gone</html>' });
    expect((await d.requestOtp()).status).toBe(200);
  });

  it('delays a reply, with or without replacing it', async () => {
    const d = await h.signedIn(A);
    h.server.controls.nextReply({ path: CONFIGS, delayMs: 150 });
    const started = performance.now();
    const res = await d.post(CONFIGS, {});
    // The bound is 10 ms below the scripted 150 ms, so small differences between the timer and the
    // clock do not fail the test.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
    expect(res.status).toBe(200);
  });

  // In turn: no path, a status below 100, a count below 1, a negative delay, and a path with
  // neither a status nor a delay, which would change nothing.
  it.each([
    [{ status: 500 }],
    [{ path: '/x', status: 42 }],
    [{ path: '/x', status: 500, times: 0 }],
    [{ path: '/x', delayMs: -5 }],
    [{ path: '/x' }],
  ])('refuses %j with 400', async (scripted) => {
    expect((await control('POST', '/next-reply', scripted)).status).toBe(400);
  });
});

describe('the other controls', () => {
  it('read the OTP, expire tokens, replace the configuration and read and clear the log', async () => {
    const d = h.device(A);
    // Before any OTP is requested the control has none to give, which it reports as 404 instead of
    // an empty value.
    expect((await control('GET', `/otp?mobile=${A}`)).status).toBe(404);
    await d.requestOtp();
    const { json } = await control('GET', `/otp?mobile=${A}`);
    expect(json.otp).toBe(h.server.controls.otp(A));
    await d.register(json.otp);

    // The same name twice with different values shows that the list is served as given, neither
    // merged nor reordered.
    const list = [{ name: 'ENABLE_SPAM_REPORT', value: 'false' }, { name: 'ENABLE_SPAM_REPORT', value: 'true' }];
    expect((await control('POST', '/configs', { list })).status).toBe(200);
    expect((await d.post(CONFIGS, {})).json).toEqual(list);
    expect((await control('POST', '/configs', { list: 'nope' })).status).toBe(400);

    expect(await control('POST', '/expire-token', { mobile: A })).toMatchObject({ status: 200, json: { expired: 1 } });
    // An expired token gives 498, unlike the 401 after a reset, where the token is no longer known
    // at all.
    expect((await d.post(CONFIGS, {})).status).toBe(498);
    expect((await control('POST', '/expire-token', { mobile: '9999999999' })).status).toBe(404);

    const log = await control('GET', '/log');
    // Only the four API requests appear, in order: calls to the controls take another branch of
    // the server and are not logged. The last one is there although it was refused.
    expect(log.json.map((e: { path: string }) => e.path)).toEqual([
      '/nivra/api/appusers/verify',
      '/nivra/api/appusers/add',
      CONFIGS,
      CONFIGS,
    ]);
    // The registration's password is not in the log.
    expect(log.json[1].body.password).toBe('[redacted]');
    expect(JSON.stringify(log.json)).not.toContain(json.otp + '-');
    expect((await control('DELETE', '/log')).status).toBe(200);
    expect((await control('GET', '/log')).json).toEqual([]);
  });

  it('reset forgets devices, tokens and OTPs and brings back the seed configuration', async () => {
    const d = await h.signedIn(A);
    // Emptied first, so that the length checked at the end can only come from the reset.
    h.server.controls.setConfigs([]);
    expect((await control('POST', '/reset')).status).toBe(200);
    expect((await d.post(CONFIGS, {})).status).toBe(401);
    expect(h.server.controls.otp(A)).toBeNull();
    expect(h.server.state.configs.length).toBeGreaterThan(0);
  });

  it('answers an unknown control with 404 and a body that is not JSON with 400', async () => {
    expect((await control('POST', '/nothing')).status).toBe(404);
    // Uses fetch directly because the helper would turn the body into valid JSON.
    const res = await fetch(`${h.server.origin}/__stand-in/configs`, { method: 'POST', body: '{not json' });
    expect(res.status).toBe(400);
  });
});
