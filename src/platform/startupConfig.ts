/** The realtime-database document read at every start (maintenance flag, minimum version, terms URL). */
export interface StartupConfigSource {
  read(): Promise<Record<string, unknown>>;
}
