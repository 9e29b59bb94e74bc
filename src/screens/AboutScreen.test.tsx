import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderWithProviders } from '../../test/renderWithProviders';
import { pageRoute } from '../navigation/Navigator';
import type { SnackMessage } from '../navigation/types';
import { AboutCompanyScreen, COMPANY_OFFICE, COMPANY_WEBSITE, MAP_STYLE_ASSET } from './AboutScreen';

const maps: Array<{ options: Record<string, unknown>; fire: (event: string) => void; removed: boolean; markers: unknown[] }> = [];
vi.mock('../utils/map/maplibre', () => {
  class FakeMap {
    private handlers: Record<string, () => void> = {};
    removed = false;
    markers: unknown[] = [];
    constructor(readonly options: Record<string, unknown>) {
      maps.push(this as never);
    }
    addControl() {}
    once(event: string, handler: () => void) {
      this.handlers[event] = handler;
    }
    fire(event: string) {
      this.handlers[event]?.();
    }
    remove() {
      this.removed = true;
    }
  }
  class Marker {
    private el = document.createElement('div');
    constructor(readonly options: { element?: HTMLElement }) {}
    setLngLat(lngLat: unknown) {
      (this as { lngLat?: unknown }).lngLat = lngLat;
      return this;
    }
    addTo(map: FakeMap) {
      map.markers.push(this);
      return this;
    }
    getElement() {
      return this.options.element ?? this.el;
    }
  }
  class NavigationControl {}
  return { maplibregl: { Map: FakeMap, Marker, NavigationControl } };
});

const snacks: SnackMessage[] = [];
vi.mock('../navigation/SnackbarHost', async (importOriginal) => {
  const original = await importOriginal<typeof import('../navigation/SnackbarHost')>();
  return { ...original, showSnackBar: (m: SnackMessage) => snacks.push(m) };
});

function open(style: string | null) {
  const app = renderWithProviders(<p>Settings</p>);
  if (style !== null) app.platform.assets.setText(MAP_STYLE_ASSET, style);
  act(() => void app.navigator.push(pageRoute(() => <AboutCompanyScreen />)));
  return app;
}

const STYLE = JSON.stringify({ version: 8, sources: {}, layers: [{ id: 'bg', type: 'background', paint: { 'background-color': '#123456' } }] });

beforeEach(() => {
  maps.length = 0;
  snacks.length = 0;
});
afterEach(() => vi.restoreAllMocks());

describe('AboutCompanyScreen', () => {
  it('shows a still map of the office with the shipped style and a spinner until the map is ready', async () => {
    open(STYLE);
    await waitFor(() => expect(maps).toHaveLength(1), { timeout: 3000 });
    const { options } = maps[0];
    expect(options).toMatchObject({
      center: [COMPANY_OFFICE.longitude, COMPANY_OFFICE.latitude],
      bearing: 0,
      pitch: 0,
      dragPan: false,
      scrollZoom: false,
      dragRotate: false,
      touchZoomRotate: false,
      touchPitch: false,
      doubleClickZoom: false,
    });
    expect(JSON.stringify(options.style)).toContain('#123456');
    expect(screen.getByLabelText('Loading map')).toBeInTheDocument();
    act(() => maps[0].fire('load'));
    expect(screen.queryByLabelText('Loading map')).not.toBeInTheDocument();
    expect(maps[0].markers).toHaveLength(1);
  });

  it('falls back to the default look when the style cannot be loaded, and still stops spinning', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    open(null);
    await waitFor(() => expect(maps).toHaveLength(1), { timeout: 3000 });
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Failed to load map style: /));
    act(() => maps[0].fire('load'));
    expect(screen.queryByLabelText('Loading map')).not.toBeInTheDocument();
  });

  it('steps the website button aside from a scroll offset of 184 on', () => {
    open(STYLE);
    const page = screen.getByTestId('about-scroll');
    const button = () => document.querySelector<HTMLElement>('[data-hidden]')!;
    for (const [offset, hidden] of [[183, 'false'], [184, 'true'], [10, 'false']] as const) {
      page.scrollTop = offset;
      fireEvent.scroll(page);
      expect(button().dataset.hidden).toBe(hidden);
    }
  });

  it('opens the website outside the app, and says so plainly when it cannot', async () => {
    const { platform } = open(STYLE);
    fireEvent.click(screen.getByRole('button', { name: 'Open our website' }));
    await waitFor(() => expect(platform.launcher.launched).toEqual([COMPANY_WEBSITE]));
    platform.launcher.accept = false;
    fireEvent.click(screen.getByRole('button', { name: 'Open our website' }));
    await waitFor(() => expect(snacks).toEqual([{ message: 'Unable to open the link' }]));
  });

  it('releases the map when it closes', async () => {
    const { navigator } = open(STYLE);
    await waitFor(() => expect(maps).toHaveLength(1), { timeout: 3000 });
    act(() => navigator.pop());
    expect(maps[0].removed).toBe(true);
  });
});
