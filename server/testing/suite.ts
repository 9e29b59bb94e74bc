import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { StandInOptions } from '../app';
import { startHarness, type Harness } from './harness';

/** One harness for a test file: started before the first test, reset before each, closed after the last. */
export function harnessPerFile(set: (h: Harness) => void, options: StandInOptions = {}): void {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness(options);
    set(h);
  });
  beforeEach(() => h.reset());
  afterAll(() => h.server.close());
}

/** Calls one of the stand-in's control endpoints and reads its JSON reply. */
export async function control<T = unknown>(h: Harness, method: string, path: string, body?: unknown): Promise<{ status: number; json: T }> {
  const res = await fetch(`${h.server.origin}/__stand-in${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as T };
}
