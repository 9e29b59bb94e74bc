import { currentLocale, i18n } from '../../i18n';
import type { PoliceStation } from '../../model/PoliceStation';
import type { SearchPlace } from '../../model/SearchPlace';
import type { BuildContext } from '../../navigation/types';
import { platform } from '../../platform';
import { LatLng } from '../../utils/LatLng';
import { MAP_STYLE_ASSET } from '../../utils/map/mapStyle';
import { CameraUpdate, type CameraPosition, type MapController } from '../../utils/map/mapTypes';
import { PlaceSearch, type PlaceSearchOptions } from '../../ui_utils/PlaceSearchField';
import { latLngText, MIN_SEARCH_LENGTH, SEARCH_DEBOUNCE_MS } from './placeSearch';
import { ScreenState } from '../../navigation/ScreenState';
import { LazyApiClient } from '../../network/LazyApiClient';
import { stationName } from './stationText';
import { log } from '../../utils/log';

export const describeError = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The red-bar texts of a station screen's failures, which each screen words its own way. */
export interface StationMapTexts {
  mapStyleFailed: () => string;
  searchStatus: (status: number) => string;
  searchUnreadable: () => string;
  searchFailed: () => string;
  detailsStatus: (status: number) => string;
  detailsFailed: () => string;
  detailsUnreadable: () => string;
}

/**
 * What the station screens share: their API client, the map and its style,
 * the device's position, and the place search with its result list.
 */
export abstract class StationMapState extends ScreenState {
  currentPosition: LatLng | null = null;
  selectedPlace: SearchPlace | null = null;
  mapStyle: string | null = null;
  map: MapController | null = null;
  searchText = '';
  protected readonly placeSearch = new PlaceSearch(() => this.placeSearchOptions());
  /** A camera move asked for before the map had loaded, made once it has. */
  private pendingCamera: CameraPosition | null = null;
  /** Made at the first request; one that cannot be made fails that request and is made again at the next. */
  protected readonly _api = new LazyApiClient(this.context);

  constructor(context: BuildContext) {
    super(context);
    // The search's own changes redraw the screen too.
    this.placeSearch.subscribe(() => this.setState());
  }

  protected abstract readonly texts: StationMapTexts;

  /** The screen's own start once the API client is there (the map style is already being read). */
  protected abstract onApiReady(): void;

  /** The place of a place-details reply of status 200. */
  protected abstract takePlaceDetails(details: SearchPlace): void | Promise<void>;

  /** Sets the progress flag of a screen that shows one; called inside a state change. */
  protected setLoadingFlag?(loading: boolean): void;

  get kn(): boolean {
    return currentLocale() === 'kn';
  }

  stationName(station: PoliceStation | null | undefined): string {
    return stationName(station, this.kn);
  }

  initState(): void {
    void this.initApiClient();
  }

  async initApiClient(): Promise<void> {
    // The screen works without it: its requests make one that could not be made here.
    await this._api.prepare();
    if (this.disposed) return;
    void this._loadMapStyle();
    this.onApiReady();
  }

  async _loadMapStyle(): Promise<void> {
    try {
      const style = await platform().assets.loadText(MAP_STYLE_ASSET);
      if (this.disposed) return;
      this.mapStyle = style;
      // The map may have been created before the style was read.
      this.applyMapStyle();
    } catch (e) {
      log(`Error loading map style: ${describeError(e)}`);
      this.showRedBar(this.texts.mapStyleFailed());
    }
  }

  private applyMapStyle(): void {
    if (!this.map || !this.mapStyle) return;
    try {
      this.map.setMapStyle(this.mapStyle);
    } catch (e) {
      log(`Error loading map style: ${describeError(e)}`);
    }
  }

  /** Keeps the new map and gives it the style; false once the screen has closed. */
  protected attachMap(controller: MapController): boolean {
    if (this.disposed) return false;
    this.map = controller;
    this.applyMapStyle();
    const pending = this.pendingCamera;
    this.pendingCamera = null;
    if (pending) void controller.animateCamera(CameraUpdate.newCameraPosition(pending));
    return true;
  }

  /** Moves the camera; before the map has loaded, once it has (its start may show an earlier place). */
  protected moveCameraTo(position: LatLng | null, zoom: number): void {
    if (!position || this.disposed) return;
    const camera: CameraPosition = { target: position, zoom, bearing: 0, tilt: 0 };
    if (!this.map) {
      this.pendingCamera = camera;
      return;
    }
    void this.map.animateCamera(CameraUpdate.newCameraPosition(camera));
  }

  /**
   * The device's position, asking for the location service and permission
   * first; null, with the red bar shown, when there is none to be had.
   */
  protected async devicePosition(fixFailedKey: string): Promise<LatLng | null> {
    const location = platform().location;
    if (!(await location.isServiceEnabled())) {
      if (!(await location.requestService())) {
        this.showRedBar(i18n.t('location_service_disabled'));
        return null;
      }
    }
    let permission = await location.permissionStatus();
    if (permission === 'denied') {
      permission = await location.requestPermission();
      if (permission !== 'granted') {
        this.showRedBar(i18n.t('location_permission_denied'));
        return null;
      }
    }
    const fix = await location.getCurrentPosition({ highAccuracy: true });
    if (!Number.isFinite(fix?.latitude) || !Number.isFinite(fix?.longitude)) {
      this.showRedBar(i18n.t(fixFailedKey));
      return null;
    }
    return new LatLng(fix.latitude, fix.longitude);
  }

  // --- place search ---

  private placeSearchOptions(): PlaceSearchOptions {
    const texts = this.texts;
    const failed = (bar: string) => (message: string) => ({ bar, log: `Error: ${message}` });
    return {
      delayMs: SEARCH_DEBOUNCE_MS,
      minLength: MIN_SEARCH_LENGTH,
      api: () => this._api,
      searchBody: (text) => (this.currentPosition ? { searchTerm: text, latlng: latLngText(this.currentPosition) } : null),
      messages: {
        searchStatus: (status) => ({ bar: texts.searchStatus(status) }),
        searchUnreadable: (error) => ({ bar: texts.searchUnreadable(), log: `Parsing error: ${error}` }),
        searchFailed: failed(texts.searchFailed()),
        noResults: () => ({ bar: i18n.t('no_places_found') }),
        detailsStatus: (status) => ({ bar: texts.detailsStatus(status) }),
        detailsUnreadable: (error) => ({ bar: texts.detailsUnreadable(), log: `Parsing error: ${error}` }),
        detailsFailed: failed(texts.detailsFailed()),
      },
      showBar: (text) => this.showRedBar(text),
      clearWhileSearching: true,
      hideOnTap: true,
      onBusy: (busy) => this.showLoading(busy),
    };
  }

  get searchResults(): SearchPlace[] {
    return this.placeSearch.results;
  }

  get resultsShown(): boolean {
    return this.placeSearch.visible;
  }

  /** A user's edit of the search box. */
  onSearchChanged(text: string): void {
    this.setState(() => {
      this.searchText = text;
    });
    this.placeSearch.textChanged(text);
  }

  /** The clear button. */
  clearSearch(): void {
    this.setState(() => {
      this.searchText = '';
    });
    this.clearSearchResults();
  }

  protected clearSearchResults(): void {
    this.placeSearch.clear();
    this.setState(() => {
      this.selectedPlace = null;
    });
  }

  private showLoading(loading: boolean): void {
    if (this.setLoadingFlag) this.setState(() => this.setLoadingFlag?.(loading));
  }

  /** A tap on a search result. */
  onResultTapped(place: SearchPlace): void {
    void this.placeSearch.choose(place, (details) => void this.takePlaceDetails(details));
  }

  override dispose(): void {
    this.placeSearch.dispose();
    this.map = null;
    super.dispose();
  }
}
