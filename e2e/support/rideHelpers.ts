import { expect, type APIRequestContext, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { dashboardSettled as settle } from './signIn';

export const POSITION = { latitude: 12.9716, longitude: 77.5946 };

export interface LoggedRequest {
  path: string;
  mobile?: string;
  status?: number;
  body?: Record<string, unknown>;
  /** The envelope's signed fields, the page's send time among them. */
  payload?: { timestamp?: string };
}

/** The requests of one user to an API path ("/ridedetails/add"), as the stand-in logged them. */
export async function requestsTo(request: APIRequestContext, path: string, mobile?: string): Promise<LoggedRequest[]> {
  const log = (await (await request.get('/__stand-in/log')).json()) as LoggedRequest[];
  return log.filter((e) => e.path === `/nivra/api${path}` && (mobile === undefined || e.mobile === mobile));
}

/** Waits out the dashboard's set-up dialog and, on the installed clock, its message bar, however late it comes. */
export const dashboardSettled = (page: Page) => settle(page, { clock: true, noBar: true });

/** A message bar on show; the clock then moves past it so the next one can come. */
export async function expectBar(page: Page, text: string) {
  await expect(page.getByRole('alert').filter({ hasText: text })).toBeVisible();
  await page.clock.runFor(4_500);
  await expect(page.getByRole('alert').filter({ hasText: text })).toHaveCount(0);
}

/** The emulated device answers one reading per position it is given: a device on the move, `step` ten-thousandths north. */
export async function freshFix(context: BrowserContext, step = 0) {
  await context.setGeolocation({ latitude: POSITION.latitude + step / 10_000, longitude: POSITION.longitude });
}

/** Types into a place field of the screen, waits out the search pause and picks the place. */
export async function choosePlace(page: Page, screen: Locator, field: string, text: string, place: string) {
  await screen.getByRole('textbox', { name: field }).fill(text);
  await page.clock.runFor(800);
  await screen.getByRole('button', { name: new RegExp(`^${place}`) }).click();
  await expect(screen.getByRole('textbox', { name: field })).toHaveValue(place);
}

/** A clean stand-in, the device at POSITION, and the page's clock in the test's hands. */
export async function freshStart({ request, page, context }: { request: APIRequestContext; page: Page; context: BrowserContext }) {
  expect((await request.post('/__stand-in/reset')).ok()).toBe(true);
  await context.setGeolocation(POSITION);
  await page.clock.install();
}
