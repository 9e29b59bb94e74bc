import type { StartupConfigSource } from '../startupConfig';

/** The start-up configuration, served as one JSON document beside the API. */
export class BrowserStartupConfig implements StartupConfigSource {
  constructor(
    private readonly url: string = `${window.location.origin}/nivra/startup-config.json`,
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
