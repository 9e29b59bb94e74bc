/*
 * Checks the page of social media links: how it reads stations and units, which tiles it enables,
 * and how the search for the nearest station changes the selected unit. The first group calls the
 * two reader functions directly. The second renders the screen for a signed-in user with a
 * scripted station reply, then steers the fake location and link opener and reads the combobox,
 * the tiles' data-enabled attribute and the messages. Location settings are changed after the
 * screen has opened and before the tap that uses them.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderSignedIn, testUser } from '../../../test/renderSignedIn';
import { ScriptedApi } from '../../../test/scriptedApi';
import { PoliceUnit } from '../../model/PoliceUnit';
import { distinctUnits, stationsOfReply } from './SocialMediaState';
import { SocialMediaScreen } from './SocialMediaScreen';
import { settle } from '../../../test/settle';

const STATIONS = '/policestations/get';

/**
 * Coordinates are strings here and the unit is a plain object, so the screen has to turn both into
 * its own values.
 */
const station = (id: number, lat: string, lng: string, unit: Record<string, unknown> | null) => ({
  id,
  name: `Station ${id}`,
  nameKn: null,
  latitude: lat,
  longitude: lng,
  policeUnit: unit,
});

describe('the screen\'s readers', () => {
  it('reads stations from an array or from "data", and holds none otherwise', () => {
    expect(stationsOfReply([station(1, '1', '1', null)])).toHaveLength(1);
    expect(stationsOfReply({ data: [station(1, '1', '1', null)] })).toHaveLength(1);
    expect(stationsOfReply({ stations: [] })).toEqual([]);
    // An entry that is not an object makes the whole read fail; it is not skipped.
    expect(() => stationsOfReply(['x'])).toThrow(TypeError);
  });

  it('lists each unit once, at its first place with the later data, and leaves out units without an id', () => {
    const units = distinctUnits([
      new PoliceUnit({ id: 1, name: 'A' }),
      new PoliceUnit({ id: null, name: 'No id' }),
      new PoliceUnit({ id: 2, name: 'B' }),
      new PoliceUnit({ id: 1, name: 'A again' }),
    ]);
    // Id 1 comes first and last: it keeps place 0 but takes the name of the last entry, which
    // gives 'A again' before 'B'.
    expect(units.map((u) => u.name)).toEqual(['A again', 'B']);
  });
});

describe('SocialMediaScreen', () => {
  // A string name must match in full, so 'Website' does not also find 'Nivra Website'.
  const tile = (name: string) => screen.getByRole('button', { name });

  // Without options the server has no stations and the user belongs to unit 3, Northvale District.
  // Waiting for the heading makes sure the page is drawn before a test looks for tiles.
  async function open(options: { stations?: unknown; user?: ReturnType<typeof testUser> } = {}) {
    const api = new ScriptedApi().on(STATIONS, { status: 200, body: options.stations ?? [] });
    const app = await renderSignedIn(<SocialMediaScreen />, { api, database: true, user: options.user ?? testUser({ policeUnit: new PoliceUnit({ id: 3, name: 'Northvale District' }) }) });
    await screen.findByRole('heading', { name: 'Follow Us' });
    return app;
  }

  it("selects the user's unit and colours only the tiles it has links for", async () => {
    const app = await open();
    expect(screen.getByRole('combobox')).toHaveTextContent('Northvale District');
    for (const name of ['Facebook', 'Twitter', 'YouTube', 'Instagram', 'Website']) expect(tile(name)).toHaveAttribute('data-enabled', 'true');
    // Northvale has no Snapchat link, so this tile stays grey beside five coloured ones.
    expect(tile('Snapchat')).toHaveAttribute('data-enabled', 'false');
    await userEvent.click(tile('Facebook'));
    await waitFor(() => expect(app.opener.opened).toEqual(['https://social.example/northvalepolice']));
    await userEvent.click(tile('Citizen Portal'));
    // The list still holds the Facebook link, so a length of 2 means that this tap opened one
    // more.
    await waitFor(() => expect(app.opener.opened).toHaveLength(2));
  });

  it('shows every unit tile grey for a user whose unit is not listed, and says when the opener refuses', async () => {
    // Unit 99 is not in the screen's list, so the combobox falls back to its prompt and no unit
    // links are available.
    const app = await open({ user: testUser({ policeUnit: new PoliceUnit({ id: 99, name: 'Elsewhere' }) }) });
    expect(screen.getByRole('combobox')).toHaveTextContent('Please Select');
    for (const name of ['Facebook', 'Twitter', 'YouTube', 'Instagram', 'Website', 'Snapchat']) expect(tile(name)).toHaveAttribute('data-enabled', 'false');
    app.opener.refuse = true;
    // This tile is not among the unit tiles checked above; its tap reaches the opener even with no
    // unit selected, and the refusal then shows as a message.
    await userEvent.click(tile('Nivra Website'));
    expect(await screen.findByText('Unable to open link')).toBeInTheDocument();
  });

  it('selects the nearest station\'s unit by id, even under another name', async () => {
    // Station 1 lies under a kilometre from the position set below, station 2 some two thousand
    // away. Its unit has id 4 but another name than the listed one, so a match by name would fail.
    const app = await open({
      stations: { data: [station(1, '12.3051', '76.6551', { id: 4, name: 'Renamed Lakeside' }), station(2, '30.0', '70.0', { id: 8, name: 'Westmere District' })] },
    });
    app.platform.location.position = { latitude: 12.31, longitude: 76.65, accuracy: 5, timestamp: 0 };
    await userEvent.click(screen.getByRole('button', { name: 'Nearest' }));
    // The message uses the listed name, Lakeside District, not the name in the station's reply.
    expect(await screen.findByText('Nearest: Station 1 — selected unit Lakeside District')).toBeInTheDocument();
    expect(screen.getByRole('combobox')).toHaveTextContent('Lakeside District');
    expect(within(screen.getByTestId('nearest-station')).getByText('Nearest station: Station 1')).toBeInTheDocument();
    // Facebook was enabled for Northvale and is grey for Lakeside, so the tiles follow the new
    // selection.
    expect(tile('Facebook')).toHaveAttribute('data-enabled', 'false');
    expect(tile('YouTube')).toHaveAttribute('data-enabled', 'true');
  });

  it('keeps the selection when the station\'s unit is not listed', async () => {
    const app = await open({ stations: [station(1, '12.3051', '76.6551', { id: 77, name: 'Nowhere' })] });
    app.platform.location.position = { latitude: 12.31, longitude: 76.65, accuracy: 5, timestamp: 0 };
    await userEvent.click(screen.getByRole('button', { name: 'Nearest' }));
    // The station is still reported, in a wording that names no unit, and the user's own unit
    // stays selected.
    expect(await screen.findByText('Nearest station found: Station 1')).toBeInTheDocument();
    expect(screen.getByRole('combobox')).toHaveTextContent('Northvale District');
  });

  it('matches a unit by name when the station names no id, and lets only the latest search decide', async () => {
    const app = await open({
      stations: [station(1, '12.3051', '76.6551', { id: 4, name: 'Lakeside District' }), station(2, '12.9141', '74.8560', { id: null, name: 'Westmere District' })],
    });
    // Nothing has been tapped yet, so this selection comes from the screen's own search. Waiting
    // for it here keeps that search from using up the mocked answers queued below.
    await waitFor(() => expect(screen.getByRole('combobox')).toHaveTextContent('Lakeside District'));
    // Holds the resolve function of the first search, so the test decides when that search is
    // answered. The empty function is just a starting value for the type checker.
    let answerFirst: (p: { latitude: number; longitude: number; accuracy: number; timestamp: number }) => void = () => undefined;
    const spy = vi.spyOn(app.platform.location, 'getCurrentPosition');
    spy.mockImplementationOnce(() => new Promise((done) => (answerFirst = done)));
    await userEvent.click(screen.getByRole('button', { name: 'Nearest' }));
    // Queued after the first tap has taken the pending promise, so the second tap gets this
    // position at once. It is closest to station 2, whose unit has a null id and must be found by
    // its name.
    spy.mockResolvedValueOnce({ latitude: 12.91, longitude: 74.86, accuracy: 5, timestamp: 0 });
    await userEvent.click(screen.getByRole('button', { name: 'Nearest' }));
    expect(await screen.findByText('Nearest: Station 2 — selected unit Westmere District')).toBeInTheDocument();
    // The first search answers last, at Lakeside: it changes nothing.
    answerFirst({ latitude: 12.31, longitude: 76.65, accuracy: 5, timestamp: 0 });
    // Gives the late answer time to pass through the screen; without it the checks below could
    // succeed before that answer was handled.
    await settle();
    expect(screen.getByRole('combobox')).toHaveTextContent('Westmere District');
    expect(within(screen.getByTestId('nearest-station')).getByText('Nearest station: Station 2')).toBeInTheDocument();
  });

  // Each row holds the end of the test's title, a function that changes the fake location, and the
  // message expected after the tap.
  it.each([
    ['the service stays off', (l: { serviceEnabled: boolean; acceptsServicePrompt: boolean }) => Object.assign(l, { serviceEnabled: false, acceptsServicePrompt: false }), 'Location service disabled'],
    ['the permission is refused', (l: { permission: string; permissionAnswer: string }) => Object.assign(l, { permission: 'denied', permissionAnswer: 'denied' }), 'Location permission denied'],
  ])('says so when %s', async (_, set, message) => {
    const app = await open({ stations: [station(1, '12.3', '76.6', null)] });
    // The two setters take differently typed parameters; the cast to never fits both.
    set(app.platform.location as never);
    await userEvent.click(screen.getByRole('button', { name: 'Nearest' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
  });
});
