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
}
