import { act } from '@testing-library/react';

// Taken before any test can swap in fake timers.
const nextTurn = globalThis.setImmediate;

/**
 * Runs out the work already under way: the fake platform and the scripted API
 * answer in promise callbacks, and those all run before the event loop turns.
 * For showing that something did not happen, without waiting a guessed time.
 */
export async function settle(): Promise<void> {
  const turn = () => new Promise<void>((resolve) => nextTurn(resolve));
  // Screens update inside act; code without a page has nothing to render.
  for (let i = 0; i < 3; i++) await (typeof document === 'undefined' ? turn() : act(turn));
}
