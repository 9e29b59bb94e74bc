// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { DeviceClient, TokenPair } from './testing/deviceClient';
import type { Harness } from './testing/harness';
import { harnessPerFile } from './testing/suite';

/**
 * Assigned in the callback given to harnessPerFile, so read it inside tests and helpers and do not
 * copy it at module level.
 */
let h: Harness;
harnessPerFile((started) => (h = started));

const A = '9800000011';
const CONFIGS = '/nivra/api/configs/get';
const RENEW = '/nivra/api/session/renew';

/**
 * Passing undefined would bring in the default parameter of `renew`, so a unique symbol is needed
 * to ask for a body without the key.
 */
const ABSENT = Symbol('absent');
/**
 * The default is read at each call from the pair the device holds then. As long as a test does not
 * assign d.jwt, repeated calls send the same refresh token.
 */
const renew = (d: DeviceClient, refreshToken: unknown = d.jwt!.refresh_token) =>
  d.post(RENEW, refreshToken === ABSENT ? {} : { refreshToken });

describe('session renewal', () => {
  it('trades the refresh token for a new pair after a 498; the new access token works, the old one stays expired', async () => {
    const d = await h.signedIn(A);
    const old = d.jwt!;
    // One sign-in has issued one access token, so the count is 1.
    expect(h.server.controls.expireToken(A)).toBe(1);
    expect((await d.post(CONFIGS, {})).status).toBe(498);

    const res = await renew(d);
    expect(res.status).toBe(200);
    expect(Object.keys(res.json as object)).toEqual(['jwt']);
    const jwt = (res.json as { jwt: TokenPair }).jwt;
    expect(Object.keys(jwt)).toEqual(['access_token', 'refresh_token']);
    expect(jwt.access_token).not.toBe(old.access_token);
    expect(jwt.refresh_token).not.toBe(old.refresh_token);

    d.jwt = jwt;
    expect((await d.post(CONFIGS, {})).status).toBe(200);
    // The answer is 498 and not that of an unknown token, because `renew` keeps the old record and
    // only caps its expiry.
    expect((await d.post(CONFIGS, {}, { jwt: old.access_token })).status).toBe(498);
    // The renewal's own log entry shows the expired token it came with, never the refresh token.
    const logged = JSON.stringify(h.server.state.log);
    expect(logged).not.toContain(old.refresh_token);
    expect(logged).not.toContain(jwt.refresh_token);
  });

  it('renews when the token ran out by time, and the renewed token lives its own 15 minutes', async () => {
    const d = await h.signedIn(A);
    // Expiry is tested with >=, so 15 minutes exactly would do as well; the extra millisecond puts
    // it clearly past.
    h.clock.now += 15 * 60_000 + 1;
    expect((await d.post(CONFIGS, {})).status).toBe(498);
    d.jwt = ((await renew(d)).json as { jwt: TokenPair }).jwt;
    // Now 29 minutes after sign-in but 14 after the renewal, so a 200 proves the new lifetime
    // counts from the renewal.
    h.clock.now += 14 * 60_000;
    expect((await d.post(CONFIGS, {})).status).toBe(200);
  });

  it.each([
    ['an unknown refresh token', 'not-a-token'],
    ['no refresh token', ABSENT],
    ['a refresh token that is not text', 42],
  ])('answers %s with 401', async (_name, token) => {
    const d = await h.signedIn(A);
    h.server.controls.expireToken(A);
    expect((await renew(d, token)).status).toBe(401);
  });

  it("refuses another device's refresh token and a refresh token used up longer than the grace ago", async () => {
    const a = await h.signedIn(A);
    const b = await h.signedIn('9800000022');
    // This token is valid, but its record belongs to b's device while the request presents a's
    // access token.
    expect((await renew(a, b.jwt!.refresh_token)).status).toBe(401);

    const first = await renew(a);
    expect(first.status).toBe(200);
    // Two renewals under way at once get the same successor...
    expect((await renew(a)).json).toEqual(first.json);
    // ...but not once the grace is over.
    h.clock.now += 31_000;
    // 31 seconds exceed the 30 second grace, so pruning has already deleted the traded-in token
    // and the lookup finds nothing.
    expect((await renew(a)).status).toBe(401);
  });

  it('refuses a refresh token after its 30 days', async () => {
    const d = await h.signedIn(A);
    // Exactly 30 days is already too late, since the limit itself counts as expired.
    h.clock.now += 30 * 24 * 60 * 60_000;
    expect((await renew(d)).status).toBe(401);
  });

  it('still checks the signature of the renewal', async () => {
    const d = await h.signedIn(A);
    h.server.controls.expireToken(A);
    // Token and body are good and only the signing key is foreign, so the 401 can only come from
    // the signature.
    expect((await d.post(RENEW, { refreshToken: d.jwt!.refresh_token }, { signWith: h.device('9800000033').keys.privateKey })).status).toBe(401);
  });
});
