import { LocalStorage } from '../../config/LocalStorage';
import { setPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { Links } from '../../utils/Links';

/** A fresh fake platform with a stored session, for the ride screens' state tests. */
export async function signedInPlatform(): Promise<FakePlatform> {
  const p = createFakePlatform();
  setPlatform(p);
  LocalStorage.resetForTests();
  Links.setBaseUrl();
  await (await LocalStorage.getInstance()).setString('JWT', JSON.stringify({ access_token: 'a', refresh_token: 'r' }));
  return p;
}
