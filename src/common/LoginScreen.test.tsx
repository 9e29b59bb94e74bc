/*
 * Tests the login form against a fake platform, a scripted server and the districts of the test
 * database. Each test renders the screen through open(), which waits for the districts, then uses
 * fill() and submit() to act as the user. Results are read from the visible bars, from the
 * requests the scripted server recorded, from the navigator's routes and from the fake platform.
 * Language and stored settings are shared by the whole module, so they are reset around each test.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithProviders } from '../../test/renderWithProviders';
import { scriptApi, type ScriptedApi } from '../../test/scriptedApi';
import { LocalStorage } from '../config/LocalStorage';
import { installTestDatabase } from '../database/testDatabase';
import { currentLocale, setupI18n } from '../i18n';
import type { FakePlatform } from '../platform/fake';
import { Links } from '../utils/Links';
import { TapDebouncer } from '../utils/TapDebouncer';
import { LoginScreen } from './LoginScreen';
import { otpRequestUrl } from './OTPScreen';
import { settle } from '../../test/settle';

/**
 * Set anew before each test. Tests adjust it before rendering, as with the online flag, and read
 * from it afterwards what the screen asked the device to do.
 */
let p: FakePlatform;
let api: ScriptedApi;

// The platform and storage must be in place before a screen is rendered, because the screen uses
// them as soon as it mounts.
beforeEach(async () => {
  p = await installTestDatabase();
  LocalStorage.resetForTests();
  Links.setBaseUrl();
  api = scriptApi();
});

afterEach(async () => {
  // The screen goes first: a language switch would re-render it after its test.
  cleanup();
  // Spies are undone before the language goes back to English, so the reset runs on real
  // functions. One test here switches to Kannada, which would otherwise carry over into the next.
  vi.restoreAllMocks();
  await setupI18n('en');
});

/**
 * Opens the list once and waits for a known district. After that, pickDistrict can use the
 * immediate getByRole lookups without waiting.
 */
async function open(termsUrl?: string) {
  const app = renderWithProviders(<LoginScreen termsUrl={termsUrl} />, { platform: p });
  // The districts come from the shipped database.
  fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Home District' }));
  await screen.findByRole('option', { name: 'Northvale District' });
  fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
  // The list is gone once its closing animation has ended.
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
  return app;
}

/**
 * Needs open() to have run. MUI's Select opens on mouse down, not on click, hence the two
 * different events.
 */
function pickDistrict(name: string) {
  fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Home District' }));
  fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name }));
}

/**
 * The defaults make a form that passes validation, so a test names only the field it wants to
 * break. A null district leaves that field untouched.
 */
async function fill({ consent = true, mobile = '9812345678', district = 'Northvale District' as string | null } = {}) {
  if (consent) fireEvent.click(screen.getByRole('checkbox', { name: 'I agree to the Terms & Privacy Policy' }));
  fireEvent.change(screen.getByRole('textbox', { name: 'Mobile Number' }), { target: { value: mobile } });
  if (district) pickDistrict(district);
}

function submit() {
  // Clears the debouncer's state first, so a tap from an earlier test cannot swallow this one.
  TapDebouncer.resetForTests();
  fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
}

describe('LoginScreen validation', () => {
  // The first row breaks all three rules yet expects the consent message, which fixes the order of
  // the checks. Two of the numbers are exactly ten characters long, so a check of length alone
  // would let them through.
  it.each([
    ['an unticked box, whatever else is empty', { consent: false, mobile: '', district: null }, 'Please agree to the Terms & Privacy Policy'],
    ['nine digits', { mobile: '981234567' }, 'Please enter a valid 10-digit mobile number'],
    ['ten characters with a space', { mobile: '98123 4567' }, 'Please enter a valid 10-digit mobile number'],
    ['ten characters with "&" and "#"', { mobile: '98&2345#78' }, 'Please enter a valid 10-digit mobile number'],
    ['no district', { district: null }, 'Please select your home district'],
    ['"Please Select" chosen again', { district: 'Please Select' }, 'Please select your home district'],
  ])('refuses %s with one red bar and no request', async (_name, form: Parameters<typeof fill>[0], message) => {
    await open();
    // Chooses a real district first, so that picking "Please Select" in fill() has to clear a
    // selection and does not merely leave an empty field empty.
    if (form?.district === 'Please Select') pickDistrict('Northvale District');
    await fill(form);
    submit();
    const bar = await screen.findByText(message);
    expect(bar.closest('[data-tone]')).toHaveAttribute('data-tone', 'error');
    expect(api.requests).toEqual([]);
  });

  it('lets the consent text toggle the box', async () => {
    await open();
    // Found by its accessible name, so the lookup also proves that the text is tied to the box as
    // its label.
    const box = screen.getByRole('checkbox', { name: 'I agree to the Terms & Privacy Policy' });
    const text = screen.getByText('I agree to the Terms & Privacy Policy');
    fireEvent.click(text);
    expect(box).toBeChecked();
    fireEvent.click(text);
    expect(box).not.toBeChecked();
  });
});

describe('the OTP request', () => {
  it('keeps every typed character inside its own query value', () => {
    // Left unescaped, the "&" would start a second hashcode parameter and the "#" would cut off
    // the rest as a fragment. The exact list of entries and the empty hash rule out both.
    const url = new URL(otpRequestUrl('98&hashcode=1#x', 'h a=sh'));
    expect([...url.searchParams.entries()]).toEqual([
      ['mobile', '98&hashcode=1#x'],
      ['hashcode', 'h a=sh'],
    ]);
    expect(url.hash).toBe('');
  });

  it('on 200 tells the number and opens the OTP screen with the number and the district', async () => {
    api.on('/appusers/verify', { status: 200, body: { message: 'OTP sent' } });
    const app = await open();
    await fill();
    submit();
    // Two separate texts are expected: the first is the login screen's own bar, the second speaks
    // of the SMS once the next screen is open.
    expect(await screen.findByText('OTP sent to 9812345678')).toBeInTheDocument();
    expect(await screen.findByText('An OTP has been sent to 9812345678 by SMS.')).toBeInTheDocument();
    const [request] = api.to('/appusers/verify');
    expect(request.method).toBe('GET');
    // Comparing the whole query shows that the app signature read at start-up travels with the
    // number, and that nothing else does.
    expect(Object.fromEntries(new URL(request.url).searchParams)).toEqual({ mobile: '9812345678', hashcode: 'FakeAppHash1' });
    // The login route stays beneath the OTP route, so there are two.
    expect(app.navigator.routes).toHaveLength(2);
  });

  it.each([
    [409, 'OTP already requested. Please wait.'],
    [500, 'Sending OTP failed. Please try again.'],
  ])('on %d says "%s" and stays', async (status, message) => {
    api.on('/appusers/verify', { status });
    const app = await open();
    await fill();
    submit();
    const bar = await screen.findByText(message);
    // Server refusals use the default tone; the error tone belongs to the validation bars.
    expect(bar.closest('[data-tone]')).toHaveAttribute('data-tone', 'default');
    expect(app.navigator.routes).toHaveLength(1);
  });

  // No reply is scripted for the request here, so the attempt itself fails and its error text
  // reaches the bar.
  it('shows the client message when the request cannot be made', async () => {
    await open();
    await fill();
    submit();
    expect(await screen.findByText(/^Something went wrong: connection refused/)).toBeInTheDocument();
  });
});

describe('LoginScreen', () => {
  it('shows the blocking dialog when the internet cannot be reached', async () => {
    // Set before rendering because the connection check starts by itself after mounting. open() is
    // not used, since the test needs only the dialog.
    p.connectivity.online = false;
    renderWithProviders(<LoginScreen />, { platform: p });
    expect(await screen.findByText('No Internet')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Close App' }));
    expect(p.shell.exited).toBe(true);
  });

  it.each([
    ['opens the given terms page', 'https://terms.example/p', ['https://terms.example/p']],
    ['does nothing without a terms address (built by the route)', undefined, []],
    ['hands on no address that is not a web page', 'javascript:alert(1)', []],
  ])('%s', async (_name, termsUrl, launched) => {
    await open(termsUrl);
    fireEvent.click(screen.getByRole('button', { name: 'Terms and Privacy Policy' }));
    // Opening the page is asynchronous. Without this wait, the rows that expect an empty list
    // would pass before anything could have been launched.
    await settle();
    expect(p.launcher.launched).toEqual(launched);
  });

  it('switches the language at once and keeps the choice', async () => {
    await open();
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Language' }));
    fireEvent.click(screen.getByRole('option', { name: 'Kannada' }));
    // The choice is stored before the locale changes, so once the locale reads 'kn' the stored
    // value can be checked without further waiting.
    await waitFor(() => expect(currentLocale()).toBe('kn'));
    expect(await (await LocalStorage.getInstance()).getString('language')).toBe('kn');
  });
});
