/** The dashboard's dark look. */
export const dashboardColors = {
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
