import type { Platform } from '..';
import { BrowserAssets } from './assets';
import { BrowserConnectivity } from './connectivity';
import { BrowserCrashReporter } from './crashReporting';
import { IndexedDbDatabaseFiles } from './databaseFiles';
import { BrowserDevice } from './device';
import { IndexedDbFileSystem } from './fileSystem';
import { BrowserHttpFactory } from './http';
import { BrowserMessaging } from './messaging';
import { BrowserLocalNotifications } from './notifications';
import { BrowserPreferences } from './preferences';
import { BrowserProtectedStore } from './protectedStore';
import { BrowserLauncher } from './launcher';
import { BrowserShell } from './shell';
import { BrowserSmsCodeReader } from './smsCodeReader';
import { BrowserStartupConfig } from './startupConfig';

/** The platform services of the browser build. */
export function createBrowserPlatform(): Platform {
  return {
    preferences: new BrowserPreferences(),
    protectedStore: new BrowserProtectedStore(),
    http: new BrowserHttpFactory(),
    assets: new BrowserAssets(),
    files: new IndexedDbFileSystem(),
    databaseFiles: new IndexedDbDatabaseFiles(),
    messaging: new BrowserMessaging(),
    notifications: new BrowserLocalNotifications(),
    startupConfig: new BrowserStartupConfig(),
    crash: new BrowserCrashReporter(),
    device: new BrowserDevice(),
    shell: new BrowserShell(),
    launcher: new BrowserLauncher(),
    connectivity: new BrowserConnectivity(),
    smsCodeReader: new BrowserSmsCodeReader(),
  };
}
