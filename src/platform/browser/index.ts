/*
 * Builds the browser's implementation of every service the Platform type asks for and returns them
 * as one object. Each call makes a fresh set, so state held inside a service is shared only by
 * callers that use the same returned object. The launcher, the position stream and the assets are
 * created first because each is needed in two places. It has to run in a page: the launcher and
 * the lifecycle take the global window and document as defaults while being constructed.
 */
import type { Platform } from '..';
import { SqlJsDatabases } from '../../database/sqljsDatabases';
import { chooseBrowserVideoSite } from './videoSite';
import { BrowserAssets } from './assets';
import { BrowserConnectivity } from './connectivity';
import { BrowserCrashReporter } from './crashReporting';
import { IndexedDbDatabaseFiles } from './databaseFiles';
import { BrowserDevice } from './device';
import { IndexedDbFileSystem, TemporaryInMemory } from './fileSystem';
import { BrowserHttpFactory } from './http';
import { BrowserMessaging } from './messaging';
import { BrowserLocalNotifications } from './notifications';
import { BrowserPreferences } from './preferences';
import { BrowserProtectedStore } from './protectedStore';
import { BrowserLauncher } from './launcher';
import { BrowserShareSheet } from './share';
import { BrowserClipboard } from './clipboard';
import { BrowserLifecycle } from './lifecycle';
import { BrowserShell } from './shell';
import { BrowserSmsCodeReader } from './smsCodeReader';
import { BrowserStartupConfig } from './startupConfig';
import { BrowserFileOpener } from './fileOpener';
import { BrowserLocation } from './location';
import { BrowserMediaPickers } from './mediaPickers';
import { BrowserMediaSources } from './mediaSources';
import { BrowserPdfTools } from './pdfTools';
import { BrowserPermissions } from './permissions';
import { BrowserVideoTools } from './videoTools';
import { BrowserBattery } from './battery';
import { BrowserBackgroundService } from './backgroundService';
import { BrowserPositionStream } from './positionStream';
import { BrowserMarkerPainter } from './markerPainter';
import { BrowserAudioRecorder } from './recorder';
import { chooseBrowserConference } from './conference';
import { BrowserContactPicker } from './contacts';
import { BrowserSmsComposer } from './sms';
import { BrowserVibrator } from './vibration';

/** The platform services of the browser build. */
export function createBrowserPlatform(): Platform {
  // The same launcher is offered as a service and handed to the SMS composer, so both work through
  // one object.
  const launcher = new BrowserLauncher();
  // One source of positions: the readings of the app feed the position stream.
  const positions = new BrowserPositionStream(new BrowserLocation());
  // Shared between the assets service and the SQL database, which receives it next to its file
  // store.
  const assets = new BrowserAssets();
  // The media pickers get no file system here. Their default looks up the platform's files when a
  // picker is used, so they can be constructed before this object is complete. The position stream
  // appears under two names, location and positions, and both must stay the same instance to keep
  // a single source. The conference and video site are chosen once, during this call, and the
  // result stays in the object.
  return {
    preferences: new BrowserPreferences(),
    protectedStore: new BrowserProtectedStore(),
    http: new BrowserHttpFactory(),
    assets,
    files: new TemporaryInMemory(new IndexedDbFileSystem()),
    localDatabase: new SqlJsDatabases(new IndexedDbDatabaseFiles(), assets),
    messaging: new BrowserMessaging(),
    notifications: new BrowserLocalNotifications(),
    startupConfig: new BrowserStartupConfig(),
    crash: new BrowserCrashReporter(),
    device: new BrowserDevice(),
    shell: new BrowserShell(),
    launcher,
    share: new BrowserShareSheet(),
    clipboard: new BrowserClipboard(),
    lifecycle: new BrowserLifecycle(),
    connectivity: new BrowserConnectivity(),
    smsCodeReader: new BrowserSmsCodeReader(),
    location: positions,
    permissions: new BrowserPermissions(),
    mediaPickers: new BrowserMediaPickers(),
    videoTools: new BrowserVideoTools(),
    pdfTools: new BrowserPdfTools(),
    fileOpener: new BrowserFileOpener(),
    mediaSources: new BrowserMediaSources(),
    sms: new BrowserSmsComposer(launcher),
    contacts: new BrowserContactPicker(),
    vibration: new BrowserVibrator(),
    battery: new BrowserBattery(),
    background: new BrowserBackgroundService(),
    positions,
    markerPainter: new BrowserMarkerPainter(),
    recorder: new BrowserAudioRecorder(),
    conference: chooseBrowserConference(),
    videoSite: chooseBrowserVideoSite(),
  };
}
