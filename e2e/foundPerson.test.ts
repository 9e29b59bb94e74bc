/*
 * Walks through one found-person report from start to end: sign in, a refused submit without a
 * photo, a filled form, the logged request, then the list, the details and the call. The page runs
 * on an installed clock, so the test moves bars and tap guards on by hand with runFor instead of
 * waiting. Script errors and hand-overs are collected from the start and compared at the end.
 */
import { expect, test, type Page } from '@playwright/test';
import { handedOver, recordHandOvers, watchErrors, type LogEntry } from './support/helpers';
import { bandedPng, pickPictures } from './support/pictures';
import { signInSettled } from './support/signIn';

const MOBILE = '9811000057';

const bar = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

test('a found person is reported with a square photo, listed with it, and the station can be called from the details', async ({ page, context }) => {
  const errors = watchErrors(page);
  // The citizen has let the app use the camera before.
  await context.grantPermissions(['geolocation', 'camera']);
  await recordHandOvers(page);
  // The clock has to be installed before the page sets its timers; the runFor calls below could
  // not move timers started on the real clock.
  await page.clock.install();
  await signInSettled(page, { mobile: MOBILE }, { clock: true });
  await page.getByRole('button', { name: 'Found Person' }).click();
  await page.getByRole('button', { name: 'Report a Found Person' }).click();

  const form = page.locator('[data-route-name="/reportFoundPerson"]');
  await expect(form.getByRole('heading', { name: 'Report a Found Person' })).toBeVisible();
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(bar(page, 'Please add a photo')).toBeVisible();
  // Lets the photo warning run out on the page's clock, so it is not left over the form in the
  // next steps.
  await page.clock.runFor(5_000);

  await form.getByRole('button', { name: 'Camera' }).click();
  await pickPictures(page, 'Take photo', { name: 'person.png', mimeType: 'image/png', buffer: bandedPng(60, 80) }, 'Crop photo');
  await expect(form.getByTestId('found-person-photo').locator('img')).toBeVisible();
  await page.clock.runFor(5_000);

  await form.getByRole('textbox', { name: 'Name', exact: true }).fill('Ravi');
  await form.getByRole('combobox', { name: 'Gender' }).click();
  await page.getByRole('option', { name: 'Male', exact: true }).click();
  // The citizen's own district is chosen; its stations were downloaded at sign-in.
  await expect(form.getByRole('combobox', { name: 'District' })).toHaveText('Northvale District');
  await form.getByRole('combobox', { name: 'Police station' }).click();
  // Index 1 is the second option, so the first entry of the list is passed over.
  await page.getByRole('option').nth(1).click();
  await form.getByRole('textbox', { name: 'Where the person is' }).fill('Near the bus stand');
  await form.getByRole('textbox', { name: 'Description', exact: true }).fill('About ten years old, in a blue shirt');
  await form.getByRole('textbox', { name: 'Native address' }).fill('Not known');
  await form.getByRole('checkbox', { name: 'Keep me anonymous' }).check();
  await page.screenshot({ path: test.info().outputPath('found-person-form.png') });
  // A tap guard drops a second tap within a second, so 1,100 ms on the page's clock puts this
  // submit past it.
  await page.clock.runFor(1_100);
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Thank you. The report has been sent to the police station.')).toBeVisible({ timeout: 20_000 });

  const log = (await (await page.request.get('/__stand-in/log')).json()) as Array<LogEntry & { mobile?: string }>;
  // The log is not reset in this test, so the mobile number picks out its own entries. A count of
  // one also shows that the earlier submit without a photo sent nothing.
  const sent = log.filter((e) => e.path === '/nivra/api/foundperson/add' && e.mobile === MOBILE);
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({ enveloped: true, verified: true, status: 200 });
  // The anonymous flag travels as the text 'true', not as a boolean. Keys that are not listed here
  // are not compared.
  expect(sent[0].body).toMatchObject({ name: 'Ravi', gender: 'Male', isAnonymous: 'true', locationLatLng: '', build: null });

  await page.getByRole('button', { name: 'OK' }).click();
  await expect(form).toHaveCount(0);
  await page.clock.runFor(1_100);
  await page.getByRole('button', { name: 'Found Person' }).click();
  await page.getByRole('button', { name: 'Report List' }).click();
  const list = page.locator('[data-route-name="/foundPersonList"]');
  const card = list.getByTestId('found-person-card').first();
  await expect(card).toContainText('Ravi', { timeout: 20_000 });
  await expect(card.locator('img')).toBeVisible();
  await card.getByText('Ravi').click();

  await expect(page.getByText('Personal details')).toBeVisible();
  await page.getByRole('button', { name: /^Call / }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  // The equality allows exactly one hand-over, so a call placed twice would fail here as well.
  await expect.poll(() => handedOver(page)).toEqual([expect.stringMatching(/^tel:/)]);
  await page.screenshot({ path: test.info().outputPath('found-person-details.png') });
  expect(errors).toEqual([]);
});
