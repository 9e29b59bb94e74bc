import { District } from '../../../model/District';
import { PoliceStation } from '../../../model/PoliceStation';
import { PoliceUnit } from '../../../model/PoliceUnit';
import { StateModel } from '../../../model/StateModel';
import type { BuildContext } from '../../../navigation/types';
import type { LazyApiClient } from '../../../network/LazyApiClient';
import { Links } from '../../../utils/Links';

/** An entry of a reference drop-down: shown and chosen by its name. */
export interface Named {
  id: number | null;
  name: string | null;
}

/** The first entry of the list whose name is the choice. */
export function byName<T extends Named>(list: readonly T[], name: string | null | undefined): T | undefined {
  if (name === null || name === undefined) return undefined;
  return list.find((e) => e.name === name);
}

function arrayOf<T>(read: (json: unknown) => T): (json: unknown) => T[] {
  return (json) => {
    if (!Array.isArray(json)) throw new TypeError('Expected a JSON array');
    return json.map(read);
  };
}

export const readStates = arrayOf(StateModel.fromJson);
export const readUnits = arrayOf(PoliceUnit.fromJson);
export const readDistricts = arrayOf(District.fromJson);

/** Stations without a name make the whole reply unreadable. */
export function readStations(json: unknown): PoliceStation[] {
  return arrayOf(PoliceStation.fromJson)(json).map((s) => {
    if (s.name === null) throw new TypeError('A police station has no name');
    return s;
  });
}

/** The officers' offices ("ACP", "DCP", case-sensitive) are no stations to register with. */
export function withoutOfficerOffices(stations: readonly PoliceStation[]): PoliceStation[] {
  return stations.filter((s) => !(s.name ?? '').includes('ACP') && !(s.name ?? '').includes('DCP'));
}

/** What the drop-downs show while nothing is chosen, as the current language has it. */
export interface FormPlaceholders {
  state: string;
  district: string;
  unit: string;
  station: string;
}

/** Every text of a form empty. */
export function blankTexts<K extends string>(keys: readonly K[]): Record<K, string> {
  return Object.fromEntries(keys.map((k) => [k, ''])) as Record<K, string>;
}

export const statePlaceholder = (name: string) => new StateModel({ id: -1, name });
export const districtPlaceholder = (name: string) => new District({ id: -1, name });
export const unitPlaceholder = (name: string) => new PoliceUnit({ id: -1, name });
export const stationPlaceholder = (name: string) => new PoliceStation({ id: -1, name });

/** The error bar's prefix of each list, in the form's own words. */
export interface ListFailureTexts {
  states: string;
  units: string;
  districts: string;
  stations: string;
}

/**
 * One reference list from the server. Null when there is nothing to apply:
 * a failure is told in a plain bar with the list's prefix; another status
 * than 200 changes nothing and shows nothing.
 */
export async function fetchReferenceList<T>(context: BuildContext, api: LazyApiClient, url: string, body: Record<string, unknown>, read: (json: unknown) => T[], failurePrefix: string): Promise<T[] | null> {
  const r = await api.result((client) => client.postJson(url, body, read, { okStatus: [200] }));
  if (r.kind === 'ok') return r.value;
  if (!context.mounted()) return null;
  // The forms' prefixes are fixed English, and so are the client's words after them.
  if (r.kind === 'transport') context.showSnackBar({ message: `${failurePrefix}${r.message}`, durationMs: 4000, lang: 'en' });
  else if (r.kind === 'reading') context.showSnackBar({ message: `${failurePrefix}Something went wrong: ${r.message}`, durationMs: 4000, lang: 'en' });
  return null;
}

/**
 * Request numbers per list: a reply applies only while it answers the
 * latest request of its list and the choice that caused it still stands.
 */
export class LatestRequests {
  private readonly numbers = new Map<string, number>();

  begin(list: string): () => boolean {
    const mine = (this.numbers.get(list) ?? 0) + 1;
    this.numbers.set(list, mine);
    return () => this.numbers.get(list) === mine;
  }

  /** Drops whatever is on its way for the list. */
  cancel(list: string): void {
    this.numbers.set(list, (this.numbers.get(list) ?? 0) + 1);
  }
}

/**
 * A unit's stations for the forms: the placeholder, then the reply's
 * stations without the officers' offices. Null when there is nothing to
 * apply, or the reply came after another unit was chosen.
 */
export async function fetchUnitStations(context: BuildContext, client: LazyApiClient, unit: PoliceUnit, latest: LatestRequests, stillChosen: () => boolean, placeholder: () => string): Promise<PoliceStation[] | null> {
  const isLatest = latest.begin('stations');
  const list = await fetchReferenceList(context, client, Links.GET_POLICE_STATIONS_BY_UNIT, { policeUnitId: unit.id }, readStations, 'Failed to load police stations: ');
  if (!list || !context.mounted() || !isLatest() || !stillChosen()) return null;
  return [stationPlaceholder(placeholder()), ...withoutOfficerOffices(list)];
}

/**
 * The units for the forms, the placeholder first, and the one to choose:
 * the signed-in user's own unit when the list has it (the stored user is
 * read before the units apply), else the placeholder.
 */
export async function fetchUnitsWithOwn(context: BuildContext, client: LazyApiClient, ownUnit: Promise<string | null>, failurePrefix: string, placeholder: () => string): Promise<{ units: PoliceUnit[]; chosen: string } | null> {
  const list = await fetchReferenceList(context, client, Links.GET_POLICE_UNITS, {}, readUnits, failurePrefix);
  if (!list) return null;
  const own = await ownUnit;
  if (!context.mounted()) return null;
  const units = [unitPlaceholder(placeholder()), ...list];
  return { units, chosen: own !== null && byName(list, own) ? own : placeholder() };
}
