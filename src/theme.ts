import { createTheme, type Theme } from '@mui/material/styles';

/** The brand colour the palette is derived from; it is also the primary colour. */
export const SEED_COLOR = '#13161B';

export const appColors = {
  /** The failure dialog's line starts in this red, as its layout gives it. */
  red: '#F44336',
  redAccent: '#FF5252',
  /**
   * Red and accent red as fills behind white text: their darker shades, which
   * carry white text at 4.98:1 and 5.48:1 (the lighter ones give 3.68:1 and 3.19:1).
   */
  redFill: '#D32F2F',
  redAccentFill: '#D50000',
  /** The app's green, in the shade that carries white text at 5.13:1. */
  green: '#2E7D32',
} as const;

/** The ring around the control that has the keyboard focus: 3:1 or more on the light and the dark pages. */
export const FOCUS_RING = '#1A73E8';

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
    MuiCssBaseline: {
      styleOverrides: {
        // Once for every control, over the components' own "outline: 0".
        'html body :focus-visible': { outline: `3px solid ${FOCUS_RING}`, outlineOffset: '2px' },
      },
    },
    MuiButton: { styleOverrides: { root: { textTransform: 'none', borderRadius: 20 } } },
  },
});

/**
 * The theme with what it says itself in the current language: a spinner
 * that its screen does not name is named "loading".
 */
export function localizedTheme(loading: string): Theme {
  // A copy with one default more, not a theme built again: that takes a frame's time on a slow phone.
  const spinner = appTheme.components?.MuiCircularProgress;
  return {
    ...appTheme,
    components: { ...appTheme.components, MuiCircularProgress: { ...spinner, defaultProps: { ...spinner?.defaultProps, 'aria-label': loading } } },
  };
}
