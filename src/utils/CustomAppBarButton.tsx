import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import { useNavigator } from '../navigation/Navigator';
import { SEED_COLOR } from '../theme';
import { APP_BAR_TITLE_FONT } from './SubAppBar';

export const CUSTOM_APP_BAR_HEIGHT = 110;

/** The tall bar of the drug-free FAQ list: the title "F.A.Q" and a Back link. */
export function CustomAppBarButton() {
  const navigator = useNavigator();
  return (
    <Box
      component="header"
      sx={{
        bgcolor: SEED_COLOR,
        color: '#FFFFFF',
        p: '18px',
        pt: 'calc(18px + env(safe-area-inset-top, 0px))',
        minHeight: CUSTOM_APP_BAR_HEIGHT,
        width: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'flex-start',
        gap: '12px',
      }}
    >
      <Typography
        component="h1"
        sx={{
          flex: 1,
          minWidth: 0,
          fontFamily: APP_BAR_TITLE_FONT,
          fontSize: 32,
          fontWeight: 600,
          lineHeight: 1.3,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        F.A.Q
      </Typography>
      <ButtonBase
        // Leaves unconditionally, as the link always did.
        onClick={() => navigator.pop()}
        sx={{ color: '#FFFFFF', display: 'flex', alignItems: 'center', gap: '5px', mt: '10px', borderRadius: 1 }}
      >
        <ArrowBackIosNewIcon sx={{ fontSize: 20 }} />
        <Typography component="span" sx={{ fontSize: 16, fontWeight: 700 }}>
          Back
        </Typography>
      </ButtonBase>
    </Box>
  );
}
