import type { Platform } from '.';

interface NativeBridge {
  isNativePlatform?: () => boolean;
}

/** True inside the Android app: its native bridge is on the page before the bundle runs. */
export function runsNatively(scope: { Capacitor?: NativeBridge } = globalThis as { Capacitor?: NativeBridge }): boolean {
  return scope.Capacitor?.isNativePlatform?.() === true;
}

/** The phone's services; loaded only there, so the browser bundle carries none of the plugins. */
export async function createNativePlatform(): Promise<Platform> {
  const [{ createCapacitorPlatform }, { loadNativePlugins }] = await Promise.all([
    import('./capacitor'),
    import('./capacitor/loadPlugins'),
  ]);
  return createCapacitorPlatform(loadNativePlugins());
}
