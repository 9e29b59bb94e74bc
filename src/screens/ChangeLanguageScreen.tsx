/*
 * Lets the user switch between English and Kannada and then restarts the app's navigation at the
 * splash. On mount the stored choice, or the current locale when none is stored, sets the thumb. A
 * toggle moves the thumb at once, but the choice is saved and the locale changed only after two
 * waits, the second under a dialog that cannot be dismissed. The choice lives both in state, for
 * drawing, and in a ref, for the running switch-over; a mounted flag stops that work once the
 * screen has closed.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import TranslateIcon from '@mui/icons-material/Translate';
import { useTranslation } from 'react-i18next';
import { LocalStorage } from '../config/LocalStorage';
import { changeLocale, currentLocale } from '../i18n';
import { dialogRoute, useNavigator } from '../navigation/Navigator';
import { removeAll, type AppRoute } from '../navigation/types';
import { log } from '../utils/log';
import { ScreenScaffold } from '../utils/ScreenScaffold';

/**
 * As long as the thumb's 200 ms slide, so the thumb arrives before the dialog covers it.
 */
export const APPLY_DIALOG_DELAY_MS = 200;
/**
 * Counted from the dialog's appearance, so saving starts 200 + 2500 = 2700 ms after the tap.
 */
export const APPLY_WAIT_MS = 2500;
export const APP_FONT = 'AppFont, Lato, Roboto, sans-serif';
const KANNADA_FONT = '"Noto Sans Kannada", "Tunga", "Kedage", sans-serif';
const AMBER = '#FFC107';

/** The state language as it names itself. */
export const KANNADA_NAME = 'ಕನ್ನಡ';

/**
 * Cannot be cancelled: the code after it runs even if the screen has closed meanwhile, so callers
 * check `mounted` after each wait.
 */
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function ApplyingLanguageDialog() {
  const { t } = useTranslation();
  return (
    <Paper
      sx={{ bgcolor: '#1E1E1E', color: '#FFFFFF', borderRadius: '12px', p: '20px 24px', display: 'flex', alignItems: 'center', gap: '20px' }}
    >
      <CircularProgress sx={{ color: AMBER, flexShrink: 0 }} />
      <Typography sx={{ fontSize: 16 }}>{t('applying_language')}</Typography>
    </Paper>
  );
}

/** Switches between English and the state language; the app then starts again at the splash. */
export function ChangeLanguageScreen() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  // English shows until the preference has been read, and stays when the stored text is empty.
  const [isEnglish, setIsEnglish] = useState(true);
  const mounted = useRef(true);
  // The flag as the running switch-over reads it when it saves.
  const englishRef = useRef(true);

  useEffect(() => {
    // Set again here and not only in useRef: in React's strict mode the effect is cleaned up and
    // run a second time, and the flag would otherwise stay false.
    mounted.current = true;
    const loadLanguagePreference = async () => {
      const storage = await LocalStorage.getInstance();
      const saved = await storage.getString('language');
      // Both reads above are asynchronous, so the screen may have closed by now.
      if (!mounted.current) return;
      // No stored choice (after a sign-out) means the language the app shows now.
      if (saved === null) {
        // The locale is only read here, not changed, and nothing is stored. Any locale other than
        // "kn" counts as English.
        const english = currentLocale() !== 'kn';
        englishRef.current = english;
        setIsEnglish(english);
        return;
      }
      // The empty default means no choice was made yet: English stays on show.
      if (saved === '') return;
      // Any other non-empty text counts as Kannada, not just "kn".
      const english = saved === 'en';
      englishRef.current = english;
      setIsEnglish(english);
      // Brings the app's locale into line with the stored choice, in case the two differ.
      await changeLocale(english ? 'en' : 'kn');
    };
    void loadLanguagePreference();
    return () => {
      mounted.current = false;
    };
  }, []);

  const saveLanguagePreference = async (english: boolean) => {
    const code = english ? 'en' : 'kn';
    try {
      const storage = await LocalStorage.getInstance();
      // A false result is turned into an error so that it takes the same path as a throw: logged,
      // with the locale left unchanged. The locale follows only a stored choice.
      if (!(await storage.setString('language', code))) throw new Error('the preference was not stored');
      await changeLocale(code);
    } catch (e) {
      // The error ends here, so onTogglePressed goes on to close the dialog and restart even when
      // nothing was saved.
      log(`Failed to save language preference: ${e instanceof Error ? e.message : String(e)}`);
    }
  };

  const onTogglePressed = async () => {
    // The ref changes first because `isEnglish` in this closure keeps its old value until the next
    // render. From English, the ref turns false, the thumb moves to "kn", and "kn" is the code
    // saved later.
    englishRef.current = !englishRef.current;
    setIsEnglish(englishRef.current);
    await sleep(APPLY_DIALOG_DELAY_MS);
    if (!mounted.current) return;
    const dialog: AppRoute = dialogRoute(() => <ApplyingLanguageDialog />, {
      barrierDismissible: false,
      // With the barrier setting above, this keeps both the back key and a tap outside from
      // closing the dialog; the code below takes it away.
      canPop: () => false,
    });
    // Not awaited, because the second wait has to run while the dialog is up.
    void navigator.push(dialog);
    await sleep(APPLY_WAIT_MS);
    // If the screen was removed during the wait, the old choice stays stored and no restart
    // follows.
    if (!mounted.current) return;
    // Awaited before the restart, so a successful change of locale is complete when the splash
    // opens.
    await saveLanguagePreference(englishRef.current);
    if (navigator.canPop()) navigator.pop();
    navigator.pushNamedAndRemoveUntil('/splash', removeAll);
  };

  // The zIndex keeps both words above the thumb, which is absolutely positioned and would
  // otherwise paint over them.
  const labelSx = { flex: 1, zIndex: 1, textAlign: 'center' as const, color: '#000000', fontWeight: 600 };

  // The switch counts as checked when Kannada is chosen. The thumb moves by its own width: in a
  // button 480 pixels wide it measures 236 and covers 4 to 240 for English, then 240 to 476 for
  // Kannada, leaving the same 4 pixel margin at either end.
  return (
    <ScreenScaffold
      title={t('language')}
      toolbar={{
        sx: { bgcolor: '#000000', color: '#FFFFFF', boxShadow: 'none' },
        centredTitle: true,
        titleSx: { fontWeight: 700, fontFamily: APP_FONT, fontSize: 20 },
      }}
      background="#000000"
      bodySx={{ color: '#FFFFFF', display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '32px', px: 2 }}>
        <Box
          aria-hidden
          sx={{ width: '36vw', maxWidth: 240, aspectRatio: '1', display: 'grid', placeItems: 'center', borderRadius: '24px', bgcolor: '#1E1E1E' }}
        >
          <TranslateIcon sx={{ fontSize: 'min(24vw, 160px)', color: AMBER }} />
        </Box>
        <ButtonBase
          role="switch"
          aria-checked={!isEnglish}
          aria-label={t('language')}
          onClick={() => void onTogglePressed()}
          sx={{
            position: 'relative',
            width: '70vw',
            maxWidth: 480,
            height: 62,
            borderRadius: '16px',
            bgcolor: '#E0E0E0',
            display: 'flex',
            overflow: 'hidden',
          }}
        >
          <Box
            data-testid="language-thumb"
            data-side={isEnglish ? 'en' : 'kn'}
            sx={{
              position: 'absolute',
              top: 4,
              bottom: 4,
              left: 4,
              width: 'calc(50% - 4px)',
              borderRadius: '12px',
              bgcolor: AMBER,
              boxShadow: '0 2px 6px rgba(0,0,0,0.3)',
              transform: isEnglish ? 'translateX(0)' : 'translateX(100%)',
              transition: 'transform 200ms ease',
            }}
          />
          <Typography component="span" lang="en" sx={{ ...labelSx, fontSize: 16, fontFamily: APP_FONT }}>
            English
          </Typography>
          <Typography component="span" lang="kn" sx={{ ...labelSx, fontSize: 20, fontFamily: KANNADA_FONT }}>
            {KANNADA_NAME}
          </Typography>
        </ButtonBase>
        <Typography sx={{ fontSize: 20, textAlign: 'center' }}>{t('choose_preferred_language')}</Typography>
      </Box>
    </ScreenScaffold>
  );
}
