import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { MixedTextView } from '../../navigation/mixedText';
import type { MixedText, NavigatorState } from '../../navigation/types';
import { DialogCard, openDialog } from '../../ui_utils/dialogs';
import { pelor } from './pelorLook';

export interface CampaignDialogButton<T> {
  text: string;
  value: T;
  /** The button's language when it is a fixed English word. */
  lang?: string;
}

export interface CampaignDialogOptions<T> {
  title: string;
  message: MixedText;
  buttons: ReadonlyArray<CampaignDialogButton<T>>;
  /** The card's colour; without one, the app's plain light dialog. */
  background?: string;
}

/**
 * A campaign question: dark green for the forms' confirmations and results,
 * near-black for leaving a form, plain for the permission prompts. Resolves
 * with the chosen button's value, or undefined when dismissed by a tap
 * outside or the back key (so a caller can tell "Cancel" from "dismissed").
 */
export function campaignDialog<T>(navigator: NavigatorState, { title, message, buttons, background }: CampaignDialogOptions<T>): Promise<T | undefined> {
  const { result } = openDialog<T>(
    navigator,
    (close) => {
      const actions = (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px', mt: '20px' }}>
          {buttons.map((b) => (
            <Button key={b.text} lang={b.lang} onClick={() => close(b.value)} sx={background ? { color: pelor.white, fontWeight: 700 } : undefined}>
              {b.text}
            </Button>
          ))}
        </Box>
      );
      const text = <Typography sx={{ fontSize: 15, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}><MixedTextView text={message} /></Typography>;
      if (!background) {
        return (
          <DialogCard title={title}>
            {text}
            {actions}
          </DialogCard>
        );
      }
      return (
        <Box sx={{ bgcolor: background, color: pelor.white, borderRadius: '16px', p: '20px', width: 'min(360px, calc(100vw - 48px))', boxShadow: 8 }}>
          <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, mb: '12px' }}>
            {title}
          </Typography>
          {text}
          {actions}
        </Box>
      );
    },
    { barrierDismissible: true },
  );
  return result;
}
