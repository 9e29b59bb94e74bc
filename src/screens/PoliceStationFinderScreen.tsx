/*
 * Draws a map with station markers above a card that names the nearest and the jurisdictional
 * police station, with one button to call and one for directions. The markers, the texts and the
 * position live in a PoliceStationFinderScreenState, which the component reads while rendering and
 * to which it hands the user's actions. Both buttons build a choice dialog from the state's
 * dialogRows and give the chosen station back to the state. Calling needs one step more: phone
 * access has to be granted before its dialog opens.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import PhoneIcon from '@mui/icons-material/Phone';
import { useTranslation } from 'react-i18next';
import navigationIcon from '../../assets/appIcons/navigation.png';
import { buildSettings } from '../config/buildSettings';
import { useBuildContext } from '../navigation/Navigator';
import { LatLng } from '../utils/LatLng';
import { MapView } from '../utils/map/MapView';
import { FINDER_INITIAL_ZOOM, PoliceStationFinderScreenState } from './police_stations/PoliceStationFinderScreenState';
import { chooseOne } from '../ui_utils/dialogs';
import { StationSearchPage, useStationState } from './police_stations/StationSearchPage';

/** The nearest and the jurisdictional police station of the device's position or of a searched place. */
export function PoliceStationFinderScreen() {
  const { t } = useTranslation();
  const context = useBuildContext();
  const state = useStationState(() => new PoliceStationFinderScreenState(context));
  // The start of the camera, read once when the map is created.
  const [initialTarget] = useState(
    () => state.focusPosition ?? new LatLng(buildSettings.defaultMapCentre.latitude, buildSettings.defaultMapCentre.longitude),
  );

  // The mounted check comes after the awaited permission answer, because the screen can be closed
  // while the user decides. Without it a dialog could open over another screen. An answer other
  // than 'granted' ends the call quietly here.
  const showCallPermissionDialog = async () => {
    if ((await state.phoneAccess()) !== 'granted' || !state.mounted) return;
    await showCallDialog();
  };

  // Without rows no dialog opens. The dialog shows the label but returns the station itself, so
  // nothing has to be looked up again by name; undefined means that nothing was chosen.
  const showCallDialog = async () => {
    const rows = state.dialogRows();
    if (!rows) return;
    const chosen = await chooseOne(context.navigator, { title: t('call_police_station_title'), choices: rows.map((r) => ({ label: r.label, value: r.station })) });
    if (chosen !== undefined) await state._dialNumber(chosen);
  };

  // Works like the call dialog but starts straight from the button, since directions need no phone
  // access.
  const showNavigationDialog = async () => {
    const rows = state.dialogRows();
    if (!rows) return;
    const chosen = await chooseOne(context.navigator, { title: t('directions_title'), choices: rows.map((r) => ({ label: r.label, value: r.station })) });
    if (chosen !== undefined) await state.openDirections(chosen);
  };

  // The markers and the position follow the state on later renders, while the camera start stays
  // at initialTarget, so a re-render does not hand the map a new start.
  return (
    <StationSearchPage title={t('police_station_finder_title')} hint={t('search_places_or_police_stations')} state={state}>
      <Box sx={{ height: 350, display: 'flex', alignItems: 'center', mt: 1 }}>
        <Box sx={{ width: '100%', borderRadius: '12px', overflow: 'hidden' }}>
          <MapView
            height={300}
            label={t('police_station_finder_title')}
            initialCamera={{ target: initialTarget, zoom: FINDER_INITIAL_ZOOM }}
            markers={state.markers}
            myLocation={state.currentPosition}
            onMapCreated={state.onMapCreated}
          />
        </Box>
      </Box>

      <Card variant="outlined" sx={{ p: 2, borderRadius: '12px' }}>
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>
          {t('nearest_police_station_title')}
        </Typography>
        <Typography data-testid="nearest-text" sx={{ mb: 1.5 }}>
          {state.nearestText}
        </Typography>
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>
          {t('jurisdiction_police_station_title')}
        </Typography>
        <Typography data-testid="jurisdiction-text" sx={{ mb: 1.5 }}>
          {state.jurisdictionText}
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
          <IconButton aria-label={t('call_police_station_title')} onClick={() => void showCallPermissionDialog()} sx={{ bgcolor: '#E8F5E9' }}>
            <PhoneIcon sx={{ color: '#2E7D32' }} />
          </IconButton>
          <IconButton aria-label={t('directions_title')} onClick={() => void showNavigationDialog()} sx={{ bgcolor: '#E3F2FD' }}>
            <Box component="img" src={navigationIcon} alt="" sx={{ width: 24, height: 24 }} />
          </IconButton>
        </Box>
      </Card>
    </StationSearchPage>
  );
}
