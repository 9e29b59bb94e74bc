import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { handedOver, recordHandOvers, scrollToEndHandled } from './support/helpers';
import { signIn } from './support/signIn';
import { samplePdf } from '../server/seed/media/samples';

/**
 * The device's own position. It comes back as `latitude` and `longitude` in the report payload and
 * as `latlng` in a place search, so the incident positions used below differ from it on purpose: a
 * mix-up of the two would show.
 */
const POSITION = { latitude: 12.9716, longitude: 77.5946 };
/**
 * Path as the log records it, with the `/nivra/api` prefix. Replies queued through `next-reply`
 * name the same endpoints without that prefix, as in `/v1/pelor/guideline`.
 */
const PELOR = '/nivra/api/v1/pelor';

interface LogEntry {
  path: string;
  mobile?: string;
  status?: number;
  body?: Record<string, unknown>;
  fields?: Record<string, string>;
}

/**
 * One received report. `keys` repeats the payload's field names as an array because array equality
 * also checks their order, which `toMatchObject` on `payload` does not. `entries` holds the file
 * names inside a part's zip.
 */
interface Upload {
  kind: string;
  keys: string[];
  payload: Record<string, string>;
  parts: Array<{ part: string; fileName: string; entries: string[] }>;
}

/**
 * Reads the log afresh on each call. Tests filter it by path and then rely on its order, so an
 * index means the n-th request to that endpoint since the last reset or clearing.
 */
const log = async (request: APIRequestContext) => (await (await request.get('/__stand-in/log')).json()) as LogEntry[];
/**
 * Uploads come oldest first: a test that sends two reports takes the second with `[, upload]`.
 */
const uploads = async (request: APIRequestContext) => (await (await request.get('/__stand-in/pelor/uploads')).json()) as Upload[];
/**
 * Gives null while the key is unset. The key travels as an argument because the callback runs in
 * the browser and cannot see variables of the test process.
 */
const pref = (page: Page, key: string) => page.evaluate((k) => window.localStorage.getItem(`nivra.pref.${k}`), key);
/**
 * A string matches as a part of the alert's text, so it also passes when further messages stand
 * beside it. Where the full set and order of messages matter, the tests pass a regular expression
 * that joins them with `\s+`.
 */
const bar = (page: Page, text: string | RegExp) => page.getByRole('alert').filter({ hasText: text });
/**
 * Finds a dialog by its heading so that buttons can be looked up inside it. Role names match
 * without regard to case, so a page-wide search for `Submit` could also hit the form's own
 * `SUBMIT` button.
 */
const dialog = (page: Page, title: string) => page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: title }) });

// Everything here is done before `openCampaign` signs in, so the config entry, the position and
// the recorder are in place by then. A failed reset stops the test at once, since leftover uploads
// or log entries would shift the indexes the tests use.
test.beforeEach(async ({ request, page, context }) => {
  expect((await request.post('/__stand-in/reset')).ok()).toBe(true);
  await request.post('/__stand-in/configs', { data: { list: [{ name: 'ENABLE_DRUGS_FREE_VARENIA', value: 'true' }] } });
  await context.setGeolocation(POSITION);
  await recordHandOvers(page);
});

/** Signs in and opens the campaign; waits until its start-up overlay has gone. */
async function openCampaign(page: Page, mobile: string) {
  await signIn(page, { mobile });
  // An open dialog would get in the way of the click on the campaign button, hence the long wait
  // before it.
  await expect(page.getByRole('dialog')).toHaveCount(0, { timeout: 30_000 });
  await page.getByRole('button', { name: 'Drug-Free Varenia' }).click();
  await expect(page.getByRole('heading', { name: 'Drug-Free Varenia', level: 1 })).toBeVisible();
  await expect(page.getByTestId('campaign-loading')).toHaveCount(0, { timeout: 20_000 });
}

/**
 * Expects the campaign dashboard and takes two clicks: the tile, then the report button of its
 * menu. It returns once `form-busy` is gone, so that callers do not type into a form that is still
 * loading its choices. The other report kinds repeat these steps inline with their own names.
 */
async function openForm(page: Page) {
  await page.getByRole('button', { name: 'Drug Consumption' }).click();
  await page.getByRole('button', { name: 'Report Drug Consumption' }).click();
  await expect(page.getByRole('heading', { name: 'Report Drug Consumption' })).toBeVisible();
  await expect(page.getByTestId('form-busy')).toHaveCount(0, { timeout: 20_000 });
}

/**
 * Works for any single choice in a form's drop-down, including going back to `Please Select`.
 * `exact` matters because a role name otherwise matches as a substring, and a short option could
 * then hit a longer one.
 */
async function choose(page: Page, box: string, option: string) {
  await page.getByRole('combobox', { name: box }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

test('the campaign dashboard keeps the master data and the jurisdiction, and a consumption report goes out with its media', async ({ page, request }) => {
  // The two waits in `openCampaign` may take 50 seconds between them, more than Playwright's
  // default of 30 for a whole test.
  test.setTimeout(120_000);
  await openCampaign(page, '9811200001');
  // Polled, because the dashboard stores these values some time after it shows. The second poll
  // also guarantees that the key is set before it is read with `!` below.
  await expect.poll(() => pref(page, 'MASTER_DATA')).toContain('drugTypeList');
  await expect.poll(() => pref(page, 'JURISDICTION_POLICE_STATION')).toContain('Northvale Town Police Station');
  // Stored as a JSON string of the reply text: decoded twice it is the station.
  const stored = JSON.parse(JSON.parse((await pref(page, 'JURISDICTION_POLICE_STATION'))!) as string) as string;
  // `stored` is still JSON text after the two parses above; this third one yields the object. Its
  // id is the number 301, while the upload further down carries the same station as the string
  // '301'.
  expect((JSON.parse(stored) as { id: number }).id).toBe(301);
  await page.screenshot({ path: test.info().outputPath('01-dashboard.png') });

  await openForm(page);
  // The saved station and its unit come back on their own.
  await expect(page.getByRole('combobox', { name: 'Select Police Unit / District' })).toHaveText('Northvale District');
  await expect(page.getByRole('combobox', { name: 'Select Police Station' })).toHaveText('Northvale Town Police Station');
  // The station is already filled in, so the missing drug type is what holds the form back.
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(bar(page, 'Please select a drug type')).toBeVisible();
  // `Other` without its free text does not count as a chosen drug: the next submit reports the
  // missing type and the missing text together, in that order.
  await choose(page, 'Select Drug Type', 'Other');
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(bar(page, /Please select a drug type\s+Please specify the other drug type/)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('02-precheck.png') });
  await choose(page, 'Select Drug Type', 'Ganja');
  // The blanks around the name test trimming: the upload must carry 'Ravi Kumar'.
  await page.getByRole('textbox', { name: 'Suspect Name' }).fill('  Ravi Kumar  ');
  // Fourteen digits go in and the field keeps the first ten: 98450000001234 becomes 9845000000.
  // The upload is later checked for the same ten.
  await page.getByRole('textbox', { name: 'Suspect Mobile Number' }).fill('98450000001234');
  await expect(page.getByRole('textbox', { name: 'Suspect Mobile Number' })).toHaveValue('9845000000');
  await choose(page, 'Habitual', 'Yes');

  // The incident position: a tap on the picker's map.
  await page.getByRole('button', { name: 'Tap to select the location' }).click();
  const map = page.getByRole('region', { name: 'Incident location map' });
  await expect(map).toBeVisible();
  // The hook takes latitude and longitude instead of pixels, so the result does not depend on the
  // map's size or zoom. 12.98 and 77.6 must reach the text field and the payload unchanged,
  // without padding zeros.
  await map.evaluate((el) => (el as HTMLElement & { mapTestHooks: { tapAt(a: number, b: number): void } }).mapTestHooks.tapAt(12.98, 77.6));
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('textbox', { name: 'Location of the Incident' })).toHaveValue('12.98, 77.6');
  // Picking a place can make the form look up a station, as the lab test shows. Going on before
  // that has ended could mix the lookup with the next inputs.
  await expect(page.getByTestId('form-busy')).toHaveCount(0, { timeout: 20_000 });

  // A photo (cropped as it is) and a PDF.
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  // The wait for the chooser starts before the click and is awaited after it. Started after the
  // click, it could miss the event and hang until the timeout.
  let chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pick Photo' }).click();
  // A relative path resolves against the directory the test run was started in.
  await (await chooser).setFiles('assets/images/image_1.jpg');
  await page.getByRole('button', { name: 'Done' }).click();
  // At least one button in the strip shows that the photo has landed before the next file is
  // added.
  await expect(page.getByTestId('media-strip-consumer').getByRole('button').filter({ hasNot: page.getByTestId('x') })).not.toHaveCount(0);
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pick Document' }).click();
  await (await chooser).setFiles({ name: 'notes.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n% a fictional note\n%%EOF\n') });
  // Counts pictures and icons of both files together, so a change to the strip's icons changes
  // this 4 even when the files are handled as before.
  await expect(page.getByTestId('media-strip-consumer').locator('img, svg')).toHaveCount(4, { timeout: 10_000 });
  await page.getByRole('checkbox', { name: 'Keep me anonymous' }).check();
  await page.screenshot({ path: test.info().outputPath('03-form-filled.png'), fullPage: true });

  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await dialog(page, 'Confirm submission').getByRole('button', { name: 'Submit' }).click();
  // Success appears once the upload has been answered, which makes reading the server's record
  // below free of a race.
  await expect(dialog(page, 'Success')).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: test.info().outputPath('04-success.png') });
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('button', { name: 'Report Drug Consumption' })).toBeVisible();

  const [upload] = await uploads(request);
  // Equality checks presence and order of the keys. Fields left untouched, such as
  // `suspectAddress`, must still be sent, and a field added to the form fails here until it is
  // listed.
  expect(upload.keys).toEqual([
    'newPoliceUnit', 'policeStation', 'drugType', 'suspectName', 'suspectAddress', 'suspectMobileNumber', 'profession', 'placeOfDrugSupply',
    'habitual', 'modeOfPayment', 'socialMedia', 'latitude', 'longitude', 'incidentLatitude', 'incidentLongitude', 'isAnonymous', 'briefDetails',
  ]);
  // Values arrive as strings, even ids, coordinates and the checkbox. `latitude` and `longitude`
  // are the device's position, the `incident` pair is the point tapped on the map.
  expect(upload.payload).toMatchObject({
    newPoliceUnit: '3', policeStation: '301', drugType: 'Ganja', suspectName: 'Ravi Kumar', suspectMobileNumber: '9845000000',
    habitual: 'Yes', latitude: '12.9716', longitude: '77.5946', incidentLatitude: '12.98', incidentLongitude: '77.6', isAnonymous: 'true',
  });
  expect(upload.parts).toHaveLength(1);
  expect(upload.parts[0].part).toBe('consumerDocuments');
  // The digits differ from run to run, so the name is matched by its shape.
  expect(upload.parts[0].fileName).toMatch(/^consumer_\d+\.zip$/);
  expect(upload.parts[0].entries).toHaveLength(2);
  // Entries keep the order of picking: the photo first, the PDF second.
  expect(upload.parts[0].entries[1]).toMatch(/\.pdf$/);
});

test('a failed report keeps what was typed and tells the server’s status; the picker takes drags and searched places', async ({ page, request }) => {
  test.setTimeout(120_000);
  await openCampaign(page, '9811200002');
  await openForm(page);
  await choose(page, 'Select Drug Type', 'Heroin');
  await page.getByRole('textbox', { name: 'Place of Drug Supply' }).fill('Old bus stand');

  // Drag the marker, then search: two letters ask nothing, a third asks once after a pause.
  await page.getByRole('button', { name: 'Tap to select the location' }).click();
  const map = page.getByRole('region', { name: 'Incident location map' });
  // An enabled Continue button shows that the picker is ready; the marker is moved after that.
  await expect(page.getByRole('button', { name: 'Continue' })).toBeEnabled();
  // This position is meant to be replaced: the place chosen from the search further down must win
  // over 12.99, 77.61.
  await map.evaluate((el) => (el as HTMLElement & { mapTestHooks: { dropMarker(id: string, a: number, b: number): void } }).mapTestHooks.dropMarker('spot', 12.99, 77.61));
  // Clears the log so that the counts below start with the first typed letter.
  await request.delete('/__stand-in/log');
  const search = page.getByRole('textbox', { name: 'Search for a place...' });
  // Typed key by key, because `fill` would set the text in one go and never pass through the
  // two-letter state.
  await search.pressSequentially('No', { delay: 50 });
  // Past the pause; a search of "No" would also be counted before the one below.
  await page.clock.runFor(600);
  expect((await log(request)).filter((e) => e.path === '/nivra/api/searchplace')).toHaveLength(0);
  // Twelve keys 40 ms apart, quicker than the pause the search waits for. Intermediate texts such
  // as 'Nor' must therefore cause no request, and the one that goes out carries the full
  // 'Northvale Lake'.
  await search.pressSequentially('rthvale Lake', { delay: 40 });
  await expect(page.getByTestId('place-suggestions').getByText('Northvale Lake Park')).toBeVisible();
  const searches = (await log(request)).filter((e) => e.path === '/nivra/api/searchplace');
  expect(searches).toHaveLength(1);
  // The search is centred on the device's position, not on the marker that was just dragged.
  expect(searches[0].body).toEqual({ searchTerm: 'Northvale Lake', latlng: '12.9716,77.5946' });
  await page.screenshot({ path: test.info().outputPath('05-picker-search.png') });
  await page.getByText('Northvale Lake Park').click();
  await expect(page.getByTestId('place-suggestions')).toHaveCount(0);
  await expect(search).toHaveValue('Northvale Lake Park');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('textbox', { name: 'Location of the Incident' })).toHaveValue('13.0021, 77.5651');

  // The server refuses: the failure dialog shows the status, nothing typed is lost.
  await request.post('/__stand-in/next-reply', { data: { path: '/v1/pelor/addconsumerdetails', status: 500, body: 'Server down' } });
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await dialog(page, 'Confirm submission').getByRole('button', { name: 'Submit' }).click();
  // The message carries the status code; the reply's text 'Server down' is not what is looked for.
  await expect(dialog(page, 'Error')).toContainText('The report could not be submitted: 500');
  await page.screenshot({ path: test.info().outputPath('06-failure.png') });
  await dialog(page, 'Error').getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('textbox', { name: 'Place of Drug Supply' })).toHaveValue('Old bus stand');

  // Sent again, without media: the data field alone.
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await dialog(page, 'Confirm submission').getByRole('button', { name: 'Submit' }).click();
  await expect(dialog(page, 'Success')).toBeVisible({ timeout: 20_000 });
  const [upload] = await uploads(request);
  // Without files the zip part is left out altogether, not sent empty.
  expect(upload.parts).toEqual([]);
  expect(upload.payload).toMatchObject({ drugType: 'Heroin', placeOfDrugSupply: 'Old bus stand', incidentLatitude: '13.0021', incidentLongitude: '77.5651', isAnonymous: 'false' });

  // Leaving a form with input asks first.
  await dialog(page, 'Success').getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Report Drug Consumption' }).click();
  await expect(page.getByTestId('form-busy')).toHaveCount(0, { timeout: 20_000 });
  // One filled field is enough to make Back ask first.
  await page.getByRole('textbox', { name: 'Profession' }).fill('Driver');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(dialog(page, 'Discard changes?')).toBeVisible();
  // Close confirms the leaving here: the menu with its report button must follow, not the form.
  await dialog(page, 'Discard changes?').getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('button', { name: 'Report Drug Consumption' })).toBeVisible();
});

test('the list pages to its end, refreshes while a page is on its way, and a report opens with its media, log and map', async ({ page, request }) => {
  test.setTimeout(120_000);
  await openCampaign(page, '9811200003');
  await page.getByRole('button', { name: 'Drug Consumption' }).click();
  await page.getByRole('button', { name: 'View Consumption Reports' }).click();
  const cards = page.getByTestId('report-card');
  await expect(cards).toHaveCount(10);
  await page.screenshot({ path: test.info().outputPath('07-list.png') });
  const list = page.getByTestId('report-list');
  // Returns as soon as the scroll is set, without waiting for the page it triggers. Wait for the
  // card count between two calls, or the second one scrolls to the end of the old, shorter list.
  const toEnd = () => list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await toEnd();
  // The second page holds one report of the first again: shown once.
  await expect(cards).toHaveCount(19);
  // The third page adds five cards, 19 to 24. It is shorter than the ten asked for, and the list
  // stops there.
  await toEnd();
  await expect(cards).toHaveCount(24);
  // At its end the list asks for nothing more: no page on its way, none logged.
  await scrollToEndHandled(list);
  await expect(page.getByText('Loading more...')).toHaveCount(0);
  const asked = (await log(request)).filter((e) => e.path === `${PELOR}/consumerdetails`).map((e) => e.body?.offset);
  // Offsets advance by rows asked for, not by cards shown: after two pages 19 cards are visible
  // because of the repeated one, yet the third request starts at 20.
  expect(asked).toEqual([0, 10, 20]);

  // A refresh while a slow page is on its way: the old reply is dropped.
  await page.goBack();
  await page.getByRole('button', { name: 'View Consumption Reports' }).click();
  await expect(cards).toHaveCount(10);
  // Queued after the first page has arrived; earlier, that page would have taken the delay instead
  // of the second one.
  await request.post('/__stand-in/next-reply', { data: { path: '/v1/pelor/consumerdetails', delayMs: 2500 } });
  await toEnd();
  // The slow request must be under way before the pull starts, otherwise the refresh's own request
  // could pick up the delay.
  await expect(page.getByText('Loading more...')).toBeVisible();
  await pullToRefresh(page);
  await expect(page.getByText('Loading more...')).toHaveCount(0);
  // The slow page (the fifth asked) is answered after the refresh's own first page, and is dropped.
  const pages = async () => (await log(request)).filter((e) => e.path === `${PELOR}/consumerdetails`);
  // Waits until the slow reply has been given. Checking the card count before that would prove
  // nothing about the reply being dropped.
  await expect.poll(async () => (await pages())[4]?.status, { timeout: 10_000 }).toBe(200);
  await expect(cards).toHaveCount(10);
  // With the late reply dropped, this asks for offset 10 again. Had it been counted, the request
  // would start at 20.
  await toEnd();
  await expect(cards).toHaveCount(19);
  // Two first pages and two second ones since the list opened again: had the dropped reply been taken, the next page would have started past it.
  expect((await pages()).slice(3).map((e) => Number(e.body?.offset)).sort((a, b) => a - b)).toEqual([0, 0, 10, 10]);

  // The first seed report: its details, media, actions and its place on the map.
  await list.evaluate((el) => el.scrollTo(0, 0));
  await cards.first().click();
  await expect(page.getByRole('tab', { name: 'Details' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('House 12, Second Cross, Old Market Road, Northvale')).toBeVisible();
  await page.getByRole('button', { name: '12.9716, 77.5946' }).click();
  // Links that leave the app are noted by the recorder set up before the test. Comparing the whole
  // list also shows that nothing else was handed over so far.
  await expect.poll(() => handedOver(page)).toEqual(['https://www.google.com/maps/search/?api=1&query=12.9716,77.5946']);
  await page.screenshot({ path: test.info().outputPath('08-details.png') });
  await page.getByRole('tab', { name: 'Media & Documents' }).click();
  await expect(page.getByTestId('media-tile-image')).toHaveCount(1);
  await expect(page.getByTestId('media-tile-video')).toHaveCount(1);
  await expect(page.getByTestId('media-tile-document')).toHaveCount(2);
  await expect(page.getByTestId('media-tile-image').locator('img')).toBeVisible();
  // Looks for a picture inside the document's tile, which may take longer to appear than a plain
  // image, hence the wider timeout.
  await expect(page.getByTestId('media-tile-document').first().locator('img')).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: test.info().outputPath('09-media.png') });
  await page.getByRole('tab', { name: 'Actions' }).click();
  await expect(page.getByTestId('action-entry')).toHaveCount(3);
  await expect(page.getByTestId('action-entry').nth(1)).toContainText('06/03/2025 10:15:00');
  await expect(page.getByTestId('action-entry').nth(2)).toContainText('Closed after the visit.');
  await page.getByRole('button', { name: 'View more' }).click();
  await expect(page.getByRole('dialog').getByText(/within the next few days/)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('10-log.png') });
});

/** Pulls the list down from its top, as a finger would. */
async function pullToRefresh(page: Page) {
  const list = page.getByTestId('report-list');
  // `y` is the finger's height on the screen, and null stands for the release, which sends an
  // event without touch points.
  const touch = (type: string, y: number | null) =>
    list.evaluate(
      (el, [kind, at]) => {
        // Touch objects must be made in the page, as they need the element as their target. The
        // fixed identifier and `clientX` make the events read as one finger moving straight down.
        const t = at === null ? [] : [new Touch({ identifier: 1, target: el, clientX: 200, clientY: at as number })];
        el.dispatchEvent(new TouchEvent(kind as string, { touches: t, changedTouches: t, bubbles: true, cancelable: true }));
      },
      [type, y] as const,
    );
  // The pull has to start from the top of the list; the caller has usually just scrolled to its
  // end.
  await list.evaluate((el) => el.scrollTo(0, 0));
  // A page that is still loading may show a spinner of its own, so the count is taken beforehand
  // and the pull must add one to it.
  const spinners = await list.getByRole('progressbar').count();
  await touch('touchstart', 150);
  // Moves from 150 to 260, a pull of 110 pixels.
  await touch('touchmove', 260);
  // The release reads how far the list was pulled: let the pull's own spinner show that distance first.
  await expect(list.getByRole('progressbar')).toHaveCount(spinners + 1);
  await touch('touchend', null);
}

test('the FAQ opens an answer as text, a guideline topic offers Retry after a failure, centres page, filter and call', async ({ page, request }) => {
  test.setTimeout(120_000);
  await openCampaign(page, '9811200004');

  await page.getByRole('button', { name: 'FAQ' }).click();
  await expect(page.getByTestId('faq-card')).toHaveCount(6);
  await expect(page.getByTestId('faq-card').nth(3)).toContainText('-');
  await page.getByTestId('faq-card').nth(5).click();
  // Markup in an answer is shown as it stands.
  await expect(page.getByRole('dialog').getByText('<script>alert(1)</script> stays text.')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('11-faq.png') });
  await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Back' }).click();

  // Queued before the topic is opened, because opening it sends the request.
  await request.post('/__stand-in/next-reply', { data: { path: '/v1/pelor/guideline', status: 500, body: {} } });
  await page.getByRole('button', { name: "Don'ts" }).click();
  // `first()` allows for the message showing in more than one place; without it a second match
  // would make the check fail.
  await expect(page.getByText('Failed to fetch guidelines: Status 500').first()).toBeVisible();
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByTestId('guideline-entry')).toHaveCount(2);
  await expect(page.getByTestId('guideline-entry').first()).toContainText("1. Accept pills from strangers.2. Hide a problem from your family.");
  const topics = (await log(request)).filter((e) => e.path === `${PELOR}/guideline`).map((e) => e.body);
  // Two requests with the same topic: the one that failed and the one from Retry. A third, or a
  // changed body, would fail here.
  expect(topics).toEqual([{ guideTypes: "Don'ts" }, { guideTypes: "Don'ts" }]);
  await page.screenshot({ path: test.info().outputPath('12-guideline.png') });
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Rehabilitation Centres' }).click();
  const cards = page.getByTestId('centre-card');
  await expect(cards).toHaveCount(10);
  const centres = page.getByTestId('centre-list');
  await centres.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // The second page repeats one centre of the first: shown once.
  await expect(cards).toHaveCount(19);
  // The last page brings seven more, 19 to 26.
  await centres.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(cards).toHaveCount(26);
  await page.screenshot({ path: test.info().outputPath('13-centres.png') });
  await page.getByRole('combobox', { name: 'District' }).click();
  // The list form checks across many options at once; a plain string would expect the locator to
  // match a single element.
  await expect(page.getByRole('option')).not.toContainText(['State Unit']);
  await page.getByRole('option', { name: 'Northvale District' }).click();
  await expect(cards.first()).toContainText('Northvale De-addiction Centre');
  const bodies = (await log(request)).filter((e) => e.path === `${PELOR}/rehabilatationdetails`).map((e) => e.body);
  // Choosing a district starts again at offset 0. The unit is the number 3 in this JSON body,
  // unlike the string '3' in a report's payload.
  expect(bodies.at(-1)).toEqual({ offset: 0, limit: 10, newPoliceUnit: 3 });
  await cards.first().click();
  await expect(page.getByRole('heading', { name: 'Northvale De-addiction Centre' })).toBeVisible();
  await expect(page.getByText('12', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Call Now' }).click();
  // The number is handed over as it is written, brackets, blanks and sign included.
  await expect.poll(() => handedOver(page)).toEqual(['tel:(080) 2345-6789 #12']);
  await page.screenshot({ path: test.info().outputPath('14-centre.png') });
});

/** Picks one photo through the form's media row, cropped as it is. */
async function addPhoto(page: Page) {
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pick Photo' }).click();
  await (await chooser).setFiles('assets/images/image_2.jpg');
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.locator('[data-testid^="media-strip-"] img')).toHaveCount(1, { timeout: 10_000 });
}

/**
 * Needs a form that passes its checks, since otherwise no confirmation opens. It ends on the
 * kind's menu with the report accepted, so callers can read the uploads or open the list straight
 * away.
 */
async function submitConfirmed(page: Page) {
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await dialog(page, 'Confirm submission').getByRole('button', { name: 'Submit' }).click();
  await expect(dialog(page, 'Success')).toBeVisible({ timeout: 20_000 });
  await dialog(page, 'Success').getByRole('button', { name: 'Close' }).click();
}

/** Scrolls a report list to its end until it holds `count` cards. */
async function pageToEnd(page: Page, counts: number[]) {
  const list = page.getByTestId('report-list');
  // The counts are running totals. For [10, 20, 22] it waits for 10 cards, scrolls, waits for 20,
  // scrolls, waits for 22 and scrolls a last time without a further check. Waiting before each
  // scroll makes sure that the end reached is that of the grown list.
  for (const count of counts) {
    await expect(page.getByTestId('report-card')).toHaveCount(count);
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  }
}

test('storage and transportation reports run on the same engine: their checks, payloads, parts, lists and details', async ({ page, request }) => {
  test.setTimeout(150_000);
  await openCampaign(page, '9811200005');

  // Storage: no station is needed, the godown location is.
  await page.getByRole('button', { name: 'Drug Storage' }).click();
  await page.getByRole('button', { name: 'Report Drug Storage' }).click();
  await expect(page.getByTestId('form-busy')).toHaveCount(0, { timeout: 20_000 });
  await choose(page, 'Select Drug Type', 'MDMA');
  // Clears the station that the form filled in by itself. The unit stays, so the payload has '3'
  // for the unit and an empty string for the station.
  await choose(page, 'Select Police Station', 'Please Select');
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(bar(page, 'Please enter the godown location')).toBeVisible();
  await page.getByRole('textbox', { name: 'Godown Location' }).fill('Shed 4, Mill Road');
  await addPhoto(page);
  await page.screenshot({ path: test.info().outputPath('15-storage-form.png') });
  await submitConfirmed(page);
  let [upload] = await uploads(request);
  expect(upload.kind).toBe('storage');
  // The key list is this kind's own: the free text is called `brief` here and `briefDetails` in
  // the consumption, transportation and lab reports.
  expect(upload.keys).toEqual([
    'newPoliceUnit', 'policeStation', 'drugType', 'suspectName', 'suspectAddress', 'suspectMobileNumber', 'ownership', 'godownType', 'godownLocation', 'brief',
    'latitude', 'longitude', 'incidentLatitude', 'incidentLongitude', 'isAnonymous',
  ]);
  expect(upload.payload).toMatchObject({ newPoliceUnit: '3', policeStation: '', drugType: 'MDMA', godownLocation: 'Shed 4, Mill Road' });
  expect(upload.parts.map((p) => [p.part, p.entries.length])).toEqual([['documents', 1]]);
  expect(upload.parts[0].fileName).toMatch(/^storage_\d+\.zip$/);

  await page.getByRole('button', { name: 'View Storage Reports' }).click();
  // The totals include the report sent a moment ago, so they change if a step above sends more or
  // fewer.
  await pageToEnd(page, [10, 20, 22]);
  await page.getByTestId('report-list').evaluate((el) => el.scrollTo(0, 0));
  // The own report first, with its picture.
  await page.getByTestId('report-card').first().click();
  await expect(page.getByText('Shed 4, Mill Road')).toBeVisible();
  await page.getByRole('tab', { name: 'Media & Documents' }).click();
  await expect(page.getByTestId('media-tile-image').locator('img')).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: test.info().outputPath('16-storage-media.png') });
  await backToTile(page, 'Drug Transportation');

  // Transportation: a mode must be chosen; the master data's modes come cleaned.
  await page.getByRole('button', { name: 'Drug Transportation' }).click();
  await page.getByRole('button', { name: 'Report Drug Transportation' }).click();
  await expect(page.getByTestId('form-busy')).toHaveCount(0, { timeout: 20_000 });
  await choose(page, 'Select Drug Type', 'Heroin');
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(bar(page, 'Select the mode of transport')).toBeVisible();
  await page.getByRole('combobox', { name: 'Mode of Transportation' }).click();
  // A list of texts checks number and order as well, with the prompt as first entry. The box stays
  // open, so the next line picks from it directly and does not go through `choose`.
  await expect(page.getByRole('option')).toHaveText(['Select the mode of transport', 'Two Wheeler', 'Truck/lorry', 'Car', '4 Wheeler', 'Bus']);
  await page.getByRole('option', { name: 'Truck/lorry' }).click();
  await page.getByRole('textbox', { name: 'Starting point of transport' }).fill('Northvale Bus Stand');
  await addPhoto(page);
  await submitConfirmed(page);
  // The storage report is still first in the record; this is the second upload since the reset.
  [, upload] = await uploads(request);
  expect(upload.kind).toBe('transportation');
  expect(upload.keys).toEqual([
    'newPoliceUnit', 'policeStation', 'drugType', 'modeOfTransport', 'vehicleConveyanceDetails', 'suspectName', 'suspectAddress', 'suspectMobileNumber',
    'startingPointOfTransport', 'destinationPointOfTransport', 'briefDetails', 'latitude', 'longitude', 'incidentLatitude', 'incidentLongitude', 'isAnonymous',
  ]);
  // The station is back at 301 although it was cleared in the storage form: that choice did not
  // overwrite the saved one.
  expect(upload.payload).toMatchObject({ policeStation: '301', modeOfTransport: 'Truck/lorry', startingPointOfTransport: 'Northvale Bus Stand' });
  expect(upload.parts.map((p) => p.part)).toEqual(['transportationfiles']);

  await page.getByRole('button', { name: 'View Transportation Reports' }).click();
  await pageToEnd(page, [10, 20, 23]);
  await page.getByTestId('report-list').evaluate((el) => el.scrollTo(0, 0));
  await expect(page.getByTestId('report-card').first()).toContainText('Truck/lorry');
  // The own report is the first card, so the second is one the server already had, with a video
  // and logged actions.
  await page.getByTestId('report-card').nth(1).click();
  await page.getByRole('tab', { name: 'Media & Documents' }).click();
  await expect(page.getByTestId('media-tile-video')).toHaveCount(1);
  await page.getByRole('tab', { name: 'Actions' }).click();
  await expect(page.getByTestId('action-entry').first()).toContainText('02/02/2025 10:01:00');
  await page.screenshot({ path: test.info().outputPath('17-transport-actions.png') });
});

/** Picks one file into the n-th media row of a form (a photo is taken as it is cropped). */
async function addMedia(page: Page, row: number, file: 'photo' | 'pdf') {
  await page.getByRole('button', { name: 'Add', exact: true }).nth(row).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: file === 'photo' ? 'Pick Photo' : 'Pick Document' }).click();
  if (file === 'photo') {
    await (await chooser).setFiles('assets/images/image_1.jpg');
    await page.getByRole('button', { name: 'Done' }).click();
  } else {
    // Built by `samplePdf` instead of a few header bytes, because the report's media tab is later
    // expected to show a picture of this document.
    await (await chooser).setFiles({ name: 'deed.pdf', mimeType: 'application/pdf', buffer: samplePdf('Land deed', 'A fictional deed of Survey 41.') });
  }
}

/** Goes back a screen at a time until the tile shows. */
async function backToTile(page: Page, tile: string) {
  const button = page.getByRole('button', { name: tile });
  const routes = page.locator('[data-route-kind]');
  // `isVisible` answers at once and does not wait, so the loop depends on the check at its end.
  // After five steps it gives up without an error, and the caller's click on the tile is what then
  // fails.
  for (let i = 0; i < 5 && !(await button.isVisible()); i++) {
    const depth = await routes.count();
    await page.goBack();
    // Waits for the number of route elements to change. Otherwise the next round could look at the
    // old screen and go back one step too far.
    await expect(routes).not.toHaveCount(depth);
  }
}

test('cultivation and clandestine-lab reports: both media groups in one upload, drug chips, and each served back with its media', async ({ page, request }) => {
  test.setTimeout(180_000);
  await openCampaign(page, '9811200006');

  // Cultivation: the land owner's name and address are needed.
  await page.getByRole('button', { name: 'Drug Cultivation' }).click();
  await page.getByRole('button', { name: 'Report Drug Cultivation' }).click();
  await expect(page.getByTestId('form-busy')).toHaveCount(0, { timeout: 20_000 });
  // The restored station is awaited before submitting, so that the messages below concern the
  // remaining fields.
  await expect(page.getByRole('combobox', { name: 'Select Police Station' })).toHaveText('Northvale Town Police Station');
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(bar(page, /Please select a drug type\s+Please enter the land owner's name\s+Please enter the land owner's address/)).toBeVisible();
  await choose(page, 'Select Drug Type', 'Ganja');
  await page.getByRole('textbox', { name: 'Land Owner Name' }).fill('  Mallesh Gowda ');
  await page.getByRole('textbox', { name: 'Land Owner Address' }).fill('Survey 41, Hill Farm Road');
  await page.getByRole('textbox', { name: 'Cultivator Name' }).fill('Ramu');
  await addMedia(page, 0, 'photo');
  await expect(page.getByTestId('media-strip-landOwner').locator('img')).toHaveCount(1, { timeout: 10_000 });
  await addMedia(page, 1, 'pdf');
  // A PDF shows as a button named after its file, so it is found by name where a photo is found by
  // its image.
  await expect(page.getByTestId('media-strip-cultivator').getByRole('button', { name: /\.pdf$/ })).toHaveCount(1, { timeout: 10_000 });
  await page.screenshot({ path: test.info().outputPath('18-cultivation-form.png'), fullPage: true });
  await submitConfirmed(page);

  let [upload] = await uploads(request);
  expect(upload.kind).toBe('cultivation');
  expect(upload.keys).toEqual([
    'newPoliceUnit', 'policeStation', 'drugType',
    'landOwnerName', 'landOwnerAddress', 'landOwnerMobileNumber', 'landOwnerSocialMedia', 'landOwnerResidenceLocation', 'landOwnerBriefInfo',
    'cultivatorName', 'cultivatorAddress', 'cultivatorMobileNumber', 'cultivatorSocialMedia', 'cultivatorLocation', 'cultivatorBriefInfo',
    'latitude', 'longitude', 'incidentLatitude', 'incidentLongitude', 'isAnonymous',
  ]);
  // The two location fields were left alone and must arrive as empty strings, not be missing.
  expect(upload.payload).toMatchObject({ newPoliceUnit: '3', policeStation: '301', drugType: 'Ganja', landOwnerName: 'Mallesh Gowda', cultivatorName: 'Ramu', landOwnerResidenceLocation: '', cultivatorLocation: '' });
  // One zip per media group, land owner first, both in the same upload.
  expect(upload.parts.map((p) => [p.part, p.entries.length])).toEqual([['landOwnerDocuments', 1], ['cultivatorDocuments', 1]]);
  expect(upload.parts[0].fileName).toMatch(/^land_owner_\d+\.zip$/);
  expect(upload.parts[1].fileName).toMatch(/^cultivator_\d+\.zip$/);
  expect(upload.parts[1].entries[0]).toMatch(/\.pdf$/);

  await page.getByRole('button', { name: 'View Cultivation Reports' }).click();
  await pageToEnd(page, [10, 20, 24]);
  await page.getByTestId('report-list').evaluate((el) => el.scrollTo(0, 0));
  await page.getByTestId('report-card').first().click();
  await expect(page.getByText('Mallesh Gowda')).toBeVisible();
  await expect(page.getByText('Survey 41, Hill Farm Road').last()).toBeVisible();
  await page.getByRole('tab', { name: 'Media & Documents' }).click();
  await expect(page.getByText('Land Owner Media')).toBeVisible();
  await expect(page.getByText('Cultivator Media')).toBeVisible();
  await expect(page.getByTestId('media-tile-image').locator('img')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('media-tile-document').locator('img')).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: test.info().outputPath('19-cultivation-media.png'), fullPage: true });
  await backToTile(page, 'Clandestine Lab');

  // Clandestine lab: several drugs as chips, no station needed, the picked place's text sent.
  await page.getByRole('button', { name: 'Clandestine Lab' }).click();
  await page.getByRole('button', { name: 'Report Clandestine Lab' }).click();
  await expect(page.getByTestId('form-busy')).toHaveCount(0, { timeout: 20_000 });
  // Before a place is picked the field reads 'N/A'; afterwards it holds the coordinates, which are
  // also sent as `selectedLocation`.
  await expect(page.getByRole('textbox', { name: 'Select the location on the map' })).toHaveValue('N/A');
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(bar(page, /Please select a drug type\s+Please enter the type of pharmacy\s+Please enter the lab address/)).toBeVisible();
  // 'Ganja' is picked twice: the second pick neither adds a chip nor removes the first. The chips
  // keep the order of first picking: Ganja, Other, Heroin.
  for (const drug of ['Ganja', 'Other', 'Ganja', 'Heroin']) await choose(page, 'Type of Drug / Drug Name', drug);
  await expect(page.getByTestId('drug-chips').locator('.MuiChip-label')).toHaveText(['Ganja', 'Other', 'Heroin']);
  // The typed text takes the place of 'Other' in the payload, in the same position:
  // 'Ganja,Mephedrone,Heroin'.
  await page.getByRole('textbox', { name: 'Specify the other drug type' }).fill('Mephedrone');
  await page.getByTestId('drug-chips').scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('20-lab-chips.png') });
  await page.getByRole('textbox', { name: 'Type of Pharmacy' }).fill('Unlicensed chemist');
  await page.getByRole('textbox', { name: 'Lab Address' }).fill('Shed 9, Old Mill Compound');
  await page.getByRole('button', { name: 'Tap to select the location' }).click();
  const map = page.getByRole('region', { name: 'Incident location map' });
  await expect(map).toBeVisible();
  await map.evaluate((el) => (el as HTMLElement & { mapTestHooks: { tapAt(a: number, b: number): void } }).mapTestHooks.tapAt(15.36, 75.12));
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('textbox', { name: 'Select the location on the map' })).toHaveValue('15.36, 75.12');
  // The station lookup has to end before the station is cleared below, or its result could fill
  // the field again.
  await expect(page.getByTestId('form-busy')).toHaveCount(0, { timeout: 20_000 });
  // The picked place found its station; the reporter leaves the station open.
  await expect(page.getByRole('combobox', { name: 'Select Police Station' })).not.toHaveText('');
  await choose(page, 'Select Police Station', 'Please Select');
  await addMedia(page, 0, 'photo');
  await expect(page.getByTestId('media-strip-labsetup').locator('img')).toHaveCount(1, { timeout: 10_000 });
  await page.screenshot({ path: test.info().outputPath('20-lab-form.png'), fullPage: true });
  await submitConfirmed(page);

  [, upload] = await uploads(request);
  expect(upload.kind).toBe('labsetup');
  expect(upload.keys).toEqual([
    'newPoliceUnit', 'policeStation', 'drugType', 'typeOfPharmacy', 'license', 'suspectName', 'suspectAddress', 'suspectMobileNumber', 'labAddress', 'briefDetails',
    'latitude', 'longitude', 'incidentLatitude', 'incidentLongitude', 'isAnonymous', 'selectedLocation',
  ]);
  // Shows the cleared station as an empty string, the drugs joined by commas without blanks, and
  // the picked point both as two numbers in text form and as one combined text.
  expect(upload.payload).toMatchObject({
    policeStation: '', drugType: 'Ganja,Mephedrone,Heroin', typeOfPharmacy: 'Unlicensed chemist', labAddress: 'Shed 9, Old Mill Compound',
    incidentLatitude: '15.36', incidentLongitude: '75.12', selectedLocation: '15.36, 75.12',
  });
  expect(upload.parts.map((p) => [p.part, p.entries.length])).toEqual([['labDocuments', 1]]);
  expect(upload.parts[0].fileName).toMatch(/^labsetup_\d+\.zip$/);

  await page.getByRole('button', { name: 'View Lab Reports' }).click();
  await pageToEnd(page, [10, 20, 25]);
  await page.getByTestId('report-list').evaluate((el) => el.scrollTo(0, 0));
  // The pharmacy type typed above identifies the first card as the report just sent.
  await expect(page.getByTestId('report-card').first()).toContainText('Unlicensed chemist');
  await page.getByTestId('report-card').first().click();
  await expect(page.getByText('Ganja,Mephedrone,Heroin')).toBeVisible();
  await expect(page.getByText('Lab-Setup Details')).toBeVisible();
  await page.getByRole('tab', { name: 'Media & Documents' }).click();
  await expect(page.getByTestId('media-tile-image').locator('img')).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: test.info().outputPath('21-lab-media.png') });
});
