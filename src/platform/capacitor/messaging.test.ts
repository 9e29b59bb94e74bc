/*
 * Drives cloud messaging and local notifications through fake plugins that store the listeners
 * they are given, so a test plays the phone by calling those listeners. It covers the token, the
 * hand-over between initial message and tap handlers, permission, topics, the conversion of push
 * data and the round trip of a notification's payload. Tests that fire push events await
 * initialize first, because that is what fills the handler table.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeLocalNotifications, NativeMessaging, toPushMessage } from './messaging';
import type { ListenerHandle, LocalNotificationsPlugin, NativeLocalNotification, PushNotificationsPlugin, TopicsPlugin } from './plugins';

type Handlers = Record<string, (event: never) => void>;

/**
 * The token option has three cases: left out gives "device-token", a text gives that text, and
 * null makes registration fail.
 */
function pushPlugin(options: { token?: string | null; granted?: boolean } = {}) {
  const handlers: Handlers = {};
  const handle: ListenerHandle = { remove: async () => {} };
  const plugin = {
    checkPermissions: async () => ({ receive: options.granted ? 'granted' : 'prompt' }),
    requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
    register: vi.fn(async () => {
      // The event comes in a later microtask, apart from the result of register, as on a phone
      // where the token arrives by event and not as a return value.
      queueMicrotask(() => {
        if (options.token === null) handlers.registrationError({ error: 'no services' } as never);
        else handlers.registration({ value: options.token ?? 'device-token' } as never);
      });
    }),
    addListener: async (event: string, handler: (e: never) => void) => {
      // Handlers are kept by event name, one per event, so a test can fire an event by looking up
      // its name.
      handlers[event] = handler;
      return handle;
    },
    getDeliveredNotifications: async () => ({ notifications: [] }),
  } as unknown as PushNotificationsPlugin;
  return { plugin, handlers };
}

/**
 * Records a subscription as "+topic" and its removal as "-topic", so one list shows both the calls
 * and their order.
 */
const topics = (): TopicsPlugin & { calls: string[] } => {
  const calls: string[] = [];
  return {
    calls,
    subscribeTo: async ({ topic }) => (calls.push(`+${topic}`), { message: '' }),
    unsubscribeFrom: async ({ topic }) => (calls.push(`-${topic}`), { message: '' }),
  };
};

describe('NativeMessaging', () => {
  it('gives the registration token, or null when the phone has no messaging service', async () => {
    const ok = new NativeMessaging(pushPlugin().plugin, topics());
    await ok.initialize();
    expect(await ok.getToken()).toBe('device-token');
    const none = new NativeMessaging(pushPlugin({ token: null }).plugin, topics());
    await none.initialize();
    expect(await none.getToken()).toBeNull();
  });

  it('keeps the notification that launched the app as the initial message, and routes later taps and arrivals', async () => {
    const { plugin, handlers } = pushPlugin();
    const messaging = new NativeMessaging(plugin, topics());
    await messaging.initialize();
    // No tap handler is set yet, so this message is kept. Its numeric 7 comes out as the text "7",
    // because message data holds texts.
    handlers.pushNotificationActionPerformed({ actionId: 'tap', notification: { id: 'm1', data: { notificationId: 7 } } } as never);
    expect(await messaging.getInitialMessage()).toEqual({ messageId: 'm1', data: { notificationId: '7' } });
    // The first read emptied the slot, so the same launch is not handled twice.
    expect(await messaging.getInitialMessage()).toBeNull();

    const opened: string[] = [];
    const arrived: string[] = [];
    messaging.onMessageOpenedApp((m) => opened.push(m.messageId!));
    messaging.onMessage((m) => arrived.push(m.notification?.title ?? ''));
    // With a handler set, the tap goes straight to it and leaves nothing behind as an initial
    // message, which the last check of this test confirms.
    handlers.pushNotificationActionPerformed({ actionId: 'tap', notification: { id: 'm2' } } as never);
    handlers.pushNotificationReceived({ id: 'm3', title: 'Alert', body: 'Text' } as never);
    expect(opened).toEqual(['m2']);
    expect(arrived).toEqual(['Alert']);
    expect(await messaging.getInitialMessage()).toBeNull();
  });

  it('asks for permission only when it is not granted, and passes topics to the messaging service', async () => {
    const granted = pushPlugin({ granted: true });
    const t = topics();
    const messaging = new NativeMessaging(granted.plugin, t);
    // Neither permission nor topics depend on initialize, so the test leaves it out.
    expect(await messaging.requestPermission()).toBe(true);
    expect(granted.plugin.requestPermissions).not.toHaveBeenCalled();
    await messaging.subscribeToTopic('unit_3');
    await messaging.unsubscribeFromTopic('unit_2');
    expect(t.calls).toEqual(['+unit_3', '-unit_2']);
  });

  it('keeps only texts, numbers and booleans of the data as texts', () => {
    // The nested object under d is dropped, not turned into text.
    expect(toPushMessage({ data: { a: 'x', b: 2, c: true, d: { nested: 1 } } }).data).toEqual({ a: 'x', b: '2', c: 'true' });
  });
});

describe('NativeLocalNotifications', () => {
  it('maps the channel and notification and hands the payload of a tapped one to the app', async () => {
    const scheduled: NativeLocalNotification[] = [];
    // Holds the tap listener that initialize registers, so the test can tap a notification itself.
    let tap: ((a: { notification: { extra?: Record<string, unknown> | null } }) => void) | null = null;
    const created: unknown[] = [];
    const plugin: LocalNotificationsPlugin = {
      createChannel: async (c) => void created.push(c),
      schedule: async ({ notifications }) => void scheduled.push(...notifications),
      addListener: async (_e, handler) => ((tap = handler), { remove: async () => {} }),
    };
    const notifications = new NativeLocalNotifications(plugin);
    await notifications.createChannel({
      id: 'high_importance_channel',
      name: 'High',
      description: 'd',
      importance: 'max',
      showBadge: true,
      playSound: true,
      enableVibration: true,
      enableLights: true,
    });
    // The importance "max" becomes 5. The exact comparison also shows that showBadge is not passed
    // on and that no sound entry is sent when sound is wanted.
    expect(created[0]).toEqual({ id: 'high_importance_channel', name: 'High', description: 'd', importance: 5, vibration: true, lights: true });
    const taps: Array<string | null> = [];
    await notifications.initialize({ defaultIcon: 'ic_notification', onTap: (p) => taps.push(p) });
    await notifications.show({ id: 4, channelId: 'high_importance_channel', title: 'T', body: 'B', payload: '12', bigPicture: new Uint8Array([1]) });
    // The icon comes from initialize, since the notification names none. One byte of picture is
    // enough for the body to be sent as the expanded text.
    expect(scheduled[0]).toMatchObject({ id: 4, title: 'T', body: 'B', smallIcon: 'ic_notification', largeBody: 'B', extra: { payload: '12' } });
    tap!({ notification: { extra: { payload: '12' } } });
    // A notification without extra data still reports the tap, with null as its payload.
    tap!({ notification: { extra: null } });
    expect(taps).toEqual(['12', null]);
  });
});
