import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import type { TFunction } from 'i18next';
import type { BuildContext } from '../../navigation/types';
import { DialogCard, openDialog } from '../../ui_utils/dialogs';
import { AppConfigManager } from '../../utils/AppConfigManager';
import { askPhonePermission } from '../../utils/phonePermission';
import { allowedAddress, urlOpener } from '../../utils/UrlOpener';

export const DEFAULT_HELPLINE = '112';

/** The configured helpline, read each time the dialog opens. */
export function helplineNumber(): string {
  return AppConfigManager.instance.getConfigValue('TRAFFIC_FINE_HELPLINE') ?? DEFAULT_HELPLINE;
}

/** Hands the number to the dialler through the app's one opener. */
export async function _dialNumber(context: BuildContext, t: TFunction, number: string): Promise<void> {
  const opened = await urlOpener().open(`tel:${number}`);
  if (!opened) context.showSnackBar({ message: `${t('unable_to_open_dialer')} for ${number}`, tone: 'error' });
}

/** The dialog with one entry that dials the helpline. */
export async function showHelplineDialog(context: BuildContext, t: TFunction): Promise<void> {
  const number = helplineNumber();
  const chosen = await openDialog<boolean>(
    context.navigator,
    (close) => (
      <DialogCard title={t('traffic_helpline_title')} width={360}>
        <ButtonBase
          onClick={() => close(true)}
          sx={{ width: '100%', justifyContent: 'flex-start', gap: '16px', py: '12px', px: '4px', borderRadius: '8px' }}
        >
          <SupportAgentIcon color="primary" />
          <Typography component="span" sx={{ textAlign: 'left', overflowWrap: 'anywhere' }}>
            {`${t('call_traffic_helpline_text')} (${number})`}
          </Typography>
        </ButtonBase>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
          <Button onClick={() => close(false)}>{t('cancel')}</Button>
        </Box>
      </DialogCard>
    ),
    { barrierDismissible: true },
  ).result;
  if (chosen !== true) return;
  // A number the opener would refuse (anything but a dialler number) counts as no dialler.
  if (allowedAddress(`tel:${number}`, false) === null) {
    context.showSnackBar({ message: t('unable_to_open_dialer'), tone: 'error' });
    return;
  }
  await _dialNumber(context, t, number);
}

/** The phone permission first; a permanent refusal leads to the app's settings page and nothing else. */
export async function showCallPermissionDialog(context: BuildContext, t: TFunction): Promise<void> {
  const answer = await askPhonePermission();
  if (answer === 'granted') await showHelplineDialog(context, t);
  else if (answer === 'refused') context.showSnackBar({ message: 'Phone permission required', tone: 'error', lang: 'en' });
}
