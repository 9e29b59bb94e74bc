import { expect, test, type Page } from '@playwright/test';
import type { LogEntry } from './support/helpers';
import { watchErrors } from './support/helpers';
import { bandedPng, pickPictures } from './support/pictures';
import { signIn, signInSettled } from './support/signIn';

const MOBILE = '9811000055';
/**
 * Sent with eight decimals each, as '12.97160000, 77.59460000'.
 */
const POSITION = { latitude: 12.9716, longitude: 77.5946 };

const bar = (page: Page, text: string | RegExp) => page.getByRole('alert').filter({ hasText: text });

async function openFromDashboard(page: Page, entry: string) {
  // A dialog still open over the dashboard would catch the tap, so the helper first waits until
  // there is none.
  await expect(page.getByRole('dialog')).toHaveCount(0, { timeout: 30_000 });
  await page.getByRole('button', { name: 'Report Spam' }).click();
  await page.getByRole('button', { name: entry }).click();
}

test('a spam report with two photos of one name reaches the stand-in and comes back in the list', async ({ page, context }) => {
  const errors = watchErrors(page);
  await context.setGeolocation(POSITION);
  await page.clock.install();
  await signInSettled(page, { mobile: MOBILE }, { clock: true, noBar: true });
  await openFromDashboard(page, 'Report a Spam Caller');

  const form = page.locator('[data-route-name="/reportSpam"]');
  await expect(form.getByRole('heading', { name: 'Report Spam' })).toBeVisible();
  await form.getByRole('button', { name: 'Submit' }).click();
  // One for each empty field: the type, the details and the number. The missing photo is reported
  // only once these three are valid.
  await expect(form.getByText('Required')).toHaveCount(3);

  await form.getByRole('combobox', { name: 'Type of spam' }).click();
  await page.getByRole('option', { name: 'Loan fraud' }).click();
  await form.getByRole('textbox', { name: 'Details of the incident' }).fill('Three calls asking for my card number');
  // Five digits are filled in but not valid, which gives a different message from an empty field.
  await form.getByRole('textbox', { name: "Spammer's number" }).fill('12345');
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(form.getByText('Enter valid number')).toBeVisible();
  await form.getByRole('textbox', { name: "Spammer's number" }).fill('9845012345');
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(bar(page, 'Please attach at least one photo')).toBeVisible();
  // Moves past the message about the missing photo before the next bar is due.
  await page.clock.runFor(5_000);

  await form.getByRole('button', { name: 'Photos' }).click();
  // Both picked under one name, as gallery screenshots often are.
  await pickPictures(
    page,
    'Choose from gallery',
    [1, 2].map((seed) => ({ name: 'shot.png', mimeType: 'image/png', buffer: bandedPng(64, 48, seed) })),
    'Crop photo',
  );
  await expect(bar(page, '2 photo(s) added')).toBeVisible();
  await expect(form.getByTestId('spam-photo')).toHaveCount(2);
  await page.screenshot({ path: test.info().outputPath('spam-form.png') });

  // Puts more than a second between this Submit and the taps before it, so the tap guard doesn't
  // drop it.
  await page.clock.runFor(1_100);
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText("Do you want to report the spam 'Loan fraud'?")).toBeVisible();
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Delivery status')).toBeVisible({ timeout: 20_000 });
  const numberLine = page.getByText(/^Report number: SR-/);
  // Without its label the number can be used to find the card in the list.
  const reportNumber = (await numberLine.textContent())!.replace('Report number: ', '');

  // The upload is a form with files, so its log entry carries fields and files beyond what
  // LogEntry declares.
  const log = (await (await page.request.get('/__stand-in/log')).json()) as Array<LogEntry & { fields?: Record<string, string>; files?: Array<{ field: string; size: number }> }>;
  const upload = log.filter((e) => e.path === '/nivra/api/spamreport/add' && (e as { mobile?: string }).mobile === MOBILE);
  // Exactly one upload: the refused submits above must not have sent anything.
  expect(upload).toHaveLength(1);
  expect(upload[0]).toMatchObject({ enveloped: true, verified: true, status: 201 });
  // The report travels as JSON text inside one form field and has to be parsed before its values
  // can be compared.
  const sent = JSON.parse(upload[0].fields!.spamReport) as Record<string, unknown>;
  expect(sent).toMatchObject({ spamNumber: '9845012345', description: 'Three calls asking for my card number', latlng: '12.97160000, 77.59460000' });
  expect(typeof sent.policeStationId).toBe('string');
  // Two photos, one file: both go together in a single zip.
  expect(upload[0].files!.map((f) => f.field)).toEqual(['zipFile']);

  await page.getByRole('button', { name: 'OK' }).click();
  await expect(form).toHaveCount(0);
  await page.clock.runFor(1_100);
  await openFromDashboard(page, 'Spam Reports');
  const list = page.locator('[data-route-name="/spamList"]');
  const card = list.getByTestId('spam-card').filter({ hasText: reportNumber });
  await expect(card).toBeVisible({ timeout: 20_000 });
  await expect(card.locator('img')).toBeVisible();
  // More than one button in the card can carry the report number; the last one opens the details.
  await card.getByRole('button', { name: new RegExp(reportNumber) }).last().click();

  // Both photos arrived at the stand-in (as the cropper's JPEGs), under names that keep them apart.
  const strip = page.getByTestId('spam-strip');
  await expect(strip.getByRole('button')).toHaveCount(2);
  // The leading 0_ and 1_ are what keep two photos picked under the same name apart.
  await expect(strip.getByRole('button', { name: /^0_.+\.jpg$/ })).toBeVisible();
  await expect(strip.getByRole('button', { name: /^1_.+\.jpg$/ })).toBeVisible();
  await expect(strip.locator('img')).toHaveCount(2);
  await expect(page.getByText('9845012345')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('spam-details.png') });
  expect(errors).toEqual([]);
});

test('the spam list pages through the earlier reports and searches them', async ({ page }) => {
  await page.clock.install();
  await signIn(page, { mobile: '9811000056' });
  await openFromDashboard(page, 'Spam Reports');
  const list = page.locator('[data-route-name="/spamList"]');
  await expect(list.getByTestId('spam-card')).toHaveCount(10, { timeout: 20_000 });
  // The list scrolls in its own element, not with the page. Reaching its end loads the next page,
  // which brings the 10 cards to 12.
  await list.getByTestId('spam-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(list.getByTestId('spam-card')).toHaveCount(12);
  await page.screenshot({ path: test.info().outputPath('spam-list.png') });
  // Typed in capitals, and three of the twelve reports match.
  await list.getByRole('textbox').fill('LOTTERY');
  await expect(list.getByTestId('spam-card')).toHaveCount(3);
  await list.getByRole('textbox').fill('');
  await expect(list.getByTestId('spam-card')).toHaveCount(12);
  const log = (await (await page.request.get('/__stand-in/log')).json()) as LogEntry[];
  const mine = log.filter((e) => e.path === '/nivra/api/spamreport/get' && (e as { mobile?: string }).mobile === '9811000056');
  // Just two fetches, for the first ten and the rest. Searching and clearing the search add none,
  // so they work on the cards already loaded.
  expect(mine.map((e) => e.body)).toEqual([
    { start: 0, limit: 10 },
    { start: 10, limit: 10 },
  ]);
});
