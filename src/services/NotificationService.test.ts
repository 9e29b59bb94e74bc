/*
 * Drives the notification service against a fake platform and a real navigator with two routes.
 * Before each test a new fake and a new navigator are put in the places the service reads them
 * from, `setPlatform` and `navigatorKey.current`, and `initialize` then registers the handlers.
 * The tests deliver messages and taps through the fake, which reaches those handlers, and read the
 * outcome from the notifications shown, the route stack and the logged lines. Picture requests are
 * answered from `images` and recorded in `fetched`.
 */
import { AppNavigator, navigatorKey } from '../navigation/Navigator';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import type { HttpRequest, StreamedResponse } from '../platform/http';
import type { PushMessage } from '../platform/messaging';
import { NOTIFICATION_CHANNEL, NotificationService } from './NotificationService';
import { loggedLines } from '../../test/logs';

// The splash's own start-up is not under test here.
vi.mock('../common/SplashScreen', () => ({ SplashScreen: () => null }));

let fake: FakePlatform;
let service: NotificationService;
let navigator: AppNavigator;
/**
 * Picture answers by URL. An entry with a status other than 200 plays an HTTP failure, and a URL
 * without an entry plays a network failure.
 */
let images: Map<string, { status: number; bytes?: Uint8Array }>;
let fetched: HttpRequest[];

/**
 * The body is a generator that yields all bytes as one chunk, so it can be read once; each call
 * makes a new one.
 */
function reply(status: number, bytes: Uint8Array = new Uint8Array()): StreamedResponse {
  return {
    status,
    headers: {},
    contentLength: bytes.length,
    body: (async function* () {
      yield bytes;
    })(),
  };
}

beforeEach(async () => {
  fake = createFakePlatform();
  images = new Map();
  fetched = [];
  fake.http.fallback = {
    send: async (request) => {
      // Recorded before the lookup, so a request that then fails is in `fetched` too.
      fetched.push(request);
      const image = images.get(request.url);
      if (!image) throw new TypeError('fetch failed');
      return reply(image.status, image.bytes);
    },
  };
  setPlatform(fake);
  navigator = new AppNavigator({ '/splash': () => null, '/dashboard': () => null }, '/dashboard');
  // Without a current navigator `openSplash` returns silently, and the tests that expect a splash
  // route would find just the dashboard.
  navigatorKey.current = navigator;
  service = new NotificationService();
  await service.initialize();
});

afterEach(() => {
  // The key is shared by the whole module, so it must not keep pointing at this test's navigator.
  navigatorKey.current = null;
  vi.useRealTimers();
});

/** A foreground message, shown once its picture (if any) has been fetched. */
async function receive(message: PushMessage) {
  // The foreground handler does not hand back the promise of `showNotification`, so the end of the
  // work is seen by the count going up. It must go up by exactly one: deliver one message at a
  // time.
  const before = fake.notifications.shown.length;
  fake.messaging.deliverForeground(message);
  await vi.waitFor(() => expect(fake.notifications.shown.length).toBe(before + 1));
  return fake.notifications.shown[fake.notifications.shown.length - 1];
}

const routeNames = () => navigator.routes.map((r) => [r.settings.name, r.settings.arguments]);

describe('start-up', () => {
  it('hooks the background handler, asks permission and sets up the one channel once', async () => {
    expect(fake.messaging.background).toBeTypeOf('function');
    expect(fake.notifications.channels).toEqual([NOTIFICATION_CHANNEL]);
    expect(NOTIFICATION_CHANNEL).toMatchObject({ id: 'high_importance_channel', importance: 'high', enableLights: false });
    expect(fake.notifications.setup?.defaultIcon).toBe('ic_launcher');
    expect(service.localNotificationsReady).toBe(true);

    // The background handler runs the set-up again, but gets the promise kept from `beforeEach`,
    // so the plugin is still initialized once and only the message is new.
    await fake.messaging.background!({ data: { title: 'Later' } });
    expect(fake.notifications.initializeCount).toBe(1);
    expect(fake.notifications.shown.map((n) => n.title)).toEqual(['Later']);
  });

  it('opens nothing for the launching message: the root view is not there yet', async () => {
    // With the key empty the launching message's id 4 is dropped. `routeNames` reads the
    // `navigator` variable, so the untouched stack can still be checked.
    navigatorKey.current = null;
    fake.messaging.initialMessage = { data: { notificationId: '4' } };
    await new NotificationService().initialize();
    expect(routeNames()).toEqual([['/dashboard', undefined]]);
  });

  it('goes on when the token cannot be had', async () => {
    // The error text holds a token on purpose: the expected log line carries the error's name
    // alone.
    vi.spyOn(fake.messaging, 'getToken').mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE token=abc'));
    await expect(new NotificationService().initialize()).resolves.toBeUndefined();
    expect(loggedLines()).toContain('Error getting push token: Error');
  });
});

describe('a message in the foreground', () => {
  it.each<[string, PushMessage, string, string]>([
    ['the notification block first', { notification: { title: 'Block', body: 'Text' }, data: { title: 'Data', body: 'Other' } }, 'Block', 'Text'],
    ['the data without a block', { data: { title: 'Data', body: 'Other' } }, 'Data', 'Other'],
    ['the defaults without either', { data: {} }, 'New Notification', ''],
  ])('takes its title and text from %s', async (_label, message, title, body) => {
    const shown = await receive(message);
    expect(shown).toMatchObject({ title, body, channelId: 'high_importance_channel', importance: 'max', priority: 'high', smallIcon: 'ic_launcher' });
    expect(shown.bigPicture).toBeNull();
    // The payload is the data block without the notification block, even when the latter gave the
    // title; a tap later reads `notificationId` from it.
    expect(JSON.parse(shown.payload!)).toEqual(message.data);
  });

  it('carries the picture it names, and shows without one when it cannot be fetched', async () => {
    const png = new Uint8Array([137, 80, 78, 71]);
    images.set('https://img.example/ok.png', { status: 200, bytes: png });
    images.set('https://img.example/gone.png', { status: 404 });

    expect((await receive({ data: { title: 'A', image: 'https://img.example/ok.png' } })).bigPicture).toEqual(png);
    expect(fetched[0]).toMatchObject({ kind: 'plain', method: 'GET', headers: {} });

    expect((await receive({ data: { title: 'B', image: 'https://img.example/gone.png' } })).bigPicture).toBeNull();
    expect((await receive({ data: { title: 'C', image: 'https://img.example/down.png' } })).bigPicture).toBeNull();
    // The fetched picture logs nothing, the 404 logs its status, and the URL without an entry logs
    // the name of the rejection. All three messages were shown regardless.
    expect(loggedLines()).toEqual(['Failed to load image: status 404', 'Failed to load image: TypeError']);
  });

  it('numbers notifications by the millisecond clock modulo 100000', async () => {
    // Only `Date` is faked; `receive` still waits on real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_123_456);
    const first = await receive({ data: { title: 'A' } });
    vi.setSystemTime(1_700_000_123_456 + 100_000);
    const second = await receive({ data: { title: 'B' } });
    // 1,700,000,123,456 modulo 100,000 leaves 23,456, and 100,000 ms later the remainder is the
    // same, so the ids collide.
    expect(first.id).toBe(23_456);
    expect(second.id).toBe(first.id);
  });
});

describe('opening the splash', () => {
  it.each<[string, Record<string, string>, unknown[][]]>([
    ['a numeric id', { notificationId: '12' }, [['/splash', { notificationId: 12 }]]],
    ['an id that is not a number', { notificationId: 'abc' }, [['/splash', { notificationId: 0 }]]],
    ['no id', { title: 'x' }, []],
  ])('from a tapped local notification with %s', async (_label, data, pushed) => {
    await receive({ data });
    fake.notifications.tap();
    expect(routeNames()).toEqual([['/dashboard', undefined], ...pushed]);
  });

  it('from a payload that is not an object: nothing but a console line', () => {
    // An array is valid JSON, but the service throws its own TypeError for it; broken text gives
    // the parser's SyntaxError. Null returns before parsing, hence two log lines for three taps.
    fake.notifications.setup!.onTap('[1,2]');
    fake.notifications.setup!.onTap('{broken');
    fake.notifications.setup!.onTap(null);
    expect(routeNames()).toEqual([['/dashboard', undefined]]);
    expect(loggedLines()).toEqual(['Payload parse error: TypeError', 'Payload parse error: SyntaxError']);
  });

  it('from a system notification opened in the background, with id 0 when it has none, on top of each other', () => {
    fake.messaging.deliverOpened({ data: { notificationId: '31' } });
    // Unlike a tapped local notification, an opened message without an id still opens the splash:
    // the missing id becomes an empty text, which counts as 0.
    fake.messaging.deliverOpened({ data: {} });
    expect(routeNames()).toEqual([
      ['/dashboard', undefined],
      ['/splash', { notificationId: 31 }],
      ['/splash', { notificationId: 0 }],
    ]);
  });
});
