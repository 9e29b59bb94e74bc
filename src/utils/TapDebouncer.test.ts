/*
 * Checks the shared tap guard on fake timers, so its one-second window is crossed by advancing the
 * clock instead of waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TapDebouncer } from './TapDebouncer';

describe('TapDebouncer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The guard is static and outlives a test; without this, a tap accepted in one test would
    // block the next.
    TapDebouncer.resetForTests();
  });
  afterEach(() => vi.useRealTimers());

  it('drops taps within a second of the accepted one and takes the next after it', () => {
    const action = vi.fn();
    TapDebouncer.run(action);
    vi.advanceTimersByTime(500);
    TapDebouncer.run(action);
    expect(action).toHaveBeenCalledTimes(1);
    // The clock now stands at 1200 ms, past the reopening at 1000 ms.
    vi.advanceTimersByTime(700);
    TapDebouncer.run(action);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('is one guard for every control: a tap on another action is dropped too', () => {
    const first = vi.fn();
    const other = vi.fn();
    TapDebouncer.run(first);
    TapDebouncer.run(other);
    expect(other).not.toHaveBeenCalled();
  });

  it('counts the second from the tap, not from the end of asynchronous work, also when that work fails', async () => {
    const failing = vi.fn(() => new Promise((_, reject) => setTimeout(() => reject(new Error('late')), 5000)).catch(() => undefined));
    const next = vi.fn();
    TapDebouncer.run(failing);
    // The action's work runs until 5000 ms, but the guard has already reopened.
    vi.advanceTimersByTime(1000);
    TapDebouncer.run(next);
    expect(next).toHaveBeenCalledTimes(1);
    // Plays out the late rejection before real timers return.
    await vi.runAllTimersAsync();
  });

  it('does not stay closed when the action throws at once', () => {
    expect(() =>
      TapDebouncer.run(() => {
        throw new Error('boom');
      }),
    ).toThrow('boom');
    vi.advanceTimersByTime(1000);
    const next = vi.fn();
    TapDebouncer.run(next);
    expect(next).toHaveBeenCalledTimes(1);
  });
});
