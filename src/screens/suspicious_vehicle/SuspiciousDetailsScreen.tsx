/*
 * Shows one suspicious-vehicle report and lets the user call or write to its police station. The
 * report comes in complete as a property, so no request for its data is made here. Both buttons
 * follow the same path: usableContact filters the station's value, a dialog asks for confirmation,
 * and the URL opener receives a tel or mailto address. Tapping the picture opens it on a full
 * screen.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CallIcon from '@mui/icons-material/Call';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import EmailIcon from '@mui/icons-material/Email';
import { useTranslation } from 'react-i18next';
import type { SuspiciousVehicle } from '../../model/suspicious_vehicle/SuspiciousVehicle';
import { pageRoute, useBuildContext } from '../../navigation/Navigator';
import { darkColors } from '../../theme';
import { ask } from '../../ui_utils/dialogs';
import { FullImageScreen } from '../../ui_utils/FullImageScreen';
import { HeaderImageView } from '../../utils/HeaderImageView';
import { dialUrl, mailtoUrl, urlOpener } from '../../utils/UrlOpener';
import { InfoTile } from '../community/InfoTile';
import { PageTitle } from '../community/formParts';
import { vehiclePhotoUrl } from './SuspiciousListScreen';

/** The server writes a missing number as "NA" or "null"; neither can be called or written to. */
export function usableContact(value: string | null | undefined): string | null {
  // Only 'null' is compared without regard to case; 'na' in small letters would count as usable.
  // Nothing is trimmed, so ' NA' is returned as it is and fails later, when it is dialled.
  if (value === null || value === undefined || value === '' || value === 'NA' || value.toLowerCase() === 'null') return null;
  return value;
}

/** One suspicious-vehicle report with a call and a mail to its police station. */
export function SuspiciousDetailsScreen({ report }: { report: SuspiciousVehicle }) {
  const { t } = useTranslation();
  const context = useBuildContext();
  // Null when the report has no photo; the picture area then shows the large car icon and cannot
  // be tapped.
  const photo = vehiclePhotoUrl(report);
  // May be missing. The buttons use this station alone, while the station tile below can fall back
  // to the jurisdiction station's name, so a report may show a station and still have no number to
  // call.
  const station = report.policeStation;
  // Used after awaits, when the screen may already be closed, so it checks the context first.
  const bar = (message: string) => context.mounted() && context.showSnackBar({ message, tone: 'error' });
  const big = <DirectionsCarIcon sx={{ fontSize: 96, color: darkColors.muted }} />;
  // Takes a message key, not finished text, and translates it here.
  const tile = (label: string, value: string | null | undefined) => <InfoTile label={t(label)} value={value} empty="—" />;

  const call = async () => {
    const phone = usableContact(station?.phone);
    // Refuses before the dialog, so the user is not asked to confirm a call that has no number.
    if (!phone) return bar(t('phone_not_present'));
    const yes = await ask(context.navigator, { title: t('call_confirmation_title'), message: `${t('call_confirmation_text')} ${phone}?`, no: t('no'), yes: t('yes'), look: 'dark' });
    // The number is opened only after a yes. The message appears when open reports false;
    // answering no ends quietly.
    if (yes && !(await urlOpener().open(dialUrl(phone)))) bar(t('could_not_launch_call'));
  };

  // Works like call, but on the station's mail address: a missing one is reported at once, and a
  // usable one is shown in the question before it is opened.
  const mail = async () => {
    const address = usableContact(station?.email);
    if (!address) return bar(t('email_not_present'));
    const yes = await ask(context.navigator, { title: t('email_confirmation_title'), message: `${t('email_confirmation_text')} ${address}?`, no: t('no'), yes: t('yes'), look: 'dark' });
    if (yes) await urlOpener().open(mailtoUrl(address));
  };

  // A missing report number, vehicle number or description is written as 'NA', while a missing
  // reason, station or district is left to the tile's dash. The district comes from policeStation
  // alone and has no fallback to the jurisdiction station.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', bgcolor: darkColors.background, color: darkColors.text, px: 2, py: 3, boxSizing: 'border-box' }}>
      <PageTitle text={t('suspicious_vehicle_details_title')} />
      <ButtonBase
        data-testid="vehicle-picture"
        disabled={!photo}
        onClick={() => photo && void context.navigator.push(pageRoute(() => <FullImageScreen imageUrl={photo} />))}
        sx={{ position: 'relative', display: 'flex', width: '100%', height: 200, borderRadius: '14px', overflow: 'hidden', bgcolor: '#1B1F26', mt: 1 }}
      >
        {photo ? <HeaderImageView path={photo} width={600} height={200} fit="cover" placeholderIcon={big} placeholderAsset="assets/images/default_avatar.png" /> : big}
        <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 60, background: 'linear-gradient(transparent, rgba(0,0,0,0.6))' }} />
      </ButtonBase>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 2 }}>
        {tile('report_number_label', report.reportNumber ?? 'NA')}
        {tile('vehicle_reg_no_label', report.vehicleNumber ?? 'NA')}
        {tile('reason_for_reporting_label', report.reasonForReporting?.name)}
        {tile('description_label', report.description ?? 'NA')}
        {tile('police_station_label', station?.name ?? report.jurisdictionPoliceStation?.name)}
        {tile('district_label', station?.policeUnit?.name)}
      </Box>
      <Box sx={{ display: 'flex', gap: 2, mt: 3, mb: 3 }}>
        <Button fullWidth variant="contained" startIcon={<CallIcon />} onClick={() => void call()} sx={{ bgcolor: '#2E7D32', borderRadius: '10px', py: 1.2 }}>
          {t('call_button')}
        </Button>
        <Button fullWidth variant="contained" startIcon={<EmailIcon />} onClick={() => void mail()} sx={{ bgcolor: '#1565C0', borderRadius: '10px', py: 1.2 }}>
          {t('email_button')}
        </Button>
      </Box>
    </Box>
  );
}
