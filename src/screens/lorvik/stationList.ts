import type { PoliceStation } from '../../model/PoliceStation';

/**
 * One station per id, in the order the ids first occur; of rows sharing an id
 * the last wins. Stations without an id are dropped.
 */
export function oneStationPerId(rows: readonly PoliceStation[]): PoliceStation[] {
  const byId = new Map<number, PoliceStation>();
  for (const s of rows) if (s.id !== null) byId.set(s.id, s);
  return [...byId.values()];
}
