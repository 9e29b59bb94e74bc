/** The platform's protected key-value store for secrets (keys, tokens, passwords). */
export interface ProtectedStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Removes every secret of the app. */
  deleteAll(): Promise<void>;
}
