import { lazy, startTransition, Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import Box from '@mui/material/Box';
import { holdPreloading } from '../navigation/lazyScreen';
import { hiddenContainer } from '../platform/page';

/** How long an idle slice may wait before it runs anyway. */
const IDLE_TIMEOUT_MS = 2_000;

/**
 * Holds everything drawn out of sight still: a spinner never seen would
 * otherwise restyle the page in every frame, on the main thread the screen
 * in sight needs, for as long as the warm-up lasts.
 */
const STILL = { '& *, & *::before, & *::after': { animation: 'none !important', transition: 'none !important' } } as const;

/**
 * Draws each of `parts` once, one per idle slice, in a container that is laid
 * out but never painted, then takes them all away. The first drawing of a
 * component pays for its styles (serialised, hashed and inserted as rules),
 * for compiling its code and for its fonts; paid here, while the user reads or
 * types, the screen that later shows the same components draws in shorter
 * tasks. Nothing drawn here animates. Until it is done, other screens' code
 * loaded ahead in idle time waits. Without idle callbacks (no idle time to
 * use) nothing is drawn.
 */
export function OffscreenWarmUp({ parts }: { parts: readonly ReactNode[] }) {
  const [container, setContainer] = useState<HTMLElement | null>(null);
  const [drawn, setDrawn] = useState(0);

  useEffect(() => {
    if (typeof requestIdleCallback !== 'function') return;
    const el = hiddenContainer();
    setContainer(el);
    return () => {
      el.remove();
      setContainer(null);
    };
  }, []);

  const finished = drawn > parts.length;
  // Other screens' code loads ahead in the same idle time: the drawing for the screen that comes next goes first.
  useEffect(() => {
    if (!container || finished) return;
    return holdPreloading();
  }, [container, finished]);

  useEffect(() => {
    if (!container || finished) return;
    // A transition: React draws it in slices and lets the user's input go first.
    const handle = requestIdleCallback(() => startTransition(() => setDrawn((n) => n + 1)), { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }, [container, drawn, finished]);

  // Taken off the page once done, so the screen's own change to the next one has nothing of it left to remove.
  useEffect(() => {
    if (finished) container?.remove();
  }, [container, finished]);

  if (!container || finished) return null;
  return createPortal(<Box sx={STILL}>{parts.slice(0, drawn)}</Box>, container);
}

/**
 * A warm-up component whose code is loaded on first use; where there are no
 * idle callbacks it draws nothing and loads nothing.
 */
export function lazyWarmUp(load: () => Promise<ComponentType>): ComponentType {
  if (typeof requestIdleCallback !== 'function') return () => null;
  const Loaded = lazy(() => load().then((component) => ({ default: component })));
  return function WarmUp() {
    return (
      <Suspense fallback={null}>
        <Loaded />
      </Suspense>
    );
  };
}
