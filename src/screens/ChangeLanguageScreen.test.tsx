/*
 * Checks the language screen against a fake platform and fake timers: which side the switch starts
 * on for each stored value, and what a toggle does over time. Each test opens the screen through
 * openWith, which prepares the stored preference first, and then moves the clock by the screen's
 * own delay constants. Results are read from the thumb, the preference store, the i18n locale and
 * the navigator's routes.
 */
import { act, screen } from '@testing-library/react';
import { LocalStorage } from '../config/LocalStorage';
import { i18n } from '../i18n';
import { renderWithProviders } from '../../test/renderWithProviders';
import { PlaceholderScreen } from '../common/PlaceholderScreen';
import { APPLY_DIALOG_DELAY_MS, APPLY_WAIT_MS, ChangeLanguageScreen } from './ChangeLanguageScreen';
import { createFakePlatform } from '../platform/fake';
import { setPlatform } from '../platform';
import { loggedLines } from '../../test/logs';

const routes = { '/splash': () => <PlaceholderScreen title="SplashScreen" /> };

/**
 * Needs fake timers already in place, because it advances them at the end. A null `saved` means
 * the key is absent, which the screen treats differently from an empty text.
 */
async function openWith(saved: string | null, locale: 'en' | 'kn' = 'en') {
  LocalStorage.resetForTests();
  const platform = createFakePlatform();
  if (saved !== null) platform.preferences.values.set('language', saved);
  else {
    // As after a sign-out: the store is open and the key is gone, default and all.
    setPlatform(platform);
    // Opening has to come before the delete: a store first opened by the screen could put the
    // default back.
    await LocalStorage.getInstance();
    platform.preferences.values.delete('language');
  }
  const app = renderWithProviders(<ChangeLanguageScreen />, { platform, routes, locale });
  // Lets the preference read finish.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
  return app;
}

/**
 * A function, so that each call reads the thumb as it is after the latest render.
 */
const thumbSide = () => screen.getByTestId('language-thumb').getAttribute('data-side');

describe('ChangeLanguageScreen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The "kn" row begins in the English locale, so it passes only if the screen itself changes the
  // locale.
  it.each([
    ['the empty default', '', 'en', 'en'],
    ['"kn"', 'kn', 'kn', 'kn'],
    ['"en"', 'en', 'en', 'en'],
    ['nothing (an English user after sign-out)', null, 'en', 'en'],
  ])('with %s saved, starts on %s and switches the locale to %s', async (_name, saved, side, locale) => {
    await openWith(saved);
    expect(thumbSide()).toBe(side);
    expect(i18n.language).toBe(locale);
  });

  // Tells a missing key from an empty one: handled like the empty default, it would show English
  // here.
  it('with nothing saved, keeps the Kannada locale of a Kannada user', async () => {
    await openWith(null, 'kn');
    expect(thumbSide()).toBe('kn');
    expect(i18n.language).toBe('kn');
  });

  it('saves the other language and restarts at the splash, without a way out of the wait', async () => {
    const { platform, navigator } = await openWith('kn', 'kn');
    act(() => screen.getByRole('switch').click());
    expect(thumbSide()).toBe('en');
    await act(() => vi.advanceTimersByTimeAsync(APPLY_DIALOG_DELAY_MS));
    expect(screen.getByText(i18n.t('applying_language'))).toBeInTheDocument();
    // The back key does not close the dialog.
    act(() => platform.shell.pressBack());
    expect(navigator.routes.at(-1)?.kind).toBe('dialog');
    // Nothing is saved while the dialog is up; the old choice stays until the second wait ends.
    expect(platform.preferences.values.get('language')).toBe('kn');

    await act(() => vi.advanceTimersByTimeAsync(APPLY_WAIT_MS));
    expect(platform.preferences.values.get('language')).toBe('en');
    expect(i18n.language).toBe('en');
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/splash']);
  });

  it('does nothing more when the screen is closed during the wait', async () => {
    const { platform, navigator } = await openWith('');
    act(() => screen.getByRole('switch').click());
    // Removes the language screen during its first delay, before the dialog is pushed.
    act(() => void navigator.pushNamedAndRemoveUntil('/splash', () => false));
    await act(() => vi.advanceTimersByTimeAsync(APPLY_DIALOG_DELAY_MS + APPLY_WAIT_MS));
    expect(platform.preferences.values.get('language')).toBe('');
    // One route means that neither the dialog nor a second splash was added after the screen had
    // gone.
    expect(navigator.routes).toHaveLength(1);
  });

  it('still restarts when the preference cannot be saved', async () => {
    const { platform, navigator } = await openWith('');
    // Set only after openWith, so that the first read succeeds and just the save fails.
    platform.preferences.failing = true;
    act(() => screen.getByRole('switch').click());
    await act(() => vi.advanceTimersByTimeAsync(APPLY_DIALOG_DELAY_MS + APPLY_WAIT_MS));
    expect(loggedLines()).toContainEqual(expect.stringMatching(/^Failed to save language preference: /));
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/splash']);
  });
});
