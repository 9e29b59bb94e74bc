/**
 * The server's configuration values (feature switches, helpline number,
 * video-conference server) for the whole process, in memory only. Each
 * successful download replaces the map with a new one, so a reader that kept
 * the old map keeps seeing the old values.
 */
export class AppConfigManager {
  private static _instance: AppConfigManager | null = null;

  /** Null until the first successful configuration download of the process. */
  configs: ReadonlyMap<string, string> | null = null;

  constructor() {
    if (AppConfigManager._instance) return AppConfigManager._instance;
    AppConfigManager._instance = this;
  }

  static get instance(): AppConfigManager {
    return new AppConfigManager();
  }

  /** Tests start each case as after a fresh start of the app. */
  static resetForTests(): void {
    AppConfigManager._instance = null;
  }

  /** The value of a configuration name, or null when none is loaded or the name is absent. */
  getConfigValue(name: string): string | null {
    return this.configs?.get(name) ?? null;
  }

  /**
   * Reads the configuration reply: an array of {"name", "value"} objects with
   * text in both. Anything else fails the whole reply; a repeated name keeps
   * its later value.
   */
  static parseConfigs(body: string): Map<string, string> {
    const list: unknown = JSON.parse(body);
    if (!Array.isArray(list)) throw new TypeError('The configuration reply is not a list');
    const map = new Map<string, string>();
    for (const entry of list) {
      if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) {
        throw new TypeError('A configuration entry is not an object');
      }
      const { name, value } = entry as Record<string, unknown>;
      if (typeof name !== 'string' || typeof value !== 'string') {
        throw new TypeError('A configuration entry lacks a text name or value');
      }
      map.set(name, value);
    }
    return map;
  }
}
