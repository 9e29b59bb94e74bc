import type { BuildContext } from '../navigation/types';
import { platform } from '../platform';
import { DataFromServer } from './DataFromServer';
import { errorText } from './errorText';
import { log } from './log';
import { readStoredUser } from './storedUser';

export { readStoredUser };
export { hasInternetAccess } from './internetAccess';

/**
 * Runs once after each pass through the sign-in or the splash: makes sure the
 * server knows this device's current push token and subscribes the device to
 * the topic every user gets.
 */
export class InitConnection {
  constructor(private readonly context: BuildContext) {}

  async _init(): Promise<void> {
    try {
      const user = await readStoredUser();
      const messaging = platform().messaging;
      const token = await messaging.getToken();
      if (!user || user.notificationId !== token) {
        if (user) user.notificationId = token;
        void new DataFromServer(this.context).sendFCMTokenToServer(user);
      }
      await messaging.subscribeToTopic('GENERAL');
    } catch (e) {
      log(`Error in push token setup: ${errorText(e)}`);
    }
  }
}
