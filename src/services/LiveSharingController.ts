import { LocalStorage } from '../config/LocalStorage';
import { i18n } from '../i18n';
import { beforeEnglish, plainText } from '../navigation/mixedText';
import type { MixedText } from '../navigation/types';
import type { ApiResult, ResultOptions, TextReader } from '../network/ApiResult';
import { platform } from '../platform';
import type { BackgroundServiceConfig } from '../platform/backgroundService';
import { LatLng } from '../utils/LatLng';
import { Links } from '../utils/Links';
import { log } from '../utils/log';
import { errorText } from '../utils/errorText';

/** The preference that keeps sharing on across openings of the screen and restarts of the app. */
export const SHARING_PREFERENCE = 'isLiveLocationSharing';
export const SHARING_PERIOD_MS = 10_000;

export const BACKGROUND_CONFIG: BackgroundServiceConfig = {
  notificationTitle: 'Live Location Sharing',
  notificationText: 'Your location is being shared',
  notificationImportance: 1,
  notificationIcon: { name: 'ic_launcher', defType: 'mipmap' },
  enableWifiLock: true,
  showBadge: true,
  requestBatteryOptimizationExemption: true,
};

/** What the uploads are sent through: the client of the screen that started them. */
export interface SharingApi {
  postText<T>(url: string, body: Record<string, unknown>, read: TextReader<T>, options?: ResultOptions): Promise<ApiResult<T>>;
}

/** The open live-location screen, which shows the uploads' positions and bars. */
export interface SharingObserver {
  onPosition(position: LatLng): void;
  showBar(message: MixedText, error: boolean): void;
}

/**
 * The app's one live-location upload: a 10-second timer that sends the
 * position and battery level, and the background service that keeps the app
 * alive meanwhile. Screens only ask it to start and stop and read its state;
 * sign-out and a refused session stop it, and a tick without a session or
 * without the saved "true" stops it too, so no position goes out under
 * another user's token.
 */
export class LiveSharingController {
  private static shared: LiveSharingController | null = null;

  static get instance(): LiveSharingController {
    if (!LiveSharingController.shared) LiveSharingController.shared = new LiveSharingController();
    return LiveSharingController.shared;
  }

  /** Tests start from a controller without timer. */
  static resetForTests(): void {
    LiveSharingController.shared?.cancelTimer();
    LiveSharingController.shared = null;
  }

  private timer: ReturnType<typeof setInterval> | null = null;
  private api: SharingApi | null = null;
  private observer: SharingObserver | null = null;
  private readonly listeners = new Set<() => void>();
  /** Whether the last initialisation of the background service succeeded. */
  backgroundReady = false;

  /** Whether the upload timer runs. */
  get sharing(): boolean {
    return this.timer !== null;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  /** The open screen hears of positions and bars; without one, bars go to the console. */
  attach(observer: SharingObserver): () => void {
    this.observer = observer;
    return () => {
      if (this.observer === observer) this.observer = null;
    };
  }

  private bar(message: MixedText, error: boolean): void {
    if (this.observer) this.observer.showBar(message, error);
    else log(`Message skipped, the screen is closed: ${plainText(message)}`);
  }

  /** Sets the background service up again (each opening of the screen does). */
  async initBackground(): Promise<boolean> {
    let ready = false;
    try {
      ready = await platform().background.initialize(BACKGROUND_CONFIG);
    } catch (e) {
      log(`Background service failed to start: ${errorText(e)}`);
    }
    this.backgroundReady = ready;
    this.changed();
    return ready;
  }

  async savedState(): Promise<string> {
    try {
      return (await (await LocalStorage.getInstance()).getString(SHARING_PREFERENCE)) ?? 'false';
    } catch {
      return 'false';
    }
  }

  private saveState(value: 'true' | 'false'): void {
    void LocalStorage.getInstance()
      .then((s) => s.setString(SHARING_PREFERENCE, value))
      .catch((e: unknown) => log(`Sharing state not saved: ${errorText(e)}`));
  }

  /**
   * The start steps: background execution on, "true" saved, a fresh timer.
   * False, with the red bar, when the background service is not there or
   * refuses; nothing is saved then and no timer runs.
   */
  async start(api: SharingApi): Promise<boolean> {
    const refused = () => {
      const text = i18n.t('bg_execution_not_permitted');
      log(text);
      this.bar(text, true);
      this.changed();
      return false;
    };
    if (!this.backgroundReady) return refused();
    let enabled = false;
    try {
      enabled = await platform().background.enable();
    } catch (e) {
      log(`Background execution failed: ${errorText(e)}`);
    }
    if (!enabled) return refused();
    this.saveState('true');
    this.cancelTimer();
    this.api = api;
    this.timer = setInterval(() => void this.tick(), SHARING_PERIOD_MS);
    this.changed();
    this.bar(i18n.t('live_location_started'), false);
    return true;
  }

  /** The stop steps: no timer, background execution off, "false" saved. */
  async stop(): Promise<void> {
    this.cancelTimer();
    await this.disableBackground();
    this.saveState('false');
    this.changed();
    this.bar(i18n.t('live_location_stopped'), false);
  }

  /** A screen closed while not sharing leaves nothing running. */
  async screenClosed(): Promise<void> {
    if (this.sharing) return;
    this.cancelTimer();
    await this.disableBackground();
  }

  /** Sign-out and a refused session: everything stops, silently. */
  async stopForSignOut(): Promise<void> {
    const wasRunning = this.sharing || platform().background.enabled;
    this.cancelTimer();
    await this.disableBackground();
    if (wasRunning) {
      try {
        await (await LocalStorage.getInstance()).setString(SHARING_PREFERENCE, 'false');
      } catch (e) {
        log(`Sharing state not saved: ${errorText(e)}`);
      }
    }
    this.changed();
  }

  private async disableBackground(): Promise<void> {
    if (!this.backgroundReady && !platform().background.enabled) return;
    try {
      await platform().background.disable();
    } catch (e) {
      log(`Background execution did not stop: ${errorText(e)}`);
    }
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.api = null;
  }

  /** One upload; the timer goes on after any failure. */
  async tick(): Promise<void> {
    const api = this.api;
    if (!api) return;
    try {
      const storage = await LocalStorage.getInstance();
      const [token, saved] = await Promise.all([storage.getString('JWT'), storage.getString(SHARING_PREFERENCE)]);
      if (!token || saved !== 'true') {
        log('Live location sharing stopped: no session or sharing switched off');
        await this.stopForSignOut();
        return;
      }
      const fix = await platform().location.getCurrentPosition({ highAccuracy: true });
      const level = await platform().battery.batteryLevel();
      if (this.api !== api) return;
      this.observer?.onPosition(new LatLng(fix.latitude, fix.longitude));
      const body = { latitude: fix.latitude, longitude: fix.longitude, battery_status: `${level}%` };
      const result = await api.postText(Links.UPDATE_USER_LOCATION, body, () => null, { okStatus: [200] });
      if (result.kind === 'ok') log(`📡 Sent location ${fix.latitude},${fix.longitude} status=${result.status} batteryLevel=${level}`);
      else if (result.kind === 'status') this.bar(i18n.t('failed_to_load_data'), true);
      else if (result.kind === 'transport') this.bar(beforeEnglish(`${i18n.t('error_prefix')}: `, result.message), true);
    } catch (e) {
      log(`❌ Location send error: ${errorText(e)}`);
    }
  }
}
