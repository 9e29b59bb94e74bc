/*
 * Runs the station finder against a fake platform, a fake map and a scripted server, and checks
 * the two lookups it makes for a position: the nearest station, from the local table, and the
 * jurisdiction station, from the server. The first group covers the device's own position and odd
 * replies, the second a place picked from the search, the third the call and directions buttons.
 * The shared platform, server and station list are rebuilt before each test, and a test changes
 * them before rendering or before the step that needs the change. Most tests wait for the
 * jurisdiction text first, since it appears only after a server reply.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeMap } from '../../test/fakeMapView';
import { renderSignedIn } from '../../test/renderSignedIn';
import { ScriptedApi } from '../../test/scriptedApi';
import { wholeText } from '../../test/wholeText';
import { PoliceStationDAO } from '../database/dao/PoliceStationDAO';
import { PoliceStation } from '../model/PoliceStation';
import { clearSnackBars } from '../navigation/SnackbarHost';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { Links } from '../utils/Links';
import { MAP_STYLE_ASSET } from '../utils/map/mapStyle';
import { PoliceStationFinderScreen } from './PoliceStationFinderScreen';
import { JURISDICTION_PREFERENCE, MARKER_IMAGES } from './police_stations/PoliceStationFinderScreenState';

// Vitest moves this call above the imports, so the factory loads the fake with its own import
// instead of using a name from the top of the module. The fake map records camera moves in
// fakeMap, which the tests read.
vi.mock('../utils/map/MapView', async () => ({ MapView: (await import('../../test/fakeMapView')).FakeMapView }));

// Rows of the local table: no nested unit, as read back from the database.
const LOCAL = [
  new PoliceStation({ id: 301, name: 'Northvale Town', nameKn: 'ನಾರ್ತ್‌ವೇಲ್ ನಗರ', phone: '0810-300301', latitude: '12.9816', longitude: '77.5846' }),
  new PoliceStation({ id: 303, name: 'Northvale Women', phone: 'NA', latitude: '13.0016', longitude: '77.5646' }),
  new PoliceStation({ id: 101, name: 'Eastbrook Town', phone: '0810-300101', latitude: '13.1462', longitude: '77.3791' }),
];

/**
 * Kept as text, not as an object, because the screen stores the reply text itself and a test
 * compares it exactly. The station has the same id and coordinates as the first local row, so at
 * the start both lookups lead to one station.
 */
const TOWN_REPLY = JSON.stringify({
  id: 301,
  name: 'Northvale Town',
  nameKn: 'ನಾರ್ತ್‌ವೇಲ್ ನಗರ',
  phone: '0810-300301',
  latitude: '12.9816',
  longitude: '77.5846',
  policeUnit: { id: 3, name: 'Northvale District', nameKn: 'ನಾರ್ತ್‌ವೇಲ್ ಜಿಲ್ಲೆ' },
});

/**
 * Serves as the search suggestion and as the place details alike. The description labels the
 * suggestion button, while the name ends up in the search box after the pick. Its coordinates are
 * numbers, unlike the strings in the station rows.
 */
const LAKE_PARK = {
  description: 'Northvale Lake Park, Lake Bund Road',
  name: 'Northvale Lake Park',
  place_id: 'place-nvd-6',
  geometry: { location: { lat: 13.0021, lng: 77.5651 } },
};

const NOT_FOUND = 'Nearest police station not found';
const NOT_AVAILABLE = 'Jurisdiction police station not available';

let p: FakePlatform;
let api: ScriptedApi;
/**
 * Read by the mocked table at each call, so a test can swap the rows by assigning a new array.
 */
let stations: PoliceStation[];

beforeAll(() => Links.setBaseUrl());

// Sets up the good case: map style and marker images are present, the server answers with the town
// station and the table holds all three rows. Tests then take away or override single parts.
beforeEach(() => {
  fakeMap.reset();
  p = createFakePlatform();
  p.assets.setText(MAP_STYLE_ASSET, '{"version":8,"sources":{},"layers":[]}');
  for (const path of Object.values(MARKER_IMAGES)) p.assets.files.set(path, new Uint8Array([137, 80, 78, 71]));
  api = new ScriptedApi().on('/policestations/getbylocation', { status: 200, body: TOWN_REPLY });
  stations = LOCAL;
  // Spying on the prototype reaches whichever instance the screen creates, with no need to hand
  // one in.
  vi.spyOn(PoliceStationDAO.prototype, 'getAllPoliceStations').mockImplementation(async () => stations);
});

afterEach(() => vi.restoreAllMocks());

function renderScreen() {
  return renderSignedIn(<PoliceStationFinderScreen />, { api, platform: p });
}

const nearestText = () => screen.getByTestId('nearest-text');
const jurisdictionText = () => screen.getByTestId('jurisdiction-text');
const marker = (id: string) => document.querySelector(`[data-marker-id="${id}"]`);
/**
 * Bodies of the jurisdiction requests in the order sent; their number shows how often the lookup
 * ran.
 */
const lookups = () => api.jsonTo('/policestations/getbylocation');

/**
 * Types into the search box and clicks the suggestion. The wait for it is raised to two seconds,
 * over the library's default of one, and the server replies for search and details must be
 * scripted beforehand.
 */
async function searchAndPick(user: ReturnType<typeof userEvent.setup>, text: string) {
  await user.type(screen.getByRole('textbox', { name: 'Search places or police stations' }), text);
  await user.click(await screen.findByRole('button', { name: LAKE_PARK.description }, { timeout: 2000 }));
}

describe('PoliceStationFinderScreen: the two lookups', () => {
  it("finds both stations for the device's position and keeps the reply for the report forms", async () => {
    await renderScreen();
    // The town station lies 0.01 degrees north and 0.01 degrees west of the device, about 1.11 km
    // and 1.08 km, which gives 1.55 km in a straight line.
    await waitFor(() => expect(jurisdictionText()).toHaveTextContent('1.55 KM to Northvale Town'));
    expect(nearestText()).toHaveTextContent('1.55 KM to Northvale Town');
    // One request with latitude and longitude joined by a comma in a single string, latitude
    // first.
    expect(lookups()).toEqual([{ latlng: '12.9716,77.5946' }]);

    // Decoded once: the reply text itself; twice: the station.
    const stored = p.preferences.values.get(JURISDICTION_PREFERENCE) as string;
    expect(JSON.parse(stored)).toBe(TOWN_REPLY);
    expect(JSON.parse(JSON.parse(stored))).toMatchObject({ id: 301 });

    // The icon is waited for separately, as the station texts can be there before the marker
    // images are loaded.
    await waitFor(() => expect(marker('current_location')).toHaveAttribute('data-icon', 'image'));
    expect(marker('current_location')).toHaveAttribute('data-position', '12.9716,77.5946');
    expect(marker('current_location')).toHaveTextContent('You are here');
    expect(marker('nearest_ps')).toHaveTextContent('Nearest Police Station | Northvale Town');
    expect(marker('jurisdiction_ps')).toHaveTextContent('Jurisdiction Police Station | Northvale Town');
    expect(screen.getByTestId('my-location')).toHaveTextContent('12.9716,77.5946');
    expect(fakeMap.moves[0]).toMatchObject({ position: { target: { latitude: 12.9716 }, zoom: 15 } });
  });

  it('falls back to tinted pins without marker images, and says so without a map style', async () => {
    // Takes away the marker images and the map style together. The three pins must still be drawn,
    // told apart by hue: 210 for the position, 0 for the nearest and 120 for the jurisdiction
    // station.
    p.assets.files.clear();
    await renderScreen();
    expect(await screen.findByText('No map app could be opened')).toBeVisible();
    await waitFor(() => expect(marker('jurisdiction_ps')).not.toBeNull());
    expect(marker('current_location')).toHaveAttribute('data-icon', 'hue:210');
    expect(marker('nearest_ps')).toHaveAttribute('data-icon', 'hue:0');
    expect(marker('jurisdiction_ps')).toHaveAttribute('data-icon', 'hue:120');
  });

  it('asks nothing for a position on the zero meridian or equator', async () => {
    // A longitude of exactly 0 counts as no usable position for the lookups. The position marker
    // is still drawn, but no station is searched for, neither in the table nor on the server.
    p.location.position = { latitude: 12.9716, longitude: 0, accuracy: 5, timestamp: 0 };
    await renderScreen();
    await waitFor(() => expect(marker('current_location')).not.toBeNull());
    expect(nearestText()).toHaveTextContent(NOT_FOUND);
    expect(jurisdictionText()).toHaveTextContent(NOT_AVAILABLE);
    expect(lookups()).toEqual([]);
  });

  it('still asks for the jurisdiction when the local table is empty', async () => {
    // The lookups do not depend on each other: with no rows there is no nearest station and no
    // marker for it, yet the server is still asked and its answer shown.
    stations = [];
    await renderScreen();
    await waitFor(() => expect(jurisdictionText()).toHaveTextContent('1.55 KM to Northvale Town'));
    expect(nearestText()).toHaveTextContent(NOT_FOUND);
    expect(marker('nearest_ps')).toBeNull();
  });

  // The last column is what the preference holds afterwards. A wrong status, broken JSON or a JSON
  // value that is no station leaves the earlier entry alone. A station without coordinates and a
  // plain null are stored, although neither gives a distance or a marker.
  it.each([
    ['a status other than 200', { status: 500, body: TOWN_REPLY }, 'earlier'],
    ['a body that is not JSON', { status: 200, body: 'oops' }, 'earlier'],
    ['JSON that is not a station', { status: 200, body: '[1]' }, 'earlier'],
    ['a station without coordinates', { status: 200, body: '{"id":302,"name":"No Pin"}' }, '{"id":302,"name":"No Pin"}'],
    ['JSON null', { status: 200, body: 'null' }, 'null'],
  ])('handles %s as its reply', async (_name, answer, storedReply) => {
    p.preferences.values.set(JURISDICTION_PREFERENCE, 'earlier');
    api.on('/policestations/getbylocation', answer);
    await renderScreen();
    await waitFor(() => expect(nearestText()).toHaveTextContent('1.55 KM to Northvale Town'));
    await waitFor(() => expect(lookups()).toHaveLength(1));
    expect(jurisdictionText()).toHaveTextContent(NOT_AVAILABLE);
    expect(marker('jurisdiction_ps')).toBeNull();
    const stored = p.preferences.values.get(JURISDICTION_PREFERENCE) as string;
    // The seeded 'earlier' is plain text that JSON.parse would reject, so it is compared as it
    // stands; a stored reply is decoded once to get its text back.
    expect(storedReply === 'earlier' ? stored : JSON.parse(stored)).toBe(storedReply);
  });
});

describe('PoliceStationFinderScreen: a searched place', () => {
  it('repeats both lookups at the chosen place and moves the camera there after a pause', async () => {
    const user = userEvent.setup();
    api
      .on('/searchplace', { status: 200, body: [LAKE_PARK] })
      .on('/getplacebyid', { status: 200, body: { result: LAKE_PARK } });
    await renderScreen();
    await waitFor(() => expect(jurisdictionText()).toHaveTextContent('1.55 KM'));
    await searchAndPick(user, 'lake park');

    // At the chosen place the women's station is only 0.0005 degrees away both ways, about 0.08
    // km, so it replaces the town station as nearest. The server still names the town station, now
    // 3.11 km off, so the two lookups differ here.
    await waitFor(() => expect(nearestText()).toHaveTextContent('0.08 KM to Northvale Women'));
    await waitFor(() => expect(jurisdictionText()).toHaveTextContent('3.11 KM to Northvale Town'));
    expect(lookups().at(-1)).toEqual({ latlng: '13.0021,77.5651' });
    expect(marker('current_location')).toHaveAttribute('data-position', '13.0021,77.5651');
    expect(screen.getByRole('textbox')).toHaveValue('Northvale Lake Park');
    // The device's own dot stays where the device is.
    expect(screen.getByTestId('my-location')).toHaveTextContent('12.9716,77.5946');
    // Searches all moves instead of the last one, because the move to the place is followed by
    // another that fits the stations in.
    await waitFor(() => expect(fakeMap.moves.some((m) => m.kind === 'position' && m.position.target.latitude === 13.0021 && m.position.zoom === 15.5)).toBe(true));
    // Then the camera takes in the place and both stations.
    await waitFor(() =>
      expect(fakeMap.moves.at(-1)).toEqual({
        kind: 'bounds',
        bounds: { southwest: { latitude: 12.9816, longitude: 77.5646 }, northeast: { latitude: 13.0021, longitude: 77.5846 } },
        padding: 80,
      }),
    );
  });

  // With both lookups leading to the same station, the box is spanned by just two points, the
  // device giving south and east and the station north and west.
  it('at the start takes the position and both stations into view once they are known', async () => {
    await renderScreen();
    await waitFor(() => expect(jurisdictionText()).toHaveTextContent('1.55 KM'));
    await waitFor(() => expect(fakeMap.moves.at(-1)?.kind).toBe('bounds'));
    // The device at 12.9716, 77.5946 and the town station, nearest and jurisdictional, at 12.9816, 77.5846.
    expect(fakeMap.moves.at(-1)).toEqual({
      kind: 'bounds',
      bounds: { southwest: { latitude: 12.9716, longitude: 77.5846 }, northeast: { latitude: 12.9816, longitude: 77.5946 } },
      padding: 80,
    });
  });

  // Only a reply with another status adds its number to the message; a missing result and a broken
  // connection share the plain text.
  it.each([
    ['another status', { status: 404, body: '' }, 'Could not get the place details 404'],
    ['a reply without a result', { status: 200, body: {} }, 'Could not get the place details'],
    ['a transport failure', new Error('offline'), 'Could not get the place details'],
  ])('reports %s of the place details', async (_name, answer, message) => {
    const user = userEvent.setup();
    api.on('/searchplace', { status: 200, body: [LAKE_PARK] }).on('/getplacebyid', answer);
    await renderScreen();
    await waitFor(() => expect(jurisdictionText()).toHaveTextContent('1.55 KM'));
    await searchAndPick(user, 'lake');
    expect(await screen.findByText(message)).toBeVisible();
    // The single lookup is the one from the start: without place details there is no new position
    // to ask about.
    expect(lookups()).toHaveLength(1);
  });
});

describe('PoliceStationFinderScreen: calls and directions', () => {
  const callButton = () => screen.getByRole('button', { name: 'Call a police station' });
  const directionsButton = () => screen.getByRole('button', { name: 'Directions to a police station' });

  it('asks for the phone permission, then dials the chosen station', async () => {
    const user = userEvent.setup();
    const app = await renderScreen();
    await waitFor(() => expect(jurisdictionText()).toHaveTextContent('1.55 KM'));
    await user.click(callButton());
    // One request for one permission, made before the list of stations opens.
    expect(p.permissions.requests).toEqual([['phone']]);
    await user.click(await screen.findByRole('button', { name: 'Jurisdiction: Northvale Town' }));
    // The number dialled is the one in the server's reply, since the jurisdiction row was picked.
    expect(app.opener.opened).toEqual(['tel:0810-300301']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // A plain refusal shows a message and leaves the settings closed; a permanent one shows no
  // message here and opens the settings once. The const assertion keeps the answers as literal
  // types instead of plain strings.
  it.each([
    ['refused', 'denied', 'Phone permission is required to call', 0],
    ['refused for good', 'permanentlyDenied', null, 1],
  ] as const)('does not call when the permission is %s', async (_name, answer, message, settings) => {
    const user = userEvent.setup();
    p.permissions.answer = () => answer;
    // The permanent case sets the current status as well as the answer to a request, so the
    // outcome is the same whether the screen checks first or asks straight away.
    if (answer === 'permanentlyDenied') p.permissions.statuses.set('phone', 'permanentlyDenied');
    await renderScreen();
    await waitFor(() => expect(jurisdictionText()).toHaveTextContent('1.55 KM'));
    await user.click(callButton());
    if (message) expect(await screen.findByText(message)).toBeVisible();
    await waitFor(() => expect(p.permissions.settingsOpened).toBe(settings));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('answers "phone number not available" for a station whose phone is "NA"', async () => {
    const user = userEvent.setup();
    // Granting the permission up front lets the test go straight to the list of stations.
    p.permissions.statuses.set('phone', 'granted');
    const app = await renderScreen();
    await waitFor(() => expect(jurisdictionText()).toHaveTextContent('1.55 KM'));
    stations = [LOCAL[1]];
    await searchAndPickNearestOnly(user);
    await user.click(callButton());
    await user.click(await screen.findByRole('button', { name: 'Nearest: Northvale Women' }));
    expect(await screen.findByText('Phone number not available')).toBeVisible();
    // A phone of 'NA' is treated as no number, so nothing may be handed to the dialler.
    expect(app.opener.opened).toEqual([]);
  });

  // Moves the search to the lake park, where the women's station with the 'NA' phone is the
  // nearest, and waits until the screen shows it.
  async function searchAndPickNearestOnly(user: ReturnType<typeof userEvent.setup>) {
    api
      .on('/searchplace', { status: 200, body: [LAKE_PARK] })
      .on('/getplacebyid', { status: 200, body: { result: LAKE_PARK } });
    await searchAndPick(user, 'lake park');
    await waitFor(() => expect(nearestText()).toHaveTextContent('Northvale Women'));
  }

  it('opens directions to the chosen station on the web map', async () => {
    const user = userEvent.setup();
    const app = await renderScreen();
    await waitFor(() => expect(jurisdictionText()).toHaveTextContent('1.55 KM'));
    await user.click(directionsButton());
    await user.click(await screen.findByRole('button', { name: 'Nearest: Northvale Town' }));
    // The destination is the station's latitude and longitude as stored, joined by a comma.
    expect(app.opener.opened).toEqual(['https://maps.example.org/maps?daddr=12.9816,77.5846']);
  });

  it('offers an empty jurisdiction row after a reply of null, which has no number', async () => {
    const user = userEvent.setup();
    stations = [];
    p.permissions.statuses.set('phone', 'granted');
    api.on('/policestations/getbylocation', { status: 200, body: 'null' });
    await renderScreen();
    // Nothing on the screen marks the arrival of a null reply, so the test waits for the stored
    // value: the text null, encoded once more as a JSON string.
    await waitFor(() => expect(p.preferences.values.get(JURISDICTION_PREFERENCE)).toBe('"null"'));
    await user.click(callButton());
    expect(await screen.findByRole('button', { name: 'Nearest: N/A' })).toBeVisible();
    // The row has a label but no station name after it, so the pattern allows only blanks there.
    // The null reply is enough for the list to open, even though neither lookup found a station.
    await user.click(screen.getByRole('button', { name: /^Jurisdiction:\s*$/ }));
    expect(await screen.findByText('Phone number not available')).toBeVisible();
  });

  it('has nothing to offer before any station is known', async () => {
    const user = userEvent.setup();
    // Without a position no lookup can start, so unlike after a null reply the buttons answer with
    // a message and open no list.
    p.location.position = new Error('no fix');
    p.permissions.statuses.set('phone', 'granted');
    await renderScreen();
    expect(await screen.findByText(wholeText('Could not get your location: no fix'))).toBeVisible();
    act(() => clearSnackBars());
    await user.click(directionsButton());
    expect(await screen.findByText('Police station details are not available yet')).toBeVisible();
    // Both buttons show the same text, so the first message is cleared; otherwise the next check
    // could pass on the old one. The act call lets React finish the update before the click.
    act(() => clearSnackBars());
    await user.click(callButton());
    expect(await screen.findByText('Police station details are not available yet')).toBeVisible();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
