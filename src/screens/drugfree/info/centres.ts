import { isKeptObject, parseKeptJson } from '../../../model/pelor/keptJson';
import { RehabilitationCenter } from '../../../model/pelor/RehabilitationCenter';
import type { ApiFailure } from '../../../network/ApiResult';
import type { PoliceUnit } from '../../../model/PoliceUnit';

/** The unit that is no district of the centre filter. */
export const NOT_A_DISTRICT = 36;

/** The districts the filter offers: the local units but unit 36, in their order. */
export function centreDistricts(units: readonly PoliceUnit[]): PoliceUnit[] {
  return units.filter((u) => u.id !== NOT_A_DISTRICT);
}

/** The filter's label of a district in the app's language. */
export function districtName(unit: PoliceUnit, language: string): string {
  return language === 'kn' && unit.nameKn ? unit.nameKn : (unit.name ?? '');
}

/** One page of centres: a list of centre objects. */
export function parseCentres(body: string): RehabilitationCenter[] {
  const decoded = parseKeptJson(body);
  if (!Array.isArray(decoded)) throw new TypeError('The centres reply is not a list');
  return decoded.map((item) => {
    if (!isKeptObject(item)) throw new TypeError('A centre is not an object');
    return RehabilitationCenter.fromJson(item);
  });
}

/** The request body of a page: offset and limit, and the district while one is chosen. */
export function centresBody(offset: number, limit: number, district: number | null): Record<string, number> {
  return district === null ? { offset, limit } : { offset, limit, newPoliceUnit: district };
}

/** The centres shown: all, or those of the chosen district (centres without one are hidden then). */
export function shownCentres(centres: readonly RehabilitationCenter[], district: number | null): RehabilitationCenter[] {
  return district === null ? [...centres] : centres.filter((c) => c.newPoliceUnit?.id === district);
}

export function centreFailureText(failure: ApiFailure): string {
  switch (failure.kind) {
    case 'status':
      return `Failed to fetch centers: Status ${failure.status}`;
    case 'reading':
      return `Error parsing centers: ${failure.message}`;
    case 'transport':
      return `API error fetching rehab centers: ${failure.message}`;
  }
}

/** A value as the details show it: trimmed, or "N/A" when absent or blank. */
export function safeString(value: string | null | undefined): string {
  const v = (value ?? '').trim();
  return v === '' ? 'N/A' : v;
}

/** Whether a centre's number can be offered for a call. */
export function callable(number: string | null | undefined): boolean {
  const v = (number ?? '').trim();
  return v !== '' && v.toUpperCase() !== 'NA';
}

export function bedCountText(count: number | null): string {
  return count === null || count < 1 ? 'N/A' : String(count);
}

/** The language of a shown value: the "N/A" put in for a missing one is English in either language. */
export function valueLang(shown: string): 'en' | undefined {
  return shown === 'N/A' ? 'en' : undefined;
}
