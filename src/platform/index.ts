/*
 * Keeps one module-wide set of device services and hands it to whoever asks. Start-up code stores
 * an implementation with `setPlatform`, and later calls to `platform()` return that same object,
 * so its users share the state of its services. The order matters: asking before anything is
 * stored throws. The imports here are types only and vanish when compiled, so loading this module
 * pulls in no service's code.
 */
import type { AssetBundle } from './assets';
import type { Clipboard } from './clipboard';
import type { Connectivity } from './connectivity';
import type { CrashReporter } from './crashReporting';
import type { AppShell, DeviceInfo } from './device';
import type { FileSystem } from './fileSystem';
import type { HttpFactory } from './http';
import type { Launcher } from './launcher';
import type { ShareSheet } from './share';
import type { AppLifecycle } from './lifecycle';
import type { FileOpener } from './fileOpener';
import type { LocalDatabases } from './localDatabase';
import type { LocationProvider } from './location';
import type { MediaPickers } from './mediaPickers';
import type { MediaSources } from './mediaSources';
import type { PdfTools } from './pdfTools';
import type { PermissionService } from './permissions';
import type { VideoTools } from './videoTools';
import type { VideoSite } from './videoSite';
import type { BatteryReader } from './battery';
import type { BackgroundService } from './backgroundService';
import type { PositionStream } from './positionStream';
import type { MarkerPainter } from './markerPainter';
import type { AudioRecorder } from './recorder';
import type { Conference } from './conference';
import type { ContactPicker } from './contacts';
import type { SmsComposer } from './sms';
import type { Vibrator } from './vibration';
import type { CloudMessaging } from './messaging';
import type { LocalNotifications } from './notifications';
import type { PreferenceStore } from './preferences';
import type { ProtectedStore } from './protectedStore';
import type { SmsCodeReader } from './smsCodeReader';
import type { StartupConfigSource } from './startupConfig';

/**
 * Every service of the device the app needs. Screens and services reach the
 * device only through this, so the browser build, the phone and the tests differ
 * in one place: the object handed to `setPlatform` at start-up.
 */
export interface Platform {
  preferences: PreferenceStore;
  protectedStore: ProtectedStore;
  /**
   * A factory, not a client: the caller chooses between pinned certificates and the platform's
   * ordinary trust for each client it makes.
   */
  http: HttpFactory;
  assets: AssetBundle;
  /**
   * Shared ground for other services: `mediaPickers` answers with paths in this file system, so an
   * implementation must let both see the same files.
   */
  files: FileSystem;
  localDatabase: LocalDatabases;
  messaging: CloudMessaging;
  notifications: LocalNotifications;
  startupConfig: StartupConfigSource;
  crash: CrashReporter;
  device: DeviceInfo;
  shell: AppShell;
  launcher: Launcher;
  share: ShareSheet;
  clipboard: Clipboard;
  lifecycle: AppLifecycle;
  connectivity: Connectivity;
  smsCodeReader: SmsCodeReader;
  location: LocationProvider;
  permissions: PermissionService;
  mediaPickers: MediaPickers;
  videoTools: VideoTools;
  pdfTools: PdfTools;
  fileOpener: FileOpener;
  mediaSources: MediaSources;
  sms: SmsComposer;
  contacts: ContactPicker;
  vibration: Vibrator;
  battery: BatteryReader;
  background: BackgroundService;
  positions: PositionStream;
  markerPainter: MarkerPainter;
  recorder: AudioRecorder;
  conference: Conference;
  videoSite: VideoSite;
}

let current: Platform | null = null;

/**
 * A second call replaces the whole object; code that kept a service from the earlier one goes on
 * using that.
 */
export function setPlatform(p: Platform): void {
  current = p;
}

/**
 * Call it at the moment of use, not while a module loads, when `current` may still be null.
 */
export function platform(): Platform {
  if (!current) throw new Error('Platform not set up');
  return current;
}
