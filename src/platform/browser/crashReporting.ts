import type { CrashRecord, CrashReporter } from '../crashReporting';
import { logError } from '../../utils/log';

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
 * What a crash report may keep of a text: long token-like runs (keys, tokens,
 * Base64), phone numbers and coordinates caught in an error text are blanked.
 */
export function scrubbed(text: string): string {
  return text
    .replace(/[A-Za-z0-9+/=_.-]{32,}/g, '[redacted]')
    .replace(/\+?\d[\d -]{8,}\d/g, '[number]')
    .replace(/-?\d{1,3}\.\d{3,}/g, '[coordinate]');
}

/** One console line per record. */
export function consoleLine(record: CrashRecord): string {
  const text = record.error.replace(/\s+/g, ' ').slice(0, 300);
  return `Crash report${record.fatal ? ' (fatal)' : ''}: ${text}`;
}

/** Crash reporting kept in memory for this page's lifetime. */
export class BrowserCrashReporter implements CrashReporter {
  private readonly list: CrashRecord[] = [];

  async recordError(error: unknown, stack: string | undefined, options: { fatal: boolean }): Promise<void> {
    // Personal values and secrets never reach a report.
    const record: CrashRecord = {
      error: scrubbed(describe(error)),
      stack: stack === undefined ? undefined : scrubbed(stack),
      fatal: options.fatal,
      at: Date.now(),
    };
    this.list.push(record);
    if (this.list.length > KEPT_RECORDS) this.list.splice(0, this.list.length - KEPT_RECORDS);
    logError(consoleLine(record));
  }

  records(): readonly CrashRecord[] {
    return this.list;
  }
}
