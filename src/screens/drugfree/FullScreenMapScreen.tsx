/*
 * Lets the user pick one position on a map and pops it as the screen's result. A tap, a marker
 * drag, a chosen search result and the first location reading all write the same spot state, from
 * which the marker, its info window and the Continue button follow. The device's own position is
 * kept apart in current and serves the map's location dot, the search request and the distances in
 * the list. The reading, the map's creation and the user's first tap can come in any order, so a
 * ref with the latest state lets late callbacks respect a choice already made.
 */
import { useEffect, useId, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import { ListRowButton } from '../../ui_utils/ListRowButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import { useBuildContext } from '../../navigation/Navigator';
import { LazyApiClient } from '../../network/LazyApiClient';
import { platform } from '../../platform';
import type { SearchPlace } from '../../model/SearchPlace';
import { PlaceSearchField, usePlaceSearch, type PlaceSearchMessages } from '../../ui_utils/PlaceSearchField';
import { LatLng } from '../../utils/LatLng';
import { MapView } from '../../utils/map/MapView';
import { CameraUpdate, defaultMarker, type MapController, type MapMarker } from '../../utils/map/mapTypes';
import { distanceMeters, formatDistance, latLngText, normalizePosition, type MapCoordinate } from './engine/position';
import { pelor } from './pelorLook';
import { coordinatesOf, parsePlaceDetails, parsePlaces } from './placeReplies';

const ZOOM = 15;
const SEARCH_DELAY_MS = 300;
/**
 * Counted on the trimmed text: "ab " has three characters but counts as two, so it starts no
 * search and shows no list.
 */
const MIN_SEARCH = 3;
const EARTH_RADIUS = 6378137;

/**
 * Each handler returns what to tell the user: a bar text, or an empty object for silence. It
 * stands outside the component because it depends on nothing in it.
 */
const MESSAGES: PlaceSearchMessages = {
  // Another status empties the rows (they are emptied when a search starts).
  searchStatus: () => ({}),
  searchUnreadable: () => ({ bar: 'Error parsing places' }),
  searchFailed: (message) => ({ bar: `Error fetching places: ${message}` }),
  detailsStatus: () => ({}),
  detailsUnreadable: () => ({ bar: 'Error parsing place details' }),
  detailsFailed: (message) => ({ bar: `Error fetching place details: ${message}` }),
};

interface Spot {
  /**
   * This is what Continue hands back; title and snippet serve only the marker's info window.
   */
  position: MapCoordinate;
  title: string;
  snippet: string;
}

export interface FullScreenMapScreenProps {
  initial: MapCoordinate | null;
}

/**
 * The full-screen map on which an incident's position is picked: a tap, a
 * dragged marker or a place search. "Continue" pops the chosen position; the
 * back key pops nothing.
 */
export function FullScreenMapScreen({ initial }: FullScreenMapScreenProps) {
  const context = useBuildContext();
  // The initialiser function runs on the first render only, so one client serves the screen for
  // its whole life; a plain call here would make a new one on each render.
  const [api] = useState(() => new LazyApiClient(context));
  const [current, setCurrent] = useState<MapCoordinate | null>(null);
  // Given an initial position, the spot is set from the start, so Continue is enabled at once and
  // the later location reading does not replace it.
  const [spot, setSpot] = useState<Spot | null>(initial ? { position: initial, title: 'Current Location', snippet: '' } : null);
  const [text, setText] = useState('');
  const [suppressed, setSuppressed] = useState(false);
  const [searching, setSearching] = useState(false);
  const map = useRef<MapController | null>(null);
  // Rewritten on each render, so that callbacks created earlier, such as the effect that runs
  // once, read today's values and not those of the render they were made in.
  const latest = useRef({ current, spot });
  latest.current = { current, spot };

  // The picker's own texts, its bars included, are English in either language.
  const bar = (message: string) => {
    // Some callers run after a wait, when the screen may be gone, so the check sits here for all
    // of them.
    if (context.mounted()) context.showSnackBar({ message, tone: 'error', durationMs: 3000, lang: 'en' });
  };
  const placesLabel = useId();
  // Does nothing while the map does not exist yet; onMapCreated makes up for it by moving to the
  // spot chosen by then.
  const moveCamera = (p: MapCoordinate) => void map.current?.animateCamera(CameraUpdate.newLatLngZoom(new LatLng(p.latitude, p.longitude), ZOOM));

  const search = usePlaceSearch(() => ({
    delayMs: SEARCH_DELAY_MS,
    minLength: MIN_SEARCH,
    api: () => api,
    searchBody: (term) => {
      // Read through the ref, so a position found after typing began is still used. Without one
      // the latlng key is left out, not sent empty.
      const here = latest.current.current;
      return here ? { searchTerm: term, latlng: latLngText(here) } : { searchTerm: term };
    },
    readResults: parsePlaces,
    detailsBody: (place) => ({ placeid: place.place_id ?? '' }),
    readDetails: parsePlaceDetails,
    messages: MESSAGES,
    showBar: bar,
    clearWhileSearching: true,
    onBusy: setSearching,
  }));

  useEffect(() => {
    // Set to false on unmounting and checked after each platform call that is awaited before
    // further work, so that a late answer neither sets state nor asks for permission on a screen
    // that is gone.
    let live = true;
    const locate = async (): Promise<void> => {
      const location = platform().location;
      // The present status is read first, so the system's question is asked only when permission
      // has not been granted already.
      const status = await location.permissionStatus();
      if (!live) return;
      if (status === 'granted' || status === 'grantedLimited') {
        try {
          const reading = await location.getCurrentPosition({ highAccuracy: true });
          if (!live) return;
          const here = normalizePosition(reading.latitude, reading.longitude);
          setCurrent(here);
          // A spot the user tapped while the reading was on its way stays chosen.
          const tapped = latest.current.spot?.position ?? null;
          // The updater form decides on the newest state, so a tap still waiting to be rendered is
          // not overwritten either.
          setSpot((s) => (s ? s : { position: here, title: 'Current Location', snippet: '' }));
          moveCamera(tapped ?? here);
        } catch (e) {
          // A failed reading costs only the location dot, the distances and the search's latlng;
          // tapping and searching go on without them.
          bar(`Location error: ${e instanceof Error ? e.message : String(e)}`);
        }
        return;
      }
      const answer = await location.requestPermission();
      if (!live) return;
      // Starts over after a grant, so the reading is made in one place only; the status is checked
      // again on the way.
      if (answer === 'granted' || answer === 'grantedLimited') return locate();
      if (answer === 'deniedForever') {
        bar('Please enable location permissions in settings');
        await platform().permissions.openAppSettings();
      } else {
        bar('Location permission denied');
      }
    };
    void locate();
    return () => {
      live = false;
    };
    // The picker starts once, with what it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const select = (p: MapCoordinate, title: string, snippet = '') => setSpot({ position: p, title, snippet });

  const choose = (place: SearchPlace) => {
    // Sets the field directly and not through onChange, so the chosen name does not start another
    // search.
    setText(place.name ?? place.description ?? '');
    // The name is usually long enough to open the suggestions again, so they are held back until
    // the user types or clears the field.
    setSuppressed(true);
    void search.choose(place, (details) => {
      const c = coordinatesOf(details);
      // Details without coordinates leave the earlier spot and the camera as they were, although
      // the field already shows the new name.
      if (!c) return;
      const p = normalizePosition(c.latitude, c.longitude);
      // The || also replaces an empty name by the fixed title, where ?? would let "" through; the
      // address may be empty and needs only ??.
      select(p, details.name || 'Selected Location', details.formatted_address ?? '');
      moveCamera(p);
    });
  };

  // At most one marker, under a fixed id that the info window effect below refers to; the two must
  // stay the same.
  const markers: MapMarker[] = spot
    ? [
        {
          id: 'spot',
          position: new LatLng(spot.position.latitude, spot.position.longitude),
          title: spot.title,
          snippet: spot.snippet,
          // Fixed English titles or the place search's English names.
          lang: 'en',
          icon: defaultMarker(),
          draggable: true,
          // A drag changes the position only: a spot titled by a search keeps that title and
          // snippet after being moved.
          onDragEnd: (p) => setSpot((s) => ({ position: { latitude: p.latitude, longitude: p.longitude }, title: s?.title ?? 'Selected Location', snippet: s?.snippet ?? '' })),
        },
      ]
    : [];

  // Runs after the render that handed the marker to MapView, and again for each new spot object,
  // so the window is opened anew after a tap or a drag.
  useEffect(() => {
    if (spot && map.current) map.current.showMarkerInfoWindow('spot');
  }, [spot]);

  // The box opens on the text's length alone, so while results are still missing it shows the
  // spinner or the line for no results.
  const showBox = !suppressed && text.trim().length >= MIN_SEARCH;
  // Without an initial position the map has to open somewhere, so it starts at 0, 0 until a
  // reading or a choice moves the camera.
  const start = initial ?? { latitude: 0, longitude: 0 };
  return (
    <Box sx={{ height: '100%', position: 'relative', bgcolor: pelor.black }}>
      <MapView
        height="100%"
        label="Incident location map"
        lang="en"
        initialCamera={{ target: new LatLng(start.latitude, start.longitude), zoom: ZOOM, bearing: 0, tilt: 0 }}
        markers={markers}
        myLocation={current ? new LatLng(current.latitude, current.longitude) : null}
        zoomControlsEnabled={false}
        onMapCreated={(controller) => {
          map.current = controller;
          // Covers the case where the reading came before the map: moveCamera had no controller
          // then, so the move is made now.
          const p = latest.current.spot?.position;
          if (p) moveCamera(p);
        }}
        onTap={(p) => select({ latitude: p.latitude, longitude: p.longitude }, 'Selected Location')}
      />
      <Box sx={{ position: 'absolute', top: 'calc(12px + env(safe-area-inset-top, 0px))', left: 12, right: 12, zIndex: 2 }}>
        <PlaceSearchField
          hint="Search for a place..."
          hintLang="en"
          value={text}
          onChange={(t) => {
            setText(t);
            setSuppressed(false);
            // A text that has become too short must clear the search, or the rows of the longer
            // text would be kept; otherwise the text goes on as typed, untrimmed.
            if (t.trim().length < MIN_SEARCH) search.clear();
            else search.textChanged(t);
          }}
          onClear={() => {
            setText('');
            setSuppressed(false);
            search.clear();
          }}
        />
        {showBox && (
          <Paper data-testid="place-suggestions" sx={{ mt: '6px', borderRadius: '12px', bgcolor: '#FFFFFF', maxHeight: 300, overflowY: 'auto' }}>
            {searching ? (
              <Box sx={{ p: '16px', display: 'flex', justifyContent: 'center' }}>
                <CircularProgress size={24} />
              </Box>
            ) : search.results.length > 0 ? (
              <>
                {/* The rows are the places found: only the list's name is English. */}
                <Box component="span" id={placesLabel} lang="en" hidden>
                  Places
                </Box>
                <List dense aria-labelledby={placesLabel}>
                  {search.results.map((place, i) => {
                    const c = coordinatesOf(place);
                    // Measured from the device's position, not from the chosen spot, and left out
                    // when either that position or the row's coordinates are unknown.
                    const distance = current && c ? formatDistance(distanceMeters(current, c, EARTH_RADIUS)) : null;
                    return (
                      <ListRowButton key={`${place.place_id ?? ''}-${i}`} onClick={() => choose(place)}>
                        <ListItemIcon sx={{ minWidth: 32 }}>
                          <LocationOnIcon sx={{ color: pelor.amber }} />
                        </ListItemIcon>
                        <ListItemText primary={place.name ?? place.description ?? ''} secondary={place.formatted_address || undefined} />
                        {distance && <Typography sx={{ fontSize: 12, color: '#555', ml: '8px' }}>{distance}</Typography>}
                      </ListRowButton>
                    );
                  })}
                </List>
              </>
            ) : (
              <Typography lang="en" sx={{ p: '16px', color: '#333' }}>
                No results found
              </Typography>
            )}
          </Paper>
        )}
      </Box>
      <Box sx={{ position: 'absolute', left: 16, right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))', zIndex: 2 }}>
        <Button
          fullWidth
          lang="en"
          disabled={!spot}
          onClick={() => spot && context.navigator.pop(spot.position)}
          sx={{ height: 52, borderRadius: '12px', bgcolor: spot ? pelor.amber : '#9E9E9E', color: '#000', fontWeight: 700, '&.Mui-disabled': { bgcolor: '#9E9E9E', color: '#444' } }}
        >
          Continue
        </Button>
      </Box>
    </Box>
  );
}
