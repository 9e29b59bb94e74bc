/*
 * Drives the navigator inside rendered screens and checks three things together: the route stack,
 * what can be seen, and how the promise of a push settles. A push stays pending until its route
 * leaves the stack, so the tests store the promise, remove the route and then await the result.
 * Stack changes run inside act, so that React has drawn them before the next assertion. The
 * stepped replacement and the focus moves finish later and are therefore awaited.
 */
import { useEffect, useState } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderWithProviders } from '../../test/renderWithProviders';
import { dialogRoute, Navigator, navigatorKey, pageRoute, useBuildContext, type RouteTable } from './Navigator';
import { removeAll, type BuildContext } from './types';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';

/**
 * Its count lives in component state, so it shows whether a covered screen stayed mounted: after a
 * remount it would read 0 again.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {label} {count}
    </button>
  );
}

/** Opens a named route, or a small yes/no dialog for "dialog". */
function OpenButton({ to }: { to: string }) {
  const context = useBuildContext();
  const open = () => {
    if (to !== 'dialog') return void context.navigator.pushNamed(to);
    // The two buttons have no handlers, so this dialog closes through Escape, its barrier or a pop
    // from the test.
    void context.navigator.push(
      dialogRoute(
        () => (
          <div>
            <h2>Delete the contact?</h2>
            <button type="button">Keep</button>
            <button type="button">Delete</button>
          </div>
        ),
        { barrierDismissible: true },
      ),
    );
  };
  return (
    <button type="button" onClick={open}>
      Open {to}
    </button>
  );
}

/**
 * The bottom screen given to renderWithProviders is not in this table, yet it stands on the stack
 * under the name '/'.
 */
const routes: RouteTable = {
  '/a': () => <p>Screen A</p>,
  '/b': () => <p>Screen B</p>,
  '/args': (settings) => <p>Args {JSON.stringify(settings.arguments)}</p>,
};

describe('Navigator', () => {
  it('resolves a push with the result it is popped with, keeping the screen below mounted', async () => {
    const user = userEvent.setup();
    const { navigator } = renderWithProviders(<Counter label="Home" />, { routes });
    // Raises the count to 1 before the push, so that 'Home 1' later proves the state was kept.
    await user.click(screen.getByRole('button', { name: 'Home 0' }));

    // The exclamation mark is needed because the compiler cannot tell that the callback passed to
    // act runs at once and assigns the variable.
    let pushed!: Promise<string | undefined>;
    act(() => {
      pushed = navigator.pushNamed<string>('/a');
    });
    expect(screen.getByText('Screen A')).toBeVisible();
    // Hidden, but still there with its state.
    expect(screen.getByText('Home 1')).not.toBeVisible();

    act(() => navigator.pop('picked'));
    await expect(pushed).resolves.toBe('picked');
    expect(screen.queryByText('Screen A')).toBeNull();
    // A role query skips hidden elements, so finding the button also shows that the screen is
    // accessible again.
    expect(screen.getByRole('button', { name: 'Home 1' })).toBeVisible();
  });

  it('hands arguments to the named route and throws for an unknown name', () => {
    const { navigator } = renderWithProviders(<p>Home</p>, { routes });
    // The void keeps the promise from being returned to act. Otherwise act would wait for it, and
    // it does not settle before the route is popped.
    act(() => void navigator.pushNamed('/args', { id: 7 }));
    expect(screen.getByText('Args {"id":7}')).toBeVisible();
    expect(navigator.routes.at(-1)?.settings).toEqual({ name: '/args', arguments: { id: 7 } });
    // An unknown name throws at once and does not give a rejected promise, so a caller that
    // ignores the promise still sees the error.
    expect(() => navigator.pushNamed('/nowhere')).toThrow(/"\/nowhere"/);
    // Names are looked up as they stand, not through the object's prototype.
    expect(() => navigator.pushNamed('constructor')).toThrow();
    // Home and '/args' are the two routes; the failed pushes added nothing.
    expect(navigator.routes).toHaveLength(2);
  });

  it('removeRoute takes a route out from under others, completing its push; never an absent or the last route', async () => {
    const { navigator } = renderWithProviders(<p>Home</p>, { routes });
    // canPop refuses here to show that removeRoute does not ask it: code that opened a blocking
    // dialog can still take it away.
    const dialog = dialogRoute(() => <p>Busy</p>, { barrierDismissible: false, canPop: () => false });
    let closed!: Promise<unknown>;
    act(() => {
      closed = navigator.push(dialog);
      void navigator.pushNamed('/a');
    });
    let removed = false;
    act(() => {
      removed = navigator.removeRoute(dialog, 'done');
    });
    expect(removed).toBe(true);
    await expect(closed).resolves.toBe('done');
    expect(screen.queryByText('Busy')).toBeNull();
    expect(screen.getByText('Screen A')).toBeVisible();
    // Removing a route that has already gone reports false and does not throw, so a late second
    // call does no harm.
    expect(navigator.removeRoute(dialog)).toBe(false);
    act(() => {
      // The bottom route may go while '/a' is still above it. After that '/a' is the last one, and
      // the same call returns false.
      removed = navigator.removeRoute(navigator.routes[0]);
    });
    expect(removed).toBe(true);
    expect(navigator.removeRoute(navigator.routes[0])).toBe(false);
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/a']);
  });

  it('pushNamedAndRemoveUntil clears the stack and completes the removed pushes with nothing', async () => {
    const { navigator } = renderWithProviders(<p>Home</p>, { routes });
    let a!: Promise<unknown>;
    let b!: Promise<unknown>;
    act(() => {
      a = navigator.pushNamed('/a');
      b = navigator.pushNamed('/b');
    });
    // removeAll accepts no route as one to keep. The two waiting pushes resolve with undefined, so
    // code awaiting them is not left hanging.
    act(() => void navigator.pushNamedAndRemoveUntil('/args', removeAll, 'x'));
    await expect(a).resolves.toBeUndefined();
    await expect(b).resolves.toBeUndefined();
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/args']);
    expect(screen.queryByText('Home')).toBeNull();
    expect(navigator.canPop()).toBe(false);
  });

  it('pushAndRemoveUntilInSteps takes the hidden screens down a task before the push, the screen in sight kept until then', async () => {
    const { navigator } = renderWithProviders(<p>Home</p>, { routes });
    // A dialog pushed without a name is listed by its kind.
    const names = () => navigator.routes.map((r) => r.settings.name ?? r.kind);
    let a!: Promise<unknown>;
    act(() => {
      a = navigator.pushNamed('/a');
      void navigator.pushNamed('/b');
      void navigator.push(dialogRoute(() => <p>Over B</p>, { barrierDismissible: false }));
    });
    act(() => {
      // The stack is home, '/a', '/b' and the dialog. Home and '/a' are covered by '/b' and go at
      // once; '/b' stays because it can still be seen beneath the dialog.
      void navigator.pushAndRemoveUntilInSteps('/args', removeAll);
      // First step: only what nobody sees has gone.
      expect(names()).toEqual(['/b', 'dialog']);
    });
    // The later steps run in tasks of their own: awaited inside act, their updates are flushed with them.
    await act(async () => {
      await expect(a).resolves.toBeUndefined();
    });
    await waitFor(() => expect(names()).toEqual(['/args']));
    expect(screen.getByText(/^Args/)).toBeVisible();
    expect(screen.queryByText('Screen B')).toBeNull();

    // The predicate's kept routes stay, and when the screen in sight goes before the second step, nothing is pushed.
    act(() => {
      void navigator.pushNamed('/a');
      void navigator.pushNamed('/b');
    });
    let gone!: Promise<unknown>;
    act(() => {
      // The stack is '/args', '/a', '/b'. The predicate keeps '/args', the hidden '/a' goes first,
      // and '/b' waits for the second step. Popping '/b' in between cancels the push, and its
      // promise resolves with undefined.
      gone = navigator.pushAndRemoveUntilInSteps('/args', (r) => r.settings.name === '/args');
      expect(names()).toEqual(['/args', '/b']);
      navigator.pop();
    });
    await act(async () => {
      await expect(gone).resolves.toBeUndefined();
    });
    // Had the push gone ahead, '/args' would be listed twice.
    expect(names()).toEqual(['/args']);
  });

  it('pushAndRemoveUntilInSteps draws the new screen out of sight, shows it once drawn, then takes the old one down', async () => {
    const seen: string[] = [];
    // Tells three states apart: not in the document, present but hidden, and shown. Visibility is
    // read from the nearest route wrapper, found by its data-route-kind attribute.
    const visible = (text: string) => {
      const el = screen.queryByText(text);
      return el === null ? 'gone' : getComputedStyle(el.closest<HTMLElement>('[data-route-kind]')!).visibility === 'hidden' ? 'hidden' : 'shown';
    };
    function Next() {
      // The effect runs once the screen is in the document, so it records what the user sees at
      // that moment.
      useEffect(() => {
        seen.push(`next drawn: old ${visible('Old screen')}, next ${visible('Next screen')}`);
      }, []);
      return <p>Next screen</p>;
    }
    function Old() {
      // The returned cleanup runs when the old screen is taken down, which records whether the new
      // one was already showing.
      useEffect(() => () => void seen.push(`old leaves: next ${visible('Next screen')}`), []);
      return <p>Old screen</p>;
    }
    const { navigator } = renderWithProviders(<p>Home</p>, { routes });
    act(() => void navigator.push(pageRoute(() => <Old />)));
    act(() => void navigator.pushAndRemoveUntilInSteps(pageRoute(() => <Next />), removeAll));
    await waitFor(() => expect(screen.queryByText('Old screen')).toBeNull());
    expect(navigator.routes).toHaveLength(1);
    // The order proves there is no gap: the old screen stays in view while the new one is drawn,
    // and it leaves after the new one is shown.
    expect(seen).toEqual(['next drawn: old shown, next hidden', 'old leaves: next shown']);
    expect(screen.getByText('Next screen')).toBeVisible();
    // Visibility alone is not enough; a leftover aria-hidden would keep the shown screen from
    // assistive technology.
    expect(screen.getByText('Next screen').closest('[data-route-kind]')).not.toHaveAttribute('aria-hidden');

    // Taken off the stack while it is still drawn: the screens beneath stay, the push resolves.
    let dropped!: Promise<unknown>;
    act(() => {
      // The pop follows in the same act, before the new screen has been shown, so it takes that
      // route and not the one in view.
      dropped = navigator.pushAndRemoveUntilInSteps(pageRoute(() => <p>Never shown</p>), removeAll);
      navigator.pop();
    });
    await expect(dropped).resolves.toBeUndefined();
    expect(navigator.routes).toHaveLength(1);
    expect(screen.getByText('Next screen')).toBeVisible();
  });

  it('keeps the routes a predicate accepts, replaces and pops until', async () => {
    const { navigator } = renderWithProviders(<p>Home</p>, { routes });
    act(() => {
      void navigator.pushNamed('/a');
      void navigator.pushNamed('/b');
    });
    // Removal works down from the top and stops at the first accepted route. '/b' goes, '/a' is
    // accepted, and '/' stays beneath it although the predicate would reject it.
    act(() => void navigator.pushNamedAndRemoveUntil('/args', (r) => r.settings.name === '/a'));
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/', '/a', '/args']);

    let replaced!: Promise<unknown>;
    act(() => {
      replaced = navigator.pushNamed('/b');
    });
    // The second argument is for the new route and is left empty; the third is the result handed
    // to the push being replaced.
    act(() => void navigator.pushReplacementNamed('/a', undefined, 'done'));
    await expect(replaced).resolves.toBe('done');
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/', '/a', '/args', '/a']);

    act(() => navigator.popUntil((r) => r.settings.name === '/'));
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/']);
    // The last route stays: the window is never left empty.
    act(() => navigator.popUntil(removeAll));
    // With one route left a plain pop does nothing, just like popUntil with a predicate that
    // accepts none.
    act(() => navigator.pop());
    expect(navigator.routes).toHaveLength(1);
    expect(screen.getByText('Home')).toBeVisible();
  });

  it('draws a dialog over the page below, whose barrier closes it only when dismissible', async () => {
    const user = userEvent.setup();
    const { navigator } = renderWithProviders(<p>Home</p>, { routes });
    let firm!: Promise<unknown>;
    act(() => {
      firm = navigator.push(dialogRoute(() => <p>Firm dialog</p>, { barrierDismissible: false }));
    });
    // Unlike a page, a dialog leaves the screen beneath it visible.
    expect(screen.getByText('Home')).toBeVisible();
    expect(screen.getByRole('dialog')).toHaveTextContent('Firm dialog');
    // The barrier click is ignored because barrierDismissible is false, but a pop from code still
    // closes the dialog, as the next steps show.
    await user.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByText('Firm dialog')).toBeInTheDocument();
    act(() => navigator.pop());
    await expect(firm).resolves.toBeUndefined();

    act(() => void navigator.push(dialogRoute(() => <p>Soft dialog</p>, { barrierDismissible: true })));
    await user.click(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByText('Soft dialog')).toBeNull();
  });

  it('maybePop asks the top route, and the back key follows it', async () => {
    const { navigator, platform } = renderWithProviders(<p>Home</p>, { routes });
    // canPop reads this variable on each call, so the test can change the answer while the dialog
    // is open.
    let refuse = true;
    act(() => void navigator.push(dialogRoute(() => <p>Busy</p>, { barrierDismissible: false, canPop: () => !refuse })));

    // False means that nothing was popped. It is the answer both when the top route refuses and
    // when the bottom route is reached.
    await expect(act(() => navigator.maybePop())).resolves.toBe(false);
    act(() => platform.shell.pressBack());
    expect(screen.getByText('Busy')).toBeInTheDocument();
    // A refused back key must not leave the app either; leaving is kept for the bottom route.
    expect(platform.shell.exited).toBe(false);

    refuse = false;
    act(() => platform.shell.pressBack());
    // The key press returns no promise to await, so an empty async act lets the pending work and
    // its updates finish.
    await act(async () => {});
    expect(screen.queryByText('Busy')).toBeNull();

    // On the bottom route the back key leaves the app.
    await expect(act(() => navigator.maybePop())).resolves.toBe(false);
    act(() => platform.shell.pressBack());
    expect(platform.shell.exited).toBe(true);
    expect(screen.getByText('Home')).toBeVisible();
  });

  it('moves focus to a new page\'s title and, on the way back, to the control that opened it', async () => {
    const user = userEvent.setup();
    const table: RouteTable = {
      '/titled': () => <h1>Titled screen</h1>,
      '/field': () => (
        <>
          <h1>Form</h1>
          <input aria-label="Name" autoFocus />
        </>
      ),
    };
    // 'Other' stands first, so returning focus to the first control on the page, not to the
    // opener, would fail the test.
    const { navigator } = renderWithProviders(
      <>
        <button type="button">Other</button>
        <OpenButton to="/titled" />
        <OpenButton to="/field" />
      </>,
      { routes: table },
    );
    await user.click(screen.getByRole('button', { name: 'Open /titled' }));
    // Focus moves separately from the push, so it is awaited and not read straight away.
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Titled screen' })).toHaveFocus());
    act(() => navigator.pop());
    await waitFor(() => expect(screen.getByRole('button', { name: 'Open /titled' })).toHaveFocus());

    // A field that takes focus itself keeps it.
    await user.click(screen.getByRole('button', { name: 'Open /field' }));
    await waitFor(() => expect(screen.getByRole('textbox', { name: 'Name' })).toHaveFocus());
  });

  it('a dialog takes focus on its first control and is named by its title; Escape closes it unless it refuses the back key', async () => {
    const user = userEvent.setup();
    const { navigator } = renderWithProviders(<OpenButton to="dialog" />, { routes });
    const opener = screen.getByRole('button', { name: 'Open dialog' });
    await user.click(opener);
    const dialog = screen.getByRole('dialog');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Keep' })).toHaveFocus());
    // The accessible name comes from the heading inside the dialog.
    expect(dialog).toHaveAccessibleName('Delete the contact?');
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(opener).toHaveFocus());

    // This dialog has no heading, so its text serves as the name. Escape asks canPop, as the back
    // key does, and so leaves it open.
    act(() => void navigator.push(dialogRoute(() => <p>Please wait</p>, { barrierDismissible: false, canPop: () => false })));
    expect(screen.getByRole('dialog')).toHaveAccessibleName('Please wait');
    await user.keyboard('{Escape}');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  // The same name may stand on the stack twice, as '/a' does in an earlier test, but the same
  // route object may not.
  it('refuses to push a route that is already on the stack', () => {
    const { navigator } = renderWithProviders(<p>Home</p>);
    const route = pageRoute(() => <p>Once</p>);
    act(() => void navigator.push(route));
    expect(() => navigator.push(route)).toThrow();
  });

  it('fills navigatorKey while mounted and gives screens a build context', async () => {
    // Navigator is rendered directly here, without renderWithProviders, so the fake platform is
    // set by hand beforehand.
    setPlatform(createFakePlatform());
    let context: BuildContext | null = null;
    function Screen() {
      context = useBuildContext();
      return <p>Root screen</p>;
    }
    // The key is shared by the whole module, so null here also shows that no navigator from an
    // earlier test is still registered.
    expect(navigatorKey.current).toBeNull();
    const view = render(<Navigator routes={{ '/': () => <Screen /> }} initialRoute="/" />);
    expect(navigatorKey.current).not.toBeNull();
    expect(context!.navigator).toBe(navigatorKey.current);
    expect(context!.mounted()).toBe(true);
    view.unmount();
    expect(navigatorKey.current).toBeNull();
    // mounted is a function, so a context held after the unmount, for example by code that was
    // waiting, gets the current answer and not the one from when it was drawn.
    expect(context!.mounted()).toBe(false);
  });

  it('keeps the other screens when one fails to build', () => {
    // React reports a failed render through console.error; the spy keeps that expected output out
    // of the test log.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    function Broken(): never {
      throw new Error('broken screen');
    }
    const { navigator } = renderWithProviders(<p>Home</p>);
    act(() => void navigator.push(pageRoute(() => <Broken />)));
    // The error is caught around the one route, which shows a message in its place, so popping it
    // brings back an intact home screen.
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong');
    act(() => navigator.pop());
    expect(screen.getByText('Home')).toBeVisible();
    spy.mockRestore();
  });
});
