import type { Platform } from '..';
import { BrowserAssets } from '../browser/assets';
import { BrowserClipboard } from '../browser/clipboard';
import { BrowserMarkerPainter } from '../browser/markerPainter';
import { BrowserPositionStream } from '../browser/positionStream';
import { chooseBrowserConference } from '../browser/conference';
import { chooseBrowserVideoSite } from '../browser/videoSite';
import { BrowserConnectivity } from '../browser/connectivity';
import { BrowserCrashReporter } from '../browser/crashReporting';
import { BrowserMediaPickers } from '../browser/mediaPickers';
import { BrowserMediaSources } from '../browser/mediaSources';
import { BrowserPdfTools } from '../browser/pdfTools';
import { BrowserSmsComposer } from '../browser/sms';
import { BrowserStartupConfig } from '../browser/startupConfig';
import { BrowserAudioRecorder } from '../browser/recorder';
import { BrowserVideoTools } from '../browser/videoTools';
import { NativeConnectivity, NativeDevice, NativeLauncher, NativeLifecycle, NativeShareSheet, NativeShell } from './device';
import { NativeBackgroundService } from './background';
import { NativeDatabases } from './database';
import { NativeFileSystem } from './files';
import { NativeHttpFactory } from './http';
import {
  NativeBattery,
  NativeContactPicker,
  NativeFileOpener,
  NativeMediaPickers,
  NativeSmsCodeReader,
  NativeVibrator,
} from './media';
import { NativeLocalNotifications, NativeMessaging } from './messaging';
import { NativeLocation, NativePermissions } from './permissions';
import type { NativePlugins } from './plugins';
import { KeystoreProtectedStore, NativePreferences } from './storage';

/**
 * The platform services of the phone build, on the native plugins. What the
 * WebView does as well as a browser tab (shipped files, the in-app cropper,
 * stills and PDF pages drawn on a canvas, the conference page) is shared with
 * the browser build.
 */
export async function createCapacitorPlatform(plugins: NativePlugins): Promise<Platform> {
  const files = new NativeFileSystem(plugins.filesystem);
  const device = new NativeDevice(plugins.device, plugins.app);
  await device.load();
  const launcher = new NativeLauncher(plugins.appLauncher);
  const lifecycle = new NativeLifecycle(plugins.app, plugins.settings);
  const cropper = new BrowserMediaPickers(() => files);
  // The readings of the app feed the position stream, as in the browser.
  const positions = new BrowserPositionStream(new NativeLocation(plugins.geolocation, plugins.settings, lifecycle));
  return {
    preferences: new NativePreferences(plugins.preferences),
    protectedStore: new KeystoreProtectedStore(plugins.secureStorage),
    http: new NativeHttpFactory(plugins.http),
    assets: new BrowserAssets(),
    files,
    localDatabase: new NativeDatabases(plugins.sqlite),
    messaging: new NativeMessaging(plugins.push, plugins.topics),
    notifications: new NativeLocalNotifications(plugins.localNotifications),
    startupConfig: new BrowserStartupConfig(),
    crash: new BrowserCrashReporter(),
    device,
    shell: new NativeShell(plugins.app, plugins.screenOrientation, plugins.statusBar),
    launcher,
    share: new NativeShareSheet(plugins.share),
    // The WebView's own clipboard serves on the phone as well.
    clipboard: new BrowserClipboard(),
    lifecycle,
    connectivity: new NativeConnectivity(plugins.network, new BrowserConnectivity()),
    smsCodeReader: new NativeSmsCodeReader(plugins.smsRetriever),
    location: positions,
    permissions: new NativePermissions(plugins.appPermissions, plugins.settings),
    mediaPickers: new NativeMediaPickers(plugins.camera, plugins.filePicker, files, (path, options) => cropper.cropImage(path, options)),
    videoTools: new BrowserVideoTools(() => files),
    pdfTools: new BrowserPdfTools(() => files),
    fileOpener: new NativeFileOpener(plugins.fileOpener),
    mediaSources: new BrowserMediaSources(() => files),
    sms: new BrowserSmsComposer(launcher),
    contacts: new NativeContactPicker(plugins.contacts),
    vibration: new NativeVibrator(plugins.haptics),
    battery: new NativeBattery(plugins.device),
    // No native recorder plugin is shipped: the WebView records in its own format.
    recorder: new BrowserAudioRecorder(),
    conference: chooseBrowserConference(),
    // The site's embedded player runs in the WebView as in the browser.
    videoSite: chooseBrowserVideoSite(),
    background: new NativeBackgroundService(plugins.backgroundLocation),
    positions,
    markerPainter: new BrowserMarkerPainter(),
  };
}
