import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { encodeRgbPng } from '../server/seed/media/samples';
import { TENANT_INFO_KEYS } from '../src/model/tenant/TenantInfo';
import { SERVANT_DETAILS_KEYS } from '../src/model/servant/ServantDetailsModel';
import { signIn } from './support/signIn';
import { pastTapGuard, watchErrors, type LogEntry } from './support/helpers';

test.use({ locale: 'en-US' });

test.beforeEach(async ({ request }) => {
  expect((await request.post('/__stand-in/reset')).ok()).toBe(true);
});

const dashboard = (page: Page) => page.locator('[data-route-name="/dashboard"]');

/**
 * The tile is looked up inside the dashboard route only, while the entry is looked up on the whole
 * page. Pass false for firstTime when returning to the dashboard later in a test, as the wait for
 * the ready message belongs to the first visit after signing in.
 */
async function openChooser(page: Page, tile: string, entry: string, firstTime = true) {
  if (firstTime) await expect(page.getByText('The app is ready')).toBeVisible({ timeout: 20_000 });
  await dashboard(page).getByRole('button', { name: tile }).click();
  await page.getByRole('button', { name: entry, exact: true }).click();
}

/** The paths of the app's files under the download folder. */
async function savedFiles(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('nivra-files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction('files').objectStore('files').getAllKeys();
          keys.onsuccess = () => resolve((keys.result as string[]).filter((k) => k.includes('/Download/')));
        };
      }),
  );
}

test('tenant history: paging, search, clear, and the details with their documents', async ({ page, request, context }, testInfo) => {
  test.setTimeout(120_000);
  const errors = watchErrors(page);
  await signIn(page, { mobile: '9000000001' });
  await openChooser(page, 'Tenant Verification', 'My Tenant Requests');
  const screen = page.locator('[data-route-name="/tenantListScreen"]');
  const cards = screen.getByTestId('verification-card');
  await expect(cards).toHaveCount(15);
  // Scrolling to the bottom is what asks for the next page: 15 cards are there at first, and the
  // second request, starting at 15, brings the remaining 3 for a total of 18.
  await screen.getByTestId('verification-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(cards).toHaveCount(18);
  const log = (await (await request.get('/__stand-in/log')).json()) as LogEntry[];
  // The whole list of calls is compared, so a repeated or third history request would fail here.
  // The log is read before the search and clear steps, which may add calls of their own.
  expect(log.filter((e) => e.path.endsWith('/tenant-info/gethistory')).map((e) => e.body)).toEqual([
    { start: 0, limit: 15 },
    { start: 15, limit: 15 },
  ]);
  // The missing photo shows the placeholder; a four-character report number still names its folder.
  await expect(screen.getByTestId('thumbnail-placeholder')).toHaveCount(1);

  // The spaces around the number are deliberate input: the search must still find the one matching
  // card.
  await screen.getByRole('textbox', { name: 'Enter report number' }).fill(' TNVR2025000101 ');
  await screen.getByRole('button', { name: 'Search' }).click();
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('Meera Lodger');
  await page.screenshot({ path: testInfo.outputPath('tenant-history.png') });
  // Clearing goes back to the first page of 15, not to the 18 cards that scrolling had built up.
  await screen.getByRole('button', { name: 'Clear' }).click();
  await expect(cards).toHaveCount(15);

  // The same search again, this time sent with the Enter key instead of the button.
  await screen.getByRole('textbox', { name: 'Enter report number' }).fill('TNVR2025000101');
  await screen.getByRole('textbox', { name: 'Enter report number' }).press('Enter');
  await expect(cards).toHaveCount(1);
  await cards.first().click();
  const details = page.getByRole('main').last();
  await expect(page.getByTestId('details-report-number')).toHaveText('TNVR2025000101');
  await expect(details.getByText('Meera Lodger')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('tenant-details.png') });

  // The wait is set up before the click, because a tab that opens during the click would otherwise
  // be missed.
  const tab = context.waitForEvent('page');
  await details.getByRole('button', { name: 'Download ID document' }).click();
  await tab;
  await details.getByRole('button', { name: 'Verified report' }).click();
  // Saving may finish after the click returns, so the stored paths are polled. arrayContaining
  // lets other files be present, and the count of two below then shows that the second document
  // did not replace the first.
  await expect.poll(() => savedFiles(page)).toEqual(expect.arrayContaining(['/external/Download/Nivra/tenant/tenant/ID.PDF']));
  // The verified report lands beside it under its own name.
  await expect.poll(async () => (await savedFiles(page)).filter((f) => f.includes('/tenant/tenant/')).length).toBe(2);
  expect(errors).toEqual([]);
});

test('servant history and details: both documents saved apart', async ({ page, request, context }) => {
  test.setTimeout(120_000);
  const errors = watchErrors(page);
  await signIn(page, { mobile: '9000000001' });
  await openChooser(page, 'Domestic Help Verification', 'My Domestic Help Requests');
  const screen = page.locator('[data-route-name="/servantListScreen"]');
  await expect(screen.getByTestId('verification-card')).toHaveCount(2);
  await screen.getByTestId('verification-card').filter({ hasText: 'Lakshmi Helper' }).click();
  // A function rather than one promise, since each click needs a fresh wait. The first tab is
  // awaited before the second wait begins, so the first tab cannot satisfy the second wait.
  const pageOpened = () => context.waitForEvent('page');
  let tab = pageOpened();
  await page.getByRole('button', { name: 'Acknowledgement' }).click();
  await tab;
  tab = pageOpened();
  await page.getByRole('button', { name: 'Verified report' }).click();
  await tab;
  // Each kind under a name of its own, never one over the other.
  await expect.poll(async () => (await savedFiles(page)).filter((f) => f.includes('/servant/')).sort()).toEqual([
    '/external/Download/Nivra/tenant/servant/ServantDocument_SVVR2025000201_acknowledgement.pdf',
    '/external/Download/Nivra/tenant/servant/ServantDocument_SVVR2025000201_verified.pdf',
  ]);
  const log = (await (await request.get('/__stand-in/log')).json()) as LogEntry[];
  // Asks only that at least one request went to the servant media path; the number and order of
  // such requests are left open.
  const mediaPaths = log.filter((e) => e.path.includes('/media/servant-info/')).map((e) => e.path);
  expect(mediaPaths.length).toBeGreaterThan(0);
  expect(errors).toEqual([]);
});

test("another owner's request is not found", async ({ page }) => {
  test.setTimeout(90_000);
  await signIn(page, { mobile: '9000000002' });
  await openChooser(page, 'Domestic Help Verification', 'My Domestic Help Requests');
  const screen = page.locator('[data-route-name="/servantListScreen"]');
  await expect(screen.getByText('No servants found')).toBeVisible();
  // This number belongs to a request that the citizen 9000000001 can open in the test above.
  // Searching for it as 9000000002 must give the failure message and no card.
  await screen.getByRole('textbox', { name: 'Search by report number' }).fill('SVVR2025000201');
  await screen.getByRole('button', { name: 'Search' }).click();
  await expect(page.getByText('Failed to load servants')).toBeVisible();
  await expect(screen.getByTestId('verification-card')).toHaveCount(0);
});

/** A picture of its own size and colours, as the camera or gallery hands it over. */
function picture(width: number, height: number, shade: number): Buffer {
  // Each row is one leading byte followed by three bytes per pixel. At 90 by 120 that is 271 bytes
  // a row and 32520 in all. The leading bytes stay zero from alloc, which in PNG means the row is
  // unfiltered.
  const rows = Buffer.alloc(height * (1 + width * 3));
  // Red changes with x, green with y, and blue is the shade itself. In a 90-wide picture with
  // shade 10, the pixel at x 2, y 1 starts at byte 271 + 1 + 6 = 278 and holds 16, 2, 10.
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) rows.set([(x * 3 + shade) % 256, (y * 2) % 256, shade], y * (1 + width * 3) + 1 + x * 3);
  return encodeRgbPng(width, height, rows);
}

/** Takes a photo for the slot behind `opener`, through the source dialog and the square cropper. */
async function takePhoto(page: Page, opener: () => Promise<void>, source: 'Camera' | 'Gallery', shade: number) {
  await opener();
  const dialog = page.getByRole('dialog').filter({ hasText: 'Select Image Source' });
  // Registered before the source button is pressed, so that the file chooser event cannot slip by.
  // Both sources, Camera included, are expected to open a file chooser here.
  const chooser = page.waitForEvent('filechooser');
  // The source buttons share the app-wide guard against double taps.
  await pastTapGuard(page);
  await dialog.getByRole('button', { name: source }).click();
  // The picture is handed over from memory, so no file is needed on disk. It is taller than wide,
  // which means a square crop cannot keep all of it.
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: picture(90, 120, shade) });
  await page.getByRole('dialog', { name: 'Crop Image' }).getByRole('button', { name: 'Done' }).click();
  // The cropper has to be gone before returning, because callers go straight on to the next slot's
  // button or to Submit.
  await expect(page.getByRole('dialog', { name: 'Crop Image' })).toHaveCount(0);
}

/** The bytes of a picture the page shows, as Base64. */
function shownPicture(image: Locator): Promise<string> {
  // The fetch runs inside the page, so a source that only the page can read, such as a blob URL,
  // works too.
  return image.evaluate(async (img: HTMLImageElement) => {
    const bytes = new Uint8Array(await (await fetch(img.src)).arrayBuffer());
    let s = '';
    // One character per byte, as btoa accepts only characters up to code 255.
    for (const b of bytes) s += String.fromCharCode(b);
    return btoa(s);
  });
}

async function submitted(request: APIRequestContext, path: string, mobile: string): Promise<Array<LogEntry & { mobile?: string }>> {
  const log = (await (await request.get('/__stand-in/log')).json()) as Array<LogEntry & { mobile?: string }>;
  return log.filter((e) => e.path === `/nivra/api${path}` && e.mobile === mobile);
}

/**
 * Anchored at both ends, so an empty string, a line break or a leading "data:" part fails. Up to
 * two equals signs may close the text.
 */
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

test('a tenant registered with three photos is kept at the stand-in, acknowledged, listed and shown with its photos', async ({ page, request, context }, testInfo) => {
  test.setTimeout(180_000);
  const errors = watchErrors(page);
  // Granted up front, so that no permission prompt can hold up the camera step.
  await context.grantPermissions(['camera']);
  // Signs the citizen in and later picks this citizen's submission out of the log. The list check
  // near the end expects one card, so the number must have no requests after a reset.
  const MOBILE = '9812200101';
  await signIn(page, { mobile: MOBILE, district: 'Riverton District' });
  await openChooser(page, 'Tenant Verification', 'Register a Tenant');
  const form = page.locator('[data-route-name="/registerTenantDetailsScreen"]');
  await expect(form.getByRole('combobox', { name: 'Property police district' })).toHaveText('Riverton District');

  // The officers' offices are no stations to register with; a lower-case "acp" is.
  await form.getByRole('combobox', { name: 'Property police station' }).click();
  const offered = await page.getByRole('option').allTextContents();
  expect(offered).toContain('Riverton acp Road Police Station');
  // The comparison is case-sensitive, which is why the "acp" station chosen next does not count as
  // an office.
  expect(offered.filter((o) => o.includes('ACP') || o.includes('DCP'))).toEqual([]);
  await page.getByRole('option', { name: 'Riverton acp Road Police Station' }).click();

  // The fields are checked first, all at once, before any bar.
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(form.getByText('Required').first()).toBeVisible();
  await expect(form.getByText('Enter a valid email address').first()).toBeVisible();
  // The photos are still missing at this point too, so the absence of this message shows that
  // invalid fields stop the submission before the photo check.
  await expect(page.getByText('Owner photo is required')).toHaveCount(0);

  // The exact match keeps 'PIN code' from also finding 'Property PIN code' or 'Workplace PIN
  // code'. Two boxes still carry the bare label, so nth tells them apart: 0 is the owner's and 1
  // the tenant's.
  const fill = async (label: string, value: string, nth = 0) => form.getByRole('textbox', { name: label, exact: true }).nth(nth).fill(value);
  await fill('Email ID', 'citizen@example.org');
  await fill('Address', '12 Lantern Lane');
  await fill('PIN code', '560001');
  // The owner's districts are those of the first state on the list.
  await form.getByRole('combobox', { name: 'Select district', exact: true }).click();
  await page.getByRole('option', { name: 'Brightmoor', exact: true }).click();
  await fill('Property address', '3 Orchard Street');
  await fill('Property PIN code', '560002');
  // The tenant's state is picked before the district. Exact names matter here as well, since
  // 'State' would otherwise also match 'Workplace state'.
  await form.getByRole('combobox', { name: 'State', exact: true }).click();
  await page.getByRole('option', { name: 'Varenia', exact: true }).click();
  await form.getByRole('combobox', { name: 'District', exact: true }).click();
  await page.getByRole('option', { name: 'Stonehill', exact: true }).click();
  await fill("Tenant's name", 'Meera Lodger');
  await fill("Tenant's permanent address", '8 River Road');
  await fill('PIN code', '560010', 1);
  await fill('Number of male co-residents', '1');
  await fill('Number of female co-residents', '2');
  await fill('Number of children living with them', '0');
  await form.getByRole('combobox', { name: 'Identity card type' }).click();
  await page.getByRole('option', { name: 'Passport', exact: true }).click();
  await fill('ID number', 'P7654321');
  await fill('Workplace name', 'Eastfield School');
  await fill('Occupation', 'Teacher');
  await fill("Tenant's mobile number", '9000000101');
  await fill("Tenant's email", 'meera@school.org');
  await fill('Workplace address', '1 School Road');
  await fill('Workplace PIN code', '560003');
  await form.getByRole('combobox', { name: 'Workplace state' }).click();
  await page.getByRole('option', { name: 'Alderan', exact: true }).click();
  await form.getByRole('combobox', { name: 'Workplace district' }).click();
  await page.getByRole('option', { name: 'Brightmoor', exact: true }).click();
  await fill('Reference 1 name', 'Anil Known');
  await fill('Reference 1 mobile number', '9000000102');

  // Then the photos, in order.
  await form.getByRole('button', { name: 'Submit' }).click();
  // All fields are valid now, so the submission gets as far as the photos and reports the owner's
  // first.
  await expect(page.getByText('Owner photo is required')).toBeVisible();
  // Each photo gets a shade of its own (10, 120, 220). The pictures therefore differ, and a mix-up
  // between slots would show in the comparison at the end of the test.
  await takePhoto(page, () => form.getByRole('button', { name: "Owner's photo" }).click(), 'Camera', 10);
  await takePhoto(page, () => form.getByRole('button', { name: "Tenant's photo" }).click(), 'Gallery', 120);
  await takePhoto(page, () => form.getByRole('button', { name: 'Identity card photo' }).click(), 'Gallery', 220);
  await expect(form.getByTestId('photo-frame').locator('img')).toHaveCount(3);

  await form.getByRole('button', { name: 'Rent agreement start date' }).click();
  await page.getByTestId('picker').getByRole('gridcell', { name: '1', exact: true }).click();
  await page.getByTestId('picker').getByRole('button', { name: 'OK' }).click();
  await form.getByRole('button', { name: 'Rent agreement end date' }).click();
  // The end may be any day from the start on.
  await page.getByTestId('picker').getByRole('gridcell', { name: '2', exact: true }).click();
  await page.getByTestId('picker').getByRole('button', { name: 'OK' }).click();
  await form.getByRole('checkbox').check();
  await page.screenshot({ path: testInfo.outputPath('tenant-form.png'), fullPage: true });
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Tenant Details Added Successfully')).toBeVisible({ timeout: 30_000 });

  // Only the first matching entry is looked at; a second submission would not be noticed on this
  // line.
  const [sent] = await submitted(request, '/tenant-info/submit-mobile', MOBILE);
  expect(sent).toMatchObject({ enveloped: true, verified: true, status: 200 });
  const body = sent.body as Record<string, unknown>;
  // Compares the names and their order, so a missing, extra or moved key in the request fails. A
  // field added to the model must therefore reach TENANT_INFO_KEYS and the request in the same
  // position.
  expect(Object.keys(body)).toEqual([...TENANT_INFO_KEYS]);
  // Pins down the form of the values as well: the co-resident count travels as the text '2', the
  // police unit as the number 5, and the property state and report number as null rather than
  // being left out.
  expect(body).toMatchObject({ ownerPoliceUnitID: 5, propertyPoliceUnitID: 5, tenantCoResidentNumberofFemale: '2', tenantCountry: 'India', tenantState: 'Varenia', tenantDistrict: 'Stonehill', tenantWorkplaceState: 'Alderan', propertyState: null, reportNumber: null });
  expect(typeof body.policeStationID).toBe('number');
  for (const key of ['ownerPhoto', 'tenantPhoto', 'tenantIDProofDocument']) {
    expect(body[key]).toMatch(BASE64);
    // These are the bytes a JPEG starts with, although takePhoto supplies a PNG, so the picture
    // has been re-encoded by the time it is sent.
    expect(Buffer.from(body[key] as string, 'base64').subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  }
  // Read once without polling: the acknowledgement has to be stored by the time the success
  // message is visible.
  const ack = await savedFiles(page);
  expect(ack.filter((f) => /\/Download\/Nivra\/tenant\/TenantReport_TN\d+\.pdf$/.test(f))).toHaveLength(1);
  await page.screenshot({ path: testInfo.outputPath('tenant-success.png') });
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(dashboard(page)).toBeVisible();

  // The OK button was tapped a moment ago, and the dashboard tile comes next. Without this pause
  // the double-tap guard could swallow that tap.
  await pastTapGuard(page);
  await openChooser(page, 'Tenant Verification', 'My Tenant Requests', false);
  const list = page.locator('[data-route-name="/tenantListScreen"]');
  await expect(list.getByTestId('verification-card')).toHaveCount(1);
  await list.getByTestId('verification-card').click();
  await expect(page.getByText('Meera Lodger', { exact: true })).toBeVisible();
  await expect(page.getByText('3 Orchard Street', { exact: true })).toBeVisible();
  const photos = page.getByTestId('photo-card').locator('img');
  // Checked before the pictures are read by position, so that all three are in place for the
  // comparison.
  await expect(photos).toHaveCount(3);
  // The pictures come back as they were sent: owner, tenant, identity card.
  expect([await shownPicture(photos.nth(0)), await shownPicture(photos.nth(1)), await shownPicture(photos.nth(2))]).toEqual([body.ownerPhoto, body.tenantPhoto, body.tenantIDProofDocument]);
  await page.screenshot({ path: testInfo.outputPath('tenant-sent-details.png'), fullPage: true });
  expect(errors).toEqual([]);
});

test('a domestic servant from abroad is kept at the stand-in without state or district, acknowledged, listed and shown', async ({ page, request, context }, testInfo) => {
  test.setTimeout(180_000);
  const errors = watchErrors(page);
  await context.grantPermissions(['camera']);
  const MOBILE = '9812200102';
  await signIn(page, { mobile: MOBILE, district: 'Riverton District' });
  await openChooser(page, 'Domestic Help Verification', 'Register Domestic Help');
  const form = page.locator('[data-route-name="/registerServantDetailsScreen"]');
  // The district given at sign-in must already be filled in, because this test never chooses one
  // itself. The stations offered next are expected to belong to it.
  await expect(form.getByRole('combobox', { name: 'Select district', exact: true })).toHaveText('Riverton District');
  await form.getByRole('combobox', { name: 'Select police station' }).click();
  expect((await page.getByRole('option').allTextContents()).filter((o) => o.includes('ACP') || o.includes('DCP'))).toEqual([]);
  await page.getByRole('option', { name: 'Riverton acp Road Police Station' }).click();

  const fill = (label: string, value: string) => form.getByRole('textbox', { name: label, exact: true }).fill(value);
  await fill("Owner's email", 'citizen@example.org');
  await fill("Owner's address", '12 Lantern Lane');
  await fill("Owner's PIN code", '560001');
  await fill("Servant's name", 'Lakshmi Helper');
  // The hyphen is kept on purpose: the logged request is later expected to hold this number
  // exactly as typed.
  await fill("Servant's mobile number", '98765-01234');
  await fill('Current address', '12 Lantern Lane');
  await fill('Permanent address', '5 Mill Lane, Stonehill');
  await fill("Servant's PIN code", '560020');
  await form.getByRole('combobox', { name: 'Identity card type' }).click();
  await page.getByRole('option', { name: 'Voter ID' }).click();
  await fill('Identity card number', 'VID998877');
  await fill('Reference 1 name', 'Ravi Known');
  await fill('Reference 1 mobile number', '9000000202');

  // "Other" and back to "India" leaves state and district unchosen, and they are refused.
  await form.getByRole('combobox', { name: 'Country' }).click();
  await page.getByRole('option', { name: 'Other' }).click();
  await form.getByRole('combobox', { name: 'Country' }).click();
  await page.getByRole('option', { name: 'India' }).click();
  await form.getByRole('button', { name: 'Submit' }).click();
  // Every other required field is filled by now, so the two messages are those for state and
  // district. A third would mean that some other field is empty or refused.
  await expect(form.getByText('Required')).toHaveCount(2);
  await form.getByRole('combobox', { name: 'Country' }).click();
  await page.getByRole('option', { name: 'Other' }).click();
  // With "Other" chosen the state box is gone from the form, which is why the submission below can
  // get past the fields without a state.
  await expect(form.getByRole('combobox', { name: 'Select state' })).toHaveCount(0);
  // The photos are checked after the fields.
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Please select owner photo')).toBeVisible();
  await takePhoto(page, () => form.getByRole('button', { name: "Select photo: Owner's photo" }).click(), 'Camera', 30);
  await takePhoto(page, () => form.getByRole('button', { name: "Select photo: Servant's photo" }).click(), 'Gallery', 90);
  await takePhoto(page, () => form.getByRole('button', { name: 'Select ID photo: Identity card photo' }).click(), 'Gallery', 160);
  await page.screenshot({ path: testInfo.outputPath('servant-form.png'), fullPage: true });
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Servant Details Added Successfully')).toBeVisible({ timeout: 30_000 });

  const [sent] = await submitted(request, '/servant-info/submit-mobile', MOBILE);
  expect(sent).toMatchObject({ enveloped: true, verified: true, status: 200 });
  const body = sent.body as Record<string, unknown>;
  expect(Object.keys(body)).toEqual([...SERVANT_DETAILS_KEYS]);
  // Untouched and inapplicable values are sent differently: the second reference's name is an
  // empty string, while state and district are null. The police unit is an object with id and name
  // here, unlike the plain number in the tenant request.
  expect(body).toMatchObject({ servantCountry: 'Other', servantState: null, servantDistrict: null, servantMobile: '98765-01234', servantIDProof: 'Voter ID', ownerPoliceUnit: { id: 5, name: 'Riverton District' }, referenceContact2Name: '' });
  // The station is sent as text here, whereas the tenant request sends it as a number. Sharing
  // code between the two forms must keep that difference.
  expect(typeof body.policeStationID).toBe('string');
  for (const key of ['ownerPhoto', 'servantPhoto', 'servantIDProofDocument']) expect(body[key]).toMatch(BASE64);
  expect((await savedFiles(page)).filter((f) => /\/Download\/Nivra\/tenant\/ServantReport_SV\d+\.pdf$/.test(f))).toHaveLength(1);
  // The guard applies to the OK button as well, so the pause comes before it and again before the
  // dashboard tile.
  await pastTapGuard(page);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(dashboard(page)).toBeVisible();

  await pastTapGuard(page);
  await openChooser(page, 'Domestic Help Verification', 'My Domestic Help Requests', false);
  const list = page.locator('[data-route-name="/servantListScreen"]');
  await expect(list.getByTestId('verification-card')).toHaveCount(1);
  await expect(list.getByTestId('verification-card')).toContainText('Lakshmi Helper');
  await list.getByTestId('verification-card').click();
  await expect(page.getByText('5 Mill Lane, Stonehill', { exact: true })).toBeVisible();
  const photos = page.getByTestId('photo-card').locator('img');
  // Three pictures were sent, but the details show two photo cards; the identity card photo is not
  // among them.
  await expect(photos).toHaveCount(2);
  // The servant comes first and the owner second, the reverse of the tenant details, where the
  // owner leads. Equal Base64 text means the shown bytes are the very ones sent, with no further
  // re-encoding.
  expect([await shownPicture(photos.nth(0)), await shownPicture(photos.nth(1))]).toEqual([body.servantPhoto, body.ownerPhoto]);
  await page.screenshot({ path: testInfo.outputPath('servant-sent-details.png'), fullPage: true });
  expect(errors).toEqual([]);
});
