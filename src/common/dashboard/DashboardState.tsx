import LocalPoliceIcon from '@mui/icons-material/LocalPolice';
import MapIcon from '@mui/icons-material/Map';
import NavigationIcon from '@mui/icons-material/Navigation';
import ShieldIcon from '@mui/icons-material/Shield';
import { LocalStorage } from '../../config/LocalStorage';
import { askPhonePermission } from '../../utils/phonePermission';
import { buildSettings, directionsUrl } from '../../config/buildSettings';
import { PoliceStationDAO } from '../../database/dao/PoliceStationDAO';
import { PoliceUnitDAO } from '../../database/dao/PoliceUnitDAO';
import { currentLocale, i18n } from '../../i18n';
import { AppUser } from '../../model/AppUser';
import { PoliceStation } from '../../model/PoliceStation';
import type { PoliceUnit } from '../../model/PoliceUnit';
import { screenDrawn } from '../../navigation/lazyScreen';
import { dialogRoute } from '../../navigation/Navigator';
import { ScreenState } from '../../navigation/ScreenState';
import type { AppRoute, BuildContext, NavigatorState } from '../../navigation/types';
import { LazyApiClient } from '../../network/LazyApiClient';
import { platform } from '../../platform';
import type { AppLifecycleState } from '../../platform/lifecycle';
import { AppConfigManager } from '../../utils/AppConfigManager';
import { DataFromServer } from '../../utils/DataFromServer';
import { LatLng } from '../../utils/LatLng';
import { Links } from '../../utils/Links';
import { afterPaint, nextTask } from '../../utils/afterPaint';
import { MapUtil } from '../../utils/MapUtil';
import { chooseOne, showPermissionSettingsDialog, showProgress, type ProgressOptions } from '../../ui_utils/dialogs';
import { dashboardColors } from './colors';
import { InitializationFailedDialog, UnitSwitchOffer } from './dialogs';
import { dialNumber } from './externalPages';
import { heldTexts } from './fixedText';
import { initializeItems, type ConfigMap, type TileSections } from './tiles';
import { urlOpener } from '../../utils/UrlOpener';
import { errorText } from '../../utils/errorText';
import { log } from '../../utils/log';
import { readStoredUserResult } from '../../utils/useSignedInUser';

const t = heldTexts((key, values) => i18n.t(key, values));

/** The look of the first-run download's dialog. */
export const INITIAL_DATA_PROGRESS: ProgressOptions = { look: 'dark', spinnerColor: dashboardColors.red };

/** A coordinate text of a station as degrees; anything that is no number fails. */
function degrees(text: string): number {
  const value = Number(text.trim());
  if (text.trim() === '' || !Number.isFinite(value)) throw new Error(`Invalid coordinate: ${text}`);
  return value;
}

/** The station's name in the app's language, or `na_value`. */
function localName(entry: { name: string | null; nameKn: string | null }): string {
  const name = currentLocale() === 'kn' ? entry.nameKn : entry.name;
  return name || t('na_value');
}

export interface DashboardDeps {
  /** Puts a fresh dashboard in this one's place. */
  restartApplication: () => void;
}

/**
 * Everything the main dashboard knows and does: the tiles, the first-run
 * download, the position with the nearest and jurisdictional stations, the
 * unit-switch offer and the district change. The view draws its fields and
 * redraws whenever it says so.
 */
export class MainDashboardState extends ScreenState {
  /** The configuration as it stood when the dashboard was made; later downloads do not change it. */
  readonly configs: ConfigMap = AppConfigManager.instance.configs;
  sections: TileSections | null = null;
  localStorage: LocalStorage | null = null;
  nearestText = t('nearestPoliceStationNotAvailable');
  jurisdictionText = t('jurisdictionDefaultText');
  private readonly api = new LazyApiClient(this.context);
  appUser: AppUser | null = null;
  nearestPoliceStation: PoliceStation | null = null;
  /** The last position read, for working the nearest station out again once the stations are downloaded. */
  private lastPosition: { latitude: number; longitude: number } | null = null;
  jurisdictionPoliceStation: PoliceStation | null = null;
  coordinatesText = '';
  isPoliceOfficer = false;
  isLiteMode = false;
  cameFromSettings = false;
  unitAlertShown = false;

  private started = false;
  private tilesShown!: () => void;
  private drawn = false;
  /** Resolves once the view has drawn the tiles and that frame is painted. */
  private readonly tilesDrawn = new Promise<void>((resolve) => (this.tilesShown = resolve));
  private stopLifecycle: (() => void) | null = null;
  private userLoaded: Promise<AppUser | null> = Promise.resolve(null);

  constructor(
    context: BuildContext,
    private readonly deps: DashboardDeps,
  ) {
    super(context);
  }

  // --- the view's side ---

  private rebuild(): void {
    this.setState();
  }

  private get navigator(): NavigatorState {
    return this.context.navigator;
  }

  private snack(message: string, tone: 'error' | 'success' | 'default' = 'default', durationMs?: number, lang?: string): void {
    this.context.showSnackBar({ message, tone, durationMs, lang });
  }

  /** Takes a dialog this dashboard opened off the stack, wherever it is. */
  private close(route: AppRoute): void {
    this.navigator.removeRoute(route);
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.stopLifecycle = platform().lifecycle.onStateChange((s) => this.didChangeAppLifecycleState(s));
    void this.initApiClient();
  }

  /** Told by the view when the tiles are on the screen. */
  readonly tilesOnScreen = (): void => {
    void afterPaint().then(() => {
      if (this.drawn) return;
      this.drawn = true;
      this.tilesShown();
      screenDrawn();
    });
  };

  dispose(): void {
    super.dispose();
    // Gone before its first frame: code loaded ahead waits for it no longer.
    if (!this.drawn) screenDrawn();
    this.stopLifecycle?.();
    this.stopLifecycle = null;
  }

  // --- start-up ---

  async initApiClient(): Promise<void> {
    // Apart from the task that put the screen up, which is long enough already.
    await nextTask();
    if (this.disposed) return;
    this.localStorage = await LocalStorage.getInstance();
    this.isPoliceOfficer = (await this.localStorage.getBool()) ?? false;
    if (this.disposed) return;
    this.userLoaded = this.getAppUserData();
    const liteModeLoaded = this._loadLiteMode();
    void this._initializeData(liteModeLoaded);
    // The tiles come with the user's name in the app bar, in one drawing: a change of the screen's
    // state while a step is being drawn would make React start that step again.
    await Promise.all([this.userLoaded, liteModeLoaded]);
    if (this.disposed) return;
    this.sections = initializeItems(this.configs, this.isPoliceOfficer, t);
    this.rebuild();
    // The tiles and the local data work without the client; it is made while they are drawn, and a
    // request makes one that could not be made.
    const prepared = this.api.prepare();
    // The position and the station lookups wait for the tiles' first frame.
    await Promise.all([this.tilesDrawn, prepared]);
    if (this.disposed) return;
    void this._initCurrentLocation(false);
  }

  async getAppUserData(): Promise<AppUser | null> {
    const stored = await readStoredUserResult();
    if (stored.kind === 'none') return null;
    if (stored.kind === 'user') {
      this.appUser = stored.user;
      this.rebuild();
    } else {
      log(`Error decoding user data: ${errorText(stored.error)}`);
    }
    return this.appUser;
  }

  private async _loadLiteMode(): Promise<void> {
    try {
      this.isLiteMode = (await platform().preferences.get('LITEMODE')) === true;
    } catch (e) {
      log(`Error reading lite mode: ${errorText(e)}`);
    }
    this.rebuild();
  }

  private async dataInitialized(): Promise<string> {
    try {
      const v = await platform().preferences.get('DATA_INITIALIZED');
      return typeof v === 'string' ? v : 'false';
    } catch (e) {
      log(`Error reading the data flag: ${errorText(e)}`);
      return 'false';
    }
  }

  private async _initializeData(liteModeLoaded: Promise<void>): Promise<void> {
    await liteModeLoaded;
    if ((await this.dataInitialized()).toLowerCase() === 'false') {
      await this._downloadInitialData();
      return;
    }
    if (this.isLiteMode && !this.disposed) {
      this.snack(t('lite_mode_enabled'), 'success');
      void this.navigator.pushNamed('/sosScreen');
    }
  }

  // --- the first-run download ---

  async _downloadInitialData(): Promise<void> {
    // The download's dialog comes over the tiles, not before them.
    await this.tilesDrawn;
    if (this.disposed) return;
    const online = await platform()
      .connectivity.hasInternetAccess()
      .catch(() => false);
    if (!online) {
      this._showInitializationFailedDialog();
      return;
    }
    const progress = this._showProgressDialog(t('initializing_app'));
    const download = new DataFromServer(this.context, {
      onInitialDataComplete: (ok, handled) => void this.onInitialDataComplete(ok, progress, handled === true),
    });
    await download.getStatesFromServer();
  }

  private async onInitialDataComplete(ok: boolean, progress: AppRoute, handled: boolean): Promise<void> {
    // The dialog's own handle: whatever else is on top stays.
    this.close(progress);
    if (!ok) {
      // A refusal the client has already shown (429) needs no second dialog; the next start tries again.
      if (!this.disposed && !handled) this._showInitializationFailedDialog();
      return;
    }
    const prefs = platform().preferences;
    try {
      await prefs.setString('DATA_INITIALIZED', 'true');
      await prefs.setString('DATA_VERSION', '1');
      await prefs.setString('APP_VERSION_FOR_REFRESH', '1');
    } catch (e) {
      log(`Error marking the data initialised: ${errorText(e)}`);
    }
    if (this.disposed) return;
    this.snack(t('initialization_complete'));
    this.rebuild();
    // The position may have come before the stations did: a first run would otherwise show "not available".
    if (this.lastPosition) await this.getNearestPoliceStation(this.lastPosition.latitude, this.lastPosition.longitude);
  }

  /** Refuses the back key and the barrier: only the download's completion closes it. */
  _showProgressDialog(text: string): AppRoute {
    return showProgress(this.navigator, text, INITIAL_DATA_PROGRESS).route;
  }

  _showInitializationFailedDialog(): void {
    const route: AppRoute = dialogRoute(
      () => (
        <InitializationFailedDialog
          onOk={() => {
            // The SOS screen takes the dialog's place: the dashboard stays beneath it.
            if (this.navigator.routes[this.navigator.routes.length - 1] === route) {
              void this.navigator.pushReplacementNamed('/sosScreen');
            } else {
              this.close(route);
              void this.navigator.pushNamed('/sosScreen');
            }
          }}
          onClose={() => this.close(route)}
          onTryAgain={() => {
            this.close(route);
            void this._downloadInitialData();
          }}
        />
      ),
      { barrierDismissible: false },
    );
    void this.navigator.push(route);
  }

  // --- the position ---

  async _initCurrentLocation(fromRefresh = false): Promise<void> {
    try {
      const location = platform().location;
      if (!(await location.isServiceEnabled())) {
        if (!(await location.requestService())) {
          if (fromRefresh) this._showLocationServiceDialog();
          else this.snack(t('enable_location_message'), 'error');
          return;
        }
      }
      let permission = await location.permissionStatus();
      if (permission === 'denied') permission = await location.requestPermission();
      if (permission === 'deniedForever') {
        this._showPermissionDialog();
        return;
      }
      if (permission !== 'granted') {
        this.snack(t('location_permission_required'), 'error');
        return;
      }
      const position = await location.getCurrentPosition({ highAccuracy: true });
      const { latitude, longitude } = position;
      if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
        this.snack(t('location_fetch_failed'), 'error');
        return;
      }
      this.lastPosition = { latitude, longitude };
      this.coordinatesText = `${latitude.toFixed(8)}, ${longitude.toFixed(8)}`;
      log(`Current position: ${this.coordinatesText}`);
      this.rebuild();
      this.getJurisdictionByLatLng(latitude, longitude);
      await this.getNearestPoliceStation(latitude, longitude);
    } catch (e) {
      log(`❌ Error in _initCurrentLocation: ${errorText(e)}`);
    }
  }

  _showPermissionDialog(): void {
    const texts = { title: t('permission_required_title'), message: t('permission_required_content'), cancel: t('cancel'), openSettings: t('tap_to_open_settings') };
    // Marked before the settings open: coming back from them checks the permission again.
    void showPermissionSettingsDialog(this.navigator, texts, { look: 'dark', beforeOpening: () => (this.cameFromSettings = true) });
  }

  _showLocationServiceDialog(): void {
    const texts = {
      title: t('enable_location_service_title'),
      message: t('enable_location_service_content'),
      cancel: t('cancel'),
      openSettings: t('tap_to_open_settings'),
    };
    void showPermissionSettingsDialog(this.navigator, texts, { look: 'dark', open: () => platform().lifecycle.openLocationSettings() });
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed' || !this.cameFromSettings) {
      log(`App lifecycle: ${state}`);
      return;
    }
    this.cameFromSettings = false;
    void (async () => {
      const location = platform().location;
      const [permission, serviceOn] = await Promise.all([location.permissionStatus(), location.isServiceEnabled()]);
      if (this.disposed) return;
      if (permission === 'granted' && serviceOn) {
        setTimeout(() => {
          if (!this.disposed) void this._initCurrentLocation(true);
        }, 0);
      } else {
        this.snack(t('locationPermissionDeniedTitle'), 'error');
      }
    })().catch((e: unknown) => log(`Error after returning from settings: ${errorText(e)}`));
  }

  /** The card's refresh button. */
  refresh(): void {
    this.nearestText = t('refreshing_nearest');
    this.jurisdictionText = t('refreshing_jurisdiction');
    this.rebuild();
    void this._initCurrentLocation(false);
  }

  private _showNearestPSText(text: string): void {
    this.nearestText = text;
    this.rebuild();
  }

  private _showJurisdictionText(text: string): void {
    this.jurisdictionText = text;
    this.rebuild();
  }

  private distanceText(latitude: number, longitude: number, station: PoliceStation): string {
    const km = MapUtil.distanceBetween2Locations(
      new LatLng(latitude, longitude),
      new LatLng(degrees(station.latitude ?? ''), degrees(station.longitude ?? '')),
    );
    return km.toFixed(2);
  }

  async getNearestPoliceStation(latitude: number, longitude: number): Promise<void> {
    if (latitude === 0 || longitude === 0) {
      this._showNearestPSText(t('nearestPoliceStationNotAvailable'));
      return;
    }
    try {
      const positions = await new PoliceStationDAO().getStationPositions();
      if (positions.stations.length === 0) {
        this._showNearestPSText(t('nearestPoliceStationNotAvailable'));
        return;
      }
      const nearest = positions.nearest(new LatLng(latitude, longitude));
      this.nearestPoliceStation = nearest;
      if (!nearest || nearest.latitude == null || nearest.longitude == null) {
        this._showNearestPSText(t('nearestPoliceStationNotAvailable'));
        return;
      }
      const distance = this.distanceText(latitude, longitude, nearest);
      this._showNearestPSText(t('nearestPSText', { distance, station: localName(nearest) }));
    } catch (e) {
      log(`Error fetching nearest police station: ${errorText(e)}`);
      this._showNearestPSText(t('nearestPoliceStationNotAvailable'));
    }
  }

  /** Hands the lookup to the client and returns; the reply sets the text later. */
  getJurisdictionByLatLng(latitude: number, longitude: number): void {
    if (latitude === 0 || longitude === 0) {
      this._showJurisdictionText(t('jurisdictionDefaultText'));
      return;
    }
    const failed = (e: unknown) => {
      log(`Error fetching jurisdiction: ${errorText(e)}`);
      this._showJurisdictionText(t('jurisdictionDefaultText'));
    };
    try {
      // String() gives the shortest text that reads back to the same number.
      const body = { latlng: `${String(latitude)},${String(longitude)}` };
      this.api
        .postMethod(Links.GET_STATION_BY_LOCATION, body, {
          onResponse: (status, text) => void this.onJurisdictionReply(status, text, latitude, longitude),
          onError: () => this._showJurisdictionText(t('jurisdictionDefaultText')),
          onHandledByClient: () => this._showJurisdictionText(t('jurisdictionDefaultText')),
        })
        .catch(failed);
    } catch (e) {
      failed(e);
    }
  }

  private async onJurisdictionReply(status: number, body: string, latitude: number, longitude: number): Promise<void> {
    if (status !== 200) {
      this._showJurisdictionText(t('jurisdictionDefaultText'));
      return;
    }
    let station: PoliceStation;
    try {
      const parsed: unknown = JSON.parse(body);
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new TypeError('The reply is not a station');
      station = PoliceStation.fromJson(parsed);
    } catch (e) {
      log(`Error parsing jurisdiction: ${errorText(e)}`);
      this._showJurisdictionText(t('jurisdictionDefaultText'));
      return;
    }
    this.jurisdictionPoliceStation = station;
    try {
      // The reply's text, wrapped once more as a JSON string, as the report forms read it.
      await platform().preferences.setString('JURISDICTION_POLICE_STATION', JSON.stringify(body));
    } catch (e) {
      log(`Error storing the jurisdiction: ${errorText(e)}`);
    }
    if (station.latitude == null || station.longitude == null) {
      this.rebuild();
      return;
    }
    try {
      this._showJurisdictionText(
        t('jurisdictionPSText', { distance: this.distanceText(latitude, longitude, station), station: localName(station) }),
      );
    } catch (e) {
      log(`Error fetching jurisdiction: ${errorText(e)}`);
      this._showJurisdictionText(t('jurisdictionDefaultText'));
      return;
    }
    await this.checkAndShowDifferentPoliceUnitAlert(await this.userLoaded, station.policeUnit);
  }

  // --- the unit-switch offer ---

  async checkAndShowDifferentPoliceUnitAlert(user: AppUser | null, unit: PoliceUnit | null): Promise<void> {
    if (!unit) return;
    if (user?.policeUnit?.id != null && user.policeUnit.id === unit.id) return;
    // No offer while the first download is pending.
    if ((await this.dataInitialized()) !== 'true') return;
    // Nothing to switch without a signed-in user.
    if (this.unitAlertShown || this.disposed || !user) return;
    this.unitAlertShown = true;
    this._differentPoliceUnitAlert(user, unit);
  }

  _differentPoliceUnitAlert(user: AppUser, unit: PoliceUnit): void {
    const name = (currentLocale() === 'kn' ? unit.nameKn : unit.name) || 'New Unit';
    const route: AppRoute = dialogRoute(
      () => (
        <UnitSwitchOffer
          unitName={name}
          onYes={() => {
            this.close(route);
            void this.switchPoliceUnit(user, unit);
          }}
          onNo={() => this.close(route)}
        />
      ),
      { barrierDismissible: false },
    );
    void this.navigator.push(route);
  }

  private async switchPoliceUnit(user: AppUser, unit: PoliceUnit): Promise<void> {
    const spinner = showProgress(this.navigator, null, { spinnerColor: dashboardColors.accent }).route;
    try {
      await this.api.postMethod(Links.UPDATE_APP_USER, user.copyWith(unit).toJson(), {
        onResponse: (status, body) => void this.onUnitUpdated(status, body, spinner),
        onError: (message) => {
          this.close(spinner);
          // The client's own words, in English.
          this.snack(message, 'default', undefined, 'en');
        },
        onHandledByClient: () => this.close(spinner),
      });
    } catch (e) {
      this.close(spinner);
      this.snack(`Error: ${errorText(e)}`, 'default', undefined, 'en');
    }
  }

  private async onUnitUpdated(status: number, body: string, spinner: AppRoute): Promise<void> {
    this.close(spinner);
    if (status !== 200 && status !== 201) {
      this.snack(t('somethingWentWrong'), 'error');
      return;
    }
    let updated: AppUser;
    try {
      updated = AppUser.fromJson(JSON.parse(body));
    } catch (e) {
      // A reply that is no user must not replace the stored one.
      log(`Error reading the updated user: ${errorText(e)}`);
      this.snack(t('somethingWentWrong'), 'error');
      return;
    }
    const storage = this.localStorage ?? (await LocalStorage.getInstance());
    await storage.setString('user_data', JSON.stringify(updated.toJson()));
    this.snack(t('police_unit_updated'), 'success');
    if (!this.disposed) this.restartApplication();
  }

  restartApplication(): void {
    this.deps.restartApplication();
  }

  // --- the station card's buttons ---

  async showCallPermissionDialog(): Promise<void> {
    try {
      const answer = await askPhonePermission();
      if (answer === 'settingsOpened') return;
      if (answer === 'granted') {
        this.showCallDialog();
        return;
      }
    } catch (e) {
      log(`Error asking for the phone permission: ${errorText(e)}`);
    }
    this.snack(t('phone_permission_required'), 'error');
  }

  showCallDialog(): void {
    const nearest = this.nearestPoliceStation;
    const jurisdiction = this.jurisdictionPoliceStation;
    if (!nearest && !jurisdiction) {
      this.snack(t('ps_details_not_available'), 'error');
      return;
    }
    const call = (station: PoliceStation | null) => {
      const phone = station?.phone?.trim();
      if (!phone || phone === 'NA') {
        this.snack(t('phone_number_not_available'), 'error');
        return;
      }
      void dialNumber(this.context, phone);
    };
    this.showStationChoice('call', t('call_police_station_title'), nearest, jurisdiction, call);
  }

  showNavigationDialog(): void {
    const nearest = this.nearestPoliceStation;
    const jurisdiction = this.jurisdictionPoliceStation;
    if (!nearest && !jurisdiction) {
      this.snack(t('ps_details_not_available'), 'error');
      return;
    }
    const navigate = (station: PoliceStation | null) => {
      if (!station || station.latitude == null || station.longitude == null) return;
      const url = directionsUrl(station.latitude, station.longitude, buildSettings);
      urlOpener().open(url)
        .catch(() => false)
        .then((opened) => {
          if (!opened) this.snack(t('google_maps_not_found'), 'error');
        });
    };
    this.showStationChoice('directions', t('directions_title'), nearest, jurisdiction, navigate);
  }

  private showStationChoice(
    kind: 'call' | 'directions',
    title: string,
    nearest: PoliceStation | null,
    jurisdiction: PoliceStation | null,
    onChoose: (station: PoliceStation | null) => void,
  ): void {
    // The English names, in either language.
    const nameOf = (s: PoliceStation | null) => s?.name || t('na_value');
    void chooseOne<'nearest' | 'jurisdiction'>(this.navigator, {
      title,
      look: 'dark',
      choices: [
        { label: t('nearest_label', { name: nameOf(nearest) }), value: 'nearest', icon: kind === 'call' ? <LocalPoliceIcon /> : <MapIcon /> },
        {
          label: t('jurisdiction_label', { name: nameOf(jurisdiction) }),
          value: 'jurisdiction',
          icon: kind === 'call' ? <ShieldIcon /> : <NavigationIcon />,
        },
      ],
    }).then((chosen) => {
      if (chosen) onChoose(chosen === 'nearest' ? nearest : jurisdiction);
    });
  }

  // --- the district button ---

  async openChangeDistrict(): Promise<void> {
    let units: PoliceUnit[] = [];
    try {
      units = await new PoliceUnitDAO().getAllPoliceUnits();
    } catch (e) {
      log(`Error reading police units: ${errorText(e)}`);
    }
    // The dialog (and its drop-down) loads on first use: it stays out of the dashboard's first frame.
    const { changeDistrict } = await import('./changeDistrict');
    await changeDistrict(this.context, this.appUser, units, currentLocale() === 'kn' ? 'kn' : 'en');
  }
}
