/*
 * Lays out one report as labelled tiles under its photo and offers to call or mail the police
 * station. The report comes in as a prop and nothing is fetched here, so missing values have to be
 * handled while drawing: tiles get a dash, the picture an icon, and a blank phone or address no
 * button. Each contact button goes through TapDebouncer to confirmCall or confirmMail, which ask
 * first and then pass a URL to the opener.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CallIcon from '@mui/icons-material/Call';
import EmailIcon from '@mui/icons-material/Email';
import PersonIcon from '@mui/icons-material/Person';
import { useTranslation } from 'react-i18next';
import type { FoundPersonModel } from '../../model/found_person/FoundPersonModel';
import { pageRoute, useBuildContext } from '../../navigation/Navigator';
import type { BuildContext } from '../../navigation/types';
import { darkColors } from '../../theme';
import { ask } from '../../ui_utils/dialogs';
import { FullImageScreen } from '../../ui_utils/FullImageScreen';
import { HeaderImageView } from '../../utils/HeaderImageView';
import { TapDebouncer } from '../../utils/TapDebouncer';
import { dialUrl, mailtoUrl, urlOpener } from '../../utils/UrlOpener';
import { InfoTile } from '../community/InfoTile';
import { PageTitle } from '../community/formParts';
import { foundPersonPhotoUrl } from './FoundPersonListScreen';

/**
 * Stands in for a missing value, both in the tiles and in the station's name, which is drawn
 * without a tile.
 */
const DASH = '—';

/** Asks, then hands the station's number to the dialler; a number that cannot be dialled says so. */
export async function confirmCall(context: BuildContext, phone: string): Promise<void> {
  // Resolves once the dialog is closed; any falsy answer ends the call here, before the opener is
  // touched.
  const yes = await ask(context.navigator, { title: 'Call Confirmation', message: `Do you want to call\n${phone}?`, no: 'No', yes: 'Yes', look: 'dark', lang: 'en' });
  if (!yes) return;
  // The order matters: the opener runs first, and only when it reports failure is the context
  // looked at. The user may have left the screen during the two waits, so the message is shown
  // only while it is still mounted.
  if (!(await urlOpener().open(dialUrl(phone))) && context.mounted()) context.showSnackBar({ message: 'Could not launch call', tone: 'error', lang: 'en' });
}

/** Asks, then hands the station's address to the mail app; nothing is said when it does not open. */
export async function confirmMail(context: BuildContext, address: string): Promise<void> {
  // The address is shown in the question as it will be used, so the user can see where the mail
  // goes before agreeing.
  const yes = await ask(context.navigator, { title: 'Email Confirmation', message: `Do you want to send an email to\n${address}?`, no: 'No', yes: 'Yes', look: 'dark', lang: 'en' });
  // The opener's result is dropped, unlike in confirmCall, so this needs no check that the screen
  // is still mounted.
  if (yes) await urlOpener().open(mailtoUrl(address));
}

function Heading({ text }: { text: string }) {
  return <Typography sx={{ fontWeight: 700, fontSize: 17, mt: 2.5, mb: 1 }}>{text}</Typography>;
}

/** One found-person report as the list received it, with the station's call and mail. */
export function FoundPersonDetailsScreen({ report }: { report: FoundPersonModel }) {
  const { t } = useTranslation();
  const context = useBuildContext();
  // Null when the report has no photo; the picture then shows the plain icon and its button is
  // disabled.
  const photo = foundPersonPhotoUrl(report);
  // May be absent, which is why each use below goes through optional chaining.
  const station = report.policeStation;
  // Trimming serves the test only; the number itself is passed on as received. Blanks alone give
  // null and so no button, while "NA" is not blank and does get one, with confirmCall reporting
  // that it cannot be dialled.
  const phone = station?.phone?.trim() ? station.phone : null;
  // Same rule as for the phone: null hides the mail button, and an address that is kept is not
  // trimmed.
  const mail = station?.email?.trim() ? station.email : null;
  // Used in two places: in place of the photo when there is none, and as the placeholder icon of
  // the image view when there is one.
  const big = <PersonIcon sx={{ fontSize: 96, color: darkColors.muted }} />;
  // Takes a translation key, not a finished label, and leaves null and undefined to InfoTile,
  // which is given the dash to show for an empty value.
  const tile = (label: string, value: string | null | undefined) => <InfoTile label={t(label)} value={value} empty={DASH} />;

  // The picture's handler tests the photo again although the button is disabled without one; the
  // test also narrows the type to a string for the full-image route. The contact buttons are named
  // after the station when it has a name, so a screen reader says whom they reach, and fall back
  // to a general label otherwise.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', bgcolor: darkColors.background, color: darkColors.text, px: 2, py: 3, boxSizing: 'border-box' }}>
      <PageTitle text={t('details_title')} />
      <ButtonBase
        data-testid="found-person-picture"
        disabled={!photo}
        onClick={() => photo && void context.navigator.push(pageRoute(() => <FullImageScreen imageUrl={photo} />))}
        sx={{ position: 'relative', display: 'flex', width: '100%', height: 200, borderRadius: '14px', overflow: 'hidden', boxShadow: 4, bgcolor: '#3A3F47', mt: 1 }}
      >
        {photo ? <HeaderImageView path={photo} width={600} height={200} fit="contain" placeholderIcon={big} placeholderAsset="assets/images/default_avatar.png" /> : big}
        <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 60, background: 'linear-gradient(transparent, rgba(0,0,0,0.6))' }} />
      </ButtonBase>
      <Heading text={t('personal_details_title')} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {tile('report_number_label', report.reportNumber)}
        {tile('name_label', report.name)}
        {tile('gender_label', report.gender)}
        {tile('age_label', report.age)}
        {tile('parent_label', report.parentsName)}
        {tile('languages_known_label', report.languagesKnown)}
        {tile('place_of_origin_label', report.placeOfOrigin)}
        {tile('native_address_label', report.nativeAddress)}
        {tile('description_label', report.description)}
      </Box>
      <Heading text={t('physical_features_title')} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {tile('height_label', report.height)}
        {tile('build_label', report.build)}
        {tile('complexion_label', report.complexion)}
        {tile('identification_marks_label', report.identificationMarks)}
      </Box>
      <Heading text={t('contact_location_title')} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mb: 3 }}>
        {tile('police_unit_label', report.policeUnit?.name)}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, bgcolor: darkColors.card, borderRadius: '12px', p: 1.5 }}>
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ color: darkColors.accent, fontWeight: 700, fontSize: 12 }}>{t('police_station_label')}</Typography>
            <Typography sx={{ overflowWrap: 'anywhere' }}>{station?.name || DASH}</Typography>
          </Box>
          {phone && (
            <IconButton aria-label={station?.name ? t('call_named', { name: station.name }) : t('call_button')} onClick={() => TapDebouncer.run(() => void confirmCall(context, phone))} sx={{ bgcolor: '#2E7D32', color: '#fff' }}>
              <CallIcon />
            </IconButton>
          )}
          {mail && (
            <IconButton aria-label={station?.name ? t('email_named', { name: station.name }) : t('email_button')} onClick={() => TapDebouncer.run(() => void confirmMail(context, mail))} sx={{ bgcolor: '#1565C0', color: '#fff' }}>
              <EmailIcon />
            </IconButton>
          )}
        </Box>
        {tile('location_label', report.locationAddress)}
        {tile('place_of_origin_label', report.placeOfOrigin)}
      </Box>
    </Box>
  );
}
