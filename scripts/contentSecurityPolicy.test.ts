/*
 * Builds policies from sample build settings and checks the resulting directives as text. Expected
 * source lists are compared in order, so reordering sources in the builder fails these tests even
 * though browsers would treat the policy alike. The last cases feed in hostile settings and check
 * that none of their text gets through.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './contentSecurityPolicy';

/**
 * Gives the sources of one directive as a list, or undefined when it is absent. The space after
 * the name stops a longer name with the same start from matching. For `script-src 'self'
 * 'wasm-unsafe-eval'` it cuts 11 characters and returns two sources.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.slice(name.length + 1)
    .split(' ');

describe('the page policy', () => {
  it('lets scripts come from the app alone, WebAssembly included, and frames only the video player without a conference server', () => {
    const policy = contentSecurityPolicy({ VITE_MAP_TILES: 'none' });
    expect(directive(policy, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directive(policy, 'connect-src')).toEqual(["'self'", 'blob:', 'data:']);
    expect(directive(policy, 'frame-src')).toEqual(['https://www.youtube.com']);
    expect(directive(policy, 'img-src')).toEqual(["'self'", 'blob:', 'data:', 'https:']);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
  });

  it('connects to the API site, the tiles and the named services by origin, and frames the conference server', () => {
    const policy = contentSecurityPolicy({
      VITE_SITE_URL: 'https://api.police.example/nivra',
      VITE_MAP_TILES: 'https://tiles.example/{z}/{x}/{y}.png',
      VITE_STARTUP_CONFIG_URL: 'https://config.example/root.json',
      VITE_INTERNET_CHECK_HOST: 'check.example',
      VITE_CONFERENCE_SERVER: 'wss://meet.police.example/xmpp',
      VITE_IMAGE_ORIGINS: 'http://camera.example:8080/pictures javascript:alert(1)',
      VITE_VIDEO_EMBED_ORIGIN: 'https://video.example/embed',
    });
    // The camera address loses its path, and the second entry is dropped because its scheme is not
    // http or https.
    expect(directive(policy, 'img-src')).toEqual(["'self'", 'blob:', 'data:', 'https:', 'http://camera.example:8080']);
    // Paths and the tile template's placeholders are gone, leaving bare origins; the check host,
    // given without a scheme, gets https.
    expect(directive(policy, 'connect-src')).toEqual([
      "'self'",
      'blob:',
      'data:',
      'https://api.police.example',
      'https://tiles.example',
      'https://config.example',
      'https://check.example',
    ]);
    // The socket address appears as https, since a frame is loaded over http(s); the player comes
    // before the conference server.
    expect(directive(policy, 'frame-src')).toEqual(['https://video.example', 'https://meet.police.example']);
  });

  it('connects to the keyless public tiles when the build names none', () => {
    expect(directive(contentSecurityPolicy({}), 'connect-src')).toContain('https://tile.openstreetmap.org');
  });

  it.each([
    ['a setting that tries to add a directive', { VITE_SITE_URL: "https://a.example; script-src 'unsafe-inline'" }],
    ['a script address', { VITE_CONFERENCE_SERVER: 'javascript:alert(1)' }],
    ['a script address as the video player', { VITE_VIDEO_EMBED_ORIGIN: 'javascript:alert(1)' }],
    ['a host that carries a directive', { VITE_INTERNET_CHECK_HOST: "x.example; script-src *" }],
  ])('puts nothing of %s into the policy', (_name, env) => {
    const policy = contentSecurityPolicy({ VITE_MAP_TILES: 'none', ...env });
    // Exactly one `script-src` must remain, so a second one smuggled in would show.
    expect(policy.split('; ').filter((d) => d.startsWith('script-src'))).toEqual(["script-src 'self' 'wasm-unsafe-eval'"]);
    // `'unsafe-inline'` is legitimate in `style-src`, so the pattern objects only when a script
    // directive follows it.
    expect(policy).not.toMatch(/javascript|unsafe-inline'.*script|\*/);
  });
});
