import { expect, test, type Page } from '@playwright/test';
import { choosePlace, dashboardSettled, expectBar, freshStart, requestsTo } from './support/rideHelpers';
import { signIn } from './support/signIn';


async function openFromRideChooser(page: Page, choice: string) {
  // The dashboard must be on show already. The choice is then looked for inside the dialog only,
  // so a button of the same name behind it can't be tapped by mistake.
  await page.getByRole('button', { name: 'Ride Sharing' }).first().click();
  await page.getByRole('dialog').getByRole('button', { name: choice }).click();
}

/**
 * Locators look the page up anew at each use, so these can be built before their screen exists.
 * The route name keeps buttons of one screen apart from those of another.
 */
const list = (page: Page) => page.locator('[data-route-name="/scheduleListScreen"]');
const form = (page: Page) => page.locator('[data-route-name="/addScheduledRideScreen"]');
/**
 * The list and the history both mark their cards 'ride-card', so the route has to say whose cards
 * are meant.
 */
const cards = (page: Page, route: string) => page.locator(`[data-route-name="${route}"]`).getByTestId('ride-card');


test.beforeEach(freshStart);

test.use({ locale: 'en-US' });

test('scheduled rides: a new trip saved with its body, changed, a failed and a good delete', async ({ page, request }) => {
  const mobile = '9811400021';
  await signIn(page, { mobile });
  await dashboardSettled(page);
  await openFromRideChooser(page, 'Scheduled Rides');
  await expect(list(page).getByRole('heading', { name: 'Scheduled Rides' })).toBeVisible();
  // One trip is there before anything is added. The later counts build on it: 2 after the add,
  // still 2 after the change, 1 after the delete.
  await expect(cards(page, '/scheduleListScreen')).toHaveCount(1);
  await expect(cards(page, '/scheduleListScreen').first()).toContainText('Northvale Bus Stand');
  await expect(cards(page, '/scheduleListScreen').first()).toContainText('08:30 AM');

  await list(page).getByRole('button', { name: 'Add a scheduled ride' }).click();
  await expect(form(page).getByRole('heading', { name: 'Schedule a Ride' })).toBeVisible();
  // A new trip offers no Delete; the button is used further down, when a saved trip is open. The
  // heading is awaited first, because a count of 0 would also hold before the form is drawn.
  await expect(form(page).getByRole('button', { name: 'Delete' })).toHaveCount(0);
  await page.clock.runFor(1_100);
  // The form names one gap at a time: first the places, then the start time, then the days. Each
  // Submit below fills one gap and meets the next message.
  await form(page).getByRole('button', { name: 'Submit' }).click();
  await expectBar(page, 'Please pick source and destination');
  await choosePlace(page, form(page), 'Search starting point', 'Railway', 'Northvale Railway Station');
  await choosePlace(page, form(page), 'Search destination', 'Market', 'Northvale Central Market');
  await form(page).getByRole('button', { name: 'Submit' }).click();
  await expectBar(page, 'Please select start time for schedule');

  // 19:30 on the clock: the text sent is the 12-hour one.
  await form(page).getByRole('button', { name: 'Start time' }).click();
  const picker = page.getByRole('dialog');
  // With force the click skips Playwright's checks that the option is stable and not covered by
  // another element.
  await picker.getByRole('option', { name: '7 hours' }).click({ force: true });
  await picker.getByRole('option', { name: '30 minutes' }).click({ force: true });
  await picker.getByRole('button', { name: 'PM' }).click();
  await page.screenshot({ path: test.info().outputPath('05-time-picker.png') });
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(form(page).getByRole('button', { name: 'Start time' })).toHaveText('07:30 PM');
  await form(page).getByRole('button', { name: 'Submit' }).click();
  await expectBar(page, 'Please select at least one day');
  // Sunday is ticked before Monday, yet 'Mon,Sun' is expected in the body: the days go out in week
  // order with Sunday last, not in the order of the taps.
  await form(page).getByRole('checkbox', { name: 'Sun' }).check();
  await form(page).getByRole('checkbox', { name: 'Mon' }).check();
  await page.screenshot({ path: test.info().outputPath('06-schedule-form.png') });
  await form(page).getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('dialog').getByText('Your ride has been scheduled')).toBeVisible();
  const [added] = await requestsTo(request, '/scheduledtrip/add', mobile);
  // Comparing the entries as a list pins the order of the fields and allows no extra one, which
  // toMatchObject would let pass.
  expect(Object.entries(added.body!)).toEqual([
    ['departurePlace', 'Northvale Railway Station'],
    ['departureLatLng', '12.9636,77.5926'],
    ['destinationPlace', 'Northvale Central Market'],
    ['destinationLatLng', '12.9676,77.5976'],
    ['isScheduled', true],
    ['dayOfWeek', 'Mon,Sun'],
    ['tripStartTime', '07:30 PM'],
  ]);
  await page.clock.runFor(1_100);
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(cards(page, '/scheduleListScreen')).toHaveCount(2);
  const added2 = cards(page, '/scheduleListScreen').filter({ hasText: 'Northvale Railway Station' });
  await expect(added2).toContainText('07:30 PM');

  // Changed: the same trip, its id and server fields kept, Wed ticked too.
  await added2.getByRole('button').first().click();
  await expect(form(page).getByRole('textbox', { name: 'Search starting point' })).toHaveValue('Northvale Railway Station');
  // The saved days must be back in the form before Wed is added: Mon and Sun plus Wed give the
  // 'Mon,Wed,Sun' expected in the update.
  await expect(form(page).getByRole('checkbox', { name: 'Mon' })).toBeChecked();
  await expect(form(page).getByRole('checkbox', { name: 'Sun' })).toBeChecked();
  await expect(form(page).getByRole('button', { name: 'Start time' })).toHaveText('07:30 PM');
  await form(page).getByRole('checkbox', { name: 'Wed' }).check();
  await page.clock.runFor(1_100);
  await form(page).getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('dialog').getByText('Your scheduled ride has been updated')).toBeVisible();
  const [updated] = await requestsTo(request, '/scheduledtrip/update', mobile);
  expect(updated.status).toBe(200);
  expect(updated.body).toMatchObject({ dayOfWeek: 'Mon,Wed,Sun', tripStartTime: '07:30 PM', isScheduled: true, isUpdateable: true });
  expect(typeof updated.body!.id).toBe('number');
  expect((updated.body!.appUser as { mobile: string }).mobile).toBe(mobile);
  await page.clock.runFor(1_100);
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(cards(page, '/scheduleListScreen')).toHaveCount(2);

  // A refused delete keeps the form and says why; the next one removes the trip.
  await cards(page, '/scheduleListScreen').filter({ hasText: 'Northvale Railway Station' }).getByRole('button').first().click();
  // Set before the tap, and good for one reply: the first delete gets the 500, the second reaches
  // the normal answer.
  await request.post('/__stand-in/next-reply', { data: { path: '/scheduledtrip/delete', status: 500 } });
  await page.clock.runFor(1_100);
  await form(page).getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Something went wrong. Please try again. (500)' })).toBeVisible();
  // Wed still ticked shows that the refusal left the form open with its content.
  await expect(form(page).getByRole('checkbox', { name: 'Wed' })).toBeChecked();
  // Lets the error bar run out before the second try.
  await page.clock.runFor(4_500);
  await form(page).getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Scheduled ride deleted' })).toBeVisible();
  await expect(cards(page, '/scheduleListScreen')).toHaveCount(1);
  // Both tries must have reached the server, in this order.
  expect((await requestsTo(request, '/scheduledtrip/delete', mobile)).map((e) => e.status)).toEqual([500, 200]);
});

test('ride history: the cards\' texts, and a card on the map with its markers', async ({ page }) => {
  await signIn(page, { mobile: '9811400022' });
  await dashboardSettled(page);
  await openFromRideChooser(page, 'Ride History');
  const history = cards(page, '/rideHistoryScreen');
  await expect(history).toHaveCount(3);
  await expect(history.nth(0)).toContainText('Northvale Railway Station');
  await expect(history.nth(0)).toContainText('Mode of transport: Auto');
  await expect(history.nth(0)).toContainText('Vehicle details: KA-01-AB-1234');
  await expect(history.nth(0)).toContainText('Time: 07/03/2025 08:05:09');
  // A missing vehicle reads 'NA', while a missing mode of transport on the third card reads '-'.
  await expect(history.nth(1)).toContainText('Vehicle details: NA');
  await expect(history.nth(1)).toContainText('Time: 07/03/2025 18:30:00');
  await expect(history.nth(2)).toContainText('-');
  await expect(history.nth(2)).toContainText('Mode of transport: -');
  await page.screenshot({ path: test.info().outputPath('07-ride-history.png') });

  // Its start only in the place text: both markers still.
  await history.nth(1).getByRole('button', { name: 'Show on map' }).click();
  // Built once and used for both cards, since it is looked up again after going back.
  const map = page.locator('[data-route-name="/mapViewScreen"]').getByTestId('map-view');
  await expect(map.locator('[data-marker-id="src"]')).toHaveCount(1);
  await expect(map.locator('[data-marker-id="dest"]')).toHaveCount(1);
  await expect(map.locator('[data-marker-id="src"] img')).toHaveAttribute('src', /^data:image\/png/);
  await page.screenshot({ path: test.info().outputPath('08-map-view.png') });
  await page.goBack();
  await history.nth(2).getByRole('button', { name: 'Show on map' }).click();
  // The destination marker is awaited first, so the missing start marker is judged on a map that
  // has already drawn its markers.
  await expect(map.locator('[data-marker-id="dest"]')).toHaveCount(1);
  await expect(map.locator('[data-marker-id="src"]')).toHaveCount(0);
});
