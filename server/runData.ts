import type { StandInState } from './state';

/** What a route keeps for one run of the stand-in: made on first use, dropped by `reset` so that the next use starts afresh. */
export interface PerRun<T> {
  of: (state: StandInState) => T;
  reset: (state: StandInState) => void;
}

export function perRun<T>(make: () => T): PerRun<T> {
  const runs = new WeakMap<StandInState, T>();
  return {
    of: (state) => {
      let data = runs.get(state);
      if (data === undefined) runs.set(state, (data = make()));
      return data;
    },
    reset: (state) => void runs.delete(state),
  };
}
