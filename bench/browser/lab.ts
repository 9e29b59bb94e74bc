// App code run in the browser for the benchmark and the performance check;
// the runner calls `window.lab` through Playwright.
import { PoliceStationDAO } from '../../src/database/dao/PoliceStationDAO';
import { PoliceStation } from '../../src/model/PoliceStation';
import { setPlatform } from '../../src/platform';
import { createBrowserPlatform } from '../../src/platform/browser';
import { LatLng } from '../../src/utils/LatLng';
import { filePartRatio, smallRequestRatio, storeSignedInKeys } from '../lib/envelopeCases';

setPlatform(createBrowserPlatform());

/** Station maps as the reference download returns them, spread over the state. */
function stationMaps(count: number): Array<Record<string, unknown>> {
  const out: Array<Record<string, unknown>> = [];
  for (let i = 0; i < count; i++) {
    out.push({
      id: i + 1,
      name: `Station ${i + 1}`,
      nameKn: `ಠಾಣೆ ${i + 1}`,
      code: `PS${i + 1}`,
      phone: `080${String(2000000 + i)}`,
      email: `ps${i + 1}@police.example`,
      address: `${i + 1} Main Road`,
      addressKn: `${i + 1} ಮುಖ್ಯ ರಸ್ತೆ`,
      latitude: (11.6 + ((i * 7919) % 6000) / 1000).toFixed(6),
      longitude: (74.1 + ((i * 104729) % 4500) / 1000).toFixed(6),
      policeUnitId: 1 + (i % 30),
      note: null,
      dateCreated: '2024-01-01T00:00:00',
      lastUpdated: '2024-01-01T00:00:00',
    });
  }
  return out;
}

/** What the dashboard does for the nearest station once the position is known. */
async function nearestStation(position: LatLng): Promise<PoliceStation | null> {
  return (await new PoliceStationDAO().getStationPositions()).nearest(position);
}

const gc = (globalThis as { gc?: () => void }).gc;
// Lets work that the app leaves for later (the next request's key) end before the next timing.
const settle = async () => {
  gc?.();
  await new Promise((r) => setTimeout(r, 10));
};

const lab = {
  ready: storeSignedInKeys(),

  smallRequestRatio: (runs: number) => smallRequestRatio(runs),
  filePartRatio: (sizeMb: number, runs: number) => filePartRatio(sizeMb, runs, settle),

  /** Milliseconds of each nearest-station lookup over `count` stored stations. */
  async nearest(count: number, runs: number): Promise<number[]> {
    await new PoliceStationDAO().replaceAllPoliceStations(stationMaps(count).map((m) => PoliceStation.fromJson(m)));
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const position = new LatLng(12 + i / 100, 76 + i / 100);
      const start = performance.now();
      const found = await nearestStation(position);
      times.push(performance.now() - start);
      if (!found) throw new Error('no station found');
    }
    return times;
  },

  /** Milliseconds of reading and storing a reply of `count` stations, as the reference download keeps it. */
  async store(count: number, runs: number): Promise<number[]> {
    const reply = JSON.stringify(stationMaps(count));
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      await settle();
      const start = performance.now();
      const list = JSON.parse(reply) as unknown[];
      await new PoliceStationDAO().replaceAllPoliceStations(list.map((m) => PoliceStation.fromJson(m)));
      times.push(performance.now() - start);
    }
    return times;
  },
};

(window as unknown as { lab: typeof lab }).lab = lab;
