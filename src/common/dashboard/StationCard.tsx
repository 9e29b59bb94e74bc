import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import PhoneIcon from '@mui/icons-material/Phone';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useTranslation } from 'react-i18next';
import { dashboardColors as c } from './colors';
import { iconFor } from './icons';

export interface StationCardProps {
  nearestText: string;
  jurisdictionText: string;
  onRefresh: () => void;
  onCall: () => void;
  onDirections: () => void;
}

const NavigationIcon = iconFor('assets/appIcons/navigation.png');

// Static styles, serialised once: an `sx` would be worked out again in every drawing.
const ColumnBox = styled(Box)({ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '6px' });
const ColumnLabel = styled(Typography)({ fontSize: 13, fontWeight: 700, color: c.muted, textTransform: 'uppercase', letterSpacing: 0.5 });
const ColumnTextBox = styled(Box)({ height: 60, display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%' });
const ColumnText = styled(Typography)({
  fontSize: 13,
  textAlign: 'center',
  lineHeight: 1.3,
  display: '-webkit-box',
  WebkitLineClamp: 3,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
});

function Column({ label, text, testId, button }: { label: string; text: string; testId: string; button: ReactNode }) {
  return (
    <ColumnBox>
      <ColumnLabel>{label}</ColumnLabel>
      <ColumnTextBox>
        <ColumnText data-testid={testId}>{text}</ColumnText>
      </ColumnTextBox>
      {button}
    </ColumnBox>
  );
}

const RoundButton = styled(IconButton)({ backgroundColor: '#263040', color: c.accent, '&:hover': { backgroundColor: '#2E3A4D' } });
const AccentButton = styled(IconButton)({ color: c.accent });
const Card = styled('section')({ backgroundColor: c.card, border: `1px solid ${c.cardBorder}`, borderRadius: '14px', padding: '12px 14px', color: c.text });
const HeadingRow = styled(Box)({ display: 'flex', alignItems: 'center', justifyContent: 'space-between' });
const Heading = styled(Typography)({ fontSize: 16, fontWeight: 700, color: c.accent }) as typeof Typography;
const Rule = styled(Divider)({ borderColor: c.cardBorder, marginTop: '8px', marginBottom: '8px' });
const ColumnRule = styled(Divider)({ borderColor: c.cardBorder });
const Columns = styled(Box)({ display: 'flex', gap: '12px' });

/** The nearest and the jurisdictional police station, with call, directions and refresh. */
export function StationCard({ nearestText, jurisdictionText, onRefresh, onCall, onDirections }: StationCardProps) {
  const { t } = useTranslation();
  return (
    <Card aria-labelledby="station-card-heading">
      <HeadingRow>
        <Heading id="station-card-heading" component="h2">
          {t('police_station')}
        </Heading>
        <AccentButton aria-label={t('refresh_location')} onClick={onRefresh}>
          <RefreshIcon />
        </AccentButton>
      </HeadingRow>
      <Rule />
      <Columns>
        <Column
          label={t('nearest')}
          text={nearestText}
          testId="nearest-text"
          button={
            <RoundButton aria-label={t('call')} onClick={onCall}>
              <PhoneIcon />
            </RoundButton>
          }
        />
        <ColumnRule orientation="vertical" flexItem />
        <Column
          label={t('jurisdiction')}
          text={jurisdictionText}
          testId="jurisdiction-text"
          button={
            <RoundButton aria-label={t('directions')} onClick={onDirections}>
              <NavigationIcon />
            </RoundButton>
          }
        />
      </Columns>
    </Card>
  );
}
