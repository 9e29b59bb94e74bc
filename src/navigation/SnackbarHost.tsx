import { useState, useSyncExternalStore } from 'react';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import type { MixedText, SnackMessage, SnackTone } from './types';
import { MixedTextView } from './mixedText';
import { appColors } from '../theme';

export const DEFAULT_SNACK_DURATION_MS = 4000;

interface QueuedSnack {
  id: number;
  message: MixedText;
  tone: SnackTone;
  durationMs: number;
  lang?: string;
}

// One queue for the whole app, so services outside React can show a bar too.
// Bars are shown one after the other, each for its own duration.
let queue: readonly QueuedSnack[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setQueue(next: readonly QueuedSnack[]): void {
  queue = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const currentSnack = (): QueuedSnack | null => queue[0] ?? null;

/** Shows a message bar at the bottom of the screen (after those already waiting). */
export function showSnackBar({ message, tone = 'default', durationMs = DEFAULT_SNACK_DURATION_MS, replace = false, lang }: SnackMessage): void {
  const snack = { id: nextId++, message, tone, durationMs, lang };
  setQueue(replace ? [snack] : [...queue, snack]);
}

/** Drops every waiting bar and the one on screen. */
export function clearSnackBars(): void {
  setQueue([]);
}

const TONE_COLOURS: Record<SnackTone, string | undefined> = {
  error: appColors.redFill,
  success: appColors.green,
  warning: '#FDBE0F',
  default: undefined,
};

function SnackView({ snack, onDone }: { snack: QueuedSnack; onDone: (id: number) => void }) {
  const [open, setOpen] = useState(true);
  const background = TONE_COLOURS[snack.tone];
  return (
    <Snackbar
      open={open}
      autoHideDuration={snack.durationMs}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onClose={() => setOpen(false)}
      slotProps={{
        transition: { onExited: () => onDone(snack.id) },
        // A tap elsewhere on the screen leaves the bar in place. No listener at all: its check of the
        // page's size after every tap would lay out, in the tap's own task, whatever the tap opened.
        clickAwayListener: { mouseEvent: false, touchEvent: false },
      }}
    >
      <SnackbarContent
        message={<MixedTextView text={snack.message} />}
        data-tone={snack.tone}
        lang={snack.lang}
        sx={background ? { backgroundColor: background, color: snack.tone === 'warning' ? '#000000' : '#FFFFFF', whiteSpace: 'pre-line' } : undefined}
      />
    </Snackbar>
  );
}

/** The app's one message-bar host; mount it once beside the navigator. */
export function SnackbarHost() {
  const snack = useSyncExternalStore(subscribe, currentSnack, currentSnack);
  if (!snack) return null;
  return (
    <SnackView
      key={snack.id}
      snack={snack}
      onDone={(id) => setQueue(queue.filter((s) => s.id !== id))}
    />
  );
}
