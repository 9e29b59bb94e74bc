import type { BackgroundService, BackgroundServiceConfig } from '../backgroundService';
import type { BackgroundGeolocationPlugin } from './plugins';

// Readings closer than this to the last one wake nobody: the service is there to keep the app alive.
const DISTANCE_FILTER_M = 50;

/**
 * Keeps the app running while it works in the background: a location watcher
 * with a notification runs the plugin's location-type foreground service,
 * which keeps the process, and so the upload timer, alive. The importance,
 * Wi-Fi lock, badge and battery-optimisation settings have no counterpart in
 * the plugin.
 */
export class NativeBackgroundService implements BackgroundService {
  private config: BackgroundServiceConfig | null = null;
  private watcher: Promise<string> | null = null;
  enabled = false;

  constructor(private readonly plugin: BackgroundGeolocationPlugin) {}

  async initialize(config: BackgroundServiceConfig): Promise<boolean> {
    this.config = config;
    return true;
  }

  async enable(): Promise<boolean> {
    if (!this.config) return false;
    if (this.watcher) return this.enabled;
    const watching = this.plugin.addWatcher(
      {
        backgroundTitle: this.config.notificationTitle,
        backgroundMessage: this.config.notificationText,
        // The screens ask for location through the app's own permission flow.
        requestPermissions: false,
        stale: false,
        distanceFilter: DISTANCE_FILTER_M,
      },
      (_position, error) => {
        // Without the location permission the service cannot run: it is off then.
        if (error?.code === 'NOT_AUTHORIZED' && this.watcher === watching) void this.stopWatching().catch(() => undefined);
      },
    );
    this.watcher = watching;
    try {
      await watching;
    } catch (e) {
      if (this.watcher === watching) this.watcher = null;
      throw e;
    }
    // Refused while the watcher was being added.
    if (this.watcher !== watching) return false;
    this.enabled = true;
    return true;
  }

  async disable(): Promise<boolean> {
    if (!this.config) return false;
    await this.stopWatching();
    return true;
  }

  private async stopWatching(): Promise<void> {
    const watching = this.watcher;
    this.watcher = null;
    this.enabled = false;
    // A watcher that was never added has nothing to remove.
    const id = await watching?.catch(() => null);
    if (id) await this.plugin.removeWatcher({ id });
  }
}
