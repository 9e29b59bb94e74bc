import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { dialogRoute } from '../navigation/Navigator';
import type { BuildContext } from '../navigation/types';
import { LoadingDialog } from '../ui_utils/LoadingDialog';

function TooManyRequestsDialog({ onClose }: { onClose: () => void }) {
  return (
    // English in either language.
    <Paper elevation={6} role="alertdialog" aria-labelledby="too-many-title" lang="en" sx={{ borderRadius: '12px', p: 3, maxWidth: 340 }}>
      <Typography id="too-many-title" variant="h6" sx={{ mb: 1.5 }}>
        Too many requests
      </Typography>
      <Typography sx={{ mb: 2 }}>Number of requests exceeded allowed limit. Please try again after sometime!</Typography>
      <Button onClick={onClose} sx={{ display: 'block', ml: 'auto' }}>
        Close
      </Button>
    </Paper>
  );
}

/** The blocking 429 dialog; "Close" also leaves the screen that made the request. */
export function showTooManyRequestsDialog(context: BuildContext): void {
  const { navigator } = context;
  let closed = false;
  const route = dialogRoute(() => <TooManyRequestsDialog onClose={close} />, {
    barrierDismissible: false,
    settings: { name: 'tooManyRequests' },
  });
  function close() {
    if (closed) return;
    closed = true;
    navigator.removeRoute(route);
    // A loading dialog left over from the caller would refuse the pop below.
    LoadingDialog.hide(context);
    void navigator.maybePop();
  }
  void navigator.push(route);
}
