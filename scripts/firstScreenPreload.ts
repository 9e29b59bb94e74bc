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
 * Lets the page download the first screen's code beside the entry script, instead
 * of one round trip after it has run.
 */
export function firstScreenPreload(module: string): Plugin {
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
        return files.map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
