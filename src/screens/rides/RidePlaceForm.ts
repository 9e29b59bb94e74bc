import { i18n } from '../../i18n';
import type { SearchPlace } from '../../model/SearchPlace';
import { english, plainText } from '../../navigation/mixedText';
import type { BuildContext, MixedText } from '../../navigation/types';
import { platform } from '../../platform';
import { PlaceSearch, readPlaceDetails, type PlaceSearchMessages } from '../../ui_utils/PlaceSearchField';
import { LatLng } from '../../utils/LatLng';
import { ScreenState } from '../../navigation/ScreenState';
import { LazyApiClient } from '../../network/LazyApiClient';
import { errorText } from '../../utils/errorText';
import { log } from '../../utils/log';
import { latLngText } from '../police_stations/placeSearch';

export const RIDE_SEARCH_DELAY_MS = 800;
export const RIDE_SEARCH_MIN_LENGTH = 3;

const RIDE_SEARCH_MESSAGES: PlaceSearchMessages = {
  searchStatus: (status) => ({ bar: `${i18n.t('search_places_api_error')} ${status}` }),
  searchUnreadable: (error) => ({ bar: i18n.t('parse_error'), log: `Parsing error: ${error}` }),
  searchFailed: (message) => ({ bar: i18n.t('search_failed'), log: `Search error: ${message}` }),
  detailsStatus: () => ({}),
  detailsUnreadable: (error) => ({ bar: i18n.t('failed_parse_place_details'), log: `Parse error: ${error}` }),
  detailsFailed: (message) => ({ bar: [english(`Error: ${message}`)] }),
};

/** The texts of the position failures; the two ride forms word them differently. */
export interface PositionTexts {
  serviceOff: MixedText;
  permissionDenied: MixedText;
  noCoordinate: MixedText;
  failed: (error: string) => MixedText;
}


/**
 * A place lacking its geometry or a coordinate: a ride point at 0,0 would
 * send the police to the sea off Africa, so it is refused like an unreadable reply.
 */
export function readRidePlace(place: SearchPlace): { name: string; position: LatLng } {
  const location = place.geometry?.location;
  if (location?.lat == null || location?.lng == null) throw new TypeError('The place has no coordinates');
  return { name: place.name ?? '', position: new LatLng(location.lat, location.lng) };
}

export type PlaceField = 'source' | 'destination';

/**
 * What both ride forms share: their client, the device's position, and the
 * two place fields over one place search (800 ms, 3 characters, nothing sent
 * without a position).
 */
export abstract class RidePlaceForm extends ScreenState {
  sourceText = '';
  destinationText = '';
  active: PlaceField = 'source';
  sourcePoint: LatLng | null = null;
  destinationPoint: LatLng | null = null;
  currentPosition: LatLng | null = null;
  /** Made at the first request; one that cannot be made fails that request and is made again at the next. */
  protected readonly api = new LazyApiClient(this.context);
  readonly search: PlaceSearch;

  constructor(context: BuildContext) {
    super(context);
    this.search = new PlaceSearch(() => ({
      delayMs: RIDE_SEARCH_DELAY_MS,
      minLength: RIDE_SEARCH_MIN_LENGTH,
      api: () => this.api,
      searchBody: (text) => (this.currentPosition ? { searchTerm: text, latlng: latLngText(this.currentPosition) } : null),
      // A place without coordinates is an unreadable reply.
      readDetails: (body) => {
        const place = readPlaceDetails(body);
        readRidePlace(place);
        return place;
      },
      messages: RIDE_SEARCH_MESSAGES,
      showBar: (text) => this.redBar(text),
    }));
    this.search.subscribe(() => this.setState());
  }

  protected abstract readonly positionTexts: PositionTexts;

  /** The red bar; once the form has closed its text goes to the console. */
  redBar(text: MixedText, lang?: string): void {
    if (this.disposed) log(plainText(text));
    else this.context.showSnackBar({ message: text, tone: 'error', lang });
  }

  plainBar(text: MixedText, durationMs?: number, lang?: string): void {
    if (!this.disposed) this.context.showSnackBar({ message: text, tone: 'default', durationMs, lang });
  }

  /** The device's position once, asking for the service and the permission first; none on any failure (with its bar). */
  protected async readPosition(): Promise<LatLng | null> {
    const location = platform().location;
    const texts = this.positionTexts;
    try {
      if (!(await location.isServiceEnabled()) && !(await location.requestService())) {
        this.redBar(texts.serviceOff);
        return null;
      }
      let permission = await location.permissionStatus();
      if (permission === 'denied') {
        permission = await location.requestPermission();
        if (permission === 'denied' || permission === 'deniedForever') {
          this.redBar(texts.permissionDenied);
          return null;
        }
      }
      const fix = await location.getCurrentPosition({ highAccuracy: true });
      if (!Number.isFinite(fix?.latitude) || !Number.isFinite(fix?.longitude)) {
        this.redBar(texts.noCoordinate);
        return null;
      }
      const position = new LatLng(fix.latitude, fix.longitude);
      this.setState(() => (this.currentPosition = position));
      return position;
    } catch (e) {
      this.redBar(texts.failed(errorText(e)));
      return null;
    }
  }

  setActive(field: PlaceField): void {
    this.setState(() => (this.active = field));
  }

  /** The user's edit of a place field. */
  onTextChanged(field: PlaceField, text: string): void {
    this.setState(() => {
      if (field === 'source') this.sourceText = text;
      else this.destinationText = text;
      this.active = field;
    });
    this.search.textChanged(text);
  }

  clearField(field: PlaceField): void {
    this.setState(() => {
      if (field === 'source') {
        this.sourceText = '';
        this.sourcePoint = null;
      } else {
        this.destinationText = '';
        this.destinationPoint = null;
      }
    });
    this.search.clear();
  }

  onResultTapped(place: SearchPlace): void {
    const field = this.active;
    void this.search.choose(place, (details) => {
      const chosen = readRidePlace(details);
      this.setState(() => {
        if (field === 'source') {
          this.sourceText = chosen.name;
          this.sourcePoint = chosen.position;
        } else {
          this.destinationText = chosen.name;
          this.destinationPoint = chosen.position;
        }
      });
      this.placeChosen(chosen.position);
    });
  }

  /** A chosen place's position (the ride entry moves its map there). */
  protected placeChosen(_position: LatLng): void {}

  override dispose(): void {
    this.search.dispose();
    super.dispose();
  }
}
