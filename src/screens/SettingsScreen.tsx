/*
 * Shows the settings page and runs the sign-out it offers. On mount it reads the stored switches
 * and language into state; a switch change then shows at once, is written, and is confirmed or
 * taken back. Changing the language, refreshing the data and signing out finish their storage work
 * first and then clear the whole navigation stack, so the next page starts afresh. Since most of
 * this is asynchronous, the `mounted` ref keeps late results from setting state on a screen that
 * is gone.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import FeedbackIcon from '@mui/icons-material/Feedback';
import GavelIcon from '@mui/icons-material/Gavel';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LocationCityIcon from '@mui/icons-material/LocationCity';
import SyncIcon from '@mui/icons-material/Sync';
import { useTranslation } from 'react-i18next';
import { launchTermsPage } from '../common/LoginScreen';
import { changeDistrict } from '../common/dashboard/changeDistrict';
import { dashboardColors as c } from '../common/dashboard/colors';
import { wipeUserData, type Leftover } from '../config/deviceWipe';
import { LocalStorage } from '../config/LocalStorage';
import { LiveSharingController } from '../services/LiveSharingController';
import { PoliceUnitDAO } from '../database/dao/PoliceUnitDAO';
import { changeLocale, currentLocale } from '../i18n';
import { useSignedInUser } from '../utils/useSignedInUser';
import { dialogRoute, pageRoute, showDialog, useBuildContext } from '../navigation/Navigator';
import { removeAll } from '../navigation/types';
import { platform } from '../platform';
import { log } from '../utils/log';
import { ScreenScaffold } from '../utils/ScreenScaffold';
import { AboutCompanyScreen } from './AboutScreen';
import { FeedbackScreen } from './FeedbackScreen';
import { errorText } from '../utils/errorText';

/** The pause between applying a language and starting again at the splash. */
export const LANGUAGE_RESTART_MS = 1200;
/** The state language as it names itself. */
export const KANNADA_NAME = 'ಕನ್ನಡ';

/**
 * Both switches are kept as booleans directly in the platform's preferences, unlike the language,
 * which goes through `LocalStorage` as a string. A renamed key would lose the choice already saved
 * on a device.
 */
const NOTIFICATIONS_KEY = 'notifications_on';
const LITE_MODE_KEY = 'LITEMODE';

/**
 * There is no way to cancel this pause: whoever awaits it goes on afterwards even if the screen
 * has been unmounted meanwhile.
 */
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The stored notifications switch; on when it was never set. */
export async function loadNotificationPref(): Promise<boolean> {
  try {
    const value = await platform().preferences.get(NOTIFICATIONS_KEY);
    // Only a real boolean is believed. A string such as 'false' under this key would read as on.
    return typeof value === 'boolean' ? value : true;
  } catch {
    // A failed read gives the default without a log line, so callers need no catch of their own.
    return true;
  }
}

/**
 * A failed write is passed on to the caller; `storeSwitch` relies on that to put the switch back.
 */
export async function saveNotificationPref(value: boolean): Promise<void> {
  await platform().preferences.setBool(NOTIFICATIONS_KEY, value);
}

/**
 * Signs out on this device only: the preferences with the secrets, then
 * every key once more (so that even the defaults go), the database file and
 * the saved media. Every step is tried even when one fails; gives what is
 * still on the device afterwards.
 */
export async function performLogout(): Promise<Leftover[]> {
  // Live-location sharing stops first, so no upload runs for a user who is gone.
  try {
    // A failure to stop is logged and swallowed, so that the wipe below runs in any case.
    await LiveSharingController.instance.stopForSignOut();
  } catch (e) {
    log(`Logout error: ${errorText(e)}`);
  }
  return wipeUserData({ logPrefix: 'Logout error: ', removeDefaults: true });
}

/**
 * Offers no button and closes only when `changeLanguage` removes its route. The text is looked up
 * while rendering, so it changes to the new language while the dialog is open.
 */
function ApplyingLanguageDialog() {
  const { t } = useTranslation();
  return (
    <Paper sx={{ bgcolor: c.dialog, color: c.text, borderRadius: '12px', p: '20px 24px', display: 'flex', alignItems: 'center', gap: '20px' }}>
      <CircularProgress sx={{ color: c.accent, flexShrink: 0 }} />
      <Typography sx={{ fontSize: 16 }}>{t('applying_language')}</Typography>
    </Paper>
  );
}

/**
 * Does not close itself: both callbacks have to pop the dialog's route. The refresh and the
 * sign-out share it.
 */
function ConfirmDialog({
  title,
  text,
  cancel,
  confirm,
  onCancel,
  onConfirm,
  danger = false,
}: {
  title: string;
  text: string;
  cancel: string;
  confirm: string;
  onCancel: () => void;
  onConfirm: () => void;
  /**
   * Changes only the colour of the confirm button, to red for the sign-out.
   */
  danger?: boolean;
}) {
  return (
    <Paper sx={{ bgcolor: c.dialog, color: c.text, borderRadius: '16px', p: 3, maxWidth: 360 }}>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, mb: 1.5 }}>
        {title}
      </Typography>
      <Typography sx={{ color: c.muted, mb: 2.5 }}>{text}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button onClick={onCancel} sx={{ color: c.muted }}>
          {cancel}
        </Button>
        <Button onClick={onConfirm} sx={{ color: danger ? c.redLight : c.accent, fontWeight: 700 }}>
          {confirm}
        </Button>
      </Box>
    </Paper>
  );
}

function SectionHeader({ children }: { children: ReactNode }) {
  return <Typography sx={{ color: c.accent, fontWeight: 700, fontSize: 14, letterSpacing: 0.5, mb: 1 }}>{children}</Typography>;
}

function Divider() {
  return <Box role="separator" sx={{ height: '1px', bgcolor: c.cardBorder, my: 1.5 }} />;
}

/**
 * The whole row is one button, so title and subtitle together form its accessible name. `onTap`
 * returns nothing that is awaited, so an asynchronous action must deal with its own errors.
 */
function ActionTile({ icon, onTap, subtitle, title }: { icon: ReactNode; onTap: () => void; subtitle: string; title: string }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 2, py: 1, textAlign: 'left', borderRadius: 1 }}
    >
      <Box sx={{ color: c.accent, display: 'flex' }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{title}</Typography>
        <Typography sx={{ color: c.muted, fontSize: 13 }}>{subtitle}</Typography>
      </Box>
      <ChevronRightIcon sx={{ color: c.muted }} />
    </ButtonBase>
  );
}

/**
 * The `+` selector works because the track directly follows the switch base in the markup of
 * Material UI.
 */
const switchSx = {
  '& .MuiSwitch-switchBase.Mui-checked': { color: c.accent },
  '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: c.accent, opacity: 0.5 },
} as const;

/**
 * The sign-out card spreads these styles and then overrides background and border, so its
 * overrides must stay after the spread.
 */
const cardSx = { bgcolor: c.card, color: c.text, border: `1px solid ${c.cardBorder}`, borderRadius: '16px', p: 2 } as const;

/** The citizen's choices and account actions: language, switches, district, refresh, pages and sign-out. */
export function SettingsScreen() {
  const { t, i18n } = useTranslation();
  const context = useBuildContext();
  // Until the reads finish, the screen shows the values that also apply when nothing is stored:
  // notifications on, lite mode off.
  const [notifications, setNotifications] = useState(true);
  const [liteMode, setLiteMode] = useState(false);
  const [english, setEnglish] = useState(true);
  const { user } = useSignedInUser();
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here, not just in `useRef`, because React's strict mode runs the cleanup and then
    // the effect once more in development; the ref would otherwise stay false and the loaded
    // values would be dropped.
    mounted.current = true;
    void loadNotificationPref().then((on) => {
      if (mounted.current) setNotifications(on);
    });
    const loadSavedLanguage = async () => {
      // For example, a missing value while the app shows Kannada gives false, an empty string
      // gives true whatever is shown, and 'kn' gives false.
      const saved = await (await LocalStorage.getInstance()).getString('language');
      // No stored choice (after a sign-out) means the language the app shows now.
      const english = saved === null ? currentLocale() !== 'kn' : saved === '' || saved === 'en';
      if (mounted.current) setEnglish(english);
    };
    const loadLiteMode = async () => {
      try {
        const value = await platform().preferences.get(LITE_MODE_KEY);
        // Anything but the boolean true, including a missing key, leaves lite mode off; after a
        // failed read the initial false stays.
        if (mounted.current) setLiteMode(value === true);
      } catch (e) {
        log(`Error reading lite mode: ${errorText(e)}`);
      }
    };
    void loadSavedLanguage();
    void loadLiteMode();
    return () => {
      mounted.current = false;
    };
  }, []);

  const navigator = context.navigator;

  // Also runs for the chip that is already selected, which restarts the app in the same language.
  const changeLanguage = async (toEnglish: boolean) => {
    setEnglish(toEnglish);
    // Neither a tap outside nor going back closes this dialog. The route is kept in a variable so
    // that exactly this one can be removed later, whatever lies on top by then.
    const dialog = dialogRoute(() => <ApplyingLanguageDialog />, { barrierDismissible: false, canPop: () => false });
    // Not awaited, because the language has to be applied while the dialog is open.
    void navigator.push(dialog);
    const code = toEnglish ? 'en' : 'kn';
    try {
      // Stored before it is applied: if the write fails, `changeLocale` is skipped and the app
      // keeps the language it shows.
      await (await LocalStorage.getInstance()).setString('language', code);
      await changeLocale(code);
    } catch (e) {
      log(`Error applying the language: ${errorText(e)}`);
    }
    // Outside the `try`, so after a failure too the dialog stays for the 1200 ms, is removed, and
    // the splash follows.
    await sleep(LANGUAGE_RESTART_MS);
    navigator.removeRoute(dialog);
    void navigator.pushNamedAndRemoveUntil('/splash', removeAll);
  };

  // The bar tells the change only once it is stored; a failed write puts the switch back and says so.
  const storeSwitch = async (value: boolean, set: (v: boolean) => void, store: () => Promise<void>, what: string, done: string) => {
    // Shown before the write so that the switch answers at once.
    set(value);
    try {
      await store();
    } catch (e) {
      log(`Error saving ${what}: ${errorText(e)}`);
      // With two states the negation is the previous one: turning notifications off passes false,
      // so a failed write sets true again.
      set(!value);
      context.showSnackBar({ message: t('setting_not_saved'), tone: 'error', durationMs: 4000 });
      // Leaving here keeps the confirmation below from following the error bar.
      return;
    }
    context.showSnackBar({ message: done, durationMs: 2000 });
  };

  // The promise can be dropped because `storeSwitch` catches a failed write itself. Of the two
  // texts, the first goes to the log and the second to the confirmation bar.
  const toggleNotifications = (value: boolean) =>
    void storeSwitch(value, setNotifications, () => saveNotificationPref(value), 'the notifications switch', value ? 'Push notifications enabled' : 'Push notifications turned off');

  const toggleLiteMode = (value: boolean) =>
    void storeSwitch(
      value,
      setLiteMode,
      () => platform().preferences.setBool(LITE_MODE_KEY, value),
      'lite mode',
      value ? 'Lite mode enabled (instant SOS access)' : 'Lite mode turned off',
    );

  const onChangeDistrict = async () => {
    // The user is null without a sign-in, and the tap then does nothing.
    if (!user) return;
    try {
      // Read at each tap rather than kept in state, so the dialog gets the units the database
      // holds at that moment.
      const units = await new PoliceUnitDAO().getAllPoliceUnits();
      // Any locale other than 'kn' is passed on as 'en'.
      await changeDistrict(context, user, units, currentLocale() === 'kn' ? 'kn' : 'en');
    } catch (e) {
      log(`Error changing the district: ${errorText(e)}`);
    }
  };

  const confirmRefresh = () => {
    void showDialog(
      navigator,
      () => (
        <ConfirmDialog
          title={t('confirm_refresh')}
          text={t('confirm_refresh_msg')}
          cancel={t('no')}
          confirm={t('yes')}
          onCancel={() => navigator.pop()}
          onConfirm={() => {
            // The dialog goes first; popping after the navigation below would hit the new
            // dashboard instead.
            navigator.pop();
            void (async () => {
              try {
                // Written as the string 'false', not as a boolean, and awaited, so that the flag
                // is in place before the dashboard opens.
                await platform().preferences.setString('DATA_INITIALIZED', 'false');
              } catch (e) {
                log(`Error marking the data for download: ${errorText(e)}`);
              }
              void navigator.pushNamedAndRemoveUntil('/dashboard', removeAll);
            })();
          }}
        />
      ),
      { barrierDismissible: true },
    );
  };

  // Hands the stored address on unchecked, even when it is empty; the tests expect that nothing is
  // launched then. Errors are left to the caller.
  const launchURL = async () => {
    const address = await (await LocalStorage.getInstance()).getString('termsURL');
    await launchTermsPage(address);
  };

  const confirmLogout = () => {
    void showDialog(
      navigator,
      () => (
        <ConfirmDialog
          title={t('confirm_logout')}
          text={t('areYouSureLogout')}
          cancel={t('cancel')}
          confirm={t('logout')}
          danger
          onCancel={() => navigator.pop()}
          onConfirm={() => {
            // Closed before the wipe starts, so the confirm button cannot be tapped a second time
            // while it runs.
            navigator.pop();
            void (async () => {
              // The steps report their failures through the log; what counts here is only the list
              // of things still on the device.
              const left = await performLogout();
              if (left.length > 0) {
                log(`Logout left data behind: ${left.join(', ')}`);
                // Raised before the move to the splash and still visible there, which is where the
                // user reads it.
                context.showSnackBar({ message: t('logout_incomplete'), tone: 'error', durationMs: 4000 });
              }
              // The wipe takes time and the screen may have gone meanwhile. If it is still there,
              // the controls drop the choices of the user who signed out.
              if (mounted.current) {
                setNotifications(true);
                setLiteMode(false);
                setEnglish(true);
              }
              // Reached with leftovers as well: an incomplete wipe is reported but does not keep
              // the user on this screen.
              void navigator.pushNamedAndRemoveUntil('/splash', removeAll);
            })();
          }}
        />
      ),
      { barrierDismissible: true },
    );
  };

  const unit = user?.policeUnit ?? null;
  // There is no fallback between the two names: in Kannada a unit without `nameKn` gives an empty
  // subtitle, as does a missing user or unit.
  const unitName = (i18n.language === 'kn' ? unit?.nameKn : unit?.name) ?? '';
  // The hover colour is set for both states because a clickable chip in Material UI brings its
  // own, which would otherwise replace the accent under the pointer.
  const chipSx = (selected: boolean) => ({
    fontWeight: 700,
    fontSize: 15,
    px: 1,
    bgcolor: selected ? c.accent : 'transparent',
    color: selected ? '#000000' : c.text,
    border: `1px solid ${selected ? c.accent : c.cardBorder}`,
    '&:hover': { bgcolor: selected ? c.accent : 'rgba(255,255,255,0.08)' },
  });

  return (
    <ScreenScaffold
      title={t('settings')}
      toolbar={{ sx: { bgcolor: c.background, color: c.text }, titleSx: { fontWeight: 700 } }}
      background={c.background}
      bodySx={{ color: c.text }}
    >

      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={cardSx}>
          <SectionHeader>{t('language')}</SectionHeader>
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            <Chip label="English" lang="en" aria-pressed={english} onClick={() => void changeLanguage(true)} sx={chipSx(english)} />
            <Chip label={KANNADA_NAME} lang="kn" aria-pressed={!english} onClick={() => void changeLanguage(false)} sx={chipSx(!english)} />
          </Box>
          <Divider />
          <SectionHeader>{t('notifications')}</SectionHeader>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <Typography id="switch-notifications">{t('push_notifications')}</Typography>
            <Switch
              checked={notifications}
              onChange={(e) => toggleNotifications(e.target.checked)}
              slotProps={{ input: { 'aria-labelledby': 'switch-notifications' } }}
              sx={switchSx}
            />
          </Box>
          <Divider />
          <SectionHeader>{t('liteMode')}</SectionHeader>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <Typography id="switch-lite-mode">{t('lite_mode_label')}</Typography>
            <Switch
              checked={liteMode}
              onChange={(e) => toggleLiteMode(e.target.checked)}
              slotProps={{ input: { 'aria-labelledby': 'switch-lite-mode' } }}
              sx={switchSx}
            />
          </Box>
        </Box>

        <Box sx={cardSx}>
          <ActionTile icon={<LocationCityIcon />} title={t('changeDistrict')} subtitle={unitName} onTap={() => void onChangeDistrict()} />
          <Divider />
          <ActionTile icon={<SyncIcon />} title={t('refresh')} subtitle={t('force_sync')} onTap={confirmRefresh} />
          <Divider />
          <ActionTile icon={<HelpOutlineIcon />} title={t('faq_title')} subtitle={t('faq_subtitle')} onTap={() => void navigator.pushNamed('/faq')} />
          <Divider />
          <ActionTile
            icon={<FeedbackIcon />}
            title={t('feedback')}
            subtitle={t('feedback_subtitle')}
            onTap={() => void navigator.push(pageRoute(() => <FeedbackScreen />))}
          />
          <Divider />
          <ActionTile
            icon={<InfoOutlinedIcon />}
            title={t('about')}
            subtitle={t('about_subtitle')}
            onTap={() => void navigator.push(pageRoute(() => <AboutCompanyScreen />))}
          />
          <Divider />
          <ActionTile
            icon={<GavelIcon />}
            title={t('terms_privacy')}
            subtitle={t('terms_privacy_subtitle')}
            onTap={() => {
              // `launchURL` has no catch of its own, so a failed storage read or launch ends here
              // in the log instead of as an unhandled rejection.
              launchURL().catch((e: unknown) => log(errorText(e)));
            }}
          />
        </Box>

        <Box sx={{ ...cardSx, bgcolor: 'rgba(229, 57, 53, 0.12)', border: `1px solid ${c.red}` }}>
          <Typography sx={{ mb: 2 }}>{t('logout_warning')}</Typography>
          <Button
            variant="contained"
            fullWidth
            onClick={confirmLogout}
            sx={{ bgcolor: c.red, color: '#FFFFFF', fontWeight: 700, '&:hover': { bgcolor: c.red } }}
          >
            {t('logout')}
          </Button>
        </Box>
      </Box>
    </ScreenScaffold>
  );
}
