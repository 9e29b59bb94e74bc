import type { LocalNotification, LocalNotifications, LocalNotificationsSetup, NotificationChannel } from '../notifications';

/** Records channels and notifications; `tap` plays the user tapping one. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly channels: NotificationChannel[] = [];
  /** Every notification shown, in order (a replaced one stays in this list). */
  readonly shown: LocalNotification[] = [];
  setup: LocalNotificationsSetup | null = null;
  initializeCount = 0;

  async createChannel(channel: NotificationChannel) {
    this.channels.push(channel);
  }
  async initialize(setup: LocalNotificationsSetup) {
    this.initializeCount++;
    this.setup = setup;
  }
  async show(notification: LocalNotification) {
    this.shown.push(notification);
  }
  /** Taps the last notification shown with that id (the latest one when no id is given). */
  tap(id?: number) {
    const list = id === undefined ? this.shown : this.shown.filter((n) => n.id === id);
    const n = list[list.length - 1];
    if (!n) throw new Error('No such notification');
    this.setup?.onTap(n.payload ?? null);
  }
}
