/*
 * Follows a shared ride from the entry form to the live map and checks the requests it causes in
 * the server's log. Time is moved by hand through the page's clock, and location fixes are
 * supplied between the steps, so uploads can be counted. One test starts and stops a ride itself;
 * the other finds a ride already open on the server and leaves its map without stopping it. Each
 * uses its own mobile number, by which the log is filtered.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { choosePlace, dashboardSettled, expectBar, freshFix, freshStart, requestsTo } from './support/rideHelpers';
import { signIn } from './support/signIn';


/**
 * Supplies a location before the dialog is opened, so the ride entry begins with a current fix.
 */
async function openRideEntry(page: Page, context: BrowserContext) {
  await freshFix(context);
  await page.getByRole('button', { name: 'Ride Sharing' }).first().click();
  await page.getByRole('dialog').getByRole('button', { name: 'Start a Ride' }).click();
}

const entry = (page: Page) => page.locator('[data-route-name="/addRideDetailsScreen"]');


test.beforeEach(freshStart);

test.use({ locale: 'en-US' });

test('ride entry: the debounced place search, a bus ride started with its body, uploads at the server interval, stopped', async ({ page, request, context }) => {
  const mobile = '9811400011';
  await signIn(page, { mobile });
  await dashboardSettled(page);
  // Set before the ride is started, so that the interval is in place when the uploads begin.
  expect((await request.post('/__stand-in/rides/interval', { data: { value: '15' } })).ok()).toBe(true);
  await openRideEntry(page, context);
  await expect(entry(page).getByRole('heading', { name: 'Start a Ride' })).toBeVisible();
  await expect.poll(async () => (await requestsTo(request, '/ridedetails/checkended', mobile)).length).toBe(1);

  // Two characters send nothing; the third sends one search 800 ms after the last key.
  const source = entry(page).getByRole('textbox', { name: 'Search starting point' });
  await source.fill('No');
  await page.clock.runFor(2_000);
  // 2000 ms is well past the 800 ms delay, so an empty log means the two letters were held back
  // rather than still waiting.
  expect(await requestsTo(request, '/searchplace', mobile)).toHaveLength(0);
  // Read from the page's clock just before typing, because the request's timestamp comes from that
  // clock and not from the test's.
  const typedAt = await page.evaluate(() => Date.now());
  await source.fill('Nor');
  await page.clock.runFor(800);
  // Comparing the whole list proves both the term and that there was a single search; "No" must
  // not appear.
  await expect.poll(async () => (await requestsTo(request, '/searchplace', mobile)).map((e) => e.body?.searchTerm)).toEqual(['Nor']);
  // The page's clock also runs on between the test's steps, so the wait is read off the request the page sent.
  const [search] = await requestsTo(request, '/searchplace', mobile);
  expect(Number(search.payload!.timestamp) - typedAt).toBeGreaterThanOrEqual(800);
  await source.fill('Northvale Bus');
  await page.clock.runFor(800);
  await entry(page).getByRole('button', { name: /^Northvale Bus Stand/ }).click();
  await expect(source).toHaveValue('Northvale Bus Stand');
  await choosePlace(page, entry(page), 'Search destination', 'Lake Park', 'Northvale Lake Park');

  await entry(page).getByRole('combobox', { name: 'Mode of transport' }).click();
  await page.getByRole('option', { name: 'Bus', exact: true }).click();
  // Submitted without a bus number on purpose: the bar must appear and the form stay open, so the
  // same form can be completed below.
  await entry(page).getByRole('button', { name: 'Submit' }).click();
  await expectBar(page, 'Please enter the bus number');
  // The spaces around the number are deliberate; the request further down must carry "335E"
  // without them.
  await entry(page).getByRole('textbox', { name: 'Bus number' }).fill(' 335E ');
  await page.screenshot({ path: test.info().outputPath('03-ride-entry.png') });
  await entry(page).getByRole('button', { name: 'Submit' }).click();

  const live = page.locator('[data-route-name="/liveMap"]');
  await expect(live.getByRole('heading', { name: 'Live Ride' })).toBeVisible({ timeout: 15_000 });
  const [start] = await requestsTo(request, '/ridedetails/add', mobile);
  // An exact comparison of the names in their order, so a field that is added, dropped or moved
  // fails here, which toMatchObject below would let pass.
  expect(Object.keys(start.body!)).toEqual([
    'appUser',
    'scheduledTripId',
    'departurePlace',
    'destinationPlace',
    'departureLatLng',
    'destinationLatLng',
    'modeOfTransport',
    'isScheduled',
    'transportDetails',
    'latitude',
    'longitude',
  ]);
  // Coordinates travel as text: the places as one "latitude,longitude" string, the device's own
  // position as two separate strings.
  expect(start.body).toMatchObject({
    scheduledTripId: null,
    departurePlace: 'Northvale Bus Stand',
    destinationPlace: 'Northvale Lake Park',
    departureLatLng: '12.9736,77.5986',
    destinationLatLng: '13.0021,77.5651',
    modeOfTransport: 'Bus',
    isScheduled: false,
    transportDetails: '335E',
    latitude: '12.9716',
    longitude: '77.5946',
  });
  expect((start.body!.appUser as { mobile: string }).mobile).toBe(mobile);
  await expect(live.getByTestId('map-view').locator('[data-marker-id="start"]')).toHaveCount(1);
  await expect(live.getByTestId('map-view').locator('[data-marker-id="end"]')).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('04-live-ride.png') });

  // Uploads carry the ride's id, every 15 s as the server asked.
  await expectBar(page, 'Your ride is being shared with the police');
  await page.clock.runFor(10_000);
  await freshFix(context, 1);
  await expect.poll(async () => (await requestsTo(request, '/userlocationwithoutride', mobile)).length).toBe(1);
  const [upload] = await requestsTo(request, '/userlocationwithoutride', mobile);
  expect(Object.keys(upload.body!)).toEqual(['rideId', 'latitude', 'longitude', 'battery_status']);
  expect(upload.status).toBe(200);
  // Taken from the first upload and used at the end to show that both stop requests name this same
  // ride.
  const rideId = upload.body!.rideId;
  expect(typeof rideId).toBe('number');
  // One full interval of 15 s and a new fix bring the count from one to two.
  await page.clock.runFor(15_000);
  await freshFix(context, 2);
  await expect.poll(async () => (await requestsTo(request, '/userlocationwithoutride', mobile)).length).toBe(2);

  // A refused stop keeps the screen; a second press stops the ride and leaves.
  await request.post('/__stand-in/next-reply', { data: { path: '/ridedetails/stop', status: 409 } });
  await live.getByRole('button', { name: 'Stop Ride' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Failed to stop the ride (409)' })).toBeVisible();
  await page.clock.runFor(4_500);
  await page.clock.runFor(30_000);
  // 4.5 s and 30 s have passed since the refused stop, more than two intervals of 15 s, and the
  // count is still the two uploads from before it.
  expect(await requestsTo(request, '/userlocationwithoutride', mobile)).toHaveLength(2);
  await live.getByRole('button', { name: 'Stop Ride' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Ride stopped' })).toBeVisible();
  await expect(page.locator('[data-route-name="/dashboard"]')).toBeVisible();
  const stops = await requestsTo(request, '/ridedetails/stop', mobile);
  // The list shows order as well as number: the refused request first, then the accepted one, with
  // no automatic retry between them.
  expect(stops.map((s) => [s.body, s.status])).toEqual([
    [{ id: rideId }, 409],
    [{ id: rideId }, 200],
  ]);
});

test('ride entry: an unfinished ride opens its live map at once; leaving it does not stop it', async ({ page, request, context }) => {
  const mobile = '9811400012';
  await signIn(page, { mobile });
  await dashboardSettled(page);
  // The ride is opened on the server after the sign-in and before the ride entry, whose check for
  // an unfinished ride must find it.
  const opened = await request.post('/__stand-in/rides/open', { data: { mobile } });
  const { id } = (await opened.json()) as { id: number };
  await openRideEntry(page, context);
  const live = page.locator('[data-route-name="/liveMap"]');
  await expect(live.getByRole('heading', { name: 'Live Ride' })).toBeVisible({ timeout: 15_000 });
  await expectBar(page, 'Your ride is being shared with the police');
  await page.clock.runFor(6_000);
  await freshFix(context, 1);
  // The id returned by the control has to come back in the upload, which proves the map took up
  // the existing ride and did not start another.
  await expect.poll(async () => (await requestsTo(request, '/userlocationwithoutride', mobile)).map((e) => e.body?.rideId)).toEqual([id]);
  await page.goBack();
  await expect(page.locator('[data-route-name="/dashboard"]')).toBeVisible();
  await page.clock.runFor(30_000);
  // Still the one upload after 30 s away from the map: leaving ends the sharing from this screen,
  // while the next check shows that no stop was sent.
  expect(await requestsTo(request, '/userlocationwithoutride', mobile)).toHaveLength(1);
  expect(await requestsTo(request, '/ridedetails/stop', mobile)).toHaveLength(0);
});
