import { createTheme } from '@mui/material/styles';

/** The brand colour the palette is derived from; it is also the primary colour. */
export const SEED_COLOR = '#13161B';

export const appColors = {
  red: '#F44336',
  redAccent: '#FF5252',
  green: '#4CAF50',
} as const;

/** The dark look of the dashboard and of the dialogs drawn over it. */
export const darkColors = {
  background: '#0E1116',
  card: '#1B2029',
  cardBorder: '#2A313D',
  accent: '#FFCA28',
  text: '#FFFFFF',
  muted: '#B0B8C4',
  red: '#E53935',
  redLight: '#FF6F60',
  dialog: '#1E232B',
} as const;

/** Lato draws Latin text; the Kannada face draws the state language, which Lato has no glyphs for. */
export const APP_FONT_FAMILY = "Lato, 'Noto Sans Kannada', Roboto, sans-serif";

/**
 * A Material 3 flavoured light theme: tonal roles worked out from the seed
 * colour (a dark blue-grey), with the seed itself kept as primary.
 */
export const appTheme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: SEED_COLOR, light: '#3A3E46', dark: '#000000', contrastText: '#FFFFFF' },
    secondary: { main: '#565E71', contrastText: '#FFFFFF' },
    error: { main: '#BA1A1A', contrastText: '#FFFFFF' },
    success: { main: appColors.green, contrastText: '#FFFFFF' },
    background: { default: '#F9F9FF', paper: '#FFFFFF' },
    text: { primary: '#191C20', secondary: '#44474E' },
    divider: '#C4C6D0',
  },
  shape: { borderRadius: 12 },
  typography: { fontFamily: APP_FONT_FAMILY },
  transitions: { duration: { standard: 200 } },
  components: {
    MuiButton: { styleOverrides: { root: { textTransform: 'none', borderRadius: 20 } } },
  },
});
