import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { useNavigator, useRoute } from '../navigation/Navigator';
import { ScreenScaffold } from '../utils/ScreenScaffold';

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
    <ScreenScaffold title={title} toolbar={{ back: 'aboveAnother' }} background="background.default">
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
    </ScreenScaffold>
  );
}
