/*
 * Turns the browser's battery level into a whole percentage, and fails where the browser offers
 * none.
 */
import type { BatteryReader } from '../battery';

interface BatteryManager {
  level: number;
}

export class BrowserBattery implements BatteryReader {
  async batteryLevel(): Promise<number> {
    const nav = (typeof navigator === 'undefined' ? undefined : navigator) as
      | (Navigator & { getBattery?: () => Promise<BatteryManager> })
      | undefined;
    if (!nav?.getBattery) throw new Error('Battery level not available');
    const { level } = await nav.getBattery();
    if (!Number.isFinite(level)) throw new Error('Battery level not available');
    // The level is a fraction: 0.456 gives 46, and 1.2 is cut to 1 and gives 100.
    return Math.round(Math.min(1, Math.max(0, level)) * 100);
  }
}
