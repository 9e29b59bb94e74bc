import { i18n } from '../../../i18n';
import { PoliceStation } from '../../../model/PoliceStation';
import { PoliceUnit } from '../../../model/PoliceUnit';
import { log } from '../../../utils/log';

/** The placeholder heading every station list: it counts as no station. */
export const PLACEHOLDER_STATION_NAME = 'Select Police Station';
export const placeholderStation = () => new PoliceStation({ id: 0, name: PLACEHOLDER_STATION_NAME });

type Named = { name: string | null; nameKn: string | null };

/** The name in the app's language; with `fallback`, the other name when that one is missing. */
export function displayName(item: Named | null | undefined, language: string, fallback: boolean): string | null {
  if (!item) return null;
  const own = language === 'kn' ? item.nameKn : item.name;
  const other = language === 'kn' ? item.name : item.nameKn;
  return own ?? (fallback ? other : null);
}

/** Whether a station label means "no station": missing, blank or the placeholder in either language. */
export function isNoStationLabel(label: string | null | undefined, placeholderKey = 'select_police_station'): boolean {
  if (label === null || label === undefined || label.trim() === '') return true;
  return label === PLACEHOLDER_STATION_NAME || label === i18n.t(placeholderKey) || label === i18n.t('select_police_station');
}

/** Whether a chosen station is a real one: the placeholder (id 0) is not. */
export function isRealStation(station: PoliceStation | null | undefined): station is PoliceStation {
  return !!station && station.id !== null && station.id !== 0;
}

/** Name → station for every name a station is shown under, a later entry winning. */
export function labelMapOf(list: readonly PoliceStation[], language: string): Map<string, PoliceStation> {
  const map = new Map<string, PoliceStation>();
  for (const s of list) {
    for (const key of [displayName(s, language, true), s.name, s.nameKn]) if (key) map.set(key, s);
  }
  return map;
}

/** The entry of a list with the saved station's id; entries or a saved station without an id never match. */
export function findById(list: readonly PoliceStation[], saved: PoliceStation): PoliceStation | null {
  if (saved.id === null) return null;
  return list.find((s) => s.id !== null && s.id === saved.id) ?? null;
}

/** The label of a station found in a list: its display name, else its names, else the placeholder. */
export function labelOfFound(found: PoliceStation, language: string): string {
  const d = displayName(found, language, true);
  if (d) return d;
  return found.name || found.nameKn || PLACEHOLDER_STATION_NAME;
}

/**
 * The saved jurisdiction station of the preference: a JSON string holding the
 * station object (decoded twice), a bare object, or text around an object,
 * cut at the first "{" and the last "}". Anything else gives none.
 */
export function decodeSavedStation(raw: string | null): PoliceStation | null {
  if (raw === null || raw.trim() === '') return null;
  const text = raw.trim();
  let value: unknown;
  try {
    value = JSON.parse(text);
    if (typeof value === 'string') {
      try {
        value = JSON.parse(value.trim());
      } catch {
        // stays the text
      }
    }
  } catch {
    const start = text.indexOf('{');
    const end = text.lastIndexOf('}');
    if (start < 0 || end < 0 || start >= end) {
      log('No JSON object boundaries found in cached station string.');
      return null;
    }
    try {
      value = JSON.parse(text.slice(start, end + 1));
    } catch (e) {
      log(`Recovery jsonDecode failed: ${String(e)}`);
      return null;
    }
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    log(`Saved station decoded to unexpected type: ${Array.isArray(value) ? 'List' : value === null ? 'Null' : typeof value}`);
    return null;
  }
  try {
    return PoliceStation.fromJson(value);
  } catch (e) {
    log(`Unexpected error parsing saved police station from prefs: ${String(e)}`);
    return null;
  }
}

/** The local unit that matches a unit: same id, else same name, else same Kannada name. */
export function matchUnit(units: readonly PoliceUnit[], unit: PoliceUnit): PoliceUnit | null {
  if (unit.id !== null) {
    const byId = units.find((u) => u.id === unit.id);
    if (byId) return byId;
  }
  if (unit.name) {
    const byName = units.find((u) => u.name === unit.name);
    if (byName) return byName;
  }
  if (unit.nameKn) return units.find((u) => u.nameKn === unit.nameKn) ?? null;
  return null;
}
