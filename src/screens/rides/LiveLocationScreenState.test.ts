import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext } from '../../../test/fakeContext';
import { loggedLines } from '../../../test/logs';
import { scriptApi } from '../../../test/scriptedApi';
import { LocalStorage } from '../../config/LocalStorage';
import { setupI18n } from '../../i18n';

import { type FakePlatform } from '../../platform/fake';
import type { HttpClient } from '../../platform/http';
import { LiveSharingController, SHARING_PERIOD_MS, SHARING_PREFERENCE } from '../../services/LiveSharingController';
import { LatLng } from '../../utils/LatLng';
import { signedInPlatform } from './testSession';

import { coordinateOf, LiveLocationScreenState } from './LiveLocationScreenState';
import { PictureLoader } from './pictureMarkers';

vi.mock('../../ui_utils/LoadingDialog', () => ({ LoadingDialog: { hide: () => undefined, show: () => undefined } }));
vi.mock('../../ui_utils/dialogs', async (original) => ({
  ...(await original<typeof import('../../ui_utils/dialogs')>()),
  ask: vi.fn(async () => true),
}));

const refusing: HttpClient = {
  send: async () => ({ status: 404, headers: {}, contentLength: 0, body: (async function* () {})() }),
};

let p: FakePlatform;
let context: ReturnType<typeof fakeContext>;

beforeAll(async () => {
  await setupI18n('en');
});

beforeEach(async () => {
  p = await signedInPlatform();
  LiveSharingController.resetForTests();
  p.assets.setText('assets/raw/custom_map.json', '{"version":8,"sources":{},"layers":[]}');
  p.assets.files.set('assets/images/self_marker.png', new Uint8Array([9]));
  scriptApi().on('/trustedcontacts/getlocation', {
    status: 200,
    body: [
      { id: '15', latitude: '12.97', longitude: '77.59', name: 'Meera', batteryStatus: '76' },
      { id: 'x1', latitude: '0', longitude: '0', name: 'Zero' },
      { id: 3, longitude: '77.1' },
    ],
  });
  context = fakeContext();
});

afterEach(() => {
  LiveSharingController.resetForTests();
  vi.restoreAllMocks();
});

async function opened() {
  const state = new LiveLocationScreenState(context, 'assets/raw/custom_map.json', new PictureLoader(refusing));
  state.initState();
  await vi.waitFor(() => expect(state.contactMarkers.length).toBeGreaterThan(0));
  return state;
}

describe('the live-location screen', () => {
  it('marks the contacts that have a position, with their battery and the unknown name', async () => {
    const state = await opened();
    expect(state.contactMarkers.map((m) => [m.id, m.position, m.title, m.snippet])).toEqual([
      ['15', new LatLng(12.97, 77.59), 'Meera', 'Battery: 76 %'],
      ['3', new LatLng(0, 77.1), 'Unknown', 'Battery: -- %'],
    ]);
    expect(state.markers.at(-1)).toMatchObject({ id: 'me-1', title: 'You', lang: 'en', icon: { kind: 'hue', hue: 210 }, anchor: { x: 0.5, y: 0.9 } });
  });

  it('puts the switch back to off, with the red bar, when the background service is refused', async () => {
    p.background.accepts = false;
    const state = await opened();
    await state.toggleSharing(true);
    expect(state.isSharing).toBe(false);
    expect(context.snacks.map((s) => [s.message, s.tone])).toEqual([
      ['Share live location', 'default'],
      ['Background execution is not permitted on this device', 'error'],
    ]);
    expect(await (await LocalStorage.getInstance()).getString(SHARING_PREFERENCE)).not.toBe('true');
  });

  it('resumes saved sharing on opening, and a tap on the map moves the own marker', async () => {
    await (await LocalStorage.getInstance()).setString(SHARING_PREFERENCE, 'true');
    const state = await opened();
    await vi.waitFor(() => expect(LiveSharingController.instance.sharing).toBe(true));
    expect(state.isSharing).toBe(true);
    expect(context.snacks.map((s) => s.message)).toContain('Live location sharing started');
    state.onMapTap(new LatLng(1, 2));
    expect(state.markers.at(-1)?.position).toEqual(new LatLng(1, 2));
    state.dispose();
    expect(LiveSharingController.instance.sharing).toBe(true);
  });

  it('shares even when no client could be made: the upload then fails on the red bar and the next one makes it', async () => {
    const api = scriptApi()
      .on('/userlocationwithoutride', { status: 200, body: {} })
      .refuseClients(...[1, 2, 3].map(() => new Error('the certificates cannot be read')));
    const state = new LiveLocationScreenState(context, 'assets/raw/custom_map.json', new PictureLoader(refusing));
    state.initState();
    // The contacts are the first request: theirs fails in the log alone.
    await vi.waitFor(() => expect(loggedLines()).toContain('Failed to load data'));
    vi.useFakeTimers();
    try {
      await state.toggleSharing(true);
      expect(state.isSharing).toBe(true);
      await vi.advanceTimersByTimeAsync(SHARING_PERIOD_MS);
      // The client's words after the translated prefix are English.
      expect(context.snacks.at(-1)).toMatchObject({ message: [{ text: 'Error: ' }, { text: 'Something went wrong: the certificates cannot be read', lang: 'en' }], tone: 'error' });
      expect(api.to('/userlocationwithoutride')).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(SHARING_PERIOD_MS);
      expect(api.to('/userlocationwithoutride')).toHaveLength(1);
    } finally {
      state.dispose();
      vi.useRealTimers();
    }
  });

  it.each([
    ['12.97', 12.97],
    [null, 0],
    ['abc', 0],
    [' 7 ', 7],
  ])('reads the coordinate %j as %d', (text, value) => {
    expect(coordinateOf(text)).toBe(value);
  });
});
