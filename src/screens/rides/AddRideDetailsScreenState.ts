/*
 * Holds the ride-start form and turns it into a request. initState starts three independent loads:
 * the API work, the map style and the marker icons. The API part reads the position, asks for an
 * unfinished ride and fetches the stored user. submit builds the body with rideBody, which shows a
 * bar and gives null when something is missing, and sends it. A ride from the check or from submit
 * goes through take, which hands over at most once. Answers can arrive after the screen is gone,
 * so the handover and the camera moves test disposed first.
 */
import { i18n } from '../../i18n';
import type { AppUser } from '../../model/AppUser';
import { MODES_OF_TRANSPORT, type ModeOfTransport } from '../../model/ride/RideDetails';
import { english } from '../../navigation/mixedText';
import type { BuildContext } from '../../navigation/types';
import { platform } from '../../platform';
import { bytesToBase64 } from '../../utils/base64';
import type { LatLng } from '../../utils/LatLng';
import { Links } from '../../utils/Links';
import { CameraUpdate, defaultMarker, imageMarker, type MapController, type MapMarker, type MarkerIcon } from '../../utils/map/mapTypes';
import { coordinateText, latLngText } from '../police_stations/placeSearch';
import type { ApiResult } from '../../network/ApiResult';
import { showProgress } from '../../ui_utils/dialogs';
import { errorText } from '../../utils/errorText';
import { log } from '../../utils/log';
import { readStoredUser } from '../../utils/useSignedInUser';
import { USER_PIN_HUE } from './LiveLocationScreenState';
import { RIDE_YELLOW } from './rideColors';
import { readRideStart, type RideStart } from './rideTexts';
import { RidePlaceForm, type PositionTexts } from './RidePlaceForm';

/**
 * These strings are both the labels in the select and the text sent as transportDetails, so
 * rewording one changes what the server receives.
 */
export const METRO_LINES = ['Green Line', 'Purple Line', 'Yellow Line', 'Blue Line', 'Pink Line'] as const;
export const PLACE_ICONS = { source: 'assets/images/source_marker.png', destination: 'assets/images/dest_marker.png' } as const;
/** 48 × 48 logical pixels of a 2.0 image configuration. */
const PLACE_ICON_SIZE = 48;
export const PLACE_ZOOM = 15;


/**
 * Which extra input a mode needs; the screen picks its field by it and transportDetails its check,
 * so both follow the same rule.
 */
type Detail = 'none' | 'plate' | 'bus' | 'metro';

/**
 * 'Auto' gives 'plate' and 'Metro' gives 'metro'; a mode not named here, such as 'Walk', needs no
 * detail.
 */
export function detailOf(mode: ModeOfTransport): Detail {
  if (mode === 'Bike' || mode === 'Auto' || mode === 'Taxi') return 'plate';
  if (mode === 'Bus') return 'bus';
  if (mode === 'Metro') return 'metro';
  return 'none';
}

export async function loadPlaceIcon(path: string): Promise<MarkerIcon> {
  const bytes = await platform().assets.loadBytes(path);
  // The bytes are put into a data URL, so the map needs no address to fetch the icon from. The URL
  // declares PNG, so the asset must be one.
  return imageMarker(`data:image/png;base64,${bytesToBase64(bytes)}`, PLACE_ICON_SIZE, PLACE_ICON_SIZE);
}

/** Where the screen hands over to the live ride map. */
export type HandOver = (ride: RideStart) => void;

/**
 * The ride entry: two places, the mode and its vehicle, the map preview, the
 * unfinished-ride check and the ride start.
 */
export class AddRideDetailsScreenState extends RidePlaceForm {
  mode: ModeOfTransport = 'Walk';
  plate = '';
  busNumber = '';
  metroLine: string | null = null;
  mapStyle: string | null = null;
  /**
   * Goes false once the style load has ended, even after a failure, and the screen mounts the map
   * then.
   */
  mapLoading = true;
  /**
   * Both icons or none: the place pins wait until the pair is loaded.
   */
  icons: { source: MarkerIcon; destination: MarkerIcon } | null = null;
  map: MapController | null = null;
  /**
   * Stays null until the stored user has been read, and a body built before that sends appUser as
   * null. It is set without setState since nothing drawn here depends on it.
   */
  private user: AppUser | null = null;
  /**
   * Set on the first handover and not reset.
   */
  private handedOver = false;
  /**
   * english() marks the parts as English, so they keep that language on a page in another one.
   */
  protected readonly positionTexts: PositionTexts = {
    serviceOff: [english('Location service disabled')],
    permissionDenied: [english('Location permission denied')],
    noCoordinate: [english('Failed to fetch location')],
    failed: (error) => [english(`Location fetch failed: ${error}`)],
  };

  constructor(
    context: BuildContext,
    private readonly mapStylePath: string,
    private readonly handOver: HandOver,
  ) {
    super(context);
  }

  /**
   * None of the three is awaited, so a failed style or icon load holds up neither the position nor
   * the ride check.
   */
  initState(): void {
    void this.startApi();
    void this._loadMapStyle();
    void this._loadMarkerIcons();
  }

  private async startApi(): Promise<void> {
    // The form works without it: its requests make one that could not be made here.
    await this.api.prepare();
    // The screen may have closed while the client was being prepared; nothing more is started
    // then.
    if (this.disposed) return;
    // Not awaited, so a slow position fix does not delay the ride check. If the map is not there
    // yet this move does nothing, and onMapCreated makes it up.
    void this.readPosition().then((p) => this.moveTo(p));
    void this.checkUnfinishedRide();
    this.user = await readStoredUser();
  }

  async _loadMapStyle(): Promise<void> {
    try {
      const style = await platform().assets.loadText(this.mapStylePath);
      this.setState(() => (this.mapStyle = style));
    } catch (e) {
      log(`Failed to load map style: ${errorText(e)}`);
    }
    // Stands after the catch so that a failed load also ends the spinner. It must follow the style
    // assignment, because the map is mounted by this change and reads the style when it is
    // created.
    this.setState(() => (this.mapLoading = false));
  }

  async _loadMarkerIcons(): Promise<void> {
    try {
      // If either image fails, neither is kept, and the failure is only logged.
      const [source, destination] = await Promise.all([loadPlaceIcon(PLACE_ICONS.source), loadPlaceIcon(PLACE_ICONS.destination)]);
      this.setState(() => (this.icons = { source, destination }));
    } catch (e) {
      log(`Failed to load marker icons: ${errorText(e)}`);
    }
  }

  /**
   * An arrow property keeps its `this` when handed to the map as a callback, and stays the same
   * function between renders.
   */
  onMapCreated = (controller: MapController): void => {
    if (this.disposed) return;
    if (this.mapStyle) {
      this.map = controller;
      try {
        controller.setMapStyle(this.mapStyle);
      } catch (e) {
        log(`Failed to set map style: ${errorText(e)}`);
      }
    }
    // Covers the case where the position was read before the map existed; with no position yet,
    // moveTo returns at once.
    this.moveTo(this.currentPosition);
  };

  /**
   * Can be called at any time: without a kept controller or a position, or after dispose, it does
   * nothing. Otherwise it glides to zoom 15, facing north and without tilt.
   */
  private moveTo(position: LatLng | null): void {
    if (!this.map || !position || this.disposed) return;
    void this.map.animateCamera(CameraUpdate.newCameraPosition({ target: position, zoom: PLACE_ZOOM, bearing: 0, tilt: 0 }));
  }

  /**
   * The base form's hook for a chosen place; here it brings that place into the preview.
   */
  protected override placeChosen(position: LatLng): void {
    this.moveTo(position);
  }

  private markerCache: { version: number; markers: MapMarker[] } | null = null;

  /**
   * Rebuilt only when getVersion() gives a new number, so renders in between get the same array.
   * The user's pin needs just a position, while the place pins also need the icons. Code that
   * changes a point must therefore do so through setState, or the old pins may stay.
   */
  get markers(): MapMarker[] {
    const version = this.getVersion();
    if (this.markerCache?.version === version) return this.markerCache.markers;
    const markers: MapMarker[] = [];
    if (this.currentPosition) markers.push({ id: 'current', position: this.currentPosition, icon: defaultMarker(USER_PIN_HUE), title: i18n.t('you_are_here') });
    if (this.sourcePoint && this.icons) markers.push({ id: 'src', position: this.sourcePoint, icon: this.icons.source, title: i18n.t('source_label') });
    if (this.destinationPoint && this.icons) {
      markers.push({ id: 'dest', position: this.destinationPoint, icon: this.icons.destination, title: i18n.t('destination_label') });
    }
    this.markerCache = { version, markers };
    return markers;
  }

  /** The map's refresh button: both places go, the result list stays. */
  dropPoints(): void {
    // Mode, plate, bus number and metro line are kept. Points and texts go in one step, so no
    // render shows a name without its point.
    this.setState(() => {
      this.sourcePoint = null;
      this.destinationPoint = null;
      this.sourceText = '';
      this.destinationText = '';
    });
  }

  setMode(mode: string | null): void {
    // An unknown or missing mode is ignored and the old one stays; this test is what makes the
    // cast below hold.
    if (!mode || !(MODES_OF_TRANSPORT as readonly string[]).includes(mode)) return;
    // The vehicle inputs are not cleared, so going from Taxi to Bus and back finds the plate
    // again. Only the detail of the mode in force is sent.
    this.setState(() => (this.mode = mode as ModeOfTransport));
  }

  /**
   * Kept untrimmed, because trimming at each keystroke would swallow the blank in 'KA 01' while it
   * is being typed.
   */
  setPlate(text: string): void {
    this.setState(() => (this.plate = text));
  }

  setBusNumber(text: string): void {
    this.setState(() => (this.busNumber = text));
  }

  setMetroLine(line: string | null): void {
    if (line) this.setState(() => (this.metroLine = line));
  }

  /** Hands over to the live ride map once, whichever request brought the ride. */
  private take(ride: RideStart): void {
    // The start-up check and a submit can both bring a ride; the first one wins and the later one
    // is dropped.
    if (this.handedOver || this.disposed) return;
    this.handedOver = true;
    this.handOver(ride);
  }

  private ask(url: string, body: Record<string, unknown>): Promise<ApiResult<RideStart>> {
    // okStatus holds 200 alone, so a 201 does not count as a started ride. A reply that
    // readRideStart cannot read comes back as the 'reading' kind.
    return this.api.result((client) => client.postText(url, body, (text) => readRideStart(text), { okStatus: [200] }));
  }

  async checkUnfinishedRide(): Promise<void> {
    const result = await this.ask(Links.CHECK_RIDE_ENDED, {});
    // Must come before the pop below: once this screen is gone, a pop would close some other
    // route.
    if (this.disposed) return;
    if (result.kind === 'ok') this.take(result.value);
    else if (result.kind === 'reading') {
      log(`Parse error: ${result.message}`);
      this.redBar('Failed to parse place details', 'en');
    } else if (result.kind === 'transport') {
      // If the check could not be sent, the form is left and the bar tells why. submit, by
      // contrast, keeps the form open on the same failure. Result kinds not named here pass
      // without a bar.
      this.context.navigator.pop();
      this.redBar(`Error: ${result.message}`, 'en');
    }
  }

  /** The transport details of the mode in force; null (with its bar) when they are missing. */
  private transportDetails(): string | null {
    // Only the input of the current mode is looked at: with Bus, a plate of 'KA 01' and a number
    // of ' 335E ', the result is '335E'.
    const detail = detailOf(this.mode);
    if (detail === 'plate') {
      if (this.plate.trim() === '') return this.missing('enter_plate_number_toast');
      return this.plate.trim();
    }
    if (detail === 'bus') {
      if (this.busNumber.trim() === '') return this.missing('enter_bus_number_toast');
      return this.busNumber.trim();
    }
    if (detail === 'metro') return this.metroLine ?? this.missing('select_metro_line_toast');
    return '';
  }

  /**
   * Shows the bar and returns null, so a caller can report and give up in one return.
   */
  private missing(key: string): null {
    this.plainBar(i18n.t(key));
    return null;
  }

  /** The ride-start body, in the order the server reads; null when a check failed (its bar shown). */
  rideBody(): Record<string, unknown> | null {
    // Places are checked before the vehicle, so a form lacking both shows one bar, the one about
    // places.
    if (!this.sourcePoint || !this.destinationPoint) {
      this.plainBar(i18n.t('please_select_src_dest'));
      return null;
    }
    const details = this.transportDetails();
    // Compared with null and not tested for truth, since a mode without a vehicle gives a blank
    // text, which is a valid answer.
    if (details === null) return null;
    // The user's own position, separate from the chosen starting point; a ride can start without
    // it.
    const here = this.currentPosition;
    return {
      appUser: this.user ? this.user.toJson() : null,
      scheduledTripId: null,
      departurePlace: this.sourceText,
      destinationPlace: this.destinationText,
      departureLatLng: latLngText(this.sourcePoint),
      destinationLatLng: latLngText(this.destinationPoint),
      modeOfTransport: this.mode,
      isScheduled: false,
      transportDetails: details,
      latitude: here ? coordinateText(here.latitude) : '',
      longitude: here ? coordinateText(here.longitude) : '',
    };
  }

  async submit(): Promise<void> {
    // Built before the spinner opens, so an incomplete form shows its bar and sends nothing.
    const body = this.rideBody();
    if (!body) return;
    const progress = showProgress(this.context.navigator, null, { spinnerColor: RIDE_YELLOW });
    let result: ApiResult<RideStart>;
    try {
      result = await this.ask(Links.ADD_RIDE, body);
    } finally {
      // Every answer, the client's own handling included, ends the spinner; the form stays as it was.
      progress.close();
    }
    // The spinner is closed by now, which matters because the handover replaces the top route, and
    // that must be the form and not the dialog. After a failure the inputs stay, and the user can
    // submit again.
    if (result.kind === 'ok') this.take(result.value);
    else if (result.kind === 'reading') {
      log(`Parse error: ${result.message}`);
      this.redBar(i18n.t('failed_parse_place_details'));
    } else if (result.kind === 'transport') this.redBar(`Error: ${result.message}`, 'en');
  }

  override dispose(): void {
    this.map = null;
    super.dispose();
  }
}
