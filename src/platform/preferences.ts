/** Told which preference changed; null when every preference went at once. */
export type PreferenceListener = (key: string | null) => void;

/** The platform's persistent key-value preference store (texts and booleans). */
export interface PreferenceStore {
  /** The stored value, or null when the key is absent. */
  get(key: string): Promise<string | boolean | null>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  /** Removes every key of the app. */
  clear(): Promise<void>;
  /**
   * Calls the listener after every completed change, so that readers may keep
   * a value in memory until it changes. Gives the unsubscribe.
   */
  onChange(listener: PreferenceListener): () => void;
}
