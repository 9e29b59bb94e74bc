/*
 * Records every finished and failed request through a sign-in and a reload, then checks that the
 * watched ones completed. The listeners must be attached before the sign-in, because its first
 * requests count too.
 */
import { expect, test } from '@playwright/test';
import { signIn } from './support/signIn';

/**
 * There is no end anchor, since a failed entry has the error text after its path.
 */
const WATCHED = /^(POST \/nivra\/push\/(un)?subscribe|HEAD \/connectivity-check)/;

test('the topic requests and the start-up connectivity checks of a sign-in and a restart all complete', async ({ page, request }) => {
  expect((await request.post('/__stand-in/reset')).ok()).toBe(true);
  const failed: string[] = [];
  const finished: string[] = [];
  const name = (r: { method(): string; url(): string }) => `${r.method()} ${new URL(r.url()).pathname}`;
  page.on('requestfailed', (r) => failed.push(`${name(r)} ${r.failure()?.errorText}`));
  page.on('requestfinished', (r) => finished.push(name(r)));
  const subscribes = () => finished.filter((r) => r === 'POST /nivra/push/subscribe').length;

  await signIn(page, { mobile: '9000000062', name: 'Request Watcher' });
  await expect(page.getByRole('dialog')).toHaveCount(0, { timeout: 20_000 });
  // The unit's topic at registration, then "GENERAL" after the configuration chain.
  await expect.poll(subscribes, { timeout: 10_000 }).toBe(2);
  await page.reload();
  await expect(page.locator('[data-route-name="/dashboard"]')).toBeVisible({ timeout: 30_000 });
  // The count runs on across the reload: two from the sign-in plus one from the restart.
  await expect.poll(subscribes, { timeout: 10_000 }).toBe(3);

  expect(finished.filter((r) => r === 'HEAD /connectivity-check').length).toBeGreaterThanOrEqual(2);
  expect(failed.filter((r) => WATCHED.test(r))).toEqual([]);
});
