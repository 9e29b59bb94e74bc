import type { Vibrator } from '../vibration';

export class BrowserVibrator implements Vibrator {
  async vibrate(durationMs: number): Promise<void> {
    // Browsers without a vibration motor simply do nothing.
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(durationMs);
  }
}
