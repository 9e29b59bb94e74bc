import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import logo from '../../assets/images/police_logo.png';

const APP_NAME = 'Varenia State Police';

/** The dark gradient column that the sign-in and code screens stand on. */
export const POLICE_SCREEN_SX = {
  minHeight: '100%',
  background: 'linear-gradient(180deg, #13161B 0%, #2A3140 100%)',
  px: 3,
  py: 4,
  display: 'flex',
  flexDirection: 'column',
} as const;

export interface PoliceHeaderProps {
  /** What the title adds to its own look: its colour, the space below it. */
  titleSx: { color?: string; mb: number };
}

/** The police logo above the app's name. */
export function PoliceHeader({ titleSx }: PoliceHeaderProps) {
  return (
    <>
      <Box component="img" src={logo} alt="" sx={{ width: 100, height: 100, objectFit: 'contain', alignSelf: 'center' }} />
      <Typography component="h1" sx={{ fontWeight: 700, fontSize: 25, textAlign: 'center', mt: 1.5, ...titleSx }}>
        {APP_NAME}
      </Typography>
    </>
  );
}
