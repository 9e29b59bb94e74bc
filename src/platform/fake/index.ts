/*
 * Gathers the in-memory services a test runs the app on, and builds a complete set of them in one
 * call. The fakes keep their state in plain fields and maps: a test sets the answers or failure
 * switches beforehand, lets the app call the service, then looks at what was recorded. The two
 * key-value stores report changes through a map that tells their listeners, so edits by the app
 * and by the test take the same path. The fakes kept in neighbouring files are exported again
 * here, so a test can import them from one place.
 */
import type { Platform } from '..';
import { FakeVideoSite } from './videoSite';
import type { AssetBundle } from '../assets';
import { sqliteWasmFromNodeModules } from '../../database/sqliteWasmNode';
import { SqlJsDatabases } from '../../database/sqljsDatabases';
import type { CrashRecord, CrashReporter } from '../crashReporting';
import type { DatabaseFiles } from '../databaseFiles';
import type { AppShell, DeviceInfo } from '../device';
import type { FileSystem } from '../fileSystem';
import type { HttpClient, HttpFactory } from '../http';
import type { Launcher } from '../launcher';
import type { ShareSheet } from '../share';
import type { Clipboard } from '../clipboard';
import type { CloudMessaging, PushMessage } from '../messaging';
import type { PreferenceListener, PreferenceStore } from '../preferences';
import { ChangeListeners, type ProtectedStore, type ProtectedStoreListener } from '../protectedStore';
import type { StartupConfigSource } from '../startupConfig';
import { FakeConnectivity } from './connectivity';
import { FakeSmsCodeReader } from './smsCodeReader';
import { FakeLocalNotifications } from './notifications';

export { FakeConnectivity, FakeSmsCodeReader };
export { FakeLocalNotifications };
import { FakeLocation } from './location';
import { FakeLifecycle } from './lifecycle';
import { FakeFileOpener, FakeMediaPickers, FakeMediaSources, FakePdfTools, FakeVideoTools } from './media';
import { FakePermissions } from './permissions';
import { FakeAudioRecorder } from './recorder';
import { FakeConference } from './conference';
import { FakeBattery, FakeContactPicker, FakeSmsComposer, FakeVibrator } from './emergency';
import { FakeBackgroundService, FakeMarkerPainter, FakePositionStream } from './background';

export { FakeBackgroundService, FakeMarkerPainter, FakePositionStream };

export { FakeVideoSite };
export { FakeConference, FakeBattery, FakeContactPicker, FakeSmsComposer, FakeVibrator };

export { FakeLifecycle };
export { FakeLocation, FakePermissions, FakeMediaPickers, FakeVideoTools, FakePdfTools, FakeFileOpener, FakeMediaSources };

/** A map that reports every change, so that tests may edit the fake store's values directly. */
class ReportingMap<V> extends Map<string, V> {
  constructor(private readonly report: (key: string | null) => void) {
    super();
  }
  /**
   * Stores first and reports second, so a listener that reads the key back finds the new value.
   * Setting an equal value again is reported too.
   */
  override set(key: string, value: V): this {
    super.set(key, value);
    // Map's constructor calls set before `report` exists.
    this.report?.(key);
    return this;
  }
  /**
   * Reports even when the key was not there; the returned boolean is what tells the two cases
   * apart.
   */
  override delete(key: string): boolean {
    const had = super.delete(key);
    this.report(key);
    return had;
  }
  /**
   * One report with null stands for the whole store; the removed keys are not reported singly.
   */
  override clear(): void {
    super.clear();
    this.report(null);
  }
}

/** In-memory stand-ins of every platform service, for tests. Each can be replaced. */
export class FakePreferences implements PreferenceStore {
  private readonly listeners = new ChangeListeners();
  /**
   * The arrow function looks up `listeners` at the time of a change, so `values.set('a', true)` in
   * a test reaches the same listeners as `setBool('a', true)`.
   */
  readonly values: Map<string, string | boolean> = new ReportingMap((key) => this.listeners.tell(key));
  /**
   * While true, the reading and writing methods reject; `onChange` and direct edits of `values` go
   * on working.
   */
  failing = false;
  onChange(listener: PreferenceListener) {
    return this.listeners.add(listener);
  }
  /**
   * Has to run before the map is touched: a failing store then keeps its old values and tells no
   * listener.
   */
  private check() {
    if (this.failing) throw new Error('preference store unavailable');
  }
  async get(key: string) {
    this.check();
    // Asks `has` instead of testing the value, because a stored false or empty text must come back
    // as it is; null means an absent key.
    return this.values.has(key) ? this.values.get(key)! : null;
  }
  async setString(key: string, value: string) {
    this.check();
    this.values.set(key, value);
  }
  async setBool(key: string, value: boolean) {
    this.check();
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.check();
    this.values.delete(key);
  }
  async keys() {
    this.check();
    return [...this.values.keys()];
  }
  async clear() {
    this.check();
    this.values.clear();
  }
}

export class FakeProtectedStore implements ProtectedStore {
  private readonly listeners = new ChangeListeners();
  /**
   * Works as in the preferences fake, but for texts only and without a failure switch.
   */
  readonly values: Map<string, string> = new ReportingMap<string>((key) => this.listeners.tell(key));
  onChange(listener: ProtectedStoreListener) {
    return this.listeners.add(listener);
  }
  async read(key: string) {
    // `??` and not `||`, so that a stored empty text is not taken for a missing one.
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.values.set(key, value);
  }
  async delete(key: string) {
    this.values.delete(key);
  }
  async deleteAll() {
    this.values.clear();
  }
}

/**
 * A flat map from full path to bytes. Directories are not stored: they exist only as the beginning
 * of some file's path, so `exists('/tmp')` is false even while '/tmp/a.txt' is there.
 */
export class MemoryFileSystem implements FileSystem {
  readonly files = new Map<string, Uint8Array>();
  /**
   * Pass null as the third argument to play a phone that has no external storage.
   */
  constructor(
    private readonly tmp = '/tmp',
    private readonly docs = '/documents',
    private readonly external: string | null = '/storage/emulated/0',
  ) {}
  async temporaryDirectory() {
    return this.tmp;
  }
  async documentsDirectory() {
    return this.docs;
  }
  async externalStorageDirectory() {
    return this.external;
  }
  async exists(path: string) {
    return this.files.has(path);
  }
  async readBytes(path: string) {
    const f = this.files.get(path);
    if (!f) throw new Error(`File not found: ${path}`);
    // Hands out the stored array itself, not a copy: a caller that changes the bytes changes the
    // file.
    return f;
  }
  async writeBytes(path: string, bytes: Uint8Array) {
    this.files.set(path, bytes);
  }
  async delete(path: string) {
    this.files.delete(path);
    // The closing slash keeps siblings apart: deleting '/tmp/a' also removes '/tmp/a/b' but leaves
    // '/tmp/ab'. A path that matches nothing is no error.
    const prefix = path.endsWith('/') ? path : `${path}/`;
    for (const k of [...this.files.keys()]) if (k.startsWith(prefix)) this.files.delete(k);
  }
  async list(directory: string) {
    const prefix = directory.endsWith('/') ? directory : `${directory}/`;
    // Gives full paths at any depth below the directory, in the order the files were first
    // written; an unknown directory gives an empty list.
    return [...this.files.keys()].filter((k) => k.startsWith(prefix));
  }
  async size(path: string) {
    // An empty file answers 0; null is kept for a missing one.
    return this.files.get(path)?.length ?? null;
  }
}

export class MemoryDatabaseFiles implements DatabaseFiles {
  readonly files = new Map<string, Uint8Array>();
  /** Names of the writes, in order, for tests that look at what was persisted. */
  readonly writes: string[] = [];
  /**
   * Makes `write` fail before it records or stores anything, so the earlier bytes stay readable.
   * Renaming and deleting are not affected.
   */
  failWrites = false;
  path(name: string) {
    return `/data/databases/${name}`;
  }
  async exists(name: string) {
    return this.files.has(name);
  }
  async read(name: string) {
    const f = this.files.get(name);
    // A copy, as a read from disk would give: the caller may change it without touching the stored
    // file. A file of zero bytes still comes back as an empty array, since only a missing entry is
    // falsy.
    return f ? f.slice() : null;
  }
  async write(name: string, bytes: Uint8Array) {
    if (this.failWrites) throw new Error('storage full');
    this.writes.push(name);
    // Copied because the caller may go on using its array after the write; what was persisted must
    // stay as it was at this moment.
    this.files.set(name, bytes.slice());
  }
  async rename(from: string, to: string) {
    const f = this.files.get(from);
    // Checked before the target is touched, so a failed rename leaves the file at `to` intact. A
    // rename is not entered in `writes`.
    if (!f) throw new Error(`No file to rename: ${from}`);
    this.files.set(to, f);
    this.files.delete(from);
  }
  async delete(name: string) {
    this.files.delete(name);
  }
  sqliteWasm() {
    return sqliteWasmFromNodeModules();
  }
}

export class FakeCrashReporter implements CrashReporter {
  private readonly list: CrashRecord[] = [];
  async recordError(error: unknown, stack: string | undefined, options: { fatal: boolean }) {
    // The error is kept as text: `new Error('x')` is recorded as 'Error: x', and a thrown string
    // as itself.
    this.list.push({ error: String(error), stack, fatal: options.fatal, at: Date.now() });
  }
  records() {
    // The live list, so a result fetched earlier also shows errors recorded later.
    return this.list;
  }
}

export class FakeMessaging implements CloudMessaging {
  token: string | null = 'fake-device-token';
  readonly topics = new Set<string>();
  readonly calls: string[] = [];
  /**
   * Makes both topic calls fail after they were entered in `calls` but before `topics` changes, so
   * a test can see the attempt and the unchanged subscriptions.
   */
  failTopics = false;
  initialMessage: PushMessage | null = null;
  private foreground = new Set<(m: PushMessage) => void>();
  private opened = new Set<(m: PushMessage) => void>();
  /**
   * A single slot, unlike the two handler sets: a later registration replaces the earlier one. It
   * is public so that a test can call the handler itself.
   */
  background: ((m: PushMessage) => Promise<void>) | null = null;
  async initialize() {}
  async requestPermission() {
    return true;
  }
  async getToken() {
    return this.token;
  }
  async subscribeToTopic(topic: string) {
    this.calls.push(`subscribe:${topic}`);
    if (this.failTopics) throw new Error('topic service unavailable');
    this.topics.add(topic);
  }
  async unsubscribeFromTopic(topic: string) {
    this.calls.push(`unsubscribe:${topic}`);
    if (this.failTopics) throw new Error('topic service unavailable');
    this.topics.delete(topic);
  }
  onMessage(handler: (m: PushMessage) => void) {
    this.foreground.add(handler);
    return () => this.foreground.delete(handler);
  }
  onMessageOpenedApp(handler: (m: PushMessage) => void) {
    this.opened.add(handler);
    return () => this.opened.delete(handler);
  }
  async getInitialMessage() {
    // Not used up by reading: the same message is answered until the test changes it.
    return this.initialMessage;
  }
  setBackgroundMessageHandler(handler: (m: PushMessage) => Promise<void>) {
    this.background = handler;
  }
  /** Test drivers. */
  deliverForeground(m: PushMessage) {
    // Runs the handlers in the order they were added. It walks the live set, so a handler removed
    // before its turn is skipped.
    for (const h of this.foreground) h(m);
  }
  deliverOpened(m: PushMessage) {
    for (const h of this.opened) h(m);
  }
}

export class FakeStartupConfig implements StartupConfigSource {
  config: Record<string, unknown> = {};
  failing = false;
  async read() {
    if (this.failing) throw new Error('realtime database unavailable');
    return this.config;
  }
}

export class FakeDevice implements DeviceInfo {
  deviceLocale = 'en-US';
  version = { version: '1.0.0', buildNumber: '1' };
  level = '34';
  locale() {
    return this.deviceLocale;
  }
  async appVersion() {
    return this.version;
  }
  async apiLevel() {
    return this.level;
  }
}

export class FakeShell implements AppShell {
  portraitLocked = false;
  statusBar: { color: string; lightIcons: boolean } | null = null;
  async setStatusBarColor(color: string, lightIcons: boolean) {
    this.statusBar = { color, lightIcons };
  }
  exited = false;
  private back = new Set<() => void>();
  async lockPortrait() {
    this.portraitLocked = true;
  }
  onBackButton(handler: () => void) {
    this.back.add(handler);
    return () => {
      this.back.delete(handler);
    };
  }
  exitApp() {
    // Only notes the request; the test process goes on running.
    this.exited = true;
  }
  pressBack() {
    // Walks a copy, so handlers may subscribe or unsubscribe during the press: one added meanwhile
    // waits for the next press, one removed meanwhile still runs this time.
    for (const h of [...this.back]) h();
  }
}

export class FakeAssets implements AssetBundle {
  readonly files = new Map<string, Uint8Array>();
  setText(path: string, text: string) {
    // Held as UTF-8 bytes, so `loadBytes` and `loadText` serve the same entry.
    this.files.set(path, new TextEncoder().encode(text));
  }
  async loadBytes(path: string) {
    const f = this.files.get(path);
    if (!f) throw new Error(`Unable to load asset: ${path}`);
    return f;
  }
  async loadText(path: string) {
    // Goes through `loadBytes`, so a missing asset fails with the same error for text and bytes.
    return new TextDecoder().decode(await this.loadBytes(path));
  }
}

/** Refuses every request unless a test puts a client in place. */
export class FakeHttpFactory implements HttpFactory {
  pinned: HttpClient | null = null;
  fallback: HttpClient | null = null;
  readonly pinnedWith: string[][] = [];
  async createPinned(certificatesPem: string[]) {
    this.pinnedWith.push(certificatesPem);
    // Falls back in steps: the pinned client, then `fallback`, then the refusing client. A test
    // that sets only `fallback` therefore serves pinned requests with it too; `pinnedWith` still
    // shows which certificates were asked for.
    return this.pinned ?? this.createDefault();
  }
  createDefault(): HttpClient {
    return (
      this.fallback ?? {
        // Creating the client succeeds; the refusal comes as a rejected promise when a request is
        // sent, the way a network failure would.
        send: async () => {
          throw new Error('No HTTP client set up in this test');
        },
      }
    );
  }
}

/** Records what was handed to the dialler, mail, SMS app or browser. */
export class FakeLauncher implements Launcher {
  readonly launched: string[] = [];
  accept = true;
  /** Schemes that some application of the fake phone takes. */
  schemes = ['http', 'https', 'tel', 'mailto', 'sms', 'geo'];
  async canLaunch(url: string) {
    // Takes the letters before the first colon, in lower case: 'TEL:123' gives 'tel' and is
    // accepted, while a text without a scheme gives undefined and is refused.
    const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
    return scheme !== undefined && this.schemes.includes(scheme);
  }
  /** As the phone build; the browser has no app links. */
  opensAppLinks = false;
  async launch(url: string) {
    // Recorded whatever the answer is, and without looking at `schemes`; a refused launch is in
    // the list too.
    this.launched.push(url);
    return this.accept;
  }
}

/** Records what was handed to the share sheet. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: { text: string; subject?: string }[] = [];
  accept = true;
  async share(text: string, subject?: string) {
    this.shared.push({ text, subject });
    return this.accept;
  }
}

/** Keeps what was put on the clipboard. */
export class FakeClipboard implements Clipboard {
  readonly texts: string[] = [];
  accept = true;
  async writeText(text: string) {
    // A refused text is not kept, so `texts` holds just what reached the clipboard.
    if (this.accept) this.texts.push(text);
    return this.accept;
  }
}

/**
 * Narrows the services to their fakes, so tests reach the switches and records without casts.
 * `localDatabase` is no fake: it is the SQLite-backed class working over the in-memory files.
 */
export interface FakePlatform extends Platform {
  preferences: FakePreferences;
  protectedStore: FakeProtectedStore;
  http: FakeHttpFactory;
  assets: FakeAssets;
  files: MemoryFileSystem;
  /** The stored bytes behind `localDatabase`. */
  databaseFiles: MemoryDatabaseFiles;
  localDatabase: SqlJsDatabases;
  messaging: FakeMessaging;
  notifications: FakeLocalNotifications;
  startupConfig: FakeStartupConfig;
  crash: FakeCrashReporter;
  device: FakeDevice;
  shell: FakeShell;
  launcher: FakeLauncher;
  share: FakeShareSheet;
  clipboard: FakeClipboard;
  lifecycle: FakeLifecycle;
  connectivity: FakeConnectivity;
  smsCodeReader: FakeSmsCodeReader;
  location: FakeLocation;
  permissions: FakePermissions;
  mediaPickers: FakeMediaPickers;
  videoTools: FakeVideoTools;
  pdfTools: FakePdfTools;
  fileOpener: FakeFileOpener;
  mediaSources: FakeMediaSources;
  sms: FakeSmsComposer;
  contacts: FakeContactPicker;
  vibration: FakeVibrator;
  battery: FakeBattery;
  background: FakeBackgroundService;
  positions: FakePositionStream;
  markerPainter: FakeMarkerPainter;
  recorder: FakeAudioRecorder;
  conference: FakeConference;
  videoSite: FakeVideoSite;
}

/**
 * Builds new objects on each call, so tests that each create a platform share no state through it.
 * `assets` and `databaseFiles` are made first because the database must get the very instances the
 * test sees; with separate ones, looking into `databaseFiles` would not show what the database had
 * written.
 */
export function createFakePlatform(): FakePlatform {
  const assets = new FakeAssets();
  const databaseFiles = new MemoryDatabaseFiles();
  return {
    preferences: new FakePreferences(),
    protectedStore: new FakeProtectedStore(),
    http: new FakeHttpFactory(),
    assets,
    files: new MemoryFileSystem(),
    databaseFiles,
    localDatabase: new SqlJsDatabases(databaseFiles, assets),
    messaging: new FakeMessaging(),
    notifications: new FakeLocalNotifications(),
    startupConfig: new FakeStartupConfig(),
    crash: new FakeCrashReporter(),
    device: new FakeDevice(),
    shell: new FakeShell(),
    launcher: new FakeLauncher(),
    share: new FakeShareSheet(),
    clipboard: new FakeClipboard(),
    lifecycle: new FakeLifecycle(),
    connectivity: new FakeConnectivity(),
    smsCodeReader: new FakeSmsCodeReader(),
    location: new FakeLocation(),
    permissions: new FakePermissions(),
    mediaPickers: new FakeMediaPickers(),
    videoTools: new FakeVideoTools(),
    pdfTools: new FakePdfTools(),
    fileOpener: new FakeFileOpener(),
    mediaSources: new FakeMediaSources(),
    sms: new FakeSmsComposer(),
    contacts: new FakeContactPicker(),
    vibration: new FakeVibrator(),
    battery: new FakeBattery(),
    background: new FakeBackgroundService(),
    positions: new FakePositionStream(),
    markerPainter: new FakeMarkerPainter(),
    recorder: new FakeAudioRecorder(),
    conference: new FakeConference(),
    videoSite: new FakeVideoSite(),
  };
}
