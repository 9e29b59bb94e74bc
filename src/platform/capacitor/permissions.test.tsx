import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { useBuildContext } from '../../navigation/Navigator';
import type { BuildContext } from '../../navigation/types';
import { PermissionManager } from '../../utils/PermissionManager';
import { createFakePlatform } from '../fake';
import type { AppLifecycleState } from '../lifecycle';
import { ANDROID_PERMISSIONS, NativeLocation, NativePermissions, statusOf } from './permissions';
import type { AppPermissionsPlugin, GeolocationPlugin, NativePermissionState, SettingsPlugin } from './plugins';
import { settle } from '../../../test/settle';

/** The app's permission plugin over a table of states; a request grants what is not refused for good. */
function permissionsPlugin(states: Record<string, NativePermissionState> = {}) {
  const requested: string[][] = [];
  const plugin: AppPermissionsPlugin = {
    check: async ({ permissions }) => ({ results: Object.fromEntries(permissions.map((p) => [p, states[p] ?? 'prompt'])) }),
    request: async ({ permissions }) => {
      requested.push(permissions);
      for (const p of permissions) if (states[p] !== 'denied') states[p] = 'granted';
      return { results: Object.fromEntries(permissions.map((p) => [p, states[p]])) };
    },
  };
  return { plugin, requested };
}

function settingsPlugin() {
  const opened: string[] = [];
  const plugin: SettingsPlugin = { openAndroid: async ({ option }) => (opened.push(option), { status: true }) };
  return { plugin, opened };
}

function Form({ onContext }: { onContext: (c: BuildContext) => void }) {
  const ctx = useBuildContext();
  useEffect(() => {
    onContext(ctx);
  }, [ctx, onContext]);
  return <h1>Tenant form</h1>;
}

async function openFormOnPhone(apiLevel: string, permissions: NativePermissions) {
  const platform = createFakePlatform();
  platform.device.level = apiLevel;
  (platform as { permissions: unknown }).permissions = permissions;
  let context: BuildContext | null = null;
  const app = renderWithProviders(<h1>Dashboard</h1>, {
    platform,
    routes: {
      '/form': () => (
        <Form
          onContext={(c) => {
            context = c;
          }}
        />
      ),
    },
  });
  act(() => void app.navigator.pushNamed('/form'));
  await screen.findByText('Tenant form');
  return context!;
}

beforeEach(() => {
  PermissionManager.resetForTests();
});
afterEach(() => PermissionManager.resetForTests());

describe('NativePermissions under the permission manager', () => {
  it.each([
    ['33', [['android.permission.CAMERA', 'android.permission.READ_MEDIA_IMAGES']]],
    ['31', [['android.permission.CAMERA']]],
  ])('on API level %s asks Android for %j', async (level, asked) => {
    const { plugin, requested } = permissionsPlugin();
    const context = await openFormOnPhone(level, new NativePermissions(plugin, settingsPlugin().plugin));
    PermissionManager.getInstance(context, ['camera', 'photos'], [true, true], [true, true], ['finish', 'finish']).startMonitoring();
    expect(await screen.findByText('All permissions ready')).toBeInTheDocument();
    expect(requested).toEqual(asked);
  });

  it('offers the settings page for a camera the system no longer asks for, and opens the app page there', async () => {
    const { plugin } = permissionsPlugin({ 'android.permission.CAMERA': 'denied' });
    const settings = settingsPlugin();
    const context = await openFormOnPhone('34', new NativePermissions(plugin, settings.plugin));
    PermissionManager.getInstance(context, ['camera'], [true], [true], ['finish']).startMonitoring();
    await userEvent.click(await screen.findByRole('button', { name: 'Go to Settings' }));
    expect(settings.opened).toEqual(['application_details']);
  });
});

describe('statusOf', () => {
  it.each<[NativePermissionState[], string]>([
    [['granted', 'granted'], 'granted'],
    [['granted', 'prompt'], 'denied'],
    [['prompt-with-rationale'], 'denied'],
    [['granted', 'denied'], 'permanentlyDenied'],
    [['limited'], 'limited'],
    [[], 'denied'],
  ])('%j is %s', (states, expected) => {
    expect(statusOf(states)).toBe(expected);
  });

  it('names no permission that sends a text message', () => {
    expect(Object.values(ANDROID_PERMISSIONS).flat()).not.toContain('android.permission.SEND_SMS');
  });
});

describe('NativeLocation', () => {
  function geolocation(state: { fine: NativePermissionState; coarse: NativePermissionState; off?: boolean }): GeolocationPlugin {
    return {
      checkPermissions: async () => {
        if (state.off) throw new Error('Location services are not enabled');
        return { location: state.fine, coarseLocation: state.coarse };
      },
      requestPermissions: async () => ({ location: state.fine, coarseLocation: state.coarse }),
      getCurrentPosition: async () => ({ coords: { latitude: 12.9, longitude: 77.6, accuracy: null }, timestamp: 5 }),
    };
  }
  const lifecycle = () => {
    const handlers = new Set<(s: AppLifecycleState) => void>();
    return {
      onStateChange: (h: (s: AppLifecycleState) => void) => (handlers.add(h), () => void handlers.delete(h)),
      openLocationSettings: async () => true,
      resume: () => handlers.forEach((h) => h('resumed')),
    };
  };

  it.each<[NativePermissionState, NativePermissionState, string]>([
    ['granted', 'granted', 'granted'],
    ['prompt', 'granted', 'grantedLimited'],
    ['denied', 'denied', 'deniedForever'],
    ['prompt-with-rationale', 'prompt', 'denied'],
  ])('fine %s and coarse %s is %s', async (fine, coarse, expected) => {
    const loc = new NativeLocation(geolocation({ fine, coarse }), settingsPlugin().plugin, lifecycle());
    expect(await loc.permissionStatus()).toBe(expected);
  });

  it('tells a switched-off location service, and checks again once the user is back from its settings', async () => {
    const state = { fine: 'granted' as const, coarse: 'granted' as const, off: true };
    const settings = settingsPlugin();
    const life = lifecycle();
    const loc = new NativeLocation(geolocation(state), settings.plugin, life);
    expect(await loc.isServiceEnabled()).toBe(false);
    const asking = loc.requestService();
    await settle();
    expect(settings.opened).toEqual(['location']);
    state.off = false;
    life.resume();
    expect(await asking).toBe(true);
    expect(await loc.getCurrentPosition({ highAccuracy: true })).toEqual({ latitude: 12.9, longitude: 77.6, accuracy: null, timestamp: 5 });
  });
});
