import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import logo from '../../assets/images/police_logo.png';
import { LocalStorage } from '../config/LocalStorage';
import { pageRoute, useBuildContext, useRoute } from '../navigation/Navigator';
import type { BuildContext } from '../navigation/types';
import { platform } from '../platform';
import { appTheme, SEED_COLOR } from '../theme';
import { hasInternetAccess } from '../utils/internetAccess';
import { readStoredUser } from '../utils/storedUser';
import { Links } from '../utils/Links';
import { holdPreloading, preloadScreens } from '../navigation/lazyScreen';
import { CreateOrUpdateProfileScreen, LoginScreen } from '../utils/AppRouter';
import { lazyWarmUp } from '../ui_utils/OffscreenWarmUp';
import { showNoInternetDialog } from './noInternetDialog';
import { MaintenanceModeScreen } from './MaintenanceScreen';
import { AppUpdateScreen } from './UpdateScreen';
import { errorText } from '../utils/errorText';
import { loadOnce } from '../utils/loadOnce';
import { log } from '../utils/log';

/** How long the splash shows before it decides where the user goes. */
export const SPLASH_WAIT_MS = 3000;
/** This build's version number, compared with the configuration's minimum version. */
export const APP_VERSION_NUMBER = 1;

export const APP_NAME = 'Varenia State Police';
export const APP_NAME_KN = 'ವರೇನಿಯಾ ರಾಜ್ಯ ಪೊಲೀಸ್';
const VENDOR_CREDIT = 'Powered by Brenvosoft';
const FAINT_GREY = 'rgba(230, 225, 225, 0.5)';

export interface StartupSettings {
  maintenance: boolean;
  minVersion: number;
  termsUrl: string;
  serverUrl: string;
}

/** A whole number given as a number or as decimal text; anything else counts as 0. */
function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return 0;
}

/** The four values the splash reads from the start-up configuration, with their defaults. */
export function readStartupSettings(config: Readonly<Record<string, unknown>>): StartupSettings {
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    // Only the boolean true: a text "true" is a mistake in the document, not an order.
    maintenance: config.ANDROID_MAINTENANCE_MODE === true,
    minVersion: wholeNumber(config.IOS_MIN_VERSION),
    termsUrl: text(config.TERMS_URL),
    serverUrl: text(config.PROD_SERVER_URL),
  };
}

/** "V" and the build number, every "20" taken out (build 120 shows as V1). */
export function versionLabel(buildNumber: string): string {
  return `V${buildNumber}`.split('20').join('');
}

/** A push message's notification id: a whole number, 0 when it is none. */
export function parseNotificationId(value: unknown): number {
  const text = value === undefined || value === null ? '0' : String(value).trim();
  return /^-?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

// What the splash needs only after its wait, loaded while it waits rather than before its first frame.
const databaseHelper = () => import('../database/DatabaseHelper').then((m) => m.DatabaseHelper);
// Once loaded, the chain's code is taken from here: asking for a loaded module again costs the
// browser tasks of its own between the wait's end and the first request.
const startUpChainCode = loadOnce(() =>
  Promise.all([import('../utils/DataFromServer'), import('../utils/InitConnection')]).then(([{ DataFromServer }, { InitConnection }]) => ({
    DataFromServer,
    InitConnection,
  })),
);
const startUpChain = startUpChainCode.load;
type StartUpChain = Awaited<ReturnType<typeof startUpChain>>;

async function isRegisteredDevice(): Promise<boolean> {
  try {
    return (await (await LocalStorage.getInstance()).getString('firstUse')) === 'false';
  } catch {
    return false;
  }
}

async function prepareRegisteredDevice(): Promise<void> {
  try {
    const [helper, { InterceptorClient }] = await Promise.all([databaseHelper(), import('../network/InterceptorClient')]);
    const database = helper.getInstance().database;
    const chain = startUpChain();
    await Promise.all([
      // What the chain that follows the wait compares its replies with.
      Promise.all([chain, database]).then(([{ DataFromServer }]) => DataFromServer.readAheadAfterSignIn()),
      // A key for each request of that chain.
      chain.then(({ DataFromServer }) => InterceptorClient.prepare(DataFromServer.AFTER_SIGN_IN_REQUESTS)),
    ]);
  } catch {
    // Each is done again, and its failure told, where the start-up chain needs it.
  }
}

// Drawn out of sight while the splash waits on a registered device, so that the dashboard's first
// frame after the wait reuses the styles and compiled code of its blocks.
const DashboardWarmUp = lazyWarmUp(() => import('./MainDashboard').then((m) => m.DashboardWarmUp));

// The first frame of every start: plain elements with the look of the theme's body text, whose styles
// need no style sheet to be worked out and inserted before the splash can be drawn.
const textStyle: CSSProperties = { margin: 0, ...(appTheme.typography.body1 as CSSProperties), fontWeight: 700 };
const titleStyle: CSSProperties = { ...textStyle, fontSize: 24, textAlign: 'center' };

// The parts that never change, made once: a new version label redraws the label alone.
const splashArt = (
  <div
    style={{
      position: 'absolute',
      inset: 0,
      backgroundColor: 'rgba(0, 0, 0, 0.54)',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      paddingLeft: 16,
      paddingRight: 16,
    }}
  >
    <img src={logo} alt="" style={{ width: '100%', height: 300, objectFit: 'contain' }} />
    <h1 style={{ ...titleStyle, marginTop: 16 }}>{APP_NAME}</h1>
    <p lang="kn" style={{ ...titleStyle, marginTop: 10 }}>
      {APP_NAME_KN}
    </p>
  </div>
);

const vendorCredit = (
  <p data-testid="vendor-credit" style={{ ...textStyle, position: 'absolute', right: 10, bottom: 20, fontSize: 12, color: FAINT_GREY }}>
    {VENDOR_CREDIT}
  </p>
);

const versionStyle: CSSProperties = { ...textStyle, position: 'absolute', bottom: 50, left: 0, right: 0, textAlign: 'center', fontSize: 18, color: FAINT_GREY };

export interface SplashScreenProps {
  /** The id of the tapped notification's message (0 when it had none); unset on a plain start. */
  notificationId?: number | null;
}

/**
 * The gate of every start: internet check, start-up configuration (maintenance
 * and minimum version), then sign-in, profile form or dashboard.
 */
export function SplashScreen({ notificationId }: SplashScreenProps) {
  const { t } = useTranslation();
  const context = useBuildContext();
  const { route, index } = useRoute();
  const [version, setVersion] = useState('');
  const [warmUp, setWarmUp] = useState(false);
  // Read by the decision after the wait, whatever the launch-notification task set meanwhile.
  const finalNotificationId = useRef<number | null>(notificationId ?? null);
  const isBottomRoute = useRef(index === 0);
  isBottomRoute.current = index === 0;
  const texts = useRef({ title: '', message: '', button: '' });
  texts.current = { title: t('No Internet'), message: t('Internet not available'), button: t('Close App') };

  useEffect(() => {
    // The status bar takes the theme's primary colour with light icons.
    platform()
      .shell.setStatusBarColor(SEED_COLOR, true)
      .catch((e: unknown) => log(`Error setting the status bar: ${e instanceof Error ? e.message : String(e)}`));
  }, []);

  useEffect(() => {
    let disposed = false;
    const timers: ReturnType<typeof setTimeout>[] = [];
    let releasePreloading = () => {};
    const navigator = context.navigator;
    // Only the splash on top moves on: one opened by a later notification tap takes over.
    const isTop = () => !disposed && navigator.routes[navigator.routes.length - 1] === route;
    const replaceWith = (build: () => ReactNode) => {
      if (isTop()) void navigator.pushReplacement(pageRoute(build));
    };

    const loadAppVersion = async () => {
      try {
        const { buildNumber } = await platform().device.appVersion();
        if (!disposed) setVersion(versionLabel(buildNumber));
      } catch (e) {
        log(`Error reading app version: ${errorText(e)}`);
      }
    };

    const openDashboard = (ctx: BuildContext, id: number | null, InitConnection: StartUpChain['InitConnection']) => {
      void new InitConnection(ctx)._init();
      if (!isTop()) return;
      if (id === null) {
        void navigator.pushReplacementNamed('/dashboard');
      } else if (isBottomRoute.current) {
        // Launched from a notification: the dashboard goes to the bottom, the notifications over it.
        void navigator.pushReplacementNamed('/dashboard');
        void navigator.pushNamed('/notificationListScreen', { notificationId: id });
      } else {
        // Tapped while the app runs: the screens below stay as they were.
        void navigator.pushReplacementNamed('/notificationListScreen', { notificationId: id });
      }
    };

    // While the splash waits (not before: the internet check and the configuration go first), what comes
    // right after it loads: the database engine (for the sign-in and the start-up chain), the RSA code of
    // the envelope, the shipped certificates and the other screens' code. For a registered device the
    // database is opened and the keys read, so the start-up chain's first steps find them ready; after a
    // sign-out the database stays deleted until it is used.
    const loadAhead = () => {
      databaseHelper()
        .then((helper) => helper.preloadEngine())
        .catch(() => undefined);
      import('../crypto/RSAUtil')
        .then((m) => m.preloadRsa())
        .catch(() => undefined);
      startUpChain().catch(() => undefined);
      void isRegisteredDevice().then((registered) => {
        if (!registered) return;
        void prepareRegisteredDevice();
        if (!disposed) setWarmUp(true);
      });
      import('../network/SSLPinning')
        .then((m) => m.preloadCertificates())
        .catch(() => undefined);
      void preloadScreens();
    };

    const proceedToNextScreen = (termsUrl: string) => {
      timers.push(
        setTimeout(() => {
          // Screens loaded ahead wait until the user has been sent on.
          const hold = holdPreloading();
          releasePreloading = hold;
          void (async () => {
            const storage = await LocalStorage.getInstance();
            const [firstUse, user] = await Promise.all([storage.getString('firstUse'), readStoredUser()]);
            if (disposed) return;
            if (firstUse === null || firstUse === 'true') {
              replaceWith(() => <LoginScreen termsUrl={termsUrl} />);
              releasePreloading();
              return;
            }
            if (user && user.name) {
              const id = finalNotificationId.current;
              const { DataFromServer, InitConnection } = startUpChainCode.loaded() ?? (await startUpChain());
              if (disposed) return;
              void new DataFromServer(context).getConfigsFromServer(user, (ok) => {
                // Sent on to the dashboard, the hold lasts until its tiles are drawn.
                if (ok && isTop()) hold.untilDrawn();
                releasePreloading();
                if (disposed) return;
                if (ok) openDashboard(context, id, InitConnection);
                else context.showSnackBar({ message: 'Failed to fetch configs', durationMs: 4000, lang: 'en' });
              });
              return;
            }
            replaceWith(() => <CreateOrUpdateProfileScreen />);
            releasePreloading();
          })().catch((e: unknown) => {
            releasePreloading();
            throw e;
          });
        }, SPLASH_WAIT_MS),
      );
      loadAhead();
    };

    const checkAppConfig = (config: Readonly<Record<string, unknown>>) => {
      const settings = readStartupSettings(config);
      void LocalStorage.getInstance().then((s) => s.setString('termsURL', settings.termsUrl));
      Links.setBaseUrl(settings.serverUrl);
      if (settings.maintenance) {
        replaceWith(() => <MaintenanceModeScreen />);
      } else if (settings.minVersion > APP_VERSION_NUMBER) {
        replaceWith(() => <AppUpdateScreen />);
      } else {
        proceedToNextScreen(settings.termsUrl);
      }
    };

    const fetchStartupConfig = async () => {
      let config: Record<string, unknown> | null = null;
      try {
        const value: unknown = await platform().startupConfig.read();
        if (value && typeof value === 'object' && !Array.isArray(value)) config = { ...(value as Record<string, unknown>) };
      } catch (e) {
        log(`Error reading start-up configuration: ${errorText(e)}`);
      }
      if (disposed) return;
      if (config) {
        checkAppConfig(config);
      } else {
        Links.setBaseUrl();
        proceedToNextScreen('');
      }
    };

    const initializeApp = async () => {
      if (!(await hasInternetAccess())) {
        if (!disposed) showNoInternetDialog(context, texts.current);
        return;
      }
      if (disposed) return;
      void loadAppVersion();
      await fetchStartupConfig();
    };

    const checkInitialNotification = async () => {
      try {
        const message = await platform().messaging.getInitialMessage();
        if (!message) return;
        const id = parseNotificationId(message.data?.notificationId);
        if (id > 0) finalNotificationId.current = id;
      } catch (e) {
        log(`Error reading the launch notification: ${errorText(e)}`);
      }
    };

    void initializeApp();
    void checkInitialNotification();
    return () => {
      disposed = true;
      releasePreloading();
      for (const timer of timers) clearTimeout(timer);
    };
    // One start-up per splash: the context and route of a mounted screen do not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div data-testid="splash-screen" style={{ position: 'absolute', inset: 0, backgroundColor: SEED_COLOR, color: '#FFFFFF', userSelect: 'none' }}>
      {splashArt}
      <p data-testid="version-label" style={versionStyle}>
        {version}
      </p>
      {vendorCredit}
      {warmUp && <DashboardWarmUp />}
    </div>
  );
}
