/** The campaign's colours and fonts. */
export const pelor = {
  page: 'rgba(0,0,0,0.87)',
  black: '#000000',
  tile: '#2B2F36',
  card: '#1F2329',
  cardDark: '#16191E',
  amber: '#FDBE0F',
  green: '#06734F',
  submit: '#2E7D32',
  red: '#D32F2F',
  white: '#FFFFFF',
  muted: 'rgba(255,255,255,0.7)',
  field: '#2F343B',
  font: 'AppFont, Aileron, Roboto, sans-serif',
} as const;
