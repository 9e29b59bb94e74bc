const GUARD_MS = 1000;

/**
 * The one app-wide guard against double taps: after an accepted tap every
 * guarded tap anywhere is dropped for one second, counted from the tap (not
 * from the end of whatever the action started).
 */
export class TapDebouncer {
  private static busy = false;

  static run(action: () => unknown): void {
    if (TapDebouncer.busy) return;
    TapDebouncer.busy = true;
    // Started before the action, so an action that throws at once cannot leave the guard closed.
    setTimeout(() => {
      TapDebouncer.busy = false;
    }, GUARD_MS);
    action();
  }

  /** Tests start each case with the guard open. */
  static resetForTests(): void {
    TapDebouncer.busy = false;
  }
}
