/*
 * Shows a MapLibre map and keeps it in step with React props. One effect creates the map on mount
 * and stores it in a ref; the effects after it bring markers, the location dot and lines up to
 * date on that same map, so they must stay declared below it. Callbacks and lines are read through
 * refs, which lets them change without a new map. Once the map has loaded, the caller gets a
 * controller that shares the marker table with the view and goes dead on unmount. If the map
 * cannot be created, a placeholder is drawn instead.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import type { GeoJSONSource, GeoJSONSourceSpecification, Map as MapLibreMap, Marker, Popup, PositionAnchor } from 'maplibre-gl';
import { LatLng } from '../LatLng';
import { maplibregl } from './maplibre';
import { buildMapStyle } from './mapStyle';
import type { CameraUpdate, MapController, MapMarker, MapPolyline, MapViewProps } from './mapTypes';
import { createElement } from '../../platform/page';
import { log } from '../log';

/** The renderer's tiles are 512 pixels: one zoom level below the 256-pixel scale of our API. */
const RENDERER_ZOOM_OFFSET = -1;
/**
 * `animateCamera` waits 500 ms longer than this before it gives up on "moveend", so a longer
 * animation moves that limit with it.
 */
const ANIMATION_MS = 700;
/** A bounds move around a single point would otherwise zoom in to the last level. */
const MAX_BOUNDS_ZOOM = 17;
/**
 * In pixels; used to lift the info window clear of a default pin. Picture markers use their own
 * height.
 */
const DEFAULT_PIN_HEIGHT = 41;
/**
 * Names both the source and the layer that draws it.
 */
const POLYLINE_SOURCE = 'app-polylines';

const toRenderer = (zoom: number) => zoom + RENDERER_ZOOM_OFFSET;
/**
 * The renderer takes longitude first, the reverse of `LatLng`'s constructor. Positions passed on
 * without this swap land in the wrong place.
 */
const lngLat = (p: LatLng): [number, number] => [p.longitude, p.latitude];

/** The tint of the default pin: the hue at full colour, as the platform maps draw it. */
export function hueColour(hue: number): string {
  // `%` keeps the sign in JavaScript, so a second turn is added: -30 gives 330, and 480 gives 120.
  const h = ((hue % 360) + 360) % 360;
  return `hsl(${h}, 90%, 48%)`;
}

/**
 * Compares by value, because callers may build new marker objects on each render. The anchor
 * counts too: it is turned into an offset when the marker is created, so a change needs a new
 * marker.
 */
function sameIcon(a: MapMarker, b: MapMarker): boolean {
  return JSON.stringify([a.icon ?? null, a.anchor ?? null]) === JSON.stringify([b.icon ?? null, b.anchor ?? null]);
}

/** Texts go in as text nodes: titles come from server data and must not become markup. */
function infoWindowContent(marker: MapMarker): HTMLElement {
  const root = createElement('div');
  root.className = 'app-map-info-window';
  if (marker.lang) root.lang = marker.lang;
  const title = createElement('div');
  title.style.fontWeight = '700';
  title.textContent = marker.title ?? '';
  root.append(title);
  if (marker.snippet) {
    const snippet = createElement('div');
    snippet.textContent = marker.snippet;
    root.append(snippet);
  }
  return root;
}

/**
 * Also clears the attribute, since a reused element would otherwise keep the language of its
 * former title.
 */
function markerLang(element: HTMLElement, data: MapMarker): void {
  if (data.lang) element.lang = data.lang;
  else element.removeAttribute('lang');
}

/** The info window sits above the pin's head, or under its tip when there is no room above. */
function popupOffset(pinHeight: number): Record<PositionAnchor, [number, number]> {
  // Negative y is up. The keys name the side of the window that touches the point, so "bottom"
  // puts the window above the pin: with a height of 41 it is raised by 41 pixels, and the side
  // positions by 20.5.
  const above: [number, number] = [0, -pinHeight];
  const below: [number, number] = [0, 0];
  return {
    center: [0, -pinHeight / 2],
    top: below,
    'top-left': below,
    'top-right': below,
    bottom: above,
    'bottom-left': above,
    'bottom-right': above,
    left: [14, -pinHeight / 2],
    right: [-14, -pinHeight / 2],
  };
}

/**
 * One drawn marker. `popup` is null when the data has neither title nor snippet, and `data` is
 * replaced on each update that keeps the marker.
 */
interface MarkerEntry {
  marker: Marker;
  popup: Popup | null;
  /** The latest data, also read when a drag ends. */
  data: MapMarker;
}

/**
 * What browser tests reach on the map's element (`element.mapTestHooks`):
 * taps and marker drops at positions, as the user's gestures end, and the
 * screen point of a position.
 */
export interface MapTestHooks {
  tapAt(latitude: number, longitude: number): void;
  dropMarker(markerId: string, latitude: number, longitude: number): void;
  pointOf(latitude: number, longitude: number): { x: number; y: number };
}

/**
 * Builds the marker with its window and drag handler but does not put it on the map; the caller
 * stores the entry and adds it.
 */
function createMarker(data: MapMarker): MarkerEntry {
  const icon = data.icon;
  let marker: Marker;
  let height = DEFAULT_PIN_HEIGHT;
  if (icon?.kind === 'image') {
    const img = createElement('img');
    img.src = icon.src;
    // Empty because the marker's element carries the name in its `aria-label`.
    img.alt = '';
    img.width = icon.width;
    img.height = icon.height;
    img.style.display = 'block';
    const holder = createElement('div');
    holder.append(img);
    height = icon.height;
    const anchor = data.anchor ?? { x: 0.5, y: 1 };
    // The marker is pinned by its bottom centre, so another anchor becomes a shift. For a 40 by 48
    // picture, the default (0.5, 1) gives no shift, while (0.5, 0.5) moves it down 24 pixels and
    // puts its middle on the position.
    const offset: [number, number] = [(0.5 - anchor.x) * icon.width, (1 - anchor.y) * icon.height];
    marker = new maplibregl.Marker({ element: holder, anchor: 'bottom', offset });
  } else {
    marker = new maplibregl.Marker({ color: hueColour(icon?.hue ?? 0), anchor: 'bottom' });
  }
  marker.setDraggable(data.draggable === true);
  const element = marker.getElement();
  element.dataset.markerId = data.id;
  // An empty title falls back to the id as well, so the marker is not left without a name.
  element.setAttribute('aria-label', data.title || data.id);
  markerLang(element, data);
  element.style.cursor = 'pointer';
  marker.setLngLat(lngLat(data.position));
  let popup: Popup | null = null;
  if (data.title || data.snippet) {
    popup = new maplibregl.Popup({ offset: popupOffset(height), closeButton: false, maxWidth: '240px' }).setDOMContent(
      infoWindowContent(data),
    );
    marker.setPopup(popup);
  }
  markerRole(element, popup !== null);
  const entry: MarkerEntry = { marker, popup, data };
  // Reads the callback from `entry.data` at the time of the drop. Using the `data` argument here
  // would keep calling the callback from the first render.
  marker.on('dragend', () => {
    const at = marker.getLngLat();
    entry.data.onDragEnd?.(new LatLng(at.lat, at.lng));
  });
  return entry;
}

/**
 * A marker with an info window is a button (the map opens it on a tap, Enter
 * or Space); one without is a picture: no focus stop that does nothing.
 */
function markerRole(element: HTMLElement, opensInfo: boolean): void {
  element.setAttribute('role', opensInfo ? 'button' : 'img');
  if (opensInfo) element.tabIndex = 0;
  else element.removeAttribute('tabindex');
}

function myLocationElement(): HTMLElement {
  const dot = createElement('div');
  dot.dataset.testid = 'my-location-dot';
  dot.setAttribute('aria-hidden', 'true');
  // The 16 pixels include the border, which leaves a blue core of 10.
  Object.assign(dot.style, {
    width: '16px',
    height: '16px',
    borderRadius: '50%',
    background: '#1A73E8',
    border: '3px solid #FFFFFF',
    boxShadow: '0 0 0 6px rgba(26, 115, 232, 0.25)',
    boxSizing: 'border-box',
  });
  return dot;
}

/**
 * Builds the whole collection each time. Colour and width travel as feature properties, which the
 * layer reads back with its "get" expressions, so one layer can draw lines of different looks.
 */
function polylineData(lines: readonly MapPolyline[]): GeoJSONSourceSpecification['data'] {
  return {
    type: 'FeatureCollection',
    features: lines.map((l) => ({
      type: 'Feature',
      id: l.id,
      properties: { color: l.color ?? '#1A3C8C', width: l.width ?? 4 },
      geometry: { type: 'LineString', coordinates: l.points.map(lngLat) },
    })),
  };
}

/**
 * Needs a loaded style. The first call for a style adds source and layer, later ones only swap the
 * data. A new style starts without either, so the next call adds them again.
 */
function showPolylines(map: MapLibreMap, lines: readonly MapPolyline[]): void {
  const source = map.getSource(POLYLINE_SOURCE) as GeoJSONSource | undefined;
  if (source) {
    source.setData(polylineData(lines));
    return;
  }
  map.addSource(POLYLINE_SOURCE, { type: 'geojson', data: polylineData(lines) });
  map.addLayer({
    id: POLYLINE_SOURCE,
    type: 'line',
    source: POLYLINE_SOURCE,
    layout: { 'line-cap': 'round', 'line-join': 'round' },
    paint: { 'line-color': ['get', 'color'], 'line-width': ['get', 'width'] },
  });
}

/**
 * The caller's handle on the map. It may outlive the view: after `dispose` its methods return
 * without touching the map, so callers need not check first.
 */
class LibreMapController implements MapController {
  disposed = false;
  /**
   * The finishing function of each animation still under way, so that `dispose` can settle them.
   */
  private readonly pendingMoves = new Set<() => void>();

  constructor(
    private readonly map: MapLibreMap,
    private readonly markerEntries: Map<string, MarkerEntry>,
  ) {}

  animateCamera(update: CameraUpdate): Promise<void> {
    if (this.disposed) return Promise.resolve();
    return new Promise((resolve) => {
      // Runs on "moveend", on the timer or on `dispose`, whichever comes first, and undoes the
      // other two.
      const done = () => {
        clearTimeout(timer);
        this.map.off('moveend', done);
        this.pendingMoves.delete(done);
        resolve();
      };
      this.pendingMoves.add(done);
      // A move that is cut short or never starts still ends for the caller.
      const timer = setTimeout(done, ANIMATION_MS + 500);
      // Listens before the move starts, so that a "moveend" fired at once is not missed; the
      // caller would otherwise wait for the full 1200 ms.
      this.map.once('moveend', done);
      this.move(update, ANIMATION_MS);
    });
  }

  moveCamera(update: CameraUpdate): void {
    if (this.disposed) return;
    this.move(update, 0);
  }

  private move(update: CameraUpdate, duration: number): void {
    if (update.kind === 'position') {
      // A position without bearing or tilt sets both to 0, so it also turns the map north up and
      // flat.
      const { target, zoom, bearing = 0, tilt = 0 } = update.position;
      this.map.easeTo({ center: lngLat(target), zoom: toRenderer(zoom), bearing, pitch: tilt, duration });
    } else {
      const { southwest, northeast } = update.bounds;
      // The zoom comes from the bounds and the padding, but stops at 16 on the renderer's scale
      // (17 on the API's).
      this.map.fitBounds([lngLat(southwest), lngLat(northeast)], {
        padding: update.padding,
        maxZoom: toRenderer(MAX_BOUNDS_ZOOM),
        duration,
      });
    }
  }

  setMapStyle(styleJson: string | null): void {
    if (this.disposed) return;
    // Without diffing the style is replaced as a whole and "style.load" fires again, which is what
    // puts the lines back on the map.
    this.map.setStyle(buildMapStyle(styleJson), { diff: false });
  }

  showMarkerInfoWindow(markerId: string): void {
    const entry = this.markerEntries.get(markerId);
    // An unknown id, a marker without a window and a window already open are all passed over
    // quietly.
    if (this.disposed || !entry?.popup || entry.popup.isOpen()) return;
    entry.popup.setLngLat(entry.marker.getLngLat()).addTo(this.map);
  }

  hideMarkerInfoWindow(markerId: string): void {
    if (this.disposed) return;
    this.markerEntries.get(markerId)?.popup?.remove();
  }

  dispose(): void {
    this.disposed = true;
    // Goes over a copy, because each function removes itself from the set. Waiting callers resume
    // with `disposed` already true, so their next camera call does nothing.
    for (const finish of [...this.pendingMoves]) finish();
  }
}

/** The map view over MapLibre; load it through `MapView`, which keeps the library out of the first bundle. */
export function MapLibreView({
  initialCamera,
  markers = [],
  polylines = [],
  myLocation = null,
  gesturesEnabled = true,
  zoomControlsEnabled = true,
  compassEnabled = false,
  onMapCreated,
  onMapFailed,
  onTap,
  height,
  label,
  lang,
}: MapViewProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const mapRef = useRef<MapLibreMap | null>(null);
  // The controller holds this same Map object, so it sees markers added later. Change it in place;
  // a new Map here would cut the controller off.
  const entriesRef = useRef(new Map<string, MarkerEntry>());
  const locationRef = useRef<Marker | null>(null);
  const [failed, setFailed] = useState(false);
  // Read by the one-time set-up: later changes of these are not camera moves.
  const initialRef = useRef({ initialCamera, gesturesEnabled, zoomControlsEnabled, compassEnabled, onMapFailed });
  // Refreshed by the effects below, so the set-up effect can call the newest callback without
  // depending on it, which would rebuild the map at each change.
  const onCreatedRef = useRef(onMapCreated);
  const onTapRef = useRef(onTap);
  const polylinesRef = useRef(polylines);

  useEffect(() => {
    onCreatedRef.current = onMapCreated;
  }, [onMapCreated]);

  useEffect(() => {
    onTapRef.current = onTap;
  }, [onTap]);

  // Creates the map, its controls and its listeners once per mount. It has to stay above the
  // marker, location and polyline effects: React runs effects in order, and on the first render
  // those need `mapRef` filled.
  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    const { initialCamera: camera, gesturesEnabled: gestures, zoomControlsEnabled: zoomButtons, compassEnabled: compass, onMapFailed: failedCallback } = initialRef.current;
    let map: MapLibreMap;
    try {
      map = new maplibregl.Map({
        container,
        style: buildMapStyle(null),
        center: lngLat(camera.target),
        zoom: toRenderer(camera.zoom),
        bearing: camera.bearing ?? 0,
        pitch: camera.tilt ?? 0,
        attributionControl: { compact: true },
        dragPan: gestures,
        scrollZoom: gestures,
        touchZoomRotate: gestures,
        doubleClickZoom: gestures,
        dragRotate: gestures,
        touchPitch: gestures,
        keyboard: gestures,
        boxZoom: false,
      });
    } catch (e) {
      // Without WebGL there is no map; the screen goes on without one.
      log(`Map could not start: ${e instanceof Error ? e.message : String(e)}`);
      setFailed(true);
      failedCallback?.();
      // `mapRef` stays null, so the effects below return early or skip drawing, and there is
      // nothing to clean up.
      return;
    }
    mapRef.current = map;
    // Beside zoom buttons the compass appears only when gestures can turn the map;
    // `compassEnabled` matters only without those buttons.
    if (zoomButtons) map.addControl(new maplibregl.NavigationControl({ showCompass: gestures }), 'bottom-right');
    else if (compass) map.addControl(new maplibregl.NavigationControl({ showZoom: false, showCompass: true }), 'top-right');
    const entries = entriesRef.current;
    const controller = new LibreMapController(map, entries);
    // Fires for the first style and again after each `setMapStyle`; the ref supplies the lines of
    // the latest render.
    map.on('style.load', () => showPolylines(map, polylinesRef.current));
    map.on('click', (event) => onTapRef.current?.(new LatLng(event.lngLat.lat, event.lngLat.lng)));
    const hooks: MapTestHooks = {
      tapAt: (latitude, longitude) => onTapRef.current?.(new LatLng(latitude, longitude)),
      dropMarker: (markerId, latitude, longitude) => {
        const entry = entries.get(markerId);
        // A marker that is unknown or not draggable stays put and calls nothing, as a real drag
        // could not move it either.
        if (!entry?.data.draggable) return;
        entry.marker.setLngLat([longitude, latitude]);
        entry.data.onDragEnd?.(new LatLng(latitude, longitude));
      },
      pointOf: (latitude, longitude) => {
        const p = map.project([longitude, latitude]);
        return { x: p.x, y: p.y };
      },
    };
    (container as HTMLElement & { mapTestHooks?: MapTestHooks }).mapTestHooks = hooks;
    map.on('error', (event) => log(`Map error: ${event.error?.message ?? 'unknown'}`));
    map.once('load', () => {
      // A "load" that comes after unmount hands nothing over.
      if (!controller.disposed) onCreatedRef.current?.(controller);
    });
    // The order matters: pending moves end while the map still exists, since finishing one removes
    // its listener from it, and the map itself goes last. The table is emptied because the ref
    // would carry dead markers into another run of the set-up.
    return () => {
      controller.dispose();
      for (const entry of entries.values()) entry.marker.remove();
      entries.clear();
      locationRef.current = null;
      mapRef.current = null;
      map.remove();
    };
  }, []);

  // Brings the drawn markers in line with the list by id: drops those that left, updates those
  // that can stay, builds the rest. If an id occurs twice, one marker remains with the later data.
  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    const entries = entriesRef.current;
    const wanted = new Set(markers.map((m) => m.id));
    for (const [id, entry] of entries) {
      if (!wanted.has(id)) {
        entry.marker.remove();
        entries.delete(id);
      }
    }
    for (const data of markers) {
      const existing = entries.get(data.id);
      const wantsPopup = Boolean(data.title || data.snippet);
      // Icon, anchor and the presence of a window are fixed when a marker is built, so a change in
      // any of them needs a new one. Everything else is updated in place, which keeps the element.
      if (existing && sameIcon(existing.data, data) && Boolean(existing.popup) === wantsPopup) {
        existing.marker.setLngLat(lngLat(data.position));
        existing.marker.getElement().setAttribute('aria-label', data.title || data.id);
        markerLang(existing.marker.getElement(), data);
        existing.popup?.setDOMContent(infoWindowContent(data));
        // The drag handler reads this field, so the next drop reaches the callback of the latest
        // render.
        existing.data = data;
        existing.marker.setDraggable(data.draggable === true);
        continue;
      }
      existing?.marker.remove();
      const entry = createMarker(data);
      entries.set(data.id, entry);
      entry.marker.addTo(map);
    }
  }, [markers]);

  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    if (!myLocation) {
      locationRef.current?.remove();
      // Cleared so that the next position builds a new dot; with the old marker kept, it would
      // only be moved and not added to the map again.
      locationRef.current = null;
      return;
    }
    if (!locationRef.current) {
      locationRef.current = new maplibregl.Marker({ element: myLocationElement(), anchor: 'center' });
      locationRef.current.setLngLat(lngLat(myLocation)).addTo(map);
    } else {
      locationRef.current.setLngLat(lngLat(myLocation));
    }
  }, [myLocation]);

  useEffect(() => {
    // Stored before the check: while the style is still loading nothing is drawn here, and the
    // "style.load" handler picks the lines up from the ref.
    polylinesRef.current = polylines;
    const map = mapRef.current;
    if (map?.isStyleLoaded()) showPolylines(map, polylines);
  }, [polylines]);

  // The placeholder takes the same height and label as the map, so the layout around it does not
  // shift.
  if (failed) {
    return (
      <Box
        role="img"
        aria-label={label}
        lang={lang}
        sx={{ height, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: '#E4EAF0', color: '#7A8794' }}
      >
        <LocationOnIcon sx={{ fontSize: 48 }} />
      </Box>
    );
  }
  // Its own stacking context: the renderer's controls and markers must not rise above dialogs.
  return (
    <Box
      ref={containerRef}
      role="region"
      aria-label={label}
      lang={lang}
      data-testid="map-view"
      sx={{ height, width: '100%', position: 'relative', isolation: 'isolate' }}
    />
  );
}
