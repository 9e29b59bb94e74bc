/*
 * Shows two modal routes on a navigator: a yes-or-no question and a progress indicator. The
 * question's buttons pop the route with a boolean, which settles the promise its caller awaits.
 * The indicator returns a handle instead, and whoever opened it must call close when the work
 * ends, on failure too.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { dialogRoute } from '../../navigation/Navigator';
import type { AppRoute, NavigatorState } from '../../navigation/types';

export const RIDE_YELLOW = '#FFC107';

/**
 * The texts appear as given, so the caller passes them already translated; the title is also the
 * dialog's accessible name.
 */
export interface AskOptions {
  title: string;
  message: string;
  cancel: string;
  confirm: string;
}

/** A confirmation that a tap beside it does not close; true only for the confirm button (the back key gives false). */
export async function askToConfirm(navigator: NavigatorState, o: AskOptions): Promise<boolean> {
  const answer = await navigator.push<boolean>(
    dialogRoute(
      () => (
        <Paper role="dialog" aria-label={o.title} sx={{ bgcolor: '#1E2228', color: '#FFFFFF', borderRadius: '16px', p: 3, width: 'min(360px, calc(100vw - 64px))' }}>
          <Typography component="h2" sx={{ color: RIDE_YELLOW, fontWeight: 700, fontSize: 18, textAlign: 'center', mb: 1.5 }}>
            {o.title}
          </Typography>
          <Typography sx={{ textAlign: 'center', mb: 2.5 }}>{o.message}</Typography>
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            <Button fullWidth variant="outlined" onClick={() => navigator.pop(false)} sx={{ color: '#FFFFFF', borderColor: '#FFFFFF66' }}>
              {o.cancel}
            </Button>
            <Button fullWidth variant="contained" onClick={() => navigator.pop(true)} sx={{ bgcolor: RIDE_YELLOW, color: '#000000', fontWeight: 700 }}>
              {o.confirm}
            </Button>
          </Box>
        </Paper>
      ),
      { barrierDismissible: false },
    ),
  );
  // Compared strictly, so a route that ends without a value counts as a refusal.
  return answer === true;
}

/** The screens' own modal progress indicator; `close` removes it wherever it is on the stack. */
export function showRideProgress(navigator: NavigatorState): { close(): void } {
  const route: AppRoute = dialogRoute(() => <CircularProgress aria-label="progress" sx={{ color: RIDE_YELLOW }} />, {
    barrierDismissible: false,
    canPop: () => false,
  });
  // Tracks whether the route is still up, so a second close, or one after the route has gone
  // another way, does nothing.
  let open = true;
  void navigator.push(route).then(() => {
    open = false;
  });
  return {
    close() {
      if (!open) return;
      open = false;
      // removeRoute is not part of NavigatorState, so it is looked up at run time. Without it, pop
      // is used while the indicator is the top route, as otherwise it would take away some other
      // screen.
      const removable = navigator as NavigatorState & { removeRoute?: (r: AppRoute) => void };
      if (removable.removeRoute) removable.removeRoute(route);
      else if (navigator.routes[navigator.routes.length - 1] === route) navigator.pop();
    },
  };
}
