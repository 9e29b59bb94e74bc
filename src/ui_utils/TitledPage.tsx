import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** The colours of the dark feature pages without an app bar. */
export const pageColors = {
  page: '#13161B',
  card: '#1F242C',
  text: '#FFFFFF',
  muted: '#B7BEC8',
  accent: '#FF9800',
  grey: '#3A414C',
} as const;

/**
 * The frame of a screen without an app bar: its title is part of the page
 * and the system back closes it. `scroll` false leaves the scrolling to a
 * list inside.
 */
export function TitledPage({ children, testId, scroll = true }: { children: ReactNode; testId?: string; scroll?: boolean }) {
  return (
    <Box
      data-testid={testId}
      sx={{ height: '100%', overflowY: scroll ? 'auto' : 'hidden', bgcolor: pageColors.page, color: pageColors.text, display: 'flex', flexDirection: 'column' }}
    >
      {children}
    </Box>
  );
}

/** The page's title centred above a short divider bar, with an optional action at its right. */
export function PageTitle({ title, trailing }: { title: string; trailing?: ReactNode }) {
  return (
    <Box sx={{ position: 'relative', pt: 'calc(20px + env(safe-area-inset-top, 0px))', pb: 2, px: 6, textAlign: 'center', flexShrink: 0 }}>
      <Typography component="h1" sx={{ fontSize: 22, fontWeight: 700, color: pageColors.text }}>
        {title}
      </Typography>
      <Box sx={{ width: 56, height: 4, borderRadius: 2, bgcolor: pageColors.accent, mx: 'auto', mt: 1 }} />
      {trailing && <Box sx={{ position: 'absolute', right: 8, top: 'calc(14px + env(safe-area-inset-top, 0px))' }}>{trailing}</Box>}
    </Box>
  );
}
