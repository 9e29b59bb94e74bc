/*
 * Shows a single spam report as a large picture, a strip of thumbnails when there are several
 * photos, and a column of labelled fields. The photo names are worked out from the report once,
 * and an index into them decides which one fills the large picture, so tapping a thumbnail changes
 * only that index. Thumbnails, large picture and full-screen view all build their address with
 * spamPhotoUrl, so one name leads to the same file in each. The fields come straight from the
 * report prop.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import DescriptionIcon from '@mui/icons-material/Description';
import { useTranslation } from 'react-i18next';
import { detailPhotos, type SpamReportModel } from '../../model/spam/SpamReportModel';
import { pageRoute, useBuildContext } from '../../navigation/Navigator';
import { darkColors } from '../../theme';
import { FullImageScreen } from '../../ui_utils/FullImageScreen';
import { HeaderImageView } from '../../utils/HeaderImageView';
import { InfoTile } from '../community/InfoTile';
import { spamPhotoUrl } from './SpamReportListScreen';

/**
 * Used for the selected thumbnail's border and for the accent of the field tiles, so both change
 * together.
 */
const YELLOW = '#FFD54F';
const AVATAR = 'assets/images/default_avatar.png';

/** One spam report: its photos, with a strip to choose among several, and its fields. */
export function SpamReportDetailsScreen({ report }: { report: SpamReportModel }) {
  const { t } = useTranslation();
  const context = useBuildContext();
  // The initialiser runs when the screen mounts, not on later renders. To show another report,
  // mount a new instance; passing a new prop alone would keep the old photo names beside the new
  // fields.
  const [photos] = useState(() => detailPhotos(report.photos));
  // An index rather than a name, so two photos with the same name can still be told apart; the
  // strip's keys include the index for the same reason.
  const [selected, setSelected] = useState(0);
  // Handed to each tile as its text for a missing value. A report without a category or station
  // yields undefined through the optional chaining and ends up here.
  const na = t('na_text');
  // Undefined when the report has no photos, and the picture button relies on that: it is
  // disabled, pushes no screen and shows the bare icon. With "a1.jpg, a2.jpg" and index 1 this is
  // a2.jpg.
  const current = photos[selected];
  const big = <DescriptionIcon sx={{ fontSize: 72, opacity: 0.4, color: darkColors.muted }} />;

  // Keying the large image by its name remounts it on each change of photo, so no state of the
  // previous image carries over. In the strip, unselected thumbnails keep a transparent 2px
  // border, and the 84px height leaves room for the selected one at 76px.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', bgcolor: darkColors.background, color: darkColors.text, px: 2, py: 3, boxSizing: 'border-box' }}>
      <Typography component="h1" sx={{ textAlign: 'center', fontWeight: 700, fontSize: 20 }}>
        {t('spam_report_details_title')}
      </Typography>
      <Box sx={{ width: 60, height: 2, bgcolor: '#FFFFFF', mx: 'auto', mt: 1, mb: 2 }} />
      <ButtonBase
        data-testid="spam-picture"
        disabled={!current}
        onClick={() => current && void context.navigator.push(pageRoute(() => <FullImageScreen imageUrl={spamPhotoUrl(report, current)} />))}
        sx={{
          position: 'relative',
          width: '100%',
          height: 200,
          borderRadius: '14px',
          border: '1px solid #FFFFFF',
          overflow: 'hidden',
          boxShadow: 4,
          bgcolor: '#3A3F47',
          display: 'flex',
        }}
      >
        {current ? <HeaderImageView key={current} path={spamPhotoUrl(report, current)} width={600} height={200} fit="cover" placeholderIcon={big} placeholderAsset={AVATAR} /> : big}
        <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 60, background: 'linear-gradient(transparent, rgba(0,0,0,0.6))' }} />
      </ButtonBase>
      {photos.length >= 2 && (
        <Box data-testid="spam-strip" sx={{ display: 'flex', gap: 1, overflowX: 'auto', height: 84, alignItems: 'center', mt: 1.5 }}>
          {photos.map((name, i) => (
            <ButtonBase
              key={`${name}-${i}`}
              aria-label={name}
              aria-pressed={i === selected}
              onClick={() => setSelected(i)}
              sx={{
                flex: '0 0 auto',
                width: i === selected ? 96 : 84,
                height: i === selected ? 76 : 64,
                border: i === selected ? `2px solid ${YELLOW}` : '2px solid transparent',
                borderRadius: '10px',
                overflow: 'hidden',
                transition: 'width 180ms, height 180ms',
              }}
            >
              <HeaderImageView path={spamPhotoUrl(report, name)} width={96} height={76} fit="cover" placeholderIcon={<DescriptionIcon sx={{ opacity: 0.4 }} />} placeholderAsset={AVATAR} />
            </ButtonBase>
          ))}
        </Box>
      )}
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 2 }}>
        <InfoTile label={t('report_number_label')} value={report.reportNumber} empty={na} accent={YELLOW} />
        <InfoTile label={t('spam_type_label')} value={report.spamType?.name} empty={na} accent={YELLOW} />
        <InfoTile label={t('spammer_number_label')} value={report.spamNumber} empty={na} accent={YELLOW} />
        <InfoTile label={t('incident_date_label')} value={report.incidentDate} empty={na} accent={YELLOW} />
        <InfoTile label={t('reported_date_label')} value={report.dateCreated} empty={na} accent={YELLOW} />
        <InfoTile label={t('status_label')} value={report.status} empty={na} accent={YELLOW} />
        <InfoTile label={t('police_station_label')} value={report.policeStation?.name} empty={na} accent={YELLOW} />
        <InfoTile label={t('description_label')} value={report.description} empty={na} accent={YELLOW} />
      </Box>
    </Box>
  );
}
