/*
 * Drives the app from a fresh page load in three browser locales and checks which language comes
 * up, that Kannada text is drawn with fonts from the app's own origin, and that going back from
 * the first route closes the app. Every test begins with a reset server, and each group sets its
 * locale before the page exists. The English and fallback tests go on to the district list, so the
 * language of the stored data is checked along with the page's.
 */
import { expect, test, type Page } from '@playwright/test';
import { watchErrors } from './support/helpers';

/** Past the splash to the sign-in, whose district list speaks the app's language. */
async function districtNames(page: Page): Promise<string[]> {
  // The long timeout covers the splash, which has to finish before the sign-in is drawn.
  await expect(page.getByText('Mobile Number')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('combobox', { name: 'Home District' }).click();
  // The districts come from the database after the screen: wait for one beyond "Please Select".
  await expect(page.getByRole('option').nth(1)).toBeVisible();
  // Reading the texts does not wait, so the list must be filled by now. The placeholder comes back
  // too, which is why callers use toContain.
  return page.getByRole('option').allTextContents();
}

test.beforeEach(async ({ request }) => {
  // A refused reset stops the test here rather than letting it run on leftovers.
  expect((await request.post('/__stand-in/reset')).ok()).toBe(true);
});

test.describe('start-up on an English phone', () => {
  test.use({ locale: 'en-US' });

  test('opens the splash first, then the sign-in in English', async ({ page }) => {
    // Listening starts before the page loads, or errors thrown during start-up would be missed.
    const errors = watchErrors(page);
    await page.goto('/');
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await expect(page).toHaveTitle('Nivra App');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await page.screenshot({ path: test.info().outputPath('shot-startup.png') });
    expect(await districtNames(page)).toContain('Northvale District');
    expect(errors).toEqual([]);
  });
});

test.describe('start-up on a Kannada phone', () => {
  test.use({ locale: 'kn-IN' });

  test('starts in Kannada without being asked, drawn in the app’s own bundled faces', async ({ page }) => {
    // Without internet the splash speaks at once, through its blocking dialog.
    await page.route('**/connectivity-check', (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'kn');
    await expect(page.getByText('ಇಂಟರ್ನೆಟ್ ಇಲ್ಲ')).toBeVisible();
    await expect(page.getByRole('button', { name: 'ಆ್ಯಪ್ ಮುಚ್ಚಿ' })).toBeVisible();

    // This machine has no Kannada font of its own: the text needs the faces the app ships.
    const fonts = await page.evaluate(async () => {
      // The sample text matters: a face limited to a character range is fetched when the text
      // falls inside it.
      await document.fonts.load('16px "Noto Sans Kannada"', 'ಕನ್ನಡ');
      await document.fonts.load('16px Lato', 'Nivra');
      await document.fonts.ready;
      const loaded = [...document.fonts].filter((f) => f.status === 'loaded').map((f) => `${f.family.replace(/"/g, '')} ${f.weight}`);
      const files = performance
        .getEntriesByType('resource')
        .map((e) => new URL(e.name))
        .filter((u) => /\.woff2?$/.test(u.pathname))
        .map((u) => `${u.origin === location.origin ? 'own' : 'foreign'} ${u.pathname}`);
      return { loaded, files, kannada: document.fonts.check('16px "Noto Sans Kannada"', 'ಕನ್ನಡ') };
    });
    expect(fonts.kannada).toBe(true);
    expect(fonts.loaded).toEqual(expect.arrayContaining(['Noto Sans Kannada 400', 'Lato 400']));
    // An empty list would pass the every() check below, so at least one font file must be there
    // first.
    expect(fonts.files.length).toBeGreaterThan(0);
    expect(fonts.files.every((f) => f.startsWith('own '))).toBe(true);
    await page.screenshot({ path: test.info().outputPath('startup-kn-fonts.png') });
  });
});

test.describe('start-up on a phone in another language', () => {
  test.use({ locale: 'fr-FR' });

  test('falls back to English', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    expect(await districtNames(page)).toContain('Northvale District');
  });
});

test.describe('the back key', () => {
  test.use({ locale: 'en-US' });

  test('on the first route leaves the app', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('Nivra App has been closed.')).toBeVisible();
  });
});
