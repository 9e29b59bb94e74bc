import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { signIn } from './support/signIn';
import { watchErrors, type LogEntry } from './support/helpers';

test.use({ locale: 'en-US' });

test.beforeEach(async ({ request }) => {
  expect((await request.post('/__stand-in/reset')).ok()).toBe(true);
});

const dashboard = (page: Page) => page.locator('[data-route-name="/dashboard"]');

async function logOf(request: APIRequestContext, path: string): Promise<LogEntry[]> {
  const all = (await (await request.get('/__stand-in/log')).json()) as LogEntry[];
  return all.filter((e) => e.path === `/nivra/api${path}`);
}

/** The dashboard's lost-article tile, then an entry of its chooser. */
async function openLorvik(page: Page, entry: string) {
  await expect(page.getByText('The app is ready')).toBeVisible({ timeout: 20_000 });
  await dashboard(page).getByRole('button', { name: 'Lost Articles' }).click();
  await page.getByRole('button', { name: entry, exact: true }).click();
}

test('the FAQ filters in both languages, copies and shares an answer', async ({ page, context }, testInfo) => {
  const errors = watchErrors(page);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    (window as unknown as { __shared: unknown[] }).__shared = shared;
    Object.defineProperty(navigator, 'share', { value: async (data: unknown) => void shared.push(data), configurable: true });
  });
  await signIn(page, { mobile: '9811900001' });
  await openLorvik(page, 'FAQ');

  const count = page.getByTestId('faq-count');
  await expect(count).toHaveText('19 results');
  await page.getByRole('combobox', { name: 'Language' }).click();
  await page.getByRole('option', { name: 'kn' }).click();
  await expect(count).toHaveText('9 results');
  await page.getByRole('textbox', { name: 'Search questions' }).fill('qr');
  await expect(count).toHaveText('1 result');
  await page.getByRole('combobox', { name: 'Language' }).click();
  await page.getByRole('option', { name: 'All' }).click();
  await expect(count).toHaveText('2 results');
  await page.getByRole('button', { name: 'Clear' }).click();
  await expect(count).toHaveText('19 results');

  const entry = page.getByTestId('faq-10');
  await page.waitForTimeout(1_100);
  await entry.getByRole('button', { expanded: false }).click();
  await expect(entry.getByText('No', { exact: true })).toBeVisible();
  await page.waitForTimeout(1_100);
  await entry.getByRole('button', { name: 'Copy' }).click();
  await expect(page.getByText('Copied to clipboard')).toBeVisible();
  const text = 'Whether the printout of the report is to be submitted in any police station?\n\nNo';
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);
  await page.waitForTimeout(1_100);
  await entry.getByRole('button', { name: 'Share' }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)).toEqual([{ text }]);
  await page.screenshot({ path: testInfo.outputPath('lorvik-faq.png') });
  expect(errors).toEqual([]);
});
