import type { APIRequestContext, Locator, Page } from '@playwright/test';

/** One request as the stand-in's log reports it. */
export interface LogEntry {
  method: string;
  path: string;
  enveloped: boolean;
  verified: boolean | null;
  mobile?: string;
  status?: number;
  body?: Record<string, unknown>;
  /** A multipart request's decrypted text parts and its files. */
  fields?: Record<string, string>;
  files?: Array<{ field: string; fileName: string; contentType: string; size: number; sha256: string }>;
}

/** The stand-in's log of one API path (under "/nivra/api"), oldest first. */
export async function standInLog(request: APIRequestContext, apiPath: string): Promise<LogEntry[]> {
  const entries = (await (await request.get('/__stand-in/log')).json()) as LogEntry[];
  return entries.filter((e) => e.path === `/nivra/api${apiPath}`);
}

/** Collects uncaught page errors, which must stay empty. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

type HandOverWindow = Window & { __handedOver: string[] };

/**
 * Records what the app hands to other apps (dialler, SMS app, browser)
 * through window.open instead of opening it; read it with `handedOver`.
 */
export async function recordHandOvers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as HandOverWindow;
    w.__handedOver = [];
    w.open = ((url?: string | URL) => {
      w.__handedOver.push(String(url));
      return {} as Window;
    }) as typeof window.open;
  });
}

/** The addresses handed over since the page was loaded. */
export function handedOver(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as HandOverWindow).__handedOver);
}

/**
 * Moves the page's clock past the app-wide guard that drops a second tap
 * within a second. The clock must be installed before the page loaded (signIn does).
 */
export function pastTapGuard(page: Page): Promise<void> {
  return page.clock.runFor(1_100);
}

/**
 * Scrolls a list to its end and resolves once the list's own scroll handler
 * has run, so a page the scroll asks for is already on its way and its busy
 * sign up. A list that is at its end already gets no scroll event and asks nothing.
 */
export function scrollToEndHandled(list: Locator): Promise<void> {
  return list.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        if (el.scrollHeight - el.clientHeight - el.scrollTop < 1) return resolve();
        // Added after the app's own listener, so it runs after it.
        el.addEventListener('scroll', () => resolve(), { once: true });
        el.scrollTo(0, el.scrollHeight);
      }),
  );
}

/** Pushes a named route the way a screen would, for a screen no other screen opens or to go straight to a form. */
export async function pushRoute(page: Page, name: string) {
  await page.evaluate((route) => {
    const el = document.querySelector('[data-route-name="/dashboard"]');
    const key = el && Object.keys(el).find((k) => k.startsWith('__reactFiber$'));
    let fiber = key ? (el as unknown as Record<string, { return: unknown; memoizedProps?: { value?: { pushNamed?: (n: string) => void } } }>)[key] : null;
    while (fiber) {
      const nav = fiber.memoizedProps?.value;
      if (nav && typeof nav.pushNamed === 'function') return void nav.pushNamed(route);
      fiber = fiber.return as typeof fiber;
    }
    throw new Error('No navigator above the dashboard');
  }, name);
}
