/*
 * Shows a label above its value on a small card; null, undefined and the empty string give the
 * `empty` text, while a value of spaces only is shown as it is.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { darkColors } from '../../theme';

/** A labelled value of a report's details; an empty value shows `empty`. */
export function InfoTile({ label, value, empty, accent = darkColors.accent }: { label: string; value: string | null | undefined; empty: string; accent?: string }) {
  return (
    <Box sx={{ bgcolor: darkColors.card, borderRadius: '12px', p: 1.5 }}>
      <Typography sx={{ color: accent, fontWeight: 700, fontSize: 12 }}>{label}</Typography>
      <Typography sx={{ color: darkColors.text, overflowWrap: 'anywhere' }}>{value ? value : empty}</Typography>
    </Box>
  );
}
