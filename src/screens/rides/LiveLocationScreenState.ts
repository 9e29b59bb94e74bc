/*
 * Does the work behind the live-location map: loads the style, the user's round picture and the
 * contacts' positions, and switches sharing on and off through a controller shared by the app.
 * initState attaches the listeners and starts the loads side by side, so the parts can arrive in
 * varying order. The picture, the resumed sharing and the contacts wait for the client and the
 * stored user. Sharing belongs to the controller: closing the screen removes its listeners but
 * does not stop sharing that is running.
 */
import { buildSettings } from '../../config/buildSettings';
import { i18n } from '../../i18n';
import type { AppUser } from '../../model/AppUser';
import { UserLocation } from '../../model/UserLocation';
import { plainText } from '../../navigation/mixedText';
import type { BuildContext, MixedText } from '../../navigation/types';
import { platform } from '../../platform';
import { LiveSharingController, type SharingApi } from '../../services/LiveSharingController';
import { LatLng } from '../../utils/LatLng';
import { Links } from '../../utils/Links';
import { CameraUpdate, defaultMarker, type MapController, type MapMarker, type MarkerIcon } from '../../utils/map/mapTypes';
import { ScreenState } from '../../navigation/ScreenState';
import { LazyApiClient } from '../../network/LazyApiClient';
import { ask } from '../../ui_utils/dialogs';
import { errorText } from '../../utils/errorText';
import { log } from '../../utils/log';
import { readStoredUser } from '../../utils/useSignedInUser';
import { PictureLoader, roundPicture, StatusError } from './pictureMarkers';

/**
 * The whole text must be a decimal number, with optional sign, exponent and outer spaces: '12.',
 * '.5' and '1e2' pass. Number() alone would also take '0x10' as 16.
 */
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A coordinate text of the contacts' reply: its decimal value, 0 when absent or no number. */
export function coordinateOf(text: string | null): number {
  const t = text ?? '0';
  // ' 7 ' gives 7, while null and 'abc' both give 0, so a caller cannot tell a real 0 from an
  // unreadable text.
  return DECIMAL.test(t) ? Number(t) : 0;
}

/** The contacts of a reply: a list of contact objects, else the reply is unreadable. */
export function readContacts(json: unknown): UserLocation[] {
  if (!Array.isArray(json)) throw new TypeError('The contacts reply is not a list');
  return json.map((c) => UserLocation.fromJson(c));
}

/**
 * A function, so each caller gets a LatLng of its own.
 */
export const defaultPoint = () => new LatLng(buildSettings.defaultMapCentre.latitude, buildSettings.defaultMapCentre.longitude);

/**
 * The two fallback pins differ in hue, so the user's own stays distinct from the contacts' when no
 * picture can be used.
 */
export const USER_PIN_HUE = 210;
export const CONTACT_PIN_HUE = 30;

/**
 * The live-location screen's work: the map with the user's own picture
 * marker and the trusted contacts' last positions, and the switch of the
 * app-wide sharing (which the controller runs, also after the screen closes).
 */
export class LiveLocationScreenState extends ScreenState {
  mapStyle: string | null = null;
  loading = true;
  /**
   * Where the "You" marker stands. The controller's positions and taps on the map both set it; the
   * device's own watch sets myLocation instead.
   */
  current: LatLng = defaultPoint();
  userIcon: MarkerIcon | null = null;
  /**
   * Part of the own marker's id: me-0 until an icon is settled, then me-1, so a new icon comes as
   * a new marker.
   */
  iconVersion = 0;
  /**
   * What the switch shows. It goes on before the controller has started and back off if the start
   * is refused.
   */
  isSharing = false;
  contactMarkers: MapMarker[] = [];
  /** The device's own position for the location layer. */
  myLocation: LatLng | null = null;
  map: MapController | null = null;
  /** Made at the first request; one that cannot be made fails that request and is made again at the next. */
  private readonly api = new LazyApiClient(this.context);
  /** The uploads go through the same client, so a failed making fails one upload, not the sharing. */
  private readonly sharingApi: SharingApi = {
    postText: (url, body, read, options) => this.api.result((client) => client.postText(url, body, read, options)),
  };
  private user: AppUser | null = null;
  private readonly controller = LiveSharingController.instance;
  private readonly pictures: PictureLoader;
  private readonly cleanups: Array<() => void> = [];
  /**
   * Kept so that both ways of starting sharing can wait for the background set-up begun in
   * initState.
   */
  private background: Promise<boolean> | null = null;

  constructor(
    context: BuildContext,
    private readonly mapStylePath: string,
    pictures?: PictureLoader,
  ) {
    super(context);
    this.pictures = pictures ?? new PictureLoader();
  }

  initState(): void {
    // attach and watch each return their own undo function, which dispose calls later.
    this.cleanups.push(
      this.controller.attach({
        onPosition: (p) => this.setState(() => (this.current = p)),
        showBar: (message, error) => this.bar(message, error ? 'error' : 'success'),
      }),
    );
    this.cleanups.push(
      platform().positions.watch(
        (p) => this.setState(() => (this.myLocation = new LatLng(p.latitude, p.longitude))),
        () => {},
      ),
    );
    void this._loadMapStyle();
    this.background = this.controller.initBackground();
    void this.initApi();
    void this._requestPermission();
  }

  private bar(message: MixedText, tone: 'error' | 'success' | 'default'): void {
    if (this.disposed) {
      log(`Message skipped, the screen is closed: ${plainText(message)}`);
      return;
    }
    this.context.showSnackBar({ message, tone });
  }

  async _loadMapStyle(): Promise<void> {
    try {
      const style = await platform().assets.loadText(this.mapStylePath);
      // Style and loading change together: the map is built once loading ends, and onMapCreated
      // applies the style a single time, so the style has to be there by then.
      this.setState(() => {
        this.mapStyle = style;
        this.loading = false;
      });
    } catch (e) {
      log(`Failed to load map style: ${errorText(e)}`);
      // A failed load also ends loading; otherwise the spinner would stay and the map would never
      // show.
      this.setState(() => (this.loading = false));
    }
  }

  async initApi(): Promise<void> {
    await this.api.prepare();
    // The user is read before the picture's address is built from it. Picture and resume are not
    // awaited, so a slow picture does not hold up the contacts.
    this.user = await readStoredUser();
    if (this.disposed) return;
    void this._loadUserIcon(Links.media(Links.MEDIA_APP_USER, this.user?.profilePicture ?? ''));
    void this.resume();
    await this._fetchData();
  }

  private async _requestPermission(): Promise<void> {
    try {
      let status = await platform().location.permissionStatus();
      // Only 'denied' leads to a request; 'deniedForever' is just logged. The other loads do not
      // wait for the answer.
      if (status === 'denied') status = await platform().location.requestPermission();
      if (status === 'denied' || status === 'deniedForever') log('Location permission denied');
    } catch (e) {
      log(`Location permission denied: ${errorText(e)}`);
    }
  }

  /** Sharing that was on when the screen or the app last closed goes on again. */
  private async resume(): Promise<void> {
    await this.background;
    // Only the exact text 'true' resumes sharing. No question is asked here, since the user agreed
    // when it was first switched on.
    if (this.disposed || (await this.controller.savedState()) !== 'true') return;
    this.setState(() => (this.isSharing = true));
    await this.startSharing();
  }

  private async startSharing(): Promise<void> {
    const started = await this.controller.start(this.sharingApi);
    // A refused start puts the switch back; the red bar comes separately, through the showBar
    // given to attach.
    if (!started) this.setState(() => (this.isSharing = false));
  }

  async _loadUserIcon(url: string): Promise<void> {
    try {
      const icon = await roundPicture(await this.pictures.picture(url));
      // Loading and rounding both take time, so the screen may have closed before the icon is
      // ready.
      if (this.disposed) return;
      this.setState(() => {
        this.userIcon = icon;
        this.iconVersion++;
      });
      log(' User icon marker loaded successfully');
    } catch (e) {
      if (e instanceof StatusError) log(`User icon answered ${e.status}: the default marker is used`);
      else log(`❌ Exception loading user icon marker: ${errorText(e)}`);
      this._setDefaultMarker();
    }
  }

  _setDefaultMarker(): void {
    this.userIcon = defaultMarker(USER_PIN_HUE);
    this.iconVersion++;
  }

  async _fetchData(): Promise<void> {
    // Asks for one page of at most ten contacts; no further page is fetched.
    const result = await this.api.result((client) =>
      client.postJson(Links.GET_TRUSTED_CONTACT_LOCATIONS, { start: 0, limit: 10 }, readContacts, { okStatus: [200] }),
    );
    if (result.kind === 'ok') await this.takeContacts(result.value);
    else if (result.kind !== 'handled') log('Failed to load data');
  }

  private async takeContacts(contacts: UserLocation[]): Promise<void> {
    const markers: MapMarker[] = [];
    for (const contact of contacts) {
      const lat = coordinateOf(contact.latitude);
      const lng = coordinateOf(contact.longitude);
      // Only a pair of zeros is dropped, which is also what two absent texts give. With just the
      // longitude '77.1' the contact is kept, at (0, 77.1).
      if (lat === 0 && lng === 0) continue;
      const name = contact.name ?? '';
      let icon: MarkerIcon;
      // Caught for each contact, so one failed picture costs that contact its icon and not the
      // whole list its markers.
      try {
        icon = await this.pictures.contactIcon(Links.media(Links.MEDIA_TRUSTED_CONTACTS, contact.photo ?? ''), name);
      } catch (e) {
        log(`Marker of ${name || String(contact.id)} failed: ${errorText(e)}`);
        icon = defaultMarker(CONTACT_PIN_HUE);
      }
      markers.push({
        id: String(contact.id),
        position: new LatLng(lat, lng),
        icon,
        title: contact.name ?? i18n.t('unknown_user'),
        snippet: `Battery: ${contact.batteryStatus ?? '--'} %`,
      });
      // Icons are awaited one after another, so this ends the remaining loads once the screen has
      // closed.
      if (this.disposed) return;
    }
    this.setState(() => (this.contactMarkers = markers));
  }

  private markerCache: { version: number; markers: MapMarker[] } | null = null;

  /** The contacts' markers and the "You" marker, whose id follows its icon. */
  get markers(): MapMarker[] {
    const version = this.getVersion();
    // While the version is unchanged the same array is returned, so a repeated read does not hand
    // the map a new list. The first read finds no cache and builds one.
    if (this.markerCache?.version !== version) {
      const me: MapMarker = {
        id: `me-${this.iconVersion}`,
        position: this.current,
        icon: this.userIcon ?? defaultMarker(USER_PIN_HUE),
        anchor: { x: 0.5, y: 0.9 },
        title: 'You',
        lang: 'en',
      };
      this.markerCache = { version, markers: [...this.contactMarkers, me] };
    }
    return this.markerCache.markers;
  }

  /**
   * An arrow property keeps its `this` when passed to the map as a prop. The tap moves the marker
   * on this screen only, and the controller's next position replaces it.
   */
  onMapTap = (position: LatLng): void => {
    this.setState(() => (this.current = position));
  };

  onMapCreated = (controller: MapController): void => {
    if (this.disposed) return;
    this.map = controller;
    if (this.mapStyle) {
      // Caught here so that a style the map refuses still lets the camera move below.
      try {
        controller.setMapStyle(this.mapStyle);
      } catch (e) {
        log(`setMapStyle failed: ${errorText(e)}`);
      }
    }
    void controller.animateCamera(CameraUpdate.newLatLngZoom(this.current, 15));
  };

  async toggleSharing(on: boolean): Promise<void> {
    const navigator = this.context.navigator;
    if (on) {
      const ok = await ask(navigator, {
        title: i18n.t('live_location_sharing_title'),
        message: i18n.t('live_location_sharing_msg'),
        yes: i18n.t('ok_label'),
        no: i18n.t('cancel_label'),
        look: 'dark',
        barrierDismissible: false,
      });
      if (!ok || this.disposed) return;
      // The switch goes on before the background set-up is awaited, so the user sees an answer at
      // once; startSharing takes it back if the start fails.
      this.setState(() => (this.isSharing = true));
      this.bar(i18n.t('live_location_sharing_title'), 'default');
      await this.background;
      await this.startSharing();
      return;
    }
    const ok = await ask(navigator, {
      title: i18n.t('stop_live_sharing_title'),
      message: i18n.t('stop_live_sharing_msg'),
      yes: i18n.t('stop_label'),
      no: i18n.t('keep_sharing_label'),
      look: 'dark',
      barrierDismissible: false,
    });
    if (!ok || this.disposed) return;
    this.setState(() => (this.isSharing = false));
    await this.controller.stop();
    // Needs no disposed test after the wait, because bar only logs once the screen is closed.
    this.bar(i18n.t('live_location_stopped'), 'default');
  }

  override dispose(): void {
    // splice(0) empties the list as it hands it over, so a second dispose would not run a cleanup
    // twice.
    for (const c of this.cleanups.splice(0)) c();
    this.map = null;
    // The controller is told of the closing only when nothing is being shared; running sharing
    // carries on without the screen.
    if (!this.controller.sharing) void this.controller.screenClosed();
    super.dispose();
  }
}
