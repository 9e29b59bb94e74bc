import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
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

function Column({ label, text, testId, button }: { label: string; text: string; testId: string; button: ReactNode }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '6px' }}>
      <Typography sx={{ fontSize: 13, fontWeight: 700, color: c.muted, textTransform: 'uppercase', letterSpacing: 0.5 }}>{label}</Typography>
      <Box sx={{ height: 60, display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%' }}>
        <Typography
          data-testid={testId}
          sx={{
            fontSize: 13,
            textAlign: 'center',
            lineHeight: 1.3,
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {text}
        </Typography>
      </Box>
      {button}
    </Box>
  );
}

const roundButton = { bgcolor: '#263040', color: c.accent, '&:hover': { bgcolor: '#2E3A4D' } } as const;

/** The nearest and the jurisdictional police station, with call, directions and refresh. */
export function StationCard({ nearestText, jurisdictionText, onRefresh, onCall, onDirections }: StationCardProps) {
  const { t } = useTranslation();
  return (
    <Box
      component="section"
      aria-labelledby="station-card-heading"
      sx={{ bgcolor: c.card, border: `1px solid ${c.cardBorder}`, borderRadius: '14px', p: '12px 14px', color: c.text }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography id="station-card-heading" component="h2" sx={{ fontSize: 16, fontWeight: 700, color: c.accent }}>
          {t('police_station')}
        </Typography>
        <IconButton aria-label={t('refresh_location')} onClick={onRefresh} sx={{ color: c.accent }}>
          <RefreshIcon />
        </IconButton>
      </Box>
      <Divider sx={{ borderColor: c.cardBorder, my: '8px' }} />
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <Column
          label={t('nearest')}
          text={nearestText}
          testId="nearest-text"
          button={
            <IconButton aria-label={t('call')} onClick={onCall} sx={roundButton}>
              <PhoneIcon />
            </IconButton>
          }
        />
        <Divider orientation="vertical" flexItem sx={{ borderColor: c.cardBorder }} />
        <Column
          label={t('jurisdiction')}
          text={jurisdictionText}
          testId="jurisdiction-text"
          button={
            <IconButton aria-label={t('directions')} onClick={onDirections} sx={roundButton}>
              <NavigationIcon />
            </IconButton>
          }
        />
      </Box>
    </Box>
  );
}
