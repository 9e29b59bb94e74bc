import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { OutcomeAnimation } from '../../../ui_utils/OutcomeAnimation';
import { appColors } from '../../../theme';

/** The outcome of sending a report: the title in green or red, the text, the looping animation and one button. */
export function OutcomeDialog({ kind, title, message, button, onButton }: { kind: 'success' | 'failure'; title: string; message: string; button: string; onButton: () => void }) {
  return (
    <Paper role="alertdialog" aria-label={title} sx={{ borderRadius: '16px', p: 3, width: 'min(340px, calc(100vw - 48px))', textAlign: 'center' }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 20, color: kind === 'success' ? appColors.green : appColors.red }}>
        {title}
      </Typography>
      <Typography sx={{ mt: 1 }}>{message}</Typography>
      <OutcomeAnimation kind={kind} />
      <Button variant="contained" onClick={onButton}>
        {button}
      </Button>
    </Paper>
  );
}
