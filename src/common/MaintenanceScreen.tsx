import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';

/** A framed rectangle crossed by its two diagonals, where a picture will stand. */
function CrossedFrame() {
  return (
    <Box component="svg" viewBox="0 0 200 140" preserveAspectRatio="none" aria-hidden="true" sx={{ width: '100%', height: 200, display: 'block' }}>
      <rect x="1" y="1" width="198" height="138" fill="none" stroke="currentColor" strokeWidth="2" vectorEffect="non-scaling-stroke" />
      <line x1="1" y1="1" x2="199" y2="139" stroke="currentColor" strokeWidth="2" vectorEffect="non-scaling-stroke" />
      <line x1="199" y1="1" x2="1" y2="139" stroke="currentColor" strokeWidth="2" vectorEffect="non-scaling-stroke" />
    </Box>
  );
}

/** The layout of the two screens that stand in for the splash when the app may not go on. */
export function StatusPlaceholder({ title, message }: { title: string; message: string }) {
  return (
    <Box
      sx={{
        minHeight: '100%',
        bgcolor: 'background.default',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: 3,
        p: 4,
      }}
    >
      <Box sx={{ color: 'text.secondary' }}>
        <CrossedFrame />
      </Box>
      <Typography component="h1" sx={{ fontSize: 22, fontWeight: 700, textAlign: 'center' }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: 16, textAlign: 'center', color: 'text.secondary' }}>{message}</Typography>
    </Box>
  );
}

/** Shown in place of the splash while the start-up configuration has maintenance mode on. */
export function MaintenanceModeScreen() {
  const { t } = useTranslation();
  return <StatusPlaceholder title={t('maintenance_title')} message={t('maintenance_message')} />;
}
