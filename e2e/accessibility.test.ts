import { readFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { signIn } from './support/signIn';
import { handedOver, pastTapGuard, pushRoute, recordHandOvers } from './support/helpers';
import { seriousViolations } from './support/axe';

const routes = (page: Page) => page.locator('[data-route-kind]');
const top = (page: Page) => routes(page).last();
const dashboard = (page: Page) => page.locator('[data-route-name="/dashboard"]');
const routeNamed = (page: Page, name: string) => page.locator(`[data-route-name="${name}"]`);

type Locale = 'en' | 'kn';
const translations: Record<Locale, Record<string, string>> = {
  en: JSON.parse(readFileSync('assets/translations/en.json', 'utf8')) as Record<string, string>,
  kn: JSON.parse(readFileSync('assets/translations/kn.json', 'utf8')) as Record<string, string>,
};

/** Lets what has just opened show itself: the navigator has put the focus into it and its spinners are gone. */
async function settle(page: Page) {
  await expect
    .poll(() => top(page).evaluate((el) => el !== document.activeElement && el.contains(document.activeElement)), { timeout: 5_000 })
    .toBe(true)
    .catch(() => undefined);
  await expect(top(page).getByRole('progressbar')).toHaveCount(0, { timeout: 5_000 }).catch(() => undefined);
}

async function settledDashboard(page: Page) {
  await expect(dashboard(page)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('dialog')).toHaveCount(0, { timeout: 30_000 });
}

/** Waits until a tap has opened a route above `below` routes, or handed something to another app. */
async function openedAbove(page: Page, below: number, handovers: number, gone?: Locator) {
  await expect
    .poll(
      async () =>
        (gone === undefined || (await gone.count()) === 0) &&
        ((await routes(page).count()) > below || (await handedOver(page)).length > handovers),
      { timeout: 3_000 },
    )
    .toBe(true)
    .catch(() => undefined);
}

/** One back, and the route on top has gone. */
async function back(page: Page) {
  const open = await routes(page).count();
  await page.goBack();
  await expect.poll(() => routes(page).count(), { timeout: 5_000 }).toBeLessThan(open);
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

/**
 * Holds the splash where it is: it moves on once the start-up configuration
 * has come, so that request waits until the splash has been looked at.
 */
async function holdSplash(page: Page) {
  let release = () => {};
  const held = new Promise<void>((done) => (release = done));
  const pattern = '**/*startup-config*';
  await page.route(pattern, async (route) => {
    await held;
    // A request of a page that has since been reloaded has gone.
    await route.continue().catch(() => undefined);
  });
  return async (look: () => Promise<void>) => {
    await expect(page.getByTestId('version-label')).toHaveText(/\S/, { timeout: 20_000 });
    try {
      await look();
    } finally {
      release();
      await page.unroute(pattern);
    }
  };
}

// A step that cannot be taken fails at once rather than at the end of the walk's long time-out.
test.use({ locale: 'en-US', actionTimeout: 15_000 });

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
  test(`axe finds no serious violation on the splash, sign-in, each screen and dialog the dashboard opens, and the lost-article forms' sheets and dialogs (${locale})`, async ({
    page,
    request,
  }) => {
    test.setTimeout(480_000);
    await recordHandOvers(page);
    const tr = (key: string) => translations[locale][key];
    const found: string[] = [];
    const checked: string[] = [];
    const look = async (label: string) => {
      checked.push(label);
      found.push(...(await seriousViolations(page)).map((v) => `${label} | ${v}`));
    };
    const check = async (label: string) => {
      await settle(page);
      await look(label);
    };

    if (locale === 'kn') {
      // The splash and the sign-in screen with Kannada kept from an earlier start.
      await page.goto('/');
      await page.evaluate(() => localStorage.setItem('nivra.pref.locale', JSON.stringify('kn')));
      const splash = await holdSplash(page);
      await page.reload();
      await splash(() => look('splash (Kannada kept)'));
      await expect(page.getByText('Mobile Number')).toBeVisible({ timeout: 20_000 });
      await expect(page.locator('html')).toHaveAttribute('lang', 'kn');
      // Its English texts are marked as English inside the Kannada page.
      await expect(page.locator('[lang="en"]').filter({ hasText: 'Mobile Number' }).first()).toBeVisible();
      await check('login (Kannada kept)');
      // The sign-in helper reads the English screens that follow.
      await page.evaluate(() => localStorage.removeItem('nivra.pref.locale'));
    }
    // The first run brings one district's stations only: another district then offers their download.
    await request.post('/__stand-in/next-reply', {
      data: { path: '/policestations/get', status: 200, body: [{ id: 301, name: 'Northvale Town Police Station', policeUnit: { id: 3, name: 'Northvale District' } }] },
    });
    const splash = await holdSplash(page);
    await signIn(page, { mobile, onScreen: (screen) => (screen === 'splash' ? splash(() => look(screen)) : check(screen)) });
    // The first run's download has ended: its bar says so.
    await expect(page.getByText('The app is ready')).toBeVisible({ timeout: 30_000 });
    await settledDashboard(page);
    if (locale === 'kn') {
      await page.evaluate(() => localStorage.setItem('nivra.pref.locale', JSON.stringify('kn')));
      // A fresh load rather than a reload, and at an address of its own: a load of the address on show
      // takes that history entry's place, so the entry before the back key's guard could be another page.
      await page.goto('/?lang=kn');
      await settledDashboard(page);
    }
    await check('dashboard');

    // Before the walk, whose screens fetch every district's stations: the lost-article report form, with
    // its article sheet and dialog, its refusals, a date picker, a confirmation and both outcomes.
    const guarded = async (target: Locator) => {
      await pastTapGuard(page);
      await target.click();
    };
    await pushRoute(page, '/registerLostReportScreen');
    const form = routeNamed(page, '/registerLostReportScreen');
    await guarded(form.getByRole('button', { name: tr('select_article_button'), exact: true }));
    const sheet = page.locator('.MuiDrawer-paper');
    await expect(sheet.getByRole('button', { name: 'Wallet' })).toBeVisible();
    await look('lost report > article sheet');
    await sheet.getByRole('button', { name: 'Wallet' }).click();
    const article = page.getByRole('dialog', { name: 'Fill Wallet Details' });
    await expect(article).toBeVisible();
    await check('lost report > article dialog');
    await article.getByRole('button', { name: 'SAVE' }).click();
    await expect(form.getByTestId('chosen-article')).toHaveCount(1);

    await guarded(form.getByRole('button', { name: tr('submit_button'), exact: true }));
    await expect(form.locator('.Mui-error').first()).toBeVisible();
    await look('lost report > refused fields');

    await guarded(form.getByRole('button', { name: tr('from_date') }));
    // The picker must be open before the back below: under load it may take longer than a tap's short wait,
    // and a back without it would close the form itself.
    await expect(routes(page)).toHaveCount(3, { timeout: 15_000 });
    await check('lost report > date picker');
    await back(page);

    const district = form.getByRole('combobox', { name: tr('select_district_hint'), exact: true });
    const home = (await district.innerText()).trim();
    await district.click();
    // The last district has no stations on the phone: the form offers their download.
    await page.getByRole('option').last().click();
    await expect(routes(page)).toHaveCount(3);
    await check('lost report > station download offer');
    // Its first button turns the download down.
    await top(page).getByRole('button').first().click();
    await expect(routes(page)).toHaveCount(2);
    await district.click();
    await page.getByRole('option', { name: home, exact: true }).click();
    await form.getByRole('combobox', { name: tr('police_station_label'), exact: true }).click();
    await page.getByRole('option').nth(1).click();
    await form.getByRole('textbox', { name: tr('enter_address_hint'), exact: true }).fill('4 Elm Street');
    await form.getByRole('textbox', { name: tr('enter_place_hint'), exact: true }).fill('Market Square');
    await form.getByRole('textbox', { name: tr('enter_brief_facts_hint'), exact: true }).fill('Lost near the stalls');

    await request.post('/__stand-in/next-reply', { data: { path: '/lorvikfound/savelostreport', status: 500 } });
    await guarded(form.getByRole('button', { name: tr('submit_button'), exact: true }));
    const outcome = page.getByRole('alertdialog');
    await expect(outcome).toBeVisible({ timeout: 10_000 });
    await check('lost report > failure');
    await outcome.getByRole('button').click();
    await expect(outcome).toHaveCount(0);
    await guarded(form.getByRole('button', { name: tr('submit_button'), exact: true }));
    await expect(outcome).toBeVisible({ timeout: 10_000 });
    await check('lost report > success');
    await page.screenshot({ path: test.info().outputPath(`${locale}-lost-report-success.png`) });
    await guarded(outcome.getByRole('button'));
    await settledDashboard(page);

    // The report just sent, in the list and in its details.
    await pushRoute(page, '/searchLostReportScreen');
    await expect(page.getByTestId('lost-report-row')).toHaveCount(1, { timeout: 10_000 });
    await guarded(page.getByTestId('lost-report-row'));
    await openedAbove(page, 2, 0);
    await check('lost report > details');
    await backToDashboard(page);

    // The tabbed report: each tab, with two articles (each then deletable), and the photo source sheet.
    await pushRoute(page, '/lorvikTabScreen');
    const tabs = routeNamed(page, '/lorvikTabScreen');
    await expect(tabs.getByRole('tab')).toHaveCount(3);
    await check('tabbed report > personal details');
    await tabs.getByRole('tab').nth(1).click();
    await guarded(tabs.getByRole('button', { name: tr('add_another_item'), exact: true }));
    await expect(tabs.getByRole('button', { name: tr('delete_item'), exact: true })).toHaveCount(2);
    await look('tabbed report > lost articles');
    await page.screenshot({ path: test.info().outputPath(`${locale}-lost-articles.png`) });
    await guarded(tabs.getByRole('button', { name: tr('add_photo'), exact: true }).first());
    await expect(routes(page)).toHaveCount(3, { timeout: 15_000 });
    await check('tabbed report > photo source');
    await back(page);
    await tabs.getByRole('tab').nth(2).click();
    await expect(tabs.getByRole('tab').nth(2)).toHaveAttribute('aria-selected', 'true');
    await look('tabbed report > place and time');
    await backToDashboard(page);

    // The lost-article questions with an answer open, and its copy and share buttons.
    await pushRoute(page, '/lorvikFaq');
    const faq = page.getByTestId('faq-1');
    await guarded(faq.getByRole('button', { expanded: false }));
    await expect(faq.getByRole('button', { name: tr('share_tooltip'), exact: true })).toBeVisible();
    await look('lost-article questions > answer');
    await backToDashboard(page);

    const count = await dashboard(page).getByRole('button').count();
    for (let i = 0; i < count; i++) {
      const tile = await nameOf(page, i, 'dashboard');
      const open = async () => {
        const handovers = (await handedOver(page)).length;
        await dashboard(page).getByRole('button').nth(i).click({ force: true });
        await openedAbove(page, 1, handovers);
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
          const handovers = (await handedOver(page)).length;
          const chooser = await top(page).elementHandle();
          await rowButton().click({ force: true, timeout: 10_000 });
          // The row closes the chooser before it opens what it stands for.
          await expect.poll(() => chooser!.evaluate((el) => el.isConnected), { timeout: 3_000 }).toBe(false).catch(() => undefined);
          await openedAbove(page, 1, handovers);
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
