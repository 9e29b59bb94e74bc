/**
 * Colours as hex strings, kept together for screens to share.
 */
export const AMBER = '#FFC107';
export const CARD_COLOUR = '#1C1C1E';
export const GREY = '#616161';
