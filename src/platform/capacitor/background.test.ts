/*
 * Checks that the background service holds a location watcher for just as long as background work
 * is wanted, using an in-memory plugin. The fake numbers its watchers w1, w2 and so on, and keeps
 * their callbacks so that a test can report an error the way the plugin would. The first group
 * drives the service directly; the second reaches it through the sharing controller, on a fake
 * platform whose background part is the real service.
 */
import { LocalStorage } from '../../config/LocalStorage';
import { setupI18n } from '../../i18n';
import { BACKGROUND_CONFIG, LiveSharingController } from '../../services/LiveSharingController';
import { setPlatform } from '..';
import { createFakePlatform } from '../fake';
import { NativeBackgroundService } from './background';
import type { BackgroundGeolocationPlugin, WatcherCallback } from './plugins';

/** The plugin's watchers by id; `fail` makes the next add fail. */
function backgroundPlugin() {
  const watchers = new Map<string, { options: Parameters<BackgroundGeolocationPlugin['addWatcher']>[0]; callback: WatcherCallback }>();
  const removed: string[] = [];
  let next = 0;
  // An object rather than a plain variable, so that a test can change `fail` after destructuring
  // the result.
  const state = { fail: null as string | null };
  const plugin: BackgroundGeolocationPlugin = {
    addWatcher: async (options, callback) => {
      // Thrown before the counter moves, so a failed add uses up no id: the watcher added after
      // the failure is w2, not w3.
      if (state.fail) throw new Error(state.fail);
      const id = `w${++next}`;
      watchers.set(id, { options, callback });
      return id;
    },
    removeWatcher: async ({ id }) => {
      removed.push(id);
      watchers.delete(id);
    },
  };
  return { plugin, watchers, removed, state };
}

describe('NativeBackgroundService', () => {
  it('runs one watcher with the sharing notification from switch-on to switch-off, and only once initialised', async () => {
    const { plugin, watchers, removed } = backgroundPlugin();
    const service = new NativeBackgroundService(plugin);
    // Without a config both calls answer false before they reach the plugin.
    expect(await service.enable()).toBe(false);
    expect(await service.disable()).toBe(false);
    expect(watchers.size).toBe(0);

    expect(await service.initialize(BACKGROUND_CONFIG)).toBe(true);
    expect(await service.enable()).toBe(true);
    // The second call finds the stored watcher and returns the current state, so the list below
    // has one entry.
    expect(await service.enable()).toBe(true);
    expect([...watchers.values()].map((w) => w.options)).toEqual([
      expect.objectContaining({ backgroundTitle: 'Live Location Sharing', backgroundMessage: 'Your location is being shared', requestPermissions: false }),
    ]);
    expect(service.enabled).toBe(true);
    expect(await service.disable()).toBe(true);
    expect(removed).toEqual(['w1']);
    expect(service.enabled).toBe(false);
  });

  it('is off once the plugin reports no location permission, and passes a failed start on', async () => {
    const { plugin, watchers, removed, state } = backgroundPlugin();
    const service = new NativeBackgroundService(plugin);
    await service.initialize(BACKGROUND_CONFIG);
    await service.enable();
    watchers.get('w1')!.callback(undefined, { code: 'NOT_AUTHORIZED', message: 'Permission denied.' });
    // The callback starts the removal without awaiting it, so the test has to poll for it.
    await vi.waitFor(() => expect(removed).toEqual(['w1']));
    expect(service.enabled).toBe(false);

    // A failed add must also clear the stored watcher, or the retry below would return early with
    // false.
    state.fail = 'Service not running.';
    await expect(service.enable()).rejects.toThrow('Service not running.');
    expect(service.enabled).toBe(false);
    state.fail = null;
    expect(await service.enable()).toBe(true);
    expect([...watchers.keys()]).toEqual(['w2']);
  });
});

describe('live-location sharing on the phone', () => {
  beforeAll(async () => {
    await setupI18n('en');
  });

  it('keeps the foreground service running while sharing and ends it at sign-out', async () => {
    const { plugin, watchers } = backgroundPlugin();
    setPlatform({ ...createFakePlatform(), background: new NativeBackgroundService(plugin) });
    LocalStorage.resetForTests();
    LiveSharingController.resetForTests();
    const controller = LiveSharingController.instance;
    expect(await controller.initBackground()).toBe(true);
    expect(await controller.start({ postText: vi.fn() })).toBe(true);
    expect(watchers.size).toBe(1);
    // Closing the screen must leave the watcher running; signing out is what removes it.
    await controller.screenClosed();
    expect(watchers.size).toBe(1);
    await controller.stopForSignOut();
    expect(watchers.size).toBe(0);
    LiveSharingController.resetForTests();
  });
});
