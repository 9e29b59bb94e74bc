import type { AppUser } from '../../model/AppUser';
import type { PoliceStation } from '../../model/PoliceStation';
import { SpamReportModel, type SpamType } from '../../model/spam/SpamReportModel';

/** "10.12345670, 20.76543210": the position the report carries. */
export function positionText(latitude: number, longitude: number): string {
  return `${latitude.toFixed(8)}, ${longitude.toFixed(8)}`;
}

/** The shortest text that reads back to the same number, always with a decimal point (10 gives "10.0"). */
function decimalText(n: number): string {
  const t = String(n);
  return /[.eE]/.test(t) || !Number.isFinite(n) ? t : `${t}.0`;
}

/** "10.1234567,20.7654321": the position the jurisdiction lookup is asked with. */
export function lookupText(latitude: number, longitude: number): string {
  return `${decimalText(latitude)},${decimalText(longitude)}`;
}

/** "05/03/2025". */
export function dateText(day: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(day.getDate())}/${two(day.getMonth() + 1)}/${day.getFullYear()}`;
}

/** The days the incident may have happened on: 1 January five years back to 1 January next year. */
export function incidentDateRange(today: Date): { first: Date; last: Date } {
  return { first: new Date(today.getFullYear() - 5, 0, 1), last: new Date(today.getFullYear() + 1, 0, 1) };
}

export type NumberCheck = 'required' | 'short' | null;

/** The number is checked by its length only: 6 or more characters after trimming. */
export function checkSpamNumber(text: string): NumberCheck {
  const t = text.trim();
  if (t === '') return 'required';
  return t.length < 6 ? 'short' : null;
}

export interface SpamDraft {
  user: AppUser | null;
  station: PoliceStation | null;
  position: string;
  day: Date;
  category: SpamType;
  other: string;
  description: string;
  number: string;
  anonymous: boolean;
}

/**
 * The report the form sends. A report needs the station of the user's
 * position and the user's police unit: without either it fails here and
 * nothing is sent. A station without an id counts as none.
 */
export function buildSpamReport(d: SpamDraft): SpamReportModel {
  if (!d.station || d.station.id === null || d.station.id === undefined) throw new Error('No police station was found for your position');
  const unit = d.user?.policeUnit ?? null;
  if (!unit || unit.id === null || unit.id === undefined) throw new Error('Your police unit is not known');
  return new SpamReportModel({
    appUser: d.user,
    policeStation: d.station,
    latlng: d.position,
    policeUnit: unit,
    policeUnitId: String(unit.id),
    incidentDate: dateText(d.day),
    policeStationId: String(d.station.id),
    spamType: d.category,
    otherDescription: d.category.isOther ? d.other.trim() : null,
    description: d.description.trim(),
    spamNumber: d.number.trim(),
    isAnonymous: d.anonymous,
  });
}
