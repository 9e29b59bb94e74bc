import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { dialogRoute, navigatorKey } from '../navigation/Navigator';
import type { AppRoute, BuildContext, NavigatorState } from '../navigation/types';

export const LOADING_DIALOG_ROUTE_NAME = 'LoadingDialog';

export function LoadingDialogView({ message, lang }: { message: string; lang?: string }) {
  return (
    <Paper
      elevation={6}
      lang={lang}
      aria-busy="true"
      sx={{ borderRadius: '12px', p: '20px', display: 'flex', alignItems: 'center', gap: '20px', minWidth: 0 }}
    >
      <CircularProgress sx={{ flexShrink: 0 }} />
      <Typography sx={{ fontSize: 16, fontWeight: 500, minWidth: 0, overflowWrap: 'anywhere' }}>{message}</Typography>
    </Paper>
  );
}

/** The one modal "please wait" dialog, shown around requests; at most one at a time. */
export class LoadingDialog {
  private static route: AppRoute | null = null;
  private static navigator: NavigatorState | null = null;

  /**
   * True while the dialog that `show` opened is on the stack. A stack that was
   * replaced underneath it (sign-out to the login screen) counts as hidden, so
   * the next `show` works again.
   */
  static get isShowing(): boolean {
    const { route, navigator } = LoadingDialog;
    if (!route || !navigator) return false;
    if (!navigator.routes.includes(route)) {
      LoadingDialog.forget(route);
      return false;
    }
    return true;
  }

  /** `lang`: the message's language when it is a fixed English text on a page of either language. */
  static show(context: BuildContext, message: string, lang?: string): void {
    if (LoadingDialog.isShowing) return;
    const navigator: NavigatorState = navigatorKey.current ?? context.navigator;
    const route = dialogRoute(() => <LoadingDialogView message={message} lang={lang} />, {
      barrierDismissible: false,
      canPop: () => false,
      settings: { name: LOADING_DIALOG_ROUTE_NAME },
    });
    LoadingDialog.route = route;
    LoadingDialog.navigator = navigator;
    // However the route leaves the stack, the next show starts afresh.
    void navigator.push(route).then(() => LoadingDialog.forget(route));
  }

  /** Closes the dialog that `show` opened, wherever it is on the stack; nothing else. */
  static hide(_context?: BuildContext): void {
    const { route, navigator } = LoadingDialog;
    if (!route || !navigator) return;
    LoadingDialog.forget(route);
    navigator.removeRoute(route);
  }

  private static forget(route: AppRoute): void {
    if (LoadingDialog.route !== route) return;
    LoadingDialog.route = null;
    LoadingDialog.navigator = null;
  }
}
