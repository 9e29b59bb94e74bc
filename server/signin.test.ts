// @vitest-environment node
import { createPublicKey, generateKeyPairSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { RegistrationReply } from './testing/deviceClient';
import type { Harness } from './testing/harness';
import { harnessPerFile } from './testing/suite';

let h: Harness;
harnessPerFile((started) => (h = started));

const MOBILE = '9812345678';
/**
 * A well-formed key in the same encoding as a good one, so only its size can cause the refusal.
 */
const smallKey = generateKeyPairSync('rsa', { modulusLength: 1024 }).publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
/**
 * Reads the code currently stored, so it changes after a re-send. A right code is used up by
 * registering; keep it in a constant if it is needed again.
 */
const otp = () => h.server.controls.otp(MOBILE)!;
/**
 * Codes are random and may be 00000, in which case 11111 is sent, so the result never equals the
 * real code.
 */
const wrong = () => (otp() === '00000' ? '11111' : '00000');

describe('OTP request', () => {
  it('issues a 5-digit OTP and shows it on the console with the number masked', async () => {
    const res = await h.device(MOBILE).requestOtp();
    expect(res.status).toBe(200);
    expect(otp()).toMatch(/^\d{5}$/);
    expect(h.lines).toEqual([`OTP for ******5678: ${otp()}`]);
    // `verified` is null, not false, because a request without the envelope has no signature to
    // judge.
    expect(h.server.state.log.at(-1)).toMatchObject({ path: '/nivra/api/appusers/verify', enveloped: false, verified: null, status: 200 });
  });

  // Nine digits, eleven digits, a letter among them, a trailing blank and nothing at all. The
  // empty console list shows that no code was issued.
  it.each([['981234567'], ['98123456789'], ['98123a5678'], ['981234567 '], ['']])('refuses the number %j with 400', async (mobile) => {
    const res = await h.device(MOBILE).requestOtp(mobile);
    expect(res.status).toBe(400);
    expect(h.lines).toEqual([]);
  });

  it('answers 409 to a re-request within 30 seconds; a later one sends a fresh code that replaces the old', async () => {
    const d = h.device(MOBILE);
    await d.requestOtp();
    const first = otp();
    h.clock.now += 29_000;
    expect((await d.requestOtp()).status).toBe(409);
    expect(otp()).toBe(first);
    // 31 seconds after the first code. The refused request in between did not restart the wait,
    // which counts from the last code really sent.
    h.clock.now += 2_000;
    expect((await d.requestOtp()).status).toBe(200);
    expect(h.server.state.latestOtp(MOBILE)!.issuedAt).toBe(h.clock.now);
    const second = otp();
    // Two random codes can be equal by chance; the first would then be accepted and used up, so
    // the check is skipped in that case.
    if (second !== first) expect((await d.register(first)).status).toBe(400);
    expect((await d.register(second)).status).toBe(201);
  });
});

describe('registration', () => {
  it('answers with the server key, the tokens and the credentials with the user nested', async () => {
    const d = h.device(MOBILE);
    await d.requestOtp();
    const res = await d.register(otp());
    expect(res.status).toBe(201);
    const body = res.json as RegistrationReply;
    // Comparing the key arrays checks the order of the members as well as their names.
    expect(Object.keys(body)).toEqual(['server_public_key', 'jwt', 'app_auth']);

    expect(body.server_public_key).toBe(h.server.publicKeyBase64);
    // Plain base64 on one line: no PEM header, and not the URL-safe alphabet.
    expect(body.server_public_key).toMatch(/^[A-Za-z0-9+/]+=*$/);
    const key = createPublicKey({ key: Buffer.from(body.server_public_key, 'base64'), format: 'der', type: 'spki' });
    expect(key.asymmetricKeyDetails?.modulusLength).toBe(2048);

    expect(Object.keys(body.jwt)).toEqual(['access_token', 'refresh_token']);
    expect(body.jwt.access_token).not.toBe(body.jwt.refresh_token);

    const user = body.app_auth.appUser;
    // The 17 keys in the order blankUserRecord creates them; moving a field there breaks this
    // check.
    expect(Object.keys(user)).toEqual([
      'id', 'deviceId', 'name', 'email', 'mobile', 'address', 'gender', 'dob', 'policeUnit', 'profilePicture',
      'notificationId', 'note', 'active', 'dateCreated', 'lastUpdated', 'workLatLng', 'homeLatLng',
    ]);
    // The number is not among the seed users, so the record is new and has no name. The unit and
    // notification id were filled in by the registration.
    expect(user).toMatchObject({ mobile: MOBILE, name: null, active: true, notificationId: 'push-token-1', policeUnit: { id: 3 } });
    expect(Number.isInteger(user.id)).toBe(true);
    expect(body.app_auth).toMatchObject({ appUserId: user.id, username: MOBILE });
    expect(body.app_auth).not.toHaveProperty('password');

    // The device password is kept only as a hash; nothing of it reaches the log.
    const device = [...h.server.state.devices.values()][0];
    // The stored form is the word scrypt, the salt and the hash, joined by colons.
    expect(device.passwordHash).toMatch(/^scrypt:/);
    expect(device.passwordHash).not.toContain('AbCdEfGhIjKlMnOp');
    expect(JSON.stringify(h.server.state.log)).not.toContain('AbCdEfGhIjKlMnOp');
  });

  it('finds a known user (200, profile kept) and gives each registration its own device and tokens', async () => {
    const first = await h.signedIn('9000000001');
    h.clock.now += 3 * 60_000;
    const second = await h.signedIn('9000000001');
    const user = second.registration!.app_auth.appUser;
    expect(user.name).toBe('Asha Testwell');
    expect(user.id).toBe(first.registration!.app_auth.appUser.id);
    expect(second.jwt!.access_token).not.toBe(first.jwt!.access_token);
    // Both sign-ins add a device although the user is the same. The count of 2 relies on no device
    // being left from an earlier test.
    expect(h.server.state.devices.size).toBe(2);
  });

  // Each attempt is a function because the code exists only after the test has requested it. The
  // second case registers a different number from the one requested, so no OTP is found for it.
  it.each([
    { name: 'a wrong OTP', status: 400, attempt: async () => h.device(MOBILE).register(wrong()) },
    { name: 'no OTP requested', status: 400, attempt: async () => h.device('9811111111').register('12345') },
    {
      name: 'an expired OTP',
      status: 410,
      // At exactly five minutes the code counts as expired. The record is still stored, so otp()
      // can read it and the right code gets 410.
      attempt: async () => {
        h.clock.now += 5 * 60_000;
        return h.device(MOBILE).register(otp());
      },
    },
  ])('answers $name with $status', async ({ attempt, status }) => {
    await h.device(MOBILE).requestOtp();
    expect((await attempt()).status).toBe(status);
  });

  // Timeline: three wrong at 0:00, two more at 0:31, which starts a lock until 15:31. At 14:31 the
  // number is still locked, and at 15:32 it is open again.
  it('locks the number for 15 minutes after five wrong OTPs, counted across re-sent codes', async () => {
    const d = h.device(MOBILE);
    await d.requestOtp();
    for (let i = 0; i < 3; i++) expect((await d.register(wrong())).status).toBe(400);
    // A fresh code does not give the number fresh tries.
    h.clock.now += 31_000;
    // The 31 seconds before this are needed, as an earlier request would be refused and leave the
    // old code in place.
    await d.requestOtp();
    for (let i = 0; i < 2; i++) expect((await d.register(wrong())).status).toBe(400);
    // The lock is tested before the code, so even the right OTP gets 409.
    expect((await d.register(otp())).status).toBe(409);

    h.clock.now += 14 * 60_000;
    // A lock does not stop new codes from being sent. This one is needed because the code from
    // 0:31 has expired by now; at 15:32 it is 61 seconds old and still good.
    await d.requestOtp();
    expect((await d.register(otp())).status).toBe(409);
    h.clock.now += 61_000;
    const good = otp();
    expect((await d.register(good)).status).toBe(201);
    // A right OTP is used up.
    expect((await h.device(MOBILE).register(good)).status).toBe(400);
  });

  it.each([
    ['no public key', { publicKey: undefined }],
    ['a public key that is not a key', { publicKey: 'bm90IGEga2V5' }],
    ['a 1024-bit key', { publicKey: smallKey }],
    ['no password', { password: undefined }],
    ['no appUser', { appUser: undefined }],
    ['a unit that is not an object', { appUser: { mobile: MOBILE, policeUnit: 'Northvale' } }],
  ])('refuses a body with %s (400) without spending an attempt', async (_name, overrides) => {
    // Each case alters one part of an otherwise good registration and sends the right OTP, so the
    // 400 comes from that part alone.
    const d = h.device(MOBILE);
    await d.requestOtp();
    expect((await d.register(otp(), overrides)).status).toBe(400);
    // checkOtp raises `attempts` before it compares the code, so 0 proves the body was refused
    // before the OTP was looked at.
    expect(h.server.state.latestOtp(MOBILE)!.attempts).toBe(0);
  });
});
