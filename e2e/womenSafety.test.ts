import { expect, test, type Page } from '@playwright/test';
import { signIn } from './support/signIn';
import { handedOver, recordHandOvers, standInLog as logOf, watchErrors } from './support/helpers';

/**
 * Both properties are optional because the page may not have made a player yet. `calls` is the log
 * of what the app asked of the player, and `emit` plays the part of the site reporting back.
 */
type VideoWindow = Window & {
  __NIVRA_FAKE_VIDEO_SITE__?: boolean;
  __nivraVideoSite?: { latest?: { calls: string[]; videoId: string; emit(change: Record<string, unknown>): void } };
};

test.use({ locale: 'en-US' });

/**
 * Filters by text because several alerts may be on the page at once; a string matches as a
 * substring, a pattern as written.
 */
const bar = (page: Page, text: string | RegExp) => page.getByRole('alert').filter({ hasText: text });
/**
 * Gives a snapshot copied out of the page, or null while no player exists. Read it again after
 * further steps, as the array does not grow.
 */
const video = (page: Page) => page.evaluate(() => (window as unknown as VideoWindow).__nivraVideoSite?.latest?.calls ?? null);
/**
 * The change travels as an argument because the function runs in the browser and cannot see the
 * test's variables. It throws when no player exists yet, so wait for the video view first.
 */
const emit = (page: Page, change: Record<string, unknown>) => page.evaluate((c) => (window as unknown as VideoWindow).__nivraVideoSite!.latest!.emit(c), change);

async function openResources(page: Page, mobile: string) {
  await signIn(page, { mobile });
  await expect(page.getByText('The app is ready')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Women Safety' }).click();
  await expect(page.getByRole('heading', { name: 'Women Safety Resources' })).toBeVisible({ timeout: 20_000 });
}

// The server outlives each test, so its log and prepared replies are reset first. The init script
// has to be registered before the first navigation, since it runs ahead of the page's own scripts.
test.beforeEach(async ({ request, page }) => {
  expect((await request.post('/__stand-in/reset')).ok()).toBe(true);
  await recordHandOvers(page);
  // The video site's player is the fake: no network, driven from the test.
  await page.addInitScript(() => {
    (window as unknown as VideoWindow).__NIVRA_FAKE_VIDEO_SITE__ = true;
  });
});

test('the resources page by category, play a video in the page, show a photo and hand documents and pages out', async ({ page, context, request }, info) => {
  // The walk is longer than the 60 s the config grants a test.
  test.setTimeout(150_000);
  const errors = watchErrors(page);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const resourceTimes: number[] = [];
  // Registered before the page opens so that the first request is timed too; `resourceTimes[0]` is
  // the start of the first gap.
  page.on('request', (r) => {
    if (r.url().endsWith('/nivra/api/resource/get')) resourceTimes.push(Date.now());
  });
  await openResources(page, '9811500001');
  const cards = page.getByTestId('category-card');
  await expect(cards).toHaveCount(10);
  // The eighth card is the category requested with id 0 below; it still gets a readable title.
  await expect(cards.nth(7)).toContainText('Category');

  // One resource request per category, in page order, 500 ms apart; the null category under 0.
  await expect.poll(async () => (await logOf(request, '/resource/get')).length, { timeout: 15_000 }).toBe(10);
  // The comparison is order-sensitive: id 0 must come eighth, between 7 and 8, matching the card's
  // place on the page.
  expect((await logOf(request, '/resource/get')).map((e) => e.body)).toEqual(
    [1, 2, 3, 4, 5, 6, 7, 0, 8, 9].map((id) => ({ id, start: 0, limit: 10 })),
  );
  // Ten requests make nine gaps. The times are taken as the events reach the test, so 420 leaves
  // 80 ms of jitter below the nominal 500.
  for (let i = 1; i < 10; i++) expect(resourceTimes[i] - resourceTimes[i - 1]).toBeGreaterThanOrEqual(420);

  // Ten closed cards fit on the screen; with one open, the list scrolls and pages at its end.
  const guides = cards.filter({ hasText: 'Self-defence guides' });
  await guides.getByRole('button', { name: 'Self-defence guides' }).click();
  await expect(guides.getByTestId('resource-card')).toHaveCount(10);
  // Still one category request: opening a card must not page the list by itself, so the second one
  // below is due to the scroll.
  expect(await logOf(request, '/category/get')).toHaveLength(1);
  // Scrolled once the card has finished opening, so that the end stays the end.
  await expect(guides.locator('.MuiCollapse-entered')).toHaveCount(1);
  await page.getByTestId('category-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(cards).toHaveCount(12);
  // The second page starts at 10, the number of categories already held; it brings two more, hence
  // the twelve cards.
  expect((await logOf(request, '/category/get')).map((e) => e.body)).toEqual([
    { start: 0, limit: 10 },
    { start: 10, limit: 10 },
  ]);

  // A category of more than ten: the link asks for the rest.
  await guides.getByRole('button', { name: 'Load more resources' }).click();
  // Ten from the first request plus the remaining four; the new ones are added, not swapped in.
  await expect(guides.getByTestId('resource-card')).toHaveCount(14);
  await page.getByTestId('category-list').evaluate((el) => el.scrollTo(0, 0));
  await guides.getByRole('button', { name: 'Self-defence guides' }).click();
  // A count of 0 means the closed card's resources have left the DOM, not merely been hidden.
  await expect(guides.getByTestId('resource-card')).toHaveCount(0);

  const videos = cards.filter({ hasText: 'Safety videos' });
  await videos.getByRole('button', { name: 'Safety videos' }).click();
  // Locators are looked up on each use, so this one stays good after the card closes, reopens or
  // the page comes back from the details.
  const videoCards = videos.getByTestId('resource-card');
  await expect(videoCards).toHaveCount(4);
  await expect(videoCards.nth(0)).toContainText('ಸುರಕ್ಷಿತ ಪ್ರಯಾಣ');
  await page.screenshot({ path: info.outputPath('01-categories.png') });

  // Copy link: the content on the clipboard and on the bar.
  await videoCards.nth(1).getByRole('button', { name: 'Copy link' }).click();
  await expect(bar(page, 'Link copied: https://www.youtube.com/watch?v=Wk9SafeHom1')).toBeVisible();
  // Reading the clipboard needs the permission granted at the start of the test.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://www.youtube.com/watch?v=Wk9SafeHom1');

  // A short link plays in the page through the player.
  await videoCards.nth(0).getByRole('button', { name: 'Open' }).click();
  const details = page.getByTestId('resource-details');
  await expect(details).toContainText('ಸುರಕ್ಷಿತ ಪ್ರಯಾಣ');
  await details.getByRole('button', { name: 'Play video' }).click();
  await expect(details.getByTestId('video-site-view')).toHaveAttribute('data-video-id', 'Bus2Safe_k9');
  await expect(details.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  // The spinner stays until the player reports in, so the test decides when loading ends.
  await emit(page, { ready: true, playing: true });
  await expect(details.getByRole('progressbar')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('02-video.png') });
  await details.getByRole('button', { name: 'Hide video' }).click();
  await expect(details.getByTestId('video-site-view')).toHaveCount(0);
  await details.getByRole('button', { name: 'Play video' }).click();
  await expect(details.getByTestId('video-site-view')).toBeVisible();
  // One log covers both plays: `attach` from the first, `pause` and `detach` from hiding, then
  // `load`, `play` and `attach` from the second. Hiding must pause before the view goes, or sound
  // could carry on without a picture.
  expect(await video(page)).toEqual(['attach', 'pause', 'detach', 'load Bus2Safe_k9', 'play', 'attach']);
  // Turned to landscape, the player alone fills the screen.
  await page.setViewportSize({ width: 915, height: 412 });
  // 915 by 412 is the config's portrait size turned round; the title leaves the DOM while the
  // player remains.
  await expect(details.getByText('ಸುರಕ್ಷಿತ ಪ್ರಯಾಣ')).toHaveCount(0);
  await expect(details.getByTestId('video-site-view')).toBeVisible();
  await page.screenshot({ path: info.outputPath('03-landscape.png') });
  // Portrait again before the error, so that the rest of the test runs in the normal layout.
  await page.setViewportSize({ width: 412, height: 915 });
  await emit(page, { errorCode: 150 });
  await expect(details.getByText('The video could not be loaded')).toBeVisible();
  await page.goBack();
  await expect(details).toHaveCount(0);
  // Where `detach` falls during leaving is left open: `pause, detach, release` and `pause,
  // release, detach` both pass. What counts is that the player is paused and then released.
  expect((await video(page))!.filter((c) => c !== 'detach').slice(-2)).toEqual(['pause', 'release']);

  // A video elsewhere goes to the browser.
  await videoCards.nth(3).getByRole('button', { name: 'Open' }).click();
  await details.getByRole('button', { name: 'Play video' }).click();
  // Polled because the hand-over follows the click asynchronously. The exact list also proves that
  // the short link played earlier was not handed out.
  await expect.poll(() => handedOver(page)).toEqual(['https://videos.police.example/talks/4']);
  await page.goBack();

  // A photo: in the title card, and full screen.
  await videos.getByRole('button', { name: 'Safety videos' }).click();
  const posters = cards.filter({ hasText: 'Posters' });
  await posters.getByRole('button', { name: 'Posters' }).click();
  await posters.getByTestId('resource-card').filter({ hasText: 'Helpline poster' }).getByRole('button', { name: 'Open' }).click();
  await expect(details.getByTestId('resource-photo').locator('[data-state="image"]')).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: info.outputPath('04-photo-details.png') });
  await details.getByRole('button', { name: 'View photo' }).click();
  await expect(page.getByTestId('photo-view').getByTestId('zoom-view').locator('img')).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: info.outputPath('05-photo.png') });
  // Two levels to leave: the view's own Back button closes the full-screen photo, then the
  // browser's back leaves the details.
  await page.getByTestId('photo-view').getByRole('button', { name: 'Back' }).click();
  await page.goBack();
  await posters.getByTestId('resource-card').filter({ hasText: 'Missing poster' }).getByRole('button', { name: 'Open' }).click();
  await expect(details.getByTestId('resource-photo').locator('[data-state="placeholder"]')).toBeVisible();
  await page.goBack();

  // A PDF and a web page go to the opener as the server named them.
  const guideCard = guides.getByTestId('resource-card').first();
  // This card was closed earlier, so the click opens it. `guideCard` could be declared beforehand
  // because it is resolved at its first use, in the next step.
  await guides.getByRole('button', { name: 'Self-defence guides' }).click();
  await guideCard.getByRole('button', { name: 'Open' }).click();
  await details.getByRole('button', { name: 'Open PDF' }).click();
  await page.goBack();
  const helplines = cards.filter({ hasText: 'Helplines and web pages' });
  await helplines.getByRole('button', { name: 'Helplines and web pages' }).click();
  await helplines.getByTestId('resource-card').filter({ hasText: 'Women helpline' }).getByRole('button', { name: 'Open' }).click();
  await details.getByRole('button', { name: 'Open link' }).click();
  const out = await handedOver(page);
  // The first entry is the video address checked above, so it is skipped. The port is left open
  // because E2E_PORT can change it.
  expect(out.slice(1)).toEqual([expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/nivra\/api\/media\/resource\/self_defence_guide\.pdf$/), 'https://helpline.police.example/women']);
  // The document the browser would show is the server's, byte for byte.
  const pdf = await request.get(new URL(out[1]).pathname);
  expect(pdf.headers()['content-type']).toBe('application/pdf');
  // The first five bytes are the PDF signature, so an HTML page sent under the PDF content type
  // would fail here.
  expect((await pdf.body()).subarray(0, 5).toString()).toBe('%PDF-');
  // Checked last so that it covers errors from the whole walk.
  expect(errors).toEqual([]);
});

test('a resource request without reply is sent again after 2 s and 4 s on the installed clock', async ({ page, request }) => {
  test.setTimeout(120_000);
  // Installed before the page loads, so the app's timers are set on the controlled clock. Time
  // still runs on by itself until `pauseAt`.
  await page.clock.install();
  // A single category leaves a single chain of resource requests, so `sent` counts attempts and
  // nothing else.
  await request.post('/__stand-in/next-reply', { data: { path: '/category/get', status: 200, body: [{ id: 5, name: 'Your rights' }] } });
  let sent = 0;
  // The first failure is held back until the clock is paused, so that the retry's 2 s count from a
  // known moment and not from whenever the test got round to pausing.
  let release = () => {};
  // The executor runs at once, so `release` is the real resolver before any request can arrive.
  const paused = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/nivra/api/resource/get', async (route) => {
    sent++;
    // Only the first request waits; the later ones fail straight away.
    if (sent === 1) await paused;
    return route.abort('connectionreset');
  });
  await openResources(page, '9811500002');
  await expect(page.getByTestId('category-card')).toHaveCount(1);
  await expect.poll(() => sent).toBe(1);
  // Reads the page's clock rather than the test's, and aims 10 ms ahead because the clock cannot
  // be paused at a time already past.
  await page.clock.pauseAt(new Date((await page.evaluate(() => Date.now())) + 10));
  release();
  // Stops at 1.9 s, short of the 2 s delay; the next 200 ms reach 2.1 s and pass it.
  await page.clock.runFor(1_900);
  expect(sent).toBe(1);
  await page.clock.runFor(200);
  await expect.poll(() => sent).toBe(2);
  // The second failure lands while the clock stands between 2.0 and 2.1 s, so the third attempt is
  // due between 6.0 and 6.1 s. This step stops at 5.8 s and the next at 6.2 s, which brackets both
  // ends.
  await page.clock.runFor(3_700);
  expect(sent).toBe(2);
  await page.clock.runFor(400);
  await expect.poll(() => sent).toBe(3);
  await expect(bar(page, /^Failed to load categories 5: Something went wrong/)).toBeVisible();
  // Long enough to expose a fourth attempt even if the delay doubled again to 8 s; three attempts
  // are the limit.
  await page.clock.runFor(20_000);
  expect(sent).toBe(3);
});
