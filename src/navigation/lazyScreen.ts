import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { idleTurns, nextTask } from '../utils/afterPaint';
import { loadOnce } from '../utils/loadOnce';

// Any screen's props: the component keeps its own props type through the generic.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = ComponentType<any>;

/** A screen component whose code is loaded on first use, or ahead by `preloadScreens`. */
export type LazyScreen<C extends AnyScreen> = LazyExoticComponent<C> & {
  /** Loads the screen's code; the same promise for every call once it succeeded. */
  preload(): Promise<unknown>;
};

const declared: Array<() => Promise<unknown>> = [];

/**
 * Declares a screen loaded from its own chunk: `lazyScreen(() => import('./X'), 'X')`.
 * The navigator shows routes in Suspense, so it can be built like any screen.
 */
export function lazyScreen<M, K extends keyof M>(load: () => Promise<M>, name: K): LazyScreen<M[K] & AnyScreen> {
  type C = M[K] & AnyScreen;
  const code = loadOnce(() => load().then((m) => ({ default: m[name] as C })));
  const preload = code.load;
  // Once loaded, the screen is handed over at once (a thenable that calls back in place), so a
  // screen loaded ahead renders in its first frame instead of after a fallback.
  const screen = lazy(() => {
    const loaded = code.loaded();
    return loaded ? ({ then: (ok: (m: { default: C }) => void) => ok(loaded) } as Promise<{ default: C }>) : preload();
  }) as LazyScreen<C>;
  screen.preload = preload;
  declared.push(preload);
  return screen;
}

let preloading: Promise<void> | null = null;
const holds = new Set<object>();
/** Holds lifted by the next `screenDrawn`. */
const untilDrawn = new Set<object>();
let released: Array<() => void> = [];

/** Lifts a hold; once every hold is lifted, the preloading goes on. */
function lift(hold: object): void {
  untilDrawn.delete(hold);
  if (!holds.delete(hold) || holds.size > 0) return;
  const waiting = released;
  released = [];
  for (const resume of waiting) resume();
}

/** The release of a hold on `preloadScreens`. */
export interface PreloadHold {
  /** Lifts the hold now (once is enough; later calls do nothing). */
  (): void;
  /**
   * Keeps the hold on until the next screen tells `screenDrawn`: a screen the
   * user is sent to draws its first frame before code loaded ahead. A plain
   * release after this one does nothing.
   */
  untilDrawn(): void;
}

/**
 * Keeps `preloadScreens` from starting another screen until the hold is
 * released: the start-up requests and the next screen's first frame go before
 * code loaded ahead.
 */
export function holdPreloading(): PreloadHold {
  const hold = {};
  holds.add(hold);
  const release = (() => {
    if (!untilDrawn.has(hold)) lift(hold);
  }) as PreloadHold;
  release.untilDrawn = () => {
    if (holds.has(hold)) untilDrawn.add(hold);
  };
  return release;
}

/**
 * Told by a screen once its first full frame is painted (or once it is gone
 * before that, as it then holds nothing back): lifts the holds kept for it.
 */
export function screenDrawn(): void {
  for (const hold of [...untilDrawn]) lift(hold);
}

function whileHeld(): Promise<void> {
  return holds.size === 0 ? Promise.resolve() : new Promise((resolve) => released.push(resolve));
}

/** A turn when the page has nothing else to do (drawing, input, timers), or at the latest after a second. */
function idleTurn(): Promise<void> {
  return idleTurns(1000)?.turn() ?? nextTask();
}

/**
 * Loads the code of every declared screen, one at a time and each in an idle
 * turn of its own, so that the screens after the first open without a wait.
 */
export function preloadScreens(): Promise<void> {
  if (!preloading) {
    preloading = (async () => {
      for (const preload of [...declared]) {
        await idleTurn();
        while (holds.size > 0) await whileHeld();
        await preload().catch(() => undefined);
      }
    })();
  }
  return preloading;
}
