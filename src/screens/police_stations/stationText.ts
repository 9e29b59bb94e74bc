import type { PoliceStation } from '../../model/PoliceStation';
import { LatLng } from '../../utils/LatLng';

/** The second-language name when `kn`, falling back to the English one. */
export function stationName(station: PoliceStation | null | undefined, kn: boolean): string {
  if (!station) return '';
  return (kn ? (station.nameKn ?? station.name) : station.name) ?? '';
}

/** The station's district as the directory names it: its police unit's name in the shown language. */
export function unitName(station: PoliceStation | null | undefined, kn: boolean): string {
  const unit = station?.policeUnit;
  if (!unit) return '';
  return (kn ? (unit.nameKn ?? unit.name) : unit.name) ?? '';
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A coordinate text read leniently: null when absent or not a decimal number. */
export function toDouble(text: string | null | undefined): number | null {
  if (text == null) return null;
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** The station's position when both coordinates read as numbers. */
export function stationPosition(station: PoliceStation | null | undefined): LatLng | null {
  if (!station) return null;
  const lat = toDouble(station.latitude);
  const lng = toDouble(station.longitude);
  return lat === null || lng === null ? null : new LatLng(lat, lng);
}

/** "1.50 KM to Central": the words stay English in both languages. */
export function distanceText(km: number, name: string): string {
  return `${km.toFixed(2)} KM to ${name}`;
}
