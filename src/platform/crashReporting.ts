export interface CrashRecord {
  error: string;
  stack?: string;
  fatal: boolean;
  at: number;
}

/** Crash reporting of uncaught errors. */
export interface CrashReporter {
  recordError(error: unknown, stack: string | undefined, options: { fatal: boolean }): Promise<void>;
  /** What has been recorded in this process (the browser build keeps it in memory). */
  records(): readonly CrashRecord[];
}
