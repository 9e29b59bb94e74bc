/*
 * Exercises the window shell against the test page's real history, a stubbed `window.close` and a
 * fake window that has only a screen orientation. The back tests wait for each popstate before
 * checking, because `history.back` takes effect later.
 */
import { BrowserShell } from './shell';

/** The next popstate; listened to after the shell's own listener, so that one has run by then. */
function nextPopState(): Promise<void> {
  return new Promise((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
}

describe('BrowserShell', () => {
  it('turns the browser back into the back key, again and again, until unsubscribed', async () => {
    const shell = new BrowserShell(window);
    const handler = vi.fn();
    const unsubscribe = shell.onBackButton(handler);

    // Two rounds show that the guard entry is put back: without a new one after the first pop, the
    // second back would leave nothing of the shell's to pop.
    for (let i = 1; i <= 2; i++) {
      const popped = nextPopState();
      history.back();
      await popped;
      expect(handler).toHaveBeenCalledTimes(i);
    }

    unsubscribe();
    const popped = nextPopState();
    history.back();
    await popped;
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('shows a closed notice when the window cannot close itself', async () => {
    // Fake timers must be in place before `exitApp` schedules its check 50 ms ahead; advancing by
    // 100 then runs it.
    vi.useFakeTimers();
    const close = vi.spyOn(window, 'close').mockImplementation(() => {});
    new BrowserShell(window).exitApp();
    vi.advanceTimersByTime(100);
    expect(close).toHaveBeenCalled();
    expect(document.body).toHaveTextContent('Nivra App has been closed.');
    vi.useRealTimers();
  });

  it('locks portrait where it can and shrugs off a refusal', async () => {
    const lock = vi.fn().mockRejectedValue(new Error('not allowed'));
    const fakeWindow = { screen: { orientation: { lock } } } as unknown as Window;
    await expect(new BrowserShell(fakeWindow).lockPortrait()).resolves.toBeUndefined();
    expect(lock).toHaveBeenCalledWith('portrait');
  });
});
