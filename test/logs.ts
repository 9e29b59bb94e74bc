/**
 * The log recorder of every test file (installed by setup.ts): app lines of
 * `src/utils/log.ts` are kept here, not printed. Read them with `loggedLines()`.
 */
import { setLogSink, type LogLevel } from '../src/utils/log';

const lines: Array<{ level: LogLevel; line: string }> = [];

export function installLogRecorder(): void {
  setLogSink((level, line) => {
    lines.push({ level, line });
  });
}

/** The lines logged since the test began, optionally of one level. */
export function loggedLines(level?: LogLevel): string[] {
  return lines.filter((l) => !level || l.level === level).map((l) => l.line);
}

export function clearLoggedLines(): void {
  lines.length = 0;
}
