/*
 * Keeps the app's state handlers, calls them when a test emits a state, and counts the requests to
 * open the location settings.
 */
import type { AppLifecycle, AppLifecycleState } from '../lifecycle';

export class FakeLifecycle implements AppLifecycle {
  locationSettingsOpened = 0;
  private readonly handlers = new Set<(state: AppLifecycleState) => void>();

  onStateChange(handler: (state: AppLifecycleState) => void) {
    this.handlers.add(handler);
    return () => {
      this.handlers.delete(handler);
    };
  }

  async openLocationSettings() {
    this.locationSettingsOpened++;
    return true;
  }

  /** Test driver: the app goes to the background or comes back. */
  emit(state: AppLifecycleState) {
    for (const h of [...this.handlers]) h(state);
  }

  /**
   * Lets a test check that handlers were unsubscribed; the same function added twice counts once.
   */
  get listenerCount() {
    return this.handlers.size;
  }
}
