/*
 * Drives the lost-article screens from end to end: the FAQ, the report form, the list of earlier
 * reports and the tabbed report. Each test signs in with its own mobile number, reaches its screen
 * through the dashboard or by pushing a route, and checks what is shown along with the request
 * log, the clipboard or localStorage where that matters. Replies that must fail or differ are
 * queued with next-reply before the step that uses them up. The error list is started before
 * sign-in and must still be empty at the end.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { signIn } from './support/signIn';
import { pastTapGuard, pushRoute, scrollToEndHandled, watchErrors, type LogEntry } from './support/helpers';
import { bandedPng, pickPictures } from './support/pictures';

test.use({ locale: 'en-US' });

test.beforeEach(async ({ request }) => {
  // Queued replies, the log and saved reports live in the server, outside the browser, so a reset
  // that fails stops the test here and not at some later, puzzling count.
  expect((await request.post('/__stand-in/reset')).ok()).toBe(true);
});

const dashboard = (page: Page) => page.locator('[data-route-name="/dashboard"]');

async function logOf(request: APIRequestContext, path: string): Promise<LogEntry[]> {
  const all = (await (await request.get('/__stand-in/log')).json()) as LogEntry[];
  // The comparison is exact, so callers pass the whole path after /nivra/api, and a longer path
  // beginning the same way is left out. Entries stay in the order of the log, which the paging
  // test relies on.
  return all.filter((e) => e.path === `/nivra/api${path}`);
}

/** The dashboard's lost-article tile, then an entry of its chooser. */
async function openLorvik(page: Page, entry: string) {
  // The tile is used only after the first run has reported that it is done; callers therefore need
  // a fresh sign-in, where this message still appears.
  await expect(page.getByText('The app is ready')).toBeVisible({ timeout: 20_000 });
  await dashboard(page).getByRole('button', { name: 'Lost Articles' }).click();
  // Names match by substring and without regard to case unless exact is set, so this keeps a short
  // entry such as FAQ from matching a longer name.
  await page.getByRole('button', { name: entry, exact: true }).click();
}

test('the FAQ filters in both languages, copies and shares an answer', async ({ page, context }, testInfo) => {
  const errors = watchErrors(page);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // An init script runs before the page's own scripts on every navigation, so it has to be
  // registered before signIn loads the app. It replaces navigator.share with a function that
  // records its argument and resolves, so no system sheet opens and the test can read the calls
  // back from window.
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    (window as unknown as { __shared: unknown[] }).__shared = shared;
    Object.defineProperty(navigator, 'share', { value: async (data: unknown) => void shared.push(data), configurable: true });
  });
  await signIn(page, { mobile: '9811900001' });
  await openLorvik(page, 'FAQ');

  const count = page.getByTestId('faq-count');
  await expect(count).toHaveText('19 results');
  await page.getByRole('combobox', { name: 'Language' }).click();
  await page.getByRole('option', { name: 'kn' }).click();
  await expect(count).toHaveText('9 results');
  await page.getByRole('textbox', { name: 'Search FAQs' }).fill('qr');
  await expect(count).toHaveText('1 result');
  await page.getByRole('combobox', { name: 'Language' }).click();
  await page.getByRole('option', { name: 'All' }).click();
  // Language and search apply together: 9 entries in kn shrink to 1 for "qr", and going back to
  // All keeps the typed text and gives 2. Clear then empties the search and the full 19 return.
  await expect(count).toHaveText('2 results');
  await page.getByRole('button', { name: 'Clear' }).click();
  await expect(count).toHaveText('19 results');

  const entry = page.getByTestId('faq-10');
  await pastTapGuard(page);
  // Picks the entry's header by its collapsed state. Once opened it no longer matches this
  // locator, so the same line could not be used to close it.
  await entry.getByRole('button', { expanded: false }).click();
  await expect(entry.getByText('No', { exact: true })).toBeVisible();
  await pastTapGuard(page);
  await entry.getByRole('button', { name: 'Copy' }).click();
  await expect(page.getByText('Copied to clipboard')).toBeVisible();
  // Question, blank line, answer: the same text is expected on the clipboard and in the share
  // call.
  const text = 'Whether the printout of the report is to be submitted in any police station?\n\nNo';
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);
  await pastTapGuard(page);
  await entry.getByRole('button', { name: 'Share' }).click();
  // Polled because the share follows the click asynchronously. The list must hold a single call,
  // so a doubled share fails too.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)).toEqual([{ text }]);
  await page.screenshot({ path: testInfo.outputPath('lorvik-faq.png') });
  expect(errors).toEqual([]);
});

/**
 * The report body's top-level keys in the order they are sent. The test compares them with
 * Object.keys, so a key that is moved, added, dropped or respelled fails, and the unusual
 * spellings here have to stay as the app sends them.
 */
const REPORT_KEYS = [
  'selectedDistrict', 'districtId', 'mobileNumber', 'email', 'policeStation', 'policeStationId', 'timeOfLossFrom', 'timeOfLossTo',
  'dateOfLossFrom', 'dateOfLossTo', 'briefFacts', 'occurencePlace', 'articles', 'submittedUser', 'address', 'city', 'district',
  'emailId', 'mobileNo', 'name', 'photo', 'pinCode', 'selectedState', 'state', 'uniqueidGroup', 'parantage',
];

/** Taps after the app-wide guard against double taps has opened again. */
async function tap(page: Page, target: ReturnType<Page['getByRole']>) {
  await pastTapGuard(page);
  await target.click();
}

/** A message bar sits over the bottom of the page for its four seconds. */
async function barGone(page: Page, text: string) {
  // The bar must be seen first: waiting only for it to be hidden would pass at once, before it had
  // appeared. The later tap on Submit then cannot land on the bar.
  await expect(page.getByText(text)).toBeVisible();
  // A pointer resting on the bar holds it open.
  await page.mouse.move(5, 5);
  await expect(page.getByText(text)).toBeHidden({ timeout: 8_000 });
}

test('a lost-article report: refusals in order, the body at the stand-in, the acknowledgement opened, then the dashboard', async ({ page, request, context }, testInfo) => {
  test.setTimeout(120_000);
  const errors = watchErrors(page);
  const mobile = '9811900002';
  await signIn(page, { mobile, name: 'Kiran Example' });
  await openLorvik(page, 'Report a Lost Article');

  const form = page.locator('[data-route-name="/registerLostReportScreen"]');
  await expect(form.getByRole('heading', { name: 'Report Lost Articles' })).toBeVisible();
  await expect(form.getByRole('textbox', { name: 'Enter your name' })).toHaveValue('Kiran Example');
  await expect(form.getByRole('textbox', { name: 'Enter your 10-digit mobile number' })).toHaveValue(mobile);
  await expect(form.getByRole('combobox', { name: 'District' })).toHaveText('Northvale District');

  // The field checks first, then the form's own refusals in their order.
  await tap(page, form.getByRole('button', { name: 'Submit' }));
  // The three empty fields are the address, the place and the facts; filling just these lets the
  // next Submit get through to the form's own refusals.
  await expect(form.getByText('This field is required')).toHaveCount(3);
  await form.getByRole('textbox', { name: 'Enter your address' }).fill('4 Elm Street');
  await form.getByRole('textbox', { name: 'Where were the articles lost?' }).fill('Market Square');
  // 500 characters is one more than the 499 allowed. No article has been chosen yet either, so
  // this message also shows that the length is checked before the articles.
  await form.getByRole('textbox', { name: 'Describe briefly how the articles were lost' }).fill('x'.repeat(500));
  await tap(page, form.getByRole('button', { name: 'Submit' }));
  await barGone(page, 'Brief facts too long (max 499 chars)');
  await form.getByRole('textbox', { name: 'Describe briefly how the articles were lost' }).fill('Lost near the vegetable stalls');
  // Ten digits with a space among them are refused: the number is judged as typed, and the space
  // is not stripped. The missing article is again reported only afterwards.
  await form.getByRole('textbox', { name: 'Enter your 10-digit mobile number' }).fill('98119 00002');
  await tap(page, form.getByRole('button', { name: 'Submit' }));
  await barGone(page, 'Please enter valid 10 digit mobile number');
  await form.getByRole('textbox', { name: 'Enter your 10-digit mobile number' }).fill(mobile);
  await tap(page, form.getByRole('button', { name: 'Submit' }));
  await barGone(page, 'Please select at least one article');

  await form.getByRole('combobox', { name: 'Police station' }).click();
  await page.getByRole('option', { name: 'Northvale Town Police Station' }).click();

  await tap(page, form.getByRole('button', { name: 'Select article' }));
  await page.getByRole('button', { name: 'Identity card' }).click();
  const dialog = page.getByRole('dialog', { name: 'Fill Identity card Details' });
  await dialog.getByRole('button', { name: 'SAVE' }).click();
  await expect(page.getByText('Please fill IDENTITY CARD NO.')).toBeVisible();
  // Sixteen digits go in and the field keeps the first twelve, 400011112222. That shortened number
  // is what the body and the acknowledgement must carry later.
  await dialog.getByRole('textbox', { name: 'IDENTITY CARD NO.' }).fill('4000111122223333');
  await expect(dialog.getByRole('textbox', { name: 'IDENTITY CARD NO.' })).toHaveValue('400011112222');
  await dialog.getByRole('textbox', { name: 'VALIDITY' }).click();
  const year = new Date().getFullYear();
  // Day 15 exists in every month and lies too far from either end to be confused with a
  // neighbouring month's days in the grid. The day is then dropped: the field shows only month and
  // year, without a leading zero, as in "3 / 2030".
  await page.getByTestId('picker').getByRole('gridcell', { name: '15' }).click();
  await expect(dialog.getByRole('textbox', { name: 'VALIDITY' })).toHaveValue(`${new Date().getMonth() + 1} / ${year}`);
  await dialog.getByRole('textbox', { name: 'Description' }).fill('Blue cover');
  await dialog.getByRole('button', { name: 'SAVE' }).click();
  await expect(form.getByTestId('chosen-article')).toHaveCount(1);
  await expect(form.getByTestId('chosen-article')).toContainText('ID3: ');
  await page.screenshot({ path: testInfo.outputPath('lorvik-form.png'), fullPage: true });

  await tap(page, form.getByRole('button', { name: 'Submit' }));
  await expect(page.getByRole('alertdialog', { name: 'Success' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('lorvik-success.png') });

  // Takes the oldest matching entry. If nothing was sent, sent is undefined and the next line
  // throws.
  const [sent] = await logOf(request, '/lorvikfound/savelostreport');
  expect(sent.status).toBe(201);
  const body = sent.body as Record<string, unknown>;
  expect(Object.keys(body)).toEqual(REPORT_KEYS);
  // Only the listed fields are compared. The station's id goes out under both policeStation and
  // policeStationId, fields the form left blank go as empty strings, and the times use a 12-hour
  // form such as "09:05 AM".
  expect(body).toMatchObject({
    selectedDistrict: 'Northvale District', districtId: 3, mobileNumber: mobile, policeStation: 301, policeStationId: 301,
    dateOfLossTo: expect.stringMatching(/^\d{2}\/\d{2}\/\d{4}$/), timeOfLossFrom: expect.stringMatching(/^\d{2}:\d{2} [AP]M$/),
    briefFacts: 'Lost near the vegetable stalls', occurencePlace: 'Market Square', city: '', district: 'Northvale District',
    selectedState: '12', state: '12', photo: '', pinCode: '', parantage: '',
  });
  // Compared as a whole, unlike the body around it. The identity card has no second id field, so
  // its label is null while its value is an empty string; the third holds the text of VALIDITY
  // just as the dialog showed it.
  expect(body.articles).toEqual([
    { itemId: '101', articleName: 'Identity card', uniqueId1: 'IDENTITY CARD NO.', uniqueId2: null, uniqueId3: 'VALIDITY', uniqueId1Value: '400011112222', uniqueId2Value: '', uniqueId3Value: `${new Date().getMonth() + 1} / ${year}`, itemDescription: 'Blue cover' },
  ]);
  expect((body.submittedUser as Record<string, unknown>).address).toBe('4 Elm Street');

  // The wait is set up before the tap and awaited after it; set up later, it could miss a page
  // that opens at once.
  const opened = context.waitForEvent('page');
  await tap(page, page.getByRole('button', { name: 'OK' }));
  const doc = await opened;
  expect(doc.url()).toMatch(/\/nivra\/api\/lorvikfound\/acknowledgement\/[0-9a-f]{32}\.pdf$/);
  // latin1 turns each byte into one character, so the binary file becomes a string that can be
  // searched without decoding errors.
  const pdf = (await (await request.get(doc.url())).body()).toString('latin1');
  expect(pdf).toContain('Kiran Example');
  expect(pdf).toContain('400011112222');
  await expect(dashboard(page)).toBeVisible();
  expect(errors).toEqual([]);
});

test('earlier reports: paging to the end, a failed page asked again, the filter, and details with NA', async ({ page, request }, testInfo) => {
  test.setTimeout(120_000);
  const errors = watchErrors(page);
  // The first seed citizen has 25 reports: three pages.
  await signIn(page, { mobile: '9000000001' });
  await openLorvik(page, 'My Lost Article Reports');
  const screen = page.locator('[data-route-name="/searchLostReportScreen"]');
  const rows = screen.getByTestId('lost-report-row');
  await expect(rows).toHaveCount(10);

  // Queued after the first page has loaded, so the failure falls on the second page, the one that
  // starts at 10.
  await request.post('/__stand-in/next-reply', { data: { path: '/lorvikfound/getbyuser', status: 500 } });
  const list = screen.getByTestId('lost-reports');
  const toEnd = () => list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await toEnd();
  await expect(page.getByText('Failed to load data')).toBeVisible();
  await expect(rows).toHaveCount(10);
  // Scrolling to the position the list already has raises no scroll event, so it goes to the top
  // first; coming down again makes it ask for the failed page once more.
  await list.evaluate((el) => el.scrollTo(0, 0));
  await toEnd();
  await expect(rows).toHaveCount(20);
  await toEnd();
  await expect(rows).toHaveCount(25);
  // At its end the list asks for nothing more: no page on its way (its busy dialog), none logged.
  await scrollToEndHandled(list);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const pages = (await logOf(request, '/lorvikfound/getbyuser')).map((e) => e.body);
  // The start of 10 appears twice because the failed page did not move the list forward. The last
  // page brings 5 rows for a limit of 10, and no request with a later start follows it.
  expect(pages).toEqual([
    { start: 0, limit: 10 },
    { start: 10, limit: 10 },
    { start: 10, limit: 10 },
    { start: 20, limit: 10 },
  ]);

  // Capitals and surrounding spaces do not keep the search from finding its row.
  await screen.getByRole('textbox', { name: 'Search by report number or facts' }).fill('  CROWDED ');
  await expect(rows).toHaveCount(1);
  await screen.getByRole('textbox', { name: 'Search by report number or facts' }).fill('nothing like this');
  await expect(screen.getByText('No reports found')).toBeVisible();
  await tap(page, screen.getByRole('button', { name: 'Clear' }));
  await expect(rows).toHaveCount(25);

  // The newest report has three articles: only the first is shown.
  await tap(page, rows.first());
  const details = page.getByTestId('lorvik-page').last();
  await expect(details.getByRole('heading', { name: 'Report details' })).toBeVisible();
  await expect(details.getByTestId('report-article')).toHaveCount(1);
  await expect(details.getByTestId('report-article')).toContainText('Mobile phone');
  await expect(details.getByTestId('report-article')).toContainText('356938035643809');
  await page.screenshot({ path: testInfo.outputPath('lorvik-details.png') });
  await page.goBack();
  // Coming back keeps all 25 rows, so the list does not fall back to its first page of 10.
  await expect(rows).toHaveCount(25);

  // A report filed without articles: everything falls back to NA.
  await tap(page, rows.nth(2));
  await expect(page.getByTestId('report-number')).toHaveText('NA');
  // exact matters here: a plain text search would also match any text that merely contains "na",
  // and the count would be off.
  await expect(page.getByTestId('lorvik-page').last().getByText('NA', { exact: true })).toHaveCount(6);
  await expect(page.getByTestId('report-article')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a failed report keeps what was typed; a district without stations offers their download', async ({ page, request }) => {
  test.setTimeout(120_000);
  const errors = watchErrors(page);
  // Queued before sign-in so that the first run's own station download receives it. With only one
  // station of Northvale stored, the other districts have none and choosing them brings up the
  // offer.
  await request.post('/__stand-in/next-reply', {
    data: { path: '/policestations/get', status: 200, body: [{ id: 301, name: 'Northvale Town Police Station', policeUnit: { id: 3, name: 'Northvale District' } }] },
  });
  await signIn(page, { mobile: '9811900003', name: 'Mira Example' });
  await openLorvik(page, 'Report a Lost Article');
  const form = page.locator('[data-route-name="/registerLostReportScreen"]');
  await expect(form.getByRole('combobox', { name: 'District' })).toHaveText('Northvale District');

  // Only Northvale's stations came with the first run: Westmere has none on the phone.
  await form.getByRole('combobox', { name: 'District' }).click();
  await page.getByRole('option', { name: 'Westmere District' }).click();
  // A locator is looked up afresh at each use, so this one constant serves all three offers that
  // open in turn.
  const offer = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: 'Update Police Stations' }) });
  await offer.getByRole('button', { name: 'No' }).click();
  await expect(offer).toBeHidden();
  await form.getByRole('combobox', { name: 'District' }).click();
  await page.getByRole('option', { name: 'Stonehill District' }).click();
  // Stations are fetched only after Yes, so the failure can be queued while the offer is already
  // open. It is used up by that one request, and the next download, for Westmere, succeeds.
  await request.post('/__stand-in/next-reply', { data: { path: '/policestations/getbypoliceunit', status: 500 } });
  await tap(page, offer.getByRole('button', { name: 'Yes' }));
  await expect(page.getByText('Failed to update police stations')).toBeVisible();
  await form.getByRole('combobox', { name: 'District' }).click();
  await page.getByRole('option', { name: 'Westmere District' }).click();
  await tap(page, offer.getByRole('button', { name: 'Yes' }));
  await expect(page.getByText('Police stations updated successfully')).toBeVisible();
  await form.getByRole('combobox', { name: 'Police station' }).click();
  // Given an array, toHaveText checks number and order as well: the placeholder comes first, then
  // exactly the three Westmere stations.
  await expect(page.getByRole('option')).toHaveText(['Please select a police station', 'Westmere Rural Police Station', 'Westmere Town Police Station', 'Westmere Women Police Station']);
  await page.getByRole('option', { name: 'Westmere Town Police Station' }).click();

  await form.getByRole('textbox', { name: 'Enter your address' }).fill('9 Pine Road');
  await form.getByRole('textbox', { name: 'Where were the articles lost?' }).fill('Harbour');
  await form.getByRole('textbox', { name: 'Describe briefly how the articles were lost' }).fill('Left on a bench');
  await tap(page, form.getByRole('button', { name: 'Select article' }));
  await page.getByRole('button', { name: 'Wallet' }).click();
  // Saved with nothing filled in: unlike the identity card, the wallet has no field that must be
  // given.
  await page.getByRole('dialog', { name: 'Fill Wallet Details' }).getByRole('button', { name: 'SAVE' }).click();

  await request.post('/__stand-in/next-reply', { data: { path: '/lorvikfound/savelostreport', status: 500 } });
  await tap(page, form.getByRole('button', { name: 'Submit' }));
  const failed = page.getByRole('alertdialog', { name: 'Failed' });
  await expect(failed.getByText('Submit Failed')).toBeVisible();
  await failed.getByRole('button', { name: 'Try Again' }).click();
  await expect(failed).toBeHidden();
  await expect(form.getByRole('textbox', { name: 'Enter your address' })).toHaveValue('9 Pine Road');
  await expect(form.getByTestId('chosen-article')).toHaveCount(1);
  expect(errors).toEqual([]);
});

test('the tabbed report keeps each tab in the preference store across tab changes', async ({ page, request }, testInfo) => {
  test.setTimeout(120_000);
  const errors = watchErrors(page);
  await signIn(page, { mobile: '9811900004', name: 'Ravi Example' });
  await expect(page.getByText('The app is ready')).toBeVisible({ timeout: 20_000 });
  // This screen is opened by its route and not through openLorvik, which is why the test waits for
  // the ready message itself.
  await pushRoute(page, '/lorvikTabScreen');
  const tabs = page.locator('[data-route-name="/lorvikTabScreen"]');

  // Personal details: the home state heads the list, chosen, with its districts loaded.
  await expect(tabs.getByRole('combobox', { name: 'State' })).toHaveText('Varenia');
  await expect(tabs.getByRole('textbox', { name: 'Mobile number' })).toHaveValue('9811900004');
  await tabs.getByRole('textbox', { name: "Complainant's address" }).fill('22 Hill Road');
  // An address without a dot after the @ is refused. The missing district is reported by the same
  // tap on Next, so both messages show together.
  await tabs.getByRole('textbox', { name: 'Email' }).fill('ravi@example');
  await tap(page, tabs.getByRole('button', { name: 'Next' }));
  await expect(tabs.getByText('Enter a valid email address')).toBeVisible();
  await expect(tabs.getByText('Please select a district')).toBeVisible();
  await tabs.getByRole('textbox', { name: 'Email' }).fill('ravi.ex@mail.co.in');
  await tabs.getByRole('combobox', { name: 'District' }).click();
  await page.getByRole('option', { name: 'Lakeside' }).click();
  await tap(page, tabs.getByRole('button', { name: 'Next' }));

  // Lost articles: every change is stored at once.
  await expect(tabs.getByTestId('article-card')).toHaveCount(1);
  await tabs.getByRole('textbox', { name: 'Article name' }).fill('Umbrella');
  await tap(page, tabs.getByRole('button', { name: 'Add another item' }));
  await expect(tabs.getByTestId('article-card')).toHaveCount(2);
  await tabs.getByRole('textbox', { name: 'Article name' }).nth(1).fill('Bag');
  await tabs.getByRole('textbox', { name: 'Details' }).nth(1).fill('Black, leather');
  await tap(page, tabs.getByRole('button', { name: 'Next' }));

  // Place and time.
  await tabs.getByRole('textbox', { name: 'Place of occurrence' }).fill('Lake View park');
  // These two comboboxes are typed into to narrow their options, unlike the one on the first tab,
  // which is opened with a click. Lower-case text finds the capitalised names.
  await tabs.getByRole('combobox', { name: 'District' }).fill('lake');
  await tap(page, page.getByRole('option', { name: 'Lakeside District' }));
  await tabs.getByRole('combobox', { name: 'Police station' }).fill('town');
  await tap(page, page.getByRole('option', { name: 'Lakeside Town Police Station' }));
  // Midnight: never after the "to" time (now, on the same day), whenever the test runs.
  await tap(page, tabs.getByRole('button', { name: 'From time' }));
  const picker = page.getByTestId('picker');
  // exact is needed in this picker: "0 minutes" is also part of "10 minutes" and "20 minutes".
  // Choosing 12 hours, 0 minutes and AM is shown on the button as 00:00.
  await picker.getByRole('option', { name: '12 hours', exact: true }).click();
  await picker.getByRole('option', { name: '0 minutes', exact: true }).click();
  await picker.getByRole('option', { name: 'AM' }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(tabs.getByRole('button', { name: 'From time' })).toContainText('00:00');
  await tap(page, tabs.getByRole('button', { name: 'Save and continue' }));
  await expect(page.getByText('Saved on this phone')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('lorvik-tabs.png') });

  // Preferences are encoded twice, as a JSON string that itself holds JSON. The outer parse gives
  // the text and the inner one the value; a key that was never written ends up as null instead of
  // throwing.
  const stored = await page.evaluate(() => {
    const read = (key: string) => JSON.parse(JSON.parse(localStorage.getItem(`nivra.pref.${key}`) ?? '""') || 'null');
    return { report: read('lorvikReport'), articles: read('lorvikArticles') };
  });
  expect(stored.articles).toEqual([
    { name: 'Umbrella', details: '', photos: [] },
    { name: 'Bag', details: 'Black, leather', photos: [] },
  ]);
  // The slice makes this a lower limit: it passes with 28 keys or more and fails with fewer.
  expect(Object.keys(stored.report).slice(0, 28)).toHaveLength(28);
  // State, police unit and police station are stored as objects, while the district from the first
  // tab is stored as its plain name.
  expect(stored.report).toMatchObject({
    name: 'Ravi Example', address: '22 Hill Road', emailId: 'ravi.ex@mail.co.in', mobileNo: '9811900004', district: 'Lakeside',
    state: { id: '12', language: '1', state: 'Varenia', stateCode: 'VR' }, occurencePlace: 'Lake View park',
    policeUnit: { id: 4, name: 'Lakeside District' }, policeStation: { name: 'Lakeside Town Police Station' }, timeOfLossFrom: '00:00',
    dateOfLossFrom: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T00:00:00$/),
  });

  // Back on the earlier tabs, everything comes back from the store.
  await tabs.getByRole('tab', { name: 'Lost articles' }).click();
  await expect(tabs.getByRole('textbox', { name: 'Article name' })).toHaveCount(2);
  await expect(tabs.getByRole('textbox', { name: 'Details' }).nth(1)).toHaveValue('Black, leather');
  await tabs.getByRole('tab', { name: 'Place and time' }).click();
  await expect(tabs.getByRole('textbox', { name: 'Place of occurrence' })).toHaveValue('Lake View park');
  await expect(tabs.getByRole('button', { name: 'From time' })).toContainText('00:00');
  await tabs.getByRole('tab', { name: 'Personal details' }).click();
  await expect(tabs.getByRole('textbox', { name: "Complainant's address" })).toHaveValue('22 Hill Road');
  // Save and continue writes to the phone only, so the log must hold no report even after all the
  // tabs have been visited.
  expect(await logOf(request, '/lorvikfound/savelostreport')).toEqual([]);
  expect(errors).toEqual([]);
});

test("an article's cropped photo shows again when its tab is built afresh, after reopening the screen and after a restart", async ({ page }, testInfo) => {
  test.setTimeout(120_000);
  const errors = watchErrors(page);
  await signIn(page, { mobile: '9811900005' });
  await expect(page.getByText('The app is ready')).toBeVisible({ timeout: 20_000 });
  await pushRoute(page, '/lorvikTabScreen');
  const tabs = page.locator('[data-route-name="/lorvikTabScreen"]');
  await tabs.getByRole('tab', { name: 'Lost articles' }).click();
  await tabs.getByRole('textbox', { name: 'Article name' }).fill('Umbrella');
  await tap(page, tabs.getByRole('button', { name: 'Add photo' }));
  await pickPictures(page, 'Choose from gallery', { name: 'umbrella.png', mimeType: 'image/png', buffer: bandedPng(48, 64) }, 'Crop Image');

  /** The article's one photo, drawn from its file. */
  const photoShown = async () => {
    const img = tabs.getByTestId('article-photo').locator('img');
    await expect(img).toHaveCount(1);
    // A broken image also counts as complete, so it is the width above 0 that proves the file was
    // found and decoded.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth), { timeout: 10_000 }).toBeGreaterThan(0);
  };
  await photoShown();
  const stored = () => page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('nivra.pref.lorvikArticles') ?? '""') || 'null') as Array<{ photos: string[] }>);
  // Kept so that the path can be compared again after the restart.
  const [kept] = (await stored())[0].photos;
  // The photo is kept under a name of the app's own, not the cropper's passing file.
  expect(kept).toMatch(/^\/documents\/lorvik\/\d+_\d+\.jpg$/);

  await tabs.getByRole('tab', { name: 'Place and time' }).click();
  await tabs.getByRole('tab', { name: 'Lost articles' }).click();
  await photoShown();

  await page.goBack();
  // The screen must have left the page before it is pushed again; otherwise the next check could
  // be met by the old one, with its picture still loaded.
  await expect(tabs).toHaveCount(0);
  await pushRoute(page, '/lorvikTabScreen');
  await tabs.getByRole('tab', { name: 'Lost articles' }).click();
  await photoShown();

  // A reload drops everything the app holds in memory, so the article and its photo can now come
  // only from what was stored.
  await page.reload();
  await expect(dashboard(page)).toBeVisible({ timeout: 30_000 });
  await pushRoute(page, '/lorvikTabScreen');
  await tabs.getByRole('tab', { name: 'Lost articles' }).click();
  await expect(tabs.getByRole('textbox', { name: 'Article name' })).toHaveValue('Umbrella');
  await photoShown();
  // The path is unchanged, so showing the photo again did not save it under a new name.
  expect((await stored())[0].photos).toEqual([kept]);
  await page.screenshot({ path: testInfo.outputPath('lorvik-article-photo.png') });
  expect(errors).toEqual([]);
});
