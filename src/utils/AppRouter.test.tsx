/*
 * Guards the route table against a hand-kept list of route names and screen titles. The names are
 * compared as a set, then routes whose builder yields a placeholder are pushed and popped one by
 * one on a single navigator. The remaining cases check the back button on the bottom route and the
 * map style handed to two screens. Builders are called directly where only the element's type or
 * props matter, which needs no rendering.
 */
import { act, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import userEvent from '@testing-library/user-event';
import { renderWithProviders } from '../../test/renderWithProviders';
import { PlaceholderScreen } from '../common/PlaceholderScreen';
import { AppRouter } from './AppRouter';

// Route name → the screen it opens, as callers across the app rely on them.
const TABLE: ReadonlyArray<[string, string]> = [
  ['/splash', 'SplashScreen'],
  ['/login', 'LoginScreen'],
  ['/createProfile', 'CreateOrUpdateProfileScreen'],
  ['/dashboard', 'MainDashboard'],
  ['/settingsScreen', 'SettingsScreen'],
  ['/profileScreen', 'ProfileScreen'],
  ['/changeLanguageScreen', 'ChangeLanguageScreen'],
  ['/sosScreen', 'SosScreen'],
  ['/newTrustedContacts', 'NewTrustedContactsScreen'],
  ['/trustedContactsList', 'TrustedContactsListScreen'],
  ['/approvedTrustedContactsList', 'ApprovedTrustedContactsListScreen'],
  ['/safeConnect', 'SafeConnectScreen'],
  ['/emergencyContacts', 'ContactsTabScreen'],
  ['/policeStations', 'PoliceStationScreen'],
  ['/policeStationFinder', 'PoliceStationFinderScreen'],
  ['/liveLocation', 'LiveLocationScreen'],
  ['/addRideDetailsScreen', 'AddRideDetailsScreen'],
  ['/scheduleListScreen', 'ScheduleListScreen'],
  ['/rideHistoryScreen', 'RideHistoryScreen'],
  ['/reportScreen', 'ReportTabScreen'],
  ['/reportList', 'ReportListForPoliceScreen'],
  ['/reportSpam', 'ReportSpamScreen'],
  ['/spamList', 'SpamReportListScreen'],
  ['/reportFoundPerson', 'ReportFoundPersonScreen'],
  ['/foundPersonList', 'FoundPersonListScreen'],
  ['/reportSuspiciousVehicle', 'ReportSuspiciousVehicleScreen'],
  ['/suspiciousVehicleList', 'SuspiciousListScreen'],
  ['/registerLostReportScreen', 'RegisterLostReportScreen'],
  ['/searchLostReportScreen', 'SearchLostReportScreen'],
  ['/lorvikFaq', 'LorvikFaqScreen'],
  ['/lorvikTabScreen', 'LorvikFoundTabScreen'],
  ['/trafficChallansScreen', 'TrafficChallansScreen'],
  ['/registerTenantDetailsScreen', 'RegisterTenantDetailsScreen'],
  ['/tenantListScreen', 'TenantListScreen'],
  ['/registerServantDetailsScreen', 'RegisterServantDetailsScreen'],
  ['/servantListScreen', 'ServantListScreen'],
  ['/womenSafetyResourcesScreen', 'WomenSafetyResourcesScreen'],
  ['/socialMediaScreen', 'SocialMediaScreen'],
  ['/notificationListScreen', 'NotificationListScreen'],
  ['/faq', 'FaqScreen'],
];

describe('AppRouter', () => {
  it('holds exactly the named routes of the app', () => {
    // Both sides are sorted, so the order of declaration is free, but a route added to or removed
    // from only one of the two lists fails here.
    expect(Object.keys(AppRouter.routes).sort()).toEqual(TABLE.map(([name]) => name).sort());
  });

  it('opens every screen still to come as a placeholder that names it and pops', async () => {
    const user = userEvent.setup();
    const { navigator } = renderWithProviders(<p>Home</p>, { routes: AppRouter.routes });
    // One rendered app serves the whole loop, so each pass has to leave the navigator as it found
    // it, with only the home route.
    for (const [name, title] of TABLE) {
      const builder = AppRouter.routes[name];
      // Built screens are tested beside their own code; only placeholders are checked here.
      const element = builder({ name }) as { type?: unknown } | null;
      // The builder only creates an element, so its type can be compared without mounting the
      // screen or loading its code.
      if (element?.type !== PlaceholderScreen) continue;
      // `void` discards what pushNamed returns, so act gets a synchronous callback and not a
      // possible promise that it would expect to be awaited.
      act(() => void navigator.pushNamed(name));
      expect(screen.getByRole('heading', { name: title })).toBeVisible();
      expect(screen.getByTestId('placeholder-route')).toHaveTextContent(name);
      // The app-bar arrow and the button below both go back.
      const [arrow, button] = screen.getAllByRole('button', { name: 'Back' });
      // Only the arrow is clicked below; for the second button the check is that it is visible.
      expect(button).toBeVisible();
      await user.click(arrow);
      // Confirms the pop and the starting state of the next pass: without it, screens could pile
      // up and the heading lookup could meet an older one.
      expect(navigator.routes).toHaveLength(1);
    }
  });

  it('shows no back button on the bottom route', () => {
    // The placeholder is itself the first route here, so there is nothing beneath it to go back
    // to.
    renderWithProviders(<PlaceholderScreen title="Bottom" />);
    expect(screen.getByRole('heading', { name: 'Bottom' })).toBeVisible();
    // queryByRole gives null when nothing matches, where getByRole would throw before the
    // expectation ran.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('hands the map screens their style', () => {
    for (const name of ['/liveLocation', '/addRideDetailsScreen']) {
      const element = AppRouter.routes[name]({ name }) as ReactElement<{ mapStylePath?: string }>;
      // The path is written out instead of using MAP_STYLE_PATH, so a changed constant fails the
      // test too.
      expect(element.props.mapStylePath).toBe('assets/raw/custom_map.json');
    }
  });
});
