import { expect, test, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';
import { dashboardSettled, expectBar, freshFix, freshStart, POSITION, requestsTo } from './support/rideHelpers';
import { signIn } from './support/signIn';


const uploadsOf = (request: APIRequestContext, mobile: string) => requestsTo(request, '/userlocationwithoutride', mobile);

/**
 * The emulated device answers one reading per position it is given: each
 * tick's reading is answered by the next position, as a device on the move.
 */
async function ticks(page: Page, context: BrowserContext, count: number, firstAfterMs = 10_000) {
  for (let i = 0; i < count; i++) {
    // Only the first step can differ in length, so a caller can finish an interval that other
    // steps have partly used up; later steps are one full 10 s interval.
    await page.clock.runFor(i === 0 ? firstAfterMs : 10_000);
    await freshFix(context, i + 1);
  }
}

const screen = (page: Page) => page.locator('[data-route-name="/liveLocation"]');

async function openLiveLocation(page: Page) {
  await page.getByRole('button', { name: 'Live Location' }).first().click();
  await expect(screen(page).getByRole('heading', { name: 'Live Location' })).toBeVisible();
}

async function switchOn(page: Page) {
  await screen(page).getByRole('switch', { name: 'Share' }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: 'Share live location' });
  await expect(dialog).toBeVisible();
  // The switch alone starts nothing: sharing begins with this OK, and Cancel leaves the switch
  // off.
  await dialog.getByRole('button', { name: 'OK' }).click();
}

test.beforeEach(freshStart);

test.use({ locale: 'en-US' });

test('live location: contacts on the map, sharing every 10 s also from the dashboard, stopped by the switch', async ({ page, request, context }) => {
  const mobile = '9811400001';
  await signIn(page, { mobile });
  await dashboardSettled(page);
  await openLiveLocation(page);

  // The contacts' picture markers: the one at 0,0 gets none; the one whose photo is missing still gets one.
  const map = screen(page).getByTestId('map-view');
  await expect(map.locator('[data-marker-id="501"]')).toBeVisible({ timeout: 15_000 });
  await expect(map.locator('[data-marker-id="502"]')).toBeVisible();
  await expect(map.locator('[data-marker-id="503"]')).toHaveCount(0);
  await expect(map.locator('[data-marker-id^="me-"]')).toHaveCount(1);
  await expect(map.locator('[data-marker-id="501"] img')).toHaveAttribute('src', /^data:image\/png;base64,/);
  await page.screenshot({ path: test.info().outputPath('01-live-location.png') });

  // Cancelling changes nothing.
  await screen(page).getByRole('switch', { name: 'Share' }).click();
  await page.getByRole('dialog').filter({ hasText: 'Share live location' }).getByRole('button', { name: 'Cancel' }).click();
  await expect(screen(page).getByRole('switch', { name: 'Share' })).toHaveAttribute('aria-checked', 'false');

  await request.delete('/__stand-in/log');
  // Read inside the page, so that this time and the upload's timestamp come from the same clock.
  // It is taken before the switch and its dialog, so the later difference includes the time those
  // take.
  const switchedOnAt = await page.evaluate(() => Date.now());
  await switchOn(page);
  await expect(screen(page).getByRole('switch', { name: 'Share' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('status', { name: 'Live Location Sharing' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('02-sharing.png') });
  await expectBar(page, 'Share live location');
  await expectBar(page, 'Live location sharing started');
  // Taking 4.5 s for each of the two bars, this 1.5 s brings the clock to 10.5 s, just past the
  // first upload and well short of the second.
  await ticks(page, context, 1, 1_500);
  await expect.poll(async () => (await uploadsOf(request, mobile)).length).toBe(1);
  const [first] = await uploadsOf(request, mobile);
  // The first upload comes 10 s after the switch, not at once. The page's clock also runs on
  // between the test's steps, so the time is read off the request the page sent.
  expect(Number(first.payload!.timestamp) - switchedOnAt).toBeGreaterThanOrEqual(10_000);
  expect(first.status).toBe(200);
  // Object.keys keeps insertion order, so this fixes the order of the three fields and refuses a
  // fourth.
  expect(Object.keys(first.body!)).toEqual(['latitude', 'longitude', 'battery_status']);
  // Three digits allow the latitude to differ by less than 0.0005, while the longitude must match
  // exactly.
  expect(first.body!.latitude).toBeCloseTo(POSITION.latitude, 3);
  expect(first.body!.longitude).toBe(POSITION.longitude);
  expect(first.body!.battery_status).toMatch(/^\d{1,3}%$/);

  // The uploads go on from the dashboard.
  await page.goBack();
  await expect(page.locator('[data-route-name="/dashboard"]')).toBeVisible();
  await ticks(page, context, 2);
  // The log was not cleared after the first upload, so the two ticks here bring the total to 3.
  await expect.poll(async () => (await uploadsOf(request, mobile)).length).toBe(3);

  // Reopened: on at once, one timer only; the switch-off stops every upload.
  await openLiveLocation(page);
  await expect(screen(page).getByRole('switch', { name: 'Share' })).toHaveAttribute('aria-checked', 'true');
  await expectBar(page, 'Live location sharing started');
  await request.delete('/__stand-in/log');
  // 4.5 s of the bar, then two ticks of the one timer.
  await ticks(page, context, 2, 5_500);
  // 4.5 + 5.5 + 10 = 20 s give two uploads; a second timer started by reopening the screen would
  // add its own.
  await expect.poll(async () => (await uploadsOf(request, mobile)).length).toBe(2);
  await screen(page).getByRole('button', { name: 'Stop' }).last().click();
  const stop = page.getByRole('dialog').filter({ hasText: 'Stop live sharing?' });
  // The button that opens this dialog is also named Stop, so the confirming one is looked up
  // inside the dialog.
  await stop.getByRole('button', { name: 'Stop' }).click();
  await expect(screen(page).getByRole('switch', { name: 'Share' })).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByRole('status', { name: 'Live Location Sharing' })).toHaveCount(0);
  await expectBar(page, 'Live location sharing stopped');
  await request.delete('/__stand-in/log');
  await ticks(page, context, 3);
  // A count of zero holds at once, so it means something only after the 30 s that ticks has just
  // run.
  expect(await uploadsOf(request, mobile)).toHaveLength(0);
});

test('live location: no upload after sign-out', async ({ page, request, context }) => {
  const mobile = '9811400002';
  await signIn(page, { mobile });
  await dashboardSettled(page);
  await openLiveLocation(page);
  await switchOn(page);
  await expectBar(page, 'Share live location');
  await expectBar(page, 'Live location sharing started');
  await page.goBack();
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  // Cleared only once the splash screen shows, so that an upload sent before the sign-out finished
  // is not counted.
  await request.delete('/__stand-in/log');
  await ticks(page, context, 4);
  expect(await requestsTo(request, '/userlocationwithoutride')).toHaveLength(0);
  await expect(page.getByRole('status', { name: 'Live Location Sharing' })).toHaveCount(0);
});
