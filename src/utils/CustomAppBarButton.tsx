import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import { useNavigator } from '../navigation/Navigator';
import { APP_BAR_SX, APP_BAR_TITLE_SX } from './SubAppBar';

export const CUSTOM_APP_BAR_HEIGHT = 110;

/** The tall bar of the drug-free FAQ list: the title "F.A.Q" and a Back link. */
export function CustomAppBarButton() {
  const navigator = useNavigator();
  return (
    <Box component="header" sx={{ ...APP_BAR_SX, minHeight: CUSTOM_APP_BAR_HEIGHT, alignItems: 'flex-start', gap: '12px' }}>
      {/* The title and the link are English in either language. */}
      <Typography
        component="h1"
        lang="en"
        sx={{
          flex: 1,
          minWidth: 0,
          ...APP_BAR_TITLE_SX,
          fontSize: 32,
        }}
      >
        F.A.Q
      </Typography>
      <ButtonBase
        // Leaves unconditionally, as the link always did.
        onClick={() => navigator.pop()}
        lang="en"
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
