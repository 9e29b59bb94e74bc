import type { ReactElement } from 'react';
import { render, type RenderResult } from '@testing-library/react';
import { setupI18n, type AppLocale } from '../src/i18n';
import { AppProviders } from '../src/MyApp';
import { Navigator, navigatorKey, type AppNavigator, type RouteTable } from '../src/navigation/Navigator';
import { clearSnackBars, SnackbarHost } from '../src/navigation/SnackbarHost';
import { setPlatform } from '../src/platform';
import { createFakePlatform, type FakePlatform } from '../src/platform/fake';

export interface RenderOptions {
  /** Platform services; fresh fakes when absent. */
  platform?: FakePlatform;
  /** Further named routes the screen may push (the screen itself is "/"). */
  routes?: RouteTable;
  locale?: AppLocale;
}

export interface RenderedApp extends RenderResult {
  platform: FakePlatform;
  /** The navigator the screen sits on, as its bottom route "/". */
  navigator: AppNavigator;
}

/**
 * Renders a screen as the app would: fake platform, translations, theme, a
 * navigator whose bottom route is the screen (also `navigatorKey`), and the
 * message-bar host.
 */
export function renderWithProviders(ui: ReactElement, options: RenderOptions = {}): RenderedApp {
  const platform = options.platform ?? createFakePlatform();
  setPlatform(platform);
  void setupI18n(options.locale ?? 'en');
  clearSnackBars();
  const routes: RouteTable = { ...options.routes, '/': () => ui };
  const result = render(
    <AppProviders>
      <Navigator routes={routes} initialRoute="/" />
      <SnackbarHost />
    </AppProviders>,
  );
  if (!navigatorKey.current) throw new Error('The navigator did not mount');
  return { ...result, platform, navigator: navigatorKey.current };
}
