/*
 * Receives emergency reports with attachments, keeps them in memory per server state, and answers
 * the reporter's list and closure requests, the officers' list and action history, and attachment
 * downloads. An upload is checked part by part, then newReport turns it into one record, and only
 * after that are the record and its files stored. Handlers reach the data through reportsOf, which
 * seeds it on first use. Reporters are matched by appUserId and officers by district, and the
 * officers' list and history pass reports through forOfficer, which hides an anonymous reporter.
 * The report id links the reports, files and actions.
 */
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

/**
 * These names double as multipart part names, as keys of the report record and as the start of a
 * stored file's name, so renaming one changes all three.
 */
export type ReportMediaField = 'image' | 'audio' | 'video' | 'document';

/** Where each kind of attachment is served from, below "/media". */
export const REPORT_FOLDERS: Readonly<Record<ReportMediaField, string>> = {
  image: 'reports/images',
  audio: 'reports/audios',
  video: 'reports/videos',
  document: 'reports/documents',
};

/**
 * Taken from REPORT_FOLDERS, so a kind added there is accepted as an upload part and gets its
 * media routes with no second list to update. It still needs its own case in detectReportMedia.
 */
const FIELDS = Object.keys(REPORT_FOLDERS) as ReportMediaField[];

/**
 * Both values follow from the file's bytes: the extension ends the stored name, and the content
 * type is kept for later downloads.
 */
interface Detected {
  extension: string;
  contentType: string;
}

/**
 * Latin-1 maps each byte to one character, so offsets in the text match offsets in the file. A
 * file shorter than the range gives a shorter string, which then fails the comparison instead of
 * throwing.
 */
const ascii = (data: Buffer, at: number, length: number) => data.toString('latin1', at, at + length);

/** An ISO base-media file ("....ftyp"): its major brand, or null. */
function ftypBrand(data: Buffer): string | null {
  // Bytes 0 to 3 hold the box size, 4 to 7 the word "ftyp" and 8 to 11 the brand, hence the
  // minimum of 12. Brands are padded with spaces, so "qt  " becomes "qt" and "M4A " becomes "m4a",
  // the forms compared below.
  return data.length >= 12 && ascii(data, 4, 4) === 'ftyp' ? ascii(data, 8, 4).trim().toLowerCase() : null;
}

/** The type a file's first bytes show, among those each kind of attachment may be; null when it is none of them. */
export function detectReportMedia(field: ReportMediaField, data: Buffer): Detected | null {
  const brand = ftypBrand(data);
  // readUInt32BE throws when fewer than four bytes are left, so the length test has to come first;
  // the other 32-bit reads here follow the same order. WebM audio and WebM video share this
  // header, so the field decides which of the two is reported.
  const ebml = data.length >= 4 && data.readUInt32BE(0) === 0x1a45dfa3;
  // Bytes 4 to 7 of a RIFF file are its size and are skipped; the kind at byte 8 tells WebP from
  // WAVE.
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
      // Covers the whole 3GPP family, for example "3gp4" and "3gp5". It has to stay above the MP4
      // line, which would take these brands too.
      if (brand?.startsWith('3g')) return { extension: '.3gp', contentType: 'video/3gpp' };
      // Takes the brands the lines above left over, except the audio brand "m4a". A null brand,
      // meaning no "ftyp" box, falls through to the refusal.
      if (brand && brand !== 'm4a') return { extension: '.mp4', contentType: 'video/mp4' };
      return null;
    case 'audio':
      // The mask 0xf6 keeps the four sync bits and the two layer bits, which are zero in an AAC
      // (ADTS) header, and ignores the version and protection bits. 0xf1 & 0xf6 is 0xf0, so it is
      // AAC; 0xfb & 0xf6 is 0xf2, so it goes on to the MP3 test. This test must come first,
      // because 0xf1 would pass the looser MP3 mask as well.
      if (data.length >= 2 && data[0] === 0xff && (data[1] & 0xf6) === 0xf0) return { extension: '.aac', contentType: 'audio/aac' };
      // An MP3 starts either with an ID3 tag or directly with a frame, whose first eleven bits are
      // all set: 0xff, then 0xfb & 0xe0 = 0xe0.
      if (ascii(data, 0, 3) === 'ID3' || (data.length >= 2 && data[0] === 0xff && (data[1] & 0xe0) === 0xe0)) return { extension: '.mp3', contentType: 'audio/mpeg' };
      if (riff('WAVE')) return { extension: '.wav', contentType: 'audio/wav' };
      if (ascii(data, 0, 4) === 'OggS') return { extension: '.ogg', contentType: 'audio/ogg' };
      if (ascii(data, 0, 5) === '#!AMR') return { extension: '.amr', contentType: 'audio/amr' };
      if (ebml) return { extension: '.webm', contentType: 'audio/webm' };
      // "mp42" and "isom" are general MP4 brands that the video case accepts too; sent as the
      // audio part they are taken as sound.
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

/**
 * Extends MediaFile so that serve can hand uploads and built-in samples to mediaReply in the same
 * way.
 */
interface StoredFile extends MediaFile {
  /** The report the file belongs to: who may fetch it follows from it. */
  reportId: number;
}

/** One entry of a report's action history, as the app reads it. */
export interface ActionRecord {
  reportId: number;
  /**
   * Null when the action left the report's status as it was.
   */
  updatedStatus: string | null;
  /**
   * The officer's name, or the mobile number when there is no name, copied when the action is
   * recorded.
   */
  username: string;
  actionTaken: string;
  dateCreated: string;
  lastUpdated: string;
}

/**
 * Everything kept for one state. Ids only grow and a Map keeps insertion order, so the reports run
 * from oldest to newest and the list handlers reverse them.
 */
class ReportsData {
  readonly reports = new Map<number, ReportRecord>();
  /** By path below "/media" ("reports/images/<name>"). */
  readonly files = new Map<string, StoredFile>();
  readonly actions: ActionRecord[] = [];
  /**
   * The seeds take 1001 to 1026, so the first report a user files gets 1027.
   */
  nextId = 1001;
  seeded = false;
}

/**
 * Keyed weakly by the state object, so the reports can be collected together with their state.
 */
const runs = new WeakMap<StandInState, ReportsData>();

/**
 * The one way to the data for handlers: it creates the store on first use and seeds it once.
 * Seeding waits for that first call, so the users present then become the owners of the seeded
 * reports.
 */
export function reportsOf(state: StandInState): ReportsData {
  let data = runs.get(state);
  if (!data) runs.set(state, (data = new ReportsData()));
  if (!data.seeded) {
    // Set before seeding, so that a nested call would get the store back instead of seeding a
    // second time.
    data.seeded = true;
    seedReports(state, data);
  }
  return data;
}

const SEED_SITUATIONS = ['Theft', 'Accident', 'Public Nuisance', 'Chain Snatching', 'Traffic Violations', 'Missing', 'Fire', 'Other'];
/** The district of the seeded reports: officers of another district see none of them. */
export const SEED_REPORT_UNIT = 3;
/**
 * At the default limit of 10 an officer of the seeded district gets pages of 10, 10 and 6.
 */
export const SEED_REPORT_COUNT = 26;

/**
 * Reports of the seed citizens to one district, for the officers' list: more
 * than two pages, every status, an anonymous one without reporter, an
 * anonymous one with one, one with all four media (among the ten newest of
 * the first citizen, the one page of their own list) and one with a video only.
 */
function seedReports(state: StandInState, data: ReportsData): void {
  // With two users the reports alternate between them. With none, i % 0 is NaN, the lookup gives
  // undefined and every seeded report ends up without a reporter.
  const owners = [...state.users.values()].slice(0, 2);
  const unit = seedUnits.find((u) => u.id === SEED_REPORT_UNIT)!;
  const station = seedStations.find((st) => st.policeUnitId === unit.id) ?? null;
  // Months count from 0, so this is 5 January 2026, 09:00 UTC. Each report is an hour younger than
  // the one before; the last, i = 25, is stamped 10:00 on 6 January. The dates do not depend on
  // the state's clock.
  const start = Date.UTC(2026, 0, 5, 9, 0, 0);
  for (let i = 0; i < SEED_REPORT_COUNT; i++) {
    const id = data.nextId++;
    const owner = owners[i % owners.length] ?? null;
    const status = seedReportStatuses[i % seedReportStatuses.length];
    const stamp = serverStamp(start + i * 3_600_000);
    // "NA" stands for no attachment. Seeding puts nothing into data.files, so requests for these
    // names are looked up among MEDIA_FILES in serve.
    const media = { image: i % 3 === 0 ? 'report_photo.png' : 'NA', audio: 'NA', video: 'NA', document: 'NA' };
    // With two owners, index 8 belongs to the first, whose ten newest are 24, 22 and so on down to
    // 6. Moving it below 6 would push it off that first page.
    if (i === 8) Object.assign(media, { image: 'report_photo.png', audio: 'report_audio.wav', video: 'report_video.webm', document: 'report_document.pdf' });
    if (i === 4) Object.assign(media, { image: 'NA', video: 'report_video.webm' });
    // Index 5 has no reporter at all, while 7 keeps its owner, who still finds it in the own list.
    // Officers see no reporter on either one.
    const anonymous = i === 5 || i === 7;
    const reporter = i === 5 ? null : owner;
    data.reports.set(id, {
      id,
      emergencyReportNumber: `ER2026${String(id).padStart(6, '0')}`,
      situation: SEED_SITUATIONS[i % SEED_SITUATIONS.length],
      description: i === 9 ? 'Lab fire near the old market' : `Seeded report ${i + 1} for the officers' list`,
      latitude: (12.9716 + i * 0.001).toFixed(4),
      longitude: (77.5946 - i * 0.001).toFixed(4),
      jurisdiction: unit.name,
      ...media,
      incidentAddress: `${i + 1} Market Road, Northvale`,
      ipAddress: '127.0.0.1',
      deviceId: 'NA',
      status: status.status,
      battery: '64',
      acknowledgement: null,
      dateCreated: stamp,
      lastUpdated: stamp,
      priority: 'NORMAL',
      userStatus: status.userStatus,
      officerReadReceipt: null,
      closureRequest: status.status === 'CLOSURE_REQUESTED' ? 'The matter is settled' : null,
      isAnonymous: anonymous,
      oldReportNumber: i === 11 ? String(id - 1) : null,
      assignedToOfficer: null,
      appUserId: reporter?.id ?? null,
      policeUnitId: unit.id,
      policeStationId: station?.id ?? null,
      appUser: reporter && userJson(reporter),
      policeUnit: unitJson(unit),
      policeStation: station && stationJson(station),
      rideDetails: null,
      foundPerson: null,
    });
    // Gives one action each to the indexes 1, 5, 9 and so on up to 25; the other reports start
    // with an empty history.
    if (i % 4 === 1) {
      data.actions.push({ reportId: id, updatedStatus: status.status, username: 'Inspector Seed', actionTaken: 'Visited the place and spoke to the reporter', dateCreated: stamp, lastUpdated: stamp });
    }
  }
}

/**
 * Drops reports, uploaded files and actions together. The next reportsOf call seeds afresh and ids
 * start at 1001 again.
 */
export function resetReports(state: StandInState): void {
  runs.delete(state);
}

/** The server's time stamp form, "2026-12-26 17:05:09". */
export function serverStamp(ms: number): string {
  // toISOString gives UTC, and the first 19 characters leave out the milliseconds and the "Z".
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Only these texts are copied from the request, under the same key as in the record. A key sent
 * but not named here or read explicitly in newReport is ignored.
 */
const TEXTS_FROM_APP = ['situation', 'description', 'latitude', 'longitude', 'incidentAddress', 'deviceId', 'battery', 'oldReportNumber'] as const;
/**
 * Counted in UTF-16 units as length does, before any trimming. It also bounds closure reasons and
 * action texts.
 */
const TEXT_LIMIT = 2000;

/** The reporting user as reports nest it: the 17 keys of the app's user record. */
function userJson(user: AppUserRecord): Record<string, unknown> {
  // The spread copies one level only, so the nested unit is copied separately. A report therefore
  // keeps the user as of filing, and later changes to the user's own fields do not reach it.
  return { ...user, policeUnit: user.policeUnit ? { ...user.policeUnit } : null };
}

/**
 * Tells the two apart by the "id" key alone, so a reply must never carry a top-level "id".
 */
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
    // A missing text and a null are stored alike as null. That is final for the optional ones; the
    // loop below refuses it for the three required texts.
    if (v === undefined || v === null) {
      record[key] = null;
      continue;
    }
    if (typeof v !== 'string' || v.length > TEXT_LIMIT) return badRequest(`${key} must be a text of at most ${TEXT_LIMIT} characters`);
    record[key] = v;
  }
  for (const key of ['situation', 'description', 'incidentAddress'] as const) {
    // Trimming serves the test only; the text is stored with its outer spaces.
    if (typeof record[key] !== 'string' || (record[key] as string).trim() === '') return badRequest(`${key} is required`);
  }
  if (sent.isAnonymous !== undefined && sent.isAnonymous !== null && typeof sent.isAnonymous !== 'boolean') return badRequest('isAnonymous must be a boolean');
  // Only the id of the sent unit is used, and the stored unit comes from the seed list. A body
  // without a unit leaves undefined here, which matches no district and is refused.
  const unitId = isObject(sent.policeUnit) ? sent.policeUnit.id : undefined;
  const unit = seedUnits.find((u) => u.id === unitId);
  if (!unit) return badRequest('policeUnit must name a known district');
  let station = null;
  if (sent.policeStation !== undefined && sent.policeStation !== null) {
    const stationId = isObject(sent.policeStation) ? sent.policeStation.id : undefined;
    // Both conditions matter: an existing station of another district is refused just like an
    // unknown one.
    station = seedStations.find((s) => s.id === stationId && s.policeUnitId === unit.id) ?? null;
    if (!station) return badRequest('policeStation must be a station of the district');
  }
  const stamp = serverStamp(req.ctx.state.now());
  const first = seedReportStatuses[0];
  // The UTC year, in step with the UTC stamp. Id 1027 filed in 2026 becomes "ER2026001027".
  const year = new Date(req.ctx.state.now()).getUTCFullYear();
  // The media keys start as "NA" and addReport overwrites those that came with a file. The
  // reporter comes from the signed-in user even when isAnonymous is true; hiding happens on
  // reading, in forOfficer.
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

/**
 * Checks everything before it changes anything, so a refused upload leaves no report, no file and
 * no used id.
 */
function addReport(req: AuthedRequest): Reply {
  const { fields, files, ctx } = req;
  if (!req.multipart) return badRequest('Expected a multipart request');
  let sent: unknown;
  try {
    // A missing part becomes an empty text, which JSON.parse rejects, so it gets the same 400 as
    // broken JSON.
    sent = JSON.parse(fields.emergencyReport ?? '');
  } catch {
    return badRequest('emergencyReport must be the report as JSON');
  }
  if (!isObject(sent)) return badRequest('emergencyReport must be a JSON object');

  const byField = new Map<ReportMediaField, UploadedFile>();
  for (const file of files) {
    // The casts only satisfy the compiler; this membership test is what proves the part name is
    // one of the four kinds.
    if (!FIELDS.includes(file.field as ReportMediaField)) return badRequest(`Unknown file part "${file.field}"`);
    if (byField.has(file.field as ReportMediaField)) return badRequest(`More than one "${file.field}" part`);
    // A file of exactly 25 MB passes, one byte more is refused.
    if (file.data.length > REPORT_FILE_LIMIT) return reply.message(413, `The ${file.field} exceeds ${REPORT_FILE_LIMIT / 1048576} MB`);
    byField.set(file.field as ReportMediaField, file);
  }
  // Types are looked at only once all parts have passed the name, duplicate and size checks.
  const kinds = new Map<ReportMediaField, Detected>();
  for (const [field, file] of byField) {
    const detected = detectReportMedia(field, file.data);
    if (!detected) return reply.message(415, `The ${field} is not a supported file type`);
    kinds.set(field, detected);
  }

  const data = reportsOf(ctx.state);
  // The id is read here but used up only after newReport accepts. Nothing in between waits, so two
  // uploads cannot get the same id.
  const id = data.nextId;
  const report = newReport(req, sent, id);
  if (isReply(report)) return report;
  data.nextId++;
  for (const [field, file] of byField) {
    // Present for every field, since the loop above either recorded a kind or returned.
    const kind = kinds.get(field)!;
    // The client's file name is never used: the name is the server's own.
    const name = `${field}_${id}_${randomBytes(6).toString('hex')}${kind.extension}`;
    // The bytes are copied, so the stored file does not share memory with the request. The
    // reportId is what ties later downloads to the report's access rule.
    data.files.set(`${REPORT_FOLDERS[field]}/${name}`, { bytes: Buffer.from(file.data), contentType: kind.contentType, reportId: id });
    // Only the bare name goes into the report; the folder follows from the field.
    report[field] = name;
  }
  data.reports.set(id, report);
  return reply.json(201, report);
}

/** Whether the officer check answers "true" for the user. */
export function isOfficer(state: StandInState, user: AppUserRecord): boolean {
  // Surrounding white space is tolerated, but the word must be "true" in lower case.
  return state.reference.officerAnswer(user.mobile).trim() === 'true';
}

/** An officer handles the reports of the own district (all of them when the officer has none). */
function inOfficersUnit(report: ReportRecord, officer: AppUserRecord): boolean {
  const unitId = officer.policeUnit?.id;
  return unitId === undefined || unitId === null || report.policeUnitId === unitId;
}

/** Who may see a report and its files: its reporter, and the officers of its district. */
function maySee(report: ReportRecord, user: AppUserRecord, state: StandInState): boolean {
  // Because appUserId is kept on anonymous reports, their reporter can still open the files. A
  // null appUserId matches no user, which leaves such a report to the officers.
  return report.appUserId === user.id || (isOfficer(state, user) && inOfficersUnit(report, user));
}

/** What officers get of a report: an anonymous one without its reporter. */
function forOfficer(report: ReportRecord): ReportRecord {
  // Works on a copy, so the stored report keeps its reporter. The id is blanked along with the
  // user, as it alone would point to the person.
  return report.isAnonymous === true ? { ...report, appUser: null, appUserId: null } : { ...report };
}

/**
 * The nested report is the current one, so an old entry shows today's status there and the status
 * set at the time in updatedStatus.
 */
function actionJson(action: ActionRecord, report: ReportRecord): Record<string, unknown> {
  return {
    emergencyReport: forOfficer(report),
    updatedStatus: action.updatedStatus,
    username: action.username,
    actionTaken: action.actionTaken,
    dateCreated: action.dateCreated,
    lastUpdated: action.lastUpdated,
  };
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
    // The sent id is only compared; the list is built from the signed-in user.
    if (b.userId !== undefined && b.userId !== null && b.userId !== user.id) return reply.message(403, 'Not the signed-in user');
    const offset = wholeNumber(b.offset, 0);
    const limit = wholeNumber(b.limit, 10);
    if (offset === null || limit === null) return badRequest('offset and limit must be whole numbers');
    // filter returns a new array, so reversing it for newest first leaves the store's order alone.
    const mine = [...reportsOf(ctx.state).reports.values()].filter((r) => r.appUserId === user.id).reverse();
    // A page holds at most 100: offset 20 with limit 500 gives entries 20 to 119. An offset past
    // the end gives an empty list.
    return reply.json(200, mine.slice(offset, offset + Math.min(limit, 100)));
  });

  router.post('/emergencyreports/requestclosure', ({ user, body, ctx }) => {
    const b = isObject(body) ? body : {};
    if (typeof b.reportid !== 'number' || !Number.isInteger(b.reportid)) return badRequest('reportid must be a whole number');
    if (typeof b.reason !== 'string' || b.reason.trim() === '' || b.reason.length > TEXT_LIMIT) return badRequest('reason is required');
    const report = reportsOf(ctx.state).reports.get(b.reportid);
    if (!report) return reply.message(404, 'No such report');
    if (report.appUserId !== user.id) return reply.message(403, 'Not your report');
    // Relies on the seed list containing this status.
    const requested = seedReportStatuses.find((st) => st.status === 'CLOSURE_REQUESTED')!;
    // Changes the stored record in place, so the next list shows it. Status and userStatus come
    // from the same entry and must change together. A second request replaces the earlier reason,
    // and no action entry is written.
    Object.assign(report, { closureRequest: b.reason, status: requested.status, userStatus: requested.userStatus, lastUpdated: serverStamp(ctx.state.now()) });
    return reply.json(200, { message: 'Closure requested' });
  });

  router.post('/v2/emergencyreports/officer', ({ user, body, ctx }) => {
    if (!isOfficer(ctx.state, user)) return reply.message(403, 'Only police officers may list reports');
    const b = isObject(body) ? body : {};
    if (b.appUserId !== undefined && b.appUserId !== null && b.appUserId !== user.id) return reply.message(403, 'Not the signed-in user');
    const offset = wholeNumber(b.offset, 0);
    const limit = wholeNumber(b.limit, 10);
    if (offset === null || limit === null) return badRequest('offset and limit must be whole numbers');
    if (b.status !== undefined && b.status !== null && typeof b.status !== 'string') return badRequest('status must be a text');
    // An empty text means no filter. A status no report has gives an empty list, not an error.
    const status = typeof b.status === 'string' && b.status !== '' ? b.status : null;
    const list = [...reportsOf(ctx.state).reports.values()]
      .filter((r) => inOfficersUnit(r, user) && (status === null || r.status === status))
      .reverse();
    // Cutting the page first means only the reports sent are copied.
    return reply.json(200, list.slice(offset, offset + Math.min(limit, 100)).map(forOfficer));
  });

  /** The report an officer's request names, or the reply that refuses it. */
  const officersReport = (user: AppUserRecord, state: StandInState, id: unknown): ReportRecord | Reply => {
    if (!isOfficer(state, user)) return reply.message(403, 'Only police officers may do this');
    if (typeof id !== 'number' || !Number.isInteger(id)) return badRequest('reportid must be a whole number');
    const report = reportsOf(state).reports.get(id);
    // A report of another district gets the same 404 as an unknown id, so the answer does not
    // reveal that it exists.
    return report && inOfficersUnit(report, user) ? report : reply.message(404, 'No such report');
  };

  router.post('/emergencyreports/getactiontaken', ({ user, body, ctx }) => {
    const b = isObject(body) ? body : {};
    if (b.officermobile !== undefined && b.officermobile !== null && b.officermobile !== user.mobile) return reply.message(403, 'Not the signed-in officer');
    const report = officersReport(user, ctx.state, b.reportid);
    if (isReply(report)) return report;
    // Entries are appended as they happen, so the history runs oldest first.
    const history = reportsOf(ctx.state).actions.filter((a) => a.reportId === report.id);
    return reply.json(200, history.map((a) => actionJson(a, report)));
  });

  router.post('/emergencyreports/addactiontaken', ({ user, body, ctx }) => {
    const b = isObject(body) ? body : {};
    const report = officersReport(user, ctx.state, b.reportid);
    if (isReply(report)) return report;
    if (typeof b.actiontaken !== 'string' || b.actiontaken.trim() === '' || b.actiontaken.length > TEXT_LIMIT) return badRequest('actiontaken is required');
    // Stays null when no status was sent; the action is then recorded and the report keeps its
    // status.
    let status = null;
    if (b.status !== undefined && b.status !== null) {
      status = seedReportStatuses.find((st) => st.status === b.status) ?? null;
      if (!status) return badRequest('status must be a known report status');
    }
    const stamp = serverStamp(ctx.state.now());
    // Reached only after every check has passed, so a refused request leaves no entry behind.
    reportsOf(ctx.state).actions.push({ reportId: report.id, updatedStatus: status?.status ?? null, username: user.name ?? user.mobile, actionTaken: b.actiontaken, dateCreated: stamp, lastUpdated: stamp });
    if (status) Object.assign(report, { status: status.status, userStatus: status.userStatus });
    // Moves even without a status change, and equals the stamp of the new action.
    report.lastUpdated = stamp;
    return reply.json(200, { message: 'Action recorded' });
  });

  const serve = ({ user, rest, headers, ctx }: AuthedRequest, folder: string): Reply => {
    let name: string;
    try {
      // Throws on a malformed escape such as "%zz", which is answered like an unknown file.
      name = decodeURIComponent(rest);
    } catch {
      return reply.message(404, 'Not found');
    }
    // Tested after decoding, so that "a%2Fb.png" is caught too and the key stays directly inside
    // the route's folder.
    if (name.includes('/')) return reply.message(404, 'Not found');
    const key = `${folder}/${name}`;
    const data = reportsOf(ctx.state);
    const stored = data.files.get(key);
    if (stored) {
      const report = data.reports.get(stored.reportId);
      // Not being allowed looks the same as not found.
      if (!report || !maySee(report, user, ctx.state)) return reply.message(404, 'Not found');
      return mediaReply(stored, headers.range);
    }
    // Samples belong to no report, so maySee has nothing to check for them.
    const sample = MEDIA_FILES.get(key);
    return sample ? mediaReply(sample, headers.range) : reply.message(404, 'Not found');
  };
  for (const folder of Object.values(REPORT_FOLDERS)) {
    router.get(`/media/${folder}/*`, (req) => serve(req, folder), { alsoSignedAs: ['HEAD'] });
    router.head(`/media/${folder}/*`, (req) => serve(req, folder));
  }
}
