/**
 * The public video site whose videos play inside the app: its main and
 * short-link domains, the prefix of its secure page addresses, and the origin
 * of its embeddable player. Settings of the build.
 */
export const DEFAULT_VIDEO_EMBED_ORIGIN = 'https://www.youtube.com';

const env = (name: string): string | undefined => {
  const value = (import.meta.env as Record<string, string | undefined> | undefined)?.[name];
  return value && value.trim() !== '' ? value.trim() : undefined;
};

/** An http(s) origin, else the default: the player's frame is never given a script or a local address. */
function embedOrigin(value: string | undefined): string {
  try {
    const url = new URL(value ?? DEFAULT_VIDEO_EMBED_ORIGIN);
    if (url.protocol === 'https:' || url.protocol === 'http:') return url.origin;
  } catch {
    // Falls through to the default.
  }
  return DEFAULT_VIDEO_EMBED_ORIGIN;
}

export const VIDEO_SITE = {
  main: env('VITE_VIDEO_MAIN_DOMAIN') ?? 'youtube.com',
  short: env('VITE_VIDEO_SHORT_DOMAIN') ?? 'youtu.be',
  securePrefix: env('VITE_VIDEO_SECURE_PREFIX') ?? 'https://www.youtube.com/',
  embedOrigin: embedOrigin(env('VITE_VIDEO_EMBED_ORIGIN')),
};
