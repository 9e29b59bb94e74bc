/*
 * Walks through a sign-in while recording Content Security Policy violations from two sides, the
 * page's own violation event and the browser's console messages, and expects both to stay empty.
 * The recorders go in before the first navigation. Afterwards the policy text and the served entry
 * script are checked.
 */
import { expect, test } from '@playwright/test';
import { signIn } from './support/signIn';
import { watchErrors } from './support/helpers';

type PolicyWindow = Window & { __violations: string[] };

test('the page policy holds through the sign-in walk without a single violation', async ({ page, request }) => {
  expect((await request.post('/__stand-in/reset')).ok()).toBe(true);
  const errors = watchErrors(page);
  const console: string[] = [];
  page.on('console', (m) => {
    if (/Content[- ]Security[- ]Policy/i.test(m.text())) console.push(m.text());
  });
  // The script runs in every new document before the page's own scripts, so early violations are
  // caught. It also starts a new array each time, so the final check reads the last document's.
  await page.addInitScript(() => {
    const w = window as unknown as PolicyWindow;
    w.__violations = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      w.__violations.push(`${e.violatedDirective} ${e.blockedURI}`);
    });
  });

  await signIn(page, { mobile: '9000000061', name: 'Policy Walker' });
  await expect(page.getByRole('dialog')).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByTestId('nearest-text')).not.toHaveText(/Fetching|Refreshing/, { timeout: 20_000 });

  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
  // The semicolon straight after the address shows that no further frame source follows it.
  expect(policy).toContain('frame-src https://www.youtube.com;');
  expect(await page.evaluate(() => (window as unknown as PolicyWindow).__violations)).toEqual([]);
  expect(console).toEqual([]);
  expect(errors).toEqual([]);

  // A release build ships no source maps.
  const html = await (await request.get('/')).text();
  const entry = /<script type="module" crossorigin src="([^"]+)"/.exec(html)?.[1];
  expect(entry).toBeTruthy();
  expect(await (await request.get(entry!)).text()).not.toContain('sourceMappingURL');
});
