/** "resumed": the app is back in the foreground; "paused": another app or the home screen covers it. */
export type AppLifecycleState = 'resumed' | 'paused';

/** The app's coming and going in the foreground, and the system pages it sends the user to. */
export interface AppLifecycle {
  /** Returns an unsubscribe. */
  onStateChange(handler: (state: AppLifecycleState) => void): () => void;
  /** Opens the system's location settings; true when they opened. */
  openLocationSettings(): Promise<boolean>;
}
