import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { NavigatorState } from '../../navigation/types';
import { openDialog } from '../../ui_utils/dialogs';
import { pelor } from './pelorLook';

export interface CampaignDialogButton<T> {
  text: string;
  value: T;
}

/**
 * A campaign dialog in its own colour (dark green for the forms' questions and
 * results, near-black for leaving a form); resolves with the chosen button's
 * value, or undefined when dismissed by a tap outside or the back key.
 */
export function campaignDialog<T>(
  navigator: NavigatorState,
  { title, message, buttons, background = pelor.green }: { title: string; message: string; buttons: ReadonlyArray<CampaignDialogButton<T>>; background?: string },
): Promise<T | undefined> {
  const { result } = openDialog<T>(
    navigator,
    (close) => (
      <Box role="dialog" aria-label={title} sx={{ bgcolor: background, color: pelor.white, borderRadius: '16px', p: '20px', width: 'min(360px, calc(100vw - 48px))', boxShadow: 8 }}>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, mb: '12px' }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 15, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{message}</Typography>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px', mt: '20px' }}>
          {buttons.map((b) => (
            <Button key={b.text} onClick={() => close(b.value)} sx={{ color: pelor.white, fontWeight: 700 }}>
              {b.text}
            </Button>
          ))}
        </Box>
      </Box>
    ),
    { barrierDismissible: true },
  );
  return result;
}
