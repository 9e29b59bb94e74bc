import { expect, type Page } from '@playwright/test';
import { pastTapGuard } from './helpers';

export interface SignInOptions {
  /** A 10-digit number; each test should use its own. */
  mobile: string;
  /** The profile name a new citizen enters; default "Test Citizen". */
  name?: string;
  /** The home district picked at sign-in; default "Northvale District". */
  district?: string;
  /** Called on each screen of the way once it is ready, before it is filled in. */
  onScreen?: (screen: 'splash' | 'login' | 'otp' | 'profile') => Promise<void>;
}

/**
 * Signs a citizen in through the real screens against the stand-in: splash,
 * sign-in, OTP (read from the stand-in's outbox), registration and, for a new
 * citizen, the profile form. Ends on the dashboard. Gives the OTP that was used.
 */
export async function signIn(page: Page, options: SignInOptions): Promise<string> {
  const { mobile, name = 'Test Citizen', district = 'Northvale District', onScreen } = options;
  // The page's own clock, so the taps below can pass the double-tap guard without waiting.
  await page.clock.install();
  await page.goto('/');
  if (onScreen) {
    await expect(page.getByTestId('splash-screen')).toBeVisible({ timeout: 20_000 });
    await onScreen('splash');
  }
  await expect(page.getByText('Mobile Number')).toBeVisible({ timeout: 20_000 });
  await onScreen?.('login');
  await page.getByRole('checkbox', { name: 'I agree to the Terms & Privacy Policy' }).check();
  await page.getByRole('textbox', { name: 'Mobile Number' }).fill(mobile);
  await page.getByRole('combobox', { name: 'Home District' }).click();
  await page.getByRole('option', { name: district, exact: true }).click();
  await page.getByRole('button', { name: 'Submit' }).click();

  await expect(page.getByRole('textbox', { name: 'Enter OTP' })).toBeVisible({ timeout: 20_000 });
  await onScreen?.('otp');
  const res = await page.request.get(`/__stand-in/otp?mobile=${mobile}`);
  expect(res.ok()).toBe(true);
  const { otp } = (await res.json()) as { otp: string };
  await page.getByRole('textbox', { name: 'Enter OTP' }).fill(otp);
  await pastTapGuard(page);
  await page.getByRole('button', { name: 'Verify' }).click();

  const dashboard = page.locator('[data-route-name="/dashboard"]');
  const profile = page.getByRole('heading', { name: 'Update Profile' });
  await expect(dashboard.or(profile).first()).toBeVisible({ timeout: 30_000 });
  if (await profile.isVisible()) {
    await onScreen?.('profile');
    await page.getByRole('textbox', { name: /^Name/ }).fill(name);
    await page.getByRole('combobox', { name: /Gender/ }).click();
    await page.getByRole('option', { name: 'Female', exact: true }).click();
    await pastTapGuard(page);
    await page.getByRole('button', { name: 'Update' }).click();
  }
  await expect(dashboard).toBeVisible({ timeout: 30_000 });
  return otp;
}

export interface Settling {
  /** The page's clock is installed: move it past the set-up's message bar. */
  clock?: boolean;
  /** With `clock`: no message bar may be left on show. */
  noBar?: boolean;
}

/** Waits out the dashboard's set-up dialog (and, on the installed clock, its message bar). */
export async function dashboardSettled(page: Page, { clock = false, noBar = false }: Settling = {}): Promise<void> {
  await expect(page.locator('[data-route-name="/dashboard"]')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('dialog')).toHaveCount(0, { timeout: 30_000 });
  if (!clock) return;
  await page.clock.runFor(4_500);
  if (!noBar) return;
  // On a busy machine the bar can come up after that first run; keep the clock moving until it has gone.
  await expect
    .poll(
      async () => {
        const bars = await page.getByRole('alert').count();
        if (bars > 0) await page.clock.runFor(1_000);
        return bars;
      },
      { timeout: 15_000 },
    )
    .toBe(0);
}

/** Signs in as `signIn` does and waits for a settled dashboard. */
export async function signInSettled(page: Page, options: SignInOptions, settle: Settling = {}): Promise<void> {
  await signIn(page, options);
  await dashboardSettled(page, settle);
}
