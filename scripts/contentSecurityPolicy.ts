// The page's Content-Security-Policy, made at build time from the build's settings.
import { DEFAULT_MAP_TILES, NO_MAP_TILES } from '../src/config/mapTilesDefault.ts';
import { DEFAULT_VIDEO_EMBED_ORIGIN } from '../src/config/videoSite.ts';

type Env = Readonly<Record<string, string | undefined>>;

/** The origin of an http(s) (or ws(s)) address, else null: only an origin goes into the policy, never the raw text. */
function originOf(address: string | undefined, allowSocket = false): string | null {
  const text = (address ?? '').trim();
  if (!text) return null;
  let url: URL;
  try {
    // A tile template's braces stand where the numbers go.
    url = new URL(text.replace(/\{[a-z]+\}/g, '0'));
  } catch {
    return null;
  }
  const schemes = allowSocket ? ['http:', 'https:', 'ws:', 'wss:'] : ['http:', 'https:'];
  if (!schemes.includes(url.protocol)) return null;
  if (url.protocol === 'wss:') url.protocol = 'https:';
  if (url.protocol === 'ws:') url.protocol = 'http:';
  return url.origin;
}

function tilesOrigin(env: Env): string | null {
  const setting = (env.VITE_MAP_TILES ?? '').trim();
  if (setting === NO_MAP_TILES) return null;
  return originOf(setting || DEFAULT_MAP_TILES);
}

/**
 * Scripts only from the app (WebAssembly compiled for the database engine),
 * connections to the app, the API site, the map tiles and the other services
 * the build names, frames only for the video site's player and the
 * conference server of the build.
 * Styles may be inline: the UI library writes its styles at run time.
 */
export function contentSecurityPolicy(env: Env): string {
  const internetCheckHost = (env.VITE_INTERNET_CHECK_HOST ?? '').trim();
  const connect = [
    "'self'",
    'blob:',
    'data:',
    originOf(env.VITE_SITE_URL),
    tilesOrigin(env),
    originOf(env.VITE_STARTUP_CONFIG_URL),
    internetCheckHost ? originOf(`https://${internetCheckHost}/`) : null,
  ].filter((o): o is string => o !== null);
  const conference = originOf(env.VITE_CONFERENCE_SERVER, true);
  const videoPlayer = originOf(env.VITE_VIDEO_EMBED_ORIGIN) ?? originOf(DEFAULT_VIDEO_EMBED_ORIGIN);
  const frames = [videoPlayer, conference].filter((o): o is string => o !== null);
  // Further picture hosts a build may name, such as a camera system served over plain http.
  const images = (env.VITE_IMAGE_ORIGINS ?? '')
    .split(/[\s,]+/)
    .map((o) => originOf(o))
    .filter((o): o is string => o !== null);
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
    ['worker-src', ["'self'", 'blob:']],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', [...new Set(["'self'", 'blob:', 'data:', 'https:', ...images])]],
    ['font-src', ["'self'", 'data:']],
    ['media-src', ["'self'", 'blob:', 'data:']],
    ['connect-src', [...new Set(connect)]],
    ['frame-src', frames.length > 0 ? [...new Set(frames)] : ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}
