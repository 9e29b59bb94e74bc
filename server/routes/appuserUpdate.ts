import { reply, type Router } from '../router';
import { seedUnits } from '../seed/reference';
import { unitJson } from './reference';

const TEXT_FIELDS = ['name', 'email', 'address', 'gender', 'dob'] as const;

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The signed-in user's record update: the profile texts and the police unit.
 * The user is the envelope's; a body naming another user's id is refused.
 * The unit is looked up by its id among the units the server knows, so what
 * is stored is the server's unit, never the client's copy of it.
 */
export function registerAppUserUpdate(router: Router): void {
  router.post('/v2/appusers/update', ({ user, body, ctx }) => {
    if (!isObject(body)) return reply.message(400, 'Body must be a JSON object');
    if (body.id !== undefined && body.id !== null && body.id !== user.id) return reply.message(403, 'Not the signed-in user');

    for (const key of TEXT_FIELDS) {
      const v = body[key];
      if (v !== undefined && v !== null && typeof v !== 'string') return reply.message(400, `${key} must be a text`);
    }
    let unit = user.policeUnit;
    if (body.policeUnit !== undefined && body.policeUnit !== null) {
      if (!isObject(body.policeUnit)) return reply.message(400, 'policeUnit must be an object');
      const known = seedUnits.find((u) => u.id === (body.policeUnit as Record<string, unknown>).id);
      if (!known) return reply.message(400, 'Unknown police unit');
      unit = unitJson(known);
    }

    for (const key of TEXT_FIELDS) {
      const v = body[key];
      if (typeof v === 'string') user[key] = v;
    }
    user.policeUnit = unit;
    user.lastUpdated = ctx.state.isoNow();
    return reply.json(200, { ...user });
  });
}
