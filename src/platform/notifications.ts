/** An Android notification channel. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'default' | 'high' | 'max';
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
}

/** One local notification. A later one with the same id replaces it. */
export interface LocalNotification {
  id: number;
  channelId: string;
  title: string;
  body: string;
  /** Shown in big-picture style: the picture, the title as content title and the body as summary. */
  bigPicture?: Uint8Array | null;
  /** Handed back to the tap handler. */
  payload?: string | null;
  /** Resource name of the small icon. */
  smallIcon?: string;
  importance?: 'default' | 'high' | 'max';
  priority?: 'default' | 'high' | 'max';
}

export interface LocalNotificationsSetup {
  /** Resource name of the default small icon. */
  defaultIcon: string;
  /** The user tapped a notification; its payload, or null when it had none. */
  onTap: (payload: string | null) => void;
}

/** Notifications the app shows itself, on a channel, with a tap handler. */
export interface LocalNotifications {
  createChannel(channel: NotificationChannel): Promise<void>;
  initialize(setup: LocalNotificationsSetup): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}
