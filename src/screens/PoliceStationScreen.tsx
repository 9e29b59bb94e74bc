/*
 * Shows police stations through two linked pickers, district and station, with a card for the
 * displayed station that holds its details, its actions and a small map. The data and the rules of
 * selection live in a PoliceStationScreenState; the component derives a few display values from it
 * on each render and sends changes back through its methods. One derived position decides both the
 * directions button and whether a map or a placeholder is drawn. The search field and the frame of
 * the page come from StationSearchPage, which works on the same state object.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import DirectionsIcon from '@mui/icons-material/Directions';
import EmailIcon from '@mui/icons-material/Email';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import PhoneIcon from '@mui/icons-material/Phone';
import { useTranslation } from 'react-i18next';
import { useBuildContext } from '../navigation/Navigator';
import { MapView } from '../utils/map/MapView';
import { PoliceStationScreenState, STATION_ZOOM } from './police_stations/PoliceStationScreenState';
import { StationSearchPage, useStationState } from './police_stations/StationSearchPage';
import { stationPosition } from './police_stations/stationText';

/**
 * Takes the place of a missing value, so that a row keeps its height and its label.
 */
const DASH = '—';

/**
 * React draws nothing for false or null, so callers can pass a condition such as phone !== '' &&
 * button directly as the action. The minWidth of 0 lets the text column shrink, so a long address
 * wraps instead of pushing the button out.
 */
function DetailRow({ label, value, action }: { label: string; value: string; action?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="caption" color="text.secondary">
          {label}
        </Typography>
        <Typography sx={{ overflowWrap: 'anywhere' }}>{value}</Typography>
      </Box>
      {action}
    </Box>
  );
}

/** The directory of the state's police stations, by district, with the one nearest to the device or a searched place. */
export function PoliceStationScreen() {
  const { t } = useTranslation();
  const context = useBuildContext();
  const state = useStationState(() => new PoliceStationScreenState(context));

  // There may be no displayed station, for example before the list has arrived, which is why the
  // reads below use optional access.
  const displayed = state.displayedStation;
  const displayedList = state.displayedList;
  // Without a usable position, as for a latitude of 'NA', the directions button is left out and
  // the placeholder replaces the map.
  const position = stationPosition(displayed);
  const place = state.selectedPlace;
  // A null phone becomes an empty string, so "missing" has one form. The dash and the button test
  // that same value and cannot disagree; the email works the same way.
  const phone = displayed?.phone ?? '';
  const email = displayed?.email ?? '';
  // A Material UI select expects its value to be among its options. A selected district that is
  // not in the current list is therefore shown as an empty choice.
  const districtValue = state.selectedDistrict !== null && state.districts.includes(state.selectedDistrict) ? state.selectedDistrict : '';
  // The picker works with positions in the list, not names, so two stations of the same name stay
  // distinct. indexOf compares object identity: the displayed station must be the very object in
  // displayedList, or the result is -1 and the picker shows no choice.
  const stationIndex = displayed ? displayedList.indexOf(displayed) : -1;

  // The map exists only while there is a position. When a station without one is displayed, the
  // map is removed, and a later station with coordinates creates a new map that starts at that
  // station and reports through onMapCreated again. The error text in the state is a translation
  // key, so it is translated here and follows the language.
  return (
    <StationSearchPage title={t('police_stations_title')} hint={t('search_places_police')} state={state}>
      <Typography sx={{ mt: 2, mb: 1, fontWeight: 600 }}>{t('select_district_police_station')}</Typography>
      <TextField
        select
        fullWidth
        size="small"
        label={t('district_label')}
        value={districtValue}
        onChange={(event) => state.onDistrictChanged(event.target.value)}
        sx={{ mb: 1.5, bgcolor: '#FFFFFF' }}
      >
        {state.districts.map((d) => (
          <MenuItem key={d} value={d}>
            {d}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        select
        fullWidth
        size="small"
        label={t('police_station_label')}
        value={stationIndex >= 0 ? String(stationIndex) : ''}
        onChange={(event) => {
          // Turns the option value back into a station: '2' becomes 2 and picks the third entry of
          // the list used for this render. An index outside the list gives undefined and is
          // ignored.
          const chosen = displayedList[Number(event.target.value)];
          if (chosen) state.onStationChanged(chosen);
        }}
        sx={{ bgcolor: '#FFFFFF' }}
      >
        {displayedList.map((s, i) => (
          <MenuItem key={i} value={String(i)}>
            {state.stationName(s)}
          </MenuItem>
        ))}
      </TextField>

      <Typography component="h2" sx={{ mt: 3, mb: 1, fontSize: 18, fontWeight: 700 }}>
        {t('nearest_police_station')}
      </Typography>
      <Card variant="outlined" sx={{ p: 2, borderRadius: '12px' }} data-testid="station-details">
        {place && (
          <Box sx={{ mb: 1.5 }}>
            <Typography sx={{ fontWeight: 600 }}>{`${t('selected_place')}: ${place.name ?? t('unknown_text')}`}</Typography>
            <Typography variant="body2" color="text.secondary">
              {place.formatted_address ?? DASH}
            </Typography>
          </Box>
        )}
        <Typography sx={{ fontSize: 17, fontWeight: 700, mb: 1 }}>{state.stationName(displayed)}</Typography>
        <DetailRow
          label={t('phone_label')}
          value={phone || DASH}
          action={
            phone !== '' && (
              <IconButton color="primary" aria-label={t('call_action')} onClick={() => void state._call(phone)}>
                <PhoneIcon />
              </IconButton>
            )
          }
        />
        <DetailRow
          label={t('address_label')}
          value={displayed?.address || DASH}
          action={
            position && (
              <IconButton
                color="primary"
                aria-label={t('directions_action')}
                onClick={() => void state._openDirections(position.latitude, position.longitude)}
              >
                <DirectionsIcon />
              </IconButton>
            )
          }
        />
        <DetailRow
          label={t('email_label')}
          value={email || DASH}
          action={
            email !== '' && (
              <IconButton color="primary" aria-label={t('email_action')} onClick={() => void state._email(email)}>
                <EmailIcon />
              </IconButton>
            )
          }
        />
        <Typography variant="caption" color="text.secondary" component="p" sx={{ mt: 1, mb: 0.5 }}>
          {t('location')}
        </Typography>
        {position ? (
          <Box sx={{ borderRadius: '8px', overflow: 'hidden' }}>
            <MapView
              height={180}
              label={t('location')}
              initialCamera={{ target: position, zoom: STATION_ZOOM, bearing: 0, tilt: 0 }}
              markers={state.markers}
              myLocation={state.currentPosition}
              onMapCreated={state.onMapCreated}
            />
          </Box>
        ) : (
          <Box
            data-testid="map-placeholder"
            sx={{ height: 180, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: '#ECEFF1', borderRadius: '8px' }}
          >
            <LocationOnIcon sx={{ fontSize: 48, color: '#90A4AE' }} />
          </Box>
        )}
      </Card>
      {state.loading && (
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
          <CircularProgress aria-label={t('loading')} />
        </Box>
      )}
      {state.errorText !== '' && (
        <Typography role="alert" color="error" sx={{ mt: 2, textAlign: 'center' }}>
          {t(state.errorText)}
        </Typography>
      )}
    </StationSearchPage>
  );
}
