import { DEFAULT_MAP_TILES, DEFAULT_MAP_TILES_ATTRIBUTION, NO_MAP_TILES } from '../../config/mapTilesDefault';
import type { LayerSpecification, SourceSpecification, StyleSpecification } from 'maplibre-gl';
import { isJsonObject } from '../../model/jsonReaders';
import { log } from '../log';

/** The JSON map style shipped with the app (a MapLibre style, version 8). */
export const MAP_STYLE_ASSET = 'assets/raw/custom_map.json';

/** Where the base map's tiles come from: a build setting, absent in builds without a tile service. */
export interface TileSetting {
  /** A raster XYZ template ("https://tiles.example/{z}/{x}/{y}.png") or a TileJSON address. */
  url: string;
  attribution: string;
}

type Env = Readonly<Record<string, string | boolean | undefined>>;

/**
 * VITE_MAP_TILES (and VITE_MAP_TILES_ATTRIBUTION); absent, the keyless public
 * tiles, and "none" for no base map. Only http(s) addresses are used: the
 * renderer fetches whatever the setting names.
 */
export function readTileSetting(env: Env): TileSetting | null {
  const raw = env.VITE_MAP_TILES;
  if (raw === undefined || (typeof raw === 'string' && raw.trim() === '')) {
    return { url: DEFAULT_MAP_TILES, attribution: DEFAULT_MAP_TILES_ATTRIBUTION };
  }
  if (typeof raw !== 'string' || raw.trim() === NO_MAP_TILES) return null;
  const url = raw.trim();
  let protocol: string;
  try {
    // The template's braces are not valid in a host name; look at the scheme only.
    protocol = new URL(url.replace(/\{[a-z]+\}/g, '0')).protocol;
  } catch {
    protocol = '';
  }
  if (protocol !== 'http:' && protocol !== 'https:') {
    log('Ignoring VITE_MAP_TILES: not an http(s) address');
    return null;
  }
  const attribution = env.VITE_MAP_TILES_ATTRIBUTION;
  return { url, attribution: typeof attribution === 'string' ? attribution : '' };
}

export const tileSetting: TileSetting | null = readTileSetting((import.meta.env ?? {}) as Env);

const BASEMAP = 'basemap';
const BASEMAP_META = 'nivra:basemap';

const BUILT_IN_STYLE: StyleSpecification = {
  version: 8,
  sources: {},
  layers: [{ id: 'background', type: 'background', paint: { 'background-color': '#E9EDF1' } }],
};

/**
 * The style the renderer gets: the style text (or the built-in one) with the
 * base-map tiles of the build added just above its background layers. The
 * style's metadata "nivra:basemap" may give the tiles' paint (saturation and
 * the like), so the asset decides the look and the build only the source.
 * Throws on text that is not a version-8 style.
 */
export function buildMapStyle(styleJson: string | null, tiles: TileSetting | null = tileSetting): StyleSpecification {
  let style: StyleSpecification;
  if (styleJson === null || styleJson.trim() === '') {
    style = structuredClone(BUILT_IN_STYLE);
  } else {
    const parsed: unknown = JSON.parse(styleJson);
    if (!isJsonObject(parsed) || parsed.version !== 8 || !Array.isArray(parsed.layers)) {
      throw new TypeError('The map style is not a version 8 style with layers');
    }
    style = { ...(parsed as unknown as StyleSpecification), sources: isJsonObject(parsed.sources) ? { ...(parsed.sources as StyleSpecification['sources']) } : {} };
  }
  if (!tiles) return style;

  const meta = isJsonObject(style.metadata) ? (style.metadata as Record<string, unknown>)[BASEMAP_META] : undefined;
  const paint = isJsonObject(meta) && isJsonObject(meta.paint) ? meta.paint : {};
  const source: SourceSpecification = tiles.url.includes('{z}')
    ? { type: 'raster', tiles: [tiles.url], tileSize: 256, attribution: tiles.attribution, maxzoom: 19 }
    : { type: 'raster', url: tiles.url, tileSize: 256, attribution: tiles.attribution };
  const layer = { id: BASEMAP, type: 'raster', source: BASEMAP, paint } as LayerSpecification;
  let at = 0;
  while (at < style.layers.length && style.layers[at].type === 'background') at++;
  return {
    ...style,
    sources: { ...style.sources, [BASEMAP]: source },
    layers: [...style.layers.slice(0, at), layer, ...style.layers.slice(at)],
  };
}
