import { LatLng } from '../LatLng';

/**
 * The map view's vocabulary, free of the map library so that screens can
 * build markers and camera moves without loading it.
 *
 * Zoom levels are those of 256-pixel tiles (zoom 15 shows a few streets), the
 * scale the screens are described in; the view converts them for its renderer.
 */

/** How a marker is drawn: the default pin tinted by a hue, or a picture. */
export type MarkerIcon =
  | { kind: 'hue'; hue: number }
  | { kind: 'image'; src: string; width: number; height: number };

export const MarkerHue = {
  red: 0,
  green: 120,
  azure: 210,
  blue: 240,
} as const;

/** The default pin, red unless a hue in degrees (0 to 360) is given. */
export function defaultMarker(hue: number = MarkerHue.red): MarkerIcon {
  return { kind: 'hue', hue };
}

/** A picture (an image address) drawn `width` × `height` CSS pixels, its bottom centre on the position. */
export function imageMarker(src: string, width: number, height: number): MarkerIcon {
  return { kind: 'image', src, width, height };
}

export interface MapMarker {
  /** Unique among the markers of one view; markers with the same id are updated in place. */
  id: string;
  position: LatLng;
  /** The info window opened by a tap on the marker shows the title and, under it, the snippet. */
  title?: string;
  snippet?: string;
  /** The title's and snippet's language when it is not the page's. */
  lang?: string;
  icon?: MarkerIcon;
  /** The point of the icon that sits on the position, as fractions of its width and height; bottom centre (0.5, 1) when absent. */
  anchor?: { x: number; y: number };
  /** The user can drag the marker; `onDragEnd` hears where it was dropped. */
  draggable?: boolean;
  onDragEnd?: (position: LatLng) => void;
}

export interface MapPolyline {
  id: string;
  points: readonly LatLng[];
  /** A CSS colour; dark blue when absent. */
  color?: string;
  /** CSS pixels; 4 when absent. */
  width?: number;
}

export interface CameraPosition {
  target: LatLng;
  zoom: number;
  /** Degrees clockwise from north. */
  bearing?: number;
  /** Degrees from straight down. */
  tilt?: number;
}

export interface LatLngBounds {
  southwest: LatLng;
  northeast: LatLng;
}

export type CameraUpdate =
  | { kind: 'position'; position: CameraPosition }
  | { kind: 'bounds'; bounds: LatLngBounds; padding: number };

export const CameraUpdate = {
  newCameraPosition(position: CameraPosition): CameraUpdate {
    return { kind: 'position', position };
  },
  newLatLngZoom(target: LatLng, zoom: number): CameraUpdate {
    return { kind: 'position', position: { target, zoom, bearing: 0, tilt: 0 } };
  },
  /** Shows the whole of the bounds with `padding` CSS pixels free on every side. */
  newLatLngBounds(bounds: LatLngBounds, padding: number): CameraUpdate {
    return { kind: 'bounds', bounds, padding };
  },
};

/** The handle a map view gives to its screen once the map is ready. */
export interface MapController {
  /** Moves the camera with an animation; resolves when the move has ended. */
  animateCamera(update: CameraUpdate): Promise<void>;
  /** Moves the camera at once. */
  moveCamera(update: CameraUpdate): void;
  /**
   * Applies a JSON map style (the text of a map-style asset); null or empty
   * text goes back to the built-in style. Throws on text that is no style.
   */
  setMapStyle(styleJson: string | null): void;
  showMarkerInfoWindow(markerId: string): void;
  hideMarkerInfoWindow(markerId: string): void;
  /** True once the view has gone; every call is then ignored. */
  readonly disposed: boolean;
}

/** The smallest bounds holding every point (south-west: smallest latitude and longitude); null for none. */
export function boundsOf(points: Iterable<LatLng>): LatLngBounds | null {
  let south = Infinity;
  let west = Infinity;
  let north = -Infinity;
  let east = -Infinity;
  for (const p of points) {
    south = Math.min(south, p.latitude);
    west = Math.min(west, p.longitude);
    north = Math.max(north, p.latitude);
    east = Math.max(east, p.longitude);
  }
  if (south === Infinity) return null;
  return { southwest: new LatLng(south, west), northeast: new LatLng(north, east) };
}

export interface MapViewProps {
  /** Where the camera starts; only read when the view is created. */
  initialCamera: CameraPosition;
  markers?: readonly MapMarker[];
  polylines?: readonly MapPolyline[];
  /** The device's own location dot; none while null. */
  myLocation?: LatLng | null;
  /** Zoom, scroll, rotate and tilt gestures; on unless false. */
  gesturesEnabled?: boolean;
  /** The zoom buttons; on unless false. */
  zoomControlsEnabled?: boolean;
  /** The compass button alone, for a map without zoom buttons; off unless true. */
  compassEnabled?: boolean;
  /** A tap on the map itself (not on a marker). */
  onTap?: (position: LatLng) => void;
  /** Called once, when the map is ready, with its handle. */
  onMapCreated?: (controller: MapController) => void;
  /** Called when no map can be drawn here (no WebGL); `onMapCreated` then never comes. */
  onMapFailed?: () => void;
  /** CSS pixels, or a CSS height ("100%") inside a box of definite height. */
  height: number | string;
  /** The accessible name of the map. */
  label?: string;
  /** The language of the map's name and its markers' texts when it is not the page's. */
  lang?: string;
}
