import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { signIn } from './support/signIn';
import { pastTapGuard, watchErrors, type LogEntry } from './support/helpers';

/** Beside Northvale's women station; the district's town station holds jurisdiction. */
const NEAR_NORTHVALE_WOMEN_STATION = { latitude: 13.0016, longitude: 77.5646 };
/** Lakeside's district office: another unit than the one chosen at sign-in. */
const IN_LAKESIDE = { latitude: 12.3051, longitude: 76.6551 };

/**
 * Gives the log since the last reset, cut down to one endpoint. The logged path must equal the
 * argument exactly once /nivra/api is put before it, so a longer path that merely starts the same
 * is left out. No match gives an empty list, and callers that use at(-1) count on the entries
 * being in order of arrival.
 */
async function logOf(request: APIRequestContext, path: string): Promise<LogEntry[]> {
  const all = (await (await request.get('/__stand-in/log')).json()) as LogEntry[];
  return all.filter((e) => e.path === `/nivra/api${path}`);
}

/**
 * Joins the topics of all subscriptions into one flat list, whatever token they belong to. A
 * not.toContain on the result therefore says that no token holds the topic, while toContain is met
 * by a single one.
 */
async function topics(request: APIRequestContext): Promise<string[]> {
  const { subscriptions } = (await (await request.get('/__stand-in/push/subscriptions')).json()) as {
    subscriptions: Array<{ token: string; topics: string[] }>;
  };
  return subscriptions.flatMap((s) => s.topics);
}

const dashboard = (page: Page) => page.locator('[data-route-name="/dashboard"]');
const nearest = (page: Page) => page.getByTestId('nearest-text');
const jurisdiction = (page: Page) => page.getByTestId('jurisdiction-text');

/** The first run's download has ended: its bar says so. */
async function downloaded(page: Page) {
  await expect(page.getByText('The app is ready')).toBeVisible({ timeout: 20_000 });
}

async function sectionTiles(page: Page, heading: string): Promise<string[]> {
  // Without exact the heading would match as a case-insensitive substring, and a section whose
  // title merely contains the word would be picked up too.
  const section = dashboard(page).locator('section').filter({ has: page.getByRole('heading', { name: heading, exact: true }) });
  // Reads once, with no waiting: a section that is missing or not drawn yet gives an empty list.
  // Call it only after the dashboard has settled, as after downloaded.
  return section.getByRole('button').allInnerTexts();
}

test.use({ locale: 'en-US' });

test.beforeEach(async ({ request }) => {
  expect((await request.post('/__stand-in/reset')).ok()).toBe(true);
});

test('the tiles follow the configuration at the stand-in and the officer flag', async ({ page, request }) => {
  test.setTimeout(90_000);
  const errors = watchErrors(page);
  const mobile = '9811100001';
  await request.post('/__stand-in/configs', {
    data: {
      list: [
        { name: 'ENABLE_TRUSTED_CONTACT', value: 'TRUE' },
        { name: 'ENABLE_SPAM_REPORT', value: 'true' },
        { name: 'ENABLE_INCIDENT_REPORT', value: 'false' },
        { name: 'ENABLE_TENANT_VERIFICATION', value: 'yes' },
      ],
    },
  });
  await request.post('/__stand-in/officer', { data: { mobile, answer: 'true' } });
  await signIn(page, { mobile });
  await downloaded(page);

  const headings = await dashboard(page).locator('section h2').allInnerTexts();
  expect(headings).toEqual(['Police Station', 'Report', 'Details', 'Safety', 'Search']);
  expect(await sectionTiles(page, 'Report')).toEqual(['Report Spam', 'Report List']);
  expect(await sectionTiles(page, 'Safety')).toEqual(['Trusted Contacts']);
  expect(await sectionTiles(page, 'Details')).toEqual(['Police Stations', 'Emergency Contacts', 'Fact Check', 'Community Policing']);
  expect(await sectionTiles(page, 'Search')).toEqual(['Know Your Police Station', 'FIR Search', 'Traffic Fines']);
  await page.screenshot({ path: test.info().outputPath('01-tiles.png') });

  // A chooser's row opens its screen over the dashboard, and back returns to it.
  await page.getByRole('button', { name: 'Report Spam' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Spam Reports' }).click();
  const spamList = page.locator('[data-route-name="/spamList"]');
  await expect(spamList.getByRole('heading', { name: 'Reported Spam' })).toBeVisible();
  await expect(spamList.getByTestId('spam-card').first()).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Report List' })).toBeVisible();
  await page.getByRole('button', { name: 'Report List' }).click();
  await expect(page.getByRole('heading', { name: 'Reported incidents' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('the position gives the nearest station from the table and the jurisdictional one from the server', async ({ page, context, request }) => {
  test.setTimeout(90_000);
  await context.setGeolocation(NEAR_NORTHVALE_WOMEN_STATION);
  await signIn(page, { mobile: '9811100002' });
  await downloaded(page);
  await expect(jurisdiction(page)).toHaveText('Northvale Town Police Station (3.11 km)');
  // The first look at the table may come before the download: a refresh sees the stations.
  await page.getByRole('button', { name: 'Refresh location' }).click();
  await expect(nearest(page)).toHaveText('Northvale Women Police Station (0.00 km)');
  await expect(jurisdiction(page)).toHaveText('Northvale Town Police Station (3.11 km)');
  await page.screenshot({ path: test.info().outputPath('02-stations.png') });

  const lookups = await logOf(request, '/policestations/getbylocation');
  // One lookup for opening the dashboard and one for the refresh; more are allowed. The lower
  // bound also keeps the loop below from passing on an empty log.
  expect(lookups.length).toBeGreaterThanOrEqual(2);
  for (const l of lookups) {
    expect(l).toMatchObject({ enveloped: true, verified: true, status: 200, body: { latlng: '13.0016,77.5646' } });
  }
  // Kept for the report forms: the reply's text wrapped once more as a JSON string.
  const kept = await page.evaluate(() => localStorage.getItem('nivra.pref.JURISDICTION_POLICE_STATION'));
  // The innermost parse undoes the preference store's own encoding, the middle one the extra
  // wrapping, and the outer one reads the reply itself. A missing entry stays null through all
  // three and then fails the match that follows.
  const station = JSON.parse(JSON.parse(JSON.parse(kept!))) as { id: number; policeUnit: { id: number } };
  expect(station).toMatchObject({ id: 301, policeUnit: { id: 3 } });

  // Directions go to the web map with the station's position (the map itself is stood in for).
  const opened: string[] = [];
  // Set on the context and not on the page, so that it also catches a tab opened by the click; it
  // must be in place before that click.
  await context.route(/\/maps\?daddr=/, (route) => {
    opened.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<p>map</p>' });
  });
  await page.getByRole('button', { name: 'Directions' }).click();
  await page.getByRole('dialog').getByRole('button', { name: /^Nearest/ }).click();
  await expect.poll(() => opened).toEqual([expect.stringMatching(/\/maps\?daddr=13\.0016,77\.5646$/)]);
});

test('the unit-switch offer comes once per dashboard and its yes updates the user on the server', async ({ page, context, request }) => {
  test.setTimeout(120_000);
  await context.setGeolocation(IN_LAKESIDE);
  await signIn(page, { mobile: '9811100003' });
  await downloaded(page);
  const offer = page.getByRole('heading', { name: 'You are in another district' });

  // During the first download no offer is made; once the data is in, a refresh brings it.
  await page.getByRole('button', { name: 'Refresh location' }).click();
  await expect(offer).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('03-unit-offer.png') });
  await page.getByRole('button', { name: 'No, keep my district' }).click();
  // Taken after the refusal, so the single refresh must raise it by exactly one. Waiting for the
  // count, and not just for the text, matters because the station's text may already be on show
  // from the lookup before.
  const before = (await logOf(request, '/policestations/getbylocation')).length;
  await page.getByRole('button', { name: 'Refresh location' }).click();
  await expect.poll(async () => (await logOf(request, '/policestations/getbylocation')).length).toBe(before + 1);
  await expect(jurisdiction(page)).toHaveText(/^Lakeside Town Police Station/);
  // The offer would follow the reply that set the text; the page's clock moves on in case it waited.
  await page.clock.runFor(500);
  // A count of zero is met at once when nothing is there yet, so it proves something only after
  // the lookup, the text and the clock have all moved on.
  await expect(offer).toHaveCount(0);

  // A new dashboard (the next start) offers again; yes moves the user on the server only.
  const updatesBefore = (await logOf(request, '/v2/appusers/update')).length;
  await page.reload();
  await expect(offer).toBeVisible({ timeout: 20_000 });
  // Read once the offer is up, when the reloaded dashboard's lookup is already answered. The one
  // further lookup awaited below is then that of the dashboard which replaces it after the yes.
  const lookupsBefore = (await logOf(request, '/policestations/getbylocation')).length;
  await page.getByRole('button', { name: 'Yes, switch to Lakeside District' }).click();
  await expect(page.getByText('Your district has been updated')).toBeVisible();
  await expect(page.getByTestId('district-button')).toHaveText('LAKESIDE DISTRICT');
  const updates = await logOf(request, '/v2/appusers/update');
  expect(updates).toHaveLength(updatesBefore + 1);
  expect(updates.at(-1)).toMatchObject({ enveloped: true, verified: true, status: 200, body: { mobile: '9811100003', policeUnit: { id: 4 } } });
  // The yes changes the user's unit to 4 on the server, yet the device keeps the push topic of
  // unit 3. The district change in the next test is the reverse: the topic moves and the server is
  // not told.
  expect(await topics(request)).toContain('android_policeunit3');
  expect(await topics(request)).not.toContain('android_policeunit4');
  // The fresh dashboard's user is in the jurisdiction's unit: once its own lookup is answered, no offer.
  await expect.poll(async () => (await logOf(request, '/policestations/getbylocation')).length, { timeout: 20_000 }).toBe(lookupsBefore + 1);
  await expect(jurisdiction(page)).toHaveText(/^Lakeside Town Police Station/);
  await page.clock.runFor(1_000);
  await expect(offer).toHaveCount(0);
});

test('a district change moves the topic on the device, marks the data and restarts at the splash', async ({ page, request }) => {
  test.setTimeout(120_000);
  await signIn(page, { mobile: '9811100004' });
  await downloaded(page);
  expect(await topics(request)).toContain('android_policeunit3');

  const updatesBefore = (await logOf(request, '/v2/appusers/update')).length;
  await page.getByTestId('district-button').click();
  await expect(page.getByTestId('selected-unit')).toHaveText('Northvale District');
  await page.getByRole('combobox', { name: 'Select a district' }).click();
  await page.getByRole('option', { name: 'Westmere District', exact: true }).click();
  await page.screenshot({ path: test.info().outputPath('04-change-district.png') });
  // The splash of a registered device draws the dashboard's blocks out of sight while it waits, and
  // nothing there moves (a hidden spinner would restyle the page in every frame).
  type Watched = Window & { warmedUp?: boolean; spinnerDrawn?: boolean; moving?: boolean };
  // Starts watching before the click that brings the splash, since the hidden box may be gone
  // before a polling assertion could see it. The flags live on window, so they last only while the
  // restart stays in the same document; a full page load would wipe them, and warmedUp would come
  // back undefined.
  await page.evaluate(() => {
    const w = window as Watched;
    new MutationObserver(() => {
      const box = document.querySelector<HTMLElement>('body > [aria-hidden="true"][inert]');
      if (!box) return;
      if (box.querySelector('[data-testid="district-button"]')) w.warmedUp = true;
      if (box.querySelector('.MuiCircularProgress-root')) w.spinnerDrawn = true;
      const inBox = (a: Animation) => a.playState === 'running' && box.contains((a.effect as KeyframeEffect | null)?.target ?? null);
      if (document.getAnimations().some(inBox)) w.moving = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  await page.getByRole('button', { name: 'Change District' }).click();

  await expect(page.getByTestId('splash-screen')).toBeVisible();
  const dataFlag = () => page.evaluate(() => localStorage.getItem('nivra.pref.DATA_INITIALIZED'));
  // Read once without polling: the mark must already be there when the splash shows, and the new
  // download has not yet turned it back. The inner quotes come from the store, which keeps values
  // as JSON.
  expect(await dataFlag()).toBe('"false"');
  // The fresh dashboard downloads the reference data again.
  await expect(page.locator('[data-route-kind="page"]').getByTestId('district-button')).toHaveText('WESTMERE DISTRICT', { timeout: 20_000 });
  const watched = await page.evaluate(() => {
    const { warmedUp, spinnerDrawn, moving } = window as Watched;
    return { warmedUp, spinnerDrawn, moving: moving ?? false };
  });
  // The still page says something only together with spinnerDrawn: the spinner was there and did
  // not turn. The flag for movement is defaulted to false above because it stays unset when
  // nothing moves.
  expect(watched).toEqual({ warmedUp: true, spinnerDrawn: true, moving: false });
  await expect.poll(dataFlag, { timeout: 20_000 }).toBe('"true"');
  const now = await topics(request);
  expect(now).toContain('android_policeunit8');
  expect(now).not.toContain('android_policeunit3');
  // Device only: the server was not told.
  expect(await logOf(request, '/v2/appusers/update')).toHaveLength(updatesBefore);
});

test('the language switch to Kannada and back restarts the app in each language', async ({ page }) => {
  test.setTimeout(120_000);
  await signIn(page, { mobile: '9811100005' });
  await downloaded(page);

  await page.getByRole('button', { name: 'Language', exact: true }).click();
  await expect(page.getByText('Choose your preferred language')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('05-language.png') });
  await page.getByRole('switch').click();
  await expect(page.getByText('Applying language...')).toBeVisible();
  await expect(page.getByTestId('splash-screen')).toBeVisible({ timeout: 10_000 });
  await expect(dashboard(page)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('ನಮಸ್ಕಾರ, Test Citizen')).toBeVisible();
  await expect(dashboard(page).getByRole('heading', { name: 'ವರದಿ', exact: true })).toBeVisible();
  await expect(page.getByTestId('district-button')).toHaveText('ನಾರ್ತ್‌ವೇಲ್ ಜಿಲ್ಲೆ');
  await expect(page.locator('html')).toHaveAttribute('lang', 'kn');
  await page.screenshot({ path: test.info().outputPath('06-dashboard-kn.png') });

  await page.getByRole('button', { name: 'ಭಾಷೆ', exact: true }).click();
  // Confirms which side the switch is on before it is tapped, since the same tap goes either way:
  // from kn it leads back to English.
  await expect(page.getByTestId('language-thumb')).toHaveAttribute('data-side', 'kn');
  await page.getByRole('switch').click();
  await expect(page.getByTestId('splash-screen')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Hi, Test Citizen')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
});

test('the profile view and the about screen', async ({ page }) => {
  test.setTimeout(90_000);
  const errors = watchErrors(page);
  await signIn(page, { mobile: '9811100006', name: 'Meenakshi Sundaram Example' });
  await downloaded(page);

  // A greeting too long for its place beside the icons is scaled down to it, not cut off.
  const greeting = page.getByText('Hi, Meenakshi Sundaram Example');
  const place = greeting.locator('xpath=../..');
  await expect
    .poll(async () => {
      // The bounding box is measured after transforms, so a scaled text reports its reduced width.
      // The right edges are compared with half a pixel to spare: with the place ending at 300,
      // text reaching 300.5 still passes.
      const [text, box] = [await greeting.boundingBox(), await place.boundingBox()];
      return text!.x + text!.width <= box!.x + box!.width + 0.5;
    })
    .toBe(true);
  await greeting.click();
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
  const card = page.locator('[data-route-name="/profileScreen"]');
  for (const [label, value] of [
    ['Name', 'Meenakshi Sundaram Example'],
    ['Phone Number', '9811100006'],
    ['Home District', 'Northvale District'],
    ['Gender', 'Female'],
    ['Email', 'NA'],
  ]) {
    await expect(card.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]')).toHaveText(value);
  }
  await page.screenshot({ path: test.info().outputPath('07-profile.png') });

  // The stand-in keeps the picture sent at sign-in: the full view shows it.
  await page.getByRole('button', { name: 'Profile picture' }).click();
  await expect(page.getByRole('button', { name: 'Close' })).toBeVisible();
  // The natural width is that of the decoded picture, not its size on the page, and stays 0 until
  // the picture is loaded; 100 thus shows that a picture of that width really arrived.
  await expect(page.getByTestId('zoom-view').locator('img')).toHaveJSProperty('naturalWidth', 100);
  await page.screenshot({ path: test.info().outputPath('08-full-image.png') });
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();

  // Updating without a new pick sends the server's picture back byte for byte.
  await page.getByRole('button', { name: 'Edit profile' }).click();
  await expect(page.getByRole('heading', { name: 'Update Profile' })).toBeVisible();
  // The form shows the server's picture in its avatar, not the default one.
  await expect(page.getByRole('button', { name: 'Select photo' }).locator('img')).toHaveJSProperty('naturalWidth', 100);
  await page.screenshot({ path: test.info().outputPath('08b-profile-form.png') });
  await pastTapGuard(page);
  await page.getByRole('button', { name: 'Update' }).click();
  // The form's success puts a fresh dashboard in its place, over the profile view.
  await expect(page.locator('[data-route-name="/dashboard"]').last()).toBeVisible({ timeout: 20_000 });
  const updates = ((await (await page.request.get('/__stand-in/log')).json()) as Array<{ path: string; body?: { profilePicture?: string } }>).filter(
    (e) => e.path === '/nivra/api/v2/appusers/update',
  );
  // One update from signing in and one from the form, in that order. The length is checked first
  // because the comparison below goes by index.
  expect(updates).toHaveLength(2);
  expect(updates[1].body!.profilePicture).toBe(updates[0].body!.profilePicture);
  await expect(page.getByRole('dialog')).toHaveCount(0, { timeout: 20_000 });

  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByText('About', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Brenvosoft Technologies' })).toBeVisible();
  const website = page.getByRole('button', { name: 'Open our website' });
  await expect(website).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading map' })).toHaveCount(0, { timeout: 15_000 });
  await page.screenshot({ path: test.info().outputPath('09-about.png') });
  // A shorter screen leaves room to scroll past the point where the button steps aside.
  await page.setViewportSize({ width: 412, height: 640 });
  // The two positions sit on either side of the switching point: at 183 the button is still in
  // place, one pixel further at 184 it is marked hidden. The smaller screen has to be set first,
  // as a scroll beyond the end is cut back to the largest possible offset.
  await page.getByTestId('about-scroll').evaluate((el) => el.scrollTo(0, 183));
  await expect(page.locator('[data-hidden="false"]')).toHaveCount(1);
  await page.getByTestId('about-scroll').evaluate((el) => el.scrollTo(0, 184));
  await expect(page.locator('[data-hidden="true"]')).toHaveCount(1);
  // The button steps aside by a CSS transition, which runs on the real clock.
  await page.locator('[data-hidden="true"]').evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  await page.screenshot({ path: test.info().outputPath('10-about-scrolled.png') });
  expect(errors).toEqual([]);
});
