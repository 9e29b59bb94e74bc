import { expect, test, type Page } from '@playwright/test';
import { signIn } from './support/signIn';
import { watchErrors } from './support/helpers';

const A = { mobile: '9000000001', name: 'Asha Testwell', contact: '9100000001' };
const B = { mobile: '9000000077', name: 'Bala Newcomer' };

/** Everything the app keeps in the browser's storage, as text: database bytes, files and preferences. */
async function storedText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const read = (dbName: string, store: string) =>
      new Promise<string>((resolve) => {
        // Opening by name alone creates an empty database if none exists, so the store check below
        // is what turns that case into an empty string.
        const open = indexedDB.open(dbName);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(store)) return resolve('');
          const tx = db.transaction(store).objectStore(store);
          const keys = tx.getAllKeys();
          const values = tx.getAll();
          // Both requests share one transaction and the keys were asked for first, so keys.result
          // is ready here.
          values.onsuccess = async () => {
            const parts = await Promise.all(
              values.result.map(async (v: unknown) => {
                // A single-byte decoding accepts any byte, so ASCII text inside binary database
                // pages stays searchable.
                const bytes = v instanceof Blob ? new Uint8Array(await v.arrayBuffer()) : ArrayBuffer.isView(v) ? (v as Uint8Array) : null;
                return bytes ? new TextDecoder('latin1').decode(bytes) : JSON.stringify(v);
              }),
            );
            resolve([...keys.result.map(String), ...parts].join('\n'));
          };
          values.onerror = () => resolve('');
        };
        open.onerror = () => resolve('');
      });
    const prefs = Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`);
    return [await read('nivra-databases', 'databases'), await read('nivra-files', 'files'), ...prefs].join('\n');
  });
}

test('a refused session leaves nothing of one citizen for the next', async ({ page, request }) => {
  expect((await request.post('/__stand-in/reset')).ok()).toBe(true);
  const errors = watchErrors(page);
  await signIn(page, { mobile: A.mobile });
  await expect(page.getByRole('dialog')).toHaveCount(0, { timeout: 20_000 });
  // A's trusted contacts and device credentials are in the local database now.
  await expect.poll(() => storedText(page), { timeout: 10_000 }).toContain(A.contact);

  // The next start meets a server that no longer accepts A's session.
  await request.post('/__stand-in/next-reply', { data: { path: '/nivra/api/configs/get', status: 401 } });
  await page.reload();
  await expect(page.getByRole('alert').filter({ hasText: 'Authentication Failure' })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Mobile Number')).toBeVisible();

  await signIn(page, { mobile: B.mobile, name: B.name });
  await expect(page.getByRole('dialog')).toHaveCount(0, { timeout: 20_000 });
  await page.screenshot({ path: test.info().outputPath('01-b-dashboard.png') });
  const stored = await storedText(page);
  expect(stored).toContain(B.mobile);
  // The check for B's number just above shows the dump is not empty, which gives these absences
  // their meaning.
  for (const trace of [A.mobile, A.name, A.contact]) expect(stored).not.toContain(trace);
  expect(errors).toEqual([]);
});
