/*
 * Exercises the loading dialog through the navigator's route stack, checking route names as well
 * as what the page shows. A small screen captures its build context while it renders, and the
 * tests hand that context to show and hide. The dialog keeps its route and navigator in static
 * fields, which outlive a test, so a hide after each one clears them.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { renderWithProviders } from '../../test/renderWithProviders';
import { dialogRoute, useBuildContext } from '../navigation/Navigator';
import { removeAll, type BuildContext } from '../navigation/types';
import { LoadingDialog, LOADING_DIALOG_ROUTE_NAME } from './LoadingDialog';

/**
 * Assigned when Screen renders, so setup has to run before a test uses it.
 */
let context: BuildContext;
function Screen() {
  context = useBuildContext();
  return <p>Form</p>;
}

const routes = { '/login': () => <p>Login</p>, '/other': () => <p>Other</p> };

function setup() {
  const app = renderWithProviders(<Screen />, { routes });
  // Reads the stack at the moment of the call, bottom route first; a route without a name gives
  // undefined.
  const names = () => app.navigator.routes.map((r) => r.settings.name);
  return { ...app, names };
}

afterEach(() => {
  // Does nothing when the test has already hidden the dialog, since no route is held then.
  act(() => LoadingDialog.hide(context));
});

describe('LoadingDialog', () => {
  it('shows one dialog however often it is asked, and hides it once', () => {
    const { names } = setup();
    // The second call finds the first route on the stack and returns, so its message is dropped,
    // not queued.
    act(() => {
      LoadingDialog.show(context, 'Please wait');
      LoadingDialog.show(context, 'Second');
    });
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByRole('dialog')).toHaveTextContent('Please wait');
    // Named by its message, and Escape, like the back key, leaves it.
    expect(screen.getByRole('dialog')).toHaveAccessibleName('Please wait');
    fireEvent.keyDown(window, { key: 'Escape' });
    // A spinner its screen leaves unnamed is named in the current language.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.getByText('Form')).toBeVisible();
    expect(LoadingDialog.isShowing).toBe(true);

    act(() => LoadingDialog.hide(context));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(LoadingDialog.isShowing).toBe(false);
    // A second hide must not touch the stack, or the form's own route would go.
    act(() => LoadingDialog.hide(context));
    expect(names()).toEqual(['/']);
  });

  it('pops nothing when hidden without being shown', () => {
    const { navigator, names } = setup();
    act(() => void navigator.pushNamed('/other'));
    // Hide removes the route it remembers, not whatever is on top, so with none remembered the
    // other page stays.
    act(() => LoadingDialog.hide(context));
    expect(names()).toEqual(['/', '/other']);
  });

  it('removes only its own dialog, even with another route on top', () => {
    const { navigator, names } = setup();
    act(() => LoadingDialog.show(context, 'Sending'));
    act(() => void navigator.push(dialogRoute(() => <p>Too many requests</p>, { barrierDismissible: false })));
    act(() => LoadingDialog.hide(context));
    // The nameless entry is the later dialog; the loading route was taken out from beneath it.
    expect(names()).toEqual(['/', undefined]);
    expect(screen.getByText('Too many requests')).toBeInTheDocument();
    expect(screen.queryByText('Sending')).toBeNull();
  });

  it('starts afresh after the stack was replaced underneath it', async () => {
    const { navigator, names } = setup();
    act(() => LoadingDialog.show(context, 'Checking'));
    act(() => void navigator.pushNamedAndRemoveUntil('/login', removeAll));
    // This does not depend on the push promise having settled: the getter looks for its route on
    // the stack and forgets it when it is gone.
    expect(LoadingDialog.isShowing).toBe(false);
    // A later hide must not pop the login screen.
    act(() => void navigator.pushNamed('/other'));
    act(() => LoadingDialog.hide(context));
    expect(names()).toEqual(['/login', '/other']);

    act(() => LoadingDialog.show(context, 'Again'));
    expect(screen.getByRole('dialog')).toHaveTextContent('Again');
    expect(names()).toEqual(['/login', '/other', LOADING_DIALOG_ROUTE_NAME]);
  });

  it('stays when the back key is pressed or the barrier tapped', async () => {
    const { platform, names } = setup();
    act(() => LoadingDialog.show(context, 'Uploading'));
    act(() => platform.shell.pressBack());
    act(() => screen.getByTestId('dialog-barrier').click());
    // Lets waiting promises settle, so a pop that came late would be seen by the assertions below.
    await act(async () => {});
    expect(screen.getByRole('dialog')).toHaveTextContent('Uploading');
    expect(names()).toEqual(['/', LOADING_DIALOG_ROUTE_NAME]);
    // A back press the dialog refuses must not fall through and close the app.
    expect(platform.shell.exited).toBe(false);
  });
});
