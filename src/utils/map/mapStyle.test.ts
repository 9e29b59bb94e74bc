/*
 * Checks how a map style is assembled from the shipped style text and a tile source, how the tile
 * setting is read from build variables, and how bounds are taken from points. The functions are
 * called directly with plain values, so no map is drawn. The style text is the real asset, which
 * ties some expectations to its contents.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { LatLng } from '../LatLng';
import { boundsOf } from './mapTypes';
import { buildMapStyle, MAP_STYLE_ASSET, readTileSetting } from './mapStyle';

/**
 * The path is relative, so the tests have to run from the directory that holds the assets folder.
 */
const asset = readFileSync(MAP_STYLE_ASSET, 'utf8');
const tiles = { url: 'https://tiles.example/{z}/{x}/{y}.png', attribution: '© Example' };

describe('buildMapStyle', () => {
  it('works without tiles: the shipped style is its background alone', () => {
    const style = buildMapStyle(asset, null);
    expect(style.sources).toEqual({});
    expect(style.layers.map((l) => l.type)).toEqual(['background']);
    expect(buildMapStyle(null, null).layers).toHaveLength(1);
  });

  it('adds the build\'s tiles above the background with the paint the style asks for', () => {
    const style = buildMapStyle(asset, tiles);
    expect(style.sources.basemap).toMatchObject({ type: 'raster', tiles: [tiles.url], tileSize: 256, attribution: '© Example' });
    expect(style.layers.map((l) => l.id)).toEqual(['background', 'basemap']);
    // The -0.45 comes from the asset's "nivra:basemap" metadata, so changing the look there means
    // changing it here.
    expect(style.layers[1]).toMatchObject({ paint: { 'raster-saturation': -0.45 } });
    // A TileJSON address is a source url, not a template.
    expect(buildMapStyle(null, { url: 'https://tiles.example/tiles.json', attribution: '' }).sources.basemap).toMatchObject({
      url: 'https://tiles.example/tiles.json',
    });
  });

  // The first text fails in JSON.parse; the others parse but fail the shape check, the last
  // because it has no layers array.
  it.each([['not json'], ['[]'], ['{"version":7,"layers":[]}'], ['{"version":8}']])('refuses %s as a style', (text) => {
    expect(() => buildMapStyle(text, null)).toThrow();
  });
});

describe('readTileSetting', () => {
  it('takes only http(s) tile addresses', () => {
    expect(readTileSetting({ VITE_MAP_TILES: ' https://tiles.example/{z}/{x}/{y}.png ' })).toEqual({
      url: 'https://tiles.example/{z}/{x}/{y}.png',
      attribution: '',
    });
    expect(readTileSetting({})).toEqual({ url: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png', attribution: '© OpenStreetMap contributors' });
    expect(readTileSetting({ VITE_MAP_TILES: ' ' })?.url).toBe('https://tile.openstreetmap.org/{z}/{x}/{y}.png');
    expect(readTileSetting({ VITE_MAP_TILES: 'none' })).toBeNull();
    // The scheme decides: with {z} replaced by 0 this still parses as a URL, but its protocol is
    // not http(s). The result is null, not the default tiles.
    expect(readTileSetting({ VITE_MAP_TILES: 'javascript:alert(1)//{z}' })).toBeNull();
    expect(readTileSetting({ VITE_MAP_TILES: 'file:///etc/{z}/{x}/{y}' })).toBeNull();
  });
});

describe('boundsOf', () => {
  it('spans the smallest and largest latitude and longitude', () => {
    // No single point is a corner: south 12.5 and east 77.9 come from the second, north 13 from
    // the first, west 76.9 from the third.
    const b = boundsOf([new LatLng(13, 77.2), new LatLng(12.5, 77.9), new LatLng(12.8, 76.9)]);
    expect(b).toEqual({ southwest: new LatLng(12.5, 76.9), northeast: new LatLng(13, 77.9) });
    expect(boundsOf([])).toBeNull();
  });
});
