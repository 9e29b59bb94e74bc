/*
 * Runs the district and station loader hook inside a small component, against a test database and
 * a scripted server. The component leaves the hook's latest result in `loader`, through which the
 * tests call it, and lists the station names on screen. Districts 5 and 1 start with one station
 * each and district 3 with none, which is what brings up the download offer. Station lists load in
 * the background, so the tests wait for the screen to change.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderSignedIn } from '../../test/renderSignedIn';
import { ScriptedApi } from '../../test/scriptedApi';
import { PoliceStationDAO } from '../database/dao/PoliceStationDAO';
import { installTestDatabase } from '../database/testDatabase';
import { PoliceStation } from '../model/PoliceStation';
import { PoliceUnit } from '../model/PoliceUnit';
import type { FakePlatform } from '../platform/fake';
import { TapDebouncer } from '../utils/TapDebouncer';
import { uniqueById, useDistrictStationLoader, type DistrictStationLoader, type StationPick } from './DistrictStationLoader';

const TEXTS = {
  title: 'Update Police Stations',
  message: 'Download them now?',
  no: 'No',
  yes: 'Yes',
  updated: 'Police stations updated successfully',
  updateFailed: 'Failed to update police stations',
  loadFailed: 'Failed to load police stations',
};

let loader: DistrictStationLoader;
/**
 * Each render replaces `loader`, so read it again after every `act`; an object kept from before
 * still holds the old lists and selection.
 */
function Probe() {
  loader = useDistrictStationLoader(TEXTS);
  return (
    <ul aria-label="stations">
      {loader.stations.map((s) => (
        <li key={s.id}>{s.name}</li>
      ))}
    </ul>
  );
}

const station = (id: number, unitId: number, name: string) => new PoliceStation({ id, name, policeUnitId: unitId, policeUnit: new PoliceUnit({ id: unitId }) });
const names = () => screen.queryAllByRole('listitem').map((li) => li.textContent);

let p: FakePlatform;
let api: ScriptedApi;

beforeEach(async () => {
  p = await installTestDatabase();
  // The download behind Yes goes through `TapDebouncer.run`, so its shared state is reset between
  // tests.
  TapDebouncer.resetForTests();
  api = new ScriptedApi();
  await new PoliceStationDAO().addPoliceStations([station(501, 5, 'Riverton Town'), station(101, 1, 'Eastbrook Town')]);
});

afterEach(() => vi.restoreAllMocks());

/**
 * Resolves once the district is selected, not once its stations are there: `loadDistricts` does
 * not await the station list.
 */
async function start(choose: (d: readonly PoliceUnit[]) => PoliceUnit | null, pick?: StationPick) {
  await renderSignedIn(<Probe />, { platform: p, api });
  await act(() => loader.loadDistricts(choose, pick));
}

describe('uniqueById', () => {
  it('keeps the position of the first and the data of the last, dropping entries without id', () => {
    // Id 2 comes first and so keeps the first place, but its data `a` is overwritten by `c`; the
    // entry with a null id is skipped.
    const list = uniqueById([{ id: 2, n: 'a' }, { id: null, n: 'x' }, { id: 1, n: 'b' }, { id: 2, n: 'c' }]);
    expect(list).toEqual([{ id: 2, n: 'c' }, { id: 1, n: 'b' }]);
  });
});

describe('district and station loader', () => {
  it('loads the chosen district with its preselected station, and a change of district clears the station', async () => {
    await start((d) => d.find((u) => u.id === 5) ?? null, (s) => s.find((x) => x.id === 501) ?? null);
    await waitFor(() => expect(names()).toEqual(['Riverton Town']));
    expect(loader.district?.name).toBe('Riverton District');
    expect(loader.station?.id).toBe(501);
    // A later choice passes no preselection, so the station is cleared at once and stays null
    // after the new list has arrived.
    act(() => loader.chooseDistrict(loader.districts.find((u) => u.id === 1)!));
    expect(loader.station).toBeNull();
    await waitFor(() => expect(names()).toEqual(['Eastbrook Town']));
    expect(loader.station).toBeNull();
  });

  it('offers the download for a district without stations; Yes replaces only that district and lists them', async () => {
    const user = userEvent.setup();
    // The answer echoes the requested district id, so the saved station belongs to the district
    // that is read again after the download.
    api.on('/policestations/getbypoliceunit', (_r, json) => ({
      status: 200,
      body: [{ id: 301, name: 'Northvale Central', policeUnit: { id: (json as { policeUnitId: number }).policeUnitId } }],
    }));
    await start((d) => d.find((u) => u.id === 3) ?? null);
    expect(await screen.findByText('Update Police Stations')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Yes' }));
    expect(await screen.findByText('Police stations updated successfully')).toBeVisible();
    await waitFor(() => expect(names()).toEqual(['Northvale Central']));
    expect(api.to('/policestations/getbypoliceunit').map((r) => JSON.parse(r.body ?? '')) ).toEqual([{ policeUnitId: 3 }]);
    const all = await new PoliceStationDAO().getAllPoliceStations();
    // Stations 101 and 501 of the other districts are still there beside the downloaded 301.
    expect(all.map((s) => s.id).sort()).toEqual([101, 301, 501]);
  });

  it('No leaves the list empty; a failed download says so and closes its progress', async () => {
    const user = userEvent.setup();
    api.on('/policestations/getbypoliceunit', { status: 500, body: 'down' });
    await start((d) => d.find((u) => u.id === 3) ?? null);
    await user.click(await screen.findByRole('button', { name: 'No' }));
    expect(screen.queryByText('Update Police Stations')).toBeNull();
    expect(names()).toEqual([]);
    // Choosing the same district again starts a new load, which finds it empty once more and
    // repeats the offer.
    act(() => loader.chooseDistrict(loader.districts.find((u) => u.id === 3)!));
    await user.click(await screen.findByRole('button', { name: 'Yes' }));
    expect(await screen.findByText('Failed to update police stations')).toBeVisible();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a station list that cannot be read, or a preselection that fails, shows the failure and empties the list', async () => {
    await start(
      (d) => d.find((u) => u.id === 5) ?? null,
      () => {
        // The pick runs after the rows were read but before they are put on screen, so its error
        // takes the same path as a failed read, although district 5 does have a station.
        throw new Error('station not in list');
      },
    );
    expect(await screen.findByText('Failed to load police stations')).toBeVisible();
    expect(names()).toEqual([]);
    expect(loader.station).toBeNull();
  });

  it('drops a station list that arrives after the district changed', async () => {
    let release: () => void = () => {};
    const real = PoliceStationDAO.prototype.getPoliceStationsByPoliceUnit;
    vi.spyOn(PoliceStationDAO.prototype, 'getPoliceStationsByPoliceUnit').mockImplementation(async function (this: PoliceStationDAO, unit) {
      const rows = await real.call(this, unit);
      // The rows of district 5 are read but held back until `release` is called; other districts
      // pass straight through.
      if (unit.id === 5) await new Promise<void>((r) => (release = r));
      return rows;
    });
    await start((d) => d.find((u) => u.id === 5) ?? null);
    act(() => loader.chooseDistrict(loader.districts.find((u) => u.id === 1)!));
    await waitFor(() => expect(names()).toEqual(['Eastbrook Town']));
    // By now the choice of district 1 has raised the load number, so the late list of district 5
    // no longer counts as current and is dropped. The async `act` lets that continuation run
    // before the last check.
    await act(async () => release());
    expect(names()).toEqual(['Eastbrook Town']);
  });
});
