/*
 * Collects a mobile number, home district, language and consent, then asks the server to send an
 * OTP. After mounting, it prepares the API client and then checks the connection, loads the
 * districts and reads the app signature side by side. Submit checks the form in a fixed order and
 * stops at the first problem. If the request succeeds, the OTP screen is pushed with the district,
 * number and signature that were used for it. A language choice is saved and applied at once,
 * independently of Submit.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Link from '@mui/material/Link';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { LocalStorage } from '../config/LocalStorage';
import { PoliceUnitDAO } from '../database/dao/PoliceUnitDAO';
import { changeLocale } from '../i18n';
import type { PoliceUnit } from '../model/PoliceUnit';
import { pageRoute, useBuildContext } from '../navigation/Navigator';
import type { BuildContext } from '../navigation/types';
import { LazyApiClient } from '../network/LazyApiClient';
import { platform } from '../platform';
import { appColors } from '../theme';
import { hasInternetAccess } from '../utils/InitConnection';
import { TapDebouncer } from '../utils/TapDebouncer';
import { showNoInternetDialog } from './noInternetDialog';
import { OTPScreen, requestOtp } from './OTPScreen';
import { POLICE_SCREEN_SX, PoliceHeader } from './PoliceHeader';
import { urlOpener, webUrl } from '../utils/UrlOpener';
import { errorText } from '../utils/errorText';
import { log } from '../utils/log';

/** The display names of the two languages; the second is the English name of `kn`. */
export const LANGUAGES = ['English', 'Kannada'] as const;

/**
 * Anchored at both ends, so exactly ten digits 0 to 9 pass. '98123 4567' is ten characters long
 * but fails on the space.
 */
const MOBILE_NUMBER = /^\d{10}$/;

export { showNoInternetDialog };

/** Opens the terms page in the browser; an address that is not a web page is not handed on. */
export async function launchTermsPage(address: string | null | undefined): Promise<void> {
  // With no address there is nothing to open, and that is not treated as an error: the link simply
  // does nothing.
  if (!address) return;
  const url = webUrl(address);
  // Fails in two cases, when the address is not accepted as a web page and when the opener reports
  // that it did not open. Either way the caller gets an error and has to catch it.
  if (!url || !(await urlOpener().open(url))) throw new Error(`Could not launch ${address}`);
}

const labelSx = { color: '#FFFFFF', fontSize: 15, fontWeight: 600, mt: 2, mb: 0.75 } as const;
const fieldSx = { bgcolor: '#FFFFFF', borderRadius: 1 } as const;

export interface LoginScreenProps {
  /** The terms and privacy page of the start-up configuration; unset when built by the route. */
  termsUrl?: string | null;
}

/** The choices' menus open outside the screen: English too. */
const ENGLISH_MENU = { lang: 'en' } as const;

/** The first step of signing in: number, home district, language and consent, then an OTP by SMS. */
export function LoginScreen({ termsUrl = null }: LoginScreenProps) {
  const { t } = useTranslation();
  const context = useBuildContext();
  const [api] = useState(() => new LazyApiClient(context));
  const [mobile, setMobile] = useState('');
  const [consent, setConsent] = useState(false);
  // Stays null until the signature has been read, and also if reading it fails. Submit does not
  // wait for it, so the request and the OTP screen must accept null.
  const [appHash, setAppHash] = useState<string | null>(null);
  // Holds the very object from districts, because the Select's position is found by identity.
  const [district, setDistrict] = useState<PoliceUnit | null>(null);
  const [language, setLanguage] = useState<string>(LANGUAGES[0]);
  const [districts, setDistricts] = useState<PoliceUnit[]>([]);
  // The start-up effect runs once and would otherwise keep the texts of the first render.
  // Refilling the ref on each render lets the dialog use the current language, even if it changed
  // while the connection was being checked.
  const texts = useRef({ title: '', message: '', button: '' });
  texts.current = { title: t('No Internet'), message: t('Internet not available'), button: t('Close App') };

  useEffect(() => {
    // Set on unmount. Each start-up step looks at it after its wait, so a late answer neither
    // changes state nor opens a dialog for a screen that is gone.
    let disposed = false;

    const internetCheck = async () => {
      if (await hasInternetAccess()) return;
      log('no internet available');
      if (!disposed) showNoInternetDialog(context, texts.current);
    };

    const loadDistricts = async () => {
      try {
        const units = await new PoliceUnitDAO().getAllPoliceUnits();
        if (!disposed) setDistricts(units);
      } catch (e) {
        // A failure leaves the list empty and the form on screen. Submit then stops at the
        // district check, as there is none to choose.
        log(`Error loading districts: ${errorText(e)}`);
      }
    };

    const getAppHash = async () => {
      try {
        const hash = await platform().smsCodeReader.getAppSignature();
        if (disposed) return;
        setAppHash(hash);
        log(`App Hash: ${hash}`);
      } catch (e) {
        // Only logged: signing in goes on with a null signature.
        log(`Error reading the app signature: ${errorText(e)}`);
      }
    };

    // The client first; the form's own steps run also when it cannot be made (Submit makes it again).
    void api.prepare().then(() => {
      if (disposed) return;
      // The three steps are started without waiting for one another, so a slow connection check
      // does not hold back the district list.
      void internetCheck();
      void loadDistricts();
      void getAppHash();
    });
    return () => {
      disposed = true;
    };
    // One start-up per screen: the context of a mounted screen does not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The screen is English in either language, and so are its bars.
  const showToast = (message: string) => context.showSnackBar({ message, tone: 'error', lang: 'en' });

  // Saves the code before switching, so by the time the new locale is active the choice is already
  // in storage.
  const changeLanguage = async (english: boolean) => {
    const code = english ? 'en' : 'kn';
    const storage = await LocalStorage.getInstance();
    await storage.setString('language', code);
    await changeLocale(code);
  };

  // Updates the field at once, while saving and switching run on in the background. The name is
  // matched against LANGUAGES by position, so the order there must stay English first, Kannada
  // second.
  const onLanguageChosen = (value: string) => {
    setLanguage(value);
    if (value === LANGUAGES[0]) void changeLanguage(true);
    else if (value === LANGUAGES[1]) void changeLanguage(false);
  };

  const getOtpFromServer = async (ctx: BuildContext, number: string) => {
    // The district and signature are fixed here, so the OTP screen receives what was chosen at
    // Submit even if the form is changed while the server is answering.
    const chosen = district;
    const hash = appHash;
    try {
      await requestOtp(
        ctx,
        api,
        number,
        hash,
        {
          // This screen passes its own English wordings, and requestOtp picks the one that fits
          // the outcome.
          sent: (m) => `OTP sent to ${m}`,
          alreadyRequested: 'OTP already requested. Please wait.',
          failed: 'Sending OTP failed. Please try again.',
          lang: 'en',
        },
        () => {
          // The user may have left while the request was running, and a screen that is gone must
          // not push another one.
          if (!ctx.mounted()) return;
          void ctx.navigator.push(pageRoute(() => <OTPScreen policeUnit={chosen} mobile={number} appHash={hash} />));
        },
      );
    } catch (e) {
      // For failures that requestOtp throws rather than reports, such as a connection that is
      // refused. The error's own text is shown.
      ctx.showSnackBar({ message: errorText(e), lang: 'en' });
    }
  };

  // The checks run from consent to language, and the first that fails shows its bar and ends the
  // submit. With everything empty, only the consent message appears.
  const submit = () => {
    if (!consent) return showToast('Please agree to the Terms & Privacy Policy');
    // Digits only: anything else in the number is refused before the server is asked.
    if (!MOBILE_NUMBER.test(mobile)) return showToast('Please enter a valid 10-digit mobile number');
    // The district is not part of the OTP request itself, but the next screen receives it, so it
    // has to be chosen now.
    if (!district) return showToast('Please select your home district');
    if (!language) return showToast('Please select a language');
    void getOtpFromServer(context, mobile);
  };

  // Turns the chosen object into its place in the list: the second district becomes the value '1'.
  // With none chosen the result is -1, shown as "Please Select".
  const districtIndex = district ? districts.indexOf(district) : -1;

  // Its texts are English whatever language is stored: marked so, for screen readers.
  return (
    <Box sx={POLICE_SCREEN_SX} lang="en">
      <PoliceHeader titleSx={{ color: '#FFFFFF', mb: 1 }} />

      <Typography component="label" htmlFor="login-mobile" sx={labelSx}>
        Mobile Number
      </Typography>
      <TextField
        id="login-mobile"
        placeholder="Enter Mobile Number"
        value={mobile}
        onChange={(e) => setMobile(e.target.value)}
        size="small"
        sx={fieldSx}
        slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 10, autoComplete: 'tel-national' } }}
      />

      <Typography id="login-district-label" sx={labelSx}>
        Home District
      </Typography>
      <Select
        size="small"
        sx={fieldSx}
        value={districtIndex < 0 ? '' : String(districtIndex)}
        displayEmpty
        onChange={(e) => {
          // The empty value is tested first because Number('') gives 0, which would turn "Please
          // Select" into the first district.
          const i = e.target.value === '' ? -1 : Number(e.target.value);
          setDistrict(i >= 0 ? (districts[i] ?? null) : null);
        }}
        labelId="login-district-label"
        MenuProps={ENGLISH_MENU}
      >
        <MenuItem value="">Please Select</MenuItem>
        {districts.map((unit, i) => (
          <MenuItem key={unit.id ?? `i${i}`} value={String(i)}>
            {unit.name ?? ''}
          </MenuItem>
        ))}
      </Select>

      <Typography id="login-language-label" sx={labelSx}>
        Language
      </Typography>
      <Select
        size="small"
        sx={fieldSx}
        value={language}
        onChange={(e) => onLanguageChosen(e.target.value)}
        labelId="login-language-label"
        MenuProps={ENGLISH_MENU}
      >
        {LANGUAGES.map((name) => (
          <MenuItem key={name} value={name}>
            {name}
          </MenuItem>
        ))}
      </Select>

      <Link
        component="button"
        type="button"
        underline="always"
        onClick={() => {
          // launchTermsPage rejects for an address it will not open. The error is caught and
          // logged here, so the tap shows no message and leaves no unhandled rejection.
          launchTermsPage(termsUrl).catch((e: unknown) => log(errorText(e)));
        }}
        sx={{ alignSelf: 'flex-end', color: '#FFFFFF', mt: 2, fontSize: 14 }}
      >
        Terms and Privacy Policy
      </Link>

      <Box sx={{ display: 'flex', alignItems: 'center', mt: 1 }}>
        <Checkbox
          checked={consent}
          onChange={(e) => setConsent(e.target.checked)}
          slotProps={{ input: { id: 'login-consent' } }}
          sx={{ color: '#FFFFFF', '&.Mui-checked': { color: appColors.redAccent }, pl: 0 }}
        />
        {/* The checkbox's own label: a tap on it ticks the box, and it names the box. */}
        <Typography component="label" htmlFor="login-consent" sx={{ color: '#FFFFFF', fontSize: 14, cursor: 'pointer' }}>
          I agree to the Terms &amp; Privacy Policy
        </Typography>
      </Box>

      <Button
        variant="contained"
        onClick={() => TapDebouncer.run(submit)}
        sx={{ mt: 3, py: 1.25, bgcolor: appColors.green, color: '#FFFFFF', fontWeight: 700, fontSize: 16, '&:hover': { bgcolor: appColors.green } }}
      >
        Submit
      </Button>
    </Box>
  );
}
