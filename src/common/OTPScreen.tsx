import { memo, startTransition, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { LocalStorage } from '../config/LocalStorage';
import { RSAUtil, warmUpRsa } from '../crypto/RSAUtil';
import { DatabaseHelper } from '../database/DatabaseHelper';
import { AppAuth } from '../model/AppAuth';
import { AppUser } from '../model/AppUser';
import type { PoliceUnit } from '../model/PoliceUnit';
import { pageRoute, useBuildContext } from '../navigation/Navigator';
import { removeAll, type BuildContext } from '../navigation/types';
import { LazyApiClient } from '../network/LazyApiClient';
import { platform } from '../platform';
import { appColors } from '../theme';
import { LoadingDialog } from '../ui_utils/LoadingDialog';
import { useDeferredRipple } from '../ui_utils/deferredRipple';
import { lazyWarmUp } from '../ui_utils/OffscreenWarmUp';
import { DataFromServer } from '../utils/DataFromServer';
import { InitConnection } from '../utils/InitConnection';
import { Links } from '../utils/Links';
import { idleTurns, nextTask, yieldToPage } from '../utils/afterPaint';
import { TapDebouncer } from '../utils/TapDebouncer';
import { CreateOrUpdateProfileScreen } from './CreateOrUpdateProfileScreen';
import { POLICE_SCREEN_SX, PoliceHeader } from './PoliceHeader';
import { errorText } from '../utils/errorText';
import { isJsonObject } from '../model/jsonReaders';
import { log } from '../utils/log';

// The dashboard comes next: its first drawing is prepared while the code is typed.
const DashboardWarmUp = lazyWarmUp(() => import('./MainDashboard').then((m) => m.DashboardWarmUp));

export const OTP_LENGTH = 5;
export const RESEND_COUNTDOWN_S = 120;
/** What the SMS reader looks for in an incoming message. */
export const SMS_CODE_PATTERN = '\\d{4,6}';

/** Throwaway RSA operations run while the screen is idle: enough for the big-number code to be compiled. */
const RSA_WARM_UP_ROUNDS = 3;
/** How long an idle turn may wait before it comes anyway. */
const IDLE_TURN_WAIT_MS = 2_000;

const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const SUFFIX_LENGTH = 16;
// The largest multiple of 62 below 256: bytes from here on would favour the first characters.
const UNBIASED_LIMIT = 256 - (256 % ALPHANUMERIC.length);

/** The countdown as minutes and two-digit seconds: 120 gives "2:00", 9 gives "0:09". */
export function formatTime(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/**
 * The 16 letters and digits after the OTP in the device password, drawn from
 * the platform's secure random source with every character equally likely.
 */
export function getAlphaNumericString(
  random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array = (b) => crypto.getRandomValues(b),
): string {
  let out = '';
  while (out.length < SUFFIX_LENGTH) {
    for (const byte of random(new Uint8Array(SUFFIX_LENGTH * 2))) {
      if (byte >= UNBIASED_LIMIT) continue;
      out += ALPHANUMERIC[byte % ALPHANUMERIC.length];
      if (out.length === SUFFIX_LENGTH) break;
    }
  }
  return out;
}

/**
 * The OTP request's address. The query is encoded, so nothing typed into the
 * form can add a parameter or cut the address short.
 */
export function otpRequestUrl(mobile: string, appHash: string | null | undefined): string {
  const query = new URLSearchParams({ mobile, hashcode: appHash ?? '' });
  return `${Links.VERIFY_APP_USER}?${query.toString()}`;
}

export interface OtpReplyTexts {
  sent: (mobile: string) => string;
  alreadyRequested: string;
  failed: string;
  /** The texts' language when they are fixed English ones. */
  lang?: string;
}

/** Asks the server to send an OTP by SMS; one message bar tells the outcome, `onSent` follows a 200. */
export async function requestOtp(
  context: BuildContext,
  client: Pick<LazyApiClient, 'getMethod'>,
  mobile: string,
  appHash: string | null,
  texts: OtpReplyTexts,
  onSent?: () => void,
): Promise<void> {
  await client.getMethod(otpRequestUrl(mobile, appHash), {
    onResponse: (status) => {
      if (status === 200) {
        context.showSnackBar({ message: texts.sent(mobile), lang: texts.lang });
        onSent?.();
      } else if (status === 409) {
        context.showSnackBar({ message: texts.alreadyRequested, lang: texts.lang });
      } else {
        context.showSnackBar({ message: texts.failed, lang: texts.lang });
      }
    },
    // The client's own words, in English.
    onError: (message) => context.showSnackBar({ message, lang: 'en' }),
  });
}

/** What a successful registration hands over, checked whole before anything is stored. */
export interface Registration {
  serverPublicKey: string;
  jwt: { access_token: string; refresh_token: string } & Record<string, unknown>;
  user: AppUser;
}

/** Reads a registration reply; throws, naming the first fault, when any part is missing or unusable. */
export async function readRegistrationReply(body: string): Promise<Registration> {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    // The parser's message would quote the reply, which may hold the tokens.
    throw new SyntaxError('the reply is not JSON');
  }
  if (!isJsonObject(json)) throw new TypeError('the reply is not an object');
  const key = json.server_public_key;
  if (typeof key !== 'string' || key === '') throw new TypeError('"server_public_key" must be text');
  try {
    await RSAUtil.publicKeyFromPemBase64(key);
  } catch {
    throw new TypeError('"server_public_key" is not an RSA public key');
  }
  const jwt = json.jwt;
  if (!isJsonObject(jwt)) throw new TypeError('"jwt" must be an object');
  for (const name of ['access_token', 'refresh_token']) {
    if (typeof jwt[name] !== 'string' || jwt[name] === '') throw new TypeError(`"jwt" lacks "${name}"`);
  }
  if (!isJsonObject(json.app_auth)) throw new TypeError('"app_auth" must be an object');
  const auth = AppAuth.fromJson(json.app_auth);
  const user = auth.appUser;
  if (!user) throw new TypeError('"app_auth" holds no user');
  if (user.id === null) throw new TypeError('the user has no id');
  return { serverPublicKey: key, jwt: jwt as Registration['jwt'], user };
}

/**
 * Keeps a checked registration. "firstUse" goes last: until it is written the
 * next start still leads to sign-in, so a failure on the way leaves no
 * half-signed-in device behind.
 */
export async function storeRegistration(storage: LocalStorage, reg: Registration): Promise<void> {
  const writes: Array<[string, string]> = [
    ['SERVER_PUBLIC_KEY', reg.serverPublicKey],
    ['JWT', JSON.stringify(reg.jwt)],
    ['MOBILE', reg.user.mobile ?? ''],
    ['user_data', JSON.stringify(reg.user.toJson())],
    ['firstUse', 'false'],
  ];
  for (const [key, value] of writes) {
    if (!(await storage.setString(key, value))) throw new Error(`"${key}" could not be stored`);
  }
}

const OTP_FIELD_SX = { bgcolor: '#FFFFFF', borderRadius: 1 };
const OTP_INPUT_SLOTS = { htmlInput: { inputMode: 'numeric', maxLength: OTP_LENGTH, autoComplete: 'one-time-code' } } as const;

/**
 * The code's text field. Apart from the screen, so the countdown's tick does
 * not redraw it; its outline drops the focus look in a transition, so a tap
 * on Verify that takes the focus away is not held up by that redraw.
 */
const OtpField = memo(function OtpField({ value, onValue, placeholder }: { value: string; onValue: (code: string) => void; placeholder: string }) {
  const [focused, setFocused] = useState(false);
  return (
    <TextField
      id="otp-field"
      placeholder={placeholder}
      value={value}
      onChange={(e) => onValue(e.target.value)}
      focused={focused}
      onFocus={() => setFocused(true)}
      onBlur={() => startTransition(() => setFocused(false))}
      size="small"
      sx={OTP_FIELD_SX}
      slotProps={OTP_INPUT_SLOTS}
    />
  );
});

export interface OTPScreenProps {
  /** The home district chosen on the sign-in screen. */
  policeUnit: PoliceUnit | null;
  /** The 10-digit number as typed. */
  mobile: string;
  /** The app's SMS signature hash. */
  appHash: string | null;
}

/** The second step of signing in: the OTP, the device's key pair and its registration. */
export function OTPScreen({ policeUnit, mobile, appHash }: OTPScreenProps) {
  const { t } = useTranslation();
  const context = useBuildContext();
  const [api] = useState(() => new LazyApiClient(context));
  const [otp, setOtp] = useState('');
  const [countdown, setCountdown] = useState(RESEND_COUNTDOWN_S);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const remaining = useRef(RESEND_COUNTDOWN_S);
  // Verify's tap starts the registration: its task handles the tap alone, the ripple follows.
  const verifyRipple = useDeferredRipple();

  const startTimer = () => {
    remaining.current = RESEND_COUNTDOWN_S;
    setCountdown(RESEND_COUNTDOWN_S);
    if (timer.current) clearInterval(timer.current);
    timer.current = setInterval(() => {
      if (remaining.current <= 0) {
        if (timer.current) clearInterval(timer.current);
        timer.current = null;
        return;
      }
      remaining.current -= 1;
      setCountdown(remaining.current);
    }, 1000);
  };

  useEffect(() => {
    void api.prepare();
    const reader = platform().smsCodeReader;
    const unsubscribe = reader.onCode((code) => setOtp(code));
    reader.listenForCode(SMS_CODE_PATTERN).catch((e: unknown) => log(`Error starting the SMS reader: ${errorText(e)}`));
    startTimer();
    // What follows Verify runs code that is slow on its first run (the RSA of each request's key, the
    // database engine): it is run once, on throwaway data, while the code is typed.
    const idle = idleTurns(IDLE_TURN_WAIT_MS);
    if (idle) {
      void (async () => {
        for (let i = 0; i < RSA_WARM_UP_ROUNDS; i++) {
          await idle.turn();
          await warmUpRsa();
        }
        await DatabaseHelper.warmUpEngine(idle.turn);
      })().catch((e: unknown) => log(`Error warming up: ${errorText(e)}`));
    }
    return () => {
      idle?.stop();
      if (timer.current) clearInterval(timer.current);
      timer.current = null;
      unsubscribe();
      void reader.unregisterListener().catch(() => undefined);
    };
    // One start-up per screen: the context of a mounted screen does not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const red = (message: string, lang?: string) => context.showSnackBar({ message, tone: 'error', lang });

  const resendOtp = async () => {
    context.showSnackBar({ message: t('resending_otp') });
    startTimer();
    try {
      await requestOtp(context, api, mobile, appHash ?? '', {
        sent: (m) => `${t('otp_sent_to')} ${m}`,
        alreadyRequested: t('otp_already_requested'),
        failed: t('otp_failed'),
      });
    } catch (e) {
      context.showSnackBar({ message: errorText(e), lang: 'en' });
    }
  };

  const afterChain = (ok: boolean, user: AppUser) => {
    if (!ok) {
      context.showSnackBar({ message: 'Failed to fetch configs', durationMs: 4000, lang: 'en' });
      return;
    }
    void new InitConnection(context)._init();
    // The next screen is drawn in a task of its own, not in the one that kept the last reply.
    void yieldToPage().then(() => {
      if (!context.mounted()) return;
      // The sign-in form hidden beneath goes a task ahead of the next screen.
      const next = user.name ? '/dashboard' : pageRoute(() => <CreateOrUpdateProfileScreen appUser={user} />);
      void context.navigator.pushAndRemoveUntilInSteps(next, removeAll);
    });
  };

  const onRegistered = async (body: string) => {
    // The reply is read in a task of its own, not in the one that closes the dialog and puts focus back.
    await yieldToPage();
    let user: AppUser;
    try {
      const registration = await readRegistrationReply(body);
      await storeRegistration(await LocalStorage.getInstance(), registration);
      user = registration.user;
    } catch (e) {
      log(`Error parsing response: ${errorText(e)}`);
      context.showSnackBar({ message: `Error parsing response: ${errorText(e)}`, lang: 'en' });
      return;
    }
    const unitId = user.policeUnit?.id;
    if (unitId !== null && unitId !== undefined) {
      try {
        await platform().messaging.subscribeToTopic(`android_policeunit${unitId}`);
      } catch (e) {
        // The sign-in stands without it: the district change or the next sign-in subscribes again.
        log(`Error subscribing to the police unit's topic: ${errorText(e)}`);
      }
    }
    void new DataFromServer(context).getConfigsFromServer(user, (ok) => afterChain(ok, user));
  };

  const registerVerifiedUser = async (code: string, appUser: AppUser) => {
    // The dialog is drawn in a task of its own, not in the one that handles the tap.
    await nextTask();
    LoadingDialog.show(context, t('please_wait'));
    try {
      // The key pair and the request are prepared in the next task, not in the one that draws the dialog.
      await nextTask();
      const password = `${code}-${getAlphaNumericString()}`;
      const storage = await LocalStorage.getInstance();
      const pair = await RSAUtil.generateKeyPair();
      const publicPem = await RSAUtil.publicKeyToPemBase64(pair.publicKey);
      const privatePem = await RSAUtil.privateKeyToPemBase64(pair.privateKey);
      if (!(await storage.setString('RSA_PUBLIC_KEY', publicPem)) || !(await storage.setString('RSA_PRIVATE_KEY', privatePem))) {
        throw new Error('the device key could not be stored');
      }
      const token = await platform().messaging.getToken();
      appUser.notificationId = token || 'NA';
      appUser.active = true;
      const publicKey = await storage.getString('RSA_PUBLIC_KEY');
      await api.postMethod(
        Links.ADD_APP_USER,
        { appUser: appUser.toJson(), password, publicKey },
        {
          onResponse: (status, body) => {
            LoadingDialog.hide(context);
            if (status === 200 || status === 201) void onRegistered(body);
            else if (status === 410) red(t('otp_expired'));
            else if (status === 409) red(t('otp_too_many'));
            else red(t('registration_failed'));
          },
          onError: (message) => {
            LoadingDialog.hide(context);
            red(`Error: ${message}`, 'en');
          },
        },
      );
    } catch (e) {
      LoadingDialog.hide(context);
      log(`Something went wrong: ${errorText(e)}`);
      red(`Something went wrong: ${errorText(e)}`, 'en');
    }
  };

  const verify = () => {
    if (otp.length !== OTP_LENGTH) {
      red(t('invalid_otp'));
      return;
    }
    void registerVerifiedUser(otp.trim(), new AppUser({ deviceId: 'NA', mobile, policeUnit }));
  };

  return (
    <Box sx={{ ...POLICE_SCREEN_SX, color: '#FFFFFF' }}>
      <PoliceHeader titleSx={{ mb: 3 }} />

      <Typography component="label" htmlFor="otp-field" sx={{ fontSize: 18, fontWeight: 700, mb: 1 }}>
        {t('enter_otp_title')}
      </Typography>
      <OtpField value={otp} onValue={setOtp} placeholder={t('otp_hint')} />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', minHeight: 40, alignItems: 'center', mt: 0.5 }}>
        {countdown >= 1 ? (
          <Typography data-testid="otp-countdown" sx={{ fontSize: 14 }}>
            {`${formatTime(countdown)} ${t('mins_left')}`}
          </Typography>
        ) : (
          <Button
            variant="text"
            onClick={() => TapDebouncer.run(() => void resendOtp())}
            sx={{ color: '#FFFFFF', fontWeight: 700, textDecoration: 'underline' }}
          >
            {t('resend_otp')}
          </Button>
        )}
      </Box>
      <Typography sx={{ fontSize: 14, mt: 1 }}>
        {`${t('otp_sent_instruction_1')} ${mobile} ${t('otp_sent_instruction_2')}`}
      </Typography>

      <Button
        variant="contained"
        {...verifyRipple.buttonProps}
        onClick={() => TapDebouncer.run(verify)}
        sx={{ mt: 4, py: 1.25, bgcolor: appColors.green, color: '#FFFFFF', fontWeight: 700, fontSize: 16, '&:hover': { bgcolor: appColors.green } }}
      >
        {t('verify_button')}
        {verifyRipple.ripple}
      </Button>
      <DashboardWarmUp />
    </Box>
  );
}
