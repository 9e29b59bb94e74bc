/*
 * Draws two dashboard dialogs in the shared DarkDialog frame: one with three text buttons along
 * the bottom, one with two tappable rows. Neither keeps state or closes itself; a tap only runs
 * the callback it was given, so taking the dialog off the screen is left to that callback.
 */
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { useTranslation } from 'react-i18next';
import { dashboardColors as c } from './colors';
import { DarkDialog, DialogActions, DialogRow } from './widgets';

/**
 * Built once, outside the component, so the three buttons share one style object.
 */
const textButton = { color: c.accent, fontWeight: 700 } as const;

export interface InitializationFailedDialogProps {
  onOk: () => void;
  onClose: () => void;
  onTryAgain: () => void;
}

export function InitializationFailedDialog({ onOk, onClose, onTryAgain }: InitializationFailedDialogProps) {
  const { t } = useTranslation();
  return (
    <DarkDialog title={t('initialization_failed_title')}>
      <Typography sx={{ color: c.muted }}>{t('initialization_failed_content')}</Typography>
      <DialogActions>
        <Button onClick={onOk} sx={textButton}>
          {t('ok_button')}
        </Button>
        <Button onClick={onClose} sx={textButton}>
          {t('close')}
        </Button>
        <Button onClick={onTryAgain} sx={textButton}>
          {t('try_again')}
        </Button>
      </DialogActions>
    </DarkDialog>
  );
}

export interface UnitSwitchOfferProps {
  /**
   * Put into the "yes" text as its `name` value, exactly as given; it is not looked up as a
   * translation key.
   */
  unitName: string;
  onYes: () => void;
  onNo: () => void;
}

/** The offer to move the user to the jurisdiction's police unit. */
export function UnitSwitchOffer({ unitName, onYes, onNo }: UnitSwitchOfferProps) {
  const { t } = useTranslation();
  return (
    <DarkDialog title={t('police_unit_change_title')}>
      <DialogRow
        icon={<CheckCircleIcon sx={{ color: '#43A047' }} />}
        text={t('yes_switch_to_unit', { name: unitName })}
        onTap={onYes}
      />
      <DialogRow icon={<CancelIcon sx={{ color: c.red }} />} text={t('no_keep_current_unit')} onTap={onNo} />
    </DarkDialog>
  );
}
