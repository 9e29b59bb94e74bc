/**
 * Resolves once the frame being prepared has been painted, so that work
 * started afterwards does not hold the screen's first frame back. A page that
 * paints no frames (hidden) waits no longer than `limitMs`.
 */
export function afterPaint(limitMs = 100): Promise<void> {
  return new Promise((resolve) => {
    const limit = setTimeout(resolve, limitMs);
    const done = () => {
      clearTimeout(limit);
      resolve();
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(done, 0));
    else setTimeout(done, 0);
  });
}

/** Resolves in a task of its own: the work after it does not lengthen the task that is running. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

type Yielding = { scheduler?: { yield?: () => Promise<void> } };

/**
 * Lets the page draw and take input before the work that follows, in a task
 * that goes ahead of other waiting work, where the platform can yield; where
 * it cannot (Node), the work follows at once.
 */
export function yieldToPage(): Promise<void> {
  return (globalThis as Yielding).scheduler?.yield?.() ?? Promise.resolve();
}

/** Turns of the page's idle time that a screen can stop when it goes. */
export interface IdleTurns {
  /** Resolves in an idle callback, or at the latest after the wait; after `stop`, never. */
  turn(): Promise<void>;
  stop(): void;
}

/**
 * One idle callback per turn, each coming at the latest after `waitMs`. Null
 * where the browser has no idle callbacks (no idle time to use).
 */
export function idleTurns(waitMs: number): IdleTurns | null {
  if (typeof requestIdleCallback !== 'function') return null;
  let pending: number | null = null;
  let stopped = false;
  return {
    turn: () =>
      new Promise<void>((resolve) => {
        if (stopped) return;
        pending = requestIdleCallback(
          () => {
            pending = null;
            resolve();
          },
          { timeout: waitMs },
        );
      }),
    stop: () => {
      stopped = true;
      if (pending !== null) cancelIdleCallback(pending);
    },
  };
}
