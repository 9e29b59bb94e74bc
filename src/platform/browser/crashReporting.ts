import type { CrashRecord, CrashReporter } from '../crashReporting';

const KEPT_RECORDS = 200;

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/**
 * One console line per record. Long token-like runs (keys, tokens, Base64)
 * are blanked so a secret caught in an error text does not reach the console.
 */
export function consoleLine(record: CrashRecord): string {
  const text = record.error
    .replace(/\s+/g, ' ')
    .replace(/[A-Za-z0-9+/=_.-]{32,}/g, '[redacted]')
    .slice(0, 300);
  return `Crash report${record.fatal ? ' (fatal)' : ''}: ${text}`;
}

/** Crash reporting kept in memory for this page's lifetime. */
export class BrowserCrashReporter implements CrashReporter {
  private readonly list: CrashRecord[] = [];

  async recordError(error: unknown, stack: string | undefined, options: { fatal: boolean }): Promise<void> {
    const record: CrashRecord = { error: describe(error), stack, fatal: options.fatal, at: Date.now() };
    this.list.push(record);
    if (this.list.length > KEPT_RECORDS) this.list.splice(0, this.list.length - KEPT_RECORDS);
    console.error(consoleLine(record));
  }

  records(): readonly CrashRecord[] {
    return this.list;
  }
}
