import type { Platform } from '..';
import { BrowserAssets } from './assets';
import { BrowserCrashReporter } from './crashReporting';
import { IndexedDbDatabaseFiles } from './databaseFiles';
import { BrowserDevice } from './device';
import { IndexedDbFileSystem } from './fileSystem';
import { BrowserHttpFactory } from './http';
import { BrowserMessaging } from './messaging';
import { BrowserPreferences } from './preferences';
import { BrowserProtectedStore } from './protectedStore';
import { BrowserShell } from './shell';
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
    startupConfig: new BrowserStartupConfig(),
    crash: new BrowserCrashReporter(),
    device: new BrowserDevice(),
    shell: new BrowserShell(),
  };
}
