/*
 * Drives PoliceStationScreen through its visible controls and checks the texts, the map and the
 * requests that follow. Before each test a new platform and a new scripted API are built and the
 * shared fake map is reset; a test then adjusts these and calls renderScreen, which reads them at
 * that moment. The fake map records markers, camera moves and styles, so map behaviour can be
 * compared as plain data. The cases run from loading the list, through the nearest station and the
 * place search, to the actions and a reply that arrives after closing.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeMap } from '../../test/fakeMapView';
import { renderSignedIn } from '../../test/renderSignedIn';
import { ScriptedApi } from '../../test/scriptedApi';
import { loggedLines } from '../../test/logs';
import type { AppLocale } from '../i18n';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { Links } from '../utils/Links';
import { MAP_STYLE_ASSET } from '../utils/map/mapStyle';
import { PoliceStationScreen } from './PoliceStationScreen';

// Vitest lifts this call above the imports, so the factory loads the fake with its own import()
// instead of relying on a name imported above.
vi.mock('../utils/map/MapView', async () => ({ MapView: (await import('../../test/fakeMapView')).FakeMapView }));

const EASTBROOK = { id: 1, name: 'Eastbrook District', nameKn: 'ಈಸ್ಟ್‌ಬ್ರೂಕ್ ಜಿಲ್ಲೆ' };
const NORTHVALE = { id: 3, name: 'Northvale District', nameKn: 'ನಾರ್ತ್‌ವೇಲ್ ಜಿಲ್ಲೆ' };

/**
 * Coordinates are passed as strings, or null, so the screen has to parse them. The id runs through
 * the other fields: station 101 gets the phone 0810-30101. Because extra is spread last, a test
 * can override any field, for instance with an empty phone.
 */
function station(id: number, name: string, unit: object | null, latitude: string | null, longitude: string | null, extra = {}) {
  return {
    id,
    name,
    nameKn: `${name} (kn)`,
    phone: `0810-30${id}`,
    email: `ps${id}@police.example`,
    address: `${id} Station Road`,
    latitude,
    longitude,
    policeUnit: unit,
    ...extra,
  };
}

// Eastbrook appears again after Northvale: still one district entry, at its first place.
const STATIONS = [
  station(101, 'Eastbrook Town', EASTBROOK, '13.1462', '77.3791'),
  station(301, 'Northvale Town', NORTHVALE, '12.9816', '77.5846'),
  station(102, 'Eastbrook Rural', EASTBROOK, '13.1562', '77.3691'),
  station(303, 'Northvale Women', NORTHVALE, '13.0016', '77.5646'),
  station(103, 'Eastbrook Women', EASTBROOK, '13.1662', '77.3591'),
];

/**
 * Lies 0.0005 degrees from Northvale Women in both directions but about 0.02 from Northvale Town,
 * so a search for it must change the station that the device's position had selected.
 */
const LAKE_PARK = {
  description: 'Northvale Lake Park, Lake Bund Road',
  name: 'Northvale Lake Park',
  formatted_address: 'Lake Bund Road, Northvale',
  place_id: 'place-nvd-6',
  geometry: { location: { lat: 13.0021, lng: 77.5651 } },
};

/**
 * Both are replaced before each test, so a switch or an answer set in one test does not reach the
 * next.
 */
let p: FakePlatform;
let api: ScriptedApi;

beforeAll(() => Links.setBaseUrl());

beforeEach(() => {
  fakeMap.reset();
  p = createFakePlatform();
  // The map test further down expects exactly this text to arrive at the map as its style.
  p.assets.setText(MAP_STYLE_ASSET, '{"version":8,"sources":{},"layers":[]}');
  // The usual answer for the list. A test that needs another one calls on() again for the same
  // path before it renders.
  api = new ScriptedApi().on('/policestations/get', { status: 200, body: STATIONS });
});

afterEach(() => vi.restoreAllMocks());

/** Without a position the screen keeps the default of the first district. */
function withoutPosition() {
  // Both switches are needed for this case: the location service is off, and the prompt to turn it
  // on is declined.
  p.location.serviceEnabled = false;
  p.location.acceptsServicePrompt = false;
}

function renderScreen(locale: AppLocale = 'en') {
  return renderSignedIn(<PoliceStationScreen />, { api, platform: p, locale });
}

/**
 * The pattern accepts the label in English or Kannada, so the helper serves both locales.
 */
const districtPicker = () => screen.getByRole('combobox', { name: /^(District|ಜಿಲ್ಲೆ)$/ });
const stationPicker = () => screen.getByRole('combobox', { name: /^(Police station|ಪೊಲೀಸ್ ಠಾಣೆ)$/ });
const details = () => screen.getByTestId('station-details');
/**
 * Returns the ids in document order, so the expectations also fix the order of the markers: the
 * station first, then the searched place.
 */
const markerIds = () => [...document.querySelectorAll('[data-marker-id]')].map((e) => e.getAttribute('data-marker-id'));

/**
 * Reads the choices by really opening the list. Escape closes it again without choosing, because
 * an open Material UI menu hides the rest of the page from role queries and the next picker would
 * not be found. queryAllByRole lets an empty list come back as [] instead of throwing.
 */
async function options(picker: HTMLElement): Promise<string[]> {
  await userEvent.click(picker);
  const names = within(screen.getByRole('listbox')).queryAllByRole('option').map((o) => o.textContent ?? '');
  await userEvent.keyboard('{Escape}');
  return names;
}

describe('PoliceStationScreen: the station list', () => {
  it.each([
    ['a bare array', STATIONS],
    ['an object with a "data" array', { data: STATIONS }],
  ])('opens on the district of the first station for %s', async (_name, body) => {
    withoutPosition();
    api.on('/policestations/get', { status: 200, body });
    await renderScreen();
    await waitFor(() => expect(districtPicker()).toHaveTextContent('Eastbrook District'));
    // The list is requested with an empty JSON object, so no district or position goes to the
    // server.
    expect(api.jsonTo('/policestations/get')[0]).toEqual({});
    // Five stations in two districts give two entries, in the order in which the districts first
    // appear.
    expect(await options(districtPicker())).toEqual(['Eastbrook District', 'Northvale District']);
    expect(await options(stationPicker())).toEqual(['Eastbrook Town', 'Eastbrook Rural', 'Eastbrook Women']);
    expect(details()).toHaveTextContent('Eastbrook Town');
    expect(details()).toHaveTextContent('0810-30101');
    expect(details()).toHaveTextContent('101 Station Road');
    expect(details()).toHaveTextContent('ps101@police.example');
    // The missing position is reported, yet the station list and its default selection stay
    // usable.
    expect(await screen.findByText('Location service is turned off')).toBeVisible();
  });

  // The last column is what the district picker still offers. The three cases with a reply leave
  // "All Districts", while a request that fails outright leaves no entry. One bad element rejects
  // the whole list: the five good stations before 'x' are not kept.
  it.each([
    ['an object without a "data" array', { status: 200, body: { stations: STATIONS } }, ['All Districts']],
    ['a list with an element that is not a station', { status: 200, body: [...STATIONS, 'x'] }, ['All Districts']],
    ['a status other than 200', { status: 500, body: STATIONS }, ['All Districts']],
    ['a transport failure', new Error('Network unreachable'), []],
  ])('shows the error line for %s', async (_name, answer, districts) => {
    withoutPosition();
    api.on('/policestations/get', answer);
    await renderScreen();
    expect(await screen.findByText('Failed to load police stations')).toHaveAttribute('role', 'alert');
    // Loading must also end on failure, or the progress ring would stay beside the error.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(await options(districtPicker())).toEqual(districts);
    expect(await options(stationPicker())).toEqual([]);
  });

  it('offers "All Districts" and every station when no station names a district', async () => {
    withoutPosition();
    // With the unit removed from all five stations there is nothing to group by, so the full list
    // has to appear under the one general entry.
    api.on('/policestations/get', { status: 200, body: STATIONS.map((s) => ({ ...s, policeUnit: null })) });
    await renderScreen();
    await waitFor(() => expect(districtPicker()).toHaveTextContent('All Districts'));
    expect(await options(stationPicker())).toHaveLength(5);
  });
});

describe('PoliceStationScreen: nearest station and map', () => {
  // The device is at 12.9716,77.5946. Northvale Town is 0.01 degrees away in both directions and
  // Northvale Women 0.03, so Town wins although Eastbrook comes first in the list.
  it('selects the station nearest to the device, in its district, and moves the camera there', async () => {
    await renderScreen();
    await waitFor(() => expect(districtPicker()).toHaveTextContent('Northvale District'));
    expect(stationPicker()).toHaveTextContent('Northvale Town');
    expect(markerIds()).toEqual(['301']);
    expect(screen.getByTestId('my-location')).toHaveTextContent('12.9716,77.5946');
    // Looks at the last move, so earlier camera moves during start-up do not matter here.
    expect(fakeMap.moves.at(-1)).toEqual({
      kind: 'position',
      position: { target: expect.objectContaining({ latitude: 12.9816, longitude: 77.5846 }), zoom: 15, bearing: 0, tilt: 0 },
    });
    expect(fakeMap.styles).toEqual(['{"version":8,"sources":{},"layers":[]}']);
  });

  it('moves the camera to the nearest station once the map has loaded, when station and position were known before', async () => {
    // Holds back the map's loaded signal, so that station and position are known first. The
    // opposite order must not lose the camera move.
    fakeMap.holdLoading = true;
    await renderScreen();
    await waitFor(() => expect(stationPicker()).toHaveTextContent('Northvale Town'));
    expect(markerIds()).toEqual(['301']);
    // The marker is already drawn, but the camera must wait for the map.
    expect(fakeMap.moves).toEqual([]);
    act(() => fakeMap.finishLoading());
    // Compares the full list, not just the last entry: the postponed move has to happen exactly
    // once.
    expect(fakeMap.moves).toEqual([
      { kind: 'position', position: { target: expect.objectContaining({ latitude: 12.9816, longitude: 77.5846 }), zoom: 15, bearing: 0, tilt: 0 } },
    ]);
  });

  it('moves marker and camera for a picked district, only the marker for a picked station', async () => {
    const user = userEvent.setup();
    await renderScreen();
    await waitFor(() => expect(markerIds()).toEqual(['301']));
    // Start-up has already moved the camera, so the steps below compare with this count instead of
    // zero.
    const moves = fakeMap.moves.length;

    await user.click(stationPicker());
    await user.click(screen.getByRole('option', { name: 'Northvale Women' }));
    expect(markerIds()).toEqual(['303']);
    expect(fakeMap.moves).toHaveLength(moves);

    await user.click(districtPicker());
    await user.click(screen.getByRole('option', { name: 'Eastbrook District' }));
    expect(markerIds()).toEqual(['101']);
    expect(stationPicker()).toHaveTextContent('Eastbrook Town');
    // One move more than before: the district change moved the camera, the station change did not.
    // The district also brings its first station, Eastbrook Town, with it.
    expect(fakeMap.moves).toHaveLength(moves + 1);
  });

  // The longitude is a good number, but the latitude 'NA' alone is enough to make the position
  // unusable. The three dashes stand for the empty phone, the null email and the null address.
  it('shows dashes and no actions for missing values, and a placeholder without coordinates', async () => {
    withoutPosition();
    api.on('/policestations/get', {
      status: 200,
      body: [station(101, 'Eastbrook Town', EASTBROOK, 'NA', '77.37', { phone: '', email: null, address: null })],
    });
    await renderScreen();
    await waitFor(() => expect(details()).toHaveTextContent('Eastbrook Town'));
    expect(within(details()).getAllByText('—')).toHaveLength(3);
    // Covers call, email and directions together; the last is missing because there is no position
    // to open.
    expect(within(details()).queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByTestId('map-placeholder')).toBeVisible();
    expect(screen.queryByTestId('fake-map')).toBeNull();
  });
});

describe('PoliceStationScreen: place search', () => {
  it('finds the station nearest to a chosen place and marks the place', async () => {
    const user = userEvent.setup();
    api
      .on('/searchplace', { status: 200, body: [LAKE_PARK] })
      .on('/getplacebyid', { status: 200, body: { result: LAKE_PARK } });
    await renderScreen();
    await waitFor(() => expect(markerIds()).toEqual(['301']));
    await user.type(screen.getByRole('textbox', { name: 'Search a place to find its police station' }), 'lake park');
    // The longer timeout leaves room for the pause between typing and the search; the default of
    // one second could be too tight.
    await user.click(await screen.findByRole('button', { name: LAKE_PARK.description }, { timeout: 2000 }));

    await waitFor(() => expect(stationPicker()).toHaveTextContent('Northvale Women'));
    // Nine typed characters lead to a single request, so the search does not run per keystroke.
    expect(api.to('/searchplace')).toHaveLength(1);
    // The device's position goes along with the search term, in the order latitude, longitude.
    expect(api.jsonTo('/searchplace')[0]).toEqual({ searchTerm: 'lake park', latlng: '12.9716,77.5946' });
    expect(api.jsonTo('/getplacebyid')[0]).toEqual({ placeid: 'place-nvd-6' });
    expect(details()).toHaveTextContent('Selected place: Northvale Lake Park');
    expect(details()).toHaveTextContent('Lake Bund Road, Northvale');
    expect(screen.getByRole('textbox', { name: 'Search a place to find its police station' })).toHaveValue('Northvale Lake Park');
    const place = document.querySelector('[data-marker-id="searched_place"]');
    expect(place).toHaveAttribute('data-icon', 'hue:240');
    expect(markerIds()).toEqual(['303', 'searched_place']);
    // The camera goes to the place at 13.0021, not to the station found for it at 13.0016.
    expect(fakeMap.moves.at(-1)).toMatchObject({ position: { target: { latitude: 13.0021, longitude: 77.5651 }, zoom: 15 } });

    // With a place chosen, picking a district changes the panel but not the map.
    const moves = fakeMap.moves.length;
    await user.click(districtPicker());
    await user.click(screen.getByRole('option', { name: 'Eastbrook District' }));
    expect(details()).toHaveTextContent('Eastbrook Town');
    expect(markerIds()).toEqual(['303', 'searched_place']);
    expect(fakeMap.moves).toHaveLength(moves);

    // Clearing forgets the place but leaves the markers.
    await user.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(details()).not.toHaveTextContent('Selected place');
    expect(markerIds()).toEqual(['303', 'searched_place']);
  });

  // Checks that the district filter still works when the names shown are the Kannada ones: the
  // picker lists the two Northvale stations, not all five.
  it('shows the district under its second-language name after a place search in Kannada', async () => {
    const user = userEvent.setup();
    api
      .on('/searchplace', { status: 200, body: [LAKE_PARK] })
      .on('/getplacebyid', { status: 200, body: { result: LAKE_PARK } });
    await renderScreen('kn');
    await waitFor(() => expect(districtPicker()).toHaveTextContent('ನಾರ್ತ್‌ವೇಲ್ ಜಿಲ್ಲೆ'));
    // No name is needed here, as the search field is the one element with this role; the pickers
    // are comboboxes.
    await user.type(screen.getByRole('textbox'), 'lake park');
    await user.click(await screen.findByRole('button', { name: LAKE_PARK.description }, { timeout: 2000 }));
    await waitFor(() => expect(stationPicker()).toHaveTextContent('Northvale Women (kn)'));
    expect(await options(stationPicker())).toEqual(['Northvale Town (kn)', 'Northvale Women (kn)']);
  });

  // Each kind of failure has its own message, and an empty result is reported as well instead of
  // showing an empty list.
  it.each([
    ['a transport failure', new Error('offline'), 'Failed to search places'],
    ['another status', { status: 502, body: '' }, 'Search places API returned 502'],
    ['a body that is not a list', { status: 200, body: { results: [] } }, 'Failed to parse data'],
    ['an empty result', { status: 200, body: [] }, 'No places found'],
  ])('reports %s of the search', async (_name, answer, message) => {
    const user = userEvent.setup();
    api.on('/searchplace', answer);
    await renderScreen();
    // Lets the start-up finish before typing, so that the message found later belongs to the
    // search.
    await waitFor(() => expect(markerIds()).toEqual(['301']));
    await user.type(screen.getByRole('textbox'), 'park');
    expect(await screen.findByText(message, {}, { timeout: 2000 })).toBeVisible();
    expect(screen.queryByRole('list', { name: 'Search results' })).toBeNull();
  });

  // The search itself succeeds in these cases and the second request fails. Choosing a result is
  // therefore not enough to set the place: the details must arrive first.
  it.each([
    ['a transport failure', new Error('offline'), 'Failed to fetch place details'],
    ['another status', { status: 404, body: '' }, 'Get place details API returned 404'],
    ['a reply without a result', { status: 200, body: { status: 'NOT_FOUND' } }, 'Failed to parse place details'],
  ])('reports %s of the place details', async (_name, answer, message) => {
    const user = userEvent.setup();
    api.on('/searchplace', { status: 200, body: [LAKE_PARK] }).on('/getplacebyid', answer);
    await renderScreen();
    await waitFor(() => expect(markerIds()).toEqual(['301']));
    await user.type(screen.getByRole('textbox'), 'lake');
    await user.click(await screen.findByRole('button', { name: LAKE_PARK.description }, { timeout: 2000 }));
    expect(await screen.findByText(message)).toBeVisible();
    expect(details()).not.toHaveTextContent('Selected place');
  });
});

describe('PoliceStationScreen: actions', () => {
  it('dials, mails and opens directions for the displayed station', async () => {
    const user = userEvent.setup();
    api.on('/policestations/get', {
      status: 200,
      body: [station(101, 'Eastbrook Town', EASTBROOK, '13.10', '77.3791', { phone: '0810 300-101', email: 'sp+east@police.example' })],
    });
    const app = await renderScreen();
    await waitFor(() => expect(details()).toHaveTextContent('Eastbrook Town'));
    await user.click(screen.getByRole('button', { name: 'Call' }));
    await user.click(screen.getByRole('button', { name: 'Send email' }));
    await user.click(screen.getByRole('button', { name: 'Directions' }));
    // The list follows the order of the clicks. The phone goes out unchanged, the plus sign
    // becomes %2B while the @ stays, and '13.10' comes out as 13.1 because it has passed through a
    // number.
    expect(app.opener.opened).toEqual([
      'tel:0810 300-101',
      'mailto:sp%2Beast@police.example',
      'https://maps.example.org/maps/search/?api=1&query=13.1,77.3791',
    ]);
  });

  it.each([
    ['Call', 'Cannot place a call from this device'],
    ['Directions', 'Cannot open maps'],
  ])('says so when no app takes the %s action', async (button, message) => {
    const user = userEvent.setup();
    const app = await renderScreen();
    // Set after rendering but before the click, so the refusal meets the action under test.
    app.opener.refuse = true;
    await waitFor(() => expect(details()).toHaveTextContent('Northvale Town'));
    await user.click(screen.getByRole('button', { name: button }));
    expect(await screen.findByText(message)).toBeVisible();
  });
});

describe('PoliceStationScreen: after closing', () => {
  it('lets late replies change nothing', async () => {
    // The exclamation mark tells TypeScript that the variable is assigned before use. A Promise
    // runs its executor at once, so answer is set as soon as the line below has run.
    let answer!: () => void;
    api.on('/policestations/get', { status: 500, after: new Promise<void>((resolve) => (answer = resolve)) });
    const { unmount } = await renderScreen();
    // The request must be under way before the screen closes, otherwise there would be no late
    // reply to test.
    await waitFor(() => expect(api.to('/policestations/get')).toHaveLength(1));
    unmount();
    // The async act lets the work that follows the reply run before the checks below.
    await act(async () => answer());
    // The reply has status 500, which shows an error on an open screen; after closing it must
    // leave neither a log line nor an alert.
    expect(loggedLines()).not.toContainEqual(expect.stringMatching(/^Load stations API error/));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
