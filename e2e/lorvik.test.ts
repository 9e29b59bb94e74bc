import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { signIn } from './support/signIn';
import { watchErrors, type LogEntry } from './support/helpers';

test.use({ locale: 'en-US' });

test.beforeEach(async ({ request }) => {
  expect((await request.post('/__stand-in/reset')).ok()).toBe(true);
});

const dashboard = (page: Page) => page.locator('[data-route-name="/dashboard"]');

async function logOf(request: APIRequestContext, path: string): Promise<LogEntry[]> {
  const all = (await (await request.get('/__stand-in/log')).json()) as LogEntry[];
  return all.filter((e) => e.path === `/nivra/api${path}`);
}

/** The dashboard's lost-article tile, then an entry of its chooser. */
async function openLorvik(page: Page, entry: string) {
  await expect(page.getByText('The app is ready')).toBeVisible({ timeout: 20_000 });
  await dashboard(page).getByRole('button', { name: 'Lost Articles' }).click();
  await page.getByRole('button', { name: entry, exact: true }).click();
}

test('the FAQ filters in both languages, copies and shares an answer', async ({ page, context }, testInfo) => {
  const errors = watchErrors(page);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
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
  await page.getByRole('textbox', { name: 'Search questions' }).fill('qr');
  await expect(count).toHaveText('1 result');
  await page.getByRole('combobox', { name: 'Language' }).click();
  await page.getByRole('option', { name: 'All' }).click();
  await expect(count).toHaveText('2 results');
  await page.getByRole('button', { name: 'Clear' }).click();
  await expect(count).toHaveText('19 results');

  const entry = page.getByTestId('faq-10');
  await page.waitForTimeout(1_100);
  await entry.getByRole('button', { expanded: false }).click();
  await expect(entry.getByText('No', { exact: true })).toBeVisible();
  await page.waitForTimeout(1_100);
  await entry.getByRole('button', { name: 'Copy' }).click();
  await expect(page.getByText('Copied to clipboard')).toBeVisible();
  const text = 'Whether the printout of the report is to be submitted in any police station?\n\nNo';
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);
  await page.waitForTimeout(1_100);
  await entry.getByRole('button', { name: 'Share' }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)).toEqual([{ text }]);
  await page.screenshot({ path: testInfo.outputPath('lorvik-faq.png') });
  expect(errors).toEqual([]);
});

const REPORT_KEYS = [
  'selectedDistrict', 'districtId', 'mobileNumber', 'email', 'policeStation', 'policeStationId', 'timeOfLossFrom', 'timeOfLossTo',
  'dateOfLossFrom', 'dateOfLossTo', 'briefFacts', 'occurencePlace', 'articles', 'submittedUser', 'address', 'city', 'district',
  'emailId', 'mobileNo', 'name', 'photo', 'pinCode', 'selectedState', 'state', 'uniqueidGroup', 'parantage',
];

/** Taps after the app-wide guard against double taps has opened again. */
async function tap(page: Page, target: ReturnType<Page['getByRole']>) {
  await page.waitForTimeout(1_050);
  await target.click();
}

/** A message bar sits over the bottom of the page for its four seconds. */
async function barGone(page: Page, text: string) {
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
  await expect(form.getByText('This field is required')).toHaveCount(3);
  await form.getByRole('textbox', { name: 'Enter your address' }).fill('4 Elm Street');
  await form.getByRole('textbox', { name: 'Where were the articles lost?' }).fill('Market Square');
  await form.getByRole('textbox', { name: 'Describe briefly how the articles were lost' }).fill('x'.repeat(500));
  await tap(page, form.getByRole('button', { name: 'Submit' }));
  await barGone(page, 'Brief facts too long (max 499 chars)');
  await form.getByRole('textbox', { name: 'Describe briefly how the articles were lost' }).fill('Lost near the vegetable stalls');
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
  await dialog.getByRole('textbox', { name: 'IDENTITY CARD NO.' }).fill('4000111122223333');
  await expect(dialog.getByRole('textbox', { name: 'IDENTITY CARD NO.' })).toHaveValue('400011112222');
  await dialog.getByRole('textbox', { name: 'VALIDITY' }).click();
  const year = new Date().getFullYear();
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

  const [sent] = await logOf(request, '/lorvikfound/savelostreport');
  expect(sent.status).toBe(201);
  const body = sent.body as Record<string, unknown>;
  expect(Object.keys(body)).toEqual(REPORT_KEYS);
  expect(body).toMatchObject({
    selectedDistrict: 'Northvale District', districtId: 3, mobileNumber: mobile, policeStation: 301, policeStationId: 301,
    dateOfLossTo: expect.stringMatching(/^\d{2}\/\d{2}\/\d{4}$/), timeOfLossFrom: expect.stringMatching(/^\d{2}:\d{2} [AP]M$/),
    briefFacts: 'Lost near the vegetable stalls', occurencePlace: 'Market Square', city: '', district: 'Northvale District',
    selectedState: '12', state: '12', photo: '', pinCode: '', parantage: '',
  });
  expect(body.articles).toEqual([
    { itemId: '101', articleName: 'Identity card', uniqueId1: 'IDENTITY CARD NO.', uniqueId2: null, uniqueId3: 'VALIDITY', uniqueId1Value: '400011112222', uniqueId2Value: '', uniqueId3Value: `${new Date().getMonth() + 1} / ${year}`, itemDescription: 'Blue cover' },
  ]);
  expect((body.submittedUser as Record<string, unknown>).address).toBe('4 Elm Street');

  const opened = context.waitForEvent('page');
  await tap(page, page.getByRole('button', { name: 'OK' }));
  const doc = await opened;
  expect(doc.url()).toMatch(/\/nivra\/api\/lorvikfound\/acknowledgement\/[0-9a-f]{32}\.pdf$/);
  const pdf = (await (await request.get(doc.url())).body()).toString('latin1');
  expect(pdf).toContain('Kiran Example');
  expect(pdf).toContain('400011112222');
  await expect(dashboard(page)).toBeVisible();
  expect(errors).toEqual([]);
});
