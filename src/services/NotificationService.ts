import { platform } from '../platform';
import type { CloudMessaging } from '../platform/messaging';

/** Connects the app to cloud messaging: permission, incoming messages, notification taps. */
export class NotificationService {
  static readonly instance = new NotificationService();

  private messaging: CloudMessaging | null = null;

  /** Once at start-up, awaited. */
  async initialize(): Promise<void> {
    this.messaging = platform().messaging;
    // The answer changes nothing here: without permission notifications simply do not show.
    await this.messaging.requestPermission();
  }
}
