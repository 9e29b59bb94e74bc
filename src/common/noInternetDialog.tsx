/*
 * Shows a dialog that stays until its button exits the app through the platform's shell. The
 * caller supplies texts ready to display.
 */
import { showDialog } from '../navigation/Navigator';
import type { BuildContext } from '../navigation/types';
import { platform } from '../platform';
import { CustomDialog } from '../ui_utils/CustomDialog';

/** The no-internet dialog of the start: its only button closes the app. */
export function showNoInternetDialog(context: BuildContext, texts: { title: string; message: string; button: string }): void {
  // Both options are needed: one covers taps outside the dialog, the other attempts to pop it.
  void showDialog(
    context.navigator,
    () => (
      <CustomDialog
        title={texts.title}
        message={texts.message}
        buttonText={texts.button}
        onButtonPressed={() => platform().shell.exitApp()}
      />
    ),
    { barrierDismissible: false, canPop: () => false },
  );
}
