import { reply, type Router } from '../router';
import { districtJson, seedDistricts, seedLorvikStates } from '../seed/regions';

/** A state id sent as an integer or as the decimal text of one; null for anything else. */
export function stateIdOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && /^-?\d{1,9}$/.test(value.trim())) return Number(value.trim());
  return null;
}

/** The state lists and the districts of a state, as the lost-article and verification forms ask for them. */
export function registerRegions(router: Router): void {
  router.post('/lorvikfound/getstates', () => reply.json(200, seedLorvikStates.map((s) => ({ ...s }))));

  router.post('/tenant-info/getdistrictsbyid', ({ body }) => {
    const raw = body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>).stateId : undefined;
    if (raw === undefined) return reply.message(400, 'stateId is required');
    const id = stateIdOf(raw);
    // An unknown state, the placeholder -1 included, has no districts.
    const districts = id === null ? [] : (seedDistricts[id] ?? []);
    return reply.json(200, districts.map((d) => districtJson(id as number, d)));
  });
}
