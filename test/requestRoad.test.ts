// @vitest-environment node
// The whole road of a request: the app's API client, envelope and pinned
// transport talking over loopback TLS to the real stand-in server.
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Harness } from '../server/testing/harness';
import { harnessPerFile } from '../server/testing/suite';
import { LocalStorage } from '../src/config/LocalStorage';
import { RSAUtil } from '../src/crypto/RSAUtil';
import type { ApiResponseListener } from '../src/interface/ApiResponseListener';
import { ApiClientBase } from '../src/network/ApiClientBase';
import { PINNED_CERTIFICATE_ASSETS } from '../src/network/SSLPinning';
import { setPlatform } from '../src/platform';
import { createFakePlatform, type FakePlatform } from '../src/platform/fake';
import { NodeHttpFactory } from '../src/platform/node/http';
import { Links } from '../src/utils/Links';
import { fakeContext } from './fakeContext';
import { issue } from './tlsCerts';

// Vitest hoists this call above the imports, so the API client already loads with a dialog whose
// `show` and `hide` do nothing.
vi.mock('../src/ui_utils/LoadingDialog', () => ({ LoadingDialog: { hide: () => undefined, show: () => undefined } }));

const MOBILE = '9876501234';

/**
 * Turns the listener callbacks into one promise. An error resolves as `{ error }` instead of
 * rejecting, so callers tell the outcomes apart by shape. When the client deals with a reply
 * itself, neither callback runs and the promise would stay pending, so the sign-out and 429 tests
 * pass their own listeners.
 */
function call(run: (l: ApiResponseListener) => Promise<void>) {
  return new Promise<{ status: number; body: string } | { error: string }>((resolve) => {
    void run({ onResponse: (status, body) => resolve({ status, body }), onError: (error) => resolve({ error }) });
  });
}

describe('the request road against the stand-in server', () => {
  let h: Harness;
  let fake: FakePlatform;
  let storage: LocalStorage;
  const operator = issue('Operator Root');
  const vendor = issue('Vendor Root');
  const leaf = issue('api', operator);
  // The app stamps its envelopes with the real clock.
  harnessPerFile((started) => (h = started), { now: Date.now, tls: { cert: leaf.certPem, key: leaf.keyPem } });

  // Registration needs a fresh key pair; make the device once and sign in per test.
  beforeEach(async () => {
    fake = createFakePlatform();
    // Swaps the fake's transport for the real Node one, so requests leave through actual sockets
    // while files, assets and storage stay fake.
    Object.assign(fake, { http: new NodeHttpFactory([]) });
    fake.assets.setText(PINNED_CERTIFICATE_ASSETS[0], operator.certPem);
    fake.assets.setText(PINNED_CERTIFICATE_ASSETS[1], vendor.certPem);
    setPlatform(fake);
    LocalStorage.resetForTests();
    storage = await LocalStorage.getInstance();
    // The address has to be in the environment before `setBaseUrl` runs, because the links used by
    // the tests are built from it.
    vi.stubEnv('VITE_SITE_URL', h.server.url);
    Links.setBaseUrl();
  });

  // Signs the device in through the client under test. The order matters: the verify call makes
  // the server issue a code, the add call spends it and hands over the public key, and only then
  // are the server key, tokens and number stored. Requests before that point go out without an
  // envelope, later ones with it.
  async function register(api: ApiClientBase) {
    const otpReply = await call((l) => api.getMethod(`${Links.VERIFY_APP_USER}?mobile=${MOBILE}&hashcode=h`, l));
    expect(otpReply).toMatchObject({ status: 200 });
    const keys = await RSAUtil.generateKeyPair();
    const publicKey = await RSAUtil.publicKeyToPemBase64(keys.publicKey);
    await storage.setString('RSA_PUBLIC_KEY', publicKey);
    await storage.setString('RSA_PRIVATE_KEY', await RSAUtil.privateKeyToPemBase64(keys.privateKey));
    const appUser = { id: null, name: null, mobile: MOBILE, deviceId: 'NA', notificationId: 'NA', active: true };
    // The password is the code just issued for this number, a hyphen and sixteen letters, so it
    // can be built only after the verify call has been answered.
    const reply = await call((l) =>
      api.postMethod(Links.ADD_APP_USER, { appUser, password: `${h.server.controls.otp(MOBILE)}-ABCDEFGHIJKLMNOP`, publicKey }, l),
    );
    // Rules out the `{ error }` shape, which makes the cast on the next line hold.
    expect(reply).toMatchObject({ status: expect.any(Number) });
    const { status, body } = reply as { status: number; body: string };
    expect([200, 201]).toContain(status);
    const parsed = JSON.parse(body) as { server_public_key: string; jwt: object; app_auth: { appUser: { id: number } } };
    await storage.setString('SERVER_PUBLIC_KEY', parsed.server_public_key);
    await storage.setString('JWT', JSON.stringify(parsed.jwt));
    await storage.setString('MOBILE', MOBILE);
    return parsed;
  }

  it('registers, then sends plain, GET and multipart requests the server decrypts and verifies', async () => {
    const ctx = fakeContext();
    const api = await ApiClientBase.create(ctx);
    const registration = await register(api);
    expect(registration.app_auth.appUser.id).toEqual(expect.any(Number));

    // The log keeps arrival order, so the two entries are the verify and add calls. `verified` is
    // null, not false, because there was no envelope to check.
    const [otpEntry, addEntry] = h.server.controls.log();
    expect(otpEntry).toMatchObject({ enveloped: false, verified: null });
    expect(addEntry).toMatchObject({ enveloped: false, verified: null });
    expect(Object.keys(addEntry.headers).filter((h) => h.startsWith('x-'))).toEqual([]);
    // Without this the three entries taken apart below would start with the registration calls.
    h.server.controls.clearLog();

    const configs = await call((l) => api.postMethod(Links.GET_CONFIGS, { userId: 1 }, l));
    expect(configs).toMatchObject({ status: 200 });
    const got = await call((l) => api.getMethod(`${Links.GET_CONFIGS}?page=2`, l));
    // Shows only that a reply came back and not an error; what matters for this call is how the
    // server read it, checked from the log below.
    expect(got).toHaveProperty('status');

    // The bytes run from 0 to 250 and start again, so byte 251 is 0 and the last, byte 2999, is
    // 238. The pattern does not line up with power-of-two blocks, so a lost or swapped block would
    // change the hash.
    const photo = new Uint8Array(3000).map((_, i) => i % 251);
    await fake.files.writeBytes('/tmp/media_manager/image/photo.jpg', photo);
    const upload = await call((l) =>
      api.uploadImageWithObject('image', '/tmp/media_manager/image/photo.jpg', { note: 'ಹಲೋ' }, null, l, 'data', Links.GET_CONFIGS),
    );
    expect(upload).toHaveProperty('status');

    const [post, get, multipart] = h.server.controls.log();
    expect(post).toMatchObject({ method: 'POST', enveloped: true, verified: true, body: { userId: 1 }, payload: { mobile: MOBILE } });
    expect(get).toMatchObject({ method: 'GET', enveloped: true, verified: true, query: { page: '2' } });
    // The Kannada note shows that text beyond ASCII survives the trip, and size and hash together
    // show that the file arrived byte for byte.
    expect(multipart).toMatchObject({
      enveloped: true,
      verified: true,
      fields: { data: '{"note":"ಹಲೋ"}' },
      fileNames: { image: 'photo.jpg' },
      files: [{ field: 'image', size: photo.length, sha256: createHash('sha256').update(photo).digest('hex') }],
    });
  });

  it('renews an expired token once and repeats the call', async () => {
    const ctx = fakeContext();
    const api = await ApiClientBase.create(ctx);
    await register(api);
    const before = await storage.getString('JWT');
    h.server.controls.expireToken(MOBILE);
    h.server.controls.clearLog();
    const reply = await call((l) => api.postMethod(Links.GET_CONFIGS, {}, l));
    expect(reply).toMatchObject({ status: 200 });
    // The exact list proves a single renewal and a single repeat: 498 for the expired token, 200
    // for the renewal, 200 for the same call again.
    expect(h.server.controls.log().map((e) => [e.path, e.status])).toEqual([
      ['/nivra/api/configs/get', 498],
      ['/nivra/api/session/renew', 200],
      ['/nivra/api/configs/get', 200],
    ]);
    expect(await storage.getString('JWT')).not.toBe(before);
  });

  // Each case is a function because `h` and `storage` are assigned in hooks, after this table is
  // built. In the last one the server still holds the public key from registration, so a signature
  // by the new private key cannot match.
  it.each([
    ['401 from the server', async () => h.server.controls.nextReply({ path: '/configs/get', status: 401 })],
    ['a stored token the server does not know', async () => storage.setString('JWT', JSON.stringify({ access_token: 'x', refresh_token: 'y' }))],
    ['a signature by another key', async () => storage.setString('RSA_PRIVATE_KEY', await RSAUtil.privateKeyToPemBase64((await RSAUtil.generateKeyPair()).privateKey))],
  ])('signs out on %s', async (_label, spoil) => {
    const ctx = fakeContext();
    const api = await ApiClientBase.create(ctx);
    await register(api);
    // Must follow `register`, which would overwrite a token or private key spoiled earlier.
    await spoil();
    const listener = vi.fn();
    // One spy serves both callbacks, so a single check covers them. `onHandledByClient` is the
    // only signal that the client has finished here.
    const handled = new Promise<void>((done) => api.postMethod(Links.GET_CONFIGS, {}, { onResponse: listener, onError: listener, onHandledByClient: done }));
    await handled;
    expect(listener).not.toHaveBeenCalled();
    expect(ctx.navigator.log).toEqual(['reset /login']);
    expect(ctx.snacks.map((s) => s.message)).toEqual(['Authentication Failure']);
    expect(await storage.getString('JWT')).toBe('');
  });

  it('shows the 429 dialog and sends nothing without a token', async () => {
    const ctx = fakeContext();
    const api = await ApiClientBase.create(ctx);
    await register(api);
    h.server.controls.nextReply({ path: '/configs/get', status: 429 });
    const listener = vi.fn();
    // No callback is due, so the test awaits the call itself before looking for the dialog.
    await api.postMethod(Links.GET_CONFIGS, {}, { onResponse: listener, onError: listener });
    expect(ctx.navigator.top).toMatchObject({ kind: 'dialog', settings: { name: 'tooManyRequests' } });

    // The keys and number from registration stay stored, so the token is all that this second call
    // lacks. The same listener is reused, and the last check covers both calls.
    await storage.setString('JWT', '');
    h.server.controls.clearLog();
    await api.postMethod(Links.GET_CONFIGS, {}, { onResponse: listener, onError: listener });
    expect(h.server.controls.log()).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
  });
});
