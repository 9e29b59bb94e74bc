import { BrowserCrashReporter } from './crashReporting';
import { loggedLines } from '../../../test/logs';

describe('BrowserCrashReporter', () => {
  it('keeps records in memory and prints one line without long token-like runs', async () => {
    const crash = new BrowserCrashReporter();
    const token = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiI5ODc2NTQzMjEwIn0.c2lnbmF0dXJlLXBhcnQ';
    await crash.recordError(new Error(`refresh failed\nfor ${token}`), 'stack here', { fatal: false });
    await crash.recordError('plain text', undefined, { fatal: true });

    expect(crash.records().map((r) => [r.error, r.stack, r.fatal])).toEqual([
      ['Error: refresh failed\nfor [redacted]', 'stack here', false],
      ['plain text', undefined, true],
    ]);
    expect(loggedLines('error')).toEqual([
      'Crash report: Error: refresh failed for [redacted]',
      'Crash report (fatal): plain text',
    ]);
  });

  it('keeps no phone number or position of an error text in the record or its stack', async () => {
    const crash = new BrowserCrashReporter();
    await crash.recordError(new TypeError('no contact 9812345678 (+91 98450-12345) at 12.9716, 77.5946'), 'at send (9812345678)\nat app.js:120:14', {
      fatal: true,
    });
    const [record] = crash.records();
    expect(record.error).toBe('TypeError: no contact [number] ([number]) at [coordinate], [coordinate]');
    expect(record.stack).toBe('at send ([number])\nat app.js:120:14');
  });
});
