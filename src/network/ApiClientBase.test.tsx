/*
 * Runs the API client against a scripted HTTP client and a fake platform, and checks what is sent,
 * what reaches the listener and what the client settles by itself. A test queues replies, makes a
 * call, then waits either for the listener's callback or for the client's word that it dealt with
 * the reply. Sign-out is judged by its traces: the navigator's log, the emptied store, the
 * database and the saved files. The store, the platform and the record of dialog closings are
 * renewed before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext } from '../../test/fakeContext';
import { loggedLines } from '../../test/logs';
import { LocalStorage } from '../config/LocalStorage';
import { DATABASE_NAME, DatabaseHelper } from '../database/DatabaseHelper';
import { UploadFileAndResponseListener, type ApiResponseListener } from '../interface/ApiResponseListener';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import type { HttpClient, HttpRequest, MultipartRequest, StreamedResponse } from '../platform/http';
import { Links } from '../utils/Links';
import { ApiClientBase } from './ApiClientBase';

const hidden: string[] = [];
// `vi.mock` is moved above the imports, so the factory must not read `hidden` while it runs;
// `hide` reads it only when called.
vi.mock('../ui_utils/LoadingDialog', () => ({
  LoadingDialog: { hide: () => hidden.push('hide'), show: () => undefined },
}));

/**
 * `chunks` wins over `body` when both are given, and a `contentLength` left out counts as null,
 * meaning no declared length.
 */
interface Reply {
  status: number;
  body?: string;
  contentLength?: number | null;
  chunks?: string[];
}

/** An inner client that answers from a script and records what it was sent. */
class ScriptedClient implements HttpClient {
  readonly sent: HttpRequest[] = [];
  /**
   * Replies are taken off this very array, so a shared list has to be copied before it is passed
   * in.
   */
  constructor(private readonly replies: Array<Reply | ((r: HttpRequest) => Reply)>) {}
  async send(request: HttpRequest): Promise<StreamedResponse> {
    // Recorded before a reply is picked, so a request that then fails is counted too.
    this.sent.push(request);
    const next = this.replies.shift();
    // A script that has run out acts as a broken connection, which the transport failure test uses
    // on purpose.
    if (!next) throw new Error('connection refused');
    // A function reply sees the request, so a test can check it at the moment it is sent.
    const reply = typeof next === 'function' ? next(request) : next;
    const chunks = reply.chunks ?? [reply.body ?? ''];
    return {
      status: reply.status,
      headers: {},
      contentLength: reply.contentLength === undefined ? null : reply.contentLength,
      body: (async function* () {
        // Yields the chunks one by one, so the client reads the reply in as many pieces as the
        // script gives.
        for (const c of chunks) yield new TextEncoder().encode(c);
      })(),
    };
  }
}

/**
 * Records callbacks in order and offers two promises: `done` for a response or an error, `handled`
 * for a reply the client dealt with itself. Awaiting the wrong one would hang the test, as a
 * sign-out calls neither `onResponse` nor `onError`.
 */
function listener() {
  const events: Array<[string, ...unknown[]]> = [];
  // Only a placeholder: the promise below runs its function at once and puts the real resolver
  // here.
  let settle: () => void = () => undefined;
  let handledByClient: () => void = () => undefined;
  const done = new Promise<void>((r) => (settle = r));
  // Told once the client has dealt with the reply itself (sign-out, the 429 dialog).
  const handled = new Promise<void>((r) => (handledByClient = r));
  const l: ApiResponseListener = {
    onHandledByClient: () => handledByClient(),
    onResponse: (s, b) => {
      events.push(['response', s, b]);
      settle();
    },
    onError: (m) => {
      events.push(['error', m]);
      settle();
    },
  };
  return { l, events, done, handled };
}

const TOKENS = JSON.stringify({ access_token: 'a1', refresh_token: 'r1' });

describe('ApiClientBase', () => {
  let fake: FakePlatform;
  let storage: LocalStorage;

  beforeEach(async () => {
    // Emptied in place, because the dialog mock keeps pushing to this same array.
    hidden.length = 0;
    fake = createFakePlatform();
    // The fake platform is set before the storage is asked for, so the storage is obtained with it
    // in place.
    setPlatform(fake);
    LocalStorage.resetForTests();
    DatabaseHelper.resetForTests();
    storage = await LocalStorage.getInstance();
    Links.setBaseUrl();
  });

  const signedIn = () => storage.setString('JWT', TOKENS);

  it('without a stored token sends nothing, wipes the store first and lands on /login', async () => {
    // Something to lose: the empty language read at the end shows that the store was wiped.
    await storage.setString('language', 'kn');
    const ctx = fakeContext();
    const client = new ScriptedClient([]);
    const { l, events, handled } = listener();
    await ApiClientBase.withClient(ctx, storage, client).postMethod(Links.UPDATE_APP_USER, {}, l);
    // No listener callback comes for a sign-out, so the test waits for the client's own signal.
    await handled;
    expect(client.sent).toHaveLength(0);
    expect(events).toEqual([]);
    expect(ctx.snacks).toEqual([expect.objectContaining({ message: 'Authentication Failure', durationMs: 4000 })]);
    expect(ctx.navigator.log).toEqual(['reset /login']);
    expect(ctx.navigator.stack.map((r) => r.settings.name)).toEqual(['/login']);
    expect(await storage.getString('language')).toBe('');
    expect(await storage.getString('firstUse')).toBe('true');
  });

  // `signedIn` is not called here, so the store holds no token, and the request must still go out.
  it('sends the OTP request without a token', async () => {
    const client = new ScriptedClient([{ status: 200, body: '{"status":"ok"}' }]);
    const { l, events } = listener();
    await ApiClientBase.withClient(fakeContext(), storage, client).getMethod(`${Links.VERIFY_APP_USER}?mobile=9876543210&hashcode=h`, l);
    expect(events).toEqual([['response', 200, '{"status":"ok"}']]);
    expect(client.sent[0]).toMatchObject({ method: 'GET', headers: {} });
  });

  it('hands every other status to the listener with the raw body', async () => {
    await signedIn();
    const ctx = fakeContext();
    // Taken in order: the 404 answers the POST and the 500 the GET.
    const client = new ScriptedClient([{ status: 404, body: '<html>Not found</html>' }, { status: 500, body: 'x' }]);
    const a = listener();
    const b = listener();
    const api = ApiClientBase.withClient(ctx, storage, client);
    await api.postMethod(Links.GET_CONFIGS, { a: 1 }, a.l);
    await api.getMethod(Links.GET_CONFIGS, b.l);
    expect(a.events).toEqual([['response', 404, '<html>Not found</html>']]);
    expect(b.events).toEqual([['response', 500, 'x']]);
    expect(client.sent[0]).toMatchObject({ headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: '{"a":1}' });
    expect(ctx.snacks).toEqual([]);
  });

  it('renews once on 498 and repeats the call with the new token', async () => {
    await signedIn();
    // Three replies for one call: the refusal, the renewal and the repeated request.
    const client = new ScriptedClient([
      { status: 498 },
      (r) => {
        // The stored field is `refresh_token`, but the renewal sends it as `refreshToken`.
        expect(r).toMatchObject({ url: Links.RENEW_SESSION, body: JSON.stringify({ refreshToken: 'r1' }) });
        return { status: 200, body: JSON.stringify({ jwt: { access_token: 'a2', refresh_token: 'r2' } }) };
      },
      { status: 200, body: '{"done":true}' },
    ]);
    const { l, events, done } = listener();
    await ApiClientBase.withClient(fakeContext(), storage, client).postMethod(Links.GET_CONFIGS, {}, l);
    await done;
    expect(events).toEqual([['response', 200, '{"done":true}']]);
    // What is stored is the inner `jwt` object, not the whole reply, so the next call finds the
    // same shape as after a login.
    expect(JSON.parse((await storage.getString('JWT'))!)).toEqual({ access_token: 'a2', refresh_token: 'r2' });
    expect(client.sent.map((r) => r.url)).toEqual([Links.GET_CONFIGS, Links.RENEW_SESSION, Links.GET_CONFIGS]);
  });

  // The last column is the number of requests sent. A second 498 ends after three (call, renewal,
  // repeat) instead of renewing again, while a missing refresh token ends after one, as there is
  // nothing to renew with.
  it.each([
    ['the repeated call is answered 498 again', TOKENS, [{ status: 498 }, { status: 200, body: '{"jwt":{"access_token":"a2","refresh_token":"r2"}}' }, { status: 498 }], 3],
    ['the stored token has no refresh token', JSON.stringify({ access_token: 'a1' }), [{ status: 498 }], 1],
    ['the renewal is refused', TOKENS, [{ status: 498 }, { status: 401 }], 2],
    ['the renewal reply is not a token object', TOKENS, [{ status: 498 }, { status: 200, body: 'not json' }], 2],
  ] as const)('signs out when %s', async (_label, jwt, replies, requests) => {
    await storage.setString('JWT', jwt);
    const ctx = fakeContext();
    // Copied, because the client uses up its list and the table's rows are read-only.
    const client = new ScriptedClient([...replies]);
    const { l, events, handled } = listener();
    await ApiClientBase.withClient(ctx, storage, client).postMethod(Links.GET_CONFIGS, {}, l);
    await handled;
    expect(ctx.navigator.log).toEqual(['reset /login']);
    expect(events).toEqual([]);
    expect(client.sent).toHaveLength(requests);
    expect(await storage.getString('JWT')).toBe('');
  });

  it('never prints a renewal reply or token to the console', async () => {
    await signedIn();
    const ctx = fakeContext();
    // The JSON is cut off inside the token, so parsing fails. The message of such an error can
    // quote the text it was given, so only the error's name may be logged.
    const client = new ScriptedClient([{ status: 498 }, { status: 200, body: '{"jwt": "secret-token-text' }]);
    const { l, handled } = listener();
    await ApiClientBase.withClient(ctx, storage, client).postMethod(Links.GET_CONFIGS, {}, l);
    await handled;
    const printed = loggedLines().join('\n');
    expect(printed).toContain('Error parsing refresh token response: SyntaxError');
    expect(printed).not.toContain('secret-token-text');
  });

  it('on 401 closes the loading dialog, wipes store, database and saved media, and goes to /login', async () => {
    await signedIn();
    await storage.setString('user_data', '{"id":7,"mobile":"9812345678"}');
    // One trace in each place the sign-out has to empty: the database, a picked file and a saved
    // document.
    await fake.databaseFiles.write(DATABASE_NAME, Uint8Array.of(0));
    await fake.files.writeBytes('/tmp/picked/contact.jpg', Uint8Array.of(1));
    await fake.files.writeBytes('/documents/offline_video.mp4', Uint8Array.of(2));
    // Proves the database was there, so that its absence later means it was deleted.
    expect(await fake.databaseFiles.exists(DATABASE_NAME)).toBe(true);
    const ctx = fakeContext();
    const { l, events, handled } = listener();
    await ApiClientBase.withClient(ctx, storage, new ScriptedClient([{ status: 401 }])).getMethod(Links.GET_CONFIGS, l);
    await handled;
    expect(hidden).toEqual(['hide']);
    expect(events).toEqual([]);
    expect(ctx.navigator.log).toEqual(['reset /login']);
    expect(await storage.getString('JWT')).toBe('');
    expect(await storage.getString('user_data')).toBe('');
    expect(await fake.databaseFiles.exists(DATABASE_NAME)).toBe(false);
    // Looks at the whole fake file system, so a file left in either folder would fail the test.
    expect([...fake.files.files.keys()]).toEqual([]);
  });

  it('on 429 closes the loading dialog and shows the blocking dialog; Close leaves the screen', async () => {
    await signedIn();
    const ctx = fakeContext();
    // Gives Close a screen to leave.
    await ctx.navigator.push({ kind: 'page', settings: { name: '/screen' }, build: () => null });
    const { l, events } = listener();
    await ApiClientBase.withClient(ctx, storage, new ScriptedClient([{ status: 429 }])).postMethod(Links.GET_CONFIGS, {}, l);
    expect(hidden).toEqual(['hide']);
    expect(events).toEqual([]);
    // A tap on the barrier must not close it, so the user has to go through the button.
    expect(ctx.navigator.top).toMatchObject({ kind: 'dialog', barrierDismissible: false });
    // The dialog is built from its route and rendered by hand to reach its button.
    render(<>{ctx.navigator.top.build()}</>);
    expect(screen.getByText('Too many requests')).toBeTruthy();
    expect(screen.getByText('Number of requests exceeded allowed limit. Please try again after sometime!')).toBeTruthy();
    fireEvent.click(screen.getByText('Close'));
    // Close takes two routes off, the dialog and `/screen`.
    expect(ctx.navigator.stack.map((r) => r.settings.name)).toEqual(['/home']);
  });

  it('reports transport failures and errors thrown by the listener', async () => {
    await signedIn();
    // Holds a single reply: the first call uses it up, and the second finds the script empty and
    // fails as a lost connection.
    const api = ApiClientBase.withClient(fakeContext(), storage, new ScriptedClient([{ status: 200, body: '{}' }]));
    const thrown = listener();
    await api.postMethod(Links.GET_CONFIGS, {}, {
      // The reply itself is fine; the error comes from the listener and must come back through
      // `onError`.
      onResponse: () => {
        throw new Error('bad body');
      },
      onError: thrown.l.onError,
    });
    expect(thrown.events).toEqual([['error', 'Something went wrong: bad body']]);
    const down = listener();
    await api.getMethod(Links.GET_CONFIGS, down.l);
    expect(down.events).toEqual([['error', 'Something went wrong: connection refused']]);
  });

  describe('multipart operations', () => {
    // Runs after the outer set-up, so the token and the files go into that test's new platform.
    beforeEach(async () => {
      await signedIn();
      await fake.files.writeBytes('/tmp/media/photo.jpg', new Uint8Array([1, 2, 3]));
      await fake.files.writeBytes('/tmp/media/report.pdf', new Uint8Array([4, 5]));
    });

    it('checks the lists and the files before sending anything', async () => {
      // No replies are scripted, so a request sent by mistake would report "connection refused"
      // instead of the messages expected below.
      const client = new ScriptedClient([]);
      const api = ApiClientBase.withClient(fakeContext(), storage, client);
      const a = listener();
      // Two field names but one path, which is refused by the counts alone.
      await api.uploadImageWithObject2(['image', 'audio'], ['/tmp/media/photo.jpg'], {}, null, a.l, Links.ADD_CONSUMER_DETAILS);
      const b = listener();
      // The counts match here, so the check gets as far as looking for the file.
      await api.uploadImageWithObject2(['image'], ['/tmp/media/missing.jpg'], {}, null, b.l, Links.ADD_CONSUMER_DETAILS);
      expect(a.events).toEqual([['error', 'Mismatch: imageFileName.length (2) != imageFilePath.length (1)']]);
      expect(b.events).toEqual([['error', 'File not found at path: /tmp/media/missing.jpg']]);
      expect(client.sent).toHaveLength(0);
    });

    it('sends the report with its files in order image, audio, video, document, skipping absent ones', async () => {
      const client = new ScriptedClient([{ status: 201, body: '{"id":7}' }]);
      const { l, events, done } = listener();
      // The pairs are passed as audio, document, image, video, which differs from the order of
      // sending. Audio and video have a null path and must leave no part behind.
      await ApiClientBase.withClient(fakeContext(), storage, client).uploadFilesWithObject(
        'audio', null, 'document', '/tmp/media/report.pdf', 'image', '/tmp/media/photo.jpg',
        { title: 't' }, null, l, Links.ADD_EMERGENCY_REPORT, 'video', null,
      );
      await done;
      const req = client.sent[0] as MultipartRequest;
      expect(req.fields).toEqual([['emergencyReport', '{"title":"t"}']]);
      // Image comes before document although it was passed after it, and the filename is the last
      // piece of the path.
      expect(req.files.map((f) => [f.field, f.filename, f.contentType])).toEqual([
        ['image', 'photo.jpg', 'application/octet-stream'],
        ['document', 'report.pdf', 'application/octet-stream'],
      ]);
      // Reads the part's content, which shows that the document's own bytes go with its name.
      expect(await req.files[1].read()).toEqual(new Uint8Array([4, 5]));
      expect(events).toEqual([['response', 201, '{"id":7}']]);
    });

    it('reports progress over the reply bytes only when a length is declared', async () => {
      const progress: Array<[number, number]> = [];
      const p = new UploadFileAndResponseListener((r, e) => progress.push([r, e]));
      const client = new ScriptedClient([
        { status: 200, chunks: ['{"a":', '1}'], contentLength: 7 },
        { status: 200, chunks: ['{}'], contentLength: null },
      ]);
      const api = ApiClientBase.withClient(fakeContext(), storage, client);
      const a = listener();
      await api.uploadImageWithObject('image', '/tmp/media/photo.jpg', { x: 1 }, p, a.l, 'spamReport', Links.ADD_SPAM_REPORT);
      await a.done;
      // The first chunk has 5 bytes and the second 2, so the running count goes from 5 to 7 out of
      // the declared 7.
      expect(progress).toEqual([[5, 7], [7, 7]]);
      expect(a.events).toEqual([['response', 200, '{"a":1}']]);
      // The object travels as JSON text under the field name given in the call.
      expect((client.sent[0] as MultipartRequest).fields).toEqual([['spamReport', '{"x":1}']]);
      const b = listener();
      await api.uploadObject({ y: 2 }, b.l, Links.ADD_CONSUMER_DETAILS);
      await b.done;
      expect(progress).toHaveLength(2);
      expect(b.events).toEqual([['response', 200, '{}']]);
    });
  });
});
