/*
 * Follows reports that already exist, first as the citizen who filed them and then as an officer
 * who handles them. After a server reset, a test signs in with its own number, works through list,
 * details and forms, and compares the server's log with what the screen showed. The officer tests
 * set the server's answer for their number before signing in. The log carries much of the proof:
 * offsets show how a list was paged, and request bodies show what a form really sent.
 */
import { expect, test, type Page } from '@playwright/test';
import { pastTapGuard, scrollToEndHandled, standInLog as log } from './support/helpers';
import { signInSettled } from './support/signIn';

const pastGuard = pastTapGuard;

/**
 * Returns at once, without waiting for a new page. Check the new count before calling it again, or
 * the second scroll goes to the old end.
 */
async function scrollToEnd(page: Page, testId: string) {
  await page.getByTestId(testId).evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

test.beforeEach(async ({ request, context }) => {
  // Closure requests, reopened reports and recorded actions change the server's data, and the log
  // is compared as a whole, so both have to start afresh.
  expect((await request.post('/__stand-in/reset')).ok()).toBe(true);
  await context.setGeolocation({ latitude: 12.9716, longitude: 77.5946 });
});

test.use({ locale: 'en-US' });

test("the citizen's reports: the list, a report's media, a closure request and reopening it in the form", async ({ page, request }) => {
  test.setTimeout(120_000);
  const mobile = '9000000001';
  await signInSettled(page, { mobile }, { clock: true, noBar: true });
  await page.getByRole('button', { name: 'Report Incident' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Non-Emergency' }).click();
  await page.getByRole('tab', { name: 'My reports' }).click();
  const list = page.getByTestId('my-reports');
  await expect(list.getByRole('button').first()).toBeVisible({ timeout: 15_000 });
  await expect(list.getByRole('button')).toHaveCount(10);
  await page.screenshot({ path: test.info().outputPath('01-my-reports.png') });
  // The list asks once: scrolled to its end, it asks for no second page.
  await scrollToEnd(page, 'my-reports');

  await list.getByText('ER2026001009').click();
  await expect(page.getByRole('heading', { name: 'Report details' })).toBeVisible();
  // The whole log for this path is compared, so it also proves that the scroll to the end caused
  // no second request.
  expect((await log(request, '/emergencyreports/getbyuserid')).map((e) => e.body)).toEqual([{ userId: 1, limit: 10, offset: 0 }]);
  await expect(page.getByText('4 media files available')).toBeVisible();
  await expect(page.getByTestId('media-dot')).toHaveCount(4);
  await page.screenshot({ path: test.info().outputPath('02-details.png') });

  await page.getByRole('button', { name: 'Request closure' }).click();
  await page.getByRole('textbox', { name: 'Enter the reason for closure' }).fill('The bag was found');
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Closure request sent' })).toBeVisible();
  // The list shows ER2026001009, while the request carries the plain number 1009.
  expect((await log(request, '/emergencyreports/requestclosure')).map((e) => [e.status, e.body])).toEqual([[200, { reportid: 1009, reason: 'The bag was found' }]]);

  await page.getByRole('button', { name: 'Reopen report' }).click();
  // Looks only inside the page that is not aria-hidden, so that a control on a covered page cannot
  // match.
  const form = page.locator('[data-route-kind="page"]:not([aria-hidden])');
  await expect(form.getByRole('combobox', { name: /Reporting to/ })).toHaveText('Northvale District');
  // The report's station shows once the district's stations are read; with none kept, the download is offered instead.
  const offer = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: 'Update Police Stations' }) });
  // Either outcome is accepted. Both elements may be present together, and first() keeps that from
  // failing as an ambiguous match. The wait must come before the line below, because isVisible
  // answers at once.
  await expect(offer.or(form.getByText('Northvale Town Police Station')).first()).toBeVisible();
  if (await offer.isVisible()) await offer.getByRole('button', { name: 'No' }).click();
  await form.getByRole('combobox', { name: /Select incident/ }).click();
  await page.getByRole('option', { name: 'Theft' }).click();
  await form.getByRole('textbox', { name: 'Address / location of the incident' }).fill('Market Road, Northvale');
  await form.getByRole('textbox', { name: 'Details of the incident' }).fill('The bag is missing again.');
  await pastGuard(page);
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Report submitted' })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('heading', { name: 'Report details' })).toBeVisible();
  const [upload] = await log(request, '/emergencyreports/add');
  expect(upload.status).toBe(201);
  // The report travels as JSON text in a form field, so it is parsed first. oldReportNumber links
  // the new report to 1009, here as a string, unlike the number in the closure request.
  expect(JSON.parse(upload.fields!.emergencyReport)).toMatchObject({ oldReportNumber: '1009', situation: 'Theft' });
});

test("the officer's list: paging to its end, a status filter, the search, and an action recorded in the history", async ({ page, request }) => {
  test.setTimeout(120_000);
  const mobile = '9800000181';
  await request.post('/__stand-in/officer', { data: { mobile, answer: 'true' } });
  await signInSettled(page, { mobile }, { clock: true, noBar: true });
  await page.getByRole('button', { name: 'Report List' }).click();
  await expect(page.getByRole('heading', { name: 'Reported incidents' })).toBeVisible();
  const list = page.getByTestId('officer-reports');
  await expect(list.getByRole('button')).toHaveCount(10, { timeout: 15_000 });
  await scrollToEnd(page, 'officer-reports');
  // Waiting for 20 cards makes the next scroll aim at the new end. The pages hold 10, 10 and 6,
  // which gives 26.
  await expect(list.getByRole('button')).toHaveCount(20);
  await scrollToEnd(page, 'officer-reports');
  await expect(list.getByRole('button')).toHaveCount(26);
  // At its end the list asks for nothing more: no page on its way, none logged.
  await scrollToEndHandled(list);
  // With no progress indicator left, no page is loading, so the offsets read next are final. A
  // fourth entry would mean the short page of 6 was not taken as the end.
  await expect(list.getByRole('progressbar')).toHaveCount(0);
  expect((await log(request, '/v2/emergencyreports/officer')).map((e) => e.body!.offset)).toEqual([0, 10, 20]);

  // The search narrows what has been loaded, in any case and anywhere in the four fields.
  const search = page.getByRole('textbox', { name: 'Search by number, status or details' });
  await search.fill('lab FIRE');
  await expect(list.getByRole('button')).toHaveCount(1);
  await expect(list.getByText('ER2026001010')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('03-officer-search.png') });
  await search.fill('');

  // The box keeps the accessible name "All statuses" after another status is chosen, so the same
  // locator finds it again below.
  await page.getByRole('combobox', { name: 'All statuses' }).click();
  await page.getByRole('option', { name: 'CLOSED' }).click();
  await expect(list.getByRole('button')).toHaveCount(4);
  // Changing the filter starts paging over at offset 0 and sends the status to the server.
  expect((await log(request, '/v2/emergencyreports/officer')).at(-1)!.body).toMatchObject({ offset: 0, status: 'CLOSED' });
  await page.getByRole('combobox', { name: 'All statuses' }).click();
  await page.getByRole('option', { name: 'All statuses' }).click();
  // Back to 10 and not 26: the pages loaded earlier are dropped and the first is fetched anew. No
  // filter is expressed by leaving status out of the body.
  await expect(list.getByRole('button')).toHaveCount(10);
  expect((await log(request, '/v2/emergencyreports/officer')).at(-1)!.body).not.toHaveProperty('status');

  await list.getByRole('button').first().click();
  await expect(page.getByRole('heading', { name: 'Report details' })).toBeVisible();
  await page.getByRole('combobox', { name: 'Change status' }).click();
  await page.getByRole('option', { name: 'IN_PROGRESS' }).click();
  // The spaces at both ends are deliberate; the request checked below must carry the text trimmed.
  await page.getByRole('textbox', { name: 'Action taken' }).fill('  Patrol sent to the market  ');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('heading', { name: 'Success' })).toBeVisible();
  expect((await log(request, '/emergencyreports/addactiontaken')).map((e) => [e.status, e.body])).toEqual([
    [200, { reportid: 1026, actiontaken: 'Patrol sent to the market', status: 'IN_PROGRESS' }],
  ]);
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('heading', { name: 'Reported incidents' })).toBeVisible();

  // Opens the same first report again, so the history shows what the server stored and not what
  // the form still held.
  await list.getByRole('button').first().click();
  await page.getByRole('button', { name: 'Tap to view the history of actions taken' }).click();
  await expect(page.getByText('📝 Action taken: Patrol sent to the market')).toBeVisible();
  await expect(page.getByText('📍 Status: IN_PROGRESS')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('04-history.png'), fullPage: true });
});

test('a citizen who is not an officer is refused the list by the stand-in and told so', async ({ page, request }) => {
  const mobile = '9800000182';
  await request.post('/__stand-in/officer', { data: { mobile, answer: 'true' } });
  await signInSettled(page, { mobile }, { clock: true, noBar: true });
  // The answer changes only after sign-in. The dashboard was built for an officer and still offers
  // the button, while the server now refuses the list.
  await request.post('/__stand-in/officer', { data: { mobile, answer: 'false' } });
  await page.getByRole('button', { name: 'Report List' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Failed to load the reports' })).toBeVisible({ timeout: 15_000 });
  // A single 403 is expected, so the refused request must not be repeated.
  expect((await log(request, '/v2/emergencyreports/officer')).map((e) => e.status)).toEqual([403]);
});
