import { randomBytes } from 'node:crypto';
import type { UploadedFile } from '../envelope';
import { reply, type AuthedRequest, type Reply, type Router } from '../router';
import { seedReportStatuses, seedStations, seedUnits } from '../seed/reference';
import { MEDIA_FILES, type MediaFile } from '../seed/media/samples';
import type { AppUserRecord, StandInState } from '../state';
import { mediaReply } from './media';
import { isObject, stationJson, unitJson, wholeNumber } from './reference';

/** The largest file part the server takes; a larger one is refused with 413. */
export const REPORT_FILE_LIMIT = 25 * 1024 * 1024;

export type ReportMediaField = 'image' | 'audio' | 'video' | 'document';

/** Where each kind of attachment is served from, below "/media". */
export const REPORT_FOLDERS: Readonly<Record<ReportMediaField, string>> = {
  image: 'reports/images',
  audio: 'reports/audios',
  video: 'reports/videos',
  document: 'reports/documents',
};

const FIELDS = Object.keys(REPORT_FOLDERS) as ReportMediaField[];

interface Detected {
  extension: string;
  contentType: string;
}

const ascii = (data: Buffer, at: number, length: number) => data.toString('latin1', at, at + length);

/** An ISO base-media file ("....ftyp"): its major brand, or null. */
function ftypBrand(data: Buffer): string | null {
  return data.length >= 12 && ascii(data, 4, 4) === 'ftyp' ? ascii(data, 8, 4).trim().toLowerCase() : null;
}

/** The type a file's first bytes show, among those each kind of attachment may be; null when it is none of them. */
export function detectReportMedia(field: ReportMediaField, data: Buffer): Detected | null {
  const brand = ftypBrand(data);
  const ebml = data.length >= 4 && data.readUInt32BE(0) === 0x1a45dfa3;
  const riff = (kind: string) => data.length >= 12 && ascii(data, 0, 4) === 'RIFF' && ascii(data, 8, 4) === kind;
  switch (field) {
    case 'image':
      if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return { extension: '.jpg', contentType: 'image/jpeg' };
      if (data.length >= 8 && data.readUInt32BE(0) === 0x89504e47 && data.readUInt32BE(4) === 0x0d0a1a0a) return { extension: '.png', contentType: 'image/png' };
      if (riff('WEBP')) return { extension: '.webp', contentType: 'image/webp' };
      if (brand === 'heic' || brand === 'heix' || brand === 'mif1') return { extension: '.heic', contentType: 'image/heic' };
      return null;
    case 'video':
      if (ebml) return { extension: '.webm', contentType: 'video/webm' };
      if (brand === 'qt') return { extension: '.mov', contentType: 'video/quicktime' };
      if (brand?.startsWith('3g')) return { extension: '.3gp', contentType: 'video/3gpp' };
      if (brand && brand !== 'm4a') return { extension: '.mp4', contentType: 'video/mp4' };
      return null;
    case 'audio':
      if (data.length >= 2 && data[0] === 0xff && (data[1] & 0xf6) === 0xf0) return { extension: '.aac', contentType: 'audio/aac' };
      if (ascii(data, 0, 3) === 'ID3' || (data.length >= 2 && data[0] === 0xff && (data[1] & 0xe0) === 0xe0)) return { extension: '.mp3', contentType: 'audio/mpeg' };
      if (riff('WAVE')) return { extension: '.wav', contentType: 'audio/wav' };
      if (ascii(data, 0, 4) === 'OggS') return { extension: '.ogg', contentType: 'audio/ogg' };
      if (ascii(data, 0, 5) === '#!AMR') return { extension: '.amr', contentType: 'audio/amr' };
      if (ebml) return { extension: '.webm', contentType: 'audio/webm' };
      if (brand === 'm4a' || brand === 'mp42' || brand === 'isom') return { extension: '.m4a', contentType: 'audio/mp4' };
      return null;
    case 'document':
      if (ascii(data, 0, 5) === '%PDF-') return { extension: '.pdf', contentType: 'application/pdf' };
      if (data.length >= 8 && data.readUInt32BE(0) === 0xd0cf11e0 && data.readUInt32BE(4) === 0xa1b11ae1) return { extension: '.doc', contentType: 'application/msword' };
      if (data.length >= 4 && data.readUInt32BE(0) === 0x504b0304) {
        return { extension: '.docx', contentType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document' };
      }
      return null;
  }
}

/** A report as the server keeps it: the 34 keys the app reads. */
export type ReportRecord = Record<string, unknown> & { id: number; appUserId: number | null };

interface StoredFile extends MediaFile {
  /** The report the file belongs to: who may fetch it follows from it. */
  reportId: number;
}

class ReportsData {
  readonly reports = new Map<number, ReportRecord>();
  /** By path below "/media" ("reports/images/<name>"). */
  readonly files = new Map<string, StoredFile>();
  nextId = 1001;
}

const runs = new WeakMap<StandInState, ReportsData>();

export function reportsOf(state: StandInState): ReportsData {
  let data = runs.get(state);
  if (!data) runs.set(state, (data = new ReportsData()));
  return data;
}

export function resetReports(state: StandInState): void {
  runs.delete(state);
}

/** The server's time stamp form, "2026-12-26 17:05:09". */
export function serverStamp(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

const TEXTS_FROM_APP = ['situation', 'description', 'latitude', 'longitude', 'incidentAddress', 'deviceId', 'battery', 'oldReportNumber'] as const;
const TEXT_LIMIT = 2000;

/** The reporting user as reports nest it: the 17 keys of the app's user record. */
function userJson(user: AppUserRecord): Record<string, unknown> {
  return { ...user, policeUnit: user.policeUnit ? { ...user.policeUnit } : null };
}

const isReply = (v: ReportRecord | Reply): v is Reply => !('id' in v);

function badRequest(message: string): Reply {
  return reply.message(400, message);
}

/**
 * Builds the stored report from what the app sent: its own texts and choices
 * are kept as sent, the user is the envelope's, and the number, dates, status
 * and media names are the server's.
 */
function newReport(req: AuthedRequest, sent: Record<string, unknown>, id: number): ReportRecord | Reply {
  const record: Record<string, unknown> = {};
  for (const key of TEXTS_FROM_APP) {
    const v = sent[key];
    if (v === undefined || v === null) {
      record[key] = null;
      continue;
    }
    if (typeof v !== 'string' || v.length > TEXT_LIMIT) return badRequest(`${key} must be a text of at most ${TEXT_LIMIT} characters`);
    record[key] = v;
  }
  for (const key of ['situation', 'description', 'incidentAddress'] as const) {
    if (typeof record[key] !== 'string' || (record[key] as string).trim() === '') return badRequest(`${key} is required`);
  }
  if (sent.isAnonymous !== undefined && sent.isAnonymous !== null && typeof sent.isAnonymous !== 'boolean') return badRequest('isAnonymous must be a boolean');
  const unitId = isObject(sent.policeUnit) ? sent.policeUnit.id : undefined;
  const unit = seedUnits.find((u) => u.id === unitId);
  if (!unit) return badRequest('policeUnit must name a known district');
  let station = null;
  if (sent.policeStation !== undefined && sent.policeStation !== null) {
    const stationId = isObject(sent.policeStation) ? sent.policeStation.id : undefined;
    station = seedStations.find((s) => s.id === stationId && s.policeUnitId === unit.id) ?? null;
    if (!station) return badRequest('policeStation must be a station of the district');
  }
  const stamp = serverStamp(req.ctx.state.now());
  const first = seedReportStatuses[0];
  const year = new Date(req.ctx.state.now()).getUTCFullYear();
  return {
    id,
    emergencyReportNumber: `ER${year}${String(id).padStart(6, '0')}`,
    situation: record.situation,
    description: record.description,
    latitude: record.latitude,
    longitude: record.longitude,
    jurisdiction: unit.name,
    image: 'NA',
    audio: 'NA',
    video: 'NA',
    document: 'NA',
    incidentAddress: record.incidentAddress,
    ipAddress: '127.0.0.1',
    deviceId: record.deviceId,
    status: first.status,
    battery: record.battery,
    acknowledgement: null,
    dateCreated: stamp,
    lastUpdated: stamp,
    priority: 'NORMAL',
    userStatus: first.userStatus,
    officerReadReceipt: null,
    closureRequest: null,
    isAnonymous: sent.isAnonymous ?? false,
    oldReportNumber: record.oldReportNumber,
    assignedToOfficer: null,
    appUserId: req.user.id,
    policeUnitId: unit.id,
    policeStationId: station?.id ?? null,
    appUser: userJson(req.user),
    policeUnit: unitJson(unit),
    policeStation: station && stationJson(station),
    rideDetails: null,
    foundPerson: null,
  };
}

function addReport(req: AuthedRequest): Reply {
  const { fields, files, ctx } = req;
  if (!req.multipart) return badRequest('Expected a multipart request');
  let sent: unknown;
  try {
    sent = JSON.parse(fields.emergencyReport ?? '');
  } catch {
    return badRequest('emergencyReport must be the report as JSON');
  }
  if (!isObject(sent)) return badRequest('emergencyReport must be a JSON object');

  const byField = new Map<ReportMediaField, UploadedFile>();
  for (const file of files) {
    if (!FIELDS.includes(file.field as ReportMediaField)) return badRequest(`Unknown file part "${file.field}"`);
    if (byField.has(file.field as ReportMediaField)) return badRequest(`More than one "${file.field}" part`);
    if (file.data.length > REPORT_FILE_LIMIT) return reply.message(413, `The ${file.field} exceeds ${REPORT_FILE_LIMIT / 1048576} MB`);
    byField.set(file.field as ReportMediaField, file);
  }
  const kinds = new Map<ReportMediaField, Detected>();
  for (const [field, file] of byField) {
    const detected = detectReportMedia(field, file.data);
    if (!detected) return reply.message(415, `The ${field} is not a supported file type`);
    kinds.set(field, detected);
  }

  const data = reportsOf(ctx.state);
  const id = data.nextId;
  const report = newReport(req, sent, id);
  if (isReply(report)) return report;
  data.nextId++;
  for (const [field, file] of byField) {
    const kind = kinds.get(field)!;
    // The client's file name is never used: the name is the server's own.
    const name = `${field}_${id}_${randomBytes(6).toString('hex')}${kind.extension}`;
    data.files.set(`${REPORT_FOLDERS[field]}/${name}`, { bytes: Buffer.from(file.data), contentType: kind.contentType, reportId: id });
    report[field] = name;
  }
  data.reports.set(id, report);
  return reply.json(201, report);
}

/** Who may fetch a report's files: its reporter. */
function maySee(report: ReportRecord, user: AppUserRecord): boolean {
  return report.appUserId === user.id;
}

/**
 * The citizen's incident reports: the multipart upload (one text part
 * "emergencyReport" and up to one image, audio, video and document part,
 * each checked by its first bytes and stored under a name of the server's),
 * the user's own reports, and their files under "/media/reports".
 */
export function registerEmergencyReports(router: Router): void {
  router.post('/emergencyreports/add', addReport);

  router.post('/emergencyreports/getbyuserid', ({ user, body, ctx }) => {
    const b = isObject(body) ? body : {};
    if (b.userId !== undefined && b.userId !== null && b.userId !== user.id) return reply.message(403, 'Not the signed-in user');
    const offset = wholeNumber(b.offset, 0);
    const limit = wholeNumber(b.limit, 10);
    if (offset === null || limit === null) return badRequest('offset and limit must be whole numbers');
    const mine = [...reportsOf(ctx.state).reports.values()].filter((r) => r.appUserId === user.id).reverse();
    return reply.json(200, mine.slice(offset, offset + Math.min(limit, 100)));
  });

  const serve = ({ user, rest, headers, ctx }: AuthedRequest, folder: string): Reply => {
    let name: string;
    try {
      name = decodeURIComponent(rest);
    } catch {
      return reply.message(404, 'Not found');
    }
    if (name.includes('/')) return reply.message(404, 'Not found');
    const key = `${folder}/${name}`;
    const data = reportsOf(ctx.state);
    const stored = data.files.get(key);
    if (stored) {
      const report = data.reports.get(stored.reportId);
      if (!report || !maySee(report, user)) return reply.message(404, 'Not found');
      return mediaReply(stored, headers.range);
    }
    const sample = MEDIA_FILES.get(key);
    return sample ? mediaReply(sample, headers.range) : reply.message(404, 'Not found');
  };
  for (const folder of Object.values(REPORT_FOLDERS)) {
    router.get(`/media/${folder}/*`, (req) => serve(req, folder), { alsoSignedAs: ['HEAD'] });
    router.head(`/media/${folder}/*`, (req) => serve(req, folder));
  }
}
