import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { signIn } from './support/signIn';
import { watchErrors, type LogEntry } from './support/helpers';

/** The first run's download and the dashboard's jurisdiction lookup, in the order the app asks them. */
const DASHBOARD_REQUESTS = [
  '/policeranges/get',
  '/policeunits/get',
  '/policestations/get',
  '/emergencycontacts/get',
  '/policestations/getbylocation',
];

const NORTHVALE = { latitude: 13.0016, longitude: 77.5646 };

async function refuseOnce(request: APIRequestContext, path: string) {
  expect((await request.post('/__stand-in/next-reply', { data: { path, status: 429, times: 1 } })).ok()).toBe(true);
}

async function answered(request: APIRequestContext, path: string): Promise<number[]> {
  const all = (await (await request.get('/__stand-in/log')).json()) as LogEntry[];
  return all.filter((e) => e.path === `/nivra/api${path}`).map((e) => e.status ?? 0);
}

const dashboard = (page: Page) => page.locator('[data-route-name="/dashboard"]');

/** The client's own dialog comes; once it is closed no dialog is left and SOS opens. */
async function closeRefusalAndUseSos(page: Page, shot: string) {
  await expect(page.getByText('Too many requests')).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0, { timeout: 10_000 });
  await expect(dashboard(page)).toBeVisible();
  await page.screenshot({ path: shot });
  await dashboard(page).getByRole('button', { name: 'SOS' }).click({ force: true });
  await expect(page.getByRole('heading', { name: 'Emergency SOS' })).toBeVisible();
}

test.use({ locale: 'en-US' });

test.beforeEach(async ({ request, context }) => {
  expect((await request.post('/__stand-in/reset')).ok()).toBe(true);
  await context.setGeolocation(NORTHVALE);
});

test('each dashboard request refused once with 429 leaves no dialog behind and SOS usable', async ({ page, request }, testInfo) => {
  test.setTimeout(180_000);
  const errors = watchErrors(page);
  await refuseOnce(request, DASHBOARD_REQUESTS[0]);
  await signIn(page, { mobile: '9811100071' });
  await closeRefusalAndUseSos(page, testInfo.outputPath('refused-policeranges-get.png'));
  // Every later request in turn: a fresh start repeats the download from its beginning.
  for (const path of DASHBOARD_REQUESTS.slice(1)) {
    await refuseOnce(request, path);
    await page.goto('/');
    await closeRefusalAndUseSos(page, testInfo.outputPath(`refused-${path.split('/')[1]}-${path.split('/')[2]}.png`));
    expect(await answered(request, path)).toContain(429);
  }
  // The last start downloaded everything: the next one finds the nearest station in the table.
  await page.goto('/');
  await expect(dashboard(page).getByTestId('nearest-text')).toContainText('Police Station', { timeout: 30_000 });
  expect(errors).toEqual([]);
});
