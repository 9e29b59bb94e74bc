import { createElement } from 'react';
import { navigatorKey, pageRoute } from '../navigation/Navigator';
import { platform } from '../platform';
import { readAll } from '../platform/http';
import type { PushMessage } from '../platform/messaging';
import type { NotificationChannel } from '../platform/notifications';
// The lazy screen of the route table: the splash's code stays out of the first chunk.
import { SplashScreen } from '../utils/AppRouter';
import { log } from '../utils/log';

/** The one Android channel every notification of the app goes to. */
export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 'high',
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
};

/** The launcher icon in the app's mipmap resources. */
export const NOTIFICATION_ICON = 'ic_launcher';

const SPLASH_ROUTE = '/splash';

function kindOf(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** A whole number in decimal text, else 0. */
function wholeNumberOr0(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return 0;
  const n = Number(trimmed);
  return Number.isSafeInteger(n) ? n : 0;
}

/** A new splash screen on top of the open screens, handed the message's notification id. */
function openSplash(notificationId: number): void {
  const navigator = navigatorKey.current;
  if (!navigator) return;
  const route = pageRoute(() => createElement(SplashScreen, { notificationId }), {
    name: SPLASH_ROUTE,
    arguments: { notificationId },
  });
  void navigator.push(route);
}

/**
 * Connects the app to cloud messaging: asks for notification permission,
 * shows every push message as a local notification on one channel (with a
 * big picture when the message names one), and opens the splash screen with
 * the message's notification id when a notification is tapped.
 */
export class NotificationService {
  static readonly instance = new NotificationService();

  private _localNotificationsReady = false;
  private _setup: Promise<void> | null = null;

  get localNotificationsReady(): boolean {
    return this._localNotificationsReady;
  }

  /** Once at start-up, awaited. */
  async initialize(): Promise<void> {
    const messaging = platform().messaging;
    messaging.setBackgroundMessageHandler(this._backgroundMessageHandler);
    try {
      // Whatever the answer: without permission the platform decides what shows.
      await messaging.requestPermission();
    } catch (e) {
      log(`Notification permission request failed: ${kindOf(e)}`);
    }
    messaging.onMessage((message) => void this.showNotification(message));
    messaging.onMessageOpenedApp((message) => this._handleBackgroundMessage(message));
    try {
      // The root view does not exist yet, so this opens nothing: the splash reads the launching message itself.
      const initial = await messaging.getInitialMessage();
      if (initial) this._handleBackgroundMessage(initial);
    } catch (e) {
      log(`Error reading the launching message: ${kindOf(e)}`);
    }
    await this.setupLocalNotifications();
    try {
      await messaging.getToken();
    } catch (e) {
      log(`Error getting push token: ${kindOf(e)}`);
    }
  }

  /** Creates the channel and hooks the tap handler; the first call in a process does the work. */
  setupLocalNotifications(): Promise<void> {
    if (!this._setup) {
      const setup = (async () => {
        const notifications = platform().notifications;
        await notifications.createChannel(NOTIFICATION_CHANNEL);
        await notifications.initialize({ defaultIcon: NOTIFICATION_ICON, onTap: (payload) => this._onNotificationTap(payload) });
        this._localNotificationsReady = true;
      })();
      this._setup = setup.catch((e: unknown) => {
        log(`Error setting up local notifications: ${kindOf(e)}`);
        // A later call tries again.
        this._setup = null;
      });
    }
    return this._setup;
  }

  /** Shows one message as a local notification. */
  async showNotification(message: PushMessage): Promise<void> {
    const data = message.data ?? {};
    const title = message.notification?.title ?? data.title ?? 'New Notification';
    const body = message.notification?.body ?? data.body ?? '';
    const image = data.image;
    let picture: Uint8Array | null = null;
    if (typeof image === 'string' && image !== '') {
      try {
        const res = await platform().http.createDefault().send({ kind: 'plain', method: 'GET', url: image, headers: {} });
        if (res.status === 200) picture = await readAll(res.body);
        else log(`Failed to load image: status ${res.status}`);
      } catch (e) {
        log(`Failed to load image: ${kindOf(e)}`);
      }
    }
    try {
      await platform().notifications.show({
        // Two notifications in the same millisecond, or 100 s apart, share an id: the later replaces the earlier.
        id: Date.now() % 100000,
        channelId: NOTIFICATION_CHANNEL.id,
        title,
        body,
        bigPicture: picture,
        payload: JSON.stringify(data),
        smallIcon: NOTIFICATION_ICON,
        importance: 'max',
        priority: 'high',
      });
    } catch (e) {
      log(`Error showing notification: ${kindOf(e)}`);
    }
  }

  /** A local notification was tapped: only a payload with a notification id opens the splash. */
  private _onNotificationTap(payload: string | null): void {
    if (payload === null) return;
    let data: unknown;
    try {
      data = JSON.parse(payload);
      if (data === null || typeof data !== 'object' || Array.isArray(data)) throw new TypeError('The payload is not an object');
    } catch (e) {
      log(`Payload parse error: ${kindOf(e)}`);
      return;
    }
    const id = (data as Record<string, unknown>).notificationId;
    if (id === null || id === undefined) return;
    openSplash(wholeNumberOr0(String(id)));
  }

  /** A system notification tapped while the app was in the background: the splash opens, with id 0 when there is none. */
  private _handleBackgroundMessage(message: PushMessage): void {
    openSplash(wholeNumberOr0(message.data?.notificationId ?? ''));
  }

  /** Runs while the app is not in the foreground: only a local notification. */
  private readonly _backgroundMessageHandler = async (message: PushMessage): Promise<void> => {
    await this.setupLocalNotifications();
    await this.showNotification(message);
  };
}
