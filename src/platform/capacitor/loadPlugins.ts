/*
 * Gathers the native plugin objects of the phone build into one record, under the keys that the
 * platform services are built from. Most come ready from their packages; three have no package
 * import here and are reached with registerPlugin by name. No plugin method is called while the
 * record is built, so a native part that fails shows itself when a service first uses it, not at
 * this point.
 */
import { CapacitorHttp, registerPlugin } from '@capacitor/core';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Camera } from '@capacitor/camera';
import { Device } from '@capacitor/device';
import { Filesystem } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';
import { Haptics } from '@capacitor/haptics';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { PushNotifications } from '@capacitor/push-notifications';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Share } from '@capacitor/share';
import { StatusBar } from '@capacitor/status-bar';
import { Contacts } from '@capacitor-community/contacts';
import { CapacitorSQLite } from '@capacitor-community/sqlite';
import { FCM } from '@capacitor-community/fcm';
import { FileOpener } from '@capacitor-community/file-opener';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { NativeSettings } from 'capacitor-native-settings';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import type * as P from './plugins';

/**
 * The real plugins behind the phone build's services. Each is seen through the
 * small interface the service uses (plugins.ts); the casts only narrow a
 * plugin's own option types (enums) to the texts those interfaces name.
 */
export function loadNativePlugins(): P.NativePlugins {
  // Entries without a cast are still compared with plugins.ts by the compiler. A cast through
  // unknown turns that comparison off, so after a plugin update the option names and result shapes
  // of those entries must be compared with plugins.ts by hand. The text given to registerPlugin
  // must equal the name under which the native side registers itself; a differing name compiles,
  // and the calls then fail at run time.
  return {
    preferences: Preferences,
    secureStorage: SecureStoragePlugin,
    http: CapacitorHttp as unknown as P.HttpPlugin,
    filesystem: Filesystem as unknown as P.FilesystemPlugin,
    push: PushNotifications as unknown as P.PushNotificationsPlugin,
    topics: FCM,
    localNotifications: LocalNotifications as unknown as P.LocalNotificationsPlugin,
    device: Device as unknown as P.DevicePlugin,
    app: App as unknown as P.AppPlugin,
    screenOrientation: ScreenOrientation as unknown as P.ScreenOrientationPlugin,
    statusBar: StatusBar as unknown as P.StatusBarPlugin,
    appLauncher: AppLauncher,
    share: Share,
    settings: NativeSettings as unknown as P.SettingsPlugin,
    network: Network,
    geolocation: Geolocation as unknown as P.GeolocationPlugin,
    camera: Camera as unknown as P.CameraPlugin,
    filePicker: FilePicker as unknown as P.FilePickerPlugin,
    fileOpener: FileOpener,
    contacts: Contacts as unknown as P.ContactsPlugin,
    haptics: Haptics,
    appPermissions: registerPlugin<P.AppPermissionsPlugin>('AppPermissions'),
    smsRetriever: registerPlugin<P.SmsRetrieverPlugin>('SmsRetriever'),
    sqlite: CapacitorSQLite as unknown as P.SqlitePlugin,
    // The plugin ships no script of its own: it is reached through the bridge by name.
    backgroundLocation: registerPlugin<P.BackgroundGeolocationPlugin>('BackgroundGeolocation'),
  };
}
