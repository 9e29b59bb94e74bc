/*
 * Draws the live-location page from a LiveLocationScreenState and passes the user's taps back to
 * it. A spinner takes the map's place while the state is loading; the header and the bottom panel
 * show in both cases. The header switch, the bottom button and the banner's stop all end in
 * toggleSharing, and their look follows isSharing rather than the tap, so a cancelled question
 * changes nothing on screen.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Fade from '@mui/material/Fade';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import ShareIcon from '@mui/icons-material/Share';
import { useTranslation } from 'react-i18next';
import { useBuildContext } from '../../navigation/Navigator';
import { MapView } from '../../utils/map/MapView';
import { useScreenState } from '../../navigation/ScreenState';
import { LiveLocationScreenState, defaultPoint } from './LiveLocationScreenState';
import { RIDE_BACKGROUND, RIDE_PANEL as PANEL, RIDE_YELLOW } from './rideColors';


export interface LiveLocationScreenProps {
  /**
   * Asset path of the map style; the state loads it and applies it to the map.
   */
  mapStylePath: string;
}

/** Screen header of the ride screens: a centred white title over a short grey rule. */
export function RideTitle({ title }: { title: string }) {
  return (
    <Box sx={{ textAlign: 'center' }}>
      <Typography component="h1" sx={{ color: '#FFFFFF', fontWeight: 700, fontSize: 20 }}>
        {title}
      </Typography>
      <Box sx={{ width: 48, height: 3, bgcolor: '#8A8F98', borderRadius: 2, mx: 'auto', mt: 0.5 }} />
    </Box>
  );
}

/**
 * A controlled switch: it keeps no state of its own, so a tap changes its look only once the owner
 * passes a new value. The 22 wide knob sits 3 from the left when off; when on it starts at 27,
 * which leaves 52 - 27 - 22 = 3 on the right. Changing the track's width means changing the 27
 * too.
 */
function SharePill({ on, label, onTap }: { on: boolean; label: string; onTap: () => void }) {
  return (
    <ButtonBase
      role="switch"
      aria-checked={on}
      aria-label={label}
      onClick={onTap}
      sx={{ width: 52, height: 28, borderRadius: 14, bgcolor: on ? '#2E7D32' : 'rgba(255,255,255,0.18)', position: 'relative', transition: 'background-color 200ms' }}
    >
      <Box
        sx={{
          position: 'absolute',
          top: 3,
          left: on ? 27 : 3,
          width: 22,
          height: 22,
          borderRadius: '50%',
          bgcolor: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: 'left 200ms',
        }}
      >
        {on ? <CheckIcon sx={{ fontSize: 16, color: '#2E7D32' }} /> : <ShareIcon sx={{ fontSize: 14, color: '#555' }} />}
      </Box>
    </ButtonBase>
  );
}

/** Live-location sharing with the trusted contacts, and their last shared positions on a map. */
export function LiveLocationScreen({ mapStylePath }: LiveLocationScreenProps) {
  const { t } = useTranslation();
  const context = useBuildContext();
  // The first function makes the state, the second starts its loads and listeners.
  const state = useScreenState(
    () => new LiveLocationScreenState(context, mapStylePath),
    (s) => s.initState(),
  );
  // The function itself is handed to useState, so React calls it on the first render and keeps
  // that one target through later renders. The map opens there at zoom 13, and onMapCreated then
  // moves the camera to the state's current position.
  const [initialTarget] = useState(defaultPoint);
  const sharing = state.isSharing;
  // Asks for the opposite of what is shown now; the value is read at the tap. The banner's stop
  // passes a fixed false instead: it stays mounted for the 300 ms of its fade, and a tap in that
  // time must not start sharing.
  const toggle = () => void state.toggleSharing(!state.isSharing);

  // The column fills the viewport and the map area takes what the header leaves. Banner and bottom
  // panel are positioned absolutely inside that area, so they lie over the map without shrinking
  // it, and its hidden overflow is what cuts the map to the rounded top corners. The spinner gives
  // way to the map even when the style could not be loaded, because the state ends loading in both
  // cases.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: RIDE_BACKGROUND }}>
      <Box sx={{ position: 'relative', px: 2, pt: 2.5, pb: 1.5 }}>
        <RideTitle title={t('live_location_title')} />
        <Box sx={{ position: 'absolute', right: 16, top: 20, display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ color: '#FFFFFF', fontSize: 13 }}>{t('share_label')}</Typography>
          <SharePill on={sharing} label={t('share_label')} onTap={toggle} />
        </Box>
      </Box>
      <Box sx={{ flex: 1, position: 'relative', borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden', bgcolor: PANEL }}>
        {state.loading ? (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress aria-label={t('live_location_title')} sx={{ color: RIDE_YELLOW }} />
          </Box>
        ) : (
          <MapView
            height="100%"
            label={t('live_location_title')}
            initialCamera={{ target: initialTarget, zoom: 13 }}
            markers={state.markers}
            myLocation={state.myLocation}
            zoomControlsEnabled={false}
            onTap={state.onMapTap}
            onMapCreated={state.onMapCreated}
          />
        )}
        <Fade in={sharing} timeout={300} unmountOnExit>
          <Box
            role="status"
            sx={{ position: 'absolute', top: 12, left: 12, right: 12, display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1, borderRadius: 2, bgcolor: 'rgba(46,125,50,0.92)', color: '#FFFFFF' }}
          >
            <LocationOnIcon fontSize="small" />
            <Typography sx={{ flex: 1, fontSize: 13 }}>{t('sharing_with_trusted')}</Typography>
            <ButtonBase onClick={() => void state.toggleSharing(false)} sx={{ fontWeight: 700, fontSize: 13, px: 1 }}>
              {t('stop_label')}
            </ButtonBase>
          </Box>
        </Fade>
        <Box
          sx={{ position: 'absolute', left: 12, right: 12, bottom: 16, display: 'flex', alignItems: 'center', gap: 1.5, p: 2, borderRadius: 3, bgcolor: 'rgba(19,22,27,0.94)', color: '#FFFFFF' }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ color: RIDE_YELLOW, fontWeight: 700 }}>{sharing ? t('live_sharing_active') : t('quick_tips')}</Typography>
            <Typography sx={{ fontSize: 13, maxWidth: 'calc(100vw - 170px)' }}>{sharing ? t('live_sharing_active_desc') : t('quick_tips_desc')}</Typography>
          </Box>
          <Button variant="contained" onClick={toggle} sx={{ bgcolor: RIDE_YELLOW, color: '#000000', fontWeight: 700, flexShrink: 0 }}>
            {sharing ? t('stop_label') : t('share_label')}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
