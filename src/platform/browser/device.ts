import type { DeviceInfo } from '../device';

const APP_VERSION = (import.meta.env.VITE_APP_VERSION as string | undefined) || '1.0.0';
const BUILD_NUMBER = (import.meta.env.VITE_BUILD_NUMBER as string | undefined) || '1';

/** Facts of the browser standing in for the phone. */
export class BrowserDevice implements DeviceInfo {
  locale(): string {
    return (typeof navigator !== 'undefined' && navigator.language) || 'en-US';
  }

  async appVersion(): Promise<{ version: string; buildNumber: string }> {
    return { version: APP_VERSION, buildNumber: BUILD_NUMBER };
  }

  /** The Android level the app is built against. */
  async apiLevel(): Promise<string> {
    return '34';
  }
}
