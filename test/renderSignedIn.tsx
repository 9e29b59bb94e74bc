/**
 * Renders a screen as it runs for a signed-in user: a fresh fake platform, a
 * stored session (tokens, "user_data", "MOBILE"), the scripted API behind the
 * API factory, the fake URL opener, translations, and a navigator whose bottom
 * route is the screen. The one set-up of screen tests:
 *
 *   const app = await renderSignedIn(<MyScreen />, { api: new ScriptedApi().on('/x', { status: 200, body: [] }) });
 *   await screen.findByText(...); expect(app.api.jsonTo('/x')).toEqual([...]); expect(app.opener.opened)...
 *
 * `database: true` ships the app's database to the fake platform first.
 */
import type { ReactElement } from 'react';
import { LocalStorage } from '../src/config/LocalStorage';
import { installTestDatabase } from '../src/database/testDatabase';
import type { AppLocale } from '../src/i18n';
import { AppUser } from '../src/model/AppUser';
import { PoliceUnit } from '../src/model/PoliceUnit';
import type { RouteTable } from '../src/navigation/Navigator';
import { setPlatform } from '../src/platform';
import { createFakePlatform, type FakePlatform } from '../src/platform/fake';
import { Links } from '../src/utils/Links';
import { installFakeUrlOpener, type FakeUrlOpener } from './fakeUrlOpener';
import { renderWithProviders, type RenderedApp } from './renderWithProviders';
import { scriptApi, ScriptedApi } from './scriptedApi';

export const TEST_MOBILE = '9876501234';

/** The user of screen tests: a citizen of a police unit with an id and a name. */
export function testUser(fields: Partial<ConstructorParameters<typeof AppUser>[0]> = {}): AppUser {
  return new AppUser({
    id: 11,
    name: 'Asha K',
    mobile: TEST_MOBILE,
    deviceId: 'device-1',
    active: true,
    policeUnit: new PoliceUnit({ id: 3, name: 'Central Unit', code: 'CU' }),
    ...fields,
  });
}

export interface SignedInOptions {
  /** The stored user; `null` stores none. Default `testUser()`. */
  user?: AppUser | null;
  api?: ScriptedApi;
  /** Further named routes the screen may push (the screen itself is "/"). */
  routes?: RouteTable;
  locale?: AppLocale;
  platform?: FakePlatform;
  /** Ship the app's database (reference tables and the local lists). */
  database?: boolean;
}

export interface SignedInApp extends RenderedApp {
  api: ScriptedApi;
  opener: FakeUrlOpener;
  user: AppUser | null;
  storage: LocalStorage;
}

export async function renderSignedIn(ui: ReactElement, options: SignedInOptions = {}): Promise<SignedInApp> {
  let platform = options.platform ?? createFakePlatform();
  if (options.database) platform = await installTestDatabase(platform);
  setPlatform(platform);
  LocalStorage.resetForTests();
  const storage = await LocalStorage.getInstance();
  const user = options.user === undefined ? testUser() : options.user;
  await storage.setString('JWT', JSON.stringify({ access_token: 'access-1', refresh_token: 'refresh-1' }));
  await storage.setString('MOBILE', user?.mobile ?? TEST_MOBILE);
  if (user) await storage.setString('user_data', JSON.stringify(user.toJson()));
  Links.setBaseUrl();
  const api = scriptApi(options.api ?? new ScriptedApi());
  const opener = installFakeUrlOpener();
  const rendered = renderWithProviders(ui, { platform, routes: options.routes, locale: options.locale });
  return { ...rendered, api, opener, user, storage };
}
