/*
 * Shows a yes/no question as a dialog and turns the outcome into a promise of a boolean. Each
 * button pops the dialog's route with its own answer, which settles the promise, so a caller
 * awaits the result before acting and handles refusal as plain false.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { showDialog } from '../../navigation/Navigator';
import type { NavigatorState } from '../../navigation/types';

export interface Question {
  /**
   * The texts are shown as given, so callers pass them already translated.
   */
  title: string;
  message: string;
  no: string;
  yes: string;
}

/** A yes/no question over the screen; true only for "yes" (a tap outside counts as "no"). */
export async function ask(navigator: NavigatorState, { title, message, no, yes }: Question): Promise<boolean> {
  const answer = await showDialog<boolean>(
    navigator,
    () => (
      <Paper sx={{ borderRadius: '16px', p: 3, width: 'min(400px, calc(100vw - 80px))' }}>
        <Typography component="h2" sx={{ fontSize: 19, fontWeight: 700, mb: 1.5, overflowWrap: 'anywhere' }}>
          {title}
        </Typography>
        <Typography sx={{ overflowWrap: 'anywhere' }}>{message}</Typography>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
          <Button onClick={() => navigator.pop(false)}>{no}</Button>
          <Button variant="contained" onClick={() => navigator.pop(true)}>
            {yes}
          </Button>
        </Box>
      </Paper>
    ),
    { barrierDismissible: true },
  );
  // Closing the dialog without a button yields no boolean; the strict comparison turns that into
  // false.
  return answer === true;
}
