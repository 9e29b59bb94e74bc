import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

/** The start-steps page, built on its own so that the bare page's chunks stay as they are; served with the benchmark's pages. */
export default defineConfig({
  root: here('../..'),
  base: '/',
  plugins: [react()],
  publicDir: false,
  logLevel: 'warn',
  build: {
    outDir: here('../browser/dist'),
    emptyOutDir: false,
    target: 'es2022',
    rollupOptions: { input: { startSteps: here('./index.html') } },
  },
});
