/*
 * Drives the message bar through `showSnackBar` alone, the way code outside React does, and reads
 * the result from the rendered page. The timing tests run on fake timers and move them with
 * `elapse`; the colour tests use real ones and look at the bar right after it is shown. Bars wait
 * in a queue kept by the module, so calls go inside `act` to let the host redraw before the page
 * is read.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { renderWithProviders } from '../../test/renderWithProviders';
import { showSnackBar } from './SnackbarHost';

// Each step in its own act, so React commits and schedules the next timers.
async function elapse(ms: number, step = 250) {
  // Runs whole steps, so 1500 ms takes six steps of 250 and an uneven time is rounded up.
  for (let t = 0; t < ms; t += step) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(step);
    });
  }
}

describe('SnackbarHost', () => {
  afterEach(() => {
    // The colour tests expect real timers, so a faked clock must not outlast its test.
    vi.useRealTimers();
  });

  it('shows bars from outside React one after the other, each for its duration', async () => {
    vi.useFakeTimers();
    renderWithProviders(<p>Screen</p>);
    act(() => {
      showSnackBar({ message: 'Saved', tone: 'success', durationMs: 1000 });
      showSnackBar({ message: 'Failed', tone: 'error' });
    });
    expect(screen.getByText('Saved')).toBeVisible();
    expect(screen.queryByText('Failed')).toBeNull();

    // The first bar closes at 1000 ms; the other 500 cover its exit, after which the second bar
    // mounts and its own time starts.
    await elapse(1500);
    expect(screen.queryByText('Saved')).toBeNull();
    expect(screen.getByText('Failed')).toBeVisible();

    // The default duration is 4 seconds.
    await elapse(3500);
    expect(screen.getByText('Failed')).toBeVisible();
    // The second bar mounted between 1000 and 1500 ms, so its 4000 ms end after the 5000 reached
    // above and before 6000.
    await elapse(1000);
    expect(screen.queryByText('Failed')).toBeNull();
  });

  it.each([
    ['error', 'rgb(211, 47, 47)'],
    ['success', 'rgb(46, 125, 50)'],
  ] as const)('colours a %s bar', (tone, colour) => {
    renderWithProviders(<p>Screen</p>);
    act(() => showSnackBar({ message: `A ${tone} bar`, tone }));
    const bar = screen.getByText(`A ${tone} bar`).closest('[data-tone]')!;
    expect(getComputedStyle(bar).backgroundColor).toBe(colour);
  });

  it('leaves a plain bar in the default look', () => {
    renderWithProviders(<p>Screen</p>);
    act(() => showSnackBar({ message: 'Copied' }));
    const bar = screen.getByText('Copied').closest('[data-tone]')!;
    expect(bar).toHaveAttribute('data-tone', 'default');
    expect(getComputedStyle(bar).backgroundColor).not.toBe('rgb(244, 67, 54)');
  });

  it('stays through a tap elsewhere, which reads no layout', async () => {
    vi.useFakeTimers();
    renderWithProviders(<button type="button">Elsewhere</button>);
    act(() => showSnackBar({ message: 'Sent', durationMs: 1000 }));
    // Past the moment a click-away listener would arm itself.
    await elapse(250);
    // Spied on only after the bar is up, so that just the reads caused by the tap count.
    const width = vi.spyOn(document.documentElement, 'clientWidth', 'get');
    fireEvent.click(screen.getByRole('button', { name: 'Elsewhere' }));
    await elapse(250);
    expect(screen.getByText('Sent')).toBeVisible();
    expect(width).not.toHaveBeenCalled();
    await elapse(1000);
    expect(screen.queryByText('Sent')).toBeNull();
  });
});
