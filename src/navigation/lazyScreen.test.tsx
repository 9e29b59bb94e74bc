import { render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen, preloadScreens } from './lazyScreen';

function Hello({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

describe('lazyScreen', () => {
  it('loads a screen once, tries a failed download again, and renders it with its props', async () => {
    const load = vi
      .fn<() => Promise<{ Hello: typeof Hello }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ Hello });
    const Screen = lazyScreen(load, 'Hello');
    await expect(Screen.preload()).rejects.toThrow('offline');
    await Screen.preload();
    await Screen.preload();
    expect(load).toHaveBeenCalledTimes(2);
    render(
      <Suspense fallback={<p>loading</p>}>
        <Screen name="Asha" />
      </Suspense>,
    );
    // Loaded ahead: no fallback frame.
    expect(screen.getByText('Hello Asha')).toBeInTheDocument();
  });

  it('preloads every declared screen, each in an idle moment where the browser offers one', async () => {
    const idle: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    try {
      const load = vi.fn(async () => ({ Hello }));
      lazyScreen(load, 'Hello');
      const done = preloadScreens();
      await new Promise((r) => setTimeout(r, 10));
      // One idle moment asked for at a time, and nothing loaded before it comes.
      expect(idle).toHaveLength(1);
      expect(load).not.toHaveBeenCalled();
      // Screens declared by the other test come first.
      while (load.mock.calls.length === 0) {
        await vi.waitFor(() => expect(idle.length).toBe(1));
        idle.shift()!();
        await new Promise((r) => setTimeout(r, 0));
      }
      await done;
      expect(load).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
