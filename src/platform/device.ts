/** Facts about the device and the app build. */
export interface DeviceInfo {
  /** The device language, e.g. "kn-IN" or "en-US". */
  locale(): string;
  appVersion(): Promise<{ version: string; buildNumber: string }>;
  /** The native "getApiLevel" answer as decimal text. */
  apiLevel(): Promise<string>;
}

export interface AppShell {
  /** Locks the screen to portrait (up and down). */
  lockPortrait(): Promise<void>;
  /** The Android back button (and the browser's back). Returns an unsubscribe. */
  onBackButton(handler: () => void): () => void;
  exitApp(): void;
  /** The status bar's background colour (CSS hex) and whether its icons are light. */
  setStatusBarColor(color: string, lightIcons: boolean): Promise<void>;
}
