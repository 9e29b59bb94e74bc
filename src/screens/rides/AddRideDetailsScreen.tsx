/*
 * Draws the ride-start form and leaves its data, checks and requests to one
 * AddRideDetailsScreenState. The fields take their values from that state and write back through
 * its setters, and the mode decides which vehicle field is drawn. The map box shows a spinner
 * until the style load has ended, well or badly, and then the map with the state's markers. A ride
 * reaches the state from the unfinished-ride check or from submit; both end in the callback given
 * here, which puts the live map in place of this screen.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useTranslation } from 'react-i18next';
import { MODES_OF_TRANSPORT } from '../../model/ride/RideDetails';
import { pageRoute, useBuildContext } from '../../navigation/Navigator';
import { useScreenState } from '../../navigation/ScreenState';
import { MapView } from '../../utils/map/MapView';
import { AddRideDetailsScreenState, detailOf, METRO_LINES } from './AddRideDetailsScreenState';
import { defaultPoint } from './LiveLocationScreenState';
import { LiveMapScreen } from './LiveMapScreen';
import { RideTitle } from './LiveLocationScreen';
import { RIDE_BACKGROUND, RIDE_YELLOW } from './rideColors';
import { RoutePlaceFields } from './RoutePlaceFields';

/**
 * The nested selector reaches the input box inside the TextField; set directly, the colour and
 * radius would land on the outer wrapper. Both field helpers share it so they look alike.
 */
const fieldSx = { '& .MuiInputBase-root': { bgcolor: '#FFFFFF', borderRadius: '12px' } };

/** Where a ride is started: places, mode and vehicle; an unfinished ride goes straight to its live map. */
export function AddRideDetailsScreen({ mapStylePath }: { mapStylePath: string }) {
  const { t } = useTranslation();
  const context = useBuildContext();
  const state = useScreenState(
    () =>
      new AddRideDetailsScreenState(context, mapStylePath, (ride) => {
        // Replacing the route, not pushing onto it, keeps the finished form from lying beneath the
        // live map.
        void context.navigator.pushReplacement(
          pageRoute(() => <LiveMapScreen rideId={ride.id} routePoints={ride.route} trackIntervalText={ride.intervalText} />, { name: '/liveMap' }),
        );
      }),
    (s) => s.initState(),
  );
  // The initializer runs on the first render only, so choosing a place later does not change this
  // target. Later camera moves go through the controller that the state keeps.
  const [initialTarget] = useState(() => state.sourcePoint ?? defaultPoint());
  const detail = detailOf(state.mode);
  // Looks at the two points alone. With Bus chosen and no number typed the button still appears,
  // and the missing number is reported by a bar on submit. Dropping the points makes this false,
  // and the button fades out and is unmounted.
  const ready = Boolean(state.sourcePoint && state.destinationPoint);

  // The map is mounted after loading ends, so onMapCreated finds a loaded style in the state.
  // flexShrink 0 keeps the map at its 300 pixels in the scrolling column, and the 48-pixel box
  // around the button holds its place, so the form does not jump when the button fades in or out.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', bgcolor: RIDE_BACKGROUND, p: 2, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 2 }}>
      <RideTitle title={t('submit_ride_details_title')} />
      <RoutePlaceFields form={state} />
      <LabelledSelect label={t('mode_of_transport')} value={state.mode} options={MODES_OF_TRANSPORT} onChange={(v) => state.setMode(v)} />
      {detail === 'plate' && (
        <DetailField label={t('enter_vehicle_number_plate')} hint={t('plate_number_hint')} value={state.plate} onChange={(v) => state.setPlate(v)} />
      )}
      {detail === 'bus' && (
        <DetailField label={t('enter_bus_number')} hint={t('bus_number_hint')} value={state.busNumber} onChange={(v) => state.setBusNumber(v)} />
      )}
      {detail === 'metro' && (
        <LabelledSelect
          label={t('select_metro_line')}
          value={state.metroLine ?? ''}
          options={METRO_LINES}
          placeholder={t('select_line')}
          onChange={(v) => state.setMetroLine(v)}
        />
      )}
      <Box sx={{ position: 'relative', height: 300, borderRadius: '12px', overflow: 'hidden', flexShrink: 0, bgcolor: '#1E2228' }}>
        {state.mapLoading ? (
          <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
            <CircularProgress sx={{ color: RIDE_YELLOW }} />
          </Box>
        ) : (
          <MapView
            height={300}
            label={t('submit_ride_details_title')}
            initialCamera={{ target: initialTarget, zoom: 11 }}
            markers={state.markers}
            onMapCreated={state.onMapCreated}
          />
        )}
        <IconButton
          aria-label={t('refresh_places')}
          onClick={() => state.dropPoints()}
          size="small"
          sx={{ position: 'absolute', top: 8, right: 8, bgcolor: '#FFFFFF', '&:hover': { bgcolor: '#EEEEEE' } }}
        >
          <RefreshIcon fontSize="small" />
        </IconButton>
      </Box>
      <Box sx={{ minHeight: 48, flexShrink: 0 }}>
        <Fade in={ready} timeout={250} unmountOnExit>
          <Button fullWidth variant="contained" onClick={() => void state.submit()} sx={{ height: 48, bgcolor: RIDE_YELLOW, color: '#000000', fontWeight: 700 }}>
            {t('submit_label')}
          </Button>
        </Fade>
      </Box>
    </Box>
  );
}

/**
 * Passes the text on exactly as typed; blanks at its ends are trimmed when the ride body is built.
 * The visible label is a separate element, so the input gets the same text as its aria-label.
 */
function DetailField({ label, hint, value, onChange }: { label: string; hint: string; value: string; onChange: (v: string) => void }) {
  return (
    <Box>
      <Typography sx={{ color: '#FFFFFF', mb: 0.5 }}>{label}</Typography>
      <TextField fullWidth size="small" value={value} placeholder={hint} onChange={(e) => onChange(e.target.value)} sx={fieldSx} slotProps={{ htmlInput: { 'aria-label': label } }} />
    </Box>
  );
}

function LabelledSelect({ label, value, options, placeholder, onChange }: {
  label: string;
  value: string;
  /**
   * Each string serves as key, value and visible text at once, so the entries must differ from one
   * another.
   */
  options: readonly string[];
  /**
   * Shown while nothing is chosen. The mode select leaves it out because a mode is set from the
   * start.
   */
  placeholder?: string;
  onChange: (v: string) => void;
}) {
  // displayEmpty is what lets renderValue run with no choice made; without it the placeholder
  // would not be drawn.
  return (
    <Box>
      <Typography sx={{ color: '#FFFFFF', mb: 0.5 }}>{label}</Typography>
      <TextField
        select
        fullWidth
        size="small"
        value={value}
        onChange={(e) => onChange(e.target.value)}
        sx={fieldSx}
        slotProps={{ htmlInput: { 'aria-label': label }, select: { displayEmpty: true, renderValue: (v) => (v ? String(v) : placeholder) } }}
      >
        {options.map((o) => (
          <MenuItem key={o} value={o}>
            {o}
          </MenuItem>
        ))}
      </TextField>
    </Box>
  );
}
