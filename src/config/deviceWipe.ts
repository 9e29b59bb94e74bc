import { DATABASE_NAME, DatabaseHelper } from '../database/DatabaseHelper';
import { platform } from '../platform';
import { errorText } from '../utils/errorText';
import { log } from '../utils/log';
import { LocalStorage } from './LocalStorage';

/** What a wipe found still on the device when it read back. */
export type Leftover = 'secrets' | 'user' | 'database' | 'media';

const isSet = (value: string | null) => value !== null && value !== '';

/** The directories where the app keeps picked, cropped, downloaded and recorded media. */
async function mediaDirectories(): Promise<string[]> {
  const files = platform().files;
  return [await files.temporaryDirectory(), await files.documentsDirectory()];
}

/**
 * Removes everything one user left on the device: preferences and secrets, the
 * local database file and the app's saved media. Every step is tried even when
 * an earlier one fails (each failure is logged with `logPrefix`), then the
 * wipe reads back and names what is still there, so the caller can say so.
 */
export async function wipeUserData(options: { logPrefix: string; removeDefaults: boolean }): Promise<Leftover[]> {
  const p = platform();
  const step = async (run: () => Promise<unknown>) => {
    try {
      await run();
    } catch (e) {
      log(`${options.logPrefix}${errorText(e)}`);
    }
  };
  const storage = await LocalStorage.getInstance();
  await step(() => storage.clear());
  // The defaults just written go too: the next start opens the store anew.
  if (options.removeDefaults) await step(() => p.preferences.clear());
  await step(() => DatabaseHelper.getInstance().deleteDatabaseFile());
  for (const dir of await mediaDirectories().catch(() => [])) await step(() => p.files.delete(dir));

  const left: Leftover[] = [];
  const readBack = async (what: Leftover, check: () => Promise<boolean>) => {
    try {
      if (await check()) left.push(what);
    } catch {
      left.push(what);
    }
  };
  await readBack('secrets', async () => {
    const values = await Promise.all(['RSA_PRIVATE_KEY', 'JWT'].map((k) => p.protectedStore.read(k)));
    return values.some(isSet);
  });
  await readBack('user', async () => {
    const v = await p.preferences.get('user_data');
    return typeof v === 'string' && v !== '';
  });
  await readBack('database', () => p.localDatabase.exists(DATABASE_NAME));
  await readBack('media', async () => {
    for (const dir of await mediaDirectories()) if ((await p.files.list(dir)).length > 0) return true;
    return false;
  });
  return left;
}
