import { lazy, Suspense } from 'react';
import Box from '@mui/material/Box';
import type { MapViewProps } from './mapTypes';

/**
 * The app's one interactive map. The map library (and its worker) is loaded
 * with the first map shown, not with the app.
 *
 * Usage:
 *
 *   <MapView
 *     height={300}
 *     initialCamera={{ target: new LatLng(12.97, 77.59), zoom: 13.5 }}
 *     markers={[{ id: 'ps', position, title: 'Town station', snippet: '1.2 KM', icon: defaultMarker(MarkerHue.green) }]}
 *     polylines={[{ id: 'route', points }]}
 *     myLocation={devicePosition}
 *     onMapCreated={(controller) => { this.map = controller; controller.setMapStyle(styleText); }}
 *   />
 *
 * - `initialCamera` is read once, when the view is created; move the camera
 *   afterwards through the controller: `animateCamera(CameraUpdate.newLatLngZoom(p, 15))`
 *   or `animateCamera(CameraUpdate.newLatLngBounds(boundsOf(points)!, 80))`.
 * - Markers are matched by `id`: a changed list moves, retitles or replaces
 *   them. `defaultMarker(hue)` is the tinted pin, `imageMarker(src, w, h)` a
 *   picture. A tap on a marker with a title opens its info window (title and
 *   snippet); `showMarkerInfoWindow(id)` opens it from code.
 * - `myLocation` draws the device's location dot where the screen says the
 *   device is; the view reads no position itself.
 * - Styles are MapLibre JSON styles (the asset "assets/raw/custom_map.json");
 *   the base-map tiles are a build setting (VITE_MAP_TILES, keyless public
 *   tiles by default); with "none" the map shows the style's background with
 *   the markers and lines on it.
 * - Zoom levels are on the 256-pixel-tile scale (15: a few streets).
 * - Without WebGL the view shows a placeholder and never calls `onMapCreated`.
 */
const MapLibreView = lazy(() => import('./MapLibreView').then((m) => ({ default: m.MapLibreView })));

export function MapView(props: MapViewProps) {
  return (
    <Suspense fallback={<Box sx={{ height: props.height, bgcolor: '#E4EAF0' }} aria-busy="true" />}>
      <MapLibreView {...props} />
    </Suspense>
  );
}

export type { MapViewProps } from './mapTypes';
