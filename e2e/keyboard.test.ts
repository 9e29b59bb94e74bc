import { expect, test, type Page } from '@playwright/test';
import { signIn } from './support/signIn';
import { seriousViolations } from './support/axe';

interface Stop {
  name: string;
  tag: string;
  role: string | null;
  ring: boolean;
}

/** What has the focus now: its name, whether it is a control, whether its ring shows. */
function focused(page: Page): Promise<Stop> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const style = getComputedStyle(el);
    const ring = el.matches(':focus-visible') && style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
    const name = (el.getAttribute('aria-label') ?? el.innerText ?? '').replace(/\s+/g, ' ').trim();
    return { name, tag: el.tagName.toLowerCase(), role: el.getAttribute('role'), ring };
  });
}

/** Tabs until the focus is on a control with this name; fails after `max` stops. */
async function tabTo(page: Page, name: string | RegExp, max = 60): Promise<void> {
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    if (typeof name === 'string' ? stop.name === name : name.test(stop.name)) return;
  }
  throw new Error(`No focus stop named ${String(name)}`);
}

const topRoute = (page: Page) => page.locator('[data-route-kind]').last();

test.use({ locale: 'en-US' });

test.beforeEach(async ({ request }) => {
  expect((await request.post('/__stand-in/reset')).ok()).toBe(true);
});

test('the dashboard and SOS work by keyboard: every stop a control with a ring, focus into each screen and dialog and back', async ({ page }) => {
  test.setTimeout(120_000);
  await signIn(page, { mobile: '9822600011' });
  // The first run's download has ended (its bar says so) and its progress dialog is gone.
  await expect(page.getByText('The app is ready')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('dialog')).toHaveCount(0, { timeout: 30_000 });

  // Every focus stop of the dashboard, once round: a real control whose focus shows.
  const stops: Stop[] = [];
  await page.locator('body').focus();
  for (let i = 0; i < 80; i++) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    if (stop.tag === 'body' || (stops.length > 0 && stop.name === stops[0].name && i > 3)) break;
    stops.push(stop);
  }
  expect(stops.length).toBeGreaterThan(10);
  const controls = new Set(['button', 'a', 'input', 'select', 'textarea']);
  // The one stop that is no control is the slideshow, where the keyboard holds the pictures still.
  expect(stops.filter((s) => !(controls.has(s.tag) || s.role === 'button' || s.role === 'link' || s.role === 'group'))).toEqual([]);
  expect(stops.filter((s) => !s.ring)).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('01-dashboard-focus.png') });

  // Enter on the SOS action opens the SOS screen with the focus on its title.
  await page.locator('body').focus();
  await tabTo(page, 'SOS');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Emergency SOS' })).toBeFocused();

  // The trusted-contacts line is a button: Enter opens the list, back returns the focus to it.
  await tabTo(page, /trusted contacts selected$/);
  await page.screenshot({ path: test.info().outputPath('02-sos-line-focus.png') });
  await page.keyboard.press('Enter');
  await expect(topRoute(page).getByRole('heading').first()).toBeFocused();
  // Back once the list takes it (its loading dialog, which the back key cannot close, may still come and go).
  await expect(async () => {
    if ((await page.locator('[data-route-kind]').count()) === 3) await page.goBack();
    await expect(page.getByRole('button', { name: /trusted contacts selected$/ })).toBeFocused({ timeout: 2_000 });
  }).toPass({ timeout: 20_000 });

  // Space on the big button opens the named confirmation with the focus on its first control; Escape closes it.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await tabTo(page, 'SOS', 5);
  await page.keyboard.press('Space');
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  expect(await dialog.getAttribute('aria-labelledby')).toBeTruthy();
  await expect(dialog).toHaveAccessibleName(/\S/);
  const first = await focused(page);
  expect(first.tag).toBe('button');
  expect(await seriousViolations(page)).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('03-confirm-focus.png') });
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  expect((await focused(page)).name).toBe('SOS');

  // Back on the dashboard, the focus is on the SOS action again.
  await page.goBack();
  await expect(page.locator('[data-route-name="/dashboard"]').getByRole('button', { name: 'SOS', exact: true })).toBeFocused();
});
