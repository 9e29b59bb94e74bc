// @vitest-environment node
// The downloads against the real stand-in server, through the app's own API
// client, envelope and Node transport, into the shipped database (sql.js).
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startHarness, type Harness } from '../../server/testing/harness';
import { fakeContext } from '../../test/fakeContext';
import { LocalStorage } from '../config/LocalStorage';
import { RSAUtil } from '../crypto/RSAUtil';
import { DatabaseHelper } from '../database/DatabaseHelper';
import { EmergencyContactDAO } from '../database/dao/EmergencyContactDAO';
import { PoliceUnitDAO } from '../database/dao/PoliceUnitDAO';
import { installTestDatabase } from '../database/testDatabase';
import { AppUser } from '../model/AppUser';
import { PoliceRange } from '../model/PoliceRange';
import { PoliceUnit } from '../model/PoliceUnit';
import { StateModel } from '../model/StateModel';
import { PINNED_CERTIFICATE_ASSETS } from '../network/SSLPinning';
import type { FakePlatform } from '../platform/fake';
import type { HttpClient, HttpFactory } from '../platform/http';
import { NodeHttpFactory } from '../platform/node/http';
import { AppConfigManager } from './AppConfigManager';
import { DataFromServer } from './DataFromServer';
import { Links } from './Links';
import { loggedLines } from '../../test/logs';
import { settle } from '../../test/settle';

// Vitest hoists this above the imports, so modules that import the dialog get these empty
// functions instead of a real one.
vi.mock('../ui_utils/LoadingDialog', () => ({ LoadingDialog: { hide: () => undefined, show: () => undefined } }));

/**
 * The Node transport, with requests to chosen API paths failing as a dropped
 * connection would. It counts the requests whose reply is still being read, so
 * a test can wait until the app has nothing left on the wire.
 */
class FlakyHttpFactory implements HttpFactory {
  /**
   * API paths as requests() gives them, such as "/configs/get", without the "/nivra/api" prefix. A
   * path stays failing until it is removed; beforeEach starts each test with a new factory and so
   * an empty set.
   */
  readonly failing = new Set<string>();
  private readonly inner = new NodeHttpFactory([]);
  /**
   * Requests sent whose reply body has not ended yet.
   */
  private open = 0;
  /**
   * Resolvers of the quiet() calls waiting for the count to reach zero.
   */
  private idle: Array<() => void> = [];
  async createPinned(certificates: string[]): Promise<HttpClient> {
    const client = await this.inner.createPinned(certificates);
    return {
      send: async (request, options) => {
        // The pathname leaves out host and query, so "/nivra/api/configs/get" becomes
        // "/configs/get" and can be looked up in the set.
        const path = new URL(request.url).pathname.replace(/^\/nivra\/api/, '');
        // Thrown before the count goes up and before anything is sent: there is nothing to close,
        // and the server's log never shows the request. That is why the expected paths below leave
        // out the dropped one.
        if (this.failing.has(path)) throw new TypeError('fetch failed');
        // Counted before the send, so that quiet() also waits while the headers are still to come.
        this.open++;
        try {
          const res = await client.send(request, options);
          // The count goes down when the body ends, not when the headers arrive; the app still has
          // the reply to read at this point.
          return { ...res, body: this.closing(res.body) };
        } catch (e) {
          // A failed send has no body whose end could lower the count, so it is lowered here.
          this.closed();
          throw e;
        }
      },
    };
  }

  /**
   * Resolves once no request is open and the work its reply started has run
   * out without opening another: after that, nothing more can come of them.
   */
  async quiet(): Promise<void> {
    // One pass is not enough: the work a reply starts may send the next step's request, so the
    // count is looked at again after settling.
    for (;;) {
      // No wait is registered at a count of zero, as nothing would wake it.
      if (this.open > 0) await new Promise<void>((r) => this.idle.push(r));
      await settle();
      if (this.open === 0) return;
    }
  }

  private async *closing(body: AsyncIterable<Uint8Array>): AsyncIterable<Uint8Array> {
    // The finally block runs when the body is read to its end, fails, or is given up by its
    // reader. It depends on the reading having begun: a body nobody iterates would stay counted,
    // and quiet() would not return.
    try {
      yield* body;
    } finally {
      this.closed();
    }
  }

  private closed(): void {
    // With two requests open, the end of the first leaves 1 and wakes nobody; the end of the
    // second leaves 0.
    if (--this.open > 0) return;
    // splice(0) empties the list as it hands it over, so each waiter is woken once and later waits
    // start from an empty list.
    for (const wake of this.idle.splice(0)) wake();
  }
  createDefault(): HttpClient {
    // Clients made here are neither counted nor made to fail; the tests rely on the pinned ones.
    return this.inner.createDefault();
  }
}

const SEEDED = '9000000001';
const NEW_USER = '9800000044';

/**
 * Server and keys are made once and shared by all tests, while the platform and transport below
 * are replaced before each test.
 */
let h: Harness;
let keys: { publicKey: string; privateKey: string };
let fake: FakePlatform;
let http: FlakyHttpFactory;

beforeAll(async () => {
  // The app stamps its envelopes with the real clock.
  h = await startHarness({ now: Date.now });
  const pair = await RSAUtil.generateKeyPair();
  // Kept in the encoded form that signIn sends to the server and puts into storage.
  keys = { publicKey: await RSAUtil.publicKeyToPemBase64(pair.publicKey), privateKey: await RSAUtil.privateKeyToPemBase64(pair.privateKey) };
});
afterAll(() => h.server.close());

// Order matters here: the new fake platform has to exist before its transport and assets are set,
// and the singletons are reset so that nothing cached by an earlier test is carried over.
beforeEach(async () => {
  h.reset();
  fake = await installTestDatabase();
  http = new FlakyHttpFactory();
  // The factory implements just the HttpFactory interface, not the fake's own type for this field,
  // hence the cast.
  fake.http = http as unknown as FakePlatform['http'];
  // The real certificate files are copied into the fake's assets under the same paths. One failure
  // case deletes the first of them so that no API client can be made.
  for (const asset of PINNED_CERTIFICATE_ASSETS) fake.assets.setText(asset, readFileSync(asset, 'utf8'));
  LocalStorage.resetForTests();
  AppConfigManager.resetForTests();
  // Set before setBaseUrl, so that the links are built again with the test server's address
  // already in place.
  vi.stubEnv('VITE_SITE_URL', h.server.url);
  Links.setBaseUrl();
});

async function shippedUnit(id: number): Promise<PoliceUnit> {
  const unit = (await new PoliceUnitDAO().getAllPoliceUnits()).find((u) => u.id === id);
  // Fails by name here rather than letting an undefined unit surface later as an unrelated error.
  if (!unit) throw new Error(`No unit ${id} in the shipped database`);
  return unit;
}

/** Signs the app in as a fresh device of the number, as the OTP screen leaves it; gives the stored user. */
async function signIn(mobile: string, unitId: number | null): Promise<AppUser> {
  // Signing in uses the global fetch, not the app's client, so it is untouched by the failing
  // paths and not counted by quiet().
  const origin = h.server.origin;
  // This has to come first: the one-time code read from the server's controls below belongs to
  // this verification.
  expect((await fetch(`${origin}/nivra/api/appusers/verify?mobile=${mobile}&hashcode=h`)).status).toBe(200);
  const unit = unitId === null ? null : (await shippedUnit(unitId)).toJson();
  const appUser = new AppUser({ mobile, deviceId: 'NA', notificationId: 'NA', active: true }).toJson();
  const res = await fetch(`${origin}/nivra/api/appusers/add`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ appUser: { ...appUser, policeUnit: unit }, password: `${h.server.controls.otp(mobile)}-ABCDEFGHIJKLMNOP`, publicKey: keys.publicKey }),
  });
  const reply = (await res.json()) as { server_public_key: string; jwt: object; app_auth: { appUser: unknown } };
  const storage = await LocalStorage.getInstance();
  await storage.setString('RSA_PUBLIC_KEY', keys.publicKey);
  await storage.setString('RSA_PRIVATE_KEY', keys.privateKey);
  await storage.setString('SERVER_PUBLIC_KEY', reply.server_public_key);
  await storage.setString('JWT', JSON.stringify(reply.jwt));
  await storage.setString('MOBILE', mobile);
  // Passing the reply through the model means that storage holds what the app itself would write,
  // and tests can compare request bodies with the returned user.
  const user = AppUser.fromJson(reply.app_auth.appUser);
  await storage.setString('user_data', JSON.stringify(user.toJson()));
  // Drops the sign-in's own requests, so that requests() starts with the first one the test
  // causes.
  h.server.controls.clearLog();
  return user;
}

/** The API requests the stand-in saw, as [path, decrypted body]. */
function requests(): Array<[string, unknown]> {
  return h.server.controls.log().map((e) => [e.path.replace('/nivra/api', ''), e.body]);
}

interface Recorder {
  /**
   * Every reported outcome in order, so that comparing with [true] also proves there was no second
   * report. The callback's second argument, handled, is not recorded.
   */
  calls: boolean[];
  cb: (ok: boolean) => void;
  /** The calls once the first has come and the app has nothing left on the wire that could report again. */
  settled(): Promise<boolean[]>;
}

function recorder(): Recorder {
  const calls: boolean[] = [];
  // Replaced at once, because a Promise runs its executor synchronously; the empty function only
  // satisfies the type checker.
  let wake = () => {};
  const first = new Promise<void>((r) => (wake = r));
  return {
    calls,
    cb: (ok) => {
      calls.push(ok);
      // Calls after the first resolve an already resolved promise, which does nothing.
      wake();
    },
    settled: async () => {
      // A callback that is never called leaves this pending, and the test fails by timeout.
      await first;
      // Waiting for the first report alone would miss a chain that reports and then goes on to
      // report again.
      await http.quiet();
      return calls;
    },
  };
}

async function rows(table: string, where = ''): Promise<Record<string, unknown>[]> {
  const db = await new DatabaseHelper().database;
  // The table name and the condition go into the SQL as they are, so the callers pass literals.
  // The order by id keeps comparisons of whole tables stable.
  return db.query(`SELECT * FROM "${table}" ${where} ORDER BY "id"`);
}

describe('the after-sign-in chain', () => {
  it('downloads configuration, contacts, credentials, statuses and the officer flag, in that order', async () => {
    const user = await signIn(SEEDED, 3);
    h.server.controls.setOfficer(SEEDED, 'True');
    const done = recorder();
    // This resolves when the handling of the first reply has begun, not at the end of the chain;
    // the end is known only through the recorder.
    await new DataFromServer(fakeContext()).getConfigsFromServer(user, done.cb);

    expect(await done.settled()).toEqual([true]);
    // Compares the whole log, so an extra, missing or reordered request fails as well as a wrong
    // body.
    expect(requests()).toEqual([
      ['/configs/get', { policeUnitId: 3 }],
      ['/trustedcontact/get', { start: 0, limit: 15 }],
      ['/appauths/get', { appUserId: user.id }],
      ['/emergencyreportstatus/getall', {}],
      ['/policeofficers/ispoliceofficer', { appUserId: user.id, mobile: SEEDED }],
    ]);
    // The splash wraps this many keys ahead for the chain.
    expect(requests()).toHaveLength(DataFromServer.AFTER_SIGN_IN_REQUESTS);
    expect(AppConfigManager.instance.getConfigValue('TRAFFIC_FINE_HELPLINE')).toBe('1095');
    // The server holds 17; the first 15 reach the table.
    expect(await rows('TrustedContact')).toHaveLength(15);
    expect(await rows('AppAuth')).toEqual([expect.objectContaining({ appUserId: user.id, username: SEEDED })]);
    // The active flag comes back from the table as text, not as a boolean.
    expect((await rows('EmergencyReportStatus')).map((r) => [r.status, r.active])).toContainEqual(['NEW', 'true']);
    expect(fake.preferences.values.get('IS_POLICE_OFFICER')).toBe(true);
  });

  it('goes through every step for a user without a police unit and reports', async () => {
    const user = await signIn(NEW_USER, null);
    const done = recorder();
    await new DataFromServer(fakeContext()).getConfigsFromServer(user, done.cb);
    expect(await done.settled()).toEqual([true]);
    expect(requests().map(([path]) => path)).toEqual([
      '/configs/get',
      '/trustedcontact/get',
      '/appauths/get',
      '/emergencyreportstatus/getall',
      '/policeofficers/ispoliceofficer',
    ]);
    // The unit is sent as an explicit null; a body without the key would not pass.
    expect(requests()[0][1]).toEqual({ policeUnitId: null });
    // The flag is written as false, not merely left unset.
    expect(fake.preferences.values.get('IS_POLICE_OFFICER')).toBe(false);
  });

  // The reply is lowercased but not trimmed, so "TRUE" passes while "true " with its trailing
  // space does not.
  it.each([
    ['True', true],
    ['TRUE', true],
    ['true ', false],
    ['yes', false],
  ])('takes the officer reply %j as %s', async (answer, flag) => {
    const user = await signIn(NEW_USER, 2);
    h.server.controls.setOfficer(NEW_USER, answer);
    const done = recorder();
    await new DataFromServer(fakeContext()).getConfigsFromServer(user, done.cb);
    expect(await done.settled()).toEqual([true]);
    expect(fake.preferences.values.get('IS_POLICE_OFFICER')).toBe(flag);
  });

  // A function rather than a value, because the table is built before the hooks have assigned the
  // server, transport and platform it acts on.
  type Spoil = () => void;
  // Each row gives the label, the fault, the value passed to done, the paths the server saw and
  // the expected console line. A failure at the configuration gives false; once the configuration
  // is in, any later failure gives true.
  it.each<[string, Spoil, boolean, string[], string | null]>([
    ['a configuration status of 500', () => h.server.controls.nextReply({ path: '/configs/get', status: 500 }), false, ['/configs/get'], null],
    [
      'a configuration with a null value',
      () => h.server.controls.nextReply({ path: '/configs/get', status: 200, body: [{ name: 'ENABLE_SPAM_REPORT', value: null }] }),
      false,
      ['/configs/get'],
      'Error parsing configs: TypeError',
    ],
    [
      'a dropped connection at the configuration',
      () => http.failing.add('/configs/get'),
      false,
      [],
      'Error fetching configs: Something went wrong: fetch failed',
    ],
    [
      'an API client that cannot be made',
      () => fake.assets.files.delete(PINNED_CERTIFICATE_ASSETS[0]),
      false,
      [],
      'Exception in getConfigsFromServer: Error',
    ],
    [
      'a dropped connection at the trusted contacts',
      () => http.failing.add('/trustedcontact/get'),
      true,
      ['/configs/get'],
      'Error fetching TrustedContacts: Something went wrong: fetch failed',
    ],
    ['credentials answered 404', () => h.server.controls.nextReply({ path: '/appauths/get', status: 404 }), true, ['/configs/get', '/trustedcontact/get', '/appauths/get'], null],
    [
      'statuses that are not a list',
      () => h.server.controls.nextReply({ path: '/emergencyreportstatus/getall', status: 200, body: { statuses: [] } }),
      true,
      ['/configs/get', '/trustedcontact/get', '/appauths/get', '/emergencyreportstatus/getall'],
      'Error parsing EmergencyReportStatus: TypeError',
    ],
  ])('reports once on %s and stops there', async (_label, spoil, outcome, paths, line) => {
    const user = await signIn(SEEDED, 3);
    // Applied after signing in, so that the fault meets the chain and not the sign-in.
    spoil();
    const done = recorder();
    await new DataFromServer(fakeContext()).getConfigsFromServer(user, done.cb);
    expect(await done.settled()).toEqual([outcome]);
    expect(requests().map(([path]) => path)).toEqual(paths);
    // Null marks the status failures: the steps of this chain define no console line for them.
    if (line) expect(loggedLines()).toContain(line);
    // No console line quotes the reply.
    expect(loggedLines().join('\n')).not.toMatch(/ENABLE_SPAM_REPORT|statuses/);
  });

  it('keeps the earlier officer flag and contacts when their steps fail', async () => {
    const user = await signIn(SEEDED, 3);
    const first = recorder();
    h.server.controls.setOfficer(SEEDED, 'true');
    await new DataFromServer(fakeContext()).getConfigsFromServer(user, first.cb);
    expect(await first.settled()).toEqual([true]);
    // The rows of a complete run, against which the failed replacement is compared.
    const before = await rows('TrustedContact');

    // Two contacts with one id cannot both go in: the replacement is undone as a whole.
    const dup = { id: 5, name: 'A', mobile: '9100000001', relationship: 'Friend', verified: true };
    h.server.controls.nextReply({ path: '/trustedcontact/get', status: 200, body: [dup, { ...dup, name: 'B' }] });
    const second = recorder();
    await new DataFromServer(fakeContext()).getConfigsFromServer(user, second.cb);
    // True although the contacts failed, because the configuration had loaded. The chain stops
    // there, so the officer step is not reached in this run.
    expect(await second.settled()).toEqual([true]);
    expect(await rows('TrustedContact')).toEqual(before);
    expect(loggedLines().some((l) => l.startsWith('Error parsing TrustedContacts: '))).toBe(true);

    // A reply of 500 is never read or stored, so the true written by the first run has to survive.
    h.server.controls.nextReply({ path: '/policeofficers/ispoliceofficer', status: 500 });
    const third = recorder();
    await new DataFromServer(fakeContext()).getConfigsFromServer(user, third.cb);
    expect(await third.settled()).toEqual([true]);
    expect(fake.preferences.values.get('IS_POLICE_OFFICER')).toBe(true);
  });
});

describe('the initial-data chain', () => {
  function chain(callbacks: { init?: Recorder; download?: Recorder } = {}) {
    // A callback left out stays undefined, which matters: without onInitialDataComplete the chain
    // ends after storing the state.
    return new DataFromServer(fakeContext(), { onInitialDataComplete: callbacks.init?.cb, onDownloadComplete: callbacks.download?.cb });
  }

  it('replaces ranges, units, stations and the unit’s helplines, then loads the unit’s configuration', async () => {
    await signIn(NEW_USER, 3);
    // The second run repeats the same downloads over filled tables; rows added instead of replaced
    // would show up as doubled counts.
    for (let run = 0; run < 2; run++) {
      h.server.controls.clearLog();
      const init = recorder();
      const download = recorder();
      await chain({ init, download }).getStatesFromServer();
      expect(await init.settled()).toEqual([true]);
      // Can be read without waiting of its own: the download is reported after the helplines, one
      // step before the chain's final report.
      expect(download.calls).toEqual([true]);
      expect(requests()).toEqual([
        ['/policeranges/get', {}],
        ['/policeunits/get', {}],
        ['/policestations/get', {}],
        ['/emergencycontacts/get', { policeUnitId: 3 }],
        ['/configs/get', { policeUnitId: 3 }],
      ]);
      // A second run leaves exactly the rows of its replies.
      expect((await rows('PoliceRange')).map((r) => [r.id, r.stateId])).toEqual([
        [1, 1],
        [2, 1],
      ]);
      expect(await rows('PoliceUnit')).toHaveLength(8);
      expect((await rows('PoliceUnit', 'WHERE "id" = 6'))[0]).toMatchObject({ policeRangeId: 2, name: 'Southridge District' });
      expect(await rows('PoliceStation')).toHaveLength(24);
      expect((await rows('PoliceStation', 'WHERE "id" = 401'))[0]).toMatchObject({ policeUnitId: 4 });
    }
    const helplines = await new EmergencyContactDAO().getEmergencyContactsByPoliceUnit(new PoliceUnit({ id: 3 }));
    expect(helplines).toHaveLength(5);
    // A helpline without a name is kept, and the DAO lists it last.
    expect(helplines[helplines.length - 1].name).toBeNull();
    expect(AppConfigManager.instance.getConfigValue('JITSI_SERVER_URL')).toBe('https://meet.example.org');
  });

  // With no unit there are no helplines or configuration to ask for, so the station step itself
  // makes the final report.
  it('reports after the stations for a user without a unit', async () => {
    await signIn(NEW_USER, null);
    const init = recorder();
    await chain({ init }).getStatesFromServer();
    expect(await init.settled()).toEqual([true]);
    expect(requests().map(([path]) => path)).toEqual(['/policeranges/get', '/policeunits/get', '/policestations/get']);
  });

  it('goes on without a user when the stored one cannot be read, and says why', async () => {
    await signIn(NEW_USER, 3);
    // Cut-off JSON, written over the user that signIn stored, so that parsing throws a
    // SyntaxError.
    await (await LocalStorage.getInstance()).setString('user_data', '{"id": 3');
    const init = recorder();
    // Kept in a variable because the test looks at its user afterwards.
    const data = chain({ init });
    await data.getStatesFromServer();
    expect(await init.settled()).toEqual([true]);
    expect(data.user).toBeNull();
    expect(loggedLines()).toContain('Error decoding AppUser JSON: SyntaxError');
    expect(requests().map(([path]) => path)).toEqual(['/policeranges/get', '/policeunits/get', '/policestations/get']);
  });

  it('without its callback only stores the state of a user that carries one, and asks nothing', async () => {
    const data = chain();
    // Set directly, so the chain does not read a user from storage; nobody is signed in here.
    data.user = new AppUser({
      id: 1,
      policeUnit: new PoliceUnit({ id: 3, policeRange: new PoliceRange({ id: 1, state: new StateModel({ id: 7, name: 'Other State' }) }) }),
    });
    await data.getStatesFromServer();
    // There is no callback to wait for. Letting pending work run out gives an unwanted request the
    // chance to appear before the log is checked.
    await http.quiet();
    expect(requests()).toEqual([]);
    expect(await rows('State', 'WHERE "id" = 7')).toEqual([expect.objectContaining({ name: 'Other State' })]);
  });

  // An empty download list means the callback was not called at all: the chain broke before the
  // helplines, the step that reports it. A failure at the helplines reports false to both
  // callbacks, while one at the configuration after them leaves both true.
  type Case = [label: string, spoil: () => void, init: boolean[], download: boolean[], line: string | null];
  it.each<Case>([
    ['ranges answered 500', () => h.server.controls.nextReply({ path: '/policeranges/get', status: 500 }), [false], [], 'Error fetching PoliceRanges: statusCode = 500'],
    ['a dropped connection at the units', () => http.failing.add('/policeunits/get'), [false], [], 'Error fetching PoliceUnits: Something went wrong: fetch failed'],
    [
      'a station whose position is a number',
      () => h.server.controls.nextReply({ path: '/policestations/get', status: 200, body: [{ id: 1, name: 'X', latitude: 12.9 }] }),
      [false],
      [],
      'Error parsing PoliceStations: TypeError',
    ],
    ['helplines answered 500', () => h.server.controls.nextReply({ path: '/emergencycontacts/get', status: 500 }), [false], [false], 'Error fetching EmergencyContacts: 500'],
    ['a configuration answered 500', () => h.server.controls.nextReply({ path: '/configs/get', status: 500 }), [true], [true], null],
  ])('reports %s', async (_label, spoil, init, download, line) => {
    await signIn(NEW_USER, 3);
    spoil();
    const ctx = fakeContext();
    const onInit = recorder();
    const onDownload = recorder();
    await new DataFromServer(ctx, { onInitialDataComplete: onInit.cb, onDownloadComplete: onDownload.cb }).getStatesFromServer();
    expect(await onInit.settled()).toEqual(init);
    // The chain has ended by now, so this list is complete, even when it is empty.
    expect(onDownload.calls).toEqual(download);
    if (line) expect(loggedLines()).toContain(line);
    // Only a dropped connection of the range or unit step is shown to the user.
    expect(ctx.snacks.map((s) => [s.message, s.lang])).toEqual(http.failing.size ? [['Something went wrong: fetch failed', 'en']] : []);
  });

  it('leaves the shipped units and the earlier tables in place when a later step fails', async () => {
    await signIn(NEW_USER, 3);
    // These units come from the shipped database, as nothing has been downloaded yet.
    const shipped = await rows('PoliceUnit');
    // Two units with the same id make the replacement fail partway, after the ranges have been
    // stored.
    h.server.controls.nextReply({ path: '/policeunits/get', status: 200, body: [{ id: 1, name: 'A' }, { id: 1, name: 'B' }] });
    const init = recorder();
    await chain({ init }).getStatesFromServer();
    expect(await init.settled()).toEqual([false]);
    expect(await rows('PoliceUnit')).toEqual(shipped);
    // Each step keeps its own reply, so the failure at the units does not undo the ranges.
    expect(await rows('PoliceRange')).toHaveLength(2);
  });
});

describe('single downloads', () => {
  it('replaces only the rows of the unit whose stations were fetched', async () => {
    await signIn(NEW_USER, 3);
    const all = recorder();
    // Fills the table with all 24 stations first, so that there are rows of other units that could
    // be lost.
    await new DataFromServer(fakeContext(), { onInitialDataComplete: all.cb }).getStatesFromServer();
    await all.settled();
    h.server.controls.clearLog();

    const renamed = { id: 401, name: 'Lakeside Central Police Station', policeUnit: { id: 4, name: 'Lakeside District' } };
    h.server.controls.nextReply({ path: '/policestations/getbypoliceunit', status: 200, body: [renamed] });
    const download = recorder();
    const init = recorder();
    await new DataFromServer(fakeContext(), { onDownloadComplete: download.cb, onInitialDataComplete: init.cb }).getPoliceStationsByPoliceUnitFromServer(
      new PoliceUnit({ id: 4 }),
    );
    expect(await download.settled()).toEqual([true]);
    // This download reports to both callbacks, although no chain was started on this instance.
    expect(init.calls).toEqual([true]);
    expect(requests()).toEqual([['/policestations/getbypoliceunit', { policeUnitId: 4 }]]);
    expect((await rows('PoliceStation', 'WHERE "policeUnitId" = 4')).map((r) => r.name)).toEqual(['Lakeside Central Police Station']);
    // Unit 4 had three stations and now has one: 24 - 3 + 1 = 22.
    expect(await rows('PoliceStation')).toHaveLength(22);

    h.server.controls.nextReply({ path: '/policestations/getbypoliceunit', status: 404 });
    const failed = recorder();
    await new DataFromServer(fakeContext(), { onDownloadComplete: failed.cb }).getPoliceStationsByPoliceUnitFromServer(new PoliceUnit({ id: 4 }));
    expect(await failed.settled()).toEqual([false]);
    // The failed download removed nothing, so the count is the one left by the download before it.
    expect(await rows('PoliceStation')).toHaveLength(22);
    expect(loggedLines()).toContain('Error fetching PoliceStations: statusCode=404');
  });

  it('fetches one unit’s helplines alone and stops after reporting', async () => {
    await signIn(NEW_USER, 3);
    const download = recorder();
    // Without onInitialDataComplete the step ends after its report and does not go on to the
    // configuration, although a user with a unit is signed in.
    await new DataFromServer(fakeContext(), { onDownloadComplete: download.cb }).getEmergencyContactsFromServer(new PoliceUnit({ id: 5 }));
    expect(await download.settled()).toEqual([true]);
    expect(requests()).toEqual([['/emergencycontacts/get', { policeUnitId: 5 }]]);
    expect(await rows('EmergencyContact', 'WHERE "policeUnitId" = 5')).toHaveLength(4);
  });

  it('fetches all stations alone without a user or callbacks', async () => {
    await signIn(NEW_USER, 3);
    await new DataFromServer(fakeContext()).getPoliceStationsFromServer();
    // With no callback to record, the end of the traffic is the only sign that the rows are
    // stored.
    await http.quiet();
    expect(requests().map(([path]) => path)).toEqual(['/policestations/get']);
    expect(await rows('PoliceStation')).toHaveLength(24);
  });
});

describe('the push-token upload', () => {
  async function storedUser(): Promise<AppUser> {
    // Read from storage on each call, so a polling test sees the newest copy. It expects a user to
    // be stored.
    return AppUser.fromJson(JSON.parse((await (await LocalStorage.getInstance()).getString('user_data'))!));
  }

  it('posts the whole user with its new token and keeps the server’s copy', async () => {
    const user = await signIn(NEW_USER, 3);
    // Changed on this object only. Storage still holds the old token, so the new one can get there
    // only through the server's reply.
    user.notificationId = 'web-token-2';
    await new DataFromServer(fakeContext()).sendFCMTokenToServer(user);
    // The upload takes no completion callback, so the test polls storage for the outcome.
    await vi.waitFor(async () => expect((await storedUser()).notificationId).toBe('web-token-2'));
    expect(requests()).toEqual([['/appusers/get', user.toJson()]]);
    expect((await storedUser()).policeUnit?.id).toBe(3);
  });

  it('stores a user answered with 201 and keeps the stored one on a reply that is not a user', async () => {
    const user = await signIn(NEW_USER, 3);
    // This step accepts 201 as well as 200. The changed name tells the server's copy from the one
    // already stored.
    h.server.controls.nextReply({ path: '/appusers/get', status: 201, body: { ...user.toJson(), name: 'From Server' } });
    await new DataFromServer(fakeContext()).sendFCMTokenToServer(user);
    await vi.waitFor(async () => expect((await storedUser()).name).toBe('From Server'));

    h.server.controls.nextReply({ path: '/appusers/get', status: 200, body: { id: 'not a number' } });
    await new DataFromServer(fakeContext()).sendFCMTokenToServer(user);
    // The expected outcome is that nothing changes, which cannot be polled for, so the test waits
    // until the reply has been dealt with.
    await http.quiet();
    expect((await storedUser()).name).toBe('From Server');
  });

  it('shows a dropped connection without closing anything, and sends nothing without a user', async () => {
    await signIn(NEW_USER, 3);
    // Stays in force for the rest of the test.
    http.failing.add('/appusers/get');
    const ctx = fakeContext();
    await new DataFromServer(ctx).sendFCMTokenToServer(await storedUser());
    await vi.waitFor(() => expect(ctx.snacks).toEqual([{ message: 'Something went wrong: fetch failed', tone: 'default', lang: 'en' }]));
    // The failure is shown in a snack bar alone; no screen is popped or pushed.
    expect(ctx.navigator.log).toEqual([]);

    // With no user, building the body throws before anything is sent. That counts as an exception,
    // which is written to the console by its kind and not shown.
    await new DataFromServer(ctx).sendFCMTokenToServer(null);
    expect(loggedLines()).toContain('Failed to send FCM token: TypeError');
    // Empty for both calls: the first was dropped in the transport, the second never got that far.
    expect(requests()).toEqual([]);
  });
});
