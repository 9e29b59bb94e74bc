/*
 * Shows a user's past rides and scheduled trips as two screens built on one page layout. Both load
 * through useRideList, which turns a reply into rides with readRides and reports failures in a
 * snack bar. RideListPage lays the rides out as cards, and each card's directions button leads
 * through openDirections to the map. The schedule screen also opens a form for adding or editing,
 * and loads its list again after the form is left.
 */
import { useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import DirectionsIcon from '@mui/icons-material/Directions';
import { useTranslation } from 'react-i18next';
import { i18n } from '../../i18n';
import { RideDetails } from '../../model/ride/RideDetails';
import { beforeEnglish } from '../../navigation/mixedText';
import { pageRoute, useBuildContext } from '../../navigation/Navigator';
import type { BuildContext } from '../../navigation/types';
import { ApiClientBase } from '../../network/ApiClientBase';
import { usePagedList } from '../../ui_utils/PagedList';
import { Links } from '../../utils/Links';
import { MAP_STYLE_ASSET } from '../../utils/map/mapStyle';
import { AddScheduledRideScreen } from './AddScheduledRideScreen';
import { RideTitle } from './LiveLocationScreen';
import { MapViewScreen } from './MapViewScreen';
import { RIDE_BACKGROUND, RIDE_PANEL, RIDE_YELLOW } from './rideColors';
import { formatDateTime, parseLatLngText } from './rideTexts';

/** The rides of a list reply; anything but a list of ride objects is unreadable. */
export function readRides(json: unknown): RideDetails[] {
  // Throwing keeps a reply of the wrong shape apart from an empty list, which would tell the user
  // there are no rides.
  if (!Array.isArray(json)) throw new TypeError('The ride list is not a list');
  return json.map((r) => RideDetails.fromJson(r));
}

/** The start and the end of a card: its coordinate texts, or its place texts where those are absent. */
export function cardPoints(ride: RideDetails) {
  // The place text is used only when the coordinate text is null or undefined; an empty or
  // unreadable coordinate text does not fall back to it. With no departureLatLng and a
  // departurePlace of '12.5,77.25', the source is that point.
  return {
    source: parseLatLngText(ride.departureLatLng ?? ride.departurePlace),
    destination: parseLatLngText(ride.destinationLatLng ?? ride.destinationPlace),
  };
}

/** The directions button: the ride map view, unless neither end can be read. */
export function openDirections(context: BuildContext, ride: RideDetails): void {
  const { source, destination } = cardPoints(ride);
  // One readable end is enough, since the map screen accepts null for the other and moves to the
  // one it has.
  if (!source && !destination) {
    context.showSnackBar({ message: i18n.t('no_coordinates_available'), tone: 'default' });
    return;
  }
  void context.navigator.push(
    pageRoute(() => <MapViewScreen sourcePoint={source} destinationPoint={destination} mapStylePath={MAP_STYLE_ASSET} />, { name: '/mapViewScreen' }),
  );
}

/**
 * One page of rides from the server, through the shared list controller:
 * a reload empties the list and a reply of a superseded load is dropped.
 * Only the first page is ever asked for. Each load makes its own client.
 */
function useRideList(path: string, context: BuildContext) {
  const { t } = useTranslation();
  return usePagedList<RideDetails>({
    limit: 10,
    onePage: true,
    // The reader runs on the reply of a 200 only; another status goes to onFailure.
    fetchPage: async ({ start, limit }) => {
      const client = await ApiClientBase.create(context);
      return client.postJson(path, { start, limit }, readRides, { okStatus: [200] });
    },
    onFailure: (failure) => {
      // A refused status, such as 500, gets a fixed translated text. Other failures carry an
      // English message from the client, so only the prefix is translated and the rest is marked
      // as English.
      const message = failure.kind === 'status' ? t('failed_to_load_data') : beforeEnglish(`${t('error_prefix')}: `, failure.message);
      context.showSnackBar({ message, tone: 'error' });
    },
  });
}

/**
 * Lays out the title, the scrolling cards and an optional floating button. The empty text depends
 * on the number of rides alone, so it also shows during the first load and after a failed one. A
 * card's key is the ride's id; a ride without one uses its index, as in 'i3', where the letter
 * keeps it from clashing with the id 3.
 */
function RideListPage({ title, rides, renderDetails, onCardTap, directionsAtTop, floating }: {
  title: string;
  rides: readonly RideDetails[];
  renderDetails: (ride: RideDetails) => ReactNode;
  /**
   * When left out, the cards are not tappable as a whole; only their directions button is.
   */
  onCardTap?: (ride: RideDetails) => void;
  directionsAtTop: boolean;
  /**
   * Placed over the page's lower right corner, outside the scrolling area, so it stays put while
   * the list moves.
   */
  floating?: ReactNode;
}) {
  const { t } = useTranslation();
  const context = useBuildContext();
  return (
    <Box sx={{ height: '100%', bgcolor: RIDE_BACKGROUND, display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <Box sx={{ pt: 2.5, pb: 2 }}>
        <RideTitle title={title} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', bgcolor: RIDE_PANEL, borderRadius: '20px 20px 0 0', p: 2, display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {rides.length === 0 ? (
          <Typography sx={{ m: 'auto', color: 'rgba(255,255,255,0.6)' }}>{t('no_ride_history')}</Typography>
        ) : (
          rides.map((ride, i) => (
            <RideCard
              key={ride.id ?? `i${i}`}
              ride={ride}
              onTap={onCardTap && (() => onCardTap(ride))}
              onDirections={() => openDirections(context, ride)}
              directionsAtTop={directionsAtTop}
            >
              {renderDetails(ride)}
            </RideCard>
          ))
        )}
      </Box>
      {floating && <Box sx={{ position: 'absolute', right: 16, bottom: 24 }}>{floating}</Box>}
    </Box>
  );
}

/**
 * Draws one ride with its two places, the details given as children and the directions button.
 * With onTap the whole body becomes a button.
 */
function RideCard({ ride, children, onTap, onDirections, directionsAtTop }: {
  ride: RideDetails;
  children: ReactNode;
  onTap?: () => void;
  onDirections: () => void;
  directionsAtTop: boolean;
}) {
  const { t } = useTranslation();
  // Built once and put into either a button or a plain box below, so both kinds of card look
  // alike. The dots and the line are decoration and hidden from screen readers; the padding on the
  // right keeps long place names from running under the directions button.
  const body = (
    <Box sx={{ display: 'flex', gap: 1.5, width: '100%', textAlign: 'left' }}>
      <Box aria-hidden sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: 0.75 }}>
        <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: RIDE_YELLOW }} />
        <Box sx={{ width: 2, height: 22, bgcolor: '#8A8F98', my: 0.5 }} />
        <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: '#E53935' }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, pr: 5 }}>
        <Typography sx={{ color: '#FFFFFF' }}>{ride.departurePlace ?? '-'}</Typography>
        <Typography sx={{ color: '#FFFFFF', mt: 1 }}>{ride.destinationPlace ?? '-'}</Typography>
        <Box sx={{ mt: 1.5 }}>{children}</Box>
      </Box>
    </Box>
  );
  // The directions button lies beside the tappable body, not inside it: a button may not contain
  // another button, and a tap on it would otherwise open the form as well. It is positioned
  // against this box, hence the relative position.
  return (
    <Box data-testid="ride-card" sx={{ position: 'relative', bgcolor: '#262B33', borderRadius: '16px', boxShadow: 3, flexShrink: 0 }}>
      {onTap ? (
        <ButtonBase onClick={onTap} sx={{ width: '100%', p: 2, borderRadius: '16px', display: 'block' }}>
          {body}
        </ButtonBase>
      ) : (
        <Box sx={{ p: 2 }}>{body}</Box>
      )}
      <IconButton
        aria-label={t('directions_label')}
        onClick={onDirections}
        sx={{ position: 'absolute', right: 12, ...(directionsAtTop ? { top: 12 } : { bottom: 12 }), bgcolor: 'rgba(255,152,0,0.18)', color: RIDE_YELLOW }}
      >
        <DirectionsIcon />
      </IconButton>
    </Box>
  );
}

/**
 * One labelled value of a card. The small form is dimmer and lighter in weight.
 */
function Row({ label, value, small }: { label: string; value: string; small?: boolean }) {
  return (
    <Typography sx={{ color: 'rgba(255,255,255,0.7)', fontSize: 13 }}>
      {label}:{' '}
      <Box component="span" sx={small ? { fontSize: 12, color: 'rgba(255,255,255,0.6)' } : { color: '#FFFFFF', fontWeight: 700 }}>
        {value}
      </Box>
    </Typography>
  );
}

/** The rides the user has taken. */
export function RideHistoryScreen() {
  const { t } = useTranslation();
  const context = useBuildContext();
  const list = useRideList(Links.GET_RIDES, context);
  // Missing values are filled in here: no mode of transport gives '-', while transport details
  // that are absent or only spaces give 'NA'. No onCardTap is passed, so past rides can't be
  // opened for editing.
  return (
    <RideListPage
      title={t('ride_history_title')}
      rides={list.items}
      directionsAtTop={false}
      renderDetails={(ride) => (
        <>
          <Row label={t('mode_of_transport')} value={ride.modeOfTransport ?? '-'} />
          <Row label={t('transport_details')} value={ride.transportDetails?.trim() ? ride.transportDetails : 'NA'} />
          <Row label={t('time_label')} value={formatDateTime(ride.dateCreated)} small />
        </>
      )}
    />
  );
}

/** The user's scheduled trips, and the way to add, change and delete them. */
export function ScheduleListScreen() {
  const { t } = useTranslation();
  const context = useBuildContext();
  const list = useRideList(Links.GET_SCHEDULED_TRIPS, context);
  // A ref and not state, because it must change at once: a second tap before the next render would
  // still see the old state and open the form twice.
  const opening = useRef(false);
  // A trip opens the form with that trip's details, and null opens it for a new one.
  const openForm = async (trip: RideDetails | null) => {
    if (opening.current) return;
    opening.current = true;
    try {
      // The push is awaited until the form is closed, which holds the lock for as long as the form
      // is open and puts the reload after it.
      await context.navigator.push(
        pageRoute(() => <AddScheduledRideScreen mapStylePath={MAP_STYLE_ASSET} rideDetails={trip} />, { name: '/addScheduledRideScreen' }),
      );
    } finally {
      // Released even if the push fails; otherwise neither the cards nor the add button would open
      // the form again.
      opening.current = false;
    }
    // Whatever the form's result: the list again, from empty.
    void list.refresh();
  };
  // The directions button sits at the top of these cards, and a tap elsewhere on a card opens that
  // trip in the form.
  return (
    <RideListPage
      title={t('ride_schedule_list_title')}
      rides={list.items}
      directionsAtTop
      onCardTap={(trip) => void openForm(trip)}
      renderDetails={(trip) => <Row label={t('start_time_label')} value={formatDateTime(trip.tripStartTime)} />}
      floating={
        <Fab aria-label={t('add_schedule_label')} onClick={() => void openForm(null)} sx={{ bgcolor: RIDE_YELLOW, color: '#FFFFFF', '&:hover': { bgcolor: '#FFB300' } }}>
          <AddIcon />
        </Fab>
      }
    />
  );
}
