export interface Vibrator {
  /** Vibrates once for the duration, at the device's default strength. */
  vibrate(durationMs: number): Promise<void>;
}
