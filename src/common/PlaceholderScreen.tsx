import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useTranslation } from 'react-i18next';
import { useNavigator, useRoute } from '../navigation/Navigator';

export interface PlaceholderScreenProps {
  /** The name of the screen that will stand here. */
  title: string;
  /** The route's arguments, handed on as the real screen will get them. */
  args?: unknown;
  /** Constructor values of the real screen. */
  params?: Readonly<Record<string, string | number | boolean>>;
}

/** Stands in for a screen that is not built yet: its name, its route and a way back. */
export function PlaceholderScreen({ title, args, params }: PlaceholderScreenProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const { route, index } = useRoute();
  const canGoBack = index > 0;

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="sticky" elevation={0}>
        <Toolbar>
          {canGoBack && (
            <IconButton edge="start" color="inherit" aria-label={t('back')} onClick={() => navigator.pop()}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography variant="h6" component="h1" sx={{ ml: canGoBack ? 1 : 0 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography>{t('screen_not_available')}</Typography>
        <Typography variant="body2" color="text.secondary" data-testid="placeholder-route">
          {route.settings.name ?? ''}
        </Typography>
        {params &&
          Object.entries(params).map(([key, value]) => (
            <Typography key={key} variant="body2" color="text.secondary">
              {key}: {String(value)}
            </Typography>
          ))}
        {args !== undefined && (
          <Typography variant="body2" color="text.secondary" data-testid="placeholder-arguments">
            arguments: {args === null ? 'null' : typeof args}
          </Typography>
        )}
        {canGoBack && (
          <Button variant="contained" onClick={() => navigator.pop()} sx={{ alignSelf: 'flex-start' }}>
            {t('back')}
          </Button>
        )}
      </Box>
    </Box>
  );
}
