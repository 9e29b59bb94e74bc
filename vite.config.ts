import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// The stand-in server serves the API and the built app from one origin; during
// `npm run dev` the API is proxied to it.
const apiTarget = process.env.NIVRA_API_ORIGIN ?? 'http://127.0.0.1:8787';

export default defineConfig({
  plugins: [react()],
  publicDir: false,
  server: {
    host: '127.0.0.1',
    proxy: { '/nivra': apiTarget, '/__stand-in': apiTarget },
  },
  // Assets stay files (none inlined into the scripts): the asset table lists every one, and inlined
  // pictures would weigh on the first screens' JavaScript.
  build: { target: 'es2022', sourcemap: true, chunkSizeWarningLimit: 1500, manifest: true, assetsInlineLimit: 0 },
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'test/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    testTimeout: 20000,
    pool: 'forks',
  },
});
