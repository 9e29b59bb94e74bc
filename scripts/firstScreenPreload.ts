import type { Plugin } from 'vite';

/** What the preload needs of one chunk of the bundle. */
export interface ChunkInfo {
  type: 'chunk' | 'asset';
  fileName: string;
  facadeModuleId?: string | null;
  isEntry?: boolean;
  imports?: readonly string[];
}

/**
 * The files of the chunk built from `module` (a path ending) and of every chunk it
 * imports statically, the entry's own graph left out: the entry loads that already.
 * Dynamic imports are not followed: they load when the screen asks for them.
 */
export function firstScreenFiles(bundle: Readonly<Record<string, ChunkInfo>>, module: string): string[] {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const start = chunks.find((c) => !c.isEntry && (c.facadeModuleId ?? '').replaceAll('\\', '/').endsWith(module));
  if (!start) return [];
  const reach = (from: ChunkInfo, into: Set<string>) => {
    if (into.has(from.fileName)) return;
    into.add(from.fileName);
    for (const file of from.imports ?? []) {
      const next = byFile.get(file);
      if (next) reach(next, into);
    }
  };
  const loadedByEntry = new Set<string>();
  for (const entry of chunks.filter((c) => c.isEntry)) reach(entry, loadedByEntry);
  const files = new Set<string>();
  reach(start, files);
  return [...files].filter((f) => !loadedByEntry.has(f));
}

/**
 * The WOFF2 file of each named face (the file name before its hash, as "lato-latin-700-normal").
 * Throws for a face the build does not hold, so a renamed font does not silently lose its head start.
 */
export function faceFiles(bundle: Readonly<Record<string, ChunkInfo>>, faces: readonly string[]): string[] {
  const assets = Object.values(bundle).filter((a) => a.type === 'asset' && a.fileName.endsWith('.woff2'));
  return faces.map((face) => {
    const found = assets.find((a) => (a.fileName.split('/').pop() ?? '').startsWith(`${face}-`));
    if (!found) throw new Error(`No font file is built for ${face}`);
    return found.fileName;
  });
}

/**
 * Lets the page download the first screen's code, and the faces its text is drawn in,
 * beside the entry script: not one round trip after it has run, and no second layout
 * when a face arrives after the first one.
 */
export function firstScreenPreload(module: string, faces: readonly string[]): Plugin {
  let base = '/';
  return {
    name: 'first-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, ctx) => {
        const files = firstScreenFiles((ctx.bundle ?? {}) as Record<string, ChunkInfo>, module);
        // A moved or renamed screen would silently lose its head start.
        if (files.length === 0) throw new Error(`No chunk of its own is built from ${module}`);
        const fonts = faceFiles((ctx.bundle ?? {}) as Record<string, ChunkInfo>, faces);
        return [
          ...files.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head' as const,
          })),
          ...fonts.map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}
