import type { CloudMessaging, PushMessage, Unsubscribe } from '../messaging';

const TOKEN_KEY = 'nivra.messaging.token';
const PERMISSION_WAIT_MS = 3000;

type Handler = (message: PushMessage) => void;

/**
 * Cloud messaging as far as a browser tab goes: a device token of its own,
 * topics kept in memory, and `deliver`/`open` to feed messages in (the
 * stand-in server's push channel uses them).
 */
export class BrowserMessaging implements CloudMessaging {
  private readonly foreground = new Set<Handler>();
  private readonly opened = new Set<Handler>();
  private background: ((message: PushMessage) => Promise<void>) | null = null;
  readonly topics = new Set<string>();

  constructor(private readonly storage: Storage = window.localStorage) {}

  async initialize(): Promise<void> {}

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission !== 'default') return Notification.permission === 'granted';
    try {
      // A prompt nobody answers must not hold up the start.
      const answer = await Promise.race([
        Notification.requestPermission(),
        new Promise<NotificationPermission>((resolve) => setTimeout(() => resolve('default'), PERMISSION_WAIT_MS)),
      ]);
      return answer === 'granted';
    } catch {
      return false;
    }
  }

  async getToken(): Promise<string | null> {
    let token = this.storage.getItem(TOKEN_KEY);
    if (!token) {
      token = `web-${crypto.randomUUID()}`;
      this.storage.setItem(TOKEN_KEY, token);
    }
    return token;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.topics.add(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.topics.delete(topic);
  }

  onMessage(handler: Handler): Unsubscribe {
    this.foreground.add(handler);
    return () => {
      this.foreground.delete(handler);
    };
  }

  onMessageOpenedApp(handler: Handler): Unsubscribe {
    this.opened.add(handler);
    return () => {
      this.opened.delete(handler);
    };
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.background = handler;
  }

  /** A message arrives: to the foreground handlers while the page is shown, else to the background handler. */
  async deliver(message: PushMessage): Promise<void> {
    if (typeof document !== 'undefined' && document.visibilityState === 'hidden' && this.background) {
      await this.background(message);
      return;
    }
    for (const handler of [...this.foreground]) handler(message);
  }

  /** The user opened the app from a message's notification. */
  open(message: PushMessage): void {
    for (const handler of [...this.opened]) handler(message);
  }
}
