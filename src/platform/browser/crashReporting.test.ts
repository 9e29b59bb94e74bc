import { BrowserCrashReporter } from './crashReporting';

describe('BrowserCrashReporter', () => {
  it('keeps records in memory and prints one line without long token-like runs', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const crash = new BrowserCrashReporter();
    const token = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiI5ODc2NTQzMjEwIn0.c2lnbmF0dXJlLXBhcnQ';
    await crash.recordError(new Error(`refresh failed\nfor ${token}`), 'stack here', { fatal: false });
    await crash.recordError('plain text', undefined, { fatal: true });

    expect(crash.records().map((r) => [r.error, r.stack, r.fatal])).toEqual([
      [`Error: refresh failed\nfor ${token}`, 'stack here', false],
      ['plain text', undefined, true],
    ]);
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'Crash report: Error: refresh failed for [redacted]',
      'Crash report (fatal): plain text',
    ]);
    log.mockRestore();
  });
});
