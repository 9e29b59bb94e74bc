import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import LocalPoliceIcon from '@mui/icons-material/LocalPolice';
import MapIcon from '@mui/icons-material/Map';
import NavigationIcon from '@mui/icons-material/Navigation';
import ShieldIcon from '@mui/icons-material/Shield';
import { useTranslation } from 'react-i18next';
import { dashboardColors as c } from './colors';
import { DarkDialog, DialogActions, DialogRow } from './widgets';

const textButton = { color: c.accent, fontWeight: 700 } as const;

/** The first-run download's dialog: a red spinner and its text. */
export function ProgressDialog({ text }: { text: string }) {
  return (
    <DarkDialog>
      <Box aria-busy="true" sx={{ display: 'flex', alignItems: 'center', gap: '20px' }}>
        <CircularProgress sx={{ color: c.red, flexShrink: 0 }} />
        <Typography sx={{ fontSize: 16 }}>{text}</Typography>
      </Box>
    </DarkDialog>
  );
}

/** A centred spinner alone, while the unit update runs. */
export function SpinnerDialog() {
  const { t } = useTranslation();
  return (
    <Box sx={{ display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label={t('loading')} sx={{ color: c.accent }} />
    </Box>
  );
}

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

export interface SettingsPromptDialogProps {
  title: string;
  content: string;
  onCancel: () => void;
  onOpenSettings: () => void;
}

/** A missing permission or location service, with a way to the system settings. */
export function SettingsPromptDialog({ title, content, onCancel, onOpenSettings }: SettingsPromptDialogProps) {
  const { t } = useTranslation();
  return (
    <DarkDialog title={title}>
      <Typography sx={{ color: c.muted }}>{content}</Typography>
      <DialogActions>
        <Button onClick={onCancel} sx={textButton}>
          {t('cancel')}
        </Button>
        <Button onClick={onOpenSettings} sx={textButton}>
          {t('tap_to_open_settings')}
        </Button>
      </DialogActions>
    </DarkDialog>
  );
}

export interface StationChoiceDialogProps {
  kind: 'call' | 'directions';
  title: string;
  nearestLabel: string;
  jurisdictionLabel: string;
  onNearest: () => void;
  onJurisdiction: () => void;
}

/** Which station to call or to go to. */
export function StationChoiceDialog({ kind, title, nearestLabel, jurisdictionLabel, onNearest, onJurisdiction }: StationChoiceDialogProps) {
  return (
    <DarkDialog title={title}>
      <DialogRow icon={kind === 'call' ? <LocalPoliceIcon /> : <MapIcon />} text={nearestLabel} onTap={onNearest} />
      <DialogRow icon={kind === 'call' ? <ShieldIcon /> : <NavigationIcon />} text={jurisdictionLabel} onTap={onJurisdiction} />
    </DarkDialog>
  );
}

export interface UnitSwitchOfferProps {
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
