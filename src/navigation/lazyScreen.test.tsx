/*
 * Checks how screens are loaded on demand, loaded ahead in turn, and kept waiting by holds.
 * Loaders are mocks whose call counts show when a download started. The declared screens, the
 * running preload and the holds live in the module, so the hold tests import a fresh copy of it
 * and take their functions from there.
 */
import { render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen, preloadScreens } from './lazyScreen';

function Hello({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

describe('lazyScreen', () => {
  it('loads a screen once, tries a failed download again, and renders it with its props', async () => {
    // Fails on the first call and succeeds from then on.
    const load = vi
      .fn<() => Promise<{ Hello: typeof Hello }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ Hello });
    const Screen = lazyScreen(load, 'Hello');
    await expect(Screen.preload()).rejects.toThrow('offline');
    await Screen.preload();
    await Screen.preload();
    // The first call failed and the second succeeded; the third preload got the kept result and
    // called no loader.
    expect(load).toHaveBeenCalledTimes(2);
    render(
      <Suspense fallback={<p>loading</p>}>
        <Screen name="Asha" />
      </Suspense>,
    );
    // Loaded ahead: no fallback frame.
    expect(screen.getByText('Hello Asha')).toBeInTheDocument();
  });

  // The module still lists the screen of the test before, so the count is taken on this test's own
  // loader.
  it('preloads every declared screen', async () => {
    const load = vi.fn(async () => ({ Hello }));
    lazyScreen(load, 'Hello');
    await preloadScreens();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('preloadScreens while held', () => {
  it('starts no screen while a hold is on and goes on once every hold is released', async () => {
    // `preloadScreens` keeps its promise for good. Without a fresh module it would return the
    // finished run of an earlier test and load nothing.
    vi.resetModules();
    const { lazyScreen: declare, preloadScreens: preloadAll, holdPreloading } = await import('./lazyScreen');
    const loads = [vi.fn(async () => ({ Hello })), vi.fn(async () => ({ Hello }))];
    for (const load of loads) declare(load, 'Hello');
    const first = holdPreloading();
    const second = holdPreloading();
    const done = preloadAll();
    // Real time for the loop to take its idle turn and reach the hold check.
    await new Promise((r) => setTimeout(r, 20));
    expect(loads[0]).not.toHaveBeenCalled();

    first();
    // A second release of the same hold does not lift the other one.
    first();
    await new Promise((r) => setTimeout(r, 20));
    expect(loads[0]).not.toHaveBeenCalled();

    second();
    await done;
    expect(loads[0]).toHaveBeenCalledTimes(1);
    expect(loads[1]).toHaveBeenCalledTimes(1);
  });

  it('lets the screen under way finish and holds the ones after it', async () => {
    vi.resetModules();
    const { lazyScreen: declare, preloadScreens: preloadAll, holdPreloading } = await import('./lazyScreen');
    let finish!: () => void;
    // `finish` gets its value only when the loader is called, which is why the test waits for that
    // call before using it.
    const slow = vi.fn(() => new Promise<{ Hello: typeof Hello }>((resolve) => (finish = () => resolve({ Hello }))));
    const next = vi.fn(async () => ({ Hello }));
    declare(slow, 'Hello');
    declare(next, 'Hello');
    const done = preloadAll();
    await vi.waitFor(() => expect(slow).toHaveBeenCalled());
    // Taken after the loop passed the hold check for `slow`, so it can stop only `next`.
    const release = holdPreloading();
    finish();
    await new Promise((r) => setTimeout(r, 20));
    expect(next).not.toHaveBeenCalled();
    release();
    await done;
    expect(next).toHaveBeenCalledTimes(1);
  });
});

describe('a hold kept until the next screen is drawn', () => {
  it('outlasts its plain release and the holds of others, and is lifted by the next drawn screen only', async () => {
    vi.resetModules();
    const { lazyScreen: declare, preloadScreens: preloadAll, holdPreloading, screenDrawn } = await import('./lazyScreen');
    const load = vi.fn(async () => ({ Hello }));
    declare(load, 'Hello');
    // A screen drawn before the hold was handed over lifts nothing.
    screenDrawn();
    const hold = holdPreloading();
    const other = holdPreloading();
    const done = preloadAll();
    // Must come before the plain release: a hold that is already lifted can no longer be kept for
    // the next screen.
    hold.untilDrawn();
    hold();
    other();
    await new Promise((r) => setTimeout(r, 20));
    expect(load).not.toHaveBeenCalled();

    // `other` is gone by now, so lifting the kept hold empties the set and the loop resumes.
    screenDrawn();
    await done;
    expect(load).toHaveBeenCalledTimes(1);
  });
});
