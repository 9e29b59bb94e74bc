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

  it('preloads every declared screen', async () => {
    const load = vi.fn(async () => ({ Hello }));
    lazyScreen(load, 'Hello');
    await preloadScreens();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
