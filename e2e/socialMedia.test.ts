/*
 * Checks that the social media screen shows the links of the chosen police unit and that the
 * device's position can choose that unit. The server is reset and the recording of opened
 * addresses set up before sign-in. The test then goes from the unit found by position to one
 * picked by hand and back, comparing which tiles are enabled and which addresses were handed over.
 */
import { expect, test } from '@playwright/test';
import { signIn } from './support/signIn';
import { handedOver, recordHandOvers, watchErrors } from './support/helpers';

/** At Lakeside's district office, whose town station is the nearest. */
const IN_LAKESIDE = { latitude: 12.3051, longitude: 76.6551 };

test.use({ locale: 'en-US' });

test.beforeEach(async ({ request, page }) => {
  expect((await request.post('/__stand-in/reset')).ok()).toBe(true);
  await recordHandOvers(page);
});

test('the unit links follow the chosen unit, and the nearest station by position picks its unit', async ({ page, context }) => {
  test.setTimeout(120_000);
  const errors = watchErrors(page);
  await signIn(page, { mobile: '9811400001' });
  await expect(page.getByText('The app is ready')).toBeVisible({ timeout: 20_000 });
  // Set before the screen opens, because the screen looks for the nearest station as it starts.
  await context.setGeolocation(IN_LAKESIDE);
  await page.getByRole('button', { name: 'Social media' }).click();
  const screen = page.getByTestId('social-media');
  await expect(screen.getByRole('heading', { name: 'Follow Us' })).toBeVisible({ timeout: 20_000 });

  // At start the position already chose the nearest station's unit.
  await expect(page.getByRole('alert').filter({ hasText: /^Nearest: .* — selected unit Lakeside District$/ })).toBeVisible();
  await expect(screen.getByRole('combobox')).toHaveText('Lakeside District');
  await expect(screen.getByTestId('nearest-station')).toContainText('Nearest station:');
  // Without exact, 'Website' would also match 'Nivra Website'.
  const tile = (name: string) => screen.getByRole('button', { name, exact: true });
  await expect(tile('YouTube')).toHaveAttribute('data-enabled', 'true');
  // Lakeside has no Facebook link but Northvale does, so this tile shows that the links change
  // with the unit.
  await expect(tile('Facebook')).toHaveAttribute('data-enabled', 'false');
  await page.screenshot({ path: test.info().outputPath('01-nearest.png') });

  await screen.getByRole('combobox').click();
  await page.getByRole('option', { name: 'Northvale District', exact: true }).click();
  for (const name of ['Facebook', 'Twitter', 'YouTube', 'Instagram', 'Website']) await expect(tile(name)).toHaveAttribute('data-enabled', 'true');
  await expect(tile('Snapchat')).toHaveAttribute('data-enabled', 'false');
  await page.screenshot({ path: test.info().outputPath('02-northvale.png') });

  await tile('Facebook').click();
  await tile('Website').click();
  await tile('Nivra Website').click();
  // The browser build has no app links: the web addresses go straight to the browser.
  await expect.poll(() => handedOver(page)).toEqual([
    'https://social.example/northvalepolice',
    'https://northvale.police.example',
    'https://www.police.example',
  ]);

  // The position hasn't changed, so the button must replace the unit picked by hand with Lakeside
  // again.
  await screen.getByRole('button', { name: 'Nearest' }).click();
  await expect(screen.getByRole('combobox')).toHaveText('Lakeside District');
  expect(errors).toEqual([]);
});
