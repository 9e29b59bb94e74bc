import { expect, test, type Page } from '@playwright/test';
import { signIn } from './support/signIn';
import { recordHandOvers } from './support/helpers';
import { seriousViolations } from './support/axe';

const routes = (page: Page) => page.locator('[data-route-kind]');
const top = (page: Page) => routes(page).last();
const dashboard = (page: Page) => page.locator('[data-route-name="/dashboard"]');

/** Lets a screen that has just opened load what it shows (spinners gone, or five seconds). */
async function settle(page: Page) {
  await expect(top(page).getByRole('progressbar')).toHaveCount(0, { timeout: 5_000 }).catch(() => undefined);
  await page.waitForTimeout(500);
}

async function settledDashboard(page: Page) {
  await expect(dashboard(page)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('dialog')).toHaveCount(0, { timeout: 30_000 });
}

/** Back until the dashboard is the top route again. */
async function backToDashboard(page: Page) {
  for (let i = 0; i < 6; i++) {
    const open = await routes(page).count();
    if (open <= 1) break;
    await page.goBack();
    // One back at a time: a back too many on the dashboard would leave the app.
    const left = await expect
      .poll(() => routes(page).count(), { timeout: 5_000 })
      .toBeLessThan(open)
      .then(() => true, () => false);
    if (left) continue;
    // A dialog that the back key cannot close (an outcome to acknowledge) closes by its own button.
    if ((await top(page).getAttribute('data-route-kind')) === 'dialog') await top(page).getByRole('button').last().click({ force: true });
    await expect.poll(() => routes(page).count(), { timeout: 10_000 }).toBeLessThan(open);
  }
  expect(await routes(page).count()).toBe(1);
}

/** The control's name as a screen reader gives it, on one line. */
async function nameOf(page: Page, index: number, scope: 'dashboard' | 'dialog'): Promise<string> {
  const buttons = scope === 'dashboard' ? dashboard(page).getByRole('button') : top(page).getByRole('button');
  const button = buttons.nth(index);
  return ((await button.getAttribute('aria-label')) ?? (await button.innerText())).replace(/\s+/g, ' ').trim();
}

test.use({ locale: 'en-US' });

test.beforeEach(async ({ request }) => {
  expect((await request.post('/__stand-in/reset')).ok()).toBe(true);
  // Every tile on, so the walk reaches every screen the dashboard offers.
  await request.post('/__stand-in/configs', {
    data: {
      list: ['ENABLE_TRUSTED_CONTACT', 'ENABLE_SPAM_REPORT', 'ENABLE_INCIDENT_REPORT', 'ENABLE_TENANT_VERIFICATION'].map((name) => ({ name, value: 'true' })),
    },
  });
});

for (const [locale, mobile] of [
  ['en', '9822600001'],
  ['kn', '9822600002'],
] as const) {
  test(`axe finds no serious violation on sign-in and on each screen and dialog the dashboard opens (${locale})`, async ({ page }) => {
    test.setTimeout(480_000);
    await recordHandOvers(page);
    const found: string[] = [];
    const checked: string[] = [];
    const check = async (label: string) => {
      await settle(page);
      checked.push(label);
      found.push(...(await seriousViolations(page)).map((v) => `${label} | ${v}`));
    };

    if (locale === 'kn') {
      // The sign-in screen with Kannada kept from an earlier start.
      await page.goto('/');
      await page.evaluate(() => localStorage.setItem('nivra.pref.locale', JSON.stringify('kn')));
      await page.reload();
      await expect(page.getByText('Mobile Number')).toBeVisible({ timeout: 20_000 });
      await expect(page.locator('html')).toHaveAttribute('lang', 'kn');
      // Its English texts are marked as English inside the Kannada page.
      await expect(page.locator('[lang="en"]').filter({ hasText: 'Mobile Number' }).first()).toBeVisible();
      await check('login (Kannada kept)');
      // The sign-in helper reads the English screens that follow.
      await page.evaluate(() => localStorage.removeItem('nivra.pref.locale'));
    }
    await signIn(page, { mobile, onScreen: (screen) => check(screen) });
    // The first run's download has ended: its bar says so.
    await expect(page.getByText('The app is ready')).toBeVisible({ timeout: 30_000 });
    await settledDashboard(page);
    if (locale === 'kn') {
      await page.evaluate(() => localStorage.setItem('nivra.pref.locale', JSON.stringify('kn')));
      // A fresh load rather than a reload: the back key's guard entry then belongs to this page.
      await page.goto('/');
      await settledDashboard(page);
    }
    await check('dashboard');

    const count = await dashboard(page).getByRole('button').count();
    for (let i = 0; i < count; i++) {
      const tile = await nameOf(page, i, 'dashboard');
      const open = async () => {
        await dashboard(page).getByRole('button').nth(i).click({ force: true });
        await page.waitForTimeout(800);
      };
      await open();
      if ((await routes(page).count()) === 1) continue;
      await check(tile);
      await page.screenshot({ path: test.info().outputPath(`${locale}-${String(i).padStart(2, '0')}.png`) });

      // A chooser: each of its rows, one level down.
      if ((await top(page).getAttribute('data-route-kind')) === 'dialog') {
        const rows: string[] = [];
        const rowCount = await top(page).getByRole('button').count();
        for (let j = 0; j < rowCount; j++) rows.push(await nameOf(page, j, 'dialog'));
        for (const row of rows) {
          const rowButton = () => top(page).getByRole('button', { name: row, exact: true }).first();
          // The chooser is gone (its last row opened a screen, which may have opened a dialog of its own).
          if ((await top(page).getAttribute('data-route-kind')) !== 'dialog' || (await rowButton().count()) === 0) {
            await backToDashboard(page);
            await open();
          }
          const before = await routes(page).count();
          await rowButton().click({ force: true, timeout: 10_000 });
          await page.waitForTimeout(800);
          const after = await routes(page).count();
          if (after > 1 && (after !== before || (await top(page).getAttribute('data-route-kind')) === 'page')) await check(`${tile} > ${row}`);
        }
      }
      await backToDashboard(page);
    }

    expect(checked.length).toBeGreaterThan(20);
    expect(found).toEqual([]);
  });
}
