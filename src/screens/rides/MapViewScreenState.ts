/*
 * Prepares the map of a finished or planned ride and frames it. _loadResources starts following
 * the user's position, loads the style and the pin images side by side, then builds the markers.
 * When the style load ends, loading drops and the screen can create its map, whose controller
 * arrives in onMapCreated. Missing assets are logged and replaced by defaults, so they do not keep
 * the map from showing.
 */
import { ScreenState } from '../../navigation/ScreenState';
import type { BuildContext } from '../../navigation/types';
import { platform } from '../../platform';
import { errorText } from '../../utils/errorText';
import { LatLng } from '../../utils/LatLng';
import { log } from '../../utils/log';
import { boundsOf, CameraUpdate, defaultMarker, MarkerHue, type MapController, type MapMarker, type MarkerIcon } from '../../utils/map/mapTypes';
import { loadPlaceIcon, PLACE_ICONS } from './AddRideDetailsScreenState';

/**
 * Given to the camera along with the bounds, so that the two pins do not sit right on the map's
 * edge.
 */
export const BOUNDS_MARGIN = 80;

/** A past ride or a scheduled trip on a map: its start and its end. */
export class MapViewScreenState extends ScreenState {
  markers: MapMarker[] = [];
  mapStyle: string | null = null;
  loading = true;
  myLocation: LatLng | null = null;
  private icons: { source: MarkerIcon; destination: MarkerIcon } | null = null;
  /**
   * Ends the position watch. It is null until _loadResources has run, hence the optional call in
   * dispose.
   */
  private stopWatching: (() => void) | null = null;

  constructor(
    context: BuildContext,
    readonly sourcePoint: LatLng | null,
    readonly destinationPoint: LatLng | null,
    private readonly mapStylePath: string,
  ) {
    super(context);
  }

  async _loadResources(): Promise<void> {
    this.stopWatching = platform().positions.watch((p) => this.setState(() => (this.myLocation = new LatLng(p.latitude, p.longitude))));
    // Both loaders catch their own failures, so this wait does not reject and the markers are
    // built even without images. The style may finish first; the map can then appear before its
    // markers, which follow through setState.
    await Promise.all([this._loadMapStyleIfNeeded(), this._loadMarkerIconsFromAssets()]);
    this._prepareMarkers();
  }

  async _loadMapStyleIfNeeded(): Promise<void> {
    try {
      const style = await platform().assets.loadText(this.mapStylePath);
      this.mapStyle = style;
    } catch (e) {
      log(`Map style load failed: ${errorText(e)}`);
    }
    // Reached after a failure too; otherwise a missing style would leave the spinner up for good.
    // The style is stored before this, so it is in place when the map is created.
    this.setState(() => (this.loading = false));
  }

  async _loadMarkerIconsFromAssets(): Promise<void> {
    try {
      const source = await loadPlaceIcon(PLACE_ICONS.source);
      const destination = await loadPlaceIcon(PLACE_ICONS.destination);
      // Set only when both images have loaded. If the second one fails, both pins fall back to the
      // default markers rather than mixing the two looks.
      this.icons = { source, destination };
    } catch (e) {
      log(`Failed to load marker icons from assets: ${errorText(e)}`);
      this.icons = null;
    }
  }

  _prepareMarkers(): void {
    const markers: MapMarker[] = [];
    if (this.sourcePoint) {
      markers.push({ id: 'src', position: this.sourcePoint, icon: this.icons?.source ?? defaultMarker(MarkerHue.blue), title: 'Source', lang: 'en' });
    }
    if (this.destinationPoint) {
      markers.push({ id: 'dest', position: this.destinationPoint, icon: this.icons?.destination ?? defaultMarker(MarkerHue.red), title: 'Destination', lang: 'en' });
    }
    this.setState(() => (this.markers = markers));
  }

  onMapCreated = async (controller: MapController): Promise<void> => {
    if (this.disposed) return;
    if (this.mapStyle) {
      // A style the map refuses is only logged, so the camera is still moved below.
      try {
        controller.setMapStyle(this.mapStyle);
      } catch (e) {
        log(`Failed to set map style: ${errorText(e)}`);
      }
    }
    const { sourcePoint: src, destinationPoint: dest } = this;
    if (src && dest) {
      try {
        // Two points always give bounds, hence the assertion. Should the move to the bounds fail,
        // the camera goes to the start alone at zoom 13.
        await controller.animateCamera(CameraUpdate.newLatLngBounds(boundsOf([src, dest])!, BOUNDS_MARGIN));
      } catch {
        await controller.animateCamera(CameraUpdate.newLatLngZoom(src, 13));
      }
    } else if (src || dest) {
      // Just one end is known, so there is nothing to frame and the camera goes to that point at
      // zoom 15. With neither end it stays at its initial target.
      await controller.animateCamera(CameraUpdate.newLatLngZoom((src ?? dest)!, 15));
    }
  };

  override dispose(): void {
    this.stopWatching?.();
    super.dispose();
  }
}
