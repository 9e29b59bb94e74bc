/**
 * Fixed hex colour strings: one yellow and two near-black shades.
 */
export const RIDE_YELLOW = '#FFC107';
export const RIDE_BACKGROUND = '#13161B';
export const RIDE_PANEL = '#1E2228';
