/*
 * Loads the station list and the device position side by side, and keeps the district, station and
 * markers in step with both. The two results can arrive in either order, so the later one triggers
 * the nearest-station choice. A chosen search result makes its own nearest-station choice and puts
 * a second marker on the map. Pickers change the same selection fields, but leave markers and
 * camera alone while a searched place is selected. State changes go through setState, and several
 * methods read the fields straight after it, so its callback must have run by then.
 */
import { buildSettings } from '../../config/buildSettings';
import { i18n } from '../../i18n';
import { PoliceStation } from '../../model/PoliceStation';
import type { SearchPlace } from '../../model/SearchPlace';
import { english } from '../../navigation/mixedText';
import { LatLng } from '../../utils/LatLng';
import { Links } from '../../utils/Links';
import { MapUtil } from '../../utils/MapUtil';
import { defaultMarker, MarkerHue, type MapController, type MapMarker } from '../../utils/map/mapTypes';
import { coordinateText, placePosition } from './placeSearch';
import { describeError as describe, StationMapState, type StationMapTexts } from './StationMapState';
import { stationPosition, unitName } from './stationText';
import { dialUrl, mailtoUrl, urlOpener, webUrl } from '../../utils/UrlOpener';
import { isJsonObject } from '../../model/jsonReaders';
import { log } from '../../utils/log';

export const ALL_DISTRICTS = 'All Districts';
export const SEARCHED_PLACE_MARKER_ID = 'searched_place';
export const STATION_ZOOM = 15;

const DIRECTORY_TEXTS: StationMapTexts = {
  mapStyleFailed: () => 'Failed to load map style',
  searchStatus: (status) => `Search places API returned ${status}`,
  searchUnreadable: () => 'Failed to parse data',
  searchFailed: () => 'Failed to search places',
  detailsStatus: (status) => `Get place details API returned ${status}`,
  detailsFailed: () => 'Failed to fetch place details',
  detailsUnreadable: () => 'Failed to parse place details',
};

/**
 * The police-station directory's work: all stations from the server, the
 * district and station pickers, the station nearest to the device or to a
 * searched place, and the map preview's markers.
 */
export class PoliceStationScreenState extends StationMapState {
  /**
   * Replaced as a whole once every element of a reply has been read; a failed reload leaves the
   * previous array in place.
   */
  allStations: PoliceStation[] = [];
  /** The selected district's stations; only used to choose a default station. */
  districtStations: PoliceStation[] = [];
  districts: string[] = [];
  selectedDistrict: string | null = null;
  selectedStation: PoliceStation | null = null;
  loading = false;
  /** A translation key; empty when there is no error. */
  errorText = '';
  /**
   * Holds at most two markers, the selected station's and the searched place's. Entries that have
   * no position are dropped.
   */
  markers: MapMarker[] = [];
  /**
   * A subclass field is set only after the base constructor has finished, so the base constructor
   * must not read it. The base hands its search options over as a function for a later call.
   */
  protected readonly texts = DIRECTORY_TEXTS;

  /**
   * The place search and the station request share this one flag.
   */
  protected override setLoadingFlag(loading: boolean): void {
    this.loading = loading;
  }

  unitName(station: PoliceStation | null | undefined): string {
    return unitName(station, this.kn);
  }

  /**
   * Null and ALL_DISTRICTS return the allStations array itself, not a copy, so callers must not
   * change the result. Any other value is compared as text with the unit name in the current
   * language.
   */
  private stationsOf(district: string | null): PoliceStation[] {
    if (district === null || district === ALL_DISTRICTS) return this.allStations;
    return this.allStations.filter((s) => this.unitName(s) === district);
  }

  /** The stations the station picker offers. */
  get displayedList(): PoliceStation[] {
    return this.stationsOf(this.selectedDistrict);
  }

  /**
   * Falls back to the first station of the selected district, and to null when that district has
   * none.
   */
  get displayedStation(): PoliceStation | null {
    return this.selectedStation ?? this.displayedList[0] ?? null;
  }

  /**
   * Neither call is awaited, so a slow permission prompt does not hold back the station list.
   */
  protected onApiReady(): void {
    void this._loadStations();
    void this._initCurrentLocation();
  }

  /**
   * An arrow property keeps `this` bound when the function is handed over as a callback.
   */
  onMapCreated = (controller: MapController): void => {
    this.attachMap(controller);
  };

  async _loadStations(): Promise<void> {
    const api = this._api;
    this.setState(() => {
      this.loading = true;
      this.errorText = '';
    });
    await api.postMethod(Links.GET_POLICE_STATIONS, {}, {
      onResponse: (status, body) => {
        if (this.disposed) return;
        // A bad status, broken JSON, an unexpected shape and an unreadable station all end in the
        // same catch, and so give the same error text.
        try {
          if (status !== 200) throw new Error(`Server returned ${status}`);
          const decoded: unknown = JSON.parse(body);
          let list: unknown[];
          // Accepts a bare array as well as an object that carries the array under `data`.
          if (Array.isArray(decoded)) list = decoded;
          else if (isJsonObject(decoded) && Array.isArray(decoded.data)) list = decoded.data;
          else throw new Error('Unexpected payload');
          // All or nothing: one unreadable station keeps the earlier list.
          this.allStations = list.map((element) => {
            if (!isJsonObject(element)) throw new TypeError('A station is not an object');
            return PoliceStation.fromJson(element);
          });
        } catch (e) {
          log(`Load stations API error: ${describe(e)}`);
          this.errorText = 'failed_load_police_stations';
        }
        // Runs after a failure too. With nothing loaded earlier, this leaves ALL_DISTRICTS as the
        // only district and no selected station.
        this._prepareDistrictsAndDefault();
        // Must follow the defaults, which reset the selection to the first district and would
        // otherwise overwrite the nearest station.
        if (this.currentPosition) this._findNearestPoliceStation(this.currentPosition);
        this.setState(() => {
          this.loading = false;
        });
      },
      // Ends the progress display without setting an error text; the stations and the selection
      // stay as they were.
      onHandledByClient: () => {
        this.setState(() => {
          this.loading = false;
        });
      },
      onError: (message) => {
        if (this.disposed) return;
        log(`Error: ${message}`);
        this.setState(() => {
          this.errorText = 'failed_load_police_stations';
          this.loading = false;
        });
      },
    });
  }

  /**
   * Collects district names in the order they first appear. Units Northvale, Eastbrook, Northvale
   * give [Northvale, Eastbrook], and Northvale becomes the selected district with its first
   * station.
   */
  _prepareDistrictsAndDefault(): void {
    const districts: string[] = [];
    for (const station of this.allStations) {
      const name = this.unitName(station);
      // Stations without a unit name add no district.
      if (name !== '' && !districts.includes(name)) districts.push(name);
    }
    // Guarantees that districts[0] exists for the selection below.
    if (districts.length === 0) districts.push(ALL_DISTRICTS);
    this.setState(() => {
      this.districts = districts;
      this.selectedDistrict = districts[0];
      this.districtStations = this.stationsOf(this.selectedDistrict);
      this.selectedStation = this.districtStations[0] ?? this.allStations[0] ?? null;
    });
  }

  async _initCurrentLocation(): Promise<void> {
    try {
      const position = await this.devicePosition('failed_fetch_location');
      if (!position || this.disposed) return;
      this.setState(() => {
        this.currentPosition = position;
      });
      // If the stations are still on their way, the reply handler makes this choice from
      // currentPosition instead.
      if (this.allStations.length > 0) this._findNearestPoliceStation(position);
    } catch (e) {
      log(`Error getting location: ${describe(e)}`);
      this.showRedBar(i18n.t('failed_fetch_location'));
    }
  }

  /**
   * Gives null when a coordinate does not read as a number, for instance "NA", so the station
   * stays selectable but has no marker.
   */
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

  /**
   * Overrides district, station and markers together. An error from the distance search is only
   * logged, and the current selection stays.
   */
  _findNearestPoliceStation(position: LatLng): void {
    if (this.allStations.length === 0) return;
    let nearest: PoliceStation | null;
    try {
      nearest = MapUtil.getNearestPoliceStation(position, this.allStations);
    } catch (e) {
      log(`Error finding the nearest police station: ${describe(e)}`);
      return;
    }
    // Rules out absent coordinates only. A text such as "NA" passes here, and then stationPosition
    // returns null, which gives no marker and no camera move.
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

  protected override clearSearchResults(): void {
    super.clearSearchResults();
    this._applySearchFilter();
  }

  protected takePlaceDetails(details: SearchPlace): void {
    const position = placePosition(details);
    // selectedPlace has to be set before the nearest station is chosen, because
    // searchedPlaceMarker reads it.
    this.setState(() => {
      this.selectedPlace = details;
      this.searchText = details.name ?? '';
    });
    // Without stations the place and its name are still kept, but markers and camera do not
    // change.
    if (this.allStations.length > 0) {
      try {
        this.selectNearestToPlace(position);
      } catch (e) {
        this.showRedBar([english('Failed to parse place details')]);
        log(`Parsing error: ${describe(e)}`);
      }
    }
  }

  /**
   * Lets errors reach takePlaceDetails, which reports them in the red bar, unlike the
   * device-position variant.
   */
  private selectNearestToPlace(position: LatLng): void {
    const nearest = MapUtil.getNearestPoliceStation(position, this.allStations);
    if (!nearest || nearest.latitude == null || nearest.longitude == null) return;
    this.setState(() => {
      this.selectedStation = nearest;
      // A station without a police unit would give an empty name, which is never in the districts
      // list, so the first district is used.
      this.selectedDistrict = nearest.policeUnit ? this.unitName(nearest) : (this.districts[0] ?? null);
      this.districtStations = this.stationsOf(this.selectedDistrict);
      this.markers = this.markersOf(this.stationMarker(nearest), this.searchedPlaceMarker());
    });
    // Centres on the searched place, not on the station found for it.
    this.moveCameraTo(position, STATION_ZOOM);
  }

  _applySearchFilter(): void {
    this.setState(() => {
      this.districtStations = this.stationsOf(this.selectedDistrict);
      // Keeps the user's station while it still belongs to the district. The check is by object
      // identity, so a station from a replaced list does not count.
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
    // Read after the state change, so this is the new district's first station, or the first of
    // all stations if the district has none.
    const station = this.selectedStation;
    if (station && !this.selectedPlace) {
      this.setState(() => {
        this.markers = this.markersOf(this.stationMarker(station));
      });
      this.moveCameraTo(stationPosition(station), STATION_ZOOM);
    }
  }

  /**
   * Moves the marker but not the camera, and leaves the markers untouched while a searched place
   * is selected.
   */
  onStationChanged(station: PoliceStation): void {
    this.setState(() => {
      this.selectedStation = station;
      if (!this.selectedPlace) this.markers = this.markersOf(this.stationMarker(station));
    });
  }

  // --- actions ---

  async _call(phone: string): Promise<void> {
    const opened = await urlOpener().open(dialUrl(phone));
    if (!opened) this.showRedBar(i18n.t('cannot_place_call'));
  }

  async _email(address: string): Promise<void> {
    await urlOpener().open(mailtoUrl(address));
  }

  async _openDirections(latitude: number, longitude: number): Promise<void> {
    // coordinateText keeps a decimal place on whole numbers, so 13 and 77.5946 give
    // `query=13.0,77.5946`.
    const url = webUrl(
      `${buildSettings.webMapUrl}/maps/search/?api=1&query=${coordinateText(latitude)},${coordinateText(longitude)}`,
    );
    const opened = await urlOpener().open(url);
    if (!opened) this.showRedBar(i18n.t('cannot_open_maps'));
  }
}
