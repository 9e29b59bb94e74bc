import { expect, test } from '@playwright/test';
import { signIn } from './support/signIn';

test('every request of a sign-in and a restart completes; only the message stream ends at the reload', async ({ page, request }) => {
  expect((await request.post('/__stand-in/reset')).ok()).toBe(true);
  const failed: string[] = [];
  const finished: string[] = [];
  page.on('requestfailed', (r) => failed.push(`${r.method()} ${new URL(r.url()).pathname} ${r.failure()?.errorText}`));
  page.on('requestfinished', (r) => finished.push(`${r.method()} ${new URL(r.url()).pathname}`));

  await signIn(page, { mobile: '9000000062', name: 'Request Watcher' });
  await expect(page.getByRole('dialog')).toHaveCount(0, { timeout: 20_000 });
  await expect.poll(() => finished.filter((r) => r === 'POST /nivra/push/subscribe').length, { timeout: 10_000 }).toBe(2);
  await page.reload();
  await expect(page.locator('[data-route-name="/dashboard"]')).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => finished.filter((r) => r === 'POST /nivra/push/subscribe').length, { timeout: 10_000 }).toBe(3);

  expect(finished.filter((r) => r === 'HEAD /connectivity-check').length).toBeGreaterThanOrEqual(2);
  expect(failed).toEqual(['GET /nivra/push/stream net::ERR_ABORTED']);
});
