/*
 * Exercises BrowserMessaging without a network. One helper builds the object under test around a
 * fake stream factory and a recording fetch, and both write into shared arrays that the tests read
 * back. Those arrays and the page's localStorage are reset before each test, so a token made in
 * one test is not found by the next.
 */
import type { PushMessage } from '../messaging';
import { BrowserMessaging, type EventStream } from './messaging';

class FakeStream implements EventStream {
  onmessage: ((event: MessageEvent<string>) => void) | null = null;
  closed = false;
  constructor(readonly url: string) {}
  emit(data: string) {
    // Until initialize has set onmessage, an emitted text simply goes nowhere.
    this.onmessage?.(new MessageEvent('message', { data }));
  }
  close() {
    this.closed = true;
  }
}

let streams: FakeStream[];
let posts: Array<{ url: string; body: unknown }>;
/**
 * Read at each request, not when the helper runs, so a test can turn the service from 200 to 400
 * while keeping the same object.
 */
let status: number;
let replies: Response[];

function messaging(storage: Storage = window.localStorage) {
  return new BrowserMessaging({
    storage,
    serviceUrl: 'https://push.example/nivra/push/',
    openStream: (url) => {
      const s = new FakeStream(url);
      streams.push(s);
      return s;
    },
    fetch: async (url, init) => {
      posts.push({ url, body: JSON.parse(String(init.body)) });
      const res = new Response('{}', { status });
      replies.push(res);
      return res;
    },
  });
}

beforeEach(() => {
  window.localStorage.clear();
  streams = [];
  posts = [];
  replies = [];
  status = 200;
});

describe('BrowserMessaging', () => {
  it('keeps one device token in storage and listens under it', async () => {
    const m = messaging();
    const token = await m.getToken();
    expect(token).toMatch(/^web-[0-9a-f-]{36}$/);
    // A second object over the same storage finds the token the first one wrote, as a reloaded
    // page would.
    expect(await messaging().getToken()).toBe(token);
    await m.initialize();
    // The repeat returns early because a stream is already held; a second one would show as
    // another URL below.
    await m.initialize();
    expect(streams.map((s) => s.url)).toEqual([`https://push.example/nivra/push/stream?token=${token}`]);
    m.close();
    expect(streams[0].closed).toBe(true);
  });

  it('subscribes and unsubscribes the token at the service, and fails when the service refuses', async () => {
    const m = messaging();
    const token = await m.getToken();
    await m.subscribeToTopic('GENERAL');
    await m.unsubscribeFromTopic('android_policeunit3');
    expect(posts).toEqual([
      { url: 'https://push.example/nivra/push/subscribe', body: { token, topic: 'GENERAL' } },
      { url: 'https://push.example/nivra/push/unsubscribe', body: { token, topic: 'android_policeunit3' } },
    ]);
    status = 400;
    await expect(m.subscribeToTopic('bad topic')).rejects.toThrow('400');
    // Each reply is read to its end, so the browser completes the request instead of cancelling it later.
    expect(replies.map((r) => r.bodyUsed)).toEqual([true, true, true]);
  });

  it('hands streamed messages to the foreground handlers, or to the background handler while the page is hidden', async () => {
    const m = messaging();
    await m.initialize();
    const foreground: PushMessage[] = [];
    const background: PushMessage[] = [];
    m.onMessage((msg) => foreground.push(msg));
    m.setBackgroundMessageHandler(async (msg) => void background.push(msg));

    // Only string values survive the parsing, so the number under junk is gone from the expected
    // message.
    streams[0].emit(JSON.stringify({ messageId: 'm1', data: { title: 'Hi', notificationId: '3', junk: 5 } }));
    // Unparsable text is dropped without an exception, and the handlers are not called.
    streams[0].emit('not json');
    expect(foreground).toEqual([{ messageId: 'm1', data: { title: 'Hi', notificationId: '3' } }]);

    // The visibility is read synchronously during emit, so the mock can be restored right after
    // it.
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    streams[0].emit(JSON.stringify({ messageId: 'm2', data: { title: 'Away' } }));
    visibility.mockRestore();
    await vi.waitFor(() => expect(background.map((b) => b.data.title)).toEqual(['Away']));
    expect(foreground).toHaveLength(1);
  });
});
