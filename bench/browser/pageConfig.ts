import { fileURLToPath } from 'node:url';
import { defineConfig, type UserConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The project root, so the app's asset table (a glob from /assets) is the same as in the app.
const projectRoot = fileURLToPath(new URL('../..', import.meta.url));

/** A build of benchmark pages, served from one folder by the bench's static server. */
export function benchPagesConfig(input: Record<string, string>, outDir: string, emptyOutDir: boolean): UserConfig {
  return defineConfig({
    root: projectRoot,
    base: '/',
    plugins: [react()],
    publicDir: false,
    logLevel: 'warn',
    build: { outDir, emptyOutDir, target: 'es2022', chunkSizeWarningLimit: 4000, rollupOptions: { input } },
  });
}
