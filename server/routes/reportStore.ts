import { reply, type Reply, type Router } from '../router';
import type { AppUserRecord, StandInState } from '../state';

/** The largest photo a citizen's community report may carry. */
export const REPORT_PHOTO_LIMIT = 5 * 1024 * 1024;

export interface StoredPhoto {
  bytes: Uint8Array;
  contentType: string;
}

/** A report as kept: what the app sent and the server's own fields, with the user who filed it. */
export type StoredReport = Record<string, unknown> & { owner: AppUserRecord | null };

export interface ReportData {
  next: number;
  reports: StoredReport[];
  photos: Map<string, StoredPhoto>;
}

export function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The picture type by its first bytes: JPEG or PNG, else null. */
export function imageTypeOf(bytes: Uint8Array): string | null {
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'image/png';
  return null;
}

/** Strict Base64 of a picture within the limit; a text saying what is wrong otherwise. */
export function decodePhoto(value: unknown, limit: number): StoredPhoto | string {
  if (typeof value !== 'string' || value === '') return 'photo is required';
  if (value.length > Math.ceil(limit / 3) * 4 || !/^[A-Za-z0-9+/]*={0,2}$/.test(value) || value.length % 4 !== 0) return 'photo must be Base64 of a picture';
  const bytes = new Uint8Array(Buffer.from(value, 'base64'));
  if (bytes.length > limit) return 'photo is too large';
  const contentType = imageTypeOf(bytes);
  return contentType ? { bytes, contentType } : 'photo is not a picture';
}

export interface ReportStoreOptions {
  /** The API's name of the kind: "/<resource>/add" files one, "/<resource>/get" lists them. */
  resource: string;
  /** The folder below "/media" that serves the photos. */
  mediaFolder: string;
  /** The refusal of a body that is no object. */
  objectExpected: string;
  /** The first refusal of the report's own fields, or null. */
  problemOf: (body: Record<string, unknown>) => string | null;
  /** The report number before its four digits ("FP-2026-"). */
  numberPrefix: string;
  /** The stored photo's name before its id ("found_person_"). */
  photoPrefix: string;
  /** The page size when the request names none. */
  defaultLimit: number;
  /** Earlier reports of others, there from the start. */
  seed: (state: StandInState, data: ReportData) => void;
}

/** What a user may see of a report: who filed it only when it is their own. */
function visible(report: StoredReport, user: AppUserRecord): Record<string, unknown> {
  const { owner, ...rest } = report;
  return owner === user ? rest : { ...rest, appUser: null };
}

/**
 * A kind of citizen report filed as JSON with a Base64 photo: filing, the
 * paged list of everyone's reports, and the photos by the server's names.
 */
export function reportStore(options: ReportStoreOptions) {
  const runs = new WeakMap<StandInState, ReportData>();

  const dataOf = (state: StandInState): ReportData => {
    let data = runs.get(state);
    if (!data) {
      data = { next: 1000, reports: [], photos: new Map() };
      options.seed(state, data);
      runs.set(state, data);
    }
    return data;
  };

  const register = (router: Router): void => {
    router.post(`/${options.resource}/add`, ({ user, body, ctx }): Reply => {
      if (!isObject(body)) return reply.message(400, options.objectExpected);
      const problem = options.problemOf(body);
      if (problem) return reply.message(400, problem);
      if (typeof body.policeUnitId !== 'number' || typeof body.policeStationId !== 'number') return reply.message(400, 'policeUnitId and policeStationId are required');
      if (body.isAnonymous !== 'true' && body.isAnonymous !== 'false') return reply.message(400, 'isAnonymous must be "true" or "false"');
      const photo = decodePhoto(body.photo, REPORT_PHOTO_LIMIT);
      if (typeof photo === 'string') return reply.message(400, photo);
      const data = dataOf(ctx.state);
      const id = data.next++;
      const name = `${options.photoPrefix}${id}.${photo.contentType === 'image/png' ? 'png' : 'jpg'}`;
      data.photos.set(name, photo);
      const stamp = ctx.state.isoNow();
      const stored: StoredReport = {
        ...body,
        owner: user,
        id,
        reportNumber: `${options.numberPrefix}${String(id).padStart(4, '0')}`,
        appUser: { ...user },
        photo: name,
        dateCreated: stamp,
        lastUpdated: stamp,
        isUpdateable: true,
      };
      data.reports.unshift(stored);
      return reply.json(200, visible(stored, user));
    });

    router.post(`/${options.resource}/get`, ({ user, body, ctx }) => {
      const b = isObject(body) ? body : {};
      const start = b.start ?? 0;
      const limit = b.limit ?? options.defaultLimit;
      if (typeof start !== 'number' || typeof limit !== 'number' || !Number.isInteger(start) || !Number.isInteger(limit) || start < 0 || limit < 0) {
        return reply.message(400, 'start and limit must be whole numbers');
      }
      return reply.json(
        200,
        dataOf(ctx.state)
          .reports.slice(start, start + Math.min(limit, 50))
          .map((r) => visible(r, user)),
      );
    });

    router.get(`/media/${options.mediaFolder}/*`, ({ rest, ctx }) => {
      let name: string;
      try {
        name = decodeURIComponent(rest);
      } catch {
        return reply.message(404, 'Not found');
      }
      const file = dataOf(ctx.state).photos.get(name);
      if (!file) return reply.message(404, 'Not found');
      return { status: 200, bytes: file.bytes, contentType: file.contentType };
    });
  };

  return { register, reset: (state: StandInState) => void runs.delete(state) };
}
