/*
 * Shows a started ride on a map with a button to stop it, drawing on a LiveMapScreenState made
 * from the props. While that state is loading, a spinner fills the page and there is no stop
 * button yet. Afterwards the map takes its markers and lines from the state, and the button calls
 * the state's _stopRide.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import StopCircleIcon from '@mui/icons-material/StopCircle';
import { useTranslation } from 'react-i18next';
import { useBuildContext } from '../../navigation/Navigator';
import { useScreenState } from '../../navigation/ScreenState';
import type { LatLng } from '../../utils/LatLng';
import { MapView } from '../../utils/map/MapView';
import { ScreenScaffold } from '../../utils/ScreenScaffold';
import { LiveMapScreenState } from './LiveMapScreenState';

export interface LiveMapScreenProps {
  rideId: number;
  routePoints: readonly LatLng[];
  /**
   * Passed on to the state as text; nothing is parsed here.
   */
  trackIntervalText: string;
}

/** A started ride: its route, the user's position going to the police at the server's interval, and the stop. */
export function LiveMapScreen({ rideId, routePoints, trackIntervalText }: LiveMapScreenProps) {
  const { t } = useTranslation();
  const context = useBuildContext();
  const state = useScreenState(
    () => new LiveMapScreenState(context, rideId, routePoints, trackIntervalText),
    (s) => void s.initApi(),
  );
  // Read once, when the map is first shown.
  const [camera] = useState(() => ({ route: routePoints[0] ?? null }));

  // This early return has to stay below the hooks, as React needs the same hooks to run on every
  // render.
  if (state.loading) {
    return (
      <Box sx={{ height: '100%', bgcolor: '#000000', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label={t('live_ride_title')} sx={{ color: '#43A047' }} />
      </Box>
    );
  }
  // The camera starts at the route's first point. With an empty route it falls back to
  // state.current, so in that case the state must have a position before loading ends; the `!`
  // satisfies the type checker and tests nothing at run time.
  return (
    <ScreenScaffold title={t('live_ride_title')} background="#000000" bodySx={{ position: 'relative', overflow: 'hidden' }}>
      <MapView
        height="100%"
        label={t('live_ride_title')}
        initialCamera={{ target: camera.route ?? state.current!, zoom: 14 }}
        markers={state.markers}
        polylines={state.polylines}
      />
      <Box sx={{ position: 'absolute', left: 24, right: 24, bottom: 24 }}>
        <Button
          fullWidth
          variant="contained"
          startIcon={<StopCircleIcon />}
          onClick={() => void state._stopRide()}
          sx={{ height: 50, borderRadius: '12px', bgcolor: '#D32F2F', color: '#FFFFFF', fontWeight: 700, '&:hover': { bgcolor: '#B71C1C' } }}
        >
          {t('stop_ride')}
        </Button>
      </Box>
    </ScreenScaffold>
  );
}
