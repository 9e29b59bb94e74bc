import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '../navigation/Navigator';
import { SEED_COLOR } from '../theme';

export const SUB_APP_BAR_HEIGHT = 75;
export const APP_BAR_TITLE_FONT = 'Aileron, Lato, Roboto, sans-serif';

/** The look both tall bars share: the seed colour, white text and the padding below the safe area. */
export const APP_BAR_SX = {
  bgcolor: SEED_COLOR,
  color: '#FFFFFF',
  p: '18px',
  pt: 'calc(18px + env(safe-area-inset-top, 0px))',
  width: '100%',
  boxSizing: 'border-box',
  display: 'flex',
} as const;

/** The title's two-line clamp in the app's title font; each bar adds its size and place. */
export const APP_BAR_TITLE_SX = {
  fontFamily: APP_BAR_TITLE_FONT,
  fontWeight: 600,
  lineHeight: 1.3,
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

export interface SubAppBarProps {
  title: string;
  /** The title's language when it is a fixed English text. */
  titleLang?: string;
}

/** The dark bar of the feature screens: a back arrow and a centred title of up to two lines. */
export function SubAppBar({ title, titleLang }: SubAppBarProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  return (
    <Box component="header" sx={{ ...APP_BAR_SX, minHeight: SUB_APP_BAR_HEIGHT, alignItems: 'center', position: 'relative' }}>
      <IconButton
        aria-label={t('back')}
        // A screen that guards against leaving keeps its route.
        onClick={() => void navigator.maybePop()}
        sx={{ color: '#FFFFFF', p: 0, position: 'absolute', left: 18, zIndex: 1 }}
      >
        <ArrowBackIcon sx={{ fontSize: 26 }} />
      </IconButton>
      <Typography
        component="h1"
        lang={titleLang}
        sx={{
          flex: 1,
          mx: '40px',
          textAlign: 'center',
          ...APP_BAR_TITLE_SX,
          fontSize: 18,
          overflowWrap: 'anywhere',
        }}
      >
        {title}
      </Typography>
    </Box>
  );
}
