import { expect, test, type Page } from '@playwright/test';
import { signIn } from './support/signIn';
import { watchErrors, type LogEntry } from './support/helpers';

test.use({ locale: 'en-US' });

test.beforeEach(async ({ request }) => {
  expect((await request.post('/__stand-in/reset')).ok()).toBe(true);
});

const dashboard = (page: Page) => page.locator('[data-route-name="/dashboard"]');

async function openChooser(page: Page, tile: string, entry: string) {
  await expect(page.getByText('The app is ready')).toBeVisible({ timeout: 20_000 });
  await dashboard(page).getByRole('button', { name: tile }).click();
  await page.getByRole('button', { name: entry, exact: true }).click();
}

/** The paths of the app's files under the download folder. */
async function savedFiles(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('nivra-files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction('files').objectStore('files').getAllKeys();
          keys.onsuccess = () => resolve((keys.result as string[]).filter((k) => k.includes('/Download/')));
        };
      }),
  );
}

test('tenant history: paging, search, clear, and the details with their documents', async ({ page, request, context }, testInfo) => {
  test.setTimeout(120_000);
  const errors = watchErrors(page);
  await signIn(page, { mobile: '9000000001' });
  await openChooser(page, 'Tenant Verification', 'My Tenant Requests');
  const screen = page.locator('[data-route-name="/tenantListScreen"]');
  const cards = screen.getByTestId('verification-card');
  await expect(cards).toHaveCount(15);
  await screen.getByTestId('verification-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(cards).toHaveCount(18);
  const log = (await (await request.get('/__stand-in/log')).json()) as LogEntry[];
  expect(log.filter((e) => e.path.endsWith('/tenant-info/gethistory')).map((e) => e.body)).toEqual([
    { start: 0, limit: 15 },
    { start: 15, limit: 15 },
  ]);
  // The short report number and the missing photo show the placeholder.
  await expect(screen.getByTestId('thumbnail-placeholder')).toHaveCount(2);

  await screen.getByRole('textbox', { name: 'Enter report number' }).fill(' TNVR2025000101 ');
  await screen.getByRole('button', { name: 'Search' }).click();
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('Meera Lodger');
  await page.screenshot({ path: testInfo.outputPath('tenant-history.png') });
  await screen.getByRole('button', { name: 'Clear' }).click();
  await expect(cards).toHaveCount(15);

  await screen.getByRole('textbox', { name: 'Enter report number' }).fill('TNVR2025000101');
  await screen.getByRole('textbox', { name: 'Enter report number' }).press('Enter');
  await expect(cards).toHaveCount(1);
  await cards.first().click();
  const details = page.getByRole('main').last();
  await expect(page.getByTestId('details-report-number')).toHaveText('TNVR2025000101');
  await expect(details.getByText('Meera Lodger')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('tenant-details.png') });

  const tab = context.waitForEvent('page');
  await details.getByRole('button', { name: 'Download ID document' }).click();
  await tab;
  await details.getByRole('button', { name: 'Verified report' }).click();
  await expect.poll(() => savedFiles(page)).toEqual(expect.arrayContaining(['/external/Download/Nivra/tenant/tenant/ID.PDF']));
  expect((await savedFiles(page)).filter((f) => f.includes('/tenant/tenant/'))).toHaveLength(2);
  expect(errors).toEqual([]);
});

test('servant history and details: both documents saved apart', async ({ page, request, context }) => {
  test.setTimeout(120_000);
  const errors = watchErrors(page);
  await signIn(page, { mobile: '9000000001' });
  await openChooser(page, 'Domestic Help Verification', 'My Domestic Servants');
  const screen = page.locator('[data-route-name="/servantListScreen"]');
  await expect(screen.getByTestId('verification-card')).toHaveCount(2);
  await screen.getByTestId('verification-card').filter({ hasText: 'Lakshmi Helper' }).click();
  const pageOpened = () => context.waitForEvent('page');
  let tab = pageOpened();
  await page.getByRole('button', { name: 'Acknowledgement' }).click();
  await tab;
  tab = pageOpened();
  await page.getByRole('button', { name: 'Verified report' }).click();
  await tab;
  const saved = (await savedFiles(page)).filter((f) => f.includes('/servant/'));
  expect(saved.sort()).toEqual([
    '/external/Download/Nivra/tenant/servant/ServantDocument_SVVR2025000201_acknowledgement.pdf',
    '/external/Download/Nivra/tenant/servant/ServantDocument_SVVR2025000201_verified.pdf',
  ]);
  const log = (await (await request.get('/__stand-in/log')).json()) as LogEntry[];
  const mediaPaths = log.filter((e) => e.path.includes('/media/servant-info/')).map((e) => e.path);
  expect(mediaPaths.length).toBeGreaterThan(0);
  expect(errors).toEqual([]);
});

test("another owner's request is not found", async ({ page }) => {
  test.setTimeout(90_000);
  await signIn(page, { mobile: '9000000002' });
  await openChooser(page, 'Domestic Help Verification', 'My Domestic Servants');
  const screen = page.locator('[data-route-name="/servantListScreen"]');
  await expect(screen.getByText('No servants found')).toBeVisible();
  await screen.getByRole('textbox', { name: 'Search by report number' }).fill('SVVR2025000201');
  await screen.getByRole('button', { name: 'Search' }).click();
  await expect(page.getByText('Failed to load servants')).toBeVisible();
  await expect(screen.getByTestId('verification-card')).toHaveCount(0);
});
