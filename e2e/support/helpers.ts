import type { Page } from '@playwright/test';

/** One request as the stand-in's log reports it. */
export interface LogEntry {
  method: string;
  path: string;
  enveloped: boolean;
  verified: boolean | null;
  status?: number;
  body?: Record<string, unknown>;
}

/** Collects uncaught page errors, which must stay empty. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}
