import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { seedConfigs } from '../server/seed/configs';
import { signIn } from './support/signIn';
import { handedOver, recordHandOvers, watchErrors, type LogEntry } from './support/helpers';

/**
 * Gives the logged requests to one path under /nivra/api, oldest first. It does not filter by
 * user; the reset before each test is what keeps the log to that test's own requests.
 */
async function logOf(request: APIRequestContext, path: string): Promise<LogEntry[]> {
  const all = (await (await request.get('/__stand-in/log')).json()) as LogEntry[];
  return all.filter((e) => e.path === `/nivra/api${path}`);
}

/**
 * Scripts a status and body for a path, so it has to run before the step that sends the request.
 * The post itself is checked too, because without the script a failure test would meet an ordinary
 * reply.
 */
async function nextReply(request: APIRequestContext, path: string, status: number, body: unknown = { message: 'scripted' }) {
  expect((await request.post('/__stand-in/next-reply', { data: { path, status, body } })).ok()).toBe(true);
}

/** Signed in, the first download's bar gone, on the lookup screen. */
async function openFines(page: Page, mobile: string, tile = 'Traffic Fines') {
  await signIn(page, { mobile });
  // The pattern holds the English and the Kannada wording, so the helper does not depend on the
  // app's language.
  await expect(page.getByText(/The app is ready|ಅಪ್ಲಿಕೇಶನ್ ಸಿದ್ಧವಾಗಿದೆ/)).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: tile, exact: true }).click();
  await expect(page.getByTestId('traffic-challans')).toBeVisible();
}

/**
 * Looked up inside the lookup screen, and it must match a single text box there, since fill and
 * press refuse an ambiguous match.
 */
const field = (page: Page) => page.getByTestId('traffic-challans').getByRole('textbox');
const cards = (page: Page) => page.getByTestId('fine-card');

/**
 * Replaces whatever the field holds and submits with Enter, so it can be called again and again on
 * the same screen.
 */
async function lookUp(page: Page, text: string) {
  await field(page).fill(text);
  await field(page).press('Enter');
  // This also holds when no progress indicator is on show yet, so callers go on with a check or
  // click that waits for the result itself.
  await expect(page.getByTestId('traffic-challans').getByRole('progressbar')).toHaveCount(0);
}

/** A message bar on show. */
const bar = (page: Page, text: string | RegExp) => page.getByRole('alert').filter({ hasText: text });

// Pins the language so the English texts match on any machine; the Kannada test switches inside
// the app instead.
test.use({ locale: 'en-US' });

test.beforeEach(async ({ request }) => {
  // Counts in the log and the payment history rest on a fresh server, so a failed reset ends the
  // test before it starts.
  expect((await request.post('/__stand-in/reset')).ok()).toBe(true);
});

test('the lookup trims and upper-cases the number, reads every reply shape and says when it failed', async ({ page, request }) => {
  // Sign-in alone may wait up to thirty seconds at a single step, and a long row of lookups
  // follows.
  test.setTimeout(120_000);
  const errors = watchErrors(page);
  await openFines(page, '9811200001');

  await page.getByRole('button', { name: 'Search' }).click();
  await expect(bar(page, 'Please enter a registration number')).toBeVisible();
  // The empty search was turned down in the page: no request reached the server.
  expect(await logOf(request, '/traffic-challan/get-challans')).toHaveLength(0);

  await lookUp(page, '  ka01ab1234  ');
  await expect(cards(page)).toHaveCount(3);
  // The empty search sent nothing, so the first logged request belongs to this lookup. The
  // comparison is exact: "  ka01ab1234  " must arrive as "KA01AB1234", with no other field beside
  // it.
  const [sent] = await logOf(request, '/traffic-challan/get-challans');
  expect(sent.body).toEqual({ vehicleRegNumber: 'KA01AB1234' });
  await expect(cards(page).first()).toContainText('Notice No : NTC1001');
  await expect(cards(page).first()).toContainText('Lantern Circle Junction');
  await expect(cards(page).first()).toContainText('Rs.500');
  await page.screenshot({ path: test.info().outputPath('01-lookup.png') });

  for (const [reg, notices] of [
    ['KA02CD0002', ['NTC2001']],
    ['KA03EF0003', ['NTC3001']],
    ['KA04GH0004', ['NTC4001']],
    ['KA05IJ0005', ['NTC5001']],
    ['KA08OP0008', ['NTC8001']],
  ] as const) {
    // Each number has one notice of its own, so a card left over from the round before cannot
    // satisfy the text check.
    await lookUp(page, reg);
    await expect(cards(page)).toHaveCount(notices.length);
    await expect(cards(page).first()).toContainText(`Notice No : ${notices[0]}`);
  }

  // A reply without fines is an ordinary result and shows the empty text.
  for (const reg of ['KA06KL0006', 'KA07MN0007']) {
    await lookUp(page, reg);
    await expect(page.getByText('No violations found')).toBeVisible();
  }

  // Gaps: an empty amount, dates missing, no notice number.
  await lookUp(page, 'KA11ST0011');
  await expect(cards(page)).toHaveCount(4);
  await expect(cards(page).nth(0)).toContainText('Rs.0');
  await expect(cards(page).nth(0).getByTestId('fine-date')).toHaveText('2025-01-08');
  // A missing date leaves its element in place but empty, while a missing notice number is shown
  // as a dash.
  await expect(cards(page).nth(1).getByTestId('fine-date')).toHaveText('');
  await expect(cards(page).nth(2)).toContainText('Notice No : -');

  await lookUp(page, 'KA09QR0009');
  // The message names the field that could not be read, and the list shows its empty state rather
  // than part of the reply.
  await expect(bar(page, /^Failed to load: .*OFFENCE_FINE_AMOUNT/)).toBeVisible();
  await expect(page.getByText('No violations found')).toBeVisible();

  await page.clock.install();
  await nextReply(request, '/traffic-challan/get-challans', 503);
  // The same number gave three cards earlier. With the scripted 503 it must give none, and the
  // typed text stays in the field so the user can try again.
  await lookUp(page, 'KA01AB1234');
  await expect(bar(page, 'Failed to load: status 503')).toBeVisible();
  await expect(page.getByText('No violations found')).toBeVisible();
  await expect(field(page)).toHaveValue('KA01AB1234');
  await page.screenshot({ path: test.info().outputPath('02-lookup-failed.png') });

  await page.getByRole('button', { name: 'Clear' }).click();
  await expect(field(page)).toHaveValue('');
  expect(errors).toEqual([]);
});

test.describe('the helpline', () => {
  test.beforeEach(async ({ page }) => {
    // The recorder is installed as a load-time script, so it has to be in place before openFines
    // opens the app.
    await recordHandOvers(page);
  });

  test('dials the configured number through the opener', async ({ page }) => {
    await openFines(page, '9811200002');
    await page.getByRole('button', { name: 'Traffic Helpline' }).click();
    await expect(page.getByRole('dialog').getByRole('heading', { name: 'Traffic Helpline' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('03-helpline.png') });
    // The label carries the number from the configuration, and the recorded link below must hold
    // the same one.
    await page.getByRole('button', { name: 'Call Traffic Helpline (1095)' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await handedOver(page)).toEqual(['tel:1095']);
  });

  test('offers 112 without a configured number, and refuses a number that is no dialler number', async ({ page, request }) => {
    const without = seedConfigs.filter((c) => c.name !== 'TRAFFIC_FINE_HELPLINE');
    // Set before the sign-in, so that the app's first download already gets the list without the
    // helpline entry.
    expect((await request.post('/__stand-in/configs', { data: { list: without } })).ok()).toBe(true);
    await openFines(page, '9811200003');
    await page.getByRole('button', { name: 'Traffic Helpline' }).click();
    // With no entry configured, the dialog falls back to 112.
    await page.getByRole('button', { name: 'Call Traffic Helpline (112)' }).click();
    expect(await handedOver(page)).toEqual(['tel:112']);

    // The configuration is read each time the dialog opens; the next start picks up the new list.
    const bad = [...without, { name: 'TRAFFIC_FINE_HELPLINE', value: '1095?body=x' }];
    expect((await request.post('/__stand-in/configs', { data: { list: bad } })).ok()).toBe(true);
    await page.reload();
    // The sign-in outlives the reload, so the dashboard returns without a new OTP. openFines would
    // go through the sign-in again, hence the separate steps here.
    await expect(page.locator('[data-route-name="/dashboard"]')).toBeVisible({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Traffic Fines', exact: true }).click();
    await page.getByRole('button', { name: 'Traffic Helpline' }).click();
    // The label shows the configured text as it stands; the refusal comes on pressing. In a link,
    // everything after the question mark would be read as a query and not as part of the number.
    await page.getByRole('button', { name: 'Call Traffic Helpline (1095?body=x)' }).click();
    await expect(bar(page, 'Unable to open the dialer')).toBeVisible();
    // The reload started a fresh record: nothing was handed over since.
    expect(await handedOver(page)).toEqual([]);
  });
});

test('a fine is paid on the payment page, checked and its receipt opened', async ({ page, context, request }) => {
  test.setTimeout(120_000);
  const errors = watchErrors(page);
  await openFines(page, '9811200004');
  await lookUp(page, 'KA01AB1234');
  await cards(page).first().click();
  const details = page.getByTestId('fine-details');
  await expect(details).toBeVisible();
  await expect(details.getByTestId('fine-amount')).toHaveText('₹500');
  // The camera's picture lives on another origin: fetched plainly, shown as a thumbnail.
  await expect(details.locator('[data-state="image"]')).toBeVisible({ timeout: 15_000 });
  // The status button is absent until a payment has been started; it is pressed further down,
  // after paying.
  await expect(page.getByRole('button', { name: 'Check Payment Status' })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('04-details.png') });

  // The wait for the new page starts together with the click. Started after it, the wait could
  // miss a page that had already opened.
  const [payPage] = await Promise.all([context.waitForEvent('page'), page.getByRole('button', { name: 'Pay', exact: true }).click()]);
  await payPage.waitForLoadState();
  // The path ends in an identifier of 32 hexadecimal digits that the test cannot know beforehand,
  // so its form is checked and the host is left out.
  expect(new URL(payPage.url()).pathname).toMatch(/^\/nivra\/payment\/[0-9a-f]{32}$/);
  await expect(payPage.getByText('NTC1001')).toBeVisible();
  await expect(payPage.getByText('₹500')).toBeVisible();
  await payPage.screenshot({ path: test.info().outputPath('05-payment-page.png') });
  await payPage.getByRole('button', { name: 'Pay', exact: true }).click();
  // Waiting for the confirmation before closing makes sure the payment has been recorded when the
  // app asks for its status.
  await expect(payPage.getByText('Payment successful')).toBeVisible();
  await payPage.close();

  const [paid] = await logOf(request, '/traffic-challan/pay');
  expect(paid.body).toEqual({ noticeNumber: 'NTC1001' });
  await page.getByRole('button', { name: 'Check Payment Status' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Payment Successful' })).toBeVisible();
  await expect(dialog).toContainText('Notice: NTC1001');
  // Both references are made up during the payment, so the test checks their prefix and digit
  // count: twelve for the department, ten for the bank.
  await expect(dialog).toContainText(/Dept Ref: DRN\d{12}/);
  await expect(dialog).toContainText(/Bank Ref: BRN\d{10}/);
  await page.screenshot({ path: test.info().outputPath('06-paid.png') });

  const [receipt] = await Promise.all([context.waitForEvent('page'), dialog.getByRole('button', { name: 'Download' }).click()]);
  expect(new URL(receipt.url()).pathname).toMatch(/^\/nivra\/api\/media\/traffic-challan\/receipt_[0-9a-f]{32}\.pdf$/);
  // The receipt is requested once more outside the page, which gives direct access to the status
  // and content type.
  const pdf = await request.get(receipt.url());
  expect(pdf.status()).toBe(200);
  expect(pdf.headers()['content-type']).toBe('application/pdf');
  await receipt.close();
  expect(errors).toEqual([]);
});

test('a payment left pending, and one that failed, show their dialogs', async ({ page, context }) => {
  test.setTimeout(120_000);
  await openFines(page, '9811200005');
  await lookUp(page, 'KA01AB1234');
  // Index 1 is the second card, notice NTC1002, which the dialogs below must name.
  await cards(page).nth(1).click();
  // The API's own picture travels in the envelope.
  await expect(page.getByTestId('fine-details').locator('[data-state="image"]')).toBeVisible({ timeout: 15_000 });

  // Both rounds use the same fine. A payment left pending does not block another attempt, so the
  // Pay button is still there for the second round.
  for (const [choice, title] of [
    ['Leave pending', 'Payment Pending'],
    ['Fail', 'Payment Failed'],
  ] as const) {
    const [payPage] = await Promise.all([context.waitForEvent('page'), page.getByRole('button', { name: 'Pay', exact: true }).click()]);
    await payPage.getByRole('button', { name: choice }).click();
    // The status text shows that the choice was taken in; closing the page earlier could cut the
    // request off.
    await expect(payPage.getByRole('status')).toBeVisible();
    await payPage.close();
    await page.getByRole('button', { name: 'Check Payment Status' }).click();
    await expect(page.getByRole('dialog').getByRole('heading', { name: title })).toBeVisible();
    await expect(page.getByRole('dialog')).toContainText('Notice: NTC1002');
    await page.screenshot({ path: test.info().outputPath(`07-${choice === 'Fail' ? 'failed' : 'pending'}.png`) });
    // In either dialog the last button closes it, so the loop needs no label for it.
    await page.getByRole('dialog').getByRole('button').last().click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }
});

test('a dispute in Kannada sends the reason in Kannada and returns to the fine', async ({ page, request }) => {
  test.setTimeout(120_000);
  // Signs in directly instead of through openFines, because the language is switched from the
  // dashboard before the fines are opened.
  await signIn(page, { mobile: '9811200006' });
  await expect(page.getByText('The app is ready')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Language', exact: true }).click();
  await page.getByRole('switch').click();
  // Changing the language starts the app again from the splash. Without waiting for it, the
  // dashboard from before the switch could satisfy the next check.
  await expect(page.getByTestId('splash-screen')).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('[data-route-name="/dashboard"]')).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'ಸಂಚಾರ ದಂಡಗಳು', exact: true }).click();
  await lookUp(page, 'KA01AB1234');
  await cards(page).first().click();
  await page.getByRole('button', { name: 'ಆಕ್ಷೇಪಣೆ' }).click();
  const dispute = page.getByTestId('raise-dispute');
  await expect(dispute.getByRole('heading', { name: 'ಆಕ್ಷೇಪಣೆ ಸಲ್ಲಿಸಿ' })).toBeVisible();
  await expect(dispute.locator('img')).toBeVisible({ timeout: 15_000 });

  await dispute.getByRole('button', { name: 'ಸಲ್ಲಿಸಿ' }).click();
  await expect(bar(page, 'ದಯವಿಟ್ಟು ಕಾರಣವನ್ನು ಆಯ್ಕೆಮಾಡಿ')).toBeVisible();
  // Submitting without a reason is stopped in the page, so the log stays empty and the first entry
  // read below is the real complaint.
  expect(await logOf(request, '/traffic-challan/submit-complaint')).toHaveLength(0);

  await dispute.getByRole('combobox').click();
  await page.getByRole('option', { name: 'ನಾನು ಸಂಚಾರ ನಿಯಮಗಳನ್ನು ಉಲ್ಲಂಘಿಸಿಯೇ ಇಲ್ಲ' }).click();
  await page.screenshot({ path: test.info().outputPath('08-dispute-kn.png') });
  await dispute.getByRole('button', { name: 'ಸಲ್ಲಿಸಿ' }).click();
  await expect(page.getByRole('dialog').getByRole('heading', { name: 'ಆಕ್ಷೇಪಣೆ ಸಲ್ಲಿಸಲಾಗಿದೆ' })).toBeVisible();
  const [sent] = await logOf(request, '/traffic-challan/submit-complaint');
  // The complaint type is the Kannada option text itself, not a key or its English wording. No
  // description was typed, and "NA" is sent in its place.
  expect(sent.body).toMatchObject({
    regNo: 'KA01AB1234',
    noticeNumber: 'NTC1001',
    complaintType: 'ನಾನು ಸಂಚಾರ ನಿಯಮಗಳನ್ನು ಉಲ್ಲಂಘಿಸಿಯೇ ಇಲ್ಲ',
    complaintDescription: 'NA',
  });
  expect((sent.body?.appUser as { mobile: string }).mobile).toBe('9811200006');
  // Local form without a zone, with three or six decimals: 2025-01-08T10:20:30.123 and
  // 2025-01-08T10:20:30.123456 both match, while a trailing Z does not.
  expect(sent.body?.dateOfComplaint).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);
  await page.getByRole('dialog').getByRole('button', { name: 'ಮುಚ್ಚಿ' }).click();
  await expect(page.getByTestId('fine-details')).toBeVisible();
  // The dispute screen must be gone from the page, not merely covered by the details.
  await expect(page.getByTestId('raise-dispute')).toHaveCount(0);
});

test('the payment history lists the payments and shows one with its status colour', async ({ page, context, request }) => {
  test.setTimeout(120_000);
  await openFines(page, '9811200007');
  await lookUp(page, 'KA01AB1234');
  await cards(page).first().click();
  const [payPage] = await Promise.all([context.waitForEvent('page'), page.getByRole('button', { name: 'Pay', exact: true }).click()]);
  await payPage.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(payPage.getByText('Payment successful')).toBeVisible();
  await payPage.close();
  await page.goBack();
  await expect(page.getByTestId('traffic-challans')).toBeVisible();

  await page.getByRole('button', { name: 'Payment History' }).click();
  const rows = page.getByTestId('payment-row');
  // The payment just made is the first row; the other four come with the freshly reset server.
  await expect(rows).toHaveCount(5);
  const [asked] = await logOf(request, '/traffic-challan/transaction-history');
  // The first request asks for up to ten entries from the start, so all five rows fit in one page.
  expect(asked.body).toEqual({ offset: 0, limit: 10 });
  await expect(rows.first()).toContainText('Notice Number : NTC1001');
  // Computed colours are compared in rgb form. The list and the details use different colours for
  // the same status: Success is amber here and green in the details, Pending white here and orange
  // there, while Failed is the same red in both.
  await expect(rows.first().getByText('Success', { exact: true })).toHaveCSS('color', 'rgb(253, 190, 15)');
  await expect(rows.nth(3).getByText('Failed', { exact: true })).toHaveCSS('color', 'rgb(244, 67, 54)');
  await expect(rows.nth(2).getByText('Pending', { exact: true })).toHaveCSS('color', 'rgb(255, 255, 255)');
  await page.screenshot({ path: test.info().outputPath('09-history.png') });

  for (const [index, status, colour, amount] of [
    [1, 'Success', 'rgb(76, 175, 80)', '500.0'],
    [2, 'Pending', 'rgb(255, 152, 0)', '250.0'],
    [3, 'Failed', 'rgb(244, 67, 54)', '1000.5'],
  ] as const) {
    // Rows count from zero, and the loop leaves out row 0, the payment made in this test. Amounts
    // are expected with a decimal part, such as 500.0 for a fine of 500.
    await rows.nth(index).click();
    const details = page.getByTestId('payment-details');
    await expect(details.getByTestId('payment-status').getByText(status)).toHaveCSS('color', colour);
    await expect(details).toContainText(amount);
    if (index === 2) await expect(details).toContainText('DRN0000043');
    if (index === 1) await page.screenshot({ path: test.info().outputPath('10-history-details.png') });
    // Back to the list after each round, because the next row can be clicked only from there.
    await page.goBack();
    await expect(page.getByTestId('payment-history')).toBeVisible();
  }

  // Leaving the history and opening it again makes the app send a new request, which then meets
  // the scripted 500.
  await page.goBack();
  await nextReply(request, '/traffic-challan/transaction-history', 500);
  await page.getByRole('button', { name: 'Payment History' }).click();
  await expect(bar(page, 'Failed to load: status 500')).toBeVisible();
  // The five rows seen before are not kept after a failed load; the empty text takes their place
  // beside the error message.
  await expect(page.getByText('No payments yet')).toBeVisible();
});
