/*
 * Shows a full-height map with up to two ends of a ride, with a spinner before it. The screen
 * state starts loading through the second callback of useScreenState, and the map is not rendered
 * until the style load has ended, well or badly. Once the map exists its controller goes to the
 * state, which applies the style and moves the camera.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useTranslation } from 'react-i18next';
import { useBuildContext } from '../../navigation/Navigator';
import { useScreenState } from '../../navigation/ScreenState';
import type { LatLng } from '../../utils/LatLng';
import { MapView } from '../../utils/map/MapView';
import { defaultPoint } from './LiveLocationScreenState';
import { RIDE_BACKGROUND, RIDE_YELLOW } from './rideColors';
import { MapViewScreenState } from './MapViewScreenState';

export interface MapViewScreenProps {
  sourcePoint: LatLng | null;
  destinationPoint: LatLng | null;
  mapStylePath: string;
}

/** Where a past ride or a scheduled trip starts and ends. */
export function MapViewScreen({ sourcePoint, destinationPoint, mapStylePath }: MapViewScreenProps) {
  const { t } = useTranslation();
  const context = useBuildContext();
  const state = useScreenState(
    () => new MapViewScreenState(context, sourcePoint, destinationPoint, mapStylePath),
    (s) => void s._loadResources(),
  );
  // Fixed at the first render, so later renders keep the same camera start. It prefers the source,
  // then the destination, then a default point; onMapCreated moves on from there when at least one
  // end is known.
  const [target] = useState(() => sourcePoint ?? destinationPoint ?? defaultPoint());
  if (state.loading) {
    return (
      <Box sx={{ height: '100%', bgcolor: RIDE_BACKGROUND, display: 'grid', placeItems: 'center' }}>
        <CircularProgress sx={{ color: RIDE_YELLOW }} />
      </Box>
    );
  }
  return (
    <Box sx={{ height: '100%' }}>
      <MapView
        height="100%"
        label={t('directions_label')}
        initialCamera={{ target, zoom: 12 }}
        markers={state.markers}
        myLocation={state.myLocation}
        onMapCreated={(c) => void state.onMapCreated(c)}
      />
    </Box>
  );
}
