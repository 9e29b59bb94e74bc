import type { CapacitorConfig } from '@capacitor/cli';

/** The Android app around the web bundle in dist/. */
const config: CapacitorConfig = {
  appId: 'app.nivra.citizen',
  appName: 'Nivra',
  webDir: 'dist',
  android: {
    // Mixed content would let a page of the app load plain-HTTP resources.
    allowMixedContent: false,
    // webContentsDebuggingEnabled stays unset: Capacitor then allows inspecting the WebView in debug builds only.
  },
  // Neither the bridge nor the WebView's console writes to the system log, in any build: calls carry tokens and positions.
  loggingBehavior: 'none',
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
  plugins: {
    // Requests of the app go through the phone's native HTTP stack, which obeys the network security configuration.
    CapacitorHttp: { enabled: true },
    SplashScreen: { launchShowDuration: 0 },
    LocalNotifications: { smallIcon: 'ic_notification' },
    PushNotifications: { presentationOptions: [] },
    // The local database holds no secret (passwords live in the protected store): no passphrase store, no biometric prompt.
    CapacitorSQLite: { androidIsEncryption: false, androidBiometric: { biometricAuth: false } },
  },
};

export default config;
