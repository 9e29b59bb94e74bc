/*
 * Runs `PermissionManager` inside a rendered app on a fake platform, with a form pushed over a
 * dashboard so that closing the form can be observed. Each test opens the form at a chosen API
 * level, scripts the permission answers, starts monitoring, and then reads the recorded requests,
 * the dialog or the "All permissions ready" message. The manager is one shared instance per
 * process, so it is reset around every test. What the manager asks depends on the API level, which
 * therefore has to be set before monitoring starts.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderWithProviders, type RenderedApp } from '../../test/renderWithProviders';
import { useBuildContext } from '../navigation/Navigator';
import type { BuildContext } from '../navigation/types';
import type { PermissionId } from '../platform/permissions';
import { PermissionManager } from './PermissionManager';
import { loggedLines } from '../../test/logs';
import { settle } from '../../test/settle';

function Form({ onContext }: { onContext: (c: BuildContext) => void }) {
  const ctx = useBuildContext();
  // The context is handed out from an effect, once the form is mounted on its route, so the
  // manager works with the form's own place in the navigator and not the dashboard's.
  useEffect(() => {
    onContext(ctx);
  }, [ctx, onContext]);
  return <h1>Tenant form</h1>;
}

/** The dashboard at the bottom and the form that asks on top of it, on a device of the given API level. */
async function openForm(apiLevel: string): Promise<{ app: RenderedApp; context: BuildContext }> {
  let context: BuildContext | null = null;
  const app = renderWithProviders(<h1>Dashboard</h1>, {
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
  // Set before the form opens, so no manager can have read another level first.
  app.platform.device.level = apiLevel;
  // `void` drops whatever `pushNamed` returns, so `act` is not handed a promise and stays
  // synchronous.
  act(() => void app.navigator.pushNamed('/form'));
  await screen.findByText('Tenant form');
  // The `!` rests on the wait above: the form is on screen, and its effect has delivered the
  // context.
  return { app, context: context! };
}

/**
 * The four lists are matched by position: the permission, whether it is mandatory, whether it is
 * asked at once, and what "Cancel" does. Here both permissions are mandatory and instant, so a
 * test that differs in those flags calls `getInstance` itself.
 */
const CAMERA_AND_PHOTOS = (context: BuildContext, cancel = ['finish', 'finish']) =>
  PermissionManager.getInstance(context, ['camera', 'photos'], [true, true], [true, true], cancel);

// Without the reset, `getInstance` would return the manager of an earlier test, still tied to that
// test's form and lists.
beforeEach(() => {
  PermissionManager.resetForTests();
});
afterEach(() => PermissionManager.resetForTests());

describe('PermissionManager by API level', () => {
  // The outer list holds requests and the inner one the permissions in each, so `[['camera',
  // 'photos']]` means a single prompt for both. On levels 30 and 26 photos is left out although it
  // is flagged mandatory, and the manager still reports ready.
  it.each<[string, PermissionId[][]]>([
    ['33', [['camera', 'photos']]],
    ['36', [['camera', 'photos']]],
    ['30', [['camera']]],
    ['26', [['camera']]],
  ])('on level %s asks %j in one request and reports all ready', async (level, asked) => {
    const { app, context } = await openForm(level);
    CAMERA_AND_PHOTOS(context).startMonitoring();
    expect(await screen.findByText('All permissions ready')).toBeInTheDocument();
    expect(app.platform.permissions.requests).toEqual(asked);
  });

  // The levels that ask do not form one unbroken range: 26 and 30 ask, 27 and 32 do not.
  // Unreadable levels land in the same group, and there `areAllPermissionsGranted` is true without
  // any request having been made.
  it.each(['27', '32', '37', '0', 'unknown', ''])('on level %j asks nothing and is ready at once', async (level) => {
    const { app, context } = await openForm(level);
    const manager = CAMERA_AND_PHOTOS(context);
    manager.startMonitoring();
    expect(await screen.findByText('All permissions ready')).toBeInTheDocument();
    expect(app.platform.permissions.requests).toEqual([]);
    expect(await manager.areAllPermissionsGranted()).toBe(true);
  });

  // "33.5" is not cut down to 33 but gives 0, with the reason logged rather than thrown; 0 is one
  // of the levels on which nothing is asked.
  it('reads the level as text of digits only', async () => {
    const { app, context } = await openForm('33');
    const manager = CAMERA_AND_PHOTOS(context);
    expect(await manager._getAndroidApiLevel()).toBe(33);
    app.platform.device.level = '33.5';
    expect(await manager._getAndroidApiLevel()).toBe(0);
    expect(loggedLines()).toContainEqual('Error getting API level: Not an API level: 33.5');
  });
});

describe('PermissionManager follow-up of denials', () => {
  it('asks a denied mandatory permission again and then is content', async () => {
    const { app, context } = await openForm('34');
    let cameraAnswers = 0;
    // The counter moves only for the camera, because `&&` stops early for photos. The first camera
    // answer is thus "denied" and the second "granted", which is why the follow-up request holds
    // the camera alone.
    app.platform.permissions.answer = (p) => (p === 'camera' && cameraAnswers++ === 0 ? 'denied' : 'granted');
    CAMERA_AND_PHOTOS(context).startMonitoring();
    await waitFor(() => expect(app.platform.permissions.requests).toEqual([['camera', 'photos'], ['camera']]));
    expect(app.platform.permissions.statuses.get('camera')).toBe('granted');
  });

  it('does not follow up a denied permission that is not mandatory', async () => {
    const { app, context } = await openForm('34');
    app.platform.permissions.answer = (p) => (p === 'photos' ? 'denied' : 'granted');
    PermissionManager.getInstance(context, ['camera', 'photos'], [true, false], [true, true], ['', '']).startMonitoring();
    expect(await screen.findByText('All permissions ready')).toBeInTheDocument();
    expect(app.platform.permissions.requests).toEqual([['camera', 'photos']]);
  });

  // The microphone is mandatory but not instant: it never appears in a request, yet it still
  // counts in `areAllPermissionsGranted`, which stays false.
  it('never asks a permission that is not instant, only tests it', async () => {
    const { app, context } = await openForm('34');
    const manager = PermissionManager.getInstance(context, ['camera', 'microphone'], [true, true], [true, false], ['', '']);
    manager.startMonitoring();
    await waitFor(() => expect(app.platform.permissions.requests).toEqual([['camera']]));
    expect(await manager.areAllPermissionsGranted()).toBe(false);
  });

  describe('a permanently denied camera', () => {
    async function deniedForGood(cancel: string[]) {
      const opened = await openForm('33');
      // Set before monitoring starts, so the manager meets a refusal that asking again cannot lift
      // and has to point to the settings.
      opened.app.platform.permissions.statuses.set('camera', 'permanentlyDenied');
      CAMERA_AND_PHOTOS(opened.context, cancel).startMonitoring();
      const dialog = await screen.findByRole('dialog');
      expect(within(dialog).getByRole('heading')).toHaveTextContent('Permission Required');
      expect(dialog).toHaveTextContent('The app requires Permission.camera to function properly. Please grant it in Settings.');
      return { ...opened, dialog };
    }

    it('"Cancel" with "finish" closes the dialog and the form', async () => {
      const { dialog } = await deniedForGood(['finish', 'finish']);
      await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
      await waitFor(() => expect(screen.queryByText('Tenant form')).toBeNull());
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(screen.getByText('Dashboard')).toBeVisible();
    });

    it('"Cancel" with another behaviour leaves the form open', async () => {
      const { dialog } = await deniedForGood(['stay', 'stay']);
      await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(screen.getByText('Tenant form')).toBeInTheDocument();
    });

    // The cancel lists say "finish" here too, yet the form stays open: that behaviour belongs to
    // the "Cancel" button only.
    it('"Go to Settings" opens the app\'s settings page', async () => {
      const { app, dialog } = await deniedForGood(['finish', 'finish']);
      await userEvent.click(within(dialog).getByRole('button', { name: 'Go to Settings' }));
      await waitFor(() => expect(app.platform.permissions.settingsOpened).toBe(1));
      expect(screen.getByText('Tenant form')).toBeInTheDocument();
      expect(screen.queryByRole('dialog')).toBeNull();
    });
  });

  it('shows nothing once destroyed while the system prompt was open', async () => {
    const { app, context } = await openForm('33');
    // The `!` holds because a promise runs its executor at once, so `answer` is assigned before
    // anyone calls it.
    let answer!: () => void;
    const asked = new Promise<void>((resolve) => (answer = resolve));
    const request = app.platform.permissions.request.bind(app.platform.permissions);
    app.platform.permissions.request = async (ps) => {
      await asked;
      app.platform.permissions.statuses.set('camera', 'permanentlyDenied');
      return request(ps);
    };
    const manager = CAMERA_AND_PHOTOS(context);
    manager.startMonitoring();
    // The log line shows that the request is under way, so `destroy` falls while the prompt is
    // open and not before it.
    await waitFor(() => expect(loggedLines()).toContainEqual('Requesting permissions: camera, photos'));
    manager.destroy();
    answer();
    // Gives the late answer time to work its way through; checked at once, the missing dialog
    // would prove nothing.
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('PermissionManager instance', () => {
  it('is one per process until destroyed, and monitors once', async () => {
    const { app, context } = await openForm('33');
    const first = CAMERA_AND_PHOTOS(context);
    // While an instance exists, the new lists are ignored and the first manager comes back; only
    // `destroy` makes room for another.
    const second = PermissionManager.getInstance(context, ['microphone'], [false], [false], ['']);
    expect(second).toBe(first);
    first.startMonitoring();
    first.startMonitoring();
    await screen.findByText('All permissions ready');
    expect(app.platform.permissions.requests).toHaveLength(1);
    first.destroy();
    const third = PermissionManager.getInstance(context, ['microphone'], [false], [false], ['']);
    expect(third).not.toBe(first);
  });

  it('refuses lists of different lengths and keeps no instance', async () => {
    const { context } = await openForm('33');
    expect(() => PermissionManager.getInstance(context, ['camera', 'photos'], [true, true], [true, true], ['finish'])).toThrow(
      'Permissions, mandatoryFlags, isInstant, and onCancelBehavior arrays must have the same length',
    );
    // Had the refused call left an instance behind, this one would return it with both permissions
    // instead of the camera alone.
    expect(PermissionManager.getInstance(context, ['camera'], [true], [true], ['']).permissions).toEqual(['camera']);
  });
});
