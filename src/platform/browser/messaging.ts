import { configuredSiteUrl } from '../../utils/Links';
import type { CloudMessaging, PushMessage, Unsubscribe } from '../messaging';

const TOKEN_KEY = 'nivra.messaging.token';

type Handler = (message: PushMessage) => void;

/** What the browser needs of an event stream (EventSource, or a stand-in in tests). */
export interface EventStream {
  onmessage: ((event: MessageEvent<string>) => void) | null;
  close(): void;
}

export type EventStreamFactory = (url: string) => EventStream;

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export interface BrowserMessagingOptions {
  storage?: Storage;
  /** Where the messaging service lives; the site root's "/push" when absent. */
  serviceUrl?: string;
  openStream?: EventStreamFactory;
  fetch?: FetchLike;
}

function readDelivery(text: string): PushMessage | null {
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed === null || typeof parsed !== 'object') return null;
    const { messageId, data } = parsed as { messageId?: unknown; data?: unknown };
    if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
    const texts: Record<string, string> = {};
    for (const [k, v] of Object.entries(data)) if (typeof v === 'string') texts[k] = v;
    return { messageId: typeof messageId === 'string' ? messageId : undefined, data: texts };
  } catch {
    return null;
  }
}

/**
 * Cloud messaging in a browser tab, over the stand-in's messaging service: a
 * device token of our own kept in the browser's storage, topics subscribed at
 * the service, and messages arriving on a server-sent event stream (which
 * reconnects by itself). The service, like the platform's, is plain HTTP
 * without the API's envelope.
 */
export class BrowserMessaging implements CloudMessaging {
  private readonly foreground = new Set<Handler>();
  private readonly opened = new Set<Handler>();
  private background: ((message: PushMessage) => Promise<void>) | null = null;
  private stream: EventStream | null = null;
  private readonly storage: Storage;
  private readonly serviceUrl: string;
  private readonly openStream: EventStreamFactory;
  private readonly fetchImpl: FetchLike;

  constructor(options: BrowserMessagingOptions = {}) {
    this.storage = options.storage ?? window.localStorage;
    this.serviceUrl = (options.serviceUrl ?? `${configuredSiteUrl()}/push`).replace(/\/+$/, '');
    this.openStream = options.openStream ?? ((url) => new EventSource(url));
    this.fetchImpl = options.fetch ?? ((url, init) => fetch(url, init));
  }

  /** Starts listening for this device's messages. */
  async initialize(): Promise<void> {
    if (this.stream) return;
    const token = await this.getToken();
    const stream = this.openStream(`${this.serviceUrl}/stream?token=${encodeURIComponent(token)}`);
    stream.onmessage = (event) => {
      const message = readDelivery(event.data);
      if (message) void this.deliver(message);
    };
    this.stream = stream;
  }

  /** Notifications show as banners inside the page, which needs no permission of the browser. */
  async requestPermission(): Promise<boolean> {
    return true;
  }

  async getToken(): Promise<string> {
    let token = this.storage.getItem(TOKEN_KEY);
    if (!token) {
      token = `web-${crypto.randomUUID()}`;
      this.storage.setItem(TOKEN_KEY, token);
    }
    return token;
  }

  subscribeToTopic(topic: string): Promise<void> {
    return this.topicRequest('subscribe', topic);
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return this.topicRequest('unsubscribe', topic);
  }

  private async topicRequest(action: 'subscribe' | 'unsubscribe', topic: string): Promise<void> {
    const token = await this.getToken();
    const res = await this.fetchImpl(`${this.serviceUrl}/${action}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token, topic }),
    });
    // A reply left unread stays open until the browser cancels it: read it to its end.
    await res.text().catch(() => '');
    if (!res.ok) throw new Error(`Topic ${action} answered ${res.status}`);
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

  /** A tab is never launched from a notification of the system. */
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

  /** Stops listening (tests, or a page going away). */
  close(): void {
    this.stream?.close();
    this.stream = null;
  }
}
