import type { ApiResponseListener } from '../../interface/ApiResponseListener';
import { currentLocale, i18n } from '../../i18n';
import type { PoliceStation } from '../../model/PoliceStation';
import type { SearchPlace } from '../../model/SearchPlace';
import type { BuildContext } from '../../navigation/types';
import { platform } from '../../platform';
import { LatLng } from '../../utils/LatLng';
import { Links } from '../../utils/Links';
import { MAP_STYLE_ASSET } from '../../utils/map/mapStyle';
import { CameraUpdate, type MapController } from '../../utils/map/mapTypes';
import { latLngText, MIN_SEARCH_LENGTH, readSearchReply, SearchDebounce } from './placeSearch';
import { ScreenState } from '../../navigation/ScreenState';
import { createApiClient, type ApiFactory, type PostApi } from './ScreenState';
import { stationName } from './stationText';

export const describeError = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The red-bar texts of a station screen's failures, which each screen words its own way. */
export interface StationMapTexts {
  mapStyleFailed: () => string;
  searchStatus: (status: number) => string;
  searchUnreadable: () => string;
  searchFailed: () => string;
  detailsStatus: (status: number) => string;
  detailsFailed: () => string;
}

/**
 * What the station screens share: their API client, the map and its style,
 * the device's position, and the place search with its result list.
 */
export abstract class StationMapState extends ScreenState {
  currentPosition: LatLng | null = null;
  selectedPlace: SearchPlace | null = null;
  searchResults: SearchPlace[] = [];
  resultsShown = false;
  mapStyle: string | null = null;
  map: MapController | null = null;
  searchText = '';
  protected readonly debounce = new SearchDebounce();
  protected _api: PostApi | null = null;

  constructor(
    context: BuildContext,
    private readonly createApi: ApiFactory = createApiClient,
  ) {
    super(context);
  }

  protected abstract readonly texts: StationMapTexts;

  /** The screen's own start once the API client is there (the map style is already being read). */
  protected abstract onApiReady(): void;

  /** A place-details reply of status 200. */
  protected abstract takePlaceDetails(body: string): void | Promise<void>;

  /** Sets the progress flag of a screen that shows one; called inside a state change. */
  protected setLoadingFlag?(loading: boolean): void;

  /** What the screen shows when no API client could be made. */
  protected onApiUnavailable(): void {}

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
    try {
      this._api = await this.createApi(this.context);
    } catch (e) {
      console.log(`Error: ${describeError(e)}`);
      this.onApiUnavailable();
      return;
    }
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
      console.log(`Error loading map style: ${describeError(e)}`);
      this.showRedBar(this.texts.mapStyleFailed());
    }
  }

  private applyMapStyle(): void {
    if (!this.map || !this.mapStyle) return;
    try {
      this.map.setMapStyle(this.mapStyle);
    } catch (e) {
      console.log(`Error loading map style: ${describeError(e)}`);
    }
  }

  /** Keeps the new map and gives it the style; false once the screen has closed. */
  protected attachMap(controller: MapController): boolean {
    if (this.disposed) return false;
    this.map = controller;
    this.applyMapStyle();
    return true;
  }

  protected moveCameraTo(position: LatLng | null, zoom: number): void {
    if (!this.map || !position || this.disposed) return;
    void this.map.animateCamera(CameraUpdate.newCameraPosition({ target: position, zoom, bearing: 0, tilt: 0 }));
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

  /** A user's edit of the search box. */
  onSearchChanged(text: string): void {
    this.setState(() => {
      this.searchText = text;
    });
    this.debounce.schedule(() => {
      if (this.disposed) return;
      const query = this.searchText.trim();
      if (query === '') this.clearSearchResults();
      else void this._searchPlacesApi(query);
    });
  }

  /** The clear button. */
  clearSearch(): void {
    this.debounce.cancel();
    this.setState(() => {
      this.searchText = '';
    });
    this.clearSearchResults();
  }

  protected clearSearchResults(): void {
    this.setState(() => {
      this.resultsShown = false;
      this.searchResults = [];
      this.selectedPlace = null;
    });
  }

  private showLoading(loading: boolean): void {
    if (this.setLoadingFlag) this.setState(() => this.setLoadingFlag?.(loading));
  }

  /** A lookup's listener: `ok` takes a reply of status 200; every answer ends the progress. */
  private lookupListener(
    ok: (body: string) => void,
    statusText: (status: number) => string,
    failedText: () => string,
  ): ApiResponseListener {
    return {
      onResponse: (status, body) => {
        if (this.disposed) return;
        if (status === 200) ok(body);
        else this.showRedBar(statusText(status));
        this.showLoading(false);
      },
      onError: (message) => {
        if (this.disposed) return;
        console.log(`Error: ${message}`);
        this.showRedBar(failedText());
        this.showLoading(false);
      },
    };
  }

  async _searchPlacesApi(text: string): Promise<void> {
    const position = this.currentPosition;
    const api = this._api;
    if (text.length < MIN_SEARCH_LENGTH || !position || !api) {
      this.setState(() => {
        this.searchResults = [];
        this.resultsShown = false;
      });
      return;
    }
    this.setState(() => {
      this.setLoadingFlag?.(true);
      this.searchResults = [];
      this.resultsShown = true;
    });
    await api.postMethod(
      Links.SEARCH_PLACE,
      { searchTerm: text, latlng: latLngText(position) },
      this.lookupListener((body) => this.takeSearchReply(body), this.texts.searchStatus, this.texts.searchFailed),
    );
  }

  private takeSearchReply(body: string): void {
    try {
      const places = readSearchReply(body);
      this.setState(() => {
        this.searchResults = places;
        this.resultsShown = places.length > 0;
      });
      if (places.length === 0) this.showRedBar(i18n.t('no_places_found'));
    } catch (e) {
      this.showRedBar(this.texts.searchUnreadable());
      console.log(`Parsing error: ${describeError(e)}`);
    }
  }

  /** A tap on a search result. */
  onResultTapped(place: SearchPlace): void {
    this.setState(() => {
      this.resultsShown = false;
    });
    void this._getPlaceDetails(place);
  }

  async _getPlaceDetails(place: SearchPlace): Promise<void> {
    const api = this._api;
    if (!api) return;
    this.showLoading(true);
    await api.postMethod(
      Links.GET_PLACE_BY_ID,
      { placeid: place.place_id ?? null },
      this.lookupListener((body) => void this.takePlaceDetails(body), this.texts.detailsStatus, this.texts.detailsFailed),
    );
  }

  override dispose(): void {
    this.debounce.cancel();
    this.map = null;
    super.dispose();
  }
}
