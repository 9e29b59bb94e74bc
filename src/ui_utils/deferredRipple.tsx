import { flushSync } from 'react-dom';
import { useRef, type ComponentType, type ReactNode, type RefAttributes, type SyntheticEvent } from 'react';
import MuiTouchRipple, { type TouchRippleActions, type TouchRippleProps } from '@mui/material/ButtonBase/TouchRipple';

// Declared as a render function, exported as the component it is.
const TouchRipple = MuiTouchRipple as unknown as ComponentType<TouchRippleProps & RefAttributes<TouchRippleActions>>;

type Pointer = { clientX: number; clientY: number };

/** What the ripple reads of a press, kept beyond the event's own task. */
function pressOf(event: SyntheticEvent): SyntheticEvent {
  const e = event as SyntheticEvent & Partial<Pointer> & { touches?: ArrayLike<Pointer> };
  const touches = e.touches ? Array.from(e.touches, (t) => ({ clientX: t.clientX, clientY: t.clientY })) : undefined;
  return { type: e.type, clientX: e.clientX, clientY: e.clientY, touches } as unknown as SyntheticEvent;
}

export interface DeferredRipple {
  /** Spread on a MUI button: it then draws no touch ripple of its own (its keyboard focus ripple stays). */
  buttonProps: {
    disableTouchRipple: true;
    onMouseDown: (e: SyntheticEvent) => void;
    onTouchStart: (e: SyntheticEvent) => void;
    onMouseUp: (e: SyntheticEvent) => void;
    onMouseLeave: (e: SyntheticEvent) => void;
    onTouchEnd: (e: SyntheticEvent) => void;
    onTouchMove: (e: SyntheticEvent) => void;
    onContextMenu: (e: SyntheticEvent) => void;
    onDragLeave: (e: SyntheticEvent) => void;
  };
  /** Goes inside the button, after its label. */
  ripple: ReactNode;
}

/**
 * The button's touch ripple, the same as MUI draws, but started and stopped in
 * the task after the press instead of inside it, and mounted with the button
 * instead of on the first press: the tap's own task then only handles the
 * input, and what its handler starts is not held up by the ripple's drawing.
 */
export function useDeferredRipple(): DeferredRipple {
  const ref = useRef<TouchRippleActions>(null);
  // Drawn in that task itself: left to React, it would join the drawing that the tap's handler starts.
  const later = (run: (ripple: TouchRippleActions) => void) =>
    setTimeout(() => {
      const ripple = ref.current;
      if (ripple) flushSync(() => run(ripple));
    }, 0);
  const start = (event: SyntheticEvent) => {
    const press = pressOf(event);
    later((r) => r.start(press));
  };
  const stop = (event: SyntheticEvent) => {
    const end = { type: event.type } as SyntheticEvent;
    later((r) => r.stop(end));
  };
  return {
    buttonProps: {
      disableTouchRipple: true,
      onMouseDown: start,
      onTouchStart: start,
      onMouseUp: stop,
      onMouseLeave: stop,
      onTouchEnd: stop,
      onTouchMove: stop,
      onContextMenu: stop,
      onDragLeave: stop,
    },
    ripple: <TouchRipple ref={ref} />,
  };
}
