/*
 * Follows one report from the form to the list and on to the station's contact buttons. The form
 * is first submitted without a photo and then with an incomplete number; the server's log must
 * still hold a single report, so both refusals happened in the page. The number that was accepted
 * then serves as the search text in the list. Phone and mail links are recorded instead of opened,
 * and the page's clock is moved by hand to get past message bars and the tap guard.
 */
import { expect, test } from '@playwright/test';
import { handedOver, recordHandOvers, watchErrors, type LogEntry } from './support/helpers';
import { bandedPng, pickPictures } from './support/pictures';
import { signInSettled } from './support/signIn';

/**
 * The log is filtered by this number below, so reports from other users do not count.
 */
const MOBILE = '9811000058';

test('a suspicious vehicle is reported, found in the list by its number, and its station called and mailed', async ({ page, context }) => {
  const errors = watchErrors(page);
  await context.grantPermissions(['geolocation', 'camera']);
  // This adds a script that runs at page load, so it has to come before the sign-in opens the app.
  await recordHandOvers(page);
  await page.clock.install();
  await signInSettled(page, { mobile: MOBILE }, { clock: true });
  await page.getByRole('button', { name: 'Suspicious Vehicle' }).click();
  await page.getByRole('button', { name: 'Report a Suspicious Vehicle' }).click();

  const form = page.locator('[data-route-name="/reportSuspiciousVehicle"]');
  await form.getByRole('button', { name: 'Report Suspicious Vehicle' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Please attach a photo of the vehicle' })).toBeVisible();
  // Takes the clock past the message bar and the one-second tap guard before the next press.
  await page.clock.runFor(5_000);

  await form.getByRole('button', { name: 'Camera' }).click();
  await pickPictures(page, 'Take photo', { name: 'car.png', mimeType: 'image/png', buffer: bandedPng(80, 60) }, 'Crop Photo');
  await expect(form.getByTestId('vehicle-photo').locator('img')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('vehicle-form.png') });
  await form.getByRole('combobox', { name: 'Reason for reporting' }).click();
  await page.getByRole('option', { name: 'No number plate' }).click();
  // Filled in beforehand with the district that signIn picks by default.
  await expect(form.getByRole('combobox', { name: 'District' })).toHaveText('Northvale District');
  await form.getByRole('combobox', { name: 'Police Station' }).click();
  await page.getByRole('option').nth(1).click();
  await form.getByRole('textbox', { name: 'Vehicle registration number' }).fill(' KA0 ');
  await page.clock.runFor(5_000);
  await form.getByRole('button', { name: 'Report Suspicious Vehicle' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Please enter a valid vehicle number' })).toBeVisible();
  await page.clock.runFor(5_000);
  // The outer blanks are deliberate: the logged body must hold the number without them.
  await form.getByRole('textbox', { name: 'Vehicle registration number' }).fill(' KA05XY4321 ');
  await form.getByRole('textbox', { name: 'Description' }).fill('Parked outside the school for a week');
  await form.getByRole('button', { name: 'Report Suspicious Vehicle' }).click();
  // The form closing marks the report as accepted, so the log is read after this.
  await expect(form).toHaveCount(0, { timeout: 20_000 });

  const log = (await (await page.request.get('/__stand-in/log')).json()) as Array<LogEntry & { mobile?: string }>;
  const sent = log.filter((e) => e.path === '/nivra/api/suspiciousvehicle/add' && e.mobile === MOBILE);
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({ enveloped: true, verified: true, status: 200 });
  expect(sent[0].body).toMatchObject({ vehicleNumber: 'KA05XY4321', isAnonymous: 'false' });

  await page.clock.runFor(5_000);
  await page.getByRole('button', { name: 'Suspicious Vehicle' }).click();
  await page.getByRole('button', { name: 'Report List' }).click();
  const list = page.locator('[data-route-name="/suspiciousVehicleList"]');
  // The list loads in pages: ten cards at first, and scrolling to the end brings three more, 13 in
  // all.
  await expect(list.getByTestId('vehicle-card')).toHaveCount(10, { timeout: 20_000 });
  await list.getByTestId('vehicle-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(list.getByTestId('vehicle-card')).toHaveCount(13);
  // Part of the number in lower case has to find the upper-case entry.
  await list.getByRole('textbox').fill('ka05xy');
  await expect(list.getByTestId('vehicle-card')).toHaveCount(1);
  await expect(list.getByTestId('vehicle-card').locator('img')).toBeVisible();
  await list.getByText('KA05XY4321').click();

  await page.getByRole('button', { name: 'Call' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await page.clock.runFor(1_100);
  await page.getByRole('button', { name: 'Email' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  // Comparing the whole array fixes both the order, call before mail, and the count of two.
  await expect.poll(() => handedOver(page)).toEqual([expect.stringMatching(/^tel:/), expect.stringMatching(/^mailto:.+@/)]);
  await page.screenshot({ path: test.info().outputPath('vehicle-details.png') });
  expect(errors).toEqual([]);
});
