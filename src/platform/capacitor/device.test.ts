/*
 * Runs the phone's device, shell, lifecycle, launcher, share and connectivity adapters over small
 * in-memory plugins. The fake app plugin keeps each listener by its event name, so a test plays
 * the phone by calling the stored handler and then reads what the adapter passed on. Listener
 * handles arrive through a promise, so removals can be checked only once pending promises have
 * run. Plugin failures are expected to come back as `false`, except for the API level, where an
 * unknown value has to reject.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeConnectivity, NativeDevice, NativeLauncher, NativeLifecycle, NativeShareSheet, NativeShell } from './device';
import type { AppPlugin, DevicePlugin, ListenerHandle } from './plugins';
import { settle } from '../../../test/settle';

/**
 * `handlers` holds one handler per event, so a second listener for the same event replaces the
 * first. `removed` gains the event's name when `remove` is called on the handle, which is how a
 * test sees an unsubscribe.
 */
function appPlugin() {
  const handlers: Record<string, (e: never) => void> = {};
  const removed: string[] = [];
  const app = {
    getInfo: async () => ({ version: '2.1.0', build: '41' }),
    exitApp: vi.fn(async () => {}),
    addListener: async (event: string, handler: (e: never) => void): Promise<ListenerHandle> => {
      handlers[event] = handler;
      return { remove: async () => void removed.push(event) };
    },
  } as unknown as AppPlugin;
  return { app, handlers, removed };
}

/**
 * `info` is spread over the default, so `androidSDKVersion` stays undefined unless a test gives
 * it.
 */
const device = (info: Partial<Awaited<ReturnType<DevicePlugin['getInfo']>>>, tag = 'kn-IN'): DevicePlugin => ({
  getLanguageTag: async () => ({ value: tag }),
  getInfo: async () => ({ platform: 'android', ...info }),
  getBatteryInfo: async () => ({ batteryLevel: 0.5 }),
});

describe('NativeDevice', () => {
  it('reports the language, version and API level, and fails when the level is unknown', async () => {
    const d = new NativeDevice(device({ androidSDKVersion: 33 }), appPlugin().app);
    await d.load();
    expect(d.locale()).toBe('kn-IN');
    expect(await d.appVersion()).toEqual({ version: '2.1.0', buildNumber: '41' });
    expect(await d.apiLevel()).toBe('33');
    // With `{}` the plugin answers with the platform alone; the missing level is not a number, so
    // `apiLevel` rejects instead of returning the text "undefined".
    await expect(new NativeDevice(device({}), appPlugin().app).apiLevel()).rejects.toThrow('API level');
  });
});

describe('NativeShell and NativeLifecycle', () => {
  it('delivers the back button and state changes until unsubscribed', async () => {
    const { app, handlers, removed } = appPlugin();
    const shell = new NativeShell(app, { lock: async () => {} }, { setBackgroundColor: async () => {}, setStyle: async () => {} });
    const back = vi.fn();
    const stop = shell.onBackButton(back);
    await Promise.resolve();
    handlers.backButton({ canGoBack: false } as never);
    expect(back).toHaveBeenCalledTimes(1);
    stop();
    // `stop` returns before anything is removed: it chains `remove` on the promise of the handle.
    // Without this wait `removed` would still be empty.
    await settle();
    expect(removed).toEqual(['backButton']);

    const states: string[] = [];
    new NativeLifecycle(app, { openAndroid: async () => ({ status: true }) }).onStateChange((s) => states.push(s));
    await Promise.resolve();
    handlers.appStateChange({ isActive: false } as never);
    handlers.appStateChange({ isActive: true } as never);
    expect(states).toEqual(['paused', 'resumed']);
  });

  it('gives the status bar its colour with light icons', async () => {
    const calls: unknown[] = [];
    const shell = new NativeShell(appPlugin().app, { lock: async () => {} }, {
      setBackgroundColor: async (o) => void calls.push(o),
      setStyle: async (o) => void calls.push(o),
    });
    await shell.setStatusBarColor('#13161B', true);
    // One array collects both calls, so this also pins their order: colour first, then style.
    expect(calls).toEqual([{ color: '#13161B' }, { style: 'DARK' }]);
  });
});

describe('handing over to other apps', () => {
  it('counts a refused or failed hand-over as not opened', async () => {
    const canOpenUrl = async () => ({ value: true });
    const launcher = new NativeLauncher({ openUrl: async () => ({ completed: true }), canOpenUrl });
    expect(await launcher.launch('tel:100')).toBe(true);
    expect(launcher.opensAppLinks).toBe(true);
    expect(await new NativeLauncher({ openUrl: async () => ({ completed: false }), canOpenUrl }).launch('tel:100')).toBe(false);
    // A rejected `openUrl` is caught inside `launch`, so callers get the same `false` as for
    // `completed: false` and need no `catch` of their own.
    expect(await new NativeLauncher({ openUrl: async () => Promise.reject(new Error('no app')), canOpenUrl }).launch('mailto:a@b.in')).toBe(false);
  });

  it('asks the system whether an app takes an address; a failed question is "no"', async () => {
    const openUrl = async () => ({ completed: true });
    // The answer depends on the address received, so this also proves that `canLaunch` passes the
    // URL on.
    expect(await new NativeLauncher({ openUrl, canOpenUrl: async ({ url }) => ({ value: url.startsWith('geo:') }) }).canLaunch('geo:0,0?q=1,2')).toBe(true);
    expect(await new NativeLauncher({ openUrl, canOpenUrl: async () => Promise.reject(new Error('no')) }).canLaunch('geo:0,0')).toBe(false);
  });

  it('shares through the share sheet, a closed sheet counting as not shared', async () => {
    expect(await new NativeShareSheet({ share: async () => Promise.reject(new Error('Share canceled')) }).share('x')).toBe(false);
    // The plugin's answer is not inspected: an empty object counts as shared because the call did
    // not reject.
    expect(await new NativeShareSheet({ share: async () => ({}) }).share('x')).toBe(true);
  });

  it('asks the internet check only when a network is connected', async () => {
    const reach = { hasInternetAccess: vi.fn(async () => true) };
    expect(await new NativeConnectivity({ getStatus: async () => ({ connected: false, connectionType: 'none' }) }, reach).hasInternetAccess()).toBe(false);
    // This has to come before the connected case below, which uses the same mock and does call it.
    expect(reach.hasInternetAccess).not.toHaveBeenCalled();
    expect(await new NativeConnectivity({ getStatus: async () => ({ connected: true, connectionType: 'wifi' }) }, reach).hasInternetAccess()).toBe(true);
  });
});
