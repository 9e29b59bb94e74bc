/*
 * Runs the two file pickers on a small hand-made bundle, shaped like the output of the bundler.
 * One follows static imports from a screen's chunk and leaves out what the entry already loads;
 * the other finds font files by face name. The bundle's cycle, shared chunks and near-miss font
 * names are there for these cases, so changing it alters what the tests prove.
 */
import { describe, expect, it } from 'vitest';
import { faceFiles, firstScreenFiles, type ChunkInfo } from './firstScreenPreload';

/**
 * A null facade stands for a shared chunk that no single source module names, so it can be reached
 * through imports but not looked up by path.
 */
const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = [], isEntry = false): ChunkInfo => ({
  type: 'chunk',
  fileName,
  facadeModuleId,
  imports,
  isEntry,
});

// The entry shares `react.js` with the screen; the screen's own graph has a cycle and a shared helper.
const bundle: Record<string, ChunkInfo> = {
  'index.js': chunk('assets/index.js', '/app/src/main.tsx', ['assets/react.js'], true),
  'react.js': chunk('assets/react.js', null),
  'Splash.js': chunk('assets/Splash.js', '/app/src/common/SplashScreen.tsx', ['assets/react.js', 'assets/store.js', 'assets/logo.js']),
  'store.js': chunk('assets/store.js', null, ['assets/user.js']),
  'user.js': chunk('assets/user.js', null, ['assets/store.js']),
  'logo.js': chunk('assets/logo.js', null),
  // Reached from the screen by a dynamic import only: not in its statically imported graph.
  'Dashboard.js': chunk('assets/Dashboard.js', '/app/src/common/MainDashboard.tsx', ['assets/logo.js']),
  'index.css': { type: 'asset', fileName: 'assets/index.css' },
  'a.woff2': { type: 'asset', fileName: 'assets/lato-latin-ext-700-normal-C6gwlRgY.woff2' },
  'b.woff': { type: 'asset', fileName: 'assets/lato-latin-700-normal-DAdL7O4w.woff' },
  'c.woff2': { type: 'asset', fileName: 'assets/lato-latin-700-normal-BUGMgin4.woff2' },
  'd.woff2': { type: 'asset', fileName: 'assets/lato-latin-900-normal-C3uaq3BA.woff2' },
};

describe('the first screen preload', () => {
  // The order is depth first: the screen, then `store.js` and its import `user.js`, and then
  // `logo.js`. `user.js` points back to `store.js`, so the walk must remember what it has visited
  // or it would not end. `react.js` is left out because the entry imports it.
  it("lists the screen's chunk and every chunk it imports statically, once each, without what the entry loads", () => {
    expect(firstScreenFiles(bundle, 'src/common/SplashScreen.tsx')).toEqual([
      'assets/Splash.js',
      'assets/store.js',
      'assets/user.js',
      'assets/logo.js',
    ]);
  });

  // Both cases give an empty list rather than an error, unlike a missing font face below.
  it('lists nothing for a module that is no chunk of its own, or that the entry itself holds', () => {
    expect(firstScreenFiles(bundle, 'src/common/Missing.tsx')).toEqual([]);
    expect(firstScreenFiles(bundle, 'src/main.tsx')).toEqual([]);
  });

  it("picks each face's own WOFF2 file, not the wider or older files of its family, and refuses a face the build lacks", () => {
    // The near misses differ in one respect each: `latin-ext` in the character set, `.woff` in the
    // format and `900` in the weight.
    expect(faceFiles(bundle, ['lato-latin-700-normal'])).toEqual(['assets/lato-latin-700-normal-BUGMgin4.woff2']);
    // One missing face fails the whole call, even though the first face is found, so a renamed
    // font cannot drop out unnoticed.
    expect(() => faceFiles(bundle, ['lato-latin-700-normal', 'noto-sans-kannada-kannada-700-normal'])).toThrow(
      'No font file is built for noto-sans-kannada-kannada-700-normal',
    );
  });
});
