import type { AppLifecycle, AppLifecycleState } from '../lifecycle';
import type { AppShell, DeviceInfo } from '../device';
import type { Connectivity } from '../connectivity';
import type { Launcher } from '../launcher';
import type { ShareSheet } from '../share';
import type {
  AppLauncherPlugin,
  AppPlugin,
  DevicePlugin,
  ListenerHandle,
  NetworkPlugin,
  ScreenOrientationPlugin,
  SettingsPlugin,
  SharePlugin,
  StatusBarPlugin,
} from './plugins';

/** Runs an unsubscribe for a listener whose handle arrives later. */
function detach(handle: Promise<ListenerHandle>): () => void {
  return () => {
    handle.then((h) => h.remove()).catch(() => {});
  };
}

export class NativeDevice implements DeviceInfo {
  private tag = 'en';

  constructor(
    private readonly device: DevicePlugin,
    private readonly app: AppPlugin,
  ) {}

  /** The language is read once at start-up, because `locale` answers at once. */
  async load(): Promise<void> {
    try {
      this.tag = (await this.device.getLanguageTag()).value || 'en';
    } catch {
      this.tag = 'en';
    }
  }

  locale(): string {
    return this.tag;
  }

  async appVersion(): Promise<{ version: string; buildNumber: string }> {
    const info = await this.app.getInfo();
    return { version: info.version, buildNumber: info.build };
  }

  async apiLevel(): Promise<string> {
    const { androidSDKVersion } = await this.device.getInfo();
    if (typeof androidSDKVersion !== 'number') throw new Error('The device did not tell its API level');
    return String(androidSDKVersion);
  }
}

export class NativeShell implements AppShell {
  constructor(
    private readonly app: AppPlugin,
    private readonly orientation: ScreenOrientationPlugin,
    private readonly statusBar: StatusBarPlugin,
  ) {}

  async lockPortrait(): Promise<void> {
    await this.orientation.lock({ orientation: 'portrait' });
  }

  onBackButton(handler: () => void): () => void {
    return detach(this.app.addListener('backButton', () => handler()));
  }

  exitApp(): void {
    this.app.exitApp().catch(() => {});
  }

  async setStatusBarColor(color: string, lightIcons: boolean): Promise<void> {
    await this.statusBar.setBackgroundColor({ color });
    // "DARK" is the style for dark bars, with light icons.
    await this.statusBar.setStyle({ style: lightIcons ? 'DARK' : 'LIGHT' });
  }
}

/** Addresses go to the app that handles them: the dialler, the SMS app, the mail app, the browser. */
export class NativeLauncher implements Launcher {
  /** Apps' own links ("fb://…") reach their apps on the phone. */
  readonly opensAppLinks = true;

  constructor(private readonly plugin: AppLauncherPlugin) {}

  async canLaunch(url: string): Promise<boolean> {
    try {
      return (await this.plugin.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  }

  async launch(url: string): Promise<boolean> {
    try {
      return (await this.plugin.openUrl({ url })).completed;
    } catch {
      return false;
    }
  }
}

export class NativeShareSheet implements ShareSheet {
  constructor(private readonly plugin: SharePlugin) {}

  async share(text: string, subject?: string): Promise<boolean> {
    try {
      await this.plugin.share({ text, title: subject });
      return true;
    } catch {
      // The plugin fails when the user closes the sheet.
      return false;
    }
  }
}

export class NativeLifecycle implements AppLifecycle {
  constructor(
    private readonly app: AppPlugin,
    private readonly settings: SettingsPlugin,
  ) {}

  onStateChange(handler: (state: AppLifecycleState) => void): () => void {
    return detach(this.app.addListener('appStateChange', ({ isActive }) => handler(isActive ? 'resumed' : 'paused')));
  }

  async openLocationSettings(): Promise<boolean> {
    try {
      return (await this.settings.openAndroid({ option: 'location' })).status;
    } catch {
      return false;
    }
  }
}

/**
 * The phone knows whether a network is connected; whether the internet is
 * reached through it is then asked of the check's host, as the browser does.
 */
export class NativeConnectivity implements Connectivity {
  constructor(
    private readonly network: NetworkPlugin,
    private readonly reach: Connectivity,
  ) {}

  async hasInternetAccess(): Promise<boolean> {
    try {
      if (!(await this.network.getStatus()).connected) return false;
    } catch {
      return false;
    }
    return this.reach.hasInternetAccess();
  }
}
