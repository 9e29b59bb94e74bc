/**
 * The working state of a screen, kept outside React so that late replies and
 * timers read current values. A screen with more than a few fields of state
 * (requests, timers, dialogs) extends `ScreenState`, changes fields inside
 * `setState(() => ...)`, and renders through `useScreenState`:
 *
 *   const state = useScreenState(() => new MyState(context), (s) => s.start());
 *
 * After `dispose` (the screen has closed) nothing changes and no bar shows.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { BuildContext, MixedText } from './types';

export abstract class ScreenState {
  private readonly listeners = new Set<() => void>();
  private version = 0;
  protected disposed = false;

  constructor(protected readonly context: BuildContext) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this.version;

  get mounted(): boolean {
    return !this.disposed;
  }

  /** Applies a change and rebuilds the view, unless the screen has closed. */
  protected setState(change?: () => void): void {
    if (this.disposed) return;
    change?.();
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  protected showRedBar(message: MixedText): void {
    if (this.disposed) return;
    this.context.showSnackBar({ message, tone: 'error' });
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** The state object of the screen (made once), re-rendering on each `setState`; `start` runs after mount, `dispose` at unmount. */
export function useScreenState<S extends ScreenState>(create: () => S, start?: (state: S) => void): S {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useEffect(() => {
    start?.(state);
    return () => state.dispose();
    // `start` belongs to the first render, as `create` does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  return state;
}
