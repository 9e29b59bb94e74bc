/*
 * Ties the app's route names to its screens. Each screen is first declared as a lazy component
 * from a module loader and an export name; the table then maps a route name to a builder that
 * creates the element for that component. The navigator receives the table through the exported
 * object, and looks a name up when it is pushed. Adding a screen therefore takes a lazy
 * declaration, a table entry and a matching row in the table of the router's test.
 */
import { lazyScreen } from '../navigation/lazyScreen';
import type { RouteTable } from '../navigation/Navigator';

// Every screen is declared here with `lazyScreen` and never imported statically: its code
// (and the libraries only it uses) then loads when it is first opened, or ahead while the
// splash waits, and stays out of the first screens. Add a new screen the same way.
export const SplashScreen = lazyScreen(() => import('../common/SplashScreen'), 'SplashScreen');
// Declared (and so loaded ahead) right after the splash: a signed-in user goes there next.
export const MainDashboard = lazyScreen(() => import('../common/MainDashboard'), 'MainDashboard');
/**
 * The loader is an arrow function so that import() runs when lazyScreen calls it, not while this
 * module is being evaluated. The export lets other modules use the same lazy component; a static
 * import of the screen there would pull its code into their bundle.
 */
export const LoginScreen = lazyScreen(() => import('../common/LoginScreen'), 'LoginScreen');
export const CreateOrUpdateProfileScreen = lazyScreen(() => import('../common/CreateOrUpdateProfileScreen'), 'CreateOrUpdateProfileScreen');
/**
 * From here down the components are private to this module, so other code opens them by route
 * name. Their order matters as well, since screens are loaded ahead in the order of declaration: a
 * line moved up is fetched earlier.
 */
const SettingsScreen = lazyScreen(() => import('../screens/SettingsScreen'), 'SettingsScreen');
/**
 * Its builder passes no props, so a push of '/profileScreen' has to bring the user in the route's
 * arguments.
 */
const ProfileScreen = lazyScreen(() => import('../screens/ProfileScreen'), 'ProfileScreen');
const ChangeLanguageScreen = lazyScreen(() => import('../screens/ChangeLanguageScreen'), 'ChangeLanguageScreen');
const SosScreen = lazyScreen(() => import('../screens/sos_module/SosScreen'), 'SosScreen');
const NewTrustedContactsScreen = lazyScreen(() => import('../screens/trusted_contacts/NewTrustedContactsScreen'), 'NewTrustedContactsScreen');
const TrustedContactsListScreen = lazyScreen(() => import('../screens/trusted_contacts/TrustedContactsListScreen'), 'TrustedContactsListScreen');
const ApprovedTrustedContactsListScreen = lazyScreen(() => import('../screens/trusted_contacts/ApprovedTrustedContactsListScreen'), 'ApprovedTrustedContactsListScreen');
const SafeConnectScreen = lazyScreen(() => import('../screens/safeconnect/SafeConnectScreen'), 'SafeConnectScreen');
/**
 * Route and component names are not always alike: this one opens under '/emergencyContacts'. Look
 * the component up in the table below before renaming either side.
 */
const ContactsTabScreen = lazyScreen(() => import('../screens/emergency_contacts/ContactsTabScreen'), 'ContactsTabScreen');
const PoliceStationScreen = lazyScreen(() => import('../screens/PoliceStationScreen'), 'PoliceStationScreen');
const PoliceStationFinderScreen = lazyScreen(() => import('../screens/PoliceStationFinderScreen'), 'PoliceStationFinderScreen');
/**
 * Takes the map style as a prop from its builder, as AddRideDetailsScreen does; the router's test
 * reads that prop from both elements.
 */
const LiveLocationScreen = lazyScreen(() => import('../screens/rides/LiveLocationScreen'), 'LiveLocationScreen');
const AddRideDetailsScreen = lazyScreen(() => import('../screens/rides/AddRideDetailsScreen'), 'AddRideDetailsScreen');
/**
 * This and RideHistoryScreen are two exports of one module, so opening either loads the code of
 * both. The second argument is what tells them apart, and it has to follow any renaming of the
 * export.
 */
const ScheduleListScreen = lazyScreen(() => import('../screens/rides/RideListScreens'), 'ScheduleListScreen');
const RideHistoryScreen = lazyScreen(() => import('../screens/rides/RideListScreens'), 'RideHistoryScreen');
/**
 * Opens under '/reportList', while ReportTabScreen opens under '/reportScreen'; the two names are
 * easily swapped when editing the table.
 */
const ReportListForPoliceScreen = lazyScreen(() => import('../screens/emergency_report/ReportListForPoliceScreen'), 'ReportListForPoliceScreen');
const ReportTabScreen = lazyScreen(() => import('../screens/emergency_report/ReportTabScreen'), 'ReportTabScreen');
const ReportSpamScreen = lazyScreen(() => import('../screens/spam/ReportSpamScreen'), 'ReportSpamScreen');
const SpamReportListScreen = lazyScreen(() => import('../screens/spam/SpamReportListScreen'), 'SpamReportListScreen');
const ReportFoundPersonScreen = lazyScreen(() => import('../screens/found_person/ReportFoundPersonScreen'), 'ReportFoundPersonScreen');
const FoundPersonListScreen = lazyScreen(() => import('../screens/found_person/FoundPersonListScreen'), 'FoundPersonListScreen');
const ReportSuspiciousVehicleScreen = lazyScreen(() => import('../screens/suspicious_vehicle/ReportSuspiciousVehicleScreen'), 'ReportSuspiciousVehicleScreen');
/**
 * The route is '/suspiciousVehicleList', although the component name leaves the vehicle out.
 */
const SuspiciousListScreen = lazyScreen(() => import('../screens/suspicious_vehicle/SuspiciousListScreen'), 'SuspiciousListScreen');
const RegisterLostReportScreen = lazyScreen(() => import('../screens/lorvik/register/RegisterLostReportScreen'), 'RegisterLostReportScreen');
const SearchLostReportScreen = lazyScreen(() => import('../screens/lorvik/SearchLostReportScreen'), 'SearchLostReportScreen');
const LorvikFaqScreen = lazyScreen(() => import('../screens/lorvik/LorvikFaqScreen'), 'LorvikFaqScreen');
/**
 * Opens under '/lorvikTabScreen', a name without the 'Found' of the component.
 */
const LorvikFoundTabScreen = lazyScreen(() => import('../screens/lorvik/tabs/LorvikFoundTabScreen'), 'LorvikFoundTabScreen');
const TrafficChallansScreen = lazyScreen(() => import('../screens/traffic_challans/TrafficChallansScreen'), 'TrafficChallansScreen');
const SocialMediaScreen = lazyScreen(() => import('../screens/social_media/SocialMediaScreen'), 'SocialMediaScreen');
const WomenSafetyResourcesScreen = lazyScreen(() => import('../screens/women_safety/WomenSafetyResourcesScreen'), 'WomenSafetyResourcesScreen');
const NotificationListScreen = lazyScreen(() => import('../screens/notifications/NotificationListScreen'), 'NotificationListScreen');
/**
 * The general '/faq' route; LorvikFaqScreen is a separate screen with its own route, '/lorvikFaq'.
 */
const FaqScreen = lazyScreen(() => import('../screens/faq/FaqScreen'), 'FaqScreen');

/**
 * Both lists come from one module, and neither export carries the module's name, so the export
 * name cannot be derived from the path here.
 */
const TenantListScreen = lazyScreen(() => import('../screens/verification/VerificationListScreen'), 'TenantListScreen');
const ServantListScreen = lazyScreen(() => import('../screens/verification/VerificationListScreen'), 'ServantListScreen');
/**
 * Unlike the two lists, the registration forms live in a module each and load separately.
 */
const RegisterServantDetailsScreen = lazyScreen(() => import('../screens/verification/RegisterServantDetailsScreen'), 'RegisterServantDetailsScreen');
const RegisterTenantDetailsScreen = lazyScreen(() => import('../screens/verification/RegisterTenantDetailsScreen'), 'RegisterTenantDetailsScreen');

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
  '/womenSafetyResourcesScreen': () => <WomenSafetyResourcesScreen />,
  '/socialMediaScreen': () => <SocialMediaScreen />,
  '/notificationListScreen': () => <NotificationListScreen />,
  '/faq': () => <FaqScreen />,
};

/**
 * `as const` makes the `routes` property read-only for the type checker only; nothing is frozen at
 * run time. The table is indexed by plain strings, so the compiler does not catch a mistyped route
 * name, and the router's test compares the full set of names instead.
 */
export const AppRouter = { routes } as const;
