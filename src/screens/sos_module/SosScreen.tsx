/*
 * Shows the SOS screen and carries an alert from the big button to the SMS app. The button
 * vibrates the phone and opens a confirmation; only its Send action requests the position, builds
 * the text and hands it over for the contacts with a usable number. The contacts and the user are
 * read once at start-up and kept in refs, which the alert reads when it runs. The contact screens
 * refresh that list when they return true. The quick-SOS switch has a state of its own that the
 * alert does not consult.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CheckIcon from '@mui/icons-material/Check';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PowerSettingsNewIcon from '@mui/icons-material/PowerSettingsNew';
import { useTranslation } from 'react-i18next';
import { TrustedContactDAO } from '../../database/dao/TrustedContactDAO';
import { AppUser } from '../../model/AppUser';
import type { TrustedContactModel } from '../../model/contacts/TrustedContactModel';
import { pageRoute, showDialog, useBuildContext } from '../../navigation/Navigator';
import { translatedAround } from '../../navigation/mixedText';
import type { MixedText } from '../../navigation/types';
import { platform } from '../../platform';
import { appColors } from '../../theme';
import { NewTrustedContactsScreen } from '../trusted_contacts/NewTrustedContactsScreen';
import { TrustedContactsListScreen } from '../trusted_contacts/TrustedContactsListScreen';
import { positionForAlert, sosMessage, sosRecipients } from './sosAlert';
import { urlOpener } from '../../utils/UrlOpener';
import { errorText } from '../../utils/errorText';
import { readStoredUser } from '../../utils/useSignedInUser';
import { log } from '../../utils/log';

/**
 * Waited between choosing the recipients and opening the SMS app, in milliseconds. The contact
 * checks come before it, so their warnings appear without this delay.
 */
export const SMS_PAUSE_MS = 300;
export const VIBRATION_MS = 500;
const AMBER = '#FFC107';

// v runs 0 → 1 in 1 s and back: scale 0.85 + 0.25v, and a red glow of opacity (1 − v) × 0.18 around it.
// Only transform and opacity change, so the pulse runs on the compositor without repainting the button.
const pulse = keyframes`
  from { transform: scale(0.85); }
  to { transform: scale(1.1); }
`;

/**
 * Fades the whole ::before layer, whose shadow has a fixed strength of 0.18. Half-way through, the
 * opacity is 0.5 and the glow shows at 0.09. It has to keep the same duration, easing and
 * direction as the button's pulse, or the two drift apart.
 */
const glowPulse = keyframes`
  from { opacity: 1; }
  to { opacity: 0; }
`;

/**
 * The dialog plays this with a curve whose control point reaches 1.56, so the scale overshoots 1
 * briefly before it settles, which gives the pop.
 */
const popIn = keyframes`
  from { transform: scale(0.6); opacity: 0; }
  to { transform: scale(1); opacity: 1; }
`;

/** The decorative background: dark gradient, a faint red glow upper left, a faint white circle upper right. */
function GlowBackground() {
  // It covers the screen, so pointer events are switched off to let taps through, and it is hidden
  // from screen readers. The content beside it is positioned and comes later in the tree, which
  // puts it on top.
  return (
    <Box aria-hidden sx={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}>
      <Box sx={{ position: 'absolute', inset: 0, background: 'linear-gradient(180deg, #1C1C1E 0%, rgba(0, 0, 0, 0.87) 100%)' }} />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          background: 'radial-gradient(circle at 12% 14%, rgba(244, 67, 54, 0.22) 0%, rgba(244, 67, 54, 0) 45%)',
        }}
      />
      <Box
        sx={{ position: 'absolute', top: -40, right: -70, width: 240, height: 240, borderRadius: '50%', bgcolor: 'rgba(255, 255, 255, 0.04)' }}
      />
    </Box>
  );
}

/**
 * Keeps no state: it draws the value it is given and reports the opposite one. The parent must
 * pass the new value back for the knob to move. At 56 wide with a 24 knob, the on position of 29
 * leaves the same gap of 3 on the right as the off position leaves on the left.
 */
function QuickSosSwitch({ value, onToggle }: { value: boolean; onToggle: (next: boolean) => void }) {
  const { t } = useTranslation();
  return (
    <Box
      role="switch"
      aria-checked={value}
      aria-label={t('quick_sos')}
      tabIndex={0}
      onClick={() => onToggle(!value)}
      onKeyDown={(e) => {
        // A plain box with the switch role gets no keyboard behaviour from the browser, so Enter
        // and Space are handled here; tabIndex makes it reachable in the first place.
        if (e.key === 'Enter' || e.key === ' ') onToggle(!value);
      }}
      sx={{
        width: 56,
        height: 30,
        borderRadius: 15,
        bgcolor: value ? appColors.green : 'rgba(255, 255, 255, 0.2)',
        position: 'relative',
        cursor: 'pointer',
        transition: 'background-color 200ms',
        flexShrink: 0,
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          top: 3,
          left: value ? 29 : 3,
          width: 24,
          height: 24,
          borderRadius: '50%',
          bgcolor: '#FFFFFF',
          display: 'grid',
          placeItems: 'center',
          transition: 'left 200ms',
        }}
      >
        {value ? (
          <CheckIcon sx={{ fontSize: 16, color: appColors.green }} />
        ) : (
          <PowerSettingsNewIcon sx={{ fontSize: 16, color: '#616161' }} />
        )}
      </Box>
    </Box>
  );
}

/** The pop-up after the quick-SOS switch; the switch changes nothing else. */
export function QuickSosDialog({ value, onClose }: { value: boolean; onClose: () => void }) {
  // The value is fixed when the dialog is built and picks the icon, heading and message together.
  // Closing is left to onClose.
  const { t } = useTranslation();
  return (
    <Box
      sx={{
        bgcolor: '#1E1E1E',
        color: '#FFFFFF',
        borderRadius: '18px',
        p: 3,
        width: 'min(320px, calc(100vw - 80px))',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 1.5,
        animation: `${popIn} 300ms cubic-bezier(0.34, 1.56, 0.64, 1)`,
      }}
    >
      <Box
        sx={{ width: 64, height: 64, borderRadius: '50%', bgcolor: value ? appColors.green : '#424242', display: 'grid', placeItems: 'center' }}
      >
        {value ? <CheckCircleIcon sx={{ fontSize: 36 }} /> : <InfoOutlinedIcon sx={{ fontSize: 36 }} />}
      </Box>
      <Typography component="h2" sx={{ color: AMBER, fontWeight: 700, fontSize: 20 }}>
        {t(value ? 'quick_sos_turned_on' : 'quick_sos_turned_off')}
      </Typography>
      <Typography sx={{ color: 'rgba(255, 255, 255, 0.85)' }}>{t(value ? 'quick_sos_on_message' : 'quick_sos_off_message')}</Typography>
      <Button onClick={onClose} variant="contained" sx={{ bgcolor: AMBER, color: '#000000', fontWeight: 700, mt: 1 }}>
        {t('ok_button')}
      </Button>
    </Box>
  );
}

/**
 * Makes no decision and does not close itself: each button just calls its handler, and the caller
 * both removes the dialog and starts the alert.
 */
function ConfirmSosDialog({ onCancel, onSend }: { onCancel: () => void; onSend: () => void }) {
  const { t } = useTranslation();
  return (
    <Box sx={{ bgcolor: '#1E1E1E', color: '#FFFFFF', borderRadius: '16px', p: 3, width: 'min(340px, calc(100vw - 80px))' }}>
      <Typography component="h2" sx={{ color: AMBER, fontWeight: 700, fontSize: 20, mb: 1 }}>
        {t('send_sos_title')}
      </Typography>
      <Typography sx={{ color: 'rgba(255, 255, 255, 0.85)' }}>{t('send_sos_message')}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
        <Button onClick={onCancel} sx={{ color: '#FFFFFF' }}>
          {t('cancel')}
        </Button>
        <Button onClick={onSend} variant="contained" sx={{ bgcolor: AMBER, color: '#000000', fontWeight: 700 }}>
          {t('send')}
        </Button>
      </Box>
    </Box>
  );
}

/** The emergency alert: after a confirmation, the SOS text goes to the SMS app for every trusted contact. */
export function SosScreen() {
  const { t } = useTranslation();
  const context = useBuildContext();
  const navigator = context.navigator;
  // Lives only as long as the screen is mounted and starts off; nothing stores it.
  const [quickSos, setQuickSos] = useState(false);
  const [trustedCount, setTrustedCount] = useState(0);
  // Held in refs because the alert needs the newest values when it runs, while drawing does not
  // depend on them. Only the number of contacts is state, as it is the part shown on screen.
  const trustedContacts = useRef<TrustedContactModel[]>([]);
  const appUser = useRef<AppUser | null>(null);

  // One place for the alert's messages. MixedText lets a message carry a piece in another
  // language, which the SMS error below makes use of.
  const showToast = (message: MixedText, tone: 'error' | 'success') => context.showSnackBar({ message, tone });

  const getTrustedCount = async () => {
    try {
      // Used at start-up and after a contact screen returns true. If the read fails, the error is
      // logged and the earlier list and count both stay, so they still agree with each other.
      const contacts = await new TrustedContactDAO().getAllTrustedContacts();
      trustedContacts.current = contacts;
      // The read may finish after the screen has closed, when there is no count left to update.
      if (context.mounted()) setTrustedCount(contacts.length);
    } catch (e) {
      log(`Error reading trusted contacts: ${errorText(e)}`);
    }
  };

  useEffect(() => {
    const getAppUserData = async () => {
      // Until this finishes, or when nobody is stored, the ref is null, and sosMessage is called
      // with that null.
      appUser.current = await readStoredUser();
    };
    void getAppUserData();
    void getTrustedCount();
    // The screen's start-up runs once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const sendSMSManual = async (text: string) => {
    // Taken from the ref at this moment, so contacts refreshed since the last render are included.
    const contacts = trustedContacts.current;
    // An empty list and a list without usable numbers get different warnings, since the remedy
    // differs: add a contact, or correct one. Both end the alert before the SMS app is touched.
    if (contacts.length === 0) return showToast(t('no_contacts_warning'), 'error');
    const recipients = sosRecipients(contacts);
    if (recipients.length === 0) return showToast(t('no_valid_numbers'), 'error');
    await new Promise((done) => setTimeout(done, SMS_PAUSE_MS));
    try {
      // The call reports whether the SMS app took the text. The app only receives it with the
      // recipients filled in, so a true answer means ready to send, not sent.
      const took = await platform().sms.compose(text, recipients);
      // The number counts recipients, not contacts: three contacts of which one has a blank number
      // are reported as 2.
      if (took) showToast(t('sms sent success', { number: recipients.length }), 'success');
      else showToast(t('sms send failed'), 'error');
    } catch (e) {
      log(`SMS sending error: ${errorText(e)}`);
      // The error's own text is set into the translated sentence as a separate piece, so it can be
      // marked as English whatever language surrounds it.
      showToast(translatedAround(t, 'sms error', { error: errorText(e) }), 'error');
    }
  };

  const sendEmergencyAlert = async () => {
    // A missing position comes back as an outcome rather than an exception, so the steps below run
    // either way.
    const outcome = await positionForAlert();
    if (!context.mounted()) return;
    // An alert never goes silently: without a position it still goes, and the user is told.
    if (outcome.kind === 'unavailable') showToast(t('sos_location_unavailable'), 'error');
    // Passing null makes the message leave out the location. The outcome object is passed only
    // when its kind says that it carries a position.
    const text = sosMessage(appUser.current, outcome.kind === 'position' ? outcome : null);
    void sendSMSManual(text);
  };

  const _onBigSosPressed = () => {
    // The vibration is not waited for, so the confirmation opens at once, and a device that cannot
    // vibrate only leaves a line in the log.
    platform()
      .vibration.vibrate(VIBRATION_MS)
      .catch((e: unknown) => log(`Vibration failed: ${errorText(e)}`));
    // Tapping outside the dialog closes it just as Cancel does. Neither calls the alert, so
    // nothing is requested or sent.
    void showDialog(
      navigator,
      () => (
        <ConfirmSosDialog
          onCancel={() => navigator.pop()}
          onSend={() => {
            // The position is asked for first, so it is on its way while the dialog closes.
            void sendEmergencyAlert();
            // Runs right after the alert has been started, not after it has finished; the alert
            // continues on the screen behind and shows its messages there.
            navigator.pop();
          }}
        />
      ),
      { barrierDismissible: true },
    );
  };

  const _launchEmergencyCall = async () => {
    // Opens the tel: address through the shared opener. If that fails, only the log records it.
    if (!(await urlOpener().open('tel:112'))) log('Could not launch dialer');
  };

  const _onToggleQuickSos = (value: boolean) => {
    // The switch changes before the pop-up appears, and the pop-up gets the new value directly
    // because this render's quickSos still holds the old one. Dismissing it does not undo the
    // change.
    setQuickSos(value);
    void showDialog(navigator, () => <QuickSosDialog value={value} onClose={() => navigator.pop()} />, { barrierDismissible: true });
  };

  // Takes a function instead of an element, so the screen is built by its route. The contacts are
  // read again only if the result is exactly true; going back with no result keeps the present
  // list.
  const openAndRefresh = async (build: () => ReactNode) => {
    const result = await navigator.push(pageRoute(build));
    if (result === true) await getTrustedCount();
  };

  return (
    <Box sx={{ position: 'relative', minHeight: '100%', bgcolor: '#000000', color: '#FFFFFF', overflowX: 'hidden' }}>
      <GlowBackground />
      <Box
        sx={{
          position: 'relative',
          minHeight: 'calc(100% - 16px)',
          px: 3,
          pt: 'calc(24px + env(safe-area-inset-top, 0px))',
          pb: 4,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <Typography component="h1" sx={{ fontWeight: 700, fontSize: 26, alignSelf: 'flex-start' }}>
          {t('sos_title')}
        </Typography>
        <Box sx={{ width: 56, height: 3, bgcolor: 'rgba(255, 255, 255, 0.3)', borderRadius: 2, alignSelf: 'flex-start', mt: 1 }} />

        <Box sx={{ alignSelf: 'flex-end', display: 'flex', alignItems: 'center', gap: 1.5, mt: 2 }}>
          <Typography sx={{ color: AMBER, fontWeight: 700 }}>{t('quick_sos')}</Typography>
          <QuickSosSwitch value={quickSos} onToggle={_onToggleQuickSos} />
        </Box>
        <Typography sx={{ alignSelf: 'flex-end', fontSize: 12, color: 'rgba(255, 255, 255, 0.7)', mt: 0.5 }}>{t('quick_sos')}</Typography>

        <Box
          component="button"
          type="button"
          // Its word is English in either language, and its name is that word.
          aria-label="SOS"
          lang="en"
          onClick={_onBigSosPressed}
          sx={{
            mt: 5,
            mb: 5,
            width: 220,
            height: 220,
            borderRadius: '50%',
            border: '6px solid rgba(255, 255, 255, 0.7)',
            background: 'radial-gradient(circle at 40% 35%, #FF6B5E 0%, #E53935 45%, #B71C1C 100%)',
            color: '#FFFFFF',
            fontSize: 72,
            fontWeight: 900,
            letterSpacing: '6px',
            fontFamily: 'inherit',
            cursor: 'pointer',
            flexShrink: 0,
            position: 'relative',
            boxShadow: '0 10px 30px rgba(0, 0, 0, 0.6)',
            animation: `${pulse} 1s linear infinite alternate`,
            '&::before': {
              content: '""',
              position: 'absolute',
              inset: -6,
              borderRadius: '50%',
              boxShadow: '0 0 60px 6px rgba(244, 67, 54, 0.18)',
              pointerEvents: 'none',
              animation: `${glowPulse} 1s linear infinite alternate`,
            },
          }}
        >
          SOS
        </Box>

        <Box
          data-testid="trusted-contacts-block"
          onClick={() => void openAndRefresh(() => <TrustedContactsListScreen />)}
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, cursor: 'pointer' }}
        >
          {/* A real button for the keyboard and screen readers; its click reaches the block's handler. */}
          <Link
            component="button"
            type="button"
            sx={{ color: 'rgba(255, 255, 255, 0.7)', textDecorationColor: 'inherit', fontSize: '1rem', fontFamily: 'inherit' }}
          >
            {`${trustedCount} ${t('trusted_contacts_selected')}`}
          </Link>
          <Button
            variant="contained"
            onClick={(e) => {
              // This button sits inside the block whose own click opens the contact list. Without
              // stopping the event here, one tap would push both screens.
              e.stopPropagation();
              void openAndRefresh(() => <NewTrustedContactsScreen />);
            }}
            sx={{ bgcolor: appColors.green, color: '#FFFFFF', fontWeight: 700, px: 3, '&:hover': { bgcolor: appColors.green } }}
          >
            {t('set_trusted_contacts')}
          </Button>
        </Box>

        <Box sx={{ mt: 4, alignSelf: 'stretch', display: 'flex', flexDirection: 'column', gap: 1.5, color: 'rgba(255, 255, 255, 0.85)', fontSize: 14 }}>
          <Typography sx={{ fontSize: 14 }}>{t('sos_note_1')}</Typography>
          <Typography sx={{ fontSize: 14 }}>{t('sos_note_2')}</Typography>
          <Typography sx={{ fontSize: 14 }}>
            {t('sos_note_3_prefix')}{' '}
            <Link
              component="button"
              type="button"
              onClick={() => void _launchEmergencyCall()}
              sx={{ color: '#42A5F5', fontWeight: 700, textDecorationColor: '#42A5F5', verticalAlign: 'baseline', fontSize: 'inherit' }}
            >
              112
            </Link>{' '}
            {t('sos_note_3_suffix')}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}
