/*
 * Checks the ride map's markers, style and camera moves without a real map. A fake platform holds
 * the style and the two pin images, and a hand-made controller records what it is told. The helper
 * shown follows the screen's order, resources first and the map afterwards, and returns the state
 * with the recordings.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeContext } from '../../../test/fakeContext';
import { loggedLines } from '../../../test/logs';
import { setPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { LatLng } from '../../utils/LatLng';
import { CameraUpdate, type CameraUpdate as Move, type MapController } from '../../utils/map/mapTypes';
import { MapViewScreenState } from './MapViewScreenState';

let p: FakePlatform;
beforeEach(() => {
  p = createFakePlatform();
  setPlatform(p);
  p.assets.setText('assets/raw/custom_map.json', '{"version":8,"sources":{},"layers":[]}');
  // One byte is enough here: the tests look at the kind of icon, not at its picture.
  p.assets.files.set('assets/images/source_marker.png', new Uint8Array([1]));
  p.assets.files.set('assets/images/dest_marker.png', new Uint8Array([2]));
});

/**
 * Animated and immediate camera moves go into the same list, so a test sees every move in order,
 * whichever way it was made.
 */
function recordingMap() {
  const moves: Move[] = [];
  const styles: Array<string | null> = [];
  const controller: MapController = {
    disposed: false,
    animateCamera: async (u) => void moves.push(u),
    moveCamera: (u) => void moves.push(u),
    setMapStyle: (s) => void styles.push(s),
    showMarkerInfoWindow: () => {},
    hideMarkerInfoWindow: () => {},
  };
  return { controller, moves, styles };
}

async function shown(src: LatLng | null, dest: LatLng | null) {
  const state = new MapViewScreenState(fakeContext(), src, dest, 'assets/raw/custom_map.json');
  // Awaited in full, so that the style and markers are ready before the controller is handed over;
  // onMapCreated reads the style just once.
  await state._loadResources();
  const map = recordingMap();
  await state.onMapCreated(map.controller);
  return { state, ...map };
}

describe('the ride map view', () => {
  it('frames both ends with a margin of 80, its corners the smaller and larger of each coordinate', async () => {
    // The source is the north-eastern end here, so the corners cannot simply be source and
    // destination: the smaller values 12.9 and 77.5 make the southwest, 13 and 77.7 the northeast.
    const { state, moves, styles } = await shown(new LatLng(13, 77.7), new LatLng(12.9, 77.5));
    expect(state.markers.map((m) => [m.id, m.title, m.lang, m.icon?.kind])).toEqual([
      ['src', 'Source', 'en', 'image'],
      ['dest', 'Destination', 'en', 'image'],
    ]);
    expect(styles).toHaveLength(1);
    expect(moves).toEqual([CameraUpdate.newLatLngBounds({ southwest: new LatLng(12.9, 77.5), northeast: new LatLng(13, 77.7) }, 80)]);
  });

  it('moves to a lone destination at zoom 15', async () => {
    const { state, moves } = await shown(null, new LatLng(12.9, 77.5));
    expect(state.markers.map((m) => m.id)).toEqual(['dest']);
    expect(moves).toEqual([CameraUpdate.newLatLngZoom(new LatLng(12.9, 77.5), 15)]);
  });

  it('falls back to the default pins and no style when the assets are missing', async () => {
    // Removes the style and both images, so each of the two loaders fails and has to recover by
    // itself.
    p.assets.files.clear();
    const { state, styles } = await shown(new LatLng(1, 2), new LatLng(3, 4));
    // Hue 240 is the blue default of the source and hue 0 the red default of the destination.
    expect(state.markers.map((m) => m.icon)).toEqual([
      { kind: 'hue', hue: 240 },
      { kind: 'hue', hue: 0 },
    ]);
    expect(styles).toEqual([]);
    expect(state.loading).toBe(false);
    expect(loggedLines().some((l) => l.startsWith('Map style load failed: '))).toBe(true);
    expect(loggedLines().some((l) => l.startsWith('Failed to load marker icons from assets: '))).toBe(true);
  });
});
