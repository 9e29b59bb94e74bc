import type { RouteTable } from '../navigation/Navigator';
import { PlaceholderScreen } from '../common/PlaceholderScreen';

/** The map style of the map screens. */
export const MAP_STYLE_PATH = 'assets/raw/custom_map.json';

/**
 * The app's named routes. Every push builds its screen anew; a name missing
 * here cannot be pushed. Heavy screens go in as `React.lazy` components (the
 * navigator wraps every route in Suspense).
 */
const routes: RouteTable = {
  '/splash': () => <PlaceholderScreen title="SplashScreen" />,
  '/login': () => <PlaceholderScreen title="LoginScreen" />,
  '/createProfile': () => <PlaceholderScreen title="CreateOrUpdateProfileScreen" />,
  '/dashboard': () => <PlaceholderScreen title="MainDashboard" />,
  '/settingsScreen': () => <PlaceholderScreen title="SettingsScreen" />,
  // The screen takes its user from the route's arguments.
  '/profileScreen': (settings) => <PlaceholderScreen title="ProfileScreen" args={settings.arguments} />,
  '/changeLanguageScreen': () => <PlaceholderScreen title="ChangeLanguageScreen" />,
  '/sosScreen': () => <PlaceholderScreen title="SosScreen" />,
  '/newTrustedContacts': () => <PlaceholderScreen title="NewTrustedContactsScreen" />,
  '/trustedContactsList': () => <PlaceholderScreen title="TrustedContactsListScreen" />,
  '/approvedTrustedContactsList': () => <PlaceholderScreen title="ApprovedTrustedContactsListScreen" />,
  '/safeConnect': () => <PlaceholderScreen title="SafeConnectScreen" />,
  '/emergencyContacts': () => <PlaceholderScreen title="ContactsTabScreen" />,
  '/policeStations': () => <PlaceholderScreen title="PoliceStationScreen" />,
  '/policeStationFinder': () => <PlaceholderScreen title="PoliceStationFinderScreen" />,
  '/liveLocation': () => <PlaceholderScreen title="LiveLocationScreen" params={{ mapStylePath: MAP_STYLE_PATH }} />,
  '/addRideDetailsScreen': () => (
    <PlaceholderScreen title="AddRideDetailsScreen" params={{ mapStylePath: MAP_STYLE_PATH }} />
  ),
  '/scheduleListScreen': () => <PlaceholderScreen title="ScheduleListScreen" />,
  '/rideHistoryScreen': () => <PlaceholderScreen title="RideHistoryScreen" />,
  '/reportScreen': () => <PlaceholderScreen title="ReportTabScreen" />,
  '/reportList': () => <PlaceholderScreen title="ReportListForPoliceScreen" />,
  '/reportSpam': () => <PlaceholderScreen title="ReportSpamScreen" />,
  '/spamList': () => <PlaceholderScreen title="SpamReportListScreen" />,
  '/reportFoundPerson': () => <PlaceholderScreen title="ReportFoundPersonScreen" />,
  '/foundPersonList': () => <PlaceholderScreen title="FoundPersonListScreen" />,
  '/reportSuspiciousVehicle': () => <PlaceholderScreen title="ReportSuspiciousVehicleScreen" />,
  '/suspiciousVehicleList': () => <PlaceholderScreen title="SuspiciousListScreen" />,
  '/registerLostReportScreen': () => <PlaceholderScreen title="RegisterLostReportScreen" />,
  '/searchLostReportScreen': () => <PlaceholderScreen title="SearchLostReportScreen" />,
  '/lorvikFaq': () => <PlaceholderScreen title="LorvikFaqScreen" />,
  '/trafficChallansScreen': () => <PlaceholderScreen title="TrafficChallansScreen" />,
  '/registerTenantDetailsScreen': () => <PlaceholderScreen title="RegisterTenantDetailsScreen" />,
  '/tenantListScreen': () => <PlaceholderScreen title="TenantListScreen" />,
  '/registerServantDetailsScreen': () => <PlaceholderScreen title="RegisterServantDetailsScreen" />,
  '/servantListScreen': () => <PlaceholderScreen title="ServantListScreen" />,
  '/womenSafetyResourcesScreen': () => <PlaceholderScreen title="WomenSafetyResourcesScreen" />,
  '/socialMediaScreen': () => <PlaceholderScreen title="SocialMediaScreen" />,
  '/notificationListScreen': () => <PlaceholderScreen title="NotificationListScreen" />,
  '/faq': () => <PlaceholderScreen title="FaqScreen" />,
};

export const AppRouter = { routes } as const;
