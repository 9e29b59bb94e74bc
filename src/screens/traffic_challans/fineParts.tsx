import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { DialogCard, openDialog } from '../../ui_utils/dialogs';
import type { NavigatorState } from '../../navigation/types';

/** The colours of the traffic-fine pages. */
export const fineColors = {
  page: '#13161B',
  card: '#1F242C',
  text: '#FFFFFF',
  muted: '#B7BEC8',
  accent: '#FF9800',
  grey: '#3A414C',
} as const;

/** The filled buttons: the theme's primary colour is the page's own. */
export const fineButtonSx = {
  bgcolor: '#1E88E5',
  color: '#FFFFFF',
  '&:hover': { bgcolor: '#1976D2' },
  '&.Mui-disabled': { bgcolor: '#2F3B4A', color: '#B7BEC8' },
} as const;

/** The page's own frame: these screens have no app bar, the system back closes them. */
export function FinePage({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{ height: '100%', overflowY: 'auto', bgcolor: fineColors.page, color: fineColors.text, display: 'flex', flexDirection: 'column' }}
    >
      {children}
    </Box>
  );
}

/** The title centred above a short divider bar. */
export function FineTitle({ title, trailing }: { title: string; trailing?: ReactNode }) {
  return (
    <Box sx={{ position: 'relative', pt: 'calc(20px + env(safe-area-inset-top, 0px))', pb: 2, px: 6, textAlign: 'center' }}>
      <Typography component="h1" sx={{ fontSize: 22, fontWeight: 700, color: fineColors.text }}>
        {title}
      </Typography>
      <Box sx={{ width: 56, height: 4, borderRadius: 2, bgcolor: fineColors.accent, mx: 'auto', mt: 1 }} />
      {trailing && <Box sx={{ position: 'absolute', right: 8, top: 'calc(14px + env(safe-area-inset-top, 0px))' }}>{trailing}</Box>}
    </Box>
  );
}

export interface OutcomeAction {
  label: string;
  /** The value the dialog closes with. */
  value: string;
}

/**
 * An outcome dialog: title, lines of text and its actions; a tap outside
 * closes it too. Resolves with the chosen action's value, or undefined.
 */
export function showOutcomeDialog(navigator: NavigatorState, title: string, lines: readonly string[], actions: readonly OutcomeAction[]): Promise<string | undefined> {
  return openDialog<string>(
    navigator,
    (close) => (
      <DialogCard title={title}>
        {lines.map((line, i) => (
          <Typography key={i} sx={{ overflowWrap: 'anywhere' }}>
            {line}
          </Typography>
        ))}
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
          {actions.map((a) => (
            <Button key={a.value} onClick={() => close(a.value)}>
              {a.label}
            </Button>
          ))}
        </Box>
      </DialogCard>
    ),
    { barrierDismissible: true },
  ).result;
}
