/*
 * Exercises the app's dialogs through a real navigator: each test renders a plain screen, opens a
 * dialog over it, answers or dismisses it, and checks what the caller gets back. The route stack
 * is compared afterwards to show that the dialog took only itself away. Opening goes through a
 * helper that wraps the push in act, and the dialog is then awaited on the screen before it is
 * touched.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithProviders } from '../../test/renderWithProviders';
import { pageRoute } from '../navigation/Navigator';
import { ask, chooseOne, showPermissionSettingsDialog, showProgress } from './dialogs';

/** Opens a dialog inside act, as a tap on the screen would. */
function opened<T>(open: () => T): T {
  // Assigned inside the act callback, which runs synchronously, so the value is set by the time it
  // is returned. When that value is a promise, it is handed back still pending, for the test to
  // answer the dialog first.
  let value!: T;
  act(() => {
    value = open();
  });
  return value;
}

/**
 * A route without a name shows up as its kind, so a dialog left open would add an entry and a
 * stack of just '/' proves it is gone.
 */
const names = (app: ReturnType<typeof renderWithProviders>) => app.navigator.routes.map((r) => r.settings.name ?? r.kind);

describe('ask', () => {
  // The answers are functions because the buttons and the barrier exist only once the dialog has
  // been drawn.
  it.each([
    ['yes', () => fireEvent.click(screen.getByRole('button', { name: 'Delete' })), true],
    ['no', () => fireEvent.click(screen.getByRole('button', { name: 'Keep' })), false],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('dialog-barrier')), false],
  ])('resolves with the answer: %s', async (_label, answer, expected) => {
    const app = renderWithProviders(<p>screen</p>);
    const result = opened(() => ask(app.navigator, { title: 'Delete?', message: 'It cannot be undone.', no: 'Keep', yes: 'Delete' }));
    await screen.findByRole('heading', { name: 'Delete?' });
    expect(screen.getByText('It cannot be undone.')).toBeVisible();
    act(answer);
    // A tap outside ends the dialog without a result; ask turns anything but true into false.
    expect(await result).toBe(expected);
    expect(names(app)).toEqual(['/']);
  });

  it('draws a destroying "yes" as a red filled button, on the dark card too', async () => {
    const app = renderWithProviders(<p>screen</p>);
    opened(() => ask(app.navigator, { title: 'Delete?', message: 'm', no: 'Cancel', yes: 'Delete', look: 'dark', danger: true }));
    const yes = await screen.findByRole('button', { name: 'Delete' });
    // ActionButton tests danger before the dark look, so the red fill wins over the dark card's
    // accent text button.
    expect(getComputedStyle(yes).backgroundColor).toBe('rgb(211, 47, 47)');
    expect(getComputedStyle(screen.getByRole('button', { name: 'Cancel' })).backgroundColor).not.toBe('rgb(211, 47, 47)');
  });

  it('keeps a barrier tap from closing it when told so', async () => {
    const app = renderWithProviders(<p>screen</p>);
    opened(() => ask(app.navigator, { title: 'Sure?', message: 'm', no: 'No', yes: 'Yes', barrierDismissible: false }));
    await screen.findByRole('heading', { name: 'Sure?' });
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByRole('heading', { name: 'Sure?' })).toBeVisible();
  });

  it('takes its title and question in pieces of their own languages, and is named by the whole title', async () => {
    const app = renderWithProviders(<p>ಪುಟ</p>, { locale: 'kn' });
    opened(() =>
      ask(app.navigator, {
        title: [{ text: 'ಕ್ಯಾಮೆರಾ' }, { text: ' ' }, { text: 'Remove File', lang: 'en' }],
        message: [{ text: 'Remove this ', lang: 'en' }, { text: 'ಫೋಟೋ' }, { text: '?' }],
        no: 'ರದ್ದುಮಾಡಿ',
        yes: 'ತೆಗೆದುಹಾಕಿ',
      }),
    );
    // The heading's pieces are joined for the accessible name: the Kannada word, the space and
    // 'Remove File' make one title.
    const dialog = await screen.findByRole('dialog', { name: 'ಕ್ಯಾಮೆರಾ Remove File' });
    expect(dialog).toHaveTextContent('Remove this ಫೋಟೋ?');
    // Reads the language from the nearest element that declares one, the text's own or an
    // ancestor's; null when none does.
    const languageOf = (text: string) => screen.getByText(text).closest('[lang]')?.getAttribute('lang') ?? null;
    expect(languageOf('Remove File')).toBe('en');
    expect(languageOf('ಕ್ಯಾಮೆರಾ')).not.toBe('en');
    expect(languageOf('Remove this')).toBe('en');
    // The last two message pieces carry no language and are matched together, as one run of text.
    expect(languageOf('ಫೋಟೋ?')).not.toBe('en');
  });
});

describe('chooseOne', () => {
  it('resolves with the chosen value, or undefined when dismissed', async () => {
    const app = renderWithProviders(<p>screen</p>);
    const choices = [
      { label: 'Nearest station', value: 'nearest' },
      { label: 'Jurisdiction station', value: 'jurisdiction' },
    ];
    const picked = opened(() => chooseOne(app.navigator, { title: 'Call which station?', choices }));
    fireEvent.click(await screen.findByRole('button', { name: 'Jurisdiction station' }));
    expect(await picked).toBe('jurisdiction');
    const dismissed = opened(() => chooseOne(app.navigator, { title: 'Call which station?', choices, look: 'dark' }));
    await screen.findByRole('heading', { name: 'Call which station?' });
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    // Dismissing gives undefined, which a caller can tell apart from a choice whose value is false
    // or 0.
    expect(await dismissed).toBeUndefined();
    expect(names(app)).toEqual(['/']);
  });
});

describe('showProgress', () => {
  it('stays against back and barrier, and closes itself from under a screen opened above it', async () => {
    const app = renderWithProviders(<p>screen</p>);
    const busy = opened(() => showProgress(app.navigator, 'Please wait', { name: 'busy' }));
    expect(await screen.findByText('Please wait')).toBeVisible();
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    // The canPop of a progress dialog returns false, so back is refused; the barrier tap before it
    // is refused separately, by barrierDismissible.
    expect(await act(() => app.navigator.maybePop())).toBe(false);
    act(() => void app.navigator.push(pageRoute(() => <p>above</p>, { name: '/above' })));
    // Being covered does not count as closed: showing asks whether the route is in the stack, not
    // whether it is on top.
    expect(busy.showing).toBe(true);
    act(() => busy.close());
    // The second close must find nothing to remove; if it popped the top route instead, '/above'
    // would be lost from the stack below.
    act(() => busy.close());
    expect(busy.showing).toBe(false);
    expect(names(app)).toEqual(['/', '/above']);
  });

  it('without a text shows the spinner alone', async () => {
    const app = renderWithProviders(<p>screen</p>);
    opened(() => showProgress(app.navigator, null));
    // This spinner has no text beside it, so its name comes from the translated 'loading' label.
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
  });
});

describe('showPermissionSettingsDialog', () => {
  const texts = { title: 'Camera permission', message: 'Enable it in Settings.', cancel: 'Cancel', openSettings: 'Open Settings' };

  it('opens the app settings only when chosen, and says which was chosen', async () => {
    const app = renderWithProviders(<p>screen</p>);
    const cancelled = opened(() => showPermissionSettingsDialog(app.navigator, texts));
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    expect(await cancelled).toBe(false);
    // Cancel returns before the settings are opened, so the count stays at 0 and the second dialog
    // can expect exactly 1.
    expect(app.platform.permissions.settingsOpened).toBe(0);

    const chosen = opened(() => showPermissionSettingsDialog(app.navigator, texts, { look: 'dark' }));
    expect(await screen.findByText('Enable it in Settings.')).toBeVisible();
    // This dialog ignores the barrier. Had the tap closed it, the result would be false and the
    // settings would stay unopened.
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    fireEvent.click(screen.getByRole('button', { name: 'Open Settings' }));
    expect(await chosen).toBe(true);
    await waitFor(() => expect(app.platform.permissions.settingsOpened).toBe(1));
    expect(names(app)).toEqual(['/']);
  });
});
