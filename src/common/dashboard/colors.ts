import { darkColors } from '../../theme';

/** The dashboard's dark look. */
export const dashboardColors = darkColors;
