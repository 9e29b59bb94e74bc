/*
 * Tests `ApiClientBase` on its listener side and on its result side, over a scripted transport and
 * a fake platform. `beforeEach` builds both anew and stores a token, so a test begins signed in
 * and scripts the replies it needs by path. The first group records which callbacks a listener
 * hears and where the navigator goes; the second checks the `ApiResult` that different replies
 * turn into. Some operations resolve before the listener has been told, so tests of those wait for
 * the first callback.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext } from '../../test/fakeContext';
import { ScriptedApi } from '../../test/scriptedApi';
import { LocalStorage } from '../config/LocalStorage';
import type { ApiResponseListener } from '../interface/ApiResponseListener';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { Links } from '../utils/Links';
import { ApiClientBase } from './ApiClientBase';
import { settle } from '../../test/settle';

// Vitest moves this call above the imports, so `ApiClientBase` loads with the stub and its `hide`
// calls do nothing.
vi.mock('../ui_utils/LoadingDialog', () => ({ LoadingDialog: { hide: () => undefined, show: () => undefined } }));

const TOKENS = JSON.stringify({ access_token: 'a1', refresh_token: 'r1' });
/**
 * Has the shape a renewal must return: a `jwt` object with a non-empty `access_token`.
 */
const RENEWED = { status: 200, body: { jwt: { access_token: 'a2', refresh_token: 'r2' } } };

let fake: FakePlatform;
let storage: LocalStorage;
let api: ScriptedApi;

// The order matters: the fake platform is in place before the storage is reset and fetched again,
// and the token is written to that new instance.
beforeEach(async () => {
  fake = createFakePlatform();
  setPlatform(fake);
  LocalStorage.resetForTests();
  storage = await LocalStorage.getInstance();
  await storage.setString('JWT', TOKENS);
  Links.setBaseUrl();
  api = new ScriptedApi();
});

const client = (ctx = fakeContext()) => ApiClientBase.withClient(ctx, storage, api);

/** Every callback the listener heard, in order; `first` settles at the first. */
function recording() {
  const heard: string[] = [];
  let heardOne: () => void = () => undefined;
  // The executor runs at once, so `heardOne` is the real `resolve` before a callback can come;
  // resolving again on later callbacks has no effect.
  const first = new Promise<void>((r) => (heardOne = r));
  const hear = (what: string) => {
    heard.push(what);
    heardOne();
  };
  const l: ApiResponseListener = {
    onResponse: (s) => hear(`response ${s}`),
    onError: () => hear('error'),
    onHandledByClient: () => hear('handled'),
  };
  return { l, heard, first };
}

describe('the "handled by the client" outcome', () => {
  // The arrangements are functions because the table is built before `beforeEach` has made `api`
  // and `storage`.
  it.each([
    ['401', () => api.on('/configs/get', { status: 401 }), 'reset /login'],
    ['429', () => api.on('/configs/get', { status: 429 }), 'push tooManyRequests'],
    ['498 whose renewal is refused', () => api.on('/configs/get', { status: 498 }).on('/session/renew', { status: 401 }), 'reset /login'],
    ['498 again after renewal', () => api.on('/configs/get', { status: 498 }).on('/session/renew', RENEWED), 'reset /login'],
    ['no stored token', () => storage.setString('JWT', ''), 'reset /login'],
  ])('is told once on %s, and no other callback comes', async (_label, arrange, navigation) => {
    await arrange();
    const ctx = fakeContext();
    const { l, heard, first } = recording();
    await client(ctx).postMethod(Links.GET_CONFIGS, {}, l);
    // On a 498 `postMethod` resolves while the renewal may still be running, so its end does not
    // show that the listener was told.
    await first;
    // Leaves time for a late second callback, which the exact comparison below would then show.
    await settle();
    expect(heard).toEqual(['handled']);
    expect(ctx.navigator.log).toContain(navigation);
  });

  it('is not told when a renewal succeeds: the repeated call answers', async () => {
    // The first request gets the 498 and the repeat after the renewal gets the 200, so a single
    // `response 200` shows that the 498 stayed inside the client.
    api.sequence('/configs/get', [{ status: 498 }, { status: 200, body: {} }]).on('/session/renew', RENEWED);
    const { l, heard, first } = recording();
    await client().postMethod(Links.GET_CONFIGS, {}, l);
    await first;
    expect(heard).toEqual(['response 200']);
  });

  it('keeps listeners without it working, and a throwing one does not break the client', async () => {
    api.on('/configs/get', { status: 429 });
    const ctx = fakeContext();
    await client(ctx).getMethod(Links.GET_CONFIGS, { onResponse: () => undefined, onError: () => undefined });
    await client(ctx).getMethod(Links.GET_CONFIGS, {
      onResponse: () => undefined,
      onError: () => undefined,
      onHandledByClient: () => {
        throw new Error('screen gone');
      },
    });
    // Both calls share one context, so two pushes show that each 429 was dealt with.
    expect(ctx.navigator.log.filter((e) => e === 'push tooManyRequests')).toHaveLength(2);
  });

  it('reaches a multipart upload too', async () => {
    api.on('/upload', { status: 401 });
    const { l, heard, first } = recording();
    await client().uploadObject({ a: 1 }, l, `${Links.BASE_URL}/upload`);
    await first;
    expect(heard).toEqual(['handled']);
  });
});

describe('the result road', () => {
  const readNames = (json: unknown) => {
    if (!Array.isArray(json)) throw new TypeError('not a list');
    return json.map((x) => String((x as { name: unknown }).name));
  };

  it.each([
    ['a value', { status: 200, body: [{ name: 'A' }] }, { kind: 'ok', value: ['A'], status: 200 }],
    ['201 as a value', { status: 201, body: [] }, { kind: 'ok', value: [], status: 201 }],
    ['a status failure with the body', { status: 404, body: 'nope' }, { kind: 'status', status: 404, body: 'nope' }],
    ['a reading failure on a body that is not JSON', { status: 200, body: '<html>' }, { kind: 'reading', status: 200, body: '<html>' }],
    ['a reading failure when the reader throws', { status: 200, body: { name: 'A' } }, { kind: 'reading', message: 'not a list' }],
    ['"handled" on 429', { status: 429 }, { kind: 'handled' }],
  ])('postJson resolves to %s', async (_label, reply, expected) => {
    api.on('/configs/get', reply);
    // `toMatchObject` compares just the properties a row lists, so the `<html>` row need not state
    // the parser's message.
    expect(await client().postJson(Links.GET_CONFIGS, { a: 1 }, readNames)).toMatchObject(expected);
    expect(api.jsonTo('/configs/get')).toEqual([{ a: 1 }]);
  });

  it('resolves to a transport failure when nothing answers, and honours its own expected statuses', async () => {
    // No reply is scripted for this path yet, so the request fails; without a signal `aborted` is
    // false.
    expect(await client().getJson(Links.GET_CONFIGS, (j) => j)).toMatchObject({ kind: 'transport', aborted: false });
    api.on('/configs/get', { status: 204, body: '' });
    // `okStatus` replaces the default 200 and 201, so 204 counts as a value here, and the empty
    // body has length 0.
    expect(await client().getText(Links.GET_CONFIGS, (t) => t.length, { okStatus: [204] })).toEqual({ kind: 'ok', value: 0, status: 204 });
    api.on('/configs/get', { status: 200, body: '42' });
    expect(await client().postText(Links.GET_CONFIGS, {}, (t) => Number(t))).toMatchObject({ kind: 'ok', value: 42 });
  });

  it('uploads fields and files by field name in one request, with progress, and reads the reply', async () => {
    fake.files.files.set('/documents/a.jpg', new Uint8Array([1, 2, 3]));
    fake.files.files.set('/documents/b.mp3', new Uint8Array([4]));
    api.on('/report/add', { status: 200, body: { id: 7 } });
    const progress: Array<[number, number]> = [];
    const result = await client().upload(
      `${Links.BASE_URL}/report/add`,
      {
        fields: { report: { title: 'T' }, note: 'plain' },
        files: { image: '/documents/a.jpg', video: null, audio: '/documents/b.mp3' },
        progress: (r, e) => progress.push([r, e]),
      },
      (json) => (json as { id: number }).id,
    );
    expect(result).toEqual({ kind: 'ok', value: 7, status: 200 });
    const [sent] = api.multipartTo('/report/add');
    expect(sent.fields).toEqual({ report: { title: 'T' }, note: 'plain' });
    // The null `video` entry is left out and the other two keep their order; the file names are
    // the last path segments.
    expect(sent.files.map((f) => [f.field, f.filename, [...f.bytes]])).toEqual([
      ['image', 'a.jpg', [1, 2, 3]],
      ['audio', 'b.mp3', [4]],
    ]);
    // The reply `{"id":7}` is 8 bytes long, so the last report is 8 of 8.
    expect(progress.at(-1)).toEqual([8, 8]);
  });

  it('an aborted upload resolves as an aborted transport failure', async () => {
    const abort = new AbortController();
    // Aborts while the scripted reply is being made, when the request has already reached the
    // transport; `resultOf` then finds the signal aborted as the error comes in.
    api.on('/report/add', () => {
      abort.abort();
      return { status: 200, body: {} };
    });
    const result = await client().upload(`${Links.BASE_URL}/report/add`, { fields: { data: {} }, signal: abort.signal }, (j) => j);
    expect(result).toMatchObject({ kind: 'transport', aborted: true });
  });
});
