import { lazyScreen } from '../navigation/lazyScreen';
import type { RouteTable } from '../navigation/Navigator';

// Every screen is declared here with `lazyScreen` and never imported statically: its code
// (and the libraries only it uses) then loads when it is first opened, or ahead while the
// splash waits, and stays out of the first screens. Add a new screen the same way.
export const SplashScreen = lazyScreen(() => import('../common/SplashScreen'), 'SplashScreen');
export const LoginScreen = lazyScreen(() => import('../common/LoginScreen'), 'LoginScreen');
export const CreateOrUpdateProfileScreen = lazyScreen(() => import('../common/CreateOrUpdateProfileScreen'), 'CreateOrUpdateProfileScreen');
export const MainDashboard = lazyScreen(() => import('../common/MainDashboard'), 'MainDashboard');
const PlaceholderScreen = lazyScreen(() => import('../common/PlaceholderScreen'), 'PlaceholderScreen');
const SettingsScreen = lazyScreen(() => import('../screens/SettingsScreen'), 'SettingsScreen');
const ProfileScreen = lazyScreen(() => import('../screens/ProfileScreen'), 'ProfileScreen');
const ChangeLanguageScreen = lazyScreen(() => import('../screens/ChangeLanguageScreen'), 'ChangeLanguageScreen');
const SosScreen = lazyScreen(() => import('../screens/sos_module/SosScreen'), 'SosScreen');
const NewTrustedContactsScreen = lazyScreen(() => import('../screens/trusted_contacts/NewTrustedContactsScreen'), 'NewTrustedContactsScreen');
const TrustedContactsListScreen = lazyScreen(() => import('../screens/trusted_contacts/TrustedContactsListScreen'), 'TrustedContactsListScreen');
const ApprovedTrustedContactsListScreen = lazyScreen(
  () => import('../screens/trusted_contacts/ApprovedTrustedContactsListScreen'),
  'ApprovedTrustedContactsListScreen',
);
const SafeConnectScreen = lazyScreen(() => import('../screens/safeconnect/SafeConnectScreen'), 'SafeConnectScreen');
const ContactsTabScreen = lazyScreen(() => import('../screens/emergency_contacts/ContactsTabScreen'), 'ContactsTabScreen');
const PoliceStationScreen = lazyScreen(() => import('../screens/PoliceStationScreen'), 'PoliceStationScreen');
const PoliceStationFinderScreen = lazyScreen(() => import('../screens/PoliceStationFinderScreen'), 'PoliceStationFinderScreen');
const ReportTabScreen = lazyScreen(() => import('../screens/emergency_report/ReportTabScreen'), 'ReportTabScreen');
const TrafficChallansScreen = lazyScreen(() => import('../screens/traffic_challans/TrafficChallansScreen'), 'TrafficChallansScreen');
const LiveLocationScreen = lazyScreen(() => import('../screens/rides/LiveLocationScreen'), 'LiveLocationScreen');
const AddRideDetailsScreen = lazyScreen(() => import('../screens/rides/AddRideDetailsScreen'), 'AddRideDetailsScreen');
const FaqScreen = lazyScreen(() => import('../screens/faq/FaqScreen'), 'FaqScreen');
const NotificationListScreen = lazyScreen(() => import('../screens/notifications/NotificationListScreen'), 'NotificationListScreen');

/** The map style of the map screens. */
export const MAP_STYLE_PATH = 'assets/raw/custom_map.json';

/**
 * The app's named routes. Every push builds its screen anew; a name missing
 * here cannot be pushed. Screens are the lazy ones declared above (the
 * navigator wraps every route in Suspense).
 */
const routes: RouteTable = {
  '/splash': () => <SplashScreen />,
  '/login': () => <LoginScreen />,
  '/createProfile': () => <CreateOrUpdateProfileScreen />,
  '/dashboard': () => <MainDashboard />,
  '/settingsScreen': () => <SettingsScreen />,
  // The screen takes its user from the route's arguments.
  '/profileScreen': () => <ProfileScreen />,
  '/changeLanguageScreen': () => <ChangeLanguageScreen />,
  '/sosScreen': () => <SosScreen />,
  '/newTrustedContacts': () => <NewTrustedContactsScreen />,
  '/trustedContactsList': () => <TrustedContactsListScreen />,
  '/approvedTrustedContactsList': () => <ApprovedTrustedContactsListScreen />,
  '/safeConnect': () => <SafeConnectScreen />,
  '/emergencyContacts': () => <ContactsTabScreen />,
  '/policeStations': () => <PoliceStationScreen />,
  '/policeStationFinder': () => <PoliceStationFinderScreen />,
  '/liveLocation': () => <LiveLocationScreen mapStylePath={MAP_STYLE_PATH} />,
  '/addRideDetailsScreen': () => <AddRideDetailsScreen mapStylePath={MAP_STYLE_PATH} />,
  '/scheduleListScreen': () => <PlaceholderScreen title="ScheduleListScreen" />,
  '/rideHistoryScreen': () => <PlaceholderScreen title="RideHistoryScreen" />,
  '/reportScreen': () => <ReportTabScreen />,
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
  '/trafficChallansScreen': () => <TrafficChallansScreen />,
  '/registerTenantDetailsScreen': () => <PlaceholderScreen title="RegisterTenantDetailsScreen" />,
  '/tenantListScreen': () => <PlaceholderScreen title="TenantListScreen" />,
  '/registerServantDetailsScreen': () => <PlaceholderScreen title="RegisterServantDetailsScreen" />,
  '/servantListScreen': () => <PlaceholderScreen title="ServantListScreen" />,
  '/womenSafetyResourcesScreen': () => <PlaceholderScreen title="WomenSafetyResourcesScreen" />,
  '/socialMediaScreen': () => <PlaceholderScreen title="SocialMediaScreen" />,
  '/notificationListScreen': () => <NotificationListScreen />,
  '/faq': () => <FaqScreen />,
};

export const AppRouter = { routes } as const;
