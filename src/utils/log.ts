/**
 * The app's console lines. Write `log('...')` (or `logWarning`) instead of
 * `console.log`: tests route every line to a recorder once, in their setup,
 * and read it with `loggedLines()` instead of spying on the console per file.
 */
export type LogLevel = 'log' | 'warn' | 'error';
export type LogSink = (level: LogLevel, line: string) => void;

const consoleSink: LogSink = (level, line) => {
  console[level](line);
};

let sink: LogSink = consoleSink;

export function log(line: string): void {
  sink('log', line);
}

export function logWarning(line: string): void {
  sink('warn', line);
}

export function logError(line: string): void {
  sink('error', line);
}

/** Sends every line elsewhere (null: back to the console). */
export function setLogSink(next: LogSink | null): void {
  sink = next ?? consoleSink;
}
