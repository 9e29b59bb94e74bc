import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithProviders } from '../../test/renderWithProviders';
import { scriptApi, type ScriptedApi } from '../../test/scriptedApi';
import { LocalStorage } from '../config/LocalStorage';
import { RSAUtil } from '../crypto/RSAUtil';
import { DatabaseHelper } from '../database/DatabaseHelper';
import { installTestDatabase } from '../database/testDatabase';
import { PoliceUnit } from '../model/PoliceUnit';
import type { FakePlatform } from '../platform/fake';
import { dialogRoute, pageRoute } from '../navigation/Navigator';
import { Links } from '../utils/Links';
import { TapDebouncer } from '../utils/TapDebouncer';
import { formatTime, getAlphaNumericString, OTPScreen, readRegistrationReply, storeRegistration } from './OTPScreen';

const chain = vi.hoisted(() => ({ ok: true, users: [] as Array<{ name: string | null; id: number | null }> }));
vi.mock('../utils/DataFromServer', () => ({
  DataFromServer: class {
    async getConfigsFromServer(user: { name: string | null; id: number | null }, done: (ok: boolean) => void) {
      chain.users.push(user);
      done(chain.ok);
    }
    async sendFCMTokenToServer() {}
  },
}));

// Counts the screen's drawings: the header is drawn whenever the form is.
const header = vi.hoisted(() => ({ draws: 0 }));
vi.mock('./PoliceHeader', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./PoliceHeader')>();
  return {
    ...actual,
    PoliceHeader: (props: Parameters<typeof actual.PoliceHeader>[0]) => {
      header.draws++;
      return actual.PoliceHeader(props);
    },
  };
});

const MOBILE = '9812345678';
const UNIT = new PoliceUnit({ id: 3, name: 'Northvale District', nameKn: 'ನಾರ್ತ್‌ವೇಲ್ ಜಿಲ್ಲೆ', code: 'NVD' });

let serverKey: string;
beforeAll(async () => {
  serverKey = await RSAUtil.publicKeyToPemBase64((await RSAUtil.generateKeyPair()).publicKey);
});

function reply(user: Record<string, unknown> = { id: 11, mobile: MOBILE, name: null, policeUnit: { id: 3, name: 'Northvale District' } }) {
  return {
    server_public_key: serverKey,
    jwt: { access_token: 'access-1', refresh_token: 'refresh-1' },
    app_auth: { id: 5, appUserId: user.id, appUser: user, username: MOBILE, deviceId: 'device-5' },
  };
}

let p: FakePlatform;
let api: ScriptedApi;

beforeEach(async () => {
  p = await installTestDatabase();
  LocalStorage.resetForTests();
  Links.setBaseUrl();
  api = scriptApi();
  chain.ok = true;
  chain.users.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const routes = { '/dashboard': () => <p>dashboard</p> };

function open(unit: PoliceUnit | null = UNIT) {
  return renderWithProviders(<OTPScreen policeUnit={unit} mobile={MOBILE} appHash="FakeAppHash1" />, { platform: p, routes });
}

function verifyWith(otp: string) {
  fireEvent.change(screen.getByRole('textbox', { name: 'Enter OTP' }), { target: { value: otp } });
  TapDebouncer.resetForTests();
  fireEvent.click(screen.getByRole('button', { name: 'Verify' }));
}

const stored = async (key: string) => (await LocalStorage.getInstance()).getString(key);

describe('OTP screen helpers', () => {
  it.each([
    [120, '2:00'],
    [65, '1:05'],
    [9, '0:09'],
    [1, '0:01'],
  ])('shows %d seconds as %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });

  it('draws the password suffix from the random source, dropping bytes that would favour some characters', () => {
    const bytes = [255, 248, 0, 61, 62, 247, ...Array(30).fill(26)];
    const suffix = getAlphaNumericString((b) => {
      b.set(bytes.slice(0, b.length));
      return b;
    });
    expect(suffix).toBe('A9A9' + 'a'.repeat(12));
    expect(getAlphaNumericString()).toMatch(/^[A-Za-z0-9]{16}$/);
    // Not the clock: two suffixes drawn in the same millisecond differ.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    expect(getAlphaNumericString()).not.toBe(getAlphaNumericString());
  });

  it.each([
    ['not JSON', () => 'access-1 <html>', /not JSON/],
    ['no server key', () => ({ ...reply(), server_public_key: undefined }), /server_public_key/],
    ['a server key that is not a key', () => ({ ...reply(), server_public_key: 'bm90IGEga2V5' }), /not an RSA public key/],
    ['no refresh token', () => ({ ...reply(), jwt: { access_token: 'access-1' } }), /refresh_token/],
    ['no credentials', () => ({ ...reply(), app_auth: null }), /app_auth/],
    ['credentials without a user', () => ({ ...reply(), app_auth: { id: 5 } }), /no user/],
    ['a user without an id', () => reply({ mobile: MOBILE, name: 'A' }), /no id/],
  ])('refuses a reply with %s, naming the fault and quoting nothing of it', async (_name, make, fault) => {
    const body = make();
    const error = await readRegistrationReply(typeof body === 'string' ? body : JSON.stringify(body)).catch((e: Error) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toMatch(fault);
    expect((error as Error).message).not.toContain('access-1');
  });

  it('writes "firstUse" last, so a failed write leaves the device signed out', async () => {
    const registration = await readRegistrationReply(JSON.stringify(reply()));
    const storage = await LocalStorage.getInstance();
    const setString = p.preferences.setString.bind(p.preferences);
    vi.spyOn(p.preferences, 'setString').mockImplementation(async (key, value) => {
      if (key === 'user_data') throw new Error('disk full');
      return setString(key, value);
    });
    await expect(storeRegistration(storage, registration)).rejects.toThrow('"user_data" could not be stored');
    expect(await stored('firstUse')).toBe('true');
  });
});

describe('the resend countdown', () => {
  it('counts down from 2:00, offers a resend at 0 and starts again after it', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    api.on('/appusers/verify', { status: 200 });
    open();
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('2:00 mins left');
    await act(() => vi.advanceTimersByTimeAsync(119_000));
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('0:01 mins left');
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(screen.queryByTestId('otp-countdown')).toBeNull();

    TapDebouncer.resetForTests();
    fireEvent.click(screen.getByRole('button', { name: 'Resend OTP' }));
    expect(await screen.findByText('Resending OTP...')).toBeInTheDocument();
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('2:00 mins left');
    await waitFor(() => expect(api.to('/appusers/verify')).toHaveLength(1));
    expect(Object.fromEntries(new URL(api.to('/appusers/verify')[0].url).searchParams)).toEqual({ mobile: MOBILE, hashcode: 'FakeAppHash1' });
    await act(() => vi.advanceTimersByTimeAsync(4_500));
    expect(await screen.findByText(`OTP sent to ${MOBILE}`)).toBeInTheDocument();
  });
  it('draws the rest of the screen once: neither the tick nor a dialog coming and going above it draws it again', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const app = open();
    const drawn = header.draws;
    await act(() => vi.advanceTimersByTimeAsync(3_000));
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('1:57 mins left');
    act(() => void app.navigator.push(dialogRoute(() => <p>over the code</p>, { barrierDismissible: false })));
    expect(await screen.findByText('over the code')).toBeInTheDocument();
    act(() => app.navigator.pop());
    await waitFor(() => expect(screen.queryByText('over the code')).toBeNull());
    expect(header.draws).toBe(drawn);
  });
});

describe('while the code is typed', () => {
  it('runs the slow first-use code on throwaway data in idle turns, makes no key pair, and stops when the screen goes', async () => {
    const idle = new Map<number, () => void>();
    let next = 1;
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => (idle.set(next, cb), next++));
    vi.stubGlobal('cancelIdleCallback', (id: number) => idle.delete(id));
    const runTurn = async () => {
      const [id, cb] = [...idle][0];
      idle.delete(id);
      await act(async () => cb());
    };
    const keys = vi.spyOn(globalThis.crypto.subtle, 'generateKey');
    const engine = vi.spyOn(DatabaseHelper, 'warmUpEngine');
    try {
      const view = await open();
      // The three RSA rounds, then the engine's first step, each in a turn of its own.
      for (let i = 0; i < 4; i++) {
        await waitFor(() => expect(idle.size).toBe(1));
        await runTurn();
      }
      expect(engine).toHaveBeenCalledOnce();
      expect(keys).not.toHaveBeenCalled();
      await waitFor(() => expect(idle.size).toBe(1));
      view.unmount();
      expect(idle.size).toBe(0);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('verification', () => {
  it('takes the code the SMS reader hands over, and refuses one that is not five characters', async () => {
    open();
    await waitFor(() => expect(p.smsCodeReader.listeningFor).toBe('\\d{4,6}'));
    act(() => p.smsCodeReader.receiveSms('Your Nivra code is 123456. Do not share it.'));
    expect(screen.getByRole('textbox', { name: 'Enter OTP' })).toHaveValue('123456');
    TapDebouncer.resetForTests();
    fireEvent.click(screen.getByRole('button', { name: 'Verify' }));
    const bar = await screen.findByText('Please enter the 5-digit OTP');
    expect(bar.closest('[data-tone]')).toHaveAttribute('data-tone', 'error');
    expect(api.requests).toEqual([]);
  });

  it('draws the code field focused while it has the focus and plain once the focus leaves, typed code kept', async () => {
    open();
    const field = screen.getByRole('textbox', { name: 'Enter OTP' });
    const looksFocused = () => field.closest('.MuiInputBase-root')!.classList.contains('Mui-focused');
    expect(looksFocused()).toBe(false);
    act(() => field.focus());
    expect(looksFocused()).toBe(true);
    fireEvent.change(field, { target: { value: '12345' } });
    act(() => screen.getByRole('button', { name: 'Verify' }).focus());
    await waitFor(() => expect(looksFocused()).toBe(false));
    expect(field).toHaveValue('12345');
  });

  it('registers the device, stores the sign-in, joins the unit topic, runs the chain and opens the profile form', async () => {
    api.on('/appusers/add', { status: 201, body: reply() });
    const app = open();
    verifyWith(' 1234');
    expect(await screen.findByText('Update Profile', {}, { timeout: 10_000 })).toBeInTheDocument();

    const [request] = api.to('/appusers/add');
    const body = JSON.parse(request.body!) as Record<string, Record<string, unknown> & string>;
    expect(Object.keys(body)).toEqual(['appUser', 'password', 'publicKey']);
    // Four digits behind a space are five characters: sent trimmed.
    expect(body.password).toMatch(/^1234-[A-Za-z0-9]{16}$/);
    expect(body.appUser).toMatchObject({ id: null, deviceId: 'NA', mobile: MOBILE, notificationId: 'fake-device-token', active: true, name: null });
    expect(body.appUser.policeUnit).toMatchObject({ id: 3, name: 'Northvale District' });
    expect(body.publicKey).toBe(await stored('RSA_PUBLIC_KEY'));

    expect(await stored('SERVER_PUBLIC_KEY')).toBe(serverKey);
    expect(JSON.parse((await stored('JWT'))!)).toEqual({ access_token: 'access-1', refresh_token: 'refresh-1' });
    expect(p.protectedStore.values.get('JWT')).toBeDefined();
    expect(p.protectedStore.values.get('RSA_PRIVATE_KEY')).toMatch(/^MII/);
    expect(await stored('MOBILE')).toBe(MOBILE);
    expect(JSON.parse((await stored('user_data'))!)).toMatchObject({ id: 11, mobile: MOBILE });
    expect(await stored('firstUse')).toBe('false');
    expect(p.messaging.topics.has('android_policeunit3')).toBe(true);
    expect(chain.users.map((u) => u.id)).toEqual([11]);
    expect(app.navigator.routes).toHaveLength(1);
  });

  it('goes to the dashboard for a user with a name, the sign-in beneath gone too, even when the unit topic cannot be joined', async () => {
    p.messaging.failTopics = true;
    api.on('/appusers/add', { status: 200, body: reply({ id: 12, mobile: MOBILE, name: 'Asha', policeUnit: { id: 3 } }) });
    // Opened from the sign-in form, as in the app.
    const app = renderWithProviders(<p>sign-in form</p>, { platform: p, routes });
    act(() => void app.navigator.push(pageRoute(() => <OTPScreen policeUnit={UNIT} mobile={MOBILE} appHash="FakeAppHash1" />)));
    verifyWith('12345');
    expect(await screen.findByText('dashboard', {}, { timeout: 10_000 })).toBeInTheDocument();
    expect(app.navigator.routes.map((r) => r.settings.name)).toEqual(['/dashboard']);
    expect(screen.queryByText('sign-in form')).toBeNull();
    expect(p.messaging.calls).toContain('subscribe:android_policeunit3');
  });

  it.each([
    [410, 'The OTP has expired. Please request a new one.'],
    [409, 'Too many attempts. Please request a new OTP later.'],
    [400, 'Registration failed. Please check the OTP and try again.'],
  ])('on %d shows a red bar and stores no sign-in', async (status, message) => {
    api.on('/appusers/add', { status, body: { message: 'no' } });
    open();
    verifyWith('12345');
    const bar = await screen.findByText(message, {}, { timeout: 10_000 });
    expect(bar.closest('[data-tone]')).toHaveAttribute('data-tone', 'error');
    expect(await stored('firstUse')).toBe('true');
    expect(await stored('JWT')).toBe('');
    expect(chain.users).toEqual([]);
  });

  it('keeps the device signed out when a success reply is malformed', async () => {
    api.on('/appusers/add', { status: 200, body: { ...reply(), server_public_key: 'bm90IGEga2V5' } });
    open();
    verifyWith('12345');
    expect(await screen.findByText(/^Error parsing response: /, {}, { timeout: 10_000 })).toBeInTheDocument();
    expect(await stored('firstUse')).toBe('true');
    expect(await stored('JWT')).toBe('');
    expect(await stored('SERVER_PUBLIC_KEY')).toBe('');
    expect(chain.users).toEqual([]);
  });

  it('tells a transport failure and a failed chain, keeping the sign-in of the latter', async () => {
    open();
    verifyWith('12345');
    expect(await screen.findByText(/^Error: Something went wrong: connection refused/, {}, { timeout: 10_000 })).toBeInTheDocument();

    chain.ok = false;
    api.on('/appusers/add', { status: 200, body: reply() });
    verifyWith('12345');
    expect(await screen.findByText('Failed to fetch configs', {}, { timeout: 10_000 })).toBeInTheDocument();
    expect(await stored('firstUse')).toBe('false');
  });
});
