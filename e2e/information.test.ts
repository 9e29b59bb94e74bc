import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { signIn } from './support/signIn';
import { pastTapGuard, scrollToEndHandled, watchErrors, type LogEntry } from './support/helpers';


type ShareWindow = Window & { __shared: Array<{ text?: string; title?: string }>; __ran?: number };

/**
 * Takes the path without its '/nivra/api' prefix and returns the matching entries in the order of
 * the log.
 */
async function logOf(request: APIRequestContext, path: string): Promise<LogEntry[]> {
  const all = (await (await request.get('/__stand-in/log')).json()) as LogEntry[];
  return all.filter((e) => e.path === `/nivra/api${path}`);
}

const bar = (page: Page, text: string | RegExp) => page.getByRole('alert').filter({ hasText: text });
const shared = (page: Page) => page.evaluate(() => (window as unknown as ShareWindow).__shared);

/**
 * Waits for the ready message, so the tests do not tap while the app is still starting.
 */
async function dashboard(page: Page, mobile: string) {
  await signIn(page, { mobile });
  await expect(page.getByText('The app is ready')).toBeVisible({ timeout: 20_000 });
}

test.use({ locale: 'en-US' });

test.beforeEach(async ({ request, page }) => {
  expect((await request.post('/__stand-in/reset')).ok()).toBe(true);
  // The browser's share sheet, recorded instead of shown.
  await page.addInitScript(() => {
    const w = window as unknown as ShareWindow;
    // Init scripts run again on each page load, so a reload empties the array. Moving between the
    // app's screens without a load keeps it.
    w.__shared = [];
    // Defined on navigator itself, this hides the browser's own share function where there is one.
    // Being async, it resolves at once, as a completed share would.
    Object.defineProperty(navigator, 'share', {
      value: async (data: { text?: string; title?: string }) => {
        w.__shared.push(data);
      },
    });
  });
});

test('the FAQ searches, copies and shares in English, and lists the Kannada rows in Kannada', async ({ page, context }) => {
  test.setTimeout(120_000);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await dashboard(page, '9811300001');
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: /^FAQ/ }).click();
  const faq = page.getByTestId('faq-screen');
  await expect(faq.getByTestId('faq-count')).toHaveText('8 results');
  await page.screenshot({ path: test.info().outputPath('01-faq.png') });

  // The capitals and the outer spaces are part of the check: the search must still find the
  // lower-case 'receipt', which stands in the answer and not in the question.
  await faq.getByRole('textbox', { name: 'Search FAQs' }).fill('  RECEIPT ');
  await expect(faq.getByTestId('faq-count')).toHaveText('1 result');
  const card = faq.getByTestId('faq-card');
  await card.getByRole('button', { expanded: false }).click();
  await expect(card).toContainText('check the payment afterwards');
  await pastTapGuard(page);
  await card.getByRole('button', { name: 'Copy' }).click();
  await expect(bar(page, 'Copied to clipboard')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    'How do I pay a traffic fine?\n\nOpen Traffic Fines, enter the vehicle registration number and open the fine. Pay opens the payment page in the browser; check the payment afterwards to get the receipt.',
  );
  await pastTapGuard(page);
  await card.getByRole('button', { name: 'Share' }).click();
  // Full equality means a single share holding text alone; a title beside it would fail.
  await expect.poll(() => shared(page)).toEqual([{ text: expect.stringMatching(/^How do I pay a traffic fine\?\n\nOpen Traffic Fines/) }]);
  await page.screenshot({ path: test.info().outputPath('02-faq-open.png') });

  // The preference is stored as JSON, so the value is "kn" with its quotes. It takes effect
  // through the reload that follows.
  await page.evaluate(() => localStorage.setItem('nivra.pref.locale', JSON.stringify('kn')));
  await page.reload();
  await expect(page.locator('[data-route-name="/dashboard"]')).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'ಸೆಟ್ಟಿಂಗ್‌ಗಳು' }).click();
  await page.getByRole('button', { name: /^ಪದೇ ಪದೇ ಕೇಳುವ ಪ್ರಶ್ನೆಗಳು/ }).click();
  await expect(page.getByTestId('faq-count')).toHaveText('8 results');
  await expect(page.getByTestId('faq-screen').getByText('KN', { exact: true })).toHaveCount(8);
  await expect(page.getByText('ಸಂಚಾರ ದಂಡವನ್ನು ಹೇಗೆ ಪಾವತಿಸುವುದು?')).toBeVisible();
});

test('the notifications page by start and limit, open with their picture and share, and run no payload', async ({ page, request }) => {
  test.setTimeout(120_000);
  const errors = watchErrors(page);
  await dashboard(page, '9811300002');
  await page.getByRole('button', { name: 'Notifications' }).click();
  const rows = page.getByTestId('notification-row');
  await expect(rows).toHaveCount(10);
  await expect(rows.nth(0)).toContainText('Road works & diversions');
  // Finding a real b element shows that the markup in the title is rendered and not printed as
  // text.
  await expect(rows.nth(1).locator('b').first()).toHaveText('Urgent');
  await expect(rows.nth(0).locator('[data-state="image"]')).toBeVisible({ timeout: 15_000 });
  await expect(rows.nth(3).getByTestId('notification-thumb-empty')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('03-notifications.png') });

  // Reaching the bottom loads the second page: 10 rows from the first and 4 from the next make 14.
  await page.getByTestId('notification-rows').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(rows).toHaveCount(14);
  const asked = await logOf(request, '/appnotifications/get');
  // Comparing the JSON text also fixes the order of the keys and their types: the unit id is a
  // string, start and limit are numbers.
  expect(asked.map((e) => JSON.stringify(e.body))).toEqual([
    '{"policeUnitId":"3","start":0,"limit":10}',
    '{"policeUnitId":"3","start":10,"limit":10}',
  ]);
  // At its end the list asks for nothing more: no page on its way, none logged.
  await scrollToEndHandled(page.getByTestId('notification-rows'));
  await expect(page.getByTestId('notification-rows').getByRole('progressbar')).toHaveCount(0);
  // The second page brought only 4 of the 10 rows asked for, so a further scroll to the end must
  // not add a third request.
  expect(await logOf(request, '/appnotifications/get')).toHaveLength(2);
  // Nothing in the test sets this flag, so it stays undefined unless content shown in the list ran
  // as script.
  expect(await page.evaluate(() => (window as unknown as ShareWindow).__ran)).toBeUndefined();

  await rows.nth(1).click();
  const details = page.getByTestId('notification-details');
  await expect(details.locator('b').first()).toHaveText('Urgent');
  await expect(details.locator('[data-state="image"]')).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: test.info().outputPath('04-notification.png') });
  await details.getByRole('button', { name: 'Share' }).click();
  // The shared text is the raw title, a blank line and the raw message, with the tags left in.
  await expect.poll(() => shared(page)).toEqual([{ text: '<b>Urgent</b> safety notice\n\n<p>Keep your doors <b>locked</b> at night.</p>' }]);
  await page.goBack();
  await expect(rows).toHaveCount(14);

  // Shared before the reply: the default subject.
  await request.post('/__stand-in/next-reply', { data: { path: '/appnotifications/getbyid', delayMs: 3000 } });
  // The details reply is held back for three seconds, so the share below happens while title and
  // message are still unknown.
  await rows.nth(0).click();
  await page.getByTestId('notification-details').getByRole('button', { name: 'Share' }).click();
  await expect.poll(() => shared(page)).toHaveLength(2);
  // Index 1 is the second share, since the first is still in the array. With nothing loaded, the
  // default title is followed by the blank line and an empty message.
  expect((await shared(page))[1]).toEqual({ text: 'Notification\n\n' });
  expect(errors).toEqual([]);
});

test('the feedback form checks in its order, sends its keys in order and counts only 201 as sent', async ({ page, request }) => {
  test.setTimeout(120_000);
  await dashboard(page, '9811300003');
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: /^Feedback/ }).click();
  const form = page.getByTestId('feedback-screen');
  await form.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(bar(page, 'Please select rating stars')).toBeVisible();
  // The rating is checked first and alone; the messages for the text fields appear only once stars
  // are chosen.
  await expect(form.getByText('Please enter a title')).toHaveCount(0);
  await form.getByRole('radio', { name: '4' }).click();
  await form.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(form.getByText('Please enter a title')).toBeVisible();
  await expect(form.getByText('Please enter your feedback')).toBeVisible();
  await form.getByRole('textbox', { name: 'Title' }).fill('  Helpful app ');
  // Five characters pass the check for an empty field but not the one for length, which has its
  // own message.
  await form.getByRole('textbox', { name: 'Your feedback' }).fill('short');
  await form.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(form.getByText('Please give a few more details')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('05-feedback-checks.png') });

  await form.getByRole('textbox', { name: 'Your feedback' }).fill('  The fine lookup works well.  ');
  await request.post('/__stand-in/next-reply', { data: { path: '/feedbacks/add', status: 200, body: {} } });
  await form.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(bar(page, 'Your feedback could not be sent. Please try again.')).toBeVisible();
  // After a refusal the field keeps the text as typed, spaces included; trimming shows only in the
  // request checked below.
  await expect(form.getByRole('textbox', { name: 'Title' })).toHaveValue('  Helpful app ');

  // The bar's four seconds (and the tap guard) pass on the page's clock.
  await page.clock.runFor(4_200);
  await form.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(bar(page, 'Thank you for your feedback')).toBeVisible();
  await expect(page.getByTestId('feedback-screen')).toHaveCount(0);
  const sent = await logOf(request, '/feedbacks/add');
  // Two requests in all, so none of the submits stopped by the form's own checks reached the
  // server.
  expect(sent.map((e) => e.status)).toEqual([200, 201]);
  // Object.keys keeps the order in which the keys stood in the JSON, so this compares their order
  // as well as their names.
  expect(Object.keys(sent[1].body!)).toEqual(['title', 'message', 'policeUnit', 'mobile', 'ratings', 'dateCreated', 'lastUpdated']);
  expect(sent[1].body).toMatchObject({ title: 'Helpful app', message: 'The fine lookup works well.', mobile: '9811300003', ratings: '4' });
  expect((sent[1].body!.policeUnit as { name: string }).name).toBe('Northvale District');
  await page.screenshot({ path: test.info().outputPath('06-feedback-sent.png') });
});
