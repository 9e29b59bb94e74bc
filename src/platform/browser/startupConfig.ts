import type { StartupConfigSource } from '../startupConfig';

/** Where the realtime database's root is read: a setting of the build, else the stand-in beside the app. */
function configuredStartupConfigUrl(): string {
  const fromBuild = ((import.meta.env?.VITE_STARTUP_CONFIG_URL as string | undefined) ?? '').trim();
  return fromBuild || `${window.location.origin}/nivra/api/startup-config`;
}

/** The start-up configuration, served as one JSON document. */
export class BrowserStartupConfig implements StartupConfigSource {
  constructor(
    private readonly url: string = configuredStartupConfigUrl(),
    private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async read(): Promise<Record<string, unknown>> {
    const response = await this.fetchImpl(this.url, { cache: 'no-store' });
    if (!response.ok) throw new Error(`Start-up configuration unavailable (${response.status})`);
    const value: unknown = await response.json();
    if (!value || typeof value !== 'object' || Array.isArray(value)) {
      throw new Error('Start-up configuration is not an object');
    }
    return value as Record<string, unknown>;
  }
}
