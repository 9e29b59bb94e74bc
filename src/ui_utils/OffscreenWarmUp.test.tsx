/*
 * Steps an offscreen warm-up through idle time by hand: the browser's idle callbacks are replaced
 * by a queue that a test empties one entry at a time. Between steps the assertions look at which
 * parts are in the document, whether their container is hidden and inert, and how many callbacks
 * still wait. The cases cover a full run, an unmount halfway, a browser without idle callbacks,
 * and the order between drawing parts and loading other screens.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyWarmUp, OffscreenWarmUp } from './OffscreenWarmUp';

/** Idle callbacks that run only when the test says so. */
function manualIdle() {
  // A Map keeps insertion order, so its first entry is the oldest callback, and cancelling can
  // delete by id.
  const queue = new Map<number, () => void>();
  // Ids start at 1, so a handle is never 0 and a truthiness check on it works.
  let next = 1;
  vi.stubGlobal('requestIdleCallback', (cb: () => void) => {
    queue.set(next, cb);
    return next++;
  });
  vi.stubGlobal('cancelIdleCallback', (id: number) => queue.delete(id));
  return {
    pending: () => queue.size,
    runOne: () =>
      act(() => {
        // Needs at least one waiting callback; on an empty queue this destructuring throws.
        const [id, cb] = [...queue][0];
        // Removed before it runs, so a callback that asks for another turn adds a new entry and
        // the count stays right.
        queue.delete(id);
        cb();
      }),
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('OffscreenWarmUp', () => {
  it('draws one part per idle slice where nobody sees or reaches it, then takes everything away, its container too', async () => {
    const idle = manualIdle();
    const view = render(
      <>
        <button type="button">Shown</button>
        <OffscreenWarmUp parts={[<button key="a" type="button">Part A</button>, <p key="b">Part B</p>]} />
      </>,
    );
    expect(screen.queryByText('Part A')).toBeNull();

    idle.runOne();
    const partA = screen.getByText('Part A');
    expect(screen.queryByText('Part B')).toBeNull();
    const box = partA.closest<HTMLElement>('[aria-hidden="true"]')!;
    expect(box.style.visibility).toBe('hidden');
    expect(box.style.height).toBe('0px');
    expect(box.inert).toBe(true);
    // The container hangs directly on the body, outside the rendered screen, so the cleanup checks
    // search the whole body.
    expect(box.parentElement).toBe(document.body);
    // Not in the accessibility tree: only the screen's own button is there.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Shown']);

    idle.runOne();
    expect(screen.getByText('Part A')).toBeInTheDocument();
    expect(screen.getByText('Part B')).toBeInTheDocument();

    // Two parts take three turns: the first draws A, the second adds B, the third clears both.
    idle.runOne();
    expect(screen.queryByText('Part A')).toBeNull();
    expect(screen.queryByText('Part B')).toBeNull();
    expect(idle.pending()).toBe(0);
    // The container goes too, before the screen does.
    expect(document.body.querySelector('[aria-hidden="true"]')).toBeNull();

    view.unmount();
    expect(document.body.querySelector('[aria-hidden="true"]')).toBeNull();
  });

  it('leaves nothing behind and waits for nothing when the screen goes before it is done', () => {
    const idle = manualIdle();
    const view = render(<OffscreenWarmUp parts={[<p key="a">Part A</p>, <p key="b">Part B</p>]} />);
    idle.runOne();
    expect(screen.getByText('Part A')).toBeInTheDocument();
    view.unmount();
    // No callback runs after the unmount, so only cancelling can have emptied the queue.
    expect(idle.pending()).toBe(0);
    expect(document.body.querySelector('[aria-hidden="true"]')).toBeNull();
  });

  it('loads and draws nothing where the browser has no idle callbacks', () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    const load = vi.fn(async () => () => <p>Warm</p>);
    const WarmUp = lazyWarmUp(load);
    const view = render(<WarmUp />);
    // The loader is a spy, which shows that the code is not even requested, beyond nothing being
    // drawn.
    expect(load).not.toHaveBeenCalled();
    expect(view.container).toBeEmptyDOMElement();
  });
});

describe('OffscreenWarmUp and the screens loaded ahead', () => {
  it('keeps other screens’ code from loading in the idle time while it draws, and lets it go on once done', async () => {
    const idle = manualIdle();
    // Both imports have to follow the reset so that they share new module state; the component
    // imported at the top belongs to the earlier instances.
    vi.resetModules();
    const { lazyScreen, preloadScreens } = await import('../navigation/lazyScreen');
    const { OffscreenWarmUp: FreshWarmUp } = await import('./OffscreenWarmUp');
    const load = vi.fn(async () => ({ Later: () => null }));
    lazyScreen(load, 'Later');
    render(<FreshWarmUp parts={[<p key="a">Part A</p>, <p key="b">Part B</p>]} />);
    // Awaiting here would hang, because the idle turns it depends on are only run by the loops
    // below.
    const done = preloadScreens();
    // Looks for inert as well as aria-hidden, and gives undefined once the container is gone,
    // which ends the loop.
    const container = () => [...document.body.querySelectorAll<HTMLElement>('[aria-hidden="true"]')].find((e) => e.inert);

    // Every idle turn goes by, the preloading's own among them, and nothing loads until the parts are drawn.
    while (container()) {
      expect(load).not.toHaveBeenCalled();
      idle.runOne();
      await act(async () => {});
    }
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    // Runs the turns still queued so that the preloading promise can settle.
    while (idle.pending() > 0) idle.runOne();
    await done;
  });
});

