/**
 * The signed-in user as stored at sign-in ("user_data"), for any screen that
 * shows or sends the user: `const { user, loading } = useSignedInUser();`.
 * `user` is null when nothing readable is stored. Code outside React reads it
 * with `readStoredUser()`, or with `readStoredUserResult()` where an unreadable
 * user is reported in the caller's own words.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AppUser } from '../model/AppUser';
import { readStoredUser, readStoredUserResult, type StoredUser } from './storedUser';

export { readStoredUser, readStoredUserResult, type StoredUser };

export interface SignedInUser {
  user: AppUser | null;
  /** True until the first read has finished. */
  loading: boolean;
  /** Reads the stored user again (after the profile changed it). */
  reload(): Promise<AppUser | null>;
}

export function useSignedInUser(): SignedInUser {
  const [state, setState] = useState<{ user: AppUser | null; loading: boolean }>({ user: null, loading: true });
  const mounted = useRef(true);

  const reload = useCallback(async () => {
    const user = await readStoredUser();
    if (mounted.current) setState({ user, loading: false });
    return user;
  }, []);

  useEffect(() => {
    mounted.current = true;
    void reload();
    return () => {
      mounted.current = false;
    };
  }, [reload]);

  return { ...state, reload };
}
