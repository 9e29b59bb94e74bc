import { buildSettings } from '../../config/buildSettings';
import { currentLocale, i18n } from '../../i18n';
import { PoliceStation } from '../../model/PoliceStation';
import type { SearchPlace } from '../../model/SearchPlace';
import type { BuildContext } from '../../navigation/types';
import { platform } from '../../platform';
import { LatLng } from '../../utils/LatLng';
import { Links } from '../../utils/Links';
import { MapUtil } from '../../utils/MapUtil';
import { mailtoUrl, safeWebUrl, telUrl } from '../../utils/launchUrls';
import { MAP_STYLE_ASSET } from '../../utils/map/mapStyle';
import { CameraUpdate, defaultMarker, MarkerHue, type MapController, type MapMarker } from '../../utils/map/mapTypes';
import { openExternal } from './openExternal';
import {
  coordinateText,
  latLngText,
  MIN_SEARCH_LENGTH,
  placePosition,
  readPlaceDetails,
  readSearchReply,
  SearchDebounce,
} from './placeSearch';
import { createApiClient, ScreenState, type ApiFactory, type PostApi } from './ScreenState';
import { stationName, stationPosition, unitName } from './stationText';

export const ALL_DISTRICTS = 'All Districts';
export const SEARCHED_PLACE_MARKER_ID = 'searched_place';
export const STATION_ZOOM = 15;

const describe = (e: unknown) => (e instanceof Error ? e.message : String(e));

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The police-station directory's work: all stations from the server, the
 * district and station pickers, the station nearest to the device or to a
 * searched place, and the map preview's markers.
 */
export class PoliceStationScreenState extends ScreenState {
  allStations: PoliceStation[] = [];
  /** The selected district's stations; only used to choose a default station. */
  districtStations: PoliceStation[] = [];
  districts: string[] = [];
  selectedDistrict: string | null = null;
  selectedStation: PoliceStation | null = null;
  currentPosition: LatLng | null = null;
  selectedPlace: SearchPlace | null = null;
  searchResults: SearchPlace[] = [];
  resultsShown = false;
  loading = false;
  /** A translation key; empty when there is no error. */
  errorText = '';
  markers: MapMarker[] = [];
  mapStyle: string | null = null;
  map: MapController | null = null;
  searchText = '';
  private readonly debounce = new SearchDebounce();
  private _api: PostApi | null = null;

  constructor(
    context: BuildContext,
    private readonly createApi: ApiFactory = createApiClient,
  ) {
    super(context);
  }

  get kn(): boolean {
    return currentLocale() === 'kn';
  }

  stationName(station: PoliceStation | null | undefined): string {
    return stationName(station, this.kn);
  }

  unitName(station: PoliceStation | null | undefined): string {
    return unitName(station, this.kn);
  }

  private stationsOf(district: string | null): PoliceStation[] {
    if (district === null || district === ALL_DISTRICTS) return this.allStations;
    return this.allStations.filter((s) => this.unitName(s) === district);
  }

  /** The stations the station picker offers. */
  get displayedList(): PoliceStation[] {
    return this.stationsOf(this.selectedDistrict);
  }

  get displayedStation(): PoliceStation | null {
    return this.selectedStation ?? this.displayedList[0] ?? null;
  }

  initState(): void {
    void this.initApiClient();
  }

  async initApiClient(): Promise<void> {
    try {
      this._api = await this.createApi(this.context);
    } catch (e) {
      console.log(`Error: ${describe(e)}`);
      this.setState(() => {
        this.errorText = 'failed_load_police_stations';
      });
      return;
    }
    if (this.disposed) return;
    void this._loadMapStyle();
    void this._loadStations();
    void this._initCurrentLocation();
  }

  async _loadMapStyle(): Promise<void> {
    try {
      const style = await platform().assets.loadText(MAP_STYLE_ASSET);
      if (this.disposed) return;
      this.mapStyle = style;
      // The map may have been created before the style was read.
      this.applyMapStyle();
    } catch (e) {
      console.log(`Error loading map style: ${describe(e)}`);
      this.showRedBar('Failed to load map style');
    }
  }

  private applyMapStyle(): void {
    if (!this.map || !this.mapStyle) return;
    try {
      this.map.setMapStyle(this.mapStyle);
    } catch (e) {
      console.log(`Error loading map style: ${describe(e)}`);
    }
  }

  onMapCreated = (controller: MapController): void => {
    if (this.disposed) return;
    this.map = controller;
    this.applyMapStyle();
  };

  async _loadStations(): Promise<void> {
    const api = this._api;
    if (!api) return;
    this.setState(() => {
      this.loading = true;
      this.errorText = '';
    });
    await api.postMethod(Links.GET_POLICE_STATIONS, {}, {
      onResponse: (status, body) => {
        if (this.disposed) return;
        try {
          if (status !== 200) throw new Error(`Server returned ${status}`);
          const decoded: unknown = JSON.parse(body);
          let list: unknown[];
          if (Array.isArray(decoded)) list = decoded;
          else if (isObject(decoded) && Array.isArray(decoded.data)) list = decoded.data;
          else throw new Error('Unexpected payload');
          // All or nothing: one unreadable station keeps the earlier list.
          this.allStations = list.map((element) => {
            if (!isObject(element)) throw new TypeError('A station is not an object');
            return PoliceStation.fromJson(element);
          });
        } catch (e) {
          console.log(`Load stations API error: ${describe(e)}`);
          this.errorText = 'failed_load_police_stations';
        }
        this._prepareDistrictsAndDefault();
        if (this.currentPosition) this._findNearestPoliceStation(this.currentPosition);
        this.setState(() => {
          this.loading = false;
        });
      },
      onError: (message) => {
        if (this.disposed) return;
        console.log(`Error: ${message}`);
        this.setState(() => {
          this.errorText = 'failed_load_police_stations';
          this.loading = false;
        });
      },
    });
  }

  _prepareDistrictsAndDefault(): void {
    const districts: string[] = [];
    for (const station of this.allStations) {
      const name = this.unitName(station);
      if (name !== '' && !districts.includes(name)) districts.push(name);
    }
    if (districts.length === 0) districts.push(ALL_DISTRICTS);
    this.setState(() => {
      this.districts = districts;
      this.selectedDistrict = districts[0];
      this.districtStations = this.stationsOf(this.selectedDistrict);
      this.selectedStation = this.districtStations[0] ?? this.allStations[0] ?? null;
    });
  }

  async _initCurrentLocation(): Promise<void> {
    const location = platform().location;
    try {
      if (!(await location.isServiceEnabled())) {
        if (!(await location.requestService())) {
          this.showRedBar(i18n.t('location_service_disabled'));
          return;
        }
      }
      let permission = await location.permissionStatus();
      if (permission === 'denied') {
        permission = await location.requestPermission();
        if (permission !== 'granted') {
          this.showRedBar(i18n.t('location_permission_denied'));
          return;
        }
      }
      const fix = await location.getCurrentPosition({ highAccuracy: true });
      if (!Number.isFinite(fix?.latitude) || !Number.isFinite(fix?.longitude)) {
        this.showRedBar(i18n.t('failed_fetch_location'));
        return;
      }
      if (this.disposed) return;
      const position = new LatLng(fix.latitude, fix.longitude);
      this.setState(() => {
        this.currentPosition = position;
      });
      if (this.allStations.length > 0) this._findNearestPoliceStation(position);
    } catch (e) {
      console.log(`Error getting location: ${describe(e)}`);
      this.showRedBar(i18n.t('failed_fetch_location'));
    }
  }

  stationMarker(station: PoliceStation | null): MapMarker | null {
    const position = stationPosition(station);
    if (!station || !position) return null;
    return { id: String(station.id), position, title: this.stationName(station), icon: defaultMarker() };
  }

  searchedPlaceMarker(): MapMarker | null {
    const place = this.selectedPlace;
    if (!place) return null;
    return {
      id: SEARCHED_PLACE_MARKER_ID,
      position: placePosition(place),
      title: place.name ?? 'Selected Place',
      icon: defaultMarker(MarkerHue.blue),
    };
  }

  private markersOf(...markers: (MapMarker | null)[]): MapMarker[] {
    return markers.filter((m): m is MapMarker => m !== null);
  }

  private moveCameraTo(position: LatLng | null, zoom: number): void {
    if (!this.map || !position || this.disposed) return;
    void this.map.animateCamera(CameraUpdate.newCameraPosition({ target: position, zoom, bearing: 0, tilt: 0 }));
  }

  _findNearestPoliceStation(position: LatLng): void {
    if (this.allStations.length === 0) return;
    let nearest: PoliceStation | null;
    try {
      nearest = MapUtil.getNearestPoliceStation(position, this.allStations);
    } catch (e) {
      console.log(`Error finding the nearest police station: ${describe(e)}`);
      return;
    }
    if (!nearest || nearest.latitude == null || nearest.longitude == null) return;
    const station = nearest;
    this.setState(() => {
      this.selectedStation = station;
      this.selectedDistrict = this.unitName(station);
      this.districtStations = this.stationsOf(this.selectedDistrict);
      this.markers = this.markersOf(this.stationMarker(station), this.searchedPlaceMarker());
    });
    this.moveCameraTo(stationPosition(station), STATION_ZOOM);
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

  private clearSearchResults(): void {
    this.setState(() => {
      this.resultsShown = false;
      this.searchResults = [];
      this.selectedPlace = null;
    });
    this._applySearchFilter();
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
      this.loading = true;
      this.searchResults = [];
      this.resultsShown = true;
    });
    const stopLoading = () =>
      this.setState(() => {
        this.loading = false;
      });
    await api.postMethod(Links.SEARCH_PLACE, { searchTerm: text, latlng: latLngText(position) }, {
      onResponse: (status, body) => {
        if (this.disposed) return;
        if (status === 200) {
          try {
            const places = readSearchReply(body);
            this.setState(() => {
              this.searchResults = places;
              this.resultsShown = places.length > 0;
            });
            if (places.length === 0) this.showRedBar(i18n.t('no_places_found'));
          } catch (e) {
            this.showRedBar('Failed to parse data');
            console.log(`Parsing error: ${describe(e)}`);
          }
        } else {
          this.showRedBar(`Search places API returned ${status}`);
        }
        stopLoading();
      },
      onError: (message) => {
        if (this.disposed) return;
        console.log(`Error: ${message}`);
        this.showRedBar('Failed to search places');
        stopLoading();
      },
    });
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
    this.setState(() => {
      this.loading = true;
    });
    const stopLoading = () =>
      this.setState(() => {
        this.loading = false;
      });
    await api.postMethod(Links.GET_PLACE_BY_ID, { placeid: place.place_id ?? null }, {
      onResponse: (status, body) => {
        if (this.disposed) return;
        if (status !== 200) {
          this.showRedBar(`Get place details API returned ${status}`);
          stopLoading();
          return;
        }
        let details: SearchPlace;
        let position: LatLng;
        try {
          details = readPlaceDetails(body);
          position = placePosition(details);
        } catch (e) {
          this.showRedBar('Failed to parse place details');
          console.log(`Parsing error: ${describe(e)}`);
          stopLoading();
          return;
        }
        this.setState(() => {
          this.selectedPlace = details;
          this.searchText = details.name ?? '';
          this.resultsShown = false;
        });
        if (this.allStations.length > 0) {
          try {
            this.selectNearestToPlace(position);
          } catch (e) {
            this.showRedBar('Failed to parse place details');
            console.log(`Parsing error: ${describe(e)}`);
          }
        }
        stopLoading();
      },
      onError: (message) => {
        if (this.disposed) return;
        console.log(`Error: ${message}`);
        this.showRedBar('Failed to fetch place details');
        stopLoading();
      },
    });
  }

  private selectNearestToPlace(position: LatLng): void {
    const nearest = MapUtil.getNearestPoliceStation(position, this.allStations);
    if (!nearest || nearest.latitude == null || nearest.longitude == null) return;
    this.setState(() => {
      this.selectedStation = nearest;
      this.selectedDistrict = nearest.policeUnit ? this.unitName(nearest) : (this.districts[0] ?? null);
      this.districtStations = this.stationsOf(this.selectedDistrict);
      this.markers = this.markersOf(this.stationMarker(nearest), this.searchedPlaceMarker());
    });
    this.moveCameraTo(position, STATION_ZOOM);
  }

  _applySearchFilter(): void {
    this.setState(() => {
      this.districtStations = this.stationsOf(this.selectedDistrict);
      if (!this.selectedStation || !this.districtStations.includes(this.selectedStation)) {
        this.selectedStation = this.districtStations[0] ?? this.allStations[0] ?? null;
      }
    });
  }

  // --- pickers ---

  onDistrictChanged(district: string): void {
    this.setState(() => {
      this.selectedDistrict = district;
      this.districtStations = this.stationsOf(district);
      this.selectedStation = this.districtStations[0] ?? this.allStations[0] ?? null;
    });
    const station = this.selectedStation;
    if (station && !this.selectedPlace) {
      this.setState(() => {
        this.markers = this.markersOf(this.stationMarker(station));
      });
      this.moveCameraTo(stationPosition(station), STATION_ZOOM);
    }
  }

  onStationChanged(station: PoliceStation): void {
    this.setState(() => {
      this.selectedStation = station;
      if (!this.selectedPlace) this.markers = this.markersOf(this.stationMarker(station));
    });
  }

  // --- actions ---

  async _call(phone: string): Promise<void> {
    const opened = await openExternal(telUrl(phone));
    if (!opened) this.showRedBar(i18n.t('cannot_place_call'));
  }

  async _email(address: string): Promise<void> {
    await openExternal(mailtoUrl(address));
  }

  async _openDirections(latitude: number, longitude: number): Promise<void> {
    const url = safeWebUrl(
      `${buildSettings.webMapUrl}/maps/search/?api=1&query=${coordinateText(latitude)},${coordinateText(longitude)}`,
    );
    const opened = await openExternal(url);
    if (!opened) this.showRedBar(i18n.t('cannot_open_maps'));
  }

  override dispose(): void {
    this.debounce.cancel();
    this.map = null;
    super.dispose();
  }
}
