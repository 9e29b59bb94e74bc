/*
 * Sends push messages through the server's test controls and follows them to the banner in the
 * page. The token the page stores is subscribed to a topic first, since a message reaches only
 * subscribers. One message carries an id and a picture and opens a route when tapped; the other
 * has neither and must leave the route stack as it was.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

const PICTURE_URL = 'https://pictures.example/road-closure.png';
const PICTURE = readFileSync('assets/images/ic_failed.png');

/** The device token the app keeps for itself once messaging has started. */
async function deviceToken(page: Page): Promise<string> {
  let token: string | null = null;
  // The callback stores each reading in `token`, so once the poll sees a value other than null,
  // the same value can be returned without a second read.
  await expect
    .poll(async () => (token = await page.evaluate(() => window.localStorage.getItem('nivra.messaging.token'))))
    .not.toBeNull();
  return token!;
}

async function push(request: APIRequestContext, data: Record<string, string>) {
  const res = await request.post('/__stand-in/push', { data: { topic: 'GENERAL', data } });
  expect(res.status()).toBe(200);
  // Exactly one delivery is expected, so one device has to be on the topic before this is called.
  expect(await res.json()).toEqual({ delivered: 1 });
}

test.use({ locale: 'en-US' });

test('a push message shows as a notification banner and a tap opens the splash', async ({ page, request }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await request.post('/__stand-in/reset');
  // The picture request is answered inside the browser, so the test needs no outside host.
  await page.route(PICTURE_URL, (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: PICTURE, headers: { 'Access-Control-Allow-Origin': '*' } }),
  );

  await page.goto('/');
  const token = await deviceToken(page);
  // What the app does after a sign-in: every device is on the topic "GENERAL".
  expect((await request.post('/nivra/push/subscribe', { data: { token, topic: 'GENERAL' } })).status()).toBe(200);
  const subscriptions = await (await request.get('/__stand-in/push/subscriptions')).json();
  expect(subscriptions.subscriptions).toContainEqual({ token, topics: ['GENERAL'] });

  await push(request, { title: 'Road closure', body: 'Station Road is closed until 6 pm', image: PICTURE_URL, notificationId: '42' });
  const banner = page.getByTestId('notification-banner');
  await expect(banner).toBeVisible();
  await expect(banner).toContainText('Road closure');
  await expect(banner).toContainText('Station Road is closed until 6 pm');
  // A natural width above zero proves the picture was decoded; 96 ties it to the file supplied
  // here.
  await expect(banner.getByRole('img', { name: 'Road closure' })).toHaveJSProperty('naturalWidth', 96);
  await page.screenshot({ path: test.info().outputPath('shot-push-banner.png') });

  await banner.getByRole('button', { name: /^Road closure/ }).click();
  await expect(banner).toHaveCount(0);
  const top = page.locator('[data-route-kind="page"]').last();
  await expect(top).toHaveAttribute('data-route-name', '/splash');
  await expect(top.getByTestId('splash-screen')).toBeVisible();
  // Kept as the baseline for the second message, whose tap must leave this number of pages
  // unchanged.
  const pages = await page.locator('[data-route-kind="page"]').count();
  expect(pages).toBeGreaterThanOrEqual(2);

  // A message without an id shows too, without a picture, and its tap opens nothing.
  await push(request, { title: 'Safety week', body: 'Free helmet checks at every station' });
  await expect(banner).toContainText('Safety week');
  await expect(banner.getByRole('img')).toHaveCount(0);
  await banner.getByRole('button', { name: /^Safety week/ }).click();
  await expect(banner).toHaveCount(0);
  await expect(page.locator('[data-route-kind="page"]')).toHaveCount(pages);
  expect(errors).toEqual([]);
});
