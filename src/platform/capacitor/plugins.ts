/**
 * What the phone build calls of each native plugin, typed as this app uses
 * them. The implementations take these objects in their constructors, so the
 * tests hand them fakes and `loadNativePlugins` hands them the real plugins.
 */

/** A native permission state as the plugins report it. */
export type NativePermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'limited';

export interface ListenerHandle {
  remove(): Promise<void>;
}

export interface PreferencesPlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
  keys(): Promise<{ keys: string[] }>;
  clear(): Promise<void>;
}

/** Values encrypted under a key of the Android Keystore. */
export interface SecureStoragePlugin {
  get(options: { key: string }): Promise<{ value: string }>;
  set(options: { key: string; value: string }): Promise<{ value: boolean }>;
  remove(options: { key: string }): Promise<{ value: boolean }>;
  clear(): Promise<{ value: boolean }>;
  keys(): Promise<{ value: string[] }>;
}

export interface NativeHttpOptions {
  url: string;
  method: string;
  headers: Record<string, string>;
  data?: unknown;
  dataType?: 'file' | 'formData';
  responseType?: 'arraybuffer' | 'text' | 'json';
  connectTimeout?: number;
  readTimeout?: number;
}

export interface NativeHttpResponse {
  status: number;
  headers: Record<string, string>;
  data: unknown;
  url: string;
}

export interface HttpPlugin {
  request(options: NativeHttpOptions): Promise<NativeHttpResponse>;
}

export interface FilesystemPlugin {
  getUri(options: { path: string; directory: string }): Promise<{ uri: string }>;
  readFile(options: { path: string }): Promise<{ data: string | Blob }>;
  writeFile(options: { path: string; data: string; recursive?: boolean }): Promise<{ uri: string }>;
  deleteFile(options: { path: string }): Promise<void>;
  readdir(options: { path: string }): Promise<{ files: Array<{ name: string; type: 'file' | 'directory' }> }>;
  stat(options: { path: string }): Promise<{ size: number; type: 'file' | 'directory' }>;
  rename(options: { from: string; to: string }): Promise<void>;
  mkdir(options: { path: string; recursive?: boolean }): Promise<void>;
}

export interface PushToken {
  value: string;
}

export interface NativePushNotification {
  id?: string;
  title?: string;
  body?: string;
  data?: Record<string, unknown>;
}

export interface PushNotificationsPlugin {
  checkPermissions(): Promise<{ receive: NativePermissionState }>;
  requestPermissions(): Promise<{ receive: NativePermissionState }>;
  register(): Promise<void>;
  addListener(event: 'registration', handler: (token: PushToken) => void): Promise<ListenerHandle>;
  addListener(event: 'registrationError', handler: (error: { error: string }) => void): Promise<ListenerHandle>;
  addListener(event: 'pushNotificationReceived', handler: (n: NativePushNotification) => void): Promise<ListenerHandle>;
  addListener(
    event: 'pushNotificationActionPerformed',
    handler: (action: { actionId: string; notification: NativePushNotification }) => void,
  ): Promise<ListenerHandle>;
  getDeliveredNotifications(): Promise<{ notifications: NativePushNotification[] }>;
}

/** Topics of the cloud messaging service, which the push plugin itself does not offer. */
export interface TopicsPlugin {
  subscribeTo(options: { topic: string }): Promise<{ message: string }>;
  unsubscribeFrom(options: { topic: string }): Promise<{ message: string }>;
}

export interface NativeLocalNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  smallIcon?: string;
  largeBody?: string;
  summaryText?: string;
  attachments?: Array<{ id: string; url: string }>;
  extra?: Record<string, unknown>;
}

export interface LocalNotificationsPlugin {
  createChannel(channel: {
    id: string;
    name: string;
    description: string;
    importance: 1 | 2 | 3 | 4 | 5;
    visibility?: number;
    sound?: string;
    vibration: boolean;
    lights: boolean;
  }): Promise<void>;
  schedule(options: { notifications: NativeLocalNotification[] }): Promise<unknown>;
  addListener(
    event: 'localNotificationActionPerformed',
    handler: (action: { notification: { extra?: Record<string, unknown> | null } }) => void,
  ): Promise<ListenerHandle>;
}

export interface DevicePlugin {
  getLanguageTag(): Promise<{ value: string }>;
  getInfo(): Promise<{ androidSDKVersion?: number; platform: string }>;
  getBatteryInfo(): Promise<{ batteryLevel?: number }>;
}

export interface AppPlugin {
  getInfo(): Promise<{ version: string; build: string }>;
  exitApp(): Promise<void>;
  addListener(event: 'backButton', handler: (event: { canGoBack: boolean }) => void): Promise<ListenerHandle>;
  addListener(event: 'appStateChange', handler: (state: { isActive: boolean }) => void): Promise<ListenerHandle>;
}

export interface ScreenOrientationPlugin {
  lock(options: { orientation: 'portrait' }): Promise<void>;
}

export interface StatusBarPlugin {
  setBackgroundColor(options: { color: string }): Promise<void>;
  setStyle(options: { style: 'DARK' | 'LIGHT' | 'DEFAULT' }): Promise<void>;
}

export interface AppLauncherPlugin {
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
}

export interface SharePlugin {
  share(options: { text: string; title?: string; dialogTitle?: string }): Promise<{ activityType?: string }>;
}

export interface SettingsPlugin {
  openAndroid(options: { option: 'location' | 'application_details' }): Promise<{ status: boolean }>;
}

export interface NetworkPlugin {
  getStatus(): Promise<{ connected: boolean; connectionType: string }>;
}

export interface NativePosition {
  coords: { latitude: number; longitude: number; accuracy: number | null };
  timestamp: number;
}

export interface GeolocationPlugin {
  checkPermissions(): Promise<{ location: NativePermissionState; coarseLocation: NativePermissionState }>;
  requestPermissions(options?: { permissions: Array<'location' | 'coarseLocation'> }): Promise<{
    location: NativePermissionState;
    coarseLocation: NativePermissionState;
  }>;
  getCurrentPosition(options: { enableHighAccuracy: boolean; timeout?: number; maximumAge?: number }): Promise<NativePosition>;
}

export interface CameraMedia {
  uri?: string;
}

export interface CameraPlugin {
  takePhoto(options: { quality: number; saveToGallery: boolean }): Promise<CameraMedia>;
  recordVideo(options: { saveToGallery: boolean }): Promise<CameraMedia>;
}

export interface PickedNativeFile {
  name: string;
  path?: string;
  mimeType: string;
  size: number;
}

export interface FilePickerPlugin {
  pickImages(options: { limit: number; readData: boolean }): Promise<{ files: PickedNativeFile[] }>;
  pickVideos(options: { limit: number; readData: boolean }): Promise<{ files: PickedNativeFile[] }>;
  pickFiles(options: { limit: number; readData: boolean; types?: string[] }): Promise<{ files: PickedNativeFile[] }>;
}

export interface FileOpenerPlugin {
  open(options: { filePath: string; contentType: string; openWithDefault?: boolean }): Promise<void>;
}

export interface ContactsPlugin {
  pickContact(options: { projection: { name: boolean; phones: boolean } }): Promise<{
    contact: { name?: { display?: string | null } | null; phones?: Array<{ number?: string | null }> | null };
  }>;
}

export interface HapticsPlugin {
  vibrate(options: { duration: number }): Promise<void>;
}

/** The app's own native plugin for the run-time permissions no official plugin covers (see android/). */
export interface AppPermissionsPlugin {
  check(options: { permissions: string[] }): Promise<{ results: Record<string, NativePermissionState> }>;
  request(options: { permissions: string[] }): Promise<{ results: Record<string, NativePermissionState> }>;
}

/** The app's own native plugin over the phone's SMS retriever (see android/). */
export interface SmsRetrieverPlugin {
  getAppSignature(): Promise<{ signature: string }>;
  start(): Promise<void>;
  stop(): Promise<void>;
  addListener(event: 'smsReceived', handler: (event: { message: string }) => void): Promise<ListenerHandle>;
}

/** A reading or a failure of a background location watcher. */
export type WatcherCallback = (position?: { latitude: number; longitude: number }, error?: { code?: string; message?: string }) => void;

/** @capacitor-community/background-geolocation: a watcher with a notification runs its location-type foreground service. */
export interface BackgroundGeolocationPlugin {
  addWatcher(
    options: { backgroundTitle: string; backgroundMessage: string; requestPermissions: boolean; stale: boolean; distanceFilter: number },
    callback: WatcherCallback,
  ): Promise<string>;
  removeWatcher(options: { id: string }): Promise<void>;
}

/** A value as it crosses the bridge to SQLite: bytes travel as a Buffer-shaped object. */
export type SqliteBridgeValue = string | number | null | { type: 'Buffer'; data: number[] };

/** What a write reports: the rows it changed. */
export interface SqliteChanges {
  changes?: { changes?: number };
}

interface SqliteTarget {
  database: string;
  readonly: boolean;
}

/**
 * The phone's SQLite (@capacitor-community/sqlite). A database "x" is the file
 * "xSQLite.db" of the app's databases directory; every call on it needs the
 * connection made by `createConnection`.
 */
export interface SqlitePlugin {
  /** With no names given, drops every connection the native side still holds (a reloaded page made them). */
  checkConnectionsConsistency(options: { dbNames: string[]; openModes: string[] }): Promise<{ result?: boolean }>;
  createConnection(options: SqliteTarget & { version: number; encrypted: boolean; mode: 'no-encryption' }): Promise<void>;
  closeConnection(options: SqliteTarget): Promise<void>;
  open(options: SqliteTarget): Promise<void>;
  close(options: SqliteTarget): Promise<void>;
  isDBExists(options: SqliteTarget): Promise<{ result?: boolean }>;
  deleteDatabase(options: SqliteTarget): Promise<void>;
  /** Copies every "x.db" of the bundle's public/assets/databases to the database "x". */
  copyFromAssets(options: { overwrite: boolean }): Promise<void>;
  run(options: SqliteTarget & { statement: string; values: SqliteBridgeValue[]; transaction: boolean }): Promise<SqliteChanges>;
  /** Each entry's values are one row's; the plugin's other form (a list of rows) writes the values into the SQL text. */
  executeSet(
    options: SqliteTarget & { set: Array<{ statement: string; values: SqliteBridgeValue[] }>; transaction: boolean },
  ): Promise<SqliteChanges>;
  query(options: SqliteTarget & { statement: string; values: SqliteBridgeValue[] }): Promise<{ values?: Array<Record<string, unknown>> }>;
  beginTransaction(options: { database: string }): Promise<unknown>;
  commitTransaction(options: { database: string }): Promise<unknown>;
  rollbackTransaction(options: { database: string }): Promise<unknown>;
}

export interface NativePlugins {
  preferences: PreferencesPlugin;
  secureStorage: SecureStoragePlugin;
  http: HttpPlugin;
  filesystem: FilesystemPlugin;
  push: PushNotificationsPlugin;
  topics: TopicsPlugin;
  localNotifications: LocalNotificationsPlugin;
  device: DevicePlugin;
  app: AppPlugin;
  screenOrientation: ScreenOrientationPlugin;
  statusBar: StatusBarPlugin;
  appLauncher: AppLauncherPlugin;
  share: SharePlugin;
  settings: SettingsPlugin;
  network: NetworkPlugin;
  geolocation: GeolocationPlugin;
  camera: CameraPlugin;
  filePicker: FilePickerPlugin;
  fileOpener: FileOpenerPlugin;
  contacts: ContactsPlugin;
  haptics: HapticsPlugin;
  appPermissions: AppPermissionsPlugin;
  smsRetriever: SmsRetrieverPlugin;
  sqlite: SqlitePlugin;
  backgroundLocation: BackgroundGeolocationPlugin;
}
