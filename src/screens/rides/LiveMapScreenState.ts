/*
 * Drives the live ride screen from opening to leaving. initApi prepares the client, draws the
 * route, then settles the location permission; once granted, one position is fetched for display
 * and a repeating timer begins to upload. The started flag and the timer are shared by the start,
 * each tick and the stop, so a tick that is still waiting can tell that sharing has ended. Changes
 * to what is drawn go through setState, and the marker list is cached by the version read from
 * getVersion.
 */
import { i18n } from '../../i18n';
import { ScreenState } from '../../navigation/ScreenState';
import { beforeEnglish } from '../../navigation/mixedText';
import type { BuildContext, MixedText } from '../../navigation/types';
import { LazyApiClient } from '../../network/LazyApiClient';
import { platform } from '../../platform';
import { showProgress } from '../../ui_utils/dialogs';
import { errorText } from '../../utils/errorText';
import { LatLng } from '../../utils/LatLng';
import { Links } from '../../utils/Links';
import { log } from '../../utils/log';
import { defaultMarker, MarkerHue, type MapMarker, type MapPolyline } from '../../utils/map/mapTypes';
import { USER_PIN_HUE } from './LiveLocationScreenState';
import { RIDE_YELLOW } from './rideColors';
import { trackIntervalMs } from './rideTexts';

/**
 * The live ride map's work: the server's route, the user's position, the
 * uploads with the ride's id at the server's interval, and the stop.
 */
export class LiveMapScreenState extends ScreenState {
  /**
   * Null until a position arrives. Both the first fetch and each upload tick write it, so the
   * user's pin moves along with the uploads.
   */
  current: LatLng | null = null;
  /**
   * Lowered by _fetchCurrentLocation when it has a position. Without the permission that method is
   * not called, and the flag stays true.
   */
  loading = true;
  routeMarkers: MapMarker[] = [];
  polylines: MapPolyline[] = [];
  /** Made at the first request; one that cannot be made fails that request and is made again at the next. */
  private readonly api = new LazyApiClient(this.context);
  private timer: ReturnType<typeof setInterval> | null = null;
  /**
   * Keeps a second start from making a second timer, and tells a tick that was waiting for its
   * position that the uploads have ended.
   */
  private started = false;

  constructor(
    context: BuildContext,
    readonly rideId: number,
    readonly routePoints: readonly LatLng[],
    readonly trackIntervalText: string,
  ) {
    super(context);
  }

  /**
   * Most callers get here after an await, when the user may already have left; the message is then
   * dropped.
   */
  private bar(message: MixedText, error: boolean): void {
    if (!this.disposed) this.context.showSnackBar({ message, tone: error ? 'error' : 'success' });
  }

  async initApi(): Promise<void> {
    // The screen works without it: the uploads and Stop make one that could not be made here.
    await this.api.prepare();
    if (this.disposed) return;
    this._initMap();
    await this._checkPermissionAndStartLocation();
  }

  _initMap(): void {
    const points = this.routePoints;
    // An empty route draws nothing. With a single point the first and the last index are both 0,
    // so the start and end markers share one position.
    if (points.length === 0) return;
    this.setState(() => {
      this.routeMarkers = [
        { id: 'start', position: points[0], icon: defaultMarker(MarkerHue.green), title: i18n.t('start_point') },
        { id: 'end', position: points[points.length - 1], icon: defaultMarker(MarkerHue.red), title: i18n.t('end_point') },
      ];
      this.polylines = [{ id: 'route', points, color: '#E53935', width: 5 }];
    });
  }

  async _checkPermissionAndStartLocation(): Promise<void> {
    const location = platform().location;
    let permission = await location.permissionStatus();
    // The user is asked only when the current status is a refusal; the second check then judges
    // the answer.
    if (permission === 'denied' || permission === 'deniedForever') permission = await location.requestPermission();
    if (permission === 'denied' || permission === 'deniedForever') {
      this.bar(i18n.t('location_permission_denied'), true);
      return;
    }
    // The permission question can stay open for long. If the screen was left meanwhile, a timer
    // started now would run on, because dispose has already done its clearing.
    if (this.disposed) return;
    // Not awaited, so a slow first position does not hold back the upload timer. The method
    // catches its own errors, so nothing is left to handle here.
    void this._fetchCurrentLocation();
    this._startLiveSharing();
  }

  async _fetchCurrentLocation(): Promise<void> {
    try {
      const fix = await platform().location.getCurrentPosition({ highAccuracy: true });
      this.setState(() => {
        this.current = new LatLng(fix.latitude, fix.longitude);
        this.loading = false;
      });
    } catch (e) {
      log(`❌ Location fetch error: ${errorText(e)}`);
      this.bar(i18n.t('unable_get_current_location'), true);
    }
  }

  _startLiveSharing(): void {
    if (this.started) return;
    this.started = true;
    if (this.timer !== null) clearInterval(this.timer);
    // setInterval waits one full interval before its first call: with the text ' 15 ' the first
    // upload comes after 15 seconds, not at once.
    this.timer = setInterval(() => void this.tick(), trackIntervalMs(this.trackIntervalText));
    this.bar(i18n.t('live_location_sharing_started'), false);
  }

  private async tick(): Promise<void> {
    if (!this.started) return;
    try {
      const fix = await platform().location.getCurrentPosition({ highAccuracy: true });
      const level = await platform().battery.batteryLevel();
      // Checked again because the ride may have been stopped or the screen left while the position
      // and the battery level were being read; nothing is sent then.
      if (!this.started) return;
      this.setState(() => (this.current = new LatLng(fix.latitude, fix.longitude)));
      const body = { rideId: this.rideId, latitude: fix.latitude, longitude: fix.longitude, battery_status: `${level}%` };
      // Only a 200 counts as ok, and the reply body is ignored. A failed upload is logged without
      // a message to the user, and the timer carries on, so the next tick sends a newer position.
      const result = await this.api.result((client) => client.postText(Links.UPDATE_USER_LOCATION, body, () => null, { okStatus: [200] }));
      if (result.kind === 'ok') log(`📍 Location sent: ${fix.latitude}, ${fix.longitude}, battery=${level}%`);
      else if (result.kind === 'status') log(`Location upload answered ${result.status}`);
      else if (result.kind === 'transport') log(`❌ Error sending location: ${result.message}`);
    } catch (e) {
      log(`❌ Exception in live sharing: ${errorText(e)}`);
    }
  }

  /**
   * Can be called repeatedly: after a successful stop the screen is popped, and dispose comes
   * through here again with the timer already null.
   */
  private stopUploads(): void {
    this.started = false;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  async _stopRide(): Promise<void> {
    // Done before the request, so no new tick starts while the stop is under way. A refused stop
    // does not start the uploads again.
    this.stopUploads();
    const progress = showProgress(this.context.navigator, null, { spinnerColor: RIDE_YELLOW });
    const result = await this.api.result((client) => client.postText(Links.STOP_RIDE, { id: this.rideId }, () => null, { okStatus: [200] }));
    // The reply closes the spinner first, whatever it is; the client's own handling included.
    progress.close();
    // If the user left during the request, the pop below would take away whatever route is on top
    // by then.
    if (this.disposed) return;
    if (result.kind === 'ok') {
      this.bar(i18n.t('ride_stopped_successfully'), false);
      this.context.navigator.pop();
    } else if (result.kind === 'status') {
      // A 409, for instance, reads 'Failed to stop the ride (409)', and the screen stays open.
      this.bar(`${i18n.t('failed_to_stop_ride')} (${result.status})`, true);
    } else if (result.kind === 'transport') {
      // The prefix is translated but the client's message is English, so the two are kept as
      // separate parts and the second is marked with its language.
      this.bar(beforeEnglish(`${i18n.t('error_prefix')}: `, result.message), true);
    } else if (result.kind === 'reading') {
      this.bar(i18n.t('unexpected_error_occurred'), true);
    }
  }

  private markerCache: { version: number; markers: MapMarker[] } | null = null;

  get markers(): MapMarker[] {
    const version = this.getVersion();
    // While the version is unchanged the same array is handed out, so a redraw does not see a new
    // marker list. Hence routeMarkers and current must be changed inside setState, or an old list
    // could be returned. The user's pin comes last and is absent until there is a position.
    if (this.markerCache?.version !== version) {
      const me: MapMarker[] = this.current
        ? [{ id: 'me', position: this.current, icon: defaultMarker(USER_PIN_HUE), title: i18n.t('you_are_here') }]
        : [];
      this.markerCache = { version, markers: [...this.routeMarkers, ...me] };
    }
    return this.markerCache.markers;
  }

  override dispose(): void {
    // Leaving the screen ends the uploads; the ride stays open on the server.
    this.stopUploads();
    super.dispose();
  }
}
