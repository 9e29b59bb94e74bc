import { platform } from '../platform';

/** Whether the internet can be reached; a failing check counts as not reachable. */
export async function hasInternetAccess(): Promise<boolean> {
  try {
    return await platform().connectivity.hasInternetAccess();
  } catch {
    return false;
  }
}
