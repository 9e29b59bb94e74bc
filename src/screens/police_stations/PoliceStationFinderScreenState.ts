/*
 * Finds the police station nearest to a point and the one with jurisdiction over it, and keeps the
 * map's markers, texts and camera in step with them. A lookup starts from the device's position or
 * from a searched place; both set focusPosition and use the same two methods, one reading the
 * local table, the other asking the server. Results are written inside setState, the markers
 * getter builds its list from those fields, and the camera is fitted once the lookups are through.
 * Calls and directions work on the same two station fields. Delayed camera moves go through later,
 * so that dispose can cancel them.
 */
import { directionsUrl } from '../../config/buildSettings';
import { PoliceStationDAO } from '../../database/dao/PoliceStationDAO';
import { i18n } from '../../i18n';
import { beforeEnglish } from '../../navigation/mixedText';
import { PoliceStation } from '../../model/PoliceStation';
import type { SearchPlace } from '../../model/SearchPlace';
import type { BuildContext } from '../../navigation/types';
import { platform } from '../../platform';
import { bytesToBase64 } from '../../utils/base64';
import { LatLng } from '../../utils/LatLng';
import { Links } from '../../utils/Links';
import { MapUtil } from '../../utils/MapUtil';
import {
  boundsOf,
  CameraUpdate,
  defaultMarker,
  imageMarker,
  MarkerHue,
  type MapController,
  type MapMarker,
  type MarkerIcon,
} from '../../utils/map/mapTypes';
import { latLngText, placePosition } from './placeSearch';
import { describeError as describe, StationMapState, type StationMapTexts } from './StationMapState';
import { distanceText, stationPosition } from './stationText';
import { dialUrl, urlOpener } from '../../utils/UrlOpener';
import { log } from '../../utils/log';

export const JURISDICTION_PREFERENCE = 'JURISDICTION_POLICE_STATION';
export const FINDER_INITIAL_ZOOM = 13.5;
export const POSITION_ZOOM = 15;
export const PLACE_ZOOM = 15.5;
/**
 * The wait before the camera moves to a new map's markers or to a chosen place.
 */
export const CAMERA_PAUSE_MS = 300;
export const BOUNDS_PADDING = 80;

export const MARKER_IMAGES = {
  position: 'assets/images/user_location.png',
  nearest: 'assets/images/nearby_ps_pin.png',
  jurisdiction: 'assets/images/jurisdiction_ps_pin.png',
} as const;
const MARKER_WIDTH = 40;
const MARKER_HEIGHT = 48;

export interface MarkerIcons {
  position: MarkerIcon;
  nearest: MarkerIcon;
  jurisdiction: MarkerIcon;
}

/** The phone permission's outcome as the call flow reads it. */
type PhoneAccess = 'granted' | 'settings' | 'refused';

/**
 * One zero coordinate is enough to count as no position: (0, 36.8) gets the "not found" texts
 * without a lookup.
 */
const isZero = (lat: number, lng: number) => lat === 0 || lng === 0;

/**
 * The image is embedded as a data address, so the marker icon carries its own bytes and needs no
 * further loading from a path.
 */
async function loadMarkerImage(path: string): Promise<MarkerIcon> {
  const bytes = await platform().assets.loadBytes(path);
  return imageMarker(`data:image/png;base64,${bytesToBase64(bytes)}`, MARKER_WIDTH, MARKER_HEIGHT);
}

/**
 * Functions and not finished strings, so a text is looked up in the language in use when the
 * message is shown.
 */
const FINDER_TEXTS: StationMapTexts = {
  mapStyleFailed: () => i18n.t('google_maps_not_found'),
  searchStatus: (status) => `${i18n.t('search_places_api_error')} ${status}`,
  searchUnreadable: () => i18n.t('failed_to_parse_data'),
  searchFailed: () => i18n.t('failed_to_search_places'),
  detailsStatus: (status) => `${i18n.t('get_place_details_error')} ${status}`,
  detailsFailed: () => i18n.t('get_place_details_error'),
  detailsUnreadable: () => i18n.t('get_place_details_error'),
};

/**
 * The police-station finder's work: the nearest station from the local
 * table, the jurisdictional one from the server (also kept in the
 * preferences for the report forms), for the device's position or a
 * searched place, and the map with both.
 */
export class PoliceStationFinderScreenState extends StationMapState {
  /** The position of the last lookup. */
  focusPosition: LatLng | null = null;
  nearestStation: PoliceStation | null = null;
  jurisdictionStation: PoliceStation | null = null;
  /**
   * Holds the full line to display, either a distance with the station's name or a "not found"
   * text; it is set separately from the station itself.
   */
  nearestText: string;
  jurisdictionText: string;
  markerIcons: MarkerIcons | null = null;
  protected readonly texts = FINDER_TEXTS;
  /**
   * Holds only timers that have yet to fire, which is what dispose has to clear.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(context: BuildContext) {
    super(context);
    this.nearestText = i18n.t('nearest_ps_not_found');
    this.jurisdictionText = i18n.t('jurisdiction_not_available');
  }

  /**
   * The two run side by side and handle their own failures. Markers can therefore appear with
   * default pins first and change to the images later.
   */
  protected onApiReady(): void {
    void this._initCurrentLocation();
    void this._loadMarkerIcons();
  }

  /**
   * The three images succeed or fail together: if one can't be loaded, markerIcons stays null and
   * the markers keep their coloured default pins.
   */
  async _loadMarkerIcons(): Promise<void> {
    try {
      const [position, nearest, jurisdiction] = await Promise.all([
        loadMarkerImage(MARKER_IMAGES.position),
        loadMarkerImage(MARKER_IMAGES.nearest),
        loadMarkerImage(MARKER_IMAGES.jurisdiction),
      ]);
      this.setState(() => {
        this.markerIcons = { position, nearest, jurisdiction };
      });
    } catch (e) {
      log(`Error loading marker icons: ${describe(e)}`);
    }
  }

  /**
   * The list is tied to the state's version, so repeated reads hand out the same array. A field
   * that feeds the markers must be changed inside setState, or the old list would be kept.
   */
  private markerCache: { version: number; markers: MapMarker[] } | null = null;

  /** The markers of the current state: the focus position and both stations (the same list until the state changes). */
  get markers(): MapMarker[] {
    const version = this.getVersion();
    if (this.markerCache?.version !== version) this.markerCache = { version, markers: this.buildMarkers() };
    return this.markerCache.markers;
  }

  private buildMarkers(): MapMarker[] {
    const icons = this.markerIcons;
    const markers: MapMarker[] = [];
    if (this.focusPosition) {
      markers.push({
        id: 'current_location',
        position: this.focusPosition,
        title: i18n.t('youAreHere'),
        icon: icons?.position ?? defaultMarker(MarkerHue.azure),
      });
    }
    // A station without a usable position yields null here and gets no marker, though its name can
    // still appear in the dialogs.
    const nearest = stationPosition(this.nearestStation);
    if (nearest) {
      markers.push({
        id: 'nearest_ps',
        position: nearest,
        title: i18n.t('nearest_police_station_title'),
        snippet: this.stationName(this.nearestStation),
        icon: icons?.nearest ?? defaultMarker(MarkerHue.red),
      });
    }
    const jurisdiction = stationPosition(this.jurisdictionStation);
    if (jurisdiction) {
      markers.push({
        id: 'jurisdiction_ps',
        position: jurisdiction,
        title: i18n.t('jurisdiction_police_station_title'),
        snippet: this.stationName(this.jurisdictionStation),
        icon: icons?.jurisdiction ?? defaultMarker(MarkerHue.green),
      });
    }
    return markers;
  }

  onMapCreated = (controller: MapController): void => {
    if (!this.attachMap(controller)) return;
    // The bounds are taken now but used 300 ms later; stations found in between are not in them
    // and are brought into view by fitMarkersInView.
    const bounds = this._createBounds(this.markers);
    if (bounds) {
      this.later(CAMERA_PAUSE_MS, () => void this.map?.animateCamera(CameraUpdate.newLatLngBounds(bounds, BOUNDS_PADDING)));
    }
  };

  /**
   * Once both stations are known: the camera takes in the position and both
   * stations, which a fixed zoom on the position can leave out of view.
   */
  private fitMarkersInView(): void {
    if (!this.map || this.disposed) return;
    const markers = this.markers;
    // A single marker has no extent to fit, so the camera then stays at the fixed zoom it already
    // has.
    const bounds = markers.length > 1 ? this._createBounds(markers) : null;
    if (bounds) void this.map.animateCamera(CameraUpdate.newLatLngBounds(bounds, BOUNDS_PADDING));
  }

  _createBounds(markers: readonly MapMarker[]) {
    return boundsOf(markers.map((m) => m.position));
  }

  private later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      // Checked again when the timer fires, so an action never runs on a disposed screen.
      if (!this.disposed) action();
    }, ms);
    this.timers.add(timer);
  }

  _showNearestPSText(text: string): void {
    this.setState(() => {
      this.nearestText = text;
    });
  }

  _showJurisdictionText(text: string): void {
    this.setState(() => {
      this.jurisdictionText = text;
    });
  }

  async _initCurrentLocation(): Promise<void> {
    try {
      const position = await this.devicePosition('location_fetch_failed');
      if (!position || this.disposed) return;
      this.setState(() => {
        this.currentPosition = position;
        this.focusPosition = position;
      });
      // Both lookups start before the camera moves but aren't awaited, so the map goes to the
      // position at once. The wider fit follows when the two have finished; they catch their own
      // errors, so a failed lookup doesn't prevent it.
      const lookups = Promise.all([
        this.getJurisdictionByLatLng(position.latitude, position.longitude),
        this.getNearestPoliceStation(position.latitude, position.longitude),
      ]);
      this.moveCameraTo(position, POSITION_ZOOM);
      void lookups.then(() => this.fitMarkersInView());
    } catch (e) {
      this.showRedBar(beforeEnglish(`${i18n.t('location_fetch_failed')}: `, describe(e)));
    }
  }

  async getNearestPoliceStation(lat: number, lng: number): Promise<void> {
    if (isZero(lat, lng)) {
      this._showNearestPSText(i18n.t('nearest_ps_not_found'));
      return;
    }
    try {
      const stations = await new PoliceStationDAO().getAllPoliceStations();
      // The screen may have been closed while the table was being read.
      if (this.disposed) return;
      if (stations.length === 0) {
        this._showNearestPSText(i18n.t('nearest_ps_not_found'));
        return;
      }
      const here = new LatLng(lat, lng);
      const nearest = MapUtil.getNearestPoliceStation(here, stations);
      // Stored even when it is null, so a station from an earlier lookup doesn't stay on the map
      // as the nearest one.
      this.setState(() => {
        this.nearestStation = nearest;
      });
      const position = stationPosition(nearest);
      if (!nearest || nearest.latitude == null || nearest.longitude == null || !position) {
        this._showNearestPSText(i18n.t('nearest_ps_not_found'));
        return;
      }
      this._showNearestPSText(distanceText(MapUtil.distanceBetween2Locations(here, position), this.stationName(nearest)));
    } catch (e) {
      // A failing table is only logged and reads as "not found" to the user; no red bar appears
      // for it.
      log(`Error fetching nearest police station: ${describe(e)}`);
      this._showNearestPSText(i18n.t('nearest_ps_not_found'));
    }
  }

  /**
   * Asks the server for the station responsible for the point. Only status 200 goes on to
   * takeJurisdictionReply; another status, an error or a reply handled by the client puts the "not
   * available" text in place.
   */
  async getJurisdictionByLatLng(lat: number, lng: number): Promise<void> {
    if (isZero(lat, lng)) {
      this._showJurisdictionText(i18n.t('jurisdiction_not_available'));
      return;
    }
    const api = this._api;
    const notAvailable = () => this._showJurisdictionText(i18n.t('jurisdiction_not_available'));
    const here = new LatLng(lat, lng);
    try {
      await api.postMethod(Links.GET_STATION_BY_LOCATION, { latlng: latLngText(here) }, {
        onResponse: (status, body) => {
          if (this.disposed) return;
          if (status !== 200) {
            notAvailable();
            return;
          }
          void this.takeJurisdictionReply(here, body);
        },
        onError: (message) => {
          if (this.disposed) return;
          log(`Error fetching jurisdiction: ${message}`);
          notAvailable();
        },
        // This outcome brings no message, so there is nothing to log, but the text still has to be
        // reset.
        onHandledByClient: () => {
          if (!this.disposed) notAvailable();
        },
      });
    } catch (e) {
      log(`Error fetching jurisdiction: ${describe(e)}`);
      notAvailable();
    }
  }

  /**
   * Runs without a pause up to the preference write, so the station is already in the state when
   * the response callback returns. An await placed before setState could let fitMarkersInView run
   * without this station's marker.
   */
  private async takeJurisdictionReply(here: LatLng, body: string): Promise<void> {
    let station: PoliceStation;
    try {
      const decoded: unknown = JSON.parse(body);
      // Refuses JSON that is valid but has the wrong shape: the body "[]" decodes to an array and
      // throws, as does a bare string or number. A JSON null passes on to fromJson.
      if (decoded !== null && (typeof decoded !== 'object' || Array.isArray(decoded))) {
        throw new TypeError('The jurisdiction reply is not a station');
      }
      station = PoliceStation.fromJson(decoded);
    } catch (e) {
      // An unreadable reply changes nothing, the stored station included.
      log(`Error reading jurisdiction: ${describe(e)}`);
      return;
    }
    // Done before the write to the preferences, so a failed write costs only the stored copy and
    // the map still shows the station.
    this.setState(() => {
      this.jurisdictionStation = station;
    });
    try {
      // The reply text encoded once more: the dashboard stores it the same way and readers decode twice.
      await platform().preferences.setString(JURISDICTION_PREFERENCE, JSON.stringify(body));
    } catch (e) {
      log(`Error storing jurisdiction: ${describe(e)}`);
    }
    const position = stationPosition(station);
    if (position) {
      this._showJurisdictionText(distanceText(MapUtil.distanceBetween2Locations(here, position), this.stationName(station)));
    }
  }

  // --- place search ---

  protected async takePlaceDetails(details: SearchPlace): Promise<void> {
    try {
      // Read before any field changes: if it throws, the state stays as it was and the user sees
      // the red bar.
      const position = placePosition(details);
      // Only the focus moves to the chosen place; currentPosition keeps the device's own position.
      this.setState(() => {
        this.selectedPlace = details;
        this.focusPosition = position;
        this.searchText = details.name ?? '';
      });
      // The table lookup is awaited, the server request merely started. The camera can so move to
      // the place without waiting for the server, and the fit to the markers follows when its
      // answer is in.
      await this.getNearestPoliceStation(position.latitude, position.longitude);
      const jurisdiction = this.getJurisdictionByLatLng(position.latitude, position.longitude);
      if (this.map) {
        this.later(CAMERA_PAUSE_MS, () => {
          this.moveCameraTo(position, PLACE_ZOOM);
          void jurisdiction.then(() => this.fitMarkersInView());
        });
      }
    } catch (e) {
      log(`Parsing error: ${describe(e)}`);
      this.showRedBar(i18n.t('get_place_details_error'));
    }
  }

  // --- calls and directions ---

  private stationRows(): { label: string; station: PoliceStation | null }[] {
    // Labels a missing station, so both rows are present even when only one station is known.
    const na = i18n.t('na_value');
    const name = (s: PoliceStation | null) => (s ? this.stationName(s) : na);
    return [
      { label: i18n.t('nearest_label', { name: name(this.nearestStation) }), station: this.nearestStation },
      { label: i18n.t('jurisdiction_label', { name: name(this.jurisdictionStation) }), station: this.jurisdictionStation },
    ];
  }

  /** The rows of the call and directions dialogs; null (with the bar shown) when neither station is known. */
  dialogRows(): { label: string; station: PoliceStation | null }[] | null {
    // One known station is enough for the dialog. The other row then carries null, which
    // _dialNumber answers with a bar and openDirections by doing nothing.
    if (!this.nearestStation && !this.jurisdictionStation) {
      this.showRedBar(i18n.t('ps_details_not_available'));
      return null;
    }
    return this.stationRows();
  }

  /**
   * Asks the user at most once, and only from the "denied" status. A permanent refusal opens the
   * app settings and shows no bar; a refusal that remains, or an error on the way, ends at the bar
   * below.
   */
  async phoneAccess(): Promise<PhoneAccess> {
    const permissions = platform().permissions;
    try {
      let status = await permissions.status('phone');
      // A result without an entry for the phone counts as denied.
      if (status === 'denied') status = (await permissions.request(['phone'])).get('phone') ?? 'denied';
      if (status === 'granted') return 'granted';
      if (status === 'permanentlyDenied') {
        await permissions.openAppSettings();
        return 'settings';
      }
    } catch (e) {
      log(`Error asking for the phone permission: ${describe(e)}`);
    }
    this.showRedBar(i18n.t('phone_permission_required'));
    return 'refused';
  }

  async _dialNumber(station: PoliceStation | null): Promise<void> {
    const phone = station?.phone ?? '';
    // The stored text "NA" is treated like an empty number, so the dialer isn't opened with it.
    const url = phone !== '' && phone !== 'NA' ? dialUrl(phone) : null;
    if (!url) {
      this.showRedBar(i18n.t('phone_number_not_available'));
      return;
    }
    if (!(await urlOpener().open(url))) this.showRedBar(i18n.t('could_not_open_dialer', { number: phone }));
  }

  async openDirections(station: PoliceStation | null): Promise<void> {
    // The loose comparison catches undefined as well as null, while a coordinate of 0 still
    // passes.
    if (!station || station.latitude == null || station.longitude == null) return;
    if (!(await urlOpener().open(directionsUrl(station.latitude, station.longitude)))) {
      this.showRedBar(i18n.t('google_maps_not_found'));
    }
  }

  override dispose(): void {
    // Pending camera moves are cancelled before the base class is torn down.
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    super.dispose();
  }
}
