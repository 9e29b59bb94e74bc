/*
 * Connects the push, topic and local notification plugins to the app's messaging and notification
 * interfaces. Push events enter through listeners set in initialize, are converted to the app's
 * message form and go to the subscribed handlers; a tap that finds no handler waits in a single
 * slot. The token takes an indirect path: getToken queues a waiter, asks the plugin to register,
 * and the registration event or a timeout settles the wait. Initialize therefore has to be
 * complete before a token is requested.
 */
import type { LocalNotification, LocalNotifications, LocalNotificationsSetup, NotificationChannel } from '../notifications';
import type { CloudMessaging, PushMessage, Unsubscribe } from '../messaging';
import type { ListenerHandle, LocalNotificationsPlugin, NativePushNotification, PushNotificationsPlugin, TopicsPlugin } from './plugins';

/**
 * The longest getToken waits for a registration event, 20 seconds, before it answers null.
 */
const TOKEN_WAIT_MS = 20_000;

type Handler = (message: PushMessage) => void;

/** A native push as the app's messages look: data as texts only. */
export function toPushMessage(n: NativePushNotification): PushMessage {
  const data: Record<string, string> = {};
  // Missing data gives an empty record, and values such as objects or null are left out: { b: 2,
  // d: {} } becomes { b: "2" }.
  for (const [k, v] of Object.entries(n.data ?? {})) {
    if (typeof v === 'string') data[k] = v;
    else if (typeof v === 'number' || typeof v === 'boolean') data[k] = String(v);
  }
  const message: PushMessage = { messageId: n.id, data };
  // A push with neither title nor body has no notification part at all, so handlers must expect it
  // to be absent.
  if (n.title !== undefined || n.body !== undefined) message.notification = { title: n.title, body: n.body };
  return message;
}

/**
 * Cloud messaging on the phone. The token comes from the registration event;
 * a notification tapped before the app's own handler was set (the one that
 * launched the app) is kept as the initial message.
 */
export class NativeMessaging implements CloudMessaging {
  private readonly foreground = new Set<Handler>();
  private readonly opened = new Set<Handler>();
  private readonly handles: ListenerHandle[] = [];
  private initial: PushMessage | null = null;
  private token: string | null = null;
  private tokenWaiters: Array<(token: string | null) => void> = [];
  private started = false;

  constructor(
    private readonly push: PushNotificationsPlugin,
    private readonly topics: TopicsPlugin,
  ) {}

  async initialize(): Promise<void> {
    if (this.started) return;
    // Set before the first await, so a second call cannot register the listeners twice. Such a
    // call returns at once, even if the first is still registering.
    this.started = true;
    this.handles.push(
      await this.push.addListener('registration', (t) => this.settleToken(t.value)),
      await this.push.addListener('registrationError', () => this.settleToken(null)),
      await this.push.addListener('pushNotificationReceived', (n) => {
        const message = toPushMessage(n);
        for (const h of this.foreground) h(message);
      }),
      await this.push.addListener('pushNotificationActionPerformed', ({ notification }) => {
        const message = toPushMessage(notification);
        // There is one slot, so a second tap before a handler exists replaces the first. Setting a
        // handler later does not deliver the kept message; getInitialMessage has to fetch it.
        if (this.opened.size === 0) this.initial = message;
        else for (const h of this.opened) h(message);
      }),
    );
  }

  private settleToken(token: string | null): void {
    // A failed registration passes null to the waiters but leaves a token received earlier in
    // place.
    if (token) this.token = token;
    const waiters = this.tokenWaiters;
    this.tokenWaiters = [];
    for (const w of waiters) w(token);
  }

  async requestPermission(): Promise<boolean> {
    const current = await this.push.checkPermissions();
    // Returns before the system is asked, so a user who has already agreed sees no further
    // request.
    if (current.receive === 'granted') return true;
    return (await this.push.requestPermissions()).receive === 'granted';
  }

  async getToken(): Promise<string | null> {
    if (this.token) return this.token;
    const waiting = new Promise<string | null>((resolve) => {
      const timer = setTimeout(() => resolve(null), TOKEN_WAIT_MS);
      // The waiter is queued before register is called, so an event that comes quickly still finds
      // it. After a timeout it stays queued, and a late event then has no effect on the settled
      // promise, though the token is stored for the next call.
      this.tokenWaiters.push((t) => {
        clearTimeout(timer);
        resolve(t);
      });
    });
    await this.push.register();
    return waiting;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await this.topics.subscribeTo({ topic });
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    await this.topics.unsubscribeFrom({ topic });
  }

  onMessage(handler: Handler): Unsubscribe {
    this.foreground.add(handler);
    return () => this.foreground.delete(handler);
  }

  onMessageOpenedApp(handler: Handler): Unsubscribe {
    this.opened.add(handler);
    return () => this.opened.delete(handler);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    // Reading empties the slot, so one launch message is handed out once.
    const message = this.initial;
    this.initial = null;
    return message;
  }

  /** The push plugin hands messages to the app only while it runs; the system tray shows the rest. */
  setBackgroundMessageHandler(_handler: (message: PushMessage) => Promise<void>): void {}
}

/**
 * These numbers are Android's own importance levels for notification channels.
 */
const IMPORTANCE = { default: 3, high: 4, max: 5 } as const;

/**
 * Local notifications in the system tray. The plugin has no big-picture
 * style: a notification with a picture shows its body as the expanded text.
 */
export class NativeLocalNotifications implements LocalNotifications {
  private defaultIcon = '';

  constructor(private readonly plugin: LocalNotificationsPlugin) {}

  async createChannel(c: NotificationChannel): Promise<void> {
    await this.plugin.createChannel({
      id: c.id,
      name: c.name,
      description: c.description,
      importance: IMPORTANCE[c.importance],
      vibration: c.enableVibration,
      lights: c.enableLights,
      ...(c.playSound ? {} : { sound: '' }),
    });
  }

  async initialize(setup: LocalNotificationsSetup): Promise<void> {
    this.defaultIcon = setup.defaultIcon;
    // The payload returns from the extra data that show attached. Anything but a text, including
    // missing extra data, reaches onTap as null.
    await this.plugin.addListener('localNotificationActionPerformed', ({ notification }) => {
      const payload = notification.extra?.payload;
      setup.onTap(typeof payload === 'string' ? payload : null);
    });
  }

  async show(n: LocalNotification): Promise<void> {
    // No time is given, so the notification is posted at once. An empty picture counts as none.
    // The default icon is set by initialize, which should come first when a notification names no
    // icon itself.
    await this.plugin.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          channelId: n.channelId,
          smallIcon: n.smallIcon ?? this.defaultIcon,
          ...(n.bigPicture && n.bigPicture.length > 0 ? { largeBody: n.body, summaryText: n.body } : {}),
          extra: { payload: n.payload ?? null },
        },
      ],
    });
  }
}
