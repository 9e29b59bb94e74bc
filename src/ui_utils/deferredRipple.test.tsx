/*
 * Checks that useDeferredRipple, spread on a MUI button, draws the button's ripple in a task after
 * the press instead of inside it. Fake timers hold back the zero-delay timers that the hook sets,
 * so each test can look at the DOM before and after they run.
 */
import Button from '@mui/material/Button';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useDeferredRipple } from './deferredRipple';

function Pressable({ onClick }: { onClick: () => void }) {
  const { buttonProps, ripple } = useDeferredRipple();
  return (
    <Button {...buttonProps} onClick={onClick}>
      Verify
      {ripple}
    </Button>
  );
}

const ripples = () => document.querySelectorAll('.MuiTouchRipple-ripple');

afterEach(() => {
  // Restores the real clock even when a test fails midway.
  vi.useRealTimers();
});

describe('a deferred ripple', () => {
  it('leaves the press’s own task to the press and ripples in the next one, where MUI’s would', () => {
    vi.useFakeTimers();
    const onClick = vi.fn();
    render(<Pressable onClick={onClick} />);
    const button = screen.getByRole('button', { name: 'Verify' });
    // Mounted with the button, not on the first press.
    expect(button.querySelector('.MuiTouchRipple-root')).not.toBeNull();

    fireEvent.mouseDown(button, { clientX: 10, clientY: 5 });
    expect(ripples()).toHaveLength(0);
    // Advancing by zero runs the timer already due; act lets React settle the ripple's updates.
    act(() => vi.advanceTimersByTime(0));
    expect(ripples()).toHaveLength(1);
    // Still one root: disableTouchRipple keeps the button from adding its own beside the hook's.
    expect(button.querySelectorAll('.MuiTouchRipple-root')).toHaveLength(1);

    fireEvent.mouseUp(button);
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledOnce();
    act(() => vi.advanceTimersByTime(0));
    expect(document.querySelector('.MuiTouchRipple-childLeaving')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1_000));
    expect(ripples()).toHaveLength(0);
  });

  it('ripples once for a touch and the mouse press the browser makes of it', () => {
    vi.useFakeTimers();
    render(<Pressable onClick={() => undefined} />);
    const button = screen.getByRole('button', { name: 'Verify' });
    // Queues start, stop and start again; MUI's ripple ignores the mouse start that follows a
    // touch.
    fireEvent.touchStart(button, { touches: [{ clientX: 10, clientY: 5 }] });
    fireEvent.touchEnd(button);
    fireEvent.mouseDown(button, { clientX: 10, clientY: 5 });
    act(() => vi.advanceTimersByTime(0));
    act(() => vi.advanceTimersByTime(0));
    expect(ripples()).toHaveLength(1);
  });
});
