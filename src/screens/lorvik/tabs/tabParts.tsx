/*
 * Supplies the parts the tabs share, namely a field label, a scrolling body that gives way to a
 * spinner, and the button style.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { lorvikColors } from '../LorvikPage';

/** A label, with a red " *" when the field is required. */
export function TabLabel({ text, required = false }: { text: string; required?: boolean }) {
  return (
    <Typography sx={{ fontSize: 14, fontWeight: 600, mb: 0.75, mt: 1.75 }}>
      {text}
      {required && (
        <Box component="span" sx={{ color: lorvikColors.red }}>
          {' *'}
        </Box>
      )}
    </Typography>
  );
}

/** The scrolling body of a tab, or its spinner while it loads. */
export function TabBody({ loading, children }: { loading: boolean; children: ReactNode }) {
  // The children are not mounted while loading, so their fields first appear with the values
  // already read.
  if (loading) {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgress sx={{ color: lorvikColors.accent }} />
      </Box>
    );
  }
  // The bottom padding adds the device's safe area to 24px, or 0px where the browser reports none.
  return <Box sx={{ height: '100%', overflowY: 'auto', px: 2, pt: 1, pb: 'calc(24px + env(safe-area-inset-bottom, 0px))', boxSizing: 'border-box' }}>{children}</Box>;
}

/**
 * The hover colour repeats the normal one because a contained MUI button otherwise changes its
 * background under the pointer.
 */
export const tabButtonSx = { bgcolor: lorvikColors.accent, color: '#000', fontWeight: 700, mt: 2, py: 1.1, '&:hover': { bgcolor: lorvikColors.accent } } as const;
