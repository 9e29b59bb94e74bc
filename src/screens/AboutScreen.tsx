/*
 * Shows a scrolling page about a company, with a still office map in it and a round website button
 * floating above it. The map and its style text load side by side: the style load starts with the
 * map card's first render, and the map's created callback waits for it before the spinner goes. A
 * style that cannot be loaded or applied is logged and the map keeps its default look. The page's
 * scroll offset alone decides whether the button shows, and a tap on it hands the website address
 * to the URL opener.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import companyImage from '../../assets/images/company_image.png';
import aiSolutionsIcon from '../../assets/images/ai_solutions_ic.svg';
import computerVisionIcon from '../../assets/images/computer_vision_ic.svg';
import dataAnalyticsIcon from '../../assets/images/data_analytics.svg';
import globeIcon from '../../assets/images/globe.svg';
import markerIcon from '../../assets/images/marker_icon.png';
import mobileAppsIcon from '../../assets/images/mobile_apps_ic.svg';
import smartPolicingIcon from '../../assets/images/smart_policing_icon.svg';
import { showSnackBar } from '../navigation/SnackbarHost';
import { platform } from '../platform';
import { urlOpener } from '../utils/UrlOpener';
import { errorText } from '../utils/errorText';
import { LatLng } from '../utils/LatLng';
import { log } from '../utils/log';
import { MapView } from '../utils/map/MapView';
import { imageMarker, type MapController, type MapMarker } from '../utils/map/mapTypes';

/** The company's office and website: fixed values of this screen. */
export const COMPANY_OFFICE = { latitude: 12.93483, longitude: 77.61156 } as const;
export const COMPANY_WEBSITE = 'https://www.brenvosoft.example';
/**
 * Read as text through the platform's assets rather than imported, so a missing file shows up at
 * run time, where OfficeMap handles it.
 */
export const MAP_STYLE_ASSET = 'assets/raw/custom_map.json';
/** From this scroll offset down, the website button steps aside. */
export const HIDE_BUTTON_OFFSET = 184;
// Zoom 15 of 256-pixel tiles: a few streets around the office.
const OFFICE_ZOOM = 15;
const AMBER = '#FFC107';
const APP_FONT = 'AppFont, Lato, Roboto, sans-serif';

/**
 * The key serves twice, as the translation key of the label and as the React key of the list item,
 * so it must be unique in this list.
 */
const FEATURES: ReadonlyArray<[key: string, icon: string]> = [
  ['smart_policing', smartPolicingIcon],
  ['data_analytics', dataAnalyticsIcon],
  ['computer_vision', computerVisionIcon],
  ['mobile_apps', mobileAppsIcon],
  ['ai_solutions', aiSolutionsIcon],
];

/** Whether the website button is out of the way at this scroll offset. */
export function buttonHiddenAt(offset: number): boolean {
  // The limit itself counts as hidden: 183 gives false, 184 gives true.
  return offset >= HIDE_BUTTON_OFFSET;
}

const OFFICE = new LatLng(COMPANY_OFFICE.latitude, COMPANY_OFFICE.longitude);
/**
 * Built once outside the component, so each render hands the map the same array and marker objects
 * instead of fresh ones that would look like a change.
 */
const OFFICE_MARKERS: MapMarker[] = [{ id: 'company_marker', position: OFFICE, icon: imageMarker(markerIcon, 40, 50) }];

/** The small, still map of the office: no gestures, only the compass. */
function OfficeMap() {
  const { t } = useTranslation();
  const [mapReady, setMapReady] = useState(false);
  // Holds the promise, not the text, so onMapCreated can await it whether the load has finished or
  // not.
  const style = useRef<Promise<string | null> | null>(null);
  // Once the ref is filled, later renders reuse the promise, so the state change that removes the
  // spinner does not load the file again.
  style.current ??= platform()
    .assets.loadText(MAP_STYLE_ASSET)
    .catch((e: unknown) => {
      // The failure becomes null, so the promise does not reject. Otherwise the await in
      // onMapCreated would throw and setMapReady would not be reached, leaving the spinner up.
      log(`Failed to load map style: ${errorText(e)}`);
      return null;
    });

  const onMapCreated = async (controller: MapController) => {
    const text = await style.current;
    // The user may leave while the style is still loading. A disposed controller must not be given
    // a style, and there is no spinner left to take away.
    if (controller.disposed) return;
    if (text !== null) {
      try {
        // The text may load well and still be no valid style. The error is caught here so that
        // control goes on to setMapReady, with the map in its default look.
        controller.setMapStyle(text);
      } catch (e) {
        log(`Failed to load map style: ${errorText(e)}`);
      }
    }
    // Reached with the style applied, with none loaded (null) and with one refused, so the spinner
    // ends in all three cases.
    setMapReady(true);
  };

  // The spinner lies over the map instead of replacing it: MapView has to be mounted from the
  // start, because its callbacks are what set mapReady.
  return (
    <Box sx={{ position: 'relative', height: 180, borderRadius: '14px', overflow: 'hidden', bgcolor: '#1E1E1E' }}>
      <MapView
        height={180}
        initialCamera={{ target: OFFICE, zoom: OFFICE_ZOOM, bearing: 0, tilt: 0 }}
        markers={OFFICE_MARKERS}
        gesturesEnabled={false}
        zoomControlsEnabled={false}
        compassEnabled
        onMapCreated={(c) => void onMapCreated(c)}
        // No renderer (no WebGL): the card stays empty rather than spinning for ever.
        onMapFailed={() => setMapReady(true)}
      />
      {!mapReady && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', pointerEvents: 'none' }}>
          <CircularProgress aria-label={t('loading_map')} sx={{ color: AMBER }} />
        </Box>
      )}
    </Box>
  );
}

function Bar({ widthPercent }: { widthPercent: number }) {
  // The width is in vw, a share of the window and not of the padded column: 45 on a window 400
  // pixels wide gives 180 pixels.
  return <Box sx={{ width: `${widthPercent}vw`, height: 2, bgcolor: '#FFFFFF', my: '10px' }} />;
}

/** The company that built the app: who they are, what they do, where they are. */
export function AboutCompanyScreen() {
  const { t } = useTranslation();
  const [buttonHidden, setButtonHidden] = useState(false);

  const openWebsite = async () => {
    // Stays false when the opener throws as well as when it answers false, so both cases end in
    // the same message; only a throw is logged too.
    let opened = false;
    try {
      opened = await urlOpener().open(COMPANY_WEBSITE);
    } catch (e) {
      log(`Error opening the website: ${errorText(e)}`);
    }
    if (!opened) showSnackBar({ message: t('unable_to_open_link') });
  };

  // The hidden button stays mounted so that its transitions can run both ways. It therefore has to
  // be shut off separately for the pointer (pointerEvents), the keyboard (tabIndex) and assistive
  // technology (aria-hidden). The fade is needed as well as the slide: 120% of 60 pixels moves it
  // down 72, while its top edge sits 84 above the bottom before the safe-area inset, so 12 pixels
  // would still show.
  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: '#000000', color: '#FFFFFF', overflow: 'hidden' }}>
      <Box
        data-testid="about-scroll"
        onScroll={(e) => setButtonHidden(buttonHiddenAt(e.currentTarget.scrollTop))}
        sx={{ position: 'absolute', inset: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch', pb: '96px' }}
      >
        <Box component="img" src={companyImage} alt="" sx={{ display: 'block', width: '100%', height: 260, objectFit: 'cover' }} />
        <Box sx={{ px: '20px', pt: '20px' }}>
          <Typography component="h1" sx={{ fontFamily: APP_FONT, fontWeight: 700, fontSize: 20 }}>
            {t('company_title')}
          </Typography>
          <Bar widthPercent={45} />
          <Typography sx={{ color: '#BDBDBD', fontSize: 14, lineHeight: 1.6 }}>{t('company_description')}</Typography>

          <Box component="ul" sx={{ listStyle: 'none', p: 0, my: '20px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
            {FEATURES.map(([key, icon]) => (
              <Box component="li" key={key} sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
                <Box component="img" src={icon} alt="" sx={{ width: 20, height: 20 }} />
                <Typography sx={{ fontFamily: APP_FONT, fontWeight: 700, fontSize: 15 }}>{t(key)}</Typography>
              </Box>
            ))}
          </Box>

          <OfficeMap />

          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, mt: '24px' }}>
            {t('address_title')}
          </Typography>
          <Bar widthPercent={40} />
          <Typography sx={{ color: '#BDBDBD', fontSize: 14, whiteSpace: 'pre-line' }}>{t('company_address')}</Typography>
        </Box>
      </Box>

      <ButtonBase
        aria-label={t('open_website')}
        aria-hidden={buttonHidden || undefined}
        tabIndex={buttonHidden ? -1 : 0}
        data-hidden={buttonHidden}
        onClick={() => void openWebsite()}
        sx={{
          position: 'absolute',
          right: 20,
          bottom: 'calc(24px + env(safe-area-inset-bottom, 0px))',
          width: 60,
          height: 60,
          borderRadius: '50%',
          bgcolor: '#FFFFFF',
          boxShadow: '0 4px 12px rgba(0,0,0,0.5)',
          transform: buttonHidden ? 'translateY(120%)' : 'translateY(0)',
          opacity: buttonHidden ? 0 : 1,
          pointerEvents: buttonHidden ? 'none' : 'auto',
          transition: 'transform 300ms ease-in-out, opacity 250ms ease',
        }}
      >
        <Box component="img" src={globeIcon} alt="" sx={{ width: 38, height: 38 }} />
      </ButtonBase>
    </Box>
  );
}
