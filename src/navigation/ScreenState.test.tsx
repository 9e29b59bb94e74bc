/*
 * Drives a small counter state through a rendered component, from mount over two clicks to
 * unmount, then checks that late calls change nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakeContext } from '../../test/fakeContext';
import { ScreenState, useScreenState } from './ScreenState';

class CounterState extends ScreenState {
  count = 0;
  started = 0;
  start() {
    this.started++;
  }
  bump() {
    // The increment sits inside the callback because a disposed state skips the callback; done
    // outside, it would still count.
    this.setState(() => this.count++);
  }
  fail(message: string) {
    this.showRedBar(message);
  }
}

const ctx = fakeContext();
/**
 * Filled by the factory in Counter, so the test can call the state after unmount.
 */
let made: CounterState | null = null;

function Counter() {
  const state = useScreenState(
    () => (made = new CounterState(ctx)),
    (s) => s.start(),
  );
  return (
    <button type="button" onClick={() => state.bump()}>
      count {state.count}
    </button>
  );
}

describe('useScreenState', () => {
  it('makes the state once, starts it on mount, rebuilds on setState, and ends everything at unmount', () => {
    const view = render(<Counter />);
    fireEvent.click(screen.getByRole('button'));
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByRole('button')).toHaveTextContent('count 2');
    const state = made!;
    expect(state.started).toBe(1);
    view.unmount();
    act(() => state.bump());
    state.fail('late failure');
    // Two clicks made 2; the bump after unmount returns early, so it stays short of 3.
    expect(state.count).toBe(2);
    expect(state.mounted).toBe(false);
    expect(ctx.snacks).toEqual([]);
  });
});
