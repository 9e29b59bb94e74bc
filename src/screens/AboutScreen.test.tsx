import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { fakeMap } from '../../test/fakeMapView';
import { loggedLines } from '../../test/logs';
import { renderWithProviders } from '../../test/renderWithProviders';
import type { MapViewProps } from '../utils/map/mapTypes';
import { pageRoute } from '../navigation/Navigator';
import type { SnackMessage } from '../navigation/types';
import { AboutCompanyScreen, COMPANY_OFFICE, COMPANY_WEBSITE, MAP_STYLE_ASSET } from './AboutScreen';

const views: MapViewProps[] = [];
vi.mock('../utils/map/MapView', async () => {
  const { FakeMapView } = await import('../../test/fakeMapView');
  return {
    MapView: (props: MapViewProps) => {
      views.push(props);
      return <FakeMapView {...props} />;
    },
  };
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
  views.length = 0;
  fakeMap.reset();
  snacks.length = 0;
});
afterEach(() => vi.restoreAllMocks());

describe('AboutCompanyScreen', () => {
  it('shows a still map of the office with the shipped style and a spinner until the map is ready', async () => {
    open(STYLE);
    expect(screen.getByLabelText('Loading map')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByLabelText('Loading map')).not.toBeInTheDocument());
    expect(fakeMap.styles).toEqual([STYLE]);
    expect(views.at(-1)).toMatchObject({
      initialCamera: { target: { latitude: COMPANY_OFFICE.latitude, longitude: COMPANY_OFFICE.longitude }, zoom: 15, bearing: 0, tilt: 0 },
      gesturesEnabled: false,
      zoomControlsEnabled: false,
      compassEnabled: true,
      markers: [{ id: 'company_marker', icon: { kind: 'image', width: 40, height: 50 } }],
    });
  });

  it.each([
    ['cannot be loaded', null],
    ['is no style', '{"not": "a style"'],
  ])('keeps the default look when the style %s, and still stops spinning', async (_label, style) => {
    if (style !== null) fakeMap.styleError = new Error('not a style');
    open(style);
    await waitFor(() => expect(screen.queryByLabelText('Loading map')).not.toBeInTheDocument());
    expect(loggedLines()).toEqual([expect.stringMatching(/^Failed to load map style: /)]);
  });

  it('steps the website button aside from a scroll offset of 184 on', async () => {
    open(STYLE);
    // The page as the user scrolls it: its map drawn.
    await waitFor(() => expect(screen.queryByLabelText('Loading map')).not.toBeInTheDocument());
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

  it('takes the map away when it closes', async () => {
    const { navigator } = open(STYLE);
    await screen.findByTestId('fake-map');
    act(() => navigator.pop());
    expect(screen.queryByTestId('fake-map')).toBeNull();
  });
});
