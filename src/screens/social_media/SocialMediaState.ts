/*
 * Loads the police units and stations, keeps the chosen unit with its link table, and finds the
 * station nearest to the device. Start-up reads the signed-in user, the units and the stations in
 * turn, then tries a first nearest-station search that reports failures only to the log. The
 * button's search takes the same steps but tells the user what went wrong. Both end in
 * applyNearest, which may change the selected unit, and a shared counter lets a newer search
 * overrule an older one. A tap on a tile reads the current link table and hands its candidate
 * addresses to the opener.
 */
import { PoliceUnitDAO } from '../../database/dao/PoliceUnitDAO';
import type { AppUser } from '../../model/AppUser';
import { PoliceStation } from '../../model/PoliceStation';
import type { PoliceUnit } from '../../model/PoliceUnit';
import { ScreenState } from '../../navigation/ScreenState';
import { LazyApiClient } from '../../network/LazyApiClient';
import { platform } from '../../platform';
import { errorText } from '../../utils/errorText';
import { LatLng } from '../../utils/LatLng';
import { Links } from '../../utils/Links';
import { log } from '../../utils/log';
import { MapUtil } from '../../utils/MapUtil';
import { urlOpener } from '../../utils/UrlOpener';
import { readStoredUser } from '../../utils/useSignedInUser';
import { candidatesFor, linksOfUnit, type LinkKey, type LinkTable } from './socialLinks';

/** A station reply: an array, or an object whose "data" is one; anything else holds none. */
export function stationsOfReply(json: unknown): PoliceStation[] {
  // typeof null is 'object' too, so null needs its own test before "data" is read from the reply.
  const list = Array.isArray(json) ? json : json !== null && typeof json === 'object' && Array.isArray((json as { data?: unknown }).data) ? (json as { data: unknown[] }).data : [];
  return list.map((e) => {
    // One bad entry rejects the whole reply: a list of a station and the number 5 throws and
    // yields no stations at all. Arrays are tested separately because typeof calls them objects.
    if (e === null || typeof e !== 'object' || Array.isArray(e)) throw new TypeError('A station is not an object');
    return PoliceStation.fromJson(e);
  });
}

/** The units by id, each once, at its first place with the later row's data; units without an id are left out. */
export function distinctUnits(units: readonly PoliceUnit[]): PoliceUnit[] {
  // A Map keeps a key at its first position when the value is set again. Rows with ids 3, 5, 3
  // therefore come out as 3, 5, with the last row's data under 3.
  const byId = new Map<number, PoliceUnit>();
  for (const u of units) if (u.id !== null) byId.set(u.id, u);
  return [...byId.values()];
}

/**
 * Marks a failure whose message is meant for the user. The button's search shows such a message as
 * it is, while other errors go to the log and get one general text.
 */
class StepFailed extends Error {}

/**
 * Fields that the screen draws are changed inside setState. The user and the stations are assigned
 * directly, since they only feed later steps.
 */
export class SocialMediaState extends ScreenState {
  units: PoliceUnit[] = [];
  stations: PoliceStation[] = [];
  selectedUnit: PoliceUnit | null = null;
  nearestStation: PoliceStation | null = null;
  /**
   * Before a unit is chosen the unit links are empty, but the two state-wide addresses are already
   * in the table, so those tiles work without a selection.
   */
  links: LinkTable = linksOfUnit(null);
  isLoading = true;
  private user: AppUser | null = null;
  private readonly api = new LazyApiClient(this.context);
  /** Only the latest nearest-station search decides the selection. */
  private search = 0;

  /**
   * The order matters: the user must be known before the units are loaded, because their own unit
   * is preselected, and the units must be there before a nearest station can be matched to one.
   * The spinner stays up through the location step as well.
   */
  async start(): Promise<void> {
    // The station requests make a client that could not be made here.
    await this.api.prepare();
    // A failed read counts as having no signed-in user, so start-up goes on without a preselected
    // unit.
    this.user = await readStoredUser().catch(() => null);
    await this._loadDistricts();
    await this._fetchPoliceStations();
    await this._trySetNearestOnInit();
    this.setState(() => {
      this.isLoading = false;
    });
  }

  // Its bars are fixed English texts around the English names of stations and units.
  private bar(message: string): void {
    // The searches wait on the network and the device, so the screen may be gone by the time a
    // message is due; then it is dropped.
    if (this.mounted) this.context.showSnackBar({ message, lang: 'en' });
  }

  async _loadDistricts(): Promise<void> {
    try {
      const units = distinctUnits(await new PoliceUnitDAO().getAllPoliceUnits());
      this.setState(() => {
        this.units = units;
      });
      // No user, no unit and a null id all mean that nothing is preselected. The unit is looked up
      // in the loaded list, not taken from the user, because the screen finds the selection by
      // identity.
      const own = this.user?.policeUnit?.id;
      const unit = own === undefined || own === null ? undefined : units.find((u) => u.id === own);
      if (unit) this.selectUnit(unit);
    } catch (e) {
      log(`Error loading districts: ${errorText(e)}`);
    }
  }

  async _fetchPoliceStations(): Promise<void> {
    const result = await this.api.result((client) => client.postJson(Links.GET_POLICE_STATIONS, {}, stationsOfReply, { okStatus: [200] }));
    // The stations change only on success. After a failure at start-up the list stays empty, and
    // that emptiness is what makes the nearest-station searches fetch again.
    if (result.kind === 'ok') this.stations = result.value;
    else if (result.kind === 'transport') log(`Failed to load stations: ${result.message}`);
    else if (result.kind === 'reading') log(`Failed parse stations: ${result.message}`);
  }

  selectUnit(unit: PoliceUnit): void {
    // The unit and its links change in one step, so the tiles are not drawn with another unit's
    // addresses.
    this.setState(() => {
      this.selectedUnit = unit;
      this.links = linksOfUnit(unit);
    });
  }

  /** The station's unit among the listed ones: by id, then by name. */
  private unitOf(station: PoliceStation): PoliceUnit | null {
    const u = station.policeUnit;
    if (!u) return null;
    // The whole list is searched by id before any name is tried. A station whose unit has id 9 and
    // name "North" still matches a listed "North" with id 4 if no listed unit has id 9. Empty
    // names are passed over, so two nameless units do not match.
    return this.units.find((x) => u.id !== null && x.id === u.id) ?? this.units.find((x) => !!u.name && x.name === u.name) ?? null;
  }

  /** Applies a found station: its unit when listed, and the bar that says what happened. */
  private applyNearest(station: PoliceStation): void {
    // The station is kept even when its unit is not listed; the earlier selection and its links
    // then stay as they are.
    this.setState(() => {
      this.nearestStation = station;
    });
    const unit = this.unitOf(station);
    if (unit) {
      this.selectUnit(unit);
      this.bar(`Nearest: ${station.name ?? ''} — selected unit ${unit.name ?? ''}`);
    } else {
      this.bar(`Nearest station found: ${station.name ?? ''}`);
    }
  }

  /** The position through the location service, or the step's message. */
  private async position(): Promise<LatLng> {
    const location = platform().location;
    // The user is asked to switch the service on only if it is off, and the step fails only if
    // that request is turned down as well.
    if (!(await location.isServiceEnabled()) && !(await location.requestService())) throw new StepFailed('Location service disabled');
    // Just the status 'denied' leads to a prompt, and then only 'granted' lets the search go on.
    // Other statuses go straight to the position request.
    if ((await location.permissionStatus()) === 'denied' && (await location.requestPermission()) !== 'granted') {
      throw new StepFailed('Location permission denied');
    }
    const p = await location.getCurrentPosition({ highAccuracy: true });
    // The optional chaining lets a null position fail here like one holding NaN, so a LatLng is
    // built from finite numbers only.
    if (!Number.isFinite(p?.latitude) || !Number.isFinite(p?.longitude)) throw new StepFailed('Failed to get location');
    return new LatLng(p.latitude, p.longitude);
  }

  async _trySetNearestOnInit(): Promise<void> {
    // Each search takes the next number. If search 2 is still waiting when the button starts
    // search 3, search 2 finds that 2 is no longer current and its station is dropped.
    const mine = ++this.search;
    try {
      // Stations are made sure of before the position, so the user is not asked for location
      // access when there is nothing to compare it with. An empty list here leads to one more
      // fetch after the one in start.
      if (this.stations.length === 0) await this._fetchPoliceStations();
      if (this.stations.length === 0) return;
      const here = await this.position();
      const station = MapUtil.getNearestPoliceStation(here, this.stations);
      if (station && mine === this.search) this.applyNearest(station);
    } catch (e) {
      log(`Initial nearest selection failed: ${errorText(e)}`);
    }
  }

  async _locateNearestStation(): Promise<void> {
    // Takes a number from the same counter as the start-up search. Here the position comes first,
    // and every missing piece is thrown as a message, because the user asked for the search and
    // expects an answer.
    const mine = ++this.search;
    try {
      const here = await this.position();
      if (this.stations.length === 0) await this._fetchPoliceStations();
      if (this.stations.length === 0) throw new StepFailed('No police stations available');
      const station = MapUtil.getNearestPoliceStation(here, this.stations);
      if (!station) throw new StepFailed('No nearby police station found');
      if (mine === this.search) this.applyNearest(station);
    } catch (e) {
      // An overtaken search keeps quiet about its failure too, so its message cannot appear over
      // the newer search's result.
      if (mine !== this.search) return;
      if (e instanceof StepFailed) return this.bar(e.message);
      log(`Locate nearest station error: ${errorText(e)}`);
      this.bar('Failed to determine nearest station');
    }
  }

  /** A tile's tap: its link as it stands now, through the app's one opener. */
  async open(key: LinkKey, label: string): Promise<void> {
    // Looked up at the tap, so the address belongs to the unit selected at that moment.
    const link = this.links[key];
    if (!link) return this.bar(`${label} link not present`);
    // The candidates may begin with an address for the network's own app and end with the plain
    // web link. Only a launcher that reports exactly true gets the app form; an undefined flag
    // counts as no.
    const opened = await urlOpener().openFirst(candidatesFor(key, link, platform().launcher.opensAppLinks === true));
    if (!opened) this.bar('Unable to open link');
  }
}
