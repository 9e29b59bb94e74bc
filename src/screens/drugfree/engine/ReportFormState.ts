/*
 * Runs a report form whose fields, checks, payload and endpoint come from a FormKind descriptor,
 * and reaches its screen through FormView. start() prepares the client and launches initialize,
 * which loads the units before the stored unit and station, since matching needs the unit list.
 * Unit loads and jurisdiction lookups both rewrite the station list, its label map and the shown
 * label, and effectiveStation then decides whether the selected station still counts. Field
 * setters change state through setState and update the dirty mark. Submitting goes through the
 * pre-checks, the confirmation, the validator rules, the zipping of media and the upload, with
 * value() supplying both the rules and the payload.
 */
import { LocalStorage } from '../../../config/LocalStorage';
import { PoliceStationDAO } from '../../../database/dao/PoliceStationDAO';
import { PoliceUnitDAO } from '../../../database/dao/PoliceUnitDAO';
import { currentLocale, i18n } from '../../../i18n';
import { AppUser } from '../../../model/AppUser';
import { DrugType } from '../../../model/pelor/DrugType';
import { decimalText, isKeptObject, parseKeptJson, toPlain, keptToJsonText, type Kept } from '../../../model/pelor/keptJson';
import { PelorMasterData } from '../../../model/pelor/PelorMasterData';
import { PoliceStation } from '../../../model/PoliceStation';
import { PoliceUnit } from '../../../model/PoliceUnit';
import { ScreenState } from '../../../navigation/ScreenState';
import type { BuildContext } from '../../../navigation/types';
import type { ApiClientBase } from '../../../network/ApiClientBase';
import type { ApiResult } from '../../../network/ApiResult';
import { LazyApiClient } from '../../../network/LazyApiClient';
import { platform } from '../../../platform';
import { FileUtils } from '../../../utils/FileUtils';
import { FormValidator, type FieldRule } from '../../../utils/FormValidator';
import { Links } from '../../../utils/Links';
import { LocationService } from '../../../utils/LocationService';
import { MediaManager, type MediaItem } from '../../../utils/MediaManager';
import { PermissionManagerPelor } from '../PermissionManagerPelor';
import { textOf, type DirtyTrigger, type FormKind, type ValueSource } from './kind';
import { distanceMeters, latLngText, normalizePosition, type MapCoordinate } from './position';
import {
  decodeSavedStation,
  displayName,
  findById,
  isNoStationLabel,
  isRealStation,
  labelMapOf,
  labelOfFound,
  matchUnit,
  PLACEHOLDER_STATION_NAME,
  placeholderStation,
} from './stations';
import { log } from '../../../utils/log';
import { readStoredUserResult } from '../../../utils/useSignedInUser';

/**
 * A picked position closer than this to the last successful lookup sends no new request: 49 m is
 * skipped, exactly 50 m asks again.
 */
const LOOKUP_AGAIN_METERS = 50;

/**
 * A mode of transport of the master data as the mode box shows it: control
 * characters gone, blanks folded, the non-alphanumeric ends cut, each word
 * capitalised ("  two   WHEELER " gives "Two Wheeler"); empty when nothing is left.
 */
export function cleanTransportLabel(text: string): string {
  // eslint-disable-next-line no-control-regex
  const folded = text.replace(/[\u0000-\u001f\u007f]/g, '').trim().replace(/\s+/g, ' ');
  // Only the ends are cut, so "(two-wheeler)" becomes "Two-wheeler" with its hyphen kept. Letters
  // outside A-Z count as non-alphanumeric here, so a label written wholly in another script ends
  // up empty and the caller drops it.
  const cut = folded.replace(/^[^A-Za-z0-9]+/, '').replace(/[^A-Za-z0-9]+$/, '');
  if (cut === '') return '';
  return cut
    .split(' ')
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1).toLowerCase())
    .join(' ');
}

/** What the form asks of its screen: dialogs, bars, the map, leaving. */
export interface FormView {
  /** The dark-green confirmation; true for "submit". */
  confirm(): Promise<boolean>;
  /**
   * `details` is null on success and carries the status, body or message text on failure.
   */
  showResult(success: boolean, details: string | null): Promise<void>;
  /**
   * "cancel" and "settings" both end with the form closed, the latter after opening the location
   * settings; "dismissed" leaves the form open.
   */
  enableLocationDialog(): Promise<'cancel' | 'settings' | 'dismissed'>;
  amberBar(message: string): void;
  /** `lang` marks a fixed English message. */
  redBar(message: string, lang?: string): void;
  /** Closes the form's page. */
  close(): void;
  moveMap(position: MapCoordinate): void;
}

/** What tests hand the form: a client of their own. */
export interface FormDeps {
  /**
   * When given, it is wrapped by LazyApiClient.holding; otherwise the form gets a LazyApiClient
   * built from the context alone.
   */
  client?: ApiClientBase;
}

const t = (k: string, options?: Record<string, unknown>) => i18n.t(k, options);
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The report form engine: start-up (permissions, position, unit and station,
 * jurisdiction, drug types), the fields' state, the checks and the upload,
 * all driven by the kind's descriptor.
 */
export class ReportFormState extends ScreenState {
  private readonly api: LazyApiClient;
  permissions: PermissionManagerPelor;
  /**
   * One manager per media group of the kind, keyed by the group's id.
   */
  readonly media = new Map<string, MediaManager>();
  /**
   * Seeded with '' for the text ids the kind declares. Code elsewhere tests `'otherDrug' in
   * this.texts` and the like to learn whether the kind has that field, so a key must not be added
   * casually.
   */
  readonly texts: Record<string, string> = {};
  readonly choices: Record<string, string | null> = {};
  units: PoliceUnit[] = [];
  /**
   * May be a unit that is not in `units`, when the stored one finds no match there.
   */
  selectedUnit: PoliceUnit | null = null;
  unitLabel: string | null = null;
  stations: PoliceStation[] = [];
  /** The chosen station itself: the report carries its id, never one looked up by name. */
  selectedStation: PoliceStation | null = null;
  /**
   * Held apart from selectedStation: it can show the placeholder, or a name left from an earlier
   * list, while no valid station is chosen.
   */
  stationLabel: string | null = null;
  /**
   * Rebuilt whenever `stations` is replaced, so a label lookup gives a station of the current
   * list.
   */
  labelMap = new Map<string, PoliceStation>();
  drugTypes: DrugType[] = [];
  /** The mode placeholder first, then the master data's cleaned modes (kinds with a mode box). */
  modes: string[] = [];
  mode: string | null = null;
  drugName: string | null = null;
  /** The drugs named so far, in the order added, where the kind takes several. */
  drugChips: string[] = [];
  otherDrug = false;
  anonymous = false;
  /**
   * The device's own position, null until it is known; the picked place is kept separately in
   * `incident`.
   */
  current: MapCoordinate | null = null;
  incident: MapCoordinate | null = null;
  /**
   * Where the last lookup that returned a station was made. It is cleared when a lookup finds
   * none, so the next pick asks the server again however near it is.
   */
  private lastLookup: MapCoordinate | null = null;
  /**
   * True once fetchJurisdiction has put its station in the list. An unforced loadPoliceStations
   * without a unit then leaves that list alone.
   */
  private resolved = false;
  /**
   * Not reset once set, so the dialog opens at most once in the life of the form, even if the
   * permission check runs again.
   */
  private enableLocationShown = false;
  busy = false;
  dirty = false;
  user: AppUser | null = null;
  /** Settles when the start-up sequence has ended, however it ended. */
  ready: Promise<void> = Promise.resolve();

  constructor(
    context: BuildContext,
    readonly kind: FormKind,
    private readonly view: FormView,
    deps: FormDeps = {},
  ) {
    super(context);
    this.api = deps.client ? LazyApiClient.holding(context, deps.client) : new LazyApiClient(context);
    this.permissions = new PermissionManagerPelor(context);
    for (const id of kind.texts) this.texts[id] = '';
    // Null means unanswered, which updateUnsavedChanges tells apart from a chosen value.
    for (const f of kind.fields) if (f.kind === 'choice') this.choices[f.id] = null;
    for (const g of kind.mediaGroups) {
      const manager = new MediaManager(context);
      // Until the picker is first opened, every change marks the form as edited.
      manager.onUpdate = (items) => {
        log(g.logName ? `${g.logName} media updated: ${items.length} items` : `${g.updateLine ?? 'onMediaUpdated invoked: '}${items.length} items`);
        this.touched('media');
      };
      this.media.set(g.id, manager);
    }
  }

  get language(): string {
    return currentLocale();
  }

  /**
   * The text that stands for "Other" in the drug list and among the chips. chooseDrug,
   * syncOtherChip and drugValue recognise "Other" by comparing with it, so it must equal the text
   * the list entry was made with.
   */
  get otherName(): string {
    return textOf(this.kind.otherDrugName, (k) => t(k));
  }

  /** Whether the kind names several drugs as chips. */
  get takesDrugChips(): boolean {
    return this.kind.fields.some((f) => f.kind === 'drugChips');
  }

  get modePlaceholder(): string {
    return t('selectVehicleType');
  }

  private set(change: () => void): void {
    this.setState(change);
  }

  private setBusy(on: boolean): void {
    this.set(() => {
      this.busy = on;
    });
  }

  /** A change the kind counts as input marks the form dirty. */
  private touched(trigger: DirtyTrigger): void {
    // A trigger the kind does not count still goes through setState with an empty change, so the
    // state update happens but `dirty` keeps its value.
    if (this.kind.dirtyTriggers.has(trigger)) this.set(() => (this.dirty = true));
    else this.set(() => {});
  }

  // --- start-up ---

  async start(): Promise<void> {
    // A client that cannot be made now is left to the first request, which makes it again.
    await this.api.prepare();
    // Not awaited: start() returns while initialize is still running. Code that needs the loaded
    // data must await `ready`, and only after start() has returned, because until then it is the
    // already settled initial promise.
    this.ready = this.initialize();
  }

  /**
   * The order matters. Units come first because loadSelectedPoliceUnit matches against them, and
   * the saved station is decoded before that call because its unit takes precedence over the
   * user's. The unit, master data and station loaders catch their own load errors, so one failed
   * load does not stop the later steps.
   */
  private async initialize(): Promise<void> {
    this.setBusy(true);
    try {
      const storage = await LocalStorage.getInstance();
      await this.loadPoliceUnits();
      await this.checkPermissionsAndInitializeLocation();
      await this.loadMasterAndDrugTypes(storage);
      const saved = decodeSavedStation(await storage.getString('JURISDICTION_POLICE_STATION'));
      await this.loadSelectedPoliceUnit(saved);
      if (!saved) {
        await this.fetchJurisdiction(null);
        // With no jurisdiction station found, the form falls back to the stations of all units.
        if (!this.resolved) await this.loadPoliceStations({ unit: null, force: true });
      }
    } catch (e) {
      log(`Initialization error: ${errorText(e)}`);
      this.view.redBar(t('initialization_error', { error: errorText(e) }));
    } finally {
      this.setBusy(false);
    }
  }

  private async loadPoliceUnits(): Promise<void> {
    try {
      const units = await new PoliceUnitDAO().getAllPoliceUnits();
      // On failure `units` stays as it was, and loadSelectedPoliceUnit can still build the unit
      // from the stored id and name.
      this.set(() => (this.units = units));
    } catch (e) {
      log(`Error loading police units: ${errorText(e)}`);
    }
  }

  /**
   * Also serves as the retry action of its own rationale dialog, so it can run more than once.
   * "limited" is enough to go on; a permanent denial leads to the app settings, and any other
   * status to the rationale, whose second action closes the form.
   */
  async checkPermissionsAndInitializeLocation(): Promise<void> {
    const statuses = await this.permissions.requestAllPermissions();
    // The form may have been left while the permission prompt was open; nothing may be shown after
    // that.
    if (this.disposed) return;
    const status = statuses.get('location');
    if (status === 'granted' || status === 'limited') {
      // The position is fetched in the background, so the rest of start-up does not wait for it.
      if (await platform().location.isServiceEnabled()) void this.bootLocationStack();
      else this.showEnableLocationDialog();
    } else if (status === 'permanentlyDenied') {
      this.permissions.showAppSettingsDialog(t('permission_required'), t('grant_location_permission'));
    } else {
      this.permissions.showPermissionRationale(
        t('permission_required'),
        t('location_permission_rationale'),
        () => void this.checkPermissionsAndInitializeLocation(),
        () => this.view.close(),
      );
    }
  }

  private showEnableLocationDialog(): void {
    if (this.enableLocationShown) return;
    this.enableLocationShown = true;
    void this.view.enableLocationDialog().then(async (answer) => {
      if (answer === 'dismissed') return;
      if (answer === 'settings') await platform().location.openLocationSettings();
      this.view.close();
    });
  }

  private async bootLocationStack(): Promise<void> {
    const position = await LocationService.getCurrentPosition();
    if (this.disposed) return;
    if (!position) {
      this.view.redBar(t('failed_to_get_current_location'));
      return;
    }
    // `current` holds the normalized position, not the raw reading.
    const here = normalizePosition(position.latitude, position.longitude);
    this.set(() => (this.current = here));
    // A picked incident position keeps its text; the device's own position is no incident location.
    if (this.kind.positionWritesNa && !this.incident && 'incidentText' in this.texts) this.setText('incidentText', t('na'));
    // The user may have picked an incident while the position was being fetched; the map then
    // stays with the pick instead of jumping to the device.
    this.view.moveMap(this.incident ?? here);
  }

  /**
   * Fills the drug list and the modes from the stored master data. Missing or unreadable data is
   * not an error for the user: the form still gets the mode placeholder and the "Other" drug.
   */
  private async loadMasterAndDrugTypes(storage: LocalStorage): Promise<void> {
    let list: DrugType[] = [];
    const modes = [this.modePlaceholder];
    const raw = await storage.getString('MASTER_DATA');
    if (raw !== null) {
      try {
        const master = PelorMasterData.fromJson(parseKeptJson(raw));
        if (master.drugTypeList && master.drugTypeList.length > 0) list = master.drugTypeList;
        for (const text of master.modeOFTransport ?? []) {
          const label = cleanTransportLabel(text);
          // Duplicates are judged after cleaning, so "two wheeler" and " TWO  WHEELER" give one
          // entry. A mode that reads like the placeholder is left out, because value('mode')
          // treats that text as no choice.
          if (label !== '' && label.toLowerCase() !== this.modePlaceholder.toLowerCase() && !modes.includes(label)) modes.push(label);
        }
      } catch (e) {
        log(`Error parsing master data: ${errorText(e)}`);
      }
    }
    // The older storage key is read only when the master data gave no drug types and the kind
    // allows it.
    if (list.length === 0 && this.kind.legacyDrugTypes) {
      try {
        const legacy = await storage.getString('drug_types');
        if (legacy !== null) {
          const items = parseKeptJson(legacy);
          if (!Array.isArray(items)) throw new TypeError('not a list');
          // `list` is assigned after the whole mapping succeeds, so one unreadable item leaves it
          // empty rather than half filled.
          list = items.map((item) => DrugType.fromJson(item));
        }
      } catch (e) {
        log(`Error loading legacy drug types: ${errorText(e)}`);
      }
    }
    // Appended last whatever was loaded, so the list is never empty. Its name must be otherName,
    // since choosing it is recognised by that text.
    list = [...list, new DrugType(-1, null, null, false, this.otherName)];
    this.set(() => {
      this.drugTypes = list;
      this.modes = modes;
    });
  }

  private async loadSelectedPoliceUnit(saved: PoliceStation | null): Promise<void> {
    try {
      const stored = await readStoredUserResult();
      this.user = stored.kind === 'user' ? stored.user : null;
      // The unit of the saved station wins over the signed-in user's own unit.
      const wanted = saved?.policeUnit ?? this.user?.policeUnit ?? null;
      const byKn = this.kind.unitByNameKn;
      // A unit with neither id nor name cannot be matched or shown. `nameKn` alone is enough only
      // for kinds with unitByNameKn.
      if (!wanted || (wanted.id === null && !wanted.name && !(byKn && wanted.nameKn))) return;
      // If the loaded units have no match, a unit is built from the stored id and the first
      // non-empty name, so the form can still show and send it.
      const chosen =
        matchUnit(this.units, wanted) ??
        new PoliceUnit({ id: wanted.id, name: wanted.name || wanted.nameKn || t('unknown_Unit'), ...(byKn ? { nameKn: wanted.nameKn } : {}) });
      this.set(() => {
        this.selectedUnit = chosen;
        this.unitLabel = displayName(chosen, this.language, true) || null;
        if (this.kind.clearDirtyOnRestore) this.dirty = false;
      });
      // A unit without an id cannot select its stations, so the full list is loaded instead.
      // `saved` is passed on so that the station can be picked out of the new list.
      await this.loadPoliceStations({ unit: chosen.id !== null ? chosen : null, force: true, saved });
    } catch (e) {
      log(`Error loading selected police unit: ${errorText(e)}`);
    }
  }

  /**
   * Replaces the station list with those of `unit`, or with all stations when it is null. Without
   * `saved` the selected station is left untouched, and effectiveStation discards it if its id is
   * not in the new list. With `saved`, the station is matched by id first and by name where the
   * kind allows it.
   */
  async loadPoliceStations({ unit, force = false, saved = null }: { unit: PoliceUnit | null; force?: boolean; saved?: PoliceStation | null }): Promise<void> {
    this.setBusy(true);
    try {
      const dao = new PoliceStationDAO();
      // Keeps a jurisdiction result from being overwritten by a general load; `force` gets past
      // this. The finally block still clears `busy`.
      if (!unit && this.resolved && !force) return;
      const found = unit ? await dao.getPoliceStationsByPoliceUnit(unit) : await dao.getAllPoliceStations();
      if (this.disposed) return;
      this.set(() => {
        this.stations = [placeholderStation(), ...found];
        this.labelMap = labelMapOf(this.stations, this.language);
        if (!saved) {
          // Foreign means that the shown label is missing from the new list, as after switching
          // from a unit with "North" to one without it. Kinds without resetForeignStationLabel
          // keep the old label, but the station check still fails because its id is not listed.
          const foreign = this.kind.resetForeignStationLabel && this.stationLabel !== null && !this.labelMap.has(this.stationLabel);
          if (this.stationLabel === null || foreign) this.stationLabel = PLACEHOLDER_STATION_NAME;
        } else {
          const match = findById(this.stations, saved);
          if (match) {
            // The listed object replaces the saved copy, so the selection carries the list's data.
            this.selectedStation = match;
            this.stationLabel = labelOfFound(match, this.language);
          } else if (this.kind.savedStationByName) {
            // Only the saved station's own label is looked up; the station chosen is the listed one of that name.
            const name = [displayName(saved, this.language, true), saved.name, saved.nameKn].find((n) => !!n && this.labelMap.has(n));
            this.selectedStation = name ? (this.labelMap.get(name) ?? null) : null;
            this.stationLabel = name ?? PLACEHOLDER_STATION_NAME;
            if (!name) log('Saved station not found in loaded list.');
          } else {
            this.selectedStation = null;
            this.stationLabel = PLACEHOLDER_STATION_NAME;
          }
        }
        // The full list is no longer a jurisdiction result, so later unforced loads may replace
        // it.
        if (!unit) this.resolved = false;
      });
    } catch (e) {
      log(`Error loading police stations: ${errorText(e)}`);
    } finally {
      this.setBusy(false);
    }
  }

  /** Asks the server for the station with jurisdiction over a position (without one, the saved one). */
  async fetchJurisdiction(loc: MapCoordinate | null): Promise<void> {
    this.setBusy(true);
    try {
      let found: PoliceStation | null = null;
      const storage = await LocalStorage.getInstance();
      // Without a position no request is sent; the station comes from storage or not at all.
      if (!loc) {
        const raw = await storage.getString('JURISDICTION_POLICE_STATION');
        if (raw !== null) {
          try {
            const v: unknown = JSON.parse(raw);
            // An array, null or a bare value is not a station and leaves `found` null, which leads
            // to the full list below.
            if (v !== null && typeof v === 'object' && !Array.isArray(v)) found = PoliceStation.fromJson(v);
          } catch (e) {
            log(`Error parsing saved police station: ${errorText(e)}`);
          }
        }
      } else {
        // Tiny moves of the pin reuse the station already shown.
        if (this.lastLookup && distanceMeters(this.lastLookup, loc) < LOOKUP_AGAIN_METERS) return;
        // An empty body becomes null and counts as no station found, not as a parse error.
        const reply: ApiResult<Kept | null> = await this.api.result((client) =>
          client.postText(Links.GET_STATION_BY_LOCATION, { latlng: latLngText(loc) }, (body) => (body === '' ? null : parseKeptJson(body)), { okStatus: [200] }),
        );
        if (this.disposed) return;
        // For this outcome the list, the selection and `lastLookup` stay as they were.
        if (reply.kind === 'handled') return;
        if (reply.kind === 'ok' && reply.value !== null) {
          const v = reply.value;
          // Both a single object and a list are accepted. From a list the first entry is used; an
          // empty one gives undefined, which isKeptObject turns away, so the full list is loaded.
          const item = Array.isArray(v) ? v[0] : v;
          if (isKeptObject(item)) {
            found = PoliceStation.fromJson(toPlain(item));
            // Stored under the key that initialize reads, so the next start of the form restores
            // this station and its unit.
            await storage.setString('JURISDICTION_POLICE_STATION', keptToJsonText(item));
            // Set only after a station was found and stored, so a failed lookup can be repeated
            // from the same spot.
            this.lastLookup = loc;
          }
        } else if (reply.kind === 'reading') {
          log(`Error parsing jurisdiction API response: ${reply.message}`);
        } else if (reply.kind === 'transport') {
          log(`_fetchJurisdiction API error: ${reply.message}`);
        }
      }
      if (this.disposed) return;
      if (!found) {
        this.resolved = false;
        this.lastLookup = null;
        // Forced, because the user must still be able to choose a station by hand when none has
        // been determined.
        await this.loadPoliceStations({ unit: null, force: true });
        return;
      }
      const station = found;
      this.set(() => {
        // The list shrinks to the placeholder and this station. The station must be in it, or
        // effectiveStation would treat the selection as none.
        this.stations = [placeholderStation(), station];
        this.labelMap = labelMapOf(this.stations, this.language);
        this.selectedStation = station;
        this.stationLabel = displayName(station, this.language, true) || station.name || t('select_police_station');
        this.resolved = true;
      });
    } catch (e) {
      log(`Error in fetchJurisdiction: ${errorText(e)}`);
      const failure = this.kind.jurisdictionFailure;
      if (failure === 'red') this.view.redBar(`Failed to load jurisdiction: ${errorText(e)}`, 'en');
      else this.view.amberBar(t(failure.amber));
      // After the message the full list is loaded, so a failed lookup does not leave the form
      // without stations to choose from.
      await this.loadPoliceStations({ unit: null, force: true });
    } finally {
      this.setBusy(false);
    }
  }

  // --- the fields ---

  chooseUnit(id: number): void {
    const unit = this.units.find((u) => u.id === id);
    // An id that is not among the loaded units changes nothing.
    if (!unit) return;
    this.set(() => {
      this.selectedUnit = unit;
      this.unitLabel = displayName(unit, this.language, false);
    });
    this.touched('unit');
    // `force` is not needed, as the jurisdiction guard applies only to loads without a unit. Until
    // the load ends, the previous stations remain in place.
    void this.loadPoliceStations({ unit });
  }

  /** A station of the list, or null for "Please Select". */
  chooseStation(station: PoliceStation | null): void {
    this.set(() => {
      // The placeholder entry counts as no station, so its id cannot reach the payload.
      this.selectedStation = station && isRealStation(station) ? station : null;
      this.stationLabel = station ? (displayName(station, this.language, false) ?? '') : t('select_police_station');
    });
    this.touched('station');
  }

  chooseMode(mode: string): void {
    this.set(() => (this.mode = mode));
    this.touched('choice');
  }

  chooseDrug(name: string): void {
    this.set(() => {
      this.drugName = name;
      this.otherDrug = name === this.otherName;
      // Returning to a listed drug drops the typed name, so it is not sent by a source that reads
      // the text directly. The `in` test avoids creating the field for kinds without it.
      if (!this.otherDrug && 'otherDrug' in this.texts) this.texts.otherDrug = '';
    });
    this.touched('drug');
  }

  /** A drug chosen in the chip kinds' box: appended once; "Other" asks for the drug's name. */
  addDrugChip(value: string | null): void {
    const name = (value ?? '').trim();
    if (name === '') return;
    this.set(() => {
      // Compared exactly after trimming: " A" and "A" are one chip, "A" and "a" are two. A new
      // array is made instead of changing the old one.
      if (!this.drugChips.includes(name)) this.drugChips = [...this.drugChips, name];
      this.syncOtherChip();
    });
    this.touched('drug');
  }

  removeDrugChip(name: string): void {
    this.set(() => {
      this.drugChips = this.drugChips.filter((c) => c !== name);
      this.syncOtherChip();
    });
    this.touched('drug');
  }

  /**
   * Must run after each change of drugChips, because the otherDrugBlank check and the "whenOther"
   * rule rely on the flag it sets.
   */
  private syncOtherChip(): void {
    this.otherDrug = this.drugChips.includes(this.otherName);
    if (!this.otherDrug && 'otherDrug' in this.texts) this.texts.otherDrug = '';
  }

  choose(id: string, value: string): void {
    this.set(() => (this.choices[id] = value));
    this.touched('choice');
  }

  setAnonymous(on: boolean): void {
    this.set(() => (this.anonymous = on));
    this.touched('anonymous');
  }

  setText(id: string, value: string): void {
    this.set(() => (this.texts[id] = value));
    // Recomputes the mark from the whole form instead of using a trigger, since a text may also
    // have been emptied.
    this.updateUnsavedChanges();
  }

  mediaItems(group: string): readonly MediaItem[] {
    return this.media.get(group)?.mediaItems ?? [];
  }

  openMediaPicker(group: string): void {
    const manager = this.media.get(group);
    if (!manager) return;
    try {
      const name = this.kind.mediaGroups.find((g) => g.id === group)?.logName;
      manager.showMediaPicker(this.context, (items) => {
        log(`${name ? `${name} ` : ''}MediaPicker callback: ${items.length} items`);
        this.touched('media');
      });
    } catch {
      this.view.redBar(t('failedToOpenAttachmentDialog'));
    }
  }

  async removeMedia(group: string, index: number): Promise<void> {
    await this.media.get(group)?.deleteMedia(index);
    this.updateUnsavedChanges();
  }

  /** A position picked on the map: the incident, its text, and a fresh jurisdiction lookup. */
  pickPosition(p: MapCoordinate): void {
    // Latitude comes first. The text is written straight into `texts`, so the dirty mark depends
    // on whether the kind counts the "position" trigger.
    const text = `${decimalText(p.latitude)}, ${decimalText(p.longitude)}`;
    this.set(() => {
      this.incident = p;
      if ('incidentText' in this.texts) this.texts.incidentText = text;
      if ('incidentCopy' in this.texts) this.texts.incidentCopy = text;
    });
    this.touched('position');
    // Runs in the background; the map moves at once without waiting for the station.
    void this.fetchJurisdiction(p);
    this.view.moveMap(p);
  }

  /**
   * Builds the dirty mark from nothing but the current state, so it overrides whatever touched()
   * set before. An empty text and a null choice count as untouched.
   */
  updateUnsavedChanges(): void {
    this.set(() => {
      const anyText = Object.values(this.texts).some((v) => v !== '');
      const anyChoice = Object.values(this.choices).some((v) => v !== null) || this.mode !== null;
      const anyMedia = [...this.media.values()].some((m) => m.mediaItems.length > 0);
      const anyDrug = !!this.drugName || this.drugChips.length > 0;
      this.dirty = anyText || !!this.unitLabel || !!this.stationLabel || anyDrug || anyChoice || anyMedia || !!this.incident || this.anonymous;
    });
  }

  // --- what the checks and the payload read ---

  /** The chosen station while the list shows it; the placeholder and a station of another list are none. */
  get effectiveStation(): PoliceStation | null {
    const s = this.selectedStation;
    if (!isRealStation(s)) return null;
    // Compared by id, because a reload brings new objects for the same stations.
    return this.stations.some((x) => x.id === s.id) ? s : null;
  }

  /** The drug sent: the typed name for "Other"; for chips, each in order with "Other" replaced by the typed name. */
  get drugValue(): string {
    const typed = (this.texts.otherDrug ?? '').trim();
    if (this.takesDrugChips) {
      // With chips A, Other, B and the typed name " X " the result is "A,X,B"; with a blank typed
      // name the entry drops out and "A,B" remains.
      return this.drugChips
        .map((c) => (c === this.otherName ? typed : c))
        .filter((c) => c !== '')
        .join(',');
    }
    return this.otherDrug ? typed : (this.drugName ?? '');
  }

  /**
   * Reads one source as text for both the validator rules and the payload, so what is checked is
   * what is sent. Missing values become '', except that unknown coordinates give "0.0" and the
   * anonymous flag gives "false".
   */
  private value(source: ValueSource): string {
    if (typeof source === 'object') {
      if ('text' in source) return (this.texts[source.text] ?? '').trim();
      if ('choice' in source) return this.choices[source.choice] ?? '';
      return source.constant;
    }
    switch (source) {
      case 'unitId':
        // The loose comparison rejects null and undefined but lets an id of 0 through as "0".
        return this.selectedUnit?.id != null ? String(this.selectedUnit.id) : '';
      case 'stationId':
        return this.effectiveStation?.id != null ? String(this.effectiveStation.id) : '';
      case 'unitLabel':
        return this.unitLabel ?? '';
      case 'stationLabel':
        // Sent only together with a valid station, so a name left over from another list does not
        // go out without its id.
        return this.effectiveStation && !isNoStationLabel(this.stationLabel, this.kind.placeholderKey) ? (this.stationLabel ?? '') : '';
      case 'mode':
        return this.mode === null || this.mode === this.modePlaceholder ? '' : this.mode;
      case 'drugValue':
        return this.drugValue;
      case 'drugChips':
        // Unlike drugValue, this keeps the "Other" text itself as an entry.
        return this.drugChips.join(',');
      case 'selectedLocation': {
        const text = this.texts.incidentText ?? '';
        // The "na" text that bootLocationStack may write means that no place was picked, so it is
        // sent as empty.
        return text !== '' && text !== t('na') ? text : '';
      }
      case 'otherDrugWhenSet':
        return this.otherDrug ? (this.texts.otherDrug ?? '').trim() : '';
      case 'latitude':
        return this.current ? decimalText(this.current.latitude) : '0.0';
      case 'longitude':
        return this.current ? decimalText(this.current.longitude) : '0.0';
      case 'incidentLatitude':
        return this.incident ? decimalText(this.incident.latitude) : '0.0';
      case 'incidentLongitude':
        return this.incident ? decimalText(this.incident.longitude) : '0.0';
      case 'anonymous':
        return this.anonymous ? 'true' : 'false';
    }
  }

  /**
   * Runs the kind's checks in their order and gathers the message of every failure rather than
   * stopping at the first.
   */
  collectValidationErrors(): string[] {
    const out: string[] = [];
    for (const check of this.kind.preChecks) {
      let failed = false;
      switch (check.when) {
        case 'noUnit':
          failed = !this.unitLabel || this.unitLabel.trim() === '';
          break;
        case 'noStation':
          // Both must hold: a label that names a station, and a selected station whose id is in
          // the current list.
          failed = isNoStationLabel(this.stationLabel, this.kind.placeholderKey) || this.effectiveStation === null;
          break;
        case 'noMode':
          failed = this.value('mode') === '';
          break;
        case 'noDrug':
          // For chip kinds a lone "Other" chip passes here even with no name typed; the
          // otherDrugBlank check covers that. For single-drug kinds a blank "Other" fails here
          // already, since drugValue is then the typed text.
          failed = this.takesDrugChips ? this.drugChips.length === 0 : this.drugValue.trim() === '';
          break;
        case 'otherDrugBlank':
          failed = this.otherDrug && (this.texts.otherDrug ?? '').trim() === '';
          break;
        case 'blank':
          failed = (this.texts[check.text] ?? '').trim() === '';
          break;
      }
      if (failed) out.push(t(check.message));
    }
    return out;
  }

  buildPayload(): Record<string, string> {
    const payload: Record<string, string> = {};
    // Values are all strings; if the kind named a key twice, the later entry would win.
    for (const [k, source] of this.kind.payload) payload[k] = this.value(source);
    return payload;
  }

  // --- submission ---

  onSubmitPressed(): void {
    // A press while data is loading or a report is being sent is ignored.
    if (this.busy) return;
    const errors = this.collectValidationErrors();
    if (errors.length > 0) {
      this.view.amberBar(errors.join('\n'));
      return;
    }
    void this.submitToPolice();
  }

  private async submitToPolice(): Promise<void> {
    if (!(await this.view.confirm()) || this.disposed) return;
    this.setBusy(true);
    const rules: Record<string, FieldRule> = {};
    for (const r of this.kind.validatorRules) {
      // "whenOther" makes the field required only while "Other" is chosen, which is decided now,
      // at submission.
      rules[r.label] = { value: this.value(r.value), required: r.required === 'whenOther' ? this.otherDrug : r.required, errorMessage: t(r.message) };
    }
    const failures = FormValidator.validateForm(this.context, this.kind.validatorForm, rules);
    if (failures.size > 0) {
      this.setBusy(false);
      this.view.amberBar([...failures.values()].join(', '));
      return;
    }
    // Declared outside the try block so that the finally block can delete the archives already
    // made, also when a later group fails to zip or the upload throws.
    const archives: string[] = [];
    try {
      const payload = this.buildPayload();
      const files: Record<string, string> = {};
      for (const group of this.kind.mediaGroups) {
        const items = this.mediaItems(group.id);
        // A group without items adds no file part to the upload.
        if (items.length === 0) continue;
        const zip = await FileUtils.createZipFile(items, group.prefix);
        if (!zip) {
          this.setBusy(false);
          this.view.amberBar(t('failed_to_create_zip'));
          return;
        }
        archives.push(zip);
        files[group.part] = zip;
      }
      const withMedia = archives.length > 0;
      // The whole payload travels as JSON in the single field "data", with each archive under its
      // group's part name.
      const result = await this.api.result((client) => client.upload(this.kind.endpoint, { fields: { data: JSON.stringify(payload) }, files }, () => null, { okStatus: [200] }));
      if (this.disposed) return;
      this.setBusy(false);
      // Only status 200 counts; its body is not read.
      if (result.kind === 'ok' || (result.kind === 'reading' && result.status === 200)) {
        // Cleared before the result dialog, so the form already counts as unedited while the
        // dialog is open.
        this.set(() => (this.dirty = false));
        await this.view.showResult(true, null);
      } else if (result.kind === 'status') {
        // With media, or when the kind asks for it, the response body is shown. Otherwise only the
        // number is, so a 500 answer to a report without media shows "500".
        const detail = withMedia || this.kind.failureDetailWithoutMedia === 'body' ? result.body : String(result.status);
        await this.view.showResult(false, detail);
      } else if (result.kind === 'transport' || result.kind === 'reading') {
        // A "handled" result matches none of these branches and shows no dialog here.
        await this.view.showResult(false, result.kind === 'transport' ? result.message : result.body);
      }
    } catch (e) {
      this.setBusy(false);
      this.view.amberBar(t('submission_error', { error: errorText(e) }));
    } finally {
      // The archives are temporary whatever the outcome.
      await deleteFiles(archives);
    }
  }
}

async function deleteFiles(paths: readonly string[]): Promise<void> {
  const fs = platform().files;
  for (const p of paths) {
    // Caught per file, so one archive that cannot be deleted neither stops the others nor changes
    // the outcome of the submission.
    try {
      if (await fs.exists(p)) await fs.delete(p);
    } catch (e) {
      log(`Error deleting archive: ${errorText(e)}`);
    }
  }
}
