import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { createStandInServer, type StandInServer } from '../server/app';
import { LocalStorage } from '../src/config/LocalStorage';
import { RSAUtil } from '../src/crypto/RSAUtil';
import { setPlatform } from '../src/platform';
import { createFakePlatform, type FakePlatform } from '../src/platform/fake';
import { NodeHttpFactory } from '../src/platform/node/http';
import { Links } from '../src/utils/Links';

/**
 * Registers this (fake) device at the stand-in the way the sign-in screens
 * do and stores what the envelope needs: device key pair, server key, tokens
 * and number. The platform must already be set.
 */
export async function signInAtStandIn(server: StandInServer, mobile: string): Promise<void> {
  const api = `${server.url}/api`;
  const otp = await fetch(`${api}/appusers/verify?mobile=${mobile}&hashcode=h`);
  if (otp.status !== 200) throw new Error(`OTP request answered ${otp.status}`);
  const keys = await RSAUtil.generateKeyPair();
  const publicKey = await RSAUtil.publicKeyToPemBase64(keys.publicKey);
  const appUser = { id: null, name: null, mobile, deviceId: 'NA', notificationId: 'NA', active: true };
  const res = await fetch(`${api}/appusers/add`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ appUser, password: `${server.controls.otp(mobile)}-ABCDEFGHIJKLMNOP`, publicKey }),
  });
  if (res.status !== 200 && res.status !== 201) throw new Error(`Registration answered ${res.status}`);
  const reply = (await res.json()) as { server_public_key: string; jwt: object };
  const storage = await LocalStorage.getInstance();
  await storage.setString('RSA_PUBLIC_KEY', publicKey);
  await storage.setString('RSA_PRIVATE_KEY', await RSAUtil.privateKeyToPemBase64(keys.privateKey));
  await storage.setString('SERVER_PUBLIC_KEY', reply.server_public_key);
  await storage.setString('JWT', JSON.stringify(reply.jwt));
  await storage.setString('MOBILE', mobile);
}

export interface SignedInStandIn {
  server: StandInServer;
  /** The platform of the test, with the Node transport. */
  fake: FakePlatform;
}

/**
 * Starts a live stand-in for the tests of the calling `describe` and closes it
 * after them. Before each test: the stand-in's state is reset, a new fake
 * platform with the Node transport is set, the app's links point at the
 * stand-in, this device is signed in as `mobile` and the request log is
 * emptied; then `ready` is given the server and platform.
 */
export function withSignedInStandIn(mobile: string, ready: (live: SignedInStandIn) => void): void {
  let server: StandInServer | undefined;

  beforeAll(async () => {
    server = await createStandInServer({ staticDir: null, log: () => undefined });
  });
  afterAll(() => server?.close());

  beforeEach(async () => {
    const live = server!;
    live.controls.reset();
    const fake = createFakePlatform();
    Object.assign(fake, { http: new NodeHttpFactory([]) });
    setPlatform(fake);
    LocalStorage.resetForTests();
    vi.stubEnv('VITE_SITE_URL', live.url);
    Links.setBaseUrl();
    await signInAtStandIn(live, mobile);
    live.controls.clearLog();
    ready({ server: live, fake });
  });
}
