/** How the running service presents itself to the user. */
export interface BackgroundServiceConfig {
  notificationTitle: string;
  notificationText: string;
  /** On the platform's scale where 0 is the default and 1 high. */
  notificationImportance: number;
  /** A resource of the app's package, e.g. "ic_launcher" of type "mipmap". */
  notificationIcon: { name: string; defType: string };
  enableWifiLock: boolean;
  showBadge: boolean;
  /** Ask the user to exempt the app from battery optimisation. */
  requestBatteryOptimizationExemption: boolean;
}

/**
 * Keeps the app running with a permanent notification while it works in the
 * background (live-location sharing).
 */
export interface BackgroundService {
  /** Sets the service up; false when the platform refuses it. */
  initialize(config: BackgroundServiceConfig): Promise<boolean>;
  /** Starts running in the background; false (or a failure) unless initialised and allowed. */
  enable(): Promise<boolean>;
  /** Stops running in the background; false unless initialised. */
  disable(): Promise<boolean>;
  /** Whether background execution is on. */
  readonly enabled: boolean;
}
