import { expect, test, type Page } from '@playwright/test';

const ENGLISH_NOTE = 'This screen is not available yet.';
const KANNADA_NOTE = 'ಈ ಪರದೆ ಇನ್ನೂ ಲಭ್ಯವಿಲ್ಲ.';

/** Collects uncaught page errors, which must stay empty. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

test.describe('start-up on an English phone', () => {
  test.use({ locale: 'en-US' });

  test('reaches the splash route in English', async ({ page }) => {
    const errors = watchErrors(page);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'SplashScreen' })).toBeVisible();
    await expect(page.getByText(ENGLISH_NOTE)).toBeVisible();
    await expect(page.getByTestId('placeholder-route')).toHaveText('/splash');
    await expect(page).toHaveTitle('Nivra App');
    // The first route cannot be left by popping.
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
    await page.screenshot({ path: '/tmp/shot-startup.png' });
    expect(errors).toEqual([]);
  });
});

test.describe('start-up on a Kannada phone', () => {
  test.use({ locale: 'kn-IN' });

  test('starts in Kannada without being asked', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'SplashScreen' })).toBeVisible();
    await expect(page.getByText(KANNADA_NOTE)).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'kn');
  });
});

test.describe('start-up on a phone in another language', () => {
  test.use({ locale: 'fr-FR' });

  test('falls back to English', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText(ENGLISH_NOTE)).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });
});

test.describe('the back key', () => {
  test.use({ locale: 'en-US' });

  test('on the first route leaves the app', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'SplashScreen' })).toBeVisible();
    await page.goBack();
    await expect(page.getByText('Nivra App has been closed.')).toBeVisible();
  });
});
