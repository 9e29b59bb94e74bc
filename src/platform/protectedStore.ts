/** Told which secret changed; null when every secret went at once. */
export type ProtectedStoreListener = (key: string | null) => void;

/** The platform's protected key-value store for secrets (keys, tokens, passwords). */
export interface ProtectedStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Removes every secret of the app. */
  deleteAll(): Promise<void>;
  /**
   * Calls the listener after every completed change, so that readers may keep
   * a value in memory until it changes. Gives the unsubscribe.
   */
  onChange(listener: ProtectedStoreListener): () => void;
}

/** The listeners of one store. */
export class ChangeListeners {
  private readonly listeners = new Set<ProtectedStoreListener>();

  add(listener: ProtectedStoreListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Makes a change and tells of it, also when it failed half way: what the store holds may have changed all the same. */
  async telling(key: string | null, change: () => unknown): Promise<void> {
    try {
      await change();
    } finally {
      this.tell(key);
    }
  }

  tell(key: string | null): void {
    for (const l of [...this.listeners]) {
      try {
        l(key);
      } catch (e) {
        // One listener's fault must not keep the others uninformed.
        queueMicrotask(() => {
          throw e;
        });
      }
    }
  }
}
