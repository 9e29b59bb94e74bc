import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicy } from './scripts/contentSecurityPolicy.ts';
import { firstScreenPreload } from './scripts/firstScreenPreload.ts';

// The faces of the splash's bold Latin and Kannada lines.
const SPLASH_FACES = ['lato-latin-700-normal', 'noto-sans-kannada-kannada-700-normal'];

// The stand-in server serves the API and the built app from one origin; during
// `npm run dev` the API is proxied to it.
const apiTarget = process.env.NIVRA_API_ORIGIN ?? 'http://127.0.0.1:8787';

/** Puts the policy into the built page, first in its head; the dev server's inline helpers would break under it. */
function pagePolicy(): Plugin {
  let policy = '';
  return {
    name: 'page-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(config.env as Record<string, string | undefined>);
    },
    transformIndexHtml: () => [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' }],
  };
}

export default defineConfig({
  plugins: [react(), pagePolicy(), firstScreenPreload('src/common/SplashScreen.tsx', SPLASH_FACES)],
  publicDir: false,
  server: {
    host: '127.0.0.1',
    proxy: { '/nivra': apiTarget, '/__stand-in': apiTarget },
  },
  // Release builds ship no source maps. Assets stay files (none inlined into the scripts): the asset
  // table lists every one, and inlined pictures would weigh on the first screens' JavaScript.
  // JSON as one JSON.parse of its text: no named export per key, which would double the translations' size.
  json: { namedExports: false, stringify: true },
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 1500, manifest: true, assetsInlineLimit: 0 },
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'test/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    testTimeout: 20000,
    // Unit tests stay offline: no base-map tiles.
    env: { VITE_MAP_TILES: 'none' },
    pool: 'forks',
  },
});
