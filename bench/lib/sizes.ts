import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** One chunk of Vite's build manifest (dist/.vite/manifest.json). */
interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  name?: string;
  imports?: string[];
  dynamicImports?: string[];
}
type Manifest = Record<string, ManifestChunk>;

/** The modules that must be loaded before each first screen can show its first frame. */
const SPLASH_SCREEN = /^src\/common\/SplashScreen\.tsx$/;
const DASHBOARD_SCREEN = /^src\/common\/MainDashboard\.tsx$/;
/** The splash also needs the texts of the start language (English by default), loaded on their own. */
const SPLASH_MODULES = [SPLASH_SCREEN, /^assets\/translations\/en\.json$/];
const DASHBOARD_MODULES = [DASHBOARD_SCREEN];
/**
 * Loaded when first needed: for a signed-in user, by the splash's start-up
 * chain (RSA wrap of the envelope, database writes), but not by a frame.
 */
const ON_FIRST_USE_MODULES = [/node_modules\/node-forge\//, /node_modules\/sql\.js\//];

function readManifest(dist: string): Manifest {
  return JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest;
}

/** The chunk files that a chunk needs before it runs: itself and its static imports, transitively. */
function staticClosure(manifest: Manifest, key: string, into: Set<string>): void {
  const chunk = manifest[key];
  if (!chunk || into.has(chunk.file)) return;
  into.add(chunk.file);
  for (const k of chunk.imports ?? []) staticClosure(manifest, k, into);
}

function chunksFor(manifest: Manifest, patterns: RegExp[], into: Set<string>): void {
  const entry = Object.values(manifest).find((c) => c.isEntry);
  for (const [key, chunk] of Object.entries(manifest)) {
    // A module built into a larger chunk has no key of its own; that chunk is counted through its importer.
    if (chunk.isEntry || (chunk.isDynamicEntry && patterns.some((p) => p.test(key)))) staticClosure(manifest, key, into);
    // A module whose path is also an asset's (the translations) is keyed by its chunk instead, named after the file.
    else if (entry?.dynamicImports?.includes(key) && !chunk.src && patterns.some((p) => p.test(`assets/translations/${chunk.name}.json`)))
      staticClosure(manifest, key, into);
  }
}

/** Libraries that only some later screens use, and that must never weigh on the first ones. */
const LATER_LIBRARIES = ['maplibre-gl', 'pdfjs-dist'];

/** Which of those libraries the files hold, read from their source maps. */
function laterLibrariesIn(dist: string, files: Iterable<string>): string[] {
  const found = new Set<string>();
  for (const f of files) {
    let sources: string[];
    try {
      sources = (JSON.parse(readFileSync(join(dist, `${f}.map`), 'utf8')) as { sources?: string[] }).sources ?? [];
    } catch {
      // Without its map nothing can be said of the file: that is itself a failure of the check.
      found.add(`(no source map for ${f})`);
      continue;
    }
    for (const lib of LATER_LIBRARIES) if (sources.some((src) => src.includes(`node_modules/${lib}/`))) found.add(lib);
  }
  return [...found];
}

export interface FirstScreenSizes {
  splashKiB: number;
  dashboardKiB: number;
  /** The dashboard's, with the libraries the start-up chain loads on first use. */
  withChainKiB: number;
  splashFiles: string[];
  dashboardFiles: string[];
  /** Map or PDF libraries found in the files of the first screens (none is right). */
  laterLibraries: string[];
  /**
   * First screens built into the entry chunk instead of a chunk of their own (none is right):
   * a static import of a screen undoes its lazy loading.
   */
  screensInEntry: string[];
}

function gzipKiB(dist: string, files: Iterable<string>): number {
  let total = 0;
  for (const f of files) {
    if (!f.endsWith('.js') && !f.endsWith('.mjs')) continue;
    total += gzipSync(readFileSync(join(dist, f)), { level: 9 }).length;
  }
  return total / 1024;
}

/** Gzip size of the JavaScript needed before the splash and before the dashboard, from the build's module graph. */
export function firstScreenSizes(dist = 'dist'): FirstScreenSizes {
  const manifest = readManifest(dist);
  const splash = new Set<string>();
  chunksFor(manifest, SPLASH_MODULES, splash);
  const dashboard = new Set(splash);
  chunksFor(manifest, DASHBOARD_MODULES, dashboard);
  const withChain = new Set(dashboard);
  chunksFor(manifest, ON_FIRST_USE_MODULES, withChain);
  return {
    splashKiB: gzipKiB(dist, splash),
    dashboardKiB: gzipKiB(dist, dashboard),
    withChainKiB: gzipKiB(dist, withChain),
    splashFiles: [...splash],
    dashboardFiles: [...dashboard],
    laterLibraries: laterLibrariesIn(dist, dashboard),
    screensInEntry: [SPLASH_SCREEN, DASHBOARD_SCREEN]
      .filter((p) => !Object.entries(manifest).some(([key, chunk]) => chunk.isDynamicEntry && p.test(key)))
      .map((p) => p.source.replace(/^\^|\$$/g, '').replace(/\\/g, '')),
  };
}
