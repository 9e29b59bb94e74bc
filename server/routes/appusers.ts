/*
 * Handles the two requests a client makes before it can use the envelope: asking for an OTP and
 * registering a device with it. The first issues a code and prints it on the server's console; the
 * second checks the body, then the code, and only then finds or creates the user, adds the device
 * and issues its tokens. Users, devices and codes live in the shared state, so the OTP request has
 * to come before the registration.
 */
import { createPublicKey, type KeyObject } from 'node:crypto';
import { reply, type Router } from '../router';
import type { AppUserRecord, Device } from '../state';

const MOBILE = /^\d{10}$/;

/** "******1234": enough to tell numbers apart on the console. */
export function maskMobile(mobile: string): string {
  // "9800000051" becomes "******0051". `Math.max` is needed because `repeat` throws on a negative
  // count, which a text under four characters would give.
  return '*'.repeat(Math.max(0, mobile.length - 4)) + mobile.slice(-4);
}

function isObject(value: unknown): value is Record<string, unknown> {
  // Arrays are excluded explicitly, as `typeof` calls them objects too.
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The device key as the app stores it: bare Base64 of an RSA SubjectPublicKeyInfo, 2048 bits or more. */
function readDeviceKey(text: string): KeyObject | null {
  // `Buffer.from` skips characters that are not Base64 instead of failing, so the text is checked
  // first. Whitespace is allowed here and removed before decoding.
  if (!/^[A-Za-z0-9+/\s]+={0,2}$/.test(text)) return null;
  try {
    const key = createPublicKey({ key: Buffer.from(text.replace(/\s+/g, ''), 'base64'), format: 'der', type: 'spki' });
    // Key types without a modulus give 0 and fail the size check. Bytes that are no valid key make
    // `createPublicKey` throw, which ends as null as well.
    const bits = key.asymmetricKeyDetails?.modulusLength ?? 0;
    return key.asymmetricKeyType === 'rsa' && bits >= 2048 ? key : null;
  } catch {
    return null;
  }
}

/** The device credentials as the app reads them, the user nested; the password is never sent back. */
export function appAuthJson(device: Device, user: AppUserRecord) {
  return {
    id: device.id,
    appUserId: user.id,
    appUser: { ...user },
    username: user.mobile,
    deviceId: device.deviceId,
    dateCreated: device.dateCreated,
    lastUpdated: device.lastUpdated,
  };
}

/** The OTP request and the registration: the two requests that come without the envelope. */
export function registerAppUsers(router: Router): void {
  router.openGet('/appusers/verify', ({ query, ctx }) => {
    // A missing number becomes "" and fails the ten-digit check, so it gets the same 400 as a
    // malformed one.
    const mobile = query.get('mobile') ?? '';
    if (!MOBILE.test(mobile)) return reply.message(400, 'Invalid mobile number');
    const issued = ctx.state.issueOtp(mobile, query.get('hashcode') ?? '');
    if (!issued.ok) return reply.message(409, 'OTP already requested');
    ctx.say(`OTP for ${maskMobile(mobile)}: ${issued.code}`);
    return reply.message(200, 'OTP sent');
  });

  router.openPost('/appusers/add', ({ json, ctx }) => {
    // The body is checked completely before the OTP, so a malformed request never reaches
    // `checkOtp`.
    if (!isObject(json)) return reply.message(400, 'Body must be a JSON object');
    const { appUser, password, publicKey } = json;
    if (!isObject(appUser) || typeof appUser.mobile !== 'string' || !MOBILE.test(appUser.mobile)) {
      return reply.message(400, 'appUser with a 10-digit mobile is required');
    }
    if (typeof password !== 'string' || password.length === 0) return reply.message(400, 'password is required');
    if (typeof publicKey !== 'string') return reply.message(400, 'publicKey is required');
    const deviceKey = readDeviceKey(publicKey);
    if (!deviceKey) return reply.message(400, 'publicKey is not an RSA public key');
    const unit = appUser.policeUnit;
    if (unit !== null && unit !== undefined && !isObject(unit)) return reply.message(400, 'policeUnit must be an object');

    // The device password is "<otp>-<suffix>".
    const otp = password.split('-')[0];
    // For "123456-abc" the code checked is "123456"; a password without a dash is taken whole. A
    // wrong code and one never requested get the same reply.
    switch (ctx.state.checkOtp(appUser.mobile, otp)) {
      case 'too-many':
        return reply.message(409, 'Too many attempts');
      case 'expired':
        return reply.message(410, 'OTP expired');
      case 'none':
      case 'wrong':
        return reply.message(400, 'Invalid OTP');
      case 'ok':
        break;
    }

    const notificationId = typeof appUser.notificationId === 'string' ? appUser.notificationId : null;
    const { user, created } = ctx.state.findOrCreateUser(appUser.mobile, (unit as Record<string, unknown>) ?? null, notificationId);
    // The key text is stored without whitespace, the same form that was parsed. The device must
    // exist before `issueTokens`, which takes it as its argument.
    const device = ctx.state.addDevice(user, deviceKey, publicKey.replace(/\s+/g, ''), password);
    const jwt = ctx.state.issueTokens(device);
    return reply.json(created ? 201 : 200, {
      server_public_key: ctx.publicKeyBase64,
      jwt,
      app_auth: appAuthJson(device, user),
    });
  });
}
