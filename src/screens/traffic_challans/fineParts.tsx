import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { DialogCard, openDialog } from '../../ui_utils/dialogs';
import { MixedTextView } from '../../navigation/mixedText';
import type { MixedText, NavigatorState } from '../../navigation/types';

/** The filled buttons: the theme's primary colour is the page's own. */
export const fineButtonSx = {
  bgcolor: '#1976D2',
  color: '#FFFFFF',
  '&:hover': { bgcolor: '#1565C0' },
  '&.Mui-disabled': { bgcolor: '#2F3B4A', color: '#B7BEC8' },
} as const;

export interface OutcomeAction {
  label: string;
  /** The value the dialog closes with. */
  value: string;
  /** The label's language when it is a fixed English one. */
  lang?: string;
}

/**
 * An outcome dialog: title, lines of text and its actions; a tap outside
 * closes it too. Resolves with the chosen action's value, or undefined.
 */
export function showOutcomeDialog(navigator: NavigatorState, title: string, lines: readonly MixedText[], actions: readonly OutcomeAction[]): Promise<string | undefined> {
  return openDialog<string>(
    navigator,
    (close) => (
      <DialogCard title={title}>
        {lines.map((line, i) => (
          <Typography key={i} sx={{ overflowWrap: 'anywhere' }}>
            <MixedTextView text={line} />
          </Typography>
        ))}
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
          {actions.map((a) => (
            <Button key={a.value} lang={a.lang} onClick={() => close(a.value)}>
              {a.label}
            </Button>
          ))}
        </Box>
      </DialogCard>
    ),
    { barrierDismissible: true },
  ).result;
}
