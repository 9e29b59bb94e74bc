import type { RouteTable } from '../navigation/Navigator';
import { CreateOrUpdateProfileScreen } from '../common/CreateOrUpdateProfileScreen';
import { LoginScreen } from '../common/LoginScreen';
import { MainDashboard } from '../common/MainDashboard';
import { PlaceholderScreen } from '../common/PlaceholderScreen';
import { SplashScreen } from '../common/SplashScreen';
import { ChangeLanguageScreen } from '../screens/ChangeLanguageScreen';
import { ProfileScreen } from '../screens/ProfileScreen';
import { SettingsScreen } from '../screens/SettingsScreen';
import { SafeConnectScreen } from '../screens/safeconnect/SafeConnectScreen';
import { SosScreen } from '../screens/sos_module/SosScreen';
import { ApprovedTrustedContactsListScreen } from '../screens/trusted_contacts/ApprovedTrustedContactsListScreen';
import { NewTrustedContactsScreen } from '../screens/trusted_contacts/NewTrustedContactsScreen';
import { TrustedContactsListScreen } from '../screens/trusted_contacts/TrustedContactsListScreen';
import { lazy } from 'react';
import { ContactsTabScreen } from '../screens/emergency_contacts/ContactsTabScreen';
import { ReportListForPoliceScreen } from '../screens/emergency_report/ReportListForPoliceScreen';
import { LorvikFaqScreen } from '../screens/lorvik/LorvikFaqScreen';
import { ReportTabScreen } from '../screens/emergency_report/ReportTabScreen';

// The map screens bring the map library with them.
const PoliceStationScreen = lazy(() => import('../screens/PoliceStationScreen').then((m) => ({ default: m.PoliceStationScreen })));
const LiveLocationScreen = lazy(() => import('../screens/rides/LiveLocationScreen').then((m) => ({ default: m.LiveLocationScreen })));
const AddRideDetailsScreen = lazy(() =>
  import('../screens/rides/AddRideDetailsScreen').then((m) => ({ default: m.AddRideDetailsScreen })),
);
const ScheduleListScreen = lazy(() => import('../screens/rides/RideListScreens').then((m) => ({ default: m.ScheduleListScreen })));
const RideHistoryScreen = lazy(() => import('../screens/rides/RideListScreens').then((m) => ({ default: m.RideHistoryScreen })));
const PoliceStationFinderScreen = lazy(() =>
  import('../screens/PoliceStationFinderScreen').then((m) => ({ default: m.PoliceStationFinderScreen })),
);
const FaqScreen = lazy(() => import('../screens/faq/FaqScreen').then((m) => ({ default: m.FaqScreen })));
const NotificationListScreen = lazy(() =>
  import('../screens/notifications/NotificationListScreen').then((m) => ({ default: m.NotificationListScreen })),
);
const SocialMediaScreen = lazy(() => import('../screens/social_media/SocialMediaScreen').then((m) => ({ default: m.SocialMediaScreen })));
const TrafficChallansScreen = lazy(() =>
  import('../screens/traffic_challans/TrafficChallansScreen').then((m) => ({ default: m.TrafficChallansScreen })),
);

const ReportSpamScreen = lazy(() => import('../screens/spam/ReportSpamScreen').then((m) => ({ default: m.ReportSpamScreen })));
const SpamReportListScreen = lazy(() => import('../screens/spam/SpamReportListScreen').then((m) => ({ default: m.SpamReportListScreen })));

const ReportFoundPersonScreen = lazy(() => import('../screens/found_person/ReportFoundPersonScreen').then((m) => ({ default: m.ReportFoundPersonScreen })));
const FoundPersonListScreen = lazy(() => import('../screens/found_person/FoundPersonListScreen').then((m) => ({ default: m.FoundPersonListScreen })));

const ReportSuspiciousVehicleScreen = lazy(() =>
  import('../screens/suspicious_vehicle/ReportSuspiciousVehicleScreen').then((m) => ({ default: m.ReportSuspiciousVehicleScreen })),
);
const SuspiciousListScreen = lazy(() => import('../screens/suspicious_vehicle/SuspiciousListScreen').then((m) => ({ default: m.SuspiciousListScreen })));

// The lost-article forms bring the date pickers with them.
const RegisterLostReportScreen = lazy(() =>
  import('../screens/lorvik/register/RegisterLostReportScreen').then((m) => ({ default: m.RegisterLostReportScreen })),
);
const SearchLostReportScreen = lazy(() => import('../screens/lorvik/SearchLostReportScreen').then((m) => ({ default: m.SearchLostReportScreen })));
const LorvikFoundTabScreen = lazy(() => import('../screens/lorvik/tabs/LorvikFoundTabScreen').then((m) => ({ default: m.LorvikFoundTabScreen })));

const TenantListScreen = lazy(() => import('../screens/verification/VerificationListScreen').then((m) => ({ default: m.TenantListScreen })));
const ServantListScreen = lazy(() => import('../screens/verification/VerificationListScreen').then((m) => ({ default: m.ServantListScreen })));
const RegisterServantDetailsScreen = lazy(() => import('../screens/verification/RegisterServantDetailsScreen').then((m) => ({ default: m.RegisterServantDetailsScreen })));
const RegisterTenantDetailsScreen = lazy(() => import('../screens/verification/RegisterTenantDetailsScreen').then((m) => ({ default: m.RegisterTenantDetailsScreen })));

/** The map style of the map screens. */
export const MAP_STYLE_PATH = 'assets/raw/custom_map.json';

/**
 * The app's named routes. Every push builds its screen anew; a name missing
 * here cannot be pushed. Heavy screens go in as `React.lazy` components (the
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
  '/scheduleListScreen': () => <ScheduleListScreen />,
  '/rideHistoryScreen': () => <RideHistoryScreen />,
  '/reportScreen': () => <ReportTabScreen />,
  '/reportList': () => <ReportListForPoliceScreen />,
  '/reportSpam': () => <ReportSpamScreen />,
  '/spamList': () => <SpamReportListScreen />,
  '/reportFoundPerson': () => <ReportFoundPersonScreen />,
  '/foundPersonList': () => <FoundPersonListScreen />,
  '/reportSuspiciousVehicle': () => <ReportSuspiciousVehicleScreen />,
  '/suspiciousVehicleList': () => <SuspiciousListScreen />,
  '/registerLostReportScreen': () => <RegisterLostReportScreen />,
  '/searchLostReportScreen': () => <SearchLostReportScreen />,
  '/lorvikFaq': () => <LorvikFaqScreen />,
  '/lorvikTabScreen': () => <LorvikFoundTabScreen />,
  '/trafficChallansScreen': () => <TrafficChallansScreen />,
  '/registerTenantDetailsScreen': () => <RegisterTenantDetailsScreen />,
  '/tenantListScreen': () => <TenantListScreen />,
  '/registerServantDetailsScreen': () => <RegisterServantDetailsScreen />,
  '/servantListScreen': () => <ServantListScreen />,
  '/womenSafetyResourcesScreen': () => <PlaceholderScreen title="WomenSafetyResourcesScreen" />,
  '/socialMediaScreen': () => <SocialMediaScreen />,
  '/notificationListScreen': () => <NotificationListScreen />,
  '/faq': () => <FaqScreen />,
};

export const AppRouter = { routes } as const;
