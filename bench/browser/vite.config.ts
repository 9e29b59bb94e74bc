import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

/** The benchmark's own pages: a bare React + MUI page and the lab that runs app code in the browser. */
export default defineConfig({
  // The project root, so the app's asset table (a glob from /assets) is the same as in the app.
  root: here('../..'),
  base: '/',
  plugins: [react()],
  publicDir: false,
  logLevel: 'warn',
  build: {
    outDir: here('./dist'),
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 4000,
    rollupOptions: { input: { baseline: here('./baseline.html'), lab: here('./lab.html') } },
  },
});
