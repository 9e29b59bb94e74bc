import { base64Field, mediaName, reply, type Router } from '../router';
import { MEDIA_FILES } from '../seed/media/samples';
import { seedUnits } from '../seed/reference';
import { unitJson } from './reference';
import { perRun } from '../runData';

const TEXT_FIELDS = ['name', 'email', 'address', 'gender', 'dob'] as const;
const PICTURE_LIMIT = 10 * 1024 * 1024;

interface Picture {
  ownerId: number;
  bytes: Buffer;
  contentType: string;
}

/** The profile pictures received in this run, by the name the server gave them. */
const pictures = perRun(() => new Map<string, Picture>());
const picturesOf = pictures.of;
export const resetProfilePictures = pictures.reset;

/** The picture's type by its first bytes: only JPEG and PNG are taken. */
function pictureType(bytes: Buffer): string | null {
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length > 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  return null;
}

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
    let picture: Picture | null = null;
    // The record as the app keeps it names the stored picture: that, or nothing, keeps the picture.
    const keepsPicture = body.profilePicture === undefined || body.profilePicture === null || body.profilePicture === '' || body.profilePicture === user.profilePicture;
    if (!keepsPicture) {
      if (typeof body.profilePicture !== 'string') return reply.message(400, 'profilePicture must be Base64 text');
      const bytes = base64Field(body.profilePicture, 'profilePicture');
      if (!Buffer.isBuffer(bytes)) return bytes;
      const contentType = pictureType(bytes);
      if (!contentType || bytes.length > PICTURE_LIMIT) return reply.message(400, 'profilePicture must be a JPEG or PNG picture of at most 10 MB');
      picture = { ownerId: user.id, bytes, contentType };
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
    if (picture) {
      // A fresh name per picture: the client never names the file.
      const stored = picturesOf(ctx.state);
      const name = `appuser_${user.id}_${stored.size + 1}${picture.contentType === 'image/png' ? '.png' : '.jpg'}`;
      stored.set(name, picture);
      user.profilePicture = name;
    }
    user.lastUpdated = ctx.state.isoNow();
    return reply.json(200, { ...user });
  });

  // The signed-in user's own pictures, as uploaded.
  router.get('/media/appuser/*', ({ user, rest, ctx }) => {
    const name = mediaName(rest);
    if (name === null) return reply.message(404, 'Not found');
    const picture = picturesOf(ctx.state).get(name);
    if (picture && picture.ownerId === user.id) return { status: 200, bytes: new Uint8Array(picture.bytes), contentType: picture.contentType };
    // The sample pictures of the seed stay visible to everyone.
    const sample = MEDIA_FILES.get(`appuser/${name}`);
    if (sample) return { status: 200, bytes: sample.bytes, contentType: sample.contentType };
    return reply.message(404, 'Not found');
  });
}
