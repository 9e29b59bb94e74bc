/**
 * Addresses and places that differ between builds: the external pages the
 * dashboard opens, the public web map used for directions and the map's
 * default centre. Each comes from a `VITE_*` variable of the build; the
 * defaults are fictional stand-ins.
 */
import { log } from '../utils/log';

export interface MapCentre {
  latitude: number;
  longitude: number;
}

export interface BuildSettings {
  /** The FIR-search page of the police portal (English version; the path ends in "/firsearch/en"). */
  firSearchUrl: string;
  /** The police force's fact-check site. */
  factCheckUrl: string;
  /** Scheme and host of the public web map whose "/maps" page gives directions. */
  webMapUrl: string;
  /** Where maps start when no position is known. */
  defaultMapCentre: MapCentre;
}

type Env = Readonly<Record<string, string | boolean | undefined>>;

const DEFAULTS: BuildSettings = {
  firSearchUrl: 'https://portal.police.example/firsearch/en',
  factCheckUrl: 'https://factcheck.police.example',
  webMapUrl: 'https://maps.example.org',
  defaultMapCentre: { latitude: 12.9716, longitude: 77.5946 },
};

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** Only http(s) addresses are accepted for pages opened outside the app. */
function webAddress(env: Env, name: string, fallback: string): string {
  const value = text(env, name, fallback);
  try {
    const url = new URL(value);
    if (url.protocol === 'http:' || url.protocol === 'https:') return value;
  } catch {
    // Falls through to the default.
  }
  log(`Ignoring ${name}: not an http(s) address`);
  return fallback;
}

function coordinate(env: Env, name: string, fallback: number, limit: number): number {
  const raw = env[name];
  if (typeof raw !== 'string' || raw.trim() === '') return fallback;
  const n = Number(raw);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : fallback;
}

/** The settings read from a build environment; exported for tests. */
export function readBuildSettings(env: Env): BuildSettings {
  return {
    firSearchUrl: webAddress(env, 'VITE_FIR_SEARCH_URL', DEFAULTS.firSearchUrl),
    factCheckUrl: webAddress(env, 'VITE_FACT_CHECK_URL', DEFAULTS.factCheckUrl),
    webMapUrl: webAddress(env, 'VITE_WEB_MAP_URL', DEFAULTS.webMapUrl).replace(/\/+$/, ''),
    defaultMapCentre: {
      latitude: coordinate(env, 'VITE_DEFAULT_MAP_LATITUDE', DEFAULTS.defaultMapCentre.latitude, 90),
      longitude: coordinate(env, 'VITE_DEFAULT_MAP_LONGITUDE', DEFAULTS.defaultMapCentre.longitude, 180),
    },
  };
}

export const buildSettings: BuildSettings = readBuildSettings((import.meta.env ?? {}) as Env);

/** The web map's directions page to a destination ("<latitude>,<longitude>" as given). */
export function directionsUrl(latitude: string, longitude: string, settings: BuildSettings = buildSettings): string {
  // Each part is encoded: the coordinates are texts from the server.
  return `${settings.webMapUrl}/maps?daddr=${encodeURIComponent(latitude)},${encodeURIComponent(longitude)}`;
}
