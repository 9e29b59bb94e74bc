/** The base map of a build that names no tile service: OpenStreetMap's public raster tiles, which need no key. */
export const DEFAULT_MAP_TILES = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
export const DEFAULT_MAP_TILES_ATTRIBUTION = '© OpenStreetMap contributors';
/** The value of VITE_MAP_TILES for a build without a base map (the offline tests). */
export const NO_MAP_TILES = 'none';
