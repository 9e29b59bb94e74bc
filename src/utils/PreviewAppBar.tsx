/*
 * Draws a plain header that leaves navigation to its caller: a tap on the arrow just calls onBack,
 * so the preview decides what leaving means. A missing or empty title draws no heading at all, and
 * titleLang marks the heading's language for assistive technology.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';

/** The black bar of the full-screen previews: a back arrow and an optional title. */
export function PreviewAppBar({ title, titleLang, onBack }: { title?: string; titleLang?: string; onBack: () => void }) {
  const { t } = useTranslation();
  return (
    <Box component="header" sx={{ bgcolor: '#000000', color: '#FFFFFF', display: 'flex', alignItems: 'center', gap: '8px', minHeight: 56, px: '4px', flexShrink: 0 }}>
      <IconButton aria-label={t('back')} onClick={onBack} sx={{ color: '#FFFFFF' }}>
        <ArrowBackIcon />
      </IconButton>
      {title ? (
        <Typography component="h1" lang={titleLang} sx={{ fontSize: 20, fontWeight: 500 }}>
          {title}
        </Typography>
      ) : null}
    </Box>
  );
}
