import { LocalStorage } from '../config/LocalStorage';
import { AppUser } from '../model/AppUser';
import { log } from './log';

/** What "user_data" holds: no user (the empty default), a user, or a text that does not read as one. */
export type StoredUser = { kind: 'none' } | { kind: 'user'; user: AppUser } | { kind: 'unreadable'; error: unknown };

/**
 * The stored signed-in user with the reason it could not be read, for a
 * caller that reports an unreadable user in its own words. A failing store
 * rejects, as the store itself does.
 */
export async function readStoredUserResult(): Promise<StoredUser> {
  const text = await (await LocalStorage.getInstance()).getString('user_data');
  if (!text) return { kind: 'none' };
  try {
    return { kind: 'user', user: AppUser.fromJson(JSON.parse(text)) };
  } catch (error) {
    return { kind: 'unreadable', error };
  }
}

/** The stored signed-in user, or null when there is none or it cannot be read. */
export async function readStoredUser(): Promise<AppUser | null> {
  const stored = await readStoredUserResult();
  if (stored.kind === 'unreadable') {
    const e = stored.error;
    log(`Error decoding stored user: ${e instanceof Error ? e.name : typeof e}`);
  }
  return stored.kind === 'user' ? stored.user : null;
}
