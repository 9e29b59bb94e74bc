/*
 * Puts the application on the page: theme, base styles, the navigator over the route table, and
 * the hosts for message bars and notification banners. The language comes from react-i18next; when
 * it changes, `MyApp` renders again and passes the new value to the navigator and the page.
 * `MyApp` sets up its own theme but no `I18nextProvider`, while `AppProviders` supplies both.
 */
import { useEffect, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { I18nextProvider, useTranslation } from 'react-i18next';
import { i18n } from './i18n';
import { Navigator } from './navigation/Navigator';
import { SnackbarHost } from './navigation/SnackbarHost';
import { NotificationBannerHost } from './platform/browser/notifications';
import { setPageLanguage, setPageTitle } from './platform/page';
import { appTheme } from './theme';
import { AppRouter } from './utils/AppRouter';

export const APP_TITLE = 'Nivra App';
export const INITIAL_ROUTE = '/splash';

/** Localisation, theme and base styles around the app (also used by component tests). */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <I18nextProvider i18n={i18n}>
      <ThemeProvider theme={appTheme}>
        <CssBaseline />
        {children}
      </ThemeProvider>
    </I18nextProvider>
  );
}

/** The application: one navigator over the route table, and the message-bar host. */
export function MyApp() {
  const { i18n: localisation } = useTranslation();
  const locale = localisation.language;

  // The empty list runs this once after mounting; the title doesn't follow the language.
  useEffect(() => {
    setPageTitle(APP_TITLE);
  }, []);

  useEffect(() => {
    setPageLanguage(locale);
  }, [locale]);

  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <div style={{ position: 'fixed', inset: 0 }}>
        <Navigator routes={AppRouter.routes} initialRoute={INITIAL_ROUTE} locale={locale} />
      </div>
      <SnackbarHost />
      <NotificationBannerHost />
    </ThemeProvider>
  );
}
