/*
 * Takes campaign reports as multipart forms, opens their archives, and gives lists and media back
 * to the user who reported. An upload's payload, part names and archives are all checked before
 * its files, its log entry and its record are written, so a refused one leaves none of them
 * behind. Lists put the run's own reports ahead of the seed reports, and media is looked up among
 * the stored files before a seed file is made from its name. The entries of PELOR_KINDS supply the
 * paths, keys and file parts, so one addReport and one listReports serve every kind.
 */
import { reply, type AuthedRequest, type Reply, type Router } from '../router';
import { samplePdf, samplePng } from '../seed/media/samples';
import { seedStations, seedUnits } from '../seed/reference';
import type { AppUserRecord, StandInState } from '../state';
import { unitJson } from './reference';
import { ArchiveError, openArchive } from './pelorArchive';
import { PELOR_KINDS, seedCentres, seedFaqs, seedGuidelines, seedReports, type PelorKind } from '../seed/pelor';
import { perRun } from '../runData';

const PELOR = '/v1/pelor';
/** Media of the campaign live below this folder of "/media". */
export const PELOR_MEDIA = 'pelor';

interface StoredFile {
  ownerId: number;
  bytes: Uint8Array;
  contentType: string;
}

type Report = Record<string, unknown>;

/** What the campaign endpoints keep per run. */
/** What one accepted report upload carried, as the server opened it. */
export interface PelorUpload {
  kind: string;
  reportId: number;
  userId: number;
  /** The payload's keys in the order they were sent. */
  keys: string[];
  payload: Record<string, unknown>;
  /** Each file part in the order sent, with the names of its archive's entries. */
  parts: Array<{ part: string; fileName: string; entries: string[] }>;
}

class PelorData {
  readonly files = new Map<string, StoredFile>();
  readonly uploads: PelorUpload[] = [];
  /** Reports filed in this run, by kind and user, newest first. */
  private readonly reports = new Map<string, Report[]>();
  /**
   * Both counters are shared by all kinds and users, so report numbers of different kinds run in
   * one sequence behind their own prefixes.
   */
  nextReportId = 5000;
  nextNumber = 1;

  /**
   * Returns the live list, creating it on first use. addReport inserts straight into it, so
   * handing out a copy here would lose new reports.
   */
  filed(kind: string, userId: number): Report[] {
    const key = `${kind}:${userId}`;
    let list = this.reports.get(key);
    if (!list) this.reports.set(key, (list = []));
    return list;
  }
}

const runs = perRun(() => new PelorData());
const dataOf = runs.of;
export const resetPelor = runs.reset;

const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** The server's date text: "05-Mar-2025 04:07:09 PM" (UTC). */
export function serverDate(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  const h = d.getUTCHours();
  // Hours 0 and 12 both show as 12, told apart by AM and PM; hour 16 shows as 04 PM.
  return `${p(d.getUTCDate())}-${MONTHS[d.getUTCMonth()]}-${d.getUTCFullYear()} ${p(h % 12 === 0 ? 12 : h % 12)}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())} ${h < 12 ? 'AM' : 'PM'}`;
}

const TEXT_LIMIT = 2000;
/**
 * Plain decimals only: "12.", "+12", "1e1" and empty text all fail.
 */
const COORD = /^-?\d+(\.\d+)?$/;

/** Checks the common keys of a report payload; the kind's own keys are texts of bounded length. */
function checkPayload(kind: PelorKind, data: unknown): { payload: Record<string, string> } | { error: string } {
  if (!isObject(data)) return { error: 'data must be a JSON object' };
  // Only the kind's own keys are copied, so extra keys are ignored here and never reach the
  // record. The checks below read common keys such as drugType from this copy, so each kind's
  // payloadKeys must list them.
  const payload: Record<string, string> = {};
  for (const key of kind.payloadKeys) {
    const v = data[key];
    if (typeof v !== 'string') return { error: `${key} must be text` };
    if (v.length > TEXT_LIMIT) return { error: `${key} is too long` };
    payload[key] = v;
  }
  const unit = payload.newPoliceUnit;
  // Ids are compared as text: "7" finds unit 7, "07" does not. Empty text means no unit was chosen
  // and passes unless the kind requires one.
  if (unit !== '' && !seedUnits.some((u) => String(u.id) === unit)) return { error: 'newPoliceUnit is not a known police unit' };
  if (kind.unitRequired && unit === '') return { error: 'newPoliceUnit is required' };
  const station = payload.policeStation;
  if (station !== '' && !seedStations.some((s) => String(s.id) === station)) return { error: 'policeStation is not a known police station' };
  if (kind.stationRequired && station === '') return { error: 'policeStation is required' };
  for (const key of ['latitude', 'longitude', 'incidentLatitude', 'incidentLongitude']) {
    const v = payload[key];
    // Lower-casing lets "incidentLatitude" match as well as "latitude"; the two longitude keys do
    // not contain "lat" and get 180.
    const limit = key.toLowerCase().includes('lat') ? 90 : 180;
    if (!COORD.test(v) || Math.abs(Number(v)) > limit) return { error: `${key} must be decimal degrees` };
  }
  if (payload.isAnonymous !== 'true' && payload.isAnonymous !== 'false') return { error: 'isAnonymous must be "true" or "false"' };
  if (payload.drugType.trim() === '') return { error: 'drugType is required' };
  return { payload };
}

function appUserJson(user: AppUserRecord) {
  return { id: user.id, username: user.mobile, fullName: user.name, mobileNumber: user.mobile, email: user.email, dateCreated: user.dateCreated, lastUpdated: user.lastUpdated };
}

async function addReport(kind: PelorKind, req: AuthedRequest): Promise<Reply> {
  const { user, fields, files, ctx } = req;
  if (!req.multipart || fields.data === undefined) return reply.text(400, 'The report must be sent as the form field "data"');
  let data: unknown;
  try {
    data = JSON.parse(fields.data);
  } catch {
    return reply.text(400, 'data is not JSON');
  }
  const checked = checkPayload(kind, data);
  if ('error' in checked) return reply.text(400, checked.error);
  const known = new Set(kind.fileParts.map((p) => p.part));
  // A part name the kind does not know refuses the whole report instead of being skipped.
  const stray = files.find((f) => !known.has(f.field));
  if (stray) return reply.text(400, `Unexpected file part "${stray.field}"`);

  const store = dataOf(ctx.state);
  // Taken before the archives are opened because the stored file names contain it. An archive that
  // is refused therefore leaves a gap in the ids, but not in the report numbers, which are drawn
  // later.
  const id = store.nextReportId++;
  // Every archive is opened before anything is kept: a bad one stores nothing.
  const saved: Array<{ field: string; name: string; file: StoredFile }> = [];
  const opened: PelorUpload['parts'] = [];
  for (const f of files) {
    if (!kind.fileParts.some((p) => p.part === f.field)) continue;
    // Records the parts in the order they were sent. The next loop follows the kind's order
    // instead and fills in the entries by part name.
    opened.push({ part: f.field, fileName: f.fileName, entries: [] });
  }
  for (const part of kind.fileParts) {
    const uploads = files.filter((f) => f.field === part.part);
    if (uploads.length > 1) return reply.text(400, `Only one archive may be sent as "${part.part}"`);
    // No file part is compulsory; a missing one ends up as empty text in the record.
    if (uploads.length === 0) continue;
    let entries;
    try {
      entries = openArchive(new Uint8Array(uploads[0].data));
    } catch (e) {
      // A bad archive is the sender's error and gets a 400; anything else is passed on as a server
      // fault.
      if (e instanceof ArchiveError) return reply.text(400, e.message);
      throw e;
    }
    const record = opened.find((o) => o.part === part.part);
    if (record) record.entries = entries.map((e) => e.originalName);
    entries.forEach((entry, i) => {
      // The stored name is the server's own; the archive's names never become paths.
      const name = `${PELOR_MEDIA}/${kind.kind}/${user.id}/${id}_${part.short}_${i + 1}.${entry.extension}`;
      saved.push({ field: part.recordField, name, file: { ownerId: user.id, bytes: entry.data, contentType: entry.contentType } });
    });
  }
  // Nothing below refuses the report any more, so the writes start here. The function never
  // awaits, so no other request can run between them.
  for (const s of saved) store.files.set(s.name, s.file);
  // Logs the data as it was sent, including keys that checkPayload ignored.
  store.uploads.push({
    kind: kind.kind,
    reportId: id,
    userId: user.id,
    keys: Object.keys(data as Record<string, unknown>),
    payload: { ...(data as Record<string, unknown>) },
    parts: opened,
  });

  const stamp = serverDate(ctx.state.now());
  const unit = seedUnits.find((u) => String(u.id) === checked.payload.newPoliceUnit);
  const station = seedStations.find((s) => String(s.id) === checked.payload.policeStation);
  const media: Record<string, string> = {};
  // Several files of one field are joined with commas. The names have no leading "/media/", and
  // the same text is the key in store.files.
  for (const part of kind.fileParts) media[part.recordField] = saved.filter((s) => s.field === part.recordField).map((s) => s.name).join(',');
  // The order of the spreads counts: the fields written after them replace any of the same name
  // from toRecord, so policeStation ends up as the station's name, not its id.
  const record: Report = {
    ...kind.toRecord(checked.payload),
    ...media,
    id,
    reportNumber: `${kind.numberPrefix}-${String(store.nextNumber++).padStart(6, '0')}`,
    status: 'Reported',
    dateCreated: stamp,
    lastUpdated: stamp,
    isUpdatable: false,
    newPoliceUnit: unit ? unitJson(unit) : null,
    policeStation: station ? station.name : '',
    newAppUser: appUserJson(user),
    incidentLatitude: checked.payload.incidentLatitude,
    incidentLongitude: checked.payload.incidentLongitude,
    isAnonymous: checked.payload.isAnonymous,
    logs: [{ id: id * 10, dateCreated: stamp, lastUpdated: stamp, isUpdatable: false, status: 'Reported', publicStatus: 'Your report has been received by the police.', description: null }],
  };
  // Inserted at the front to keep the list newest first.
  store.filed(kind.kind, user.id).unshift(record);
  return reply.json(200, { message: 'Report submitted successfully', id, reportNumber: record.reportNumber });
}

/**
 * A missing body, or a missing or null field, falls back to offset 0 and limit 10. A limit of 200
 * is cut to 50, while 0 or a fraction gives null, which callers answer with 400.
 */
function pageOf(body: unknown): { offset: number; limit: number } | null {
  const b = isObject(body) ? body : {};
  const offset = b.offset ?? 0;
  const limit = b.limit ?? 10;
  if (typeof offset !== 'number' || !Number.isInteger(offset) || offset < 0) return null;
  if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 1) return null;
  return { offset, limit: Math.min(limit, 50) };
}

function listReports(kind: PelorKind, { user, body, ctx }: AuthedRequest): Reply {
  const page = pageOf(body);
  if (!page) return reply.message(400, 'offset and limit must be whole numbers');
  // Paging runs across the joined list: with one filed report, offset 2 starts at the second seed
  // report.
  const all = [...dataOf(ctx.state).filed(kind.kind, user.id), ...seedReports(kind, user.id)];
  return reply.json(200, all.slice(page.offset, page.offset + page.limit));
}

/** A seed file, made on request for its owner: "<kind>/<userId>/seed_<n>.<ext>". */
function seedFile(key: string): StoredFile | null {
  // The pattern ignores case, so the extension is lowered before the switch, but the kind must
  // still match exactly.
  const m = /^pelor\/([a-z]+)\/(\d+)\/seed_(\d+)\.(png|pdf|mp4|docx)$/i.exec(key);
  if (!m || !PELOR_KINDS.some((k) => k.kind === m[1])) return null;
  const ownerId = Number(m[2]);
  const n = Number(m[3]);
  switch (m[4].toLowerCase()) {
    case 'png':
      // The number shifts the colours, so seed pictures differ: 1 gives 60, 90, 60 and 200, 130,
      // 80.
      return { ownerId, bytes: samplePng(96, 72, [40 + n * 20, 90, 60], [200, 120 + n * 10, 80]), contentType: 'image/png' };
    case 'pdf':
      return { ownerId, bytes: samplePdf(`Report document ${n}`, 'A fictional document of the stand-in server.'), contentType: 'application/pdf' };
    case 'mp4':
      return { ownerId, bytes: Buffer.from([0, 0, 0, 24, ...Buffer.from('ftypmp42'), 0, 0, 0, 0, ...Buffer.from('mp42isom')]), contentType: 'video/mp4' };
    // Only docx gets here, as the pattern admits just four extensions.
    default:
      return { ownerId, bytes: Buffer.from('PK\u0003\u0004 fictional word document'), contentType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document' };
  }
}

function serveMedia({ user, rest, ctx }: AuthedRequest): Reply {
  let key: string;
  try {
    // Segments are decoded one by one, and a malformed escape throws and ends as 404. The result
    // is a map key, not a path on disk.
    key = `${PELOR_MEDIA}/${rest.split('/').map(decodeURIComponent).join('/')}`;
  } catch {
    return reply.message(404, 'Not found');
  }
  const file = dataOf(ctx.state).files.get(key) ?? seedFile(key);
  // Another user's file gets the same answer as a missing one, so the reply does not reveal that
  // it exists.
  if (!file || file.ownerId !== user.id) return reply.message(404, 'Not found');
  return { status: 200, bytes: file.bytes, contentType: file.contentType };
}

/**
 * The entries are uneven: ids are numbers or text, some fields are null or absent, and transport
 * names vary in case and spacing. They are sent exactly as written, so tidying them here changes
 * what the app receives.
 */
const MASTER_DATA = {
  drugTypeList: [
    { id: 1, dateCreated: '2024-01-10T09:00:00Z', lastUpdated: '2024-01-10T09:00:00Z', isUpdatable: false, name: 'Ganja' },
    { id: 2, dateCreated: '2024-01-10T09:00:00Z', lastUpdated: '2024-01-10T09:00:00Z', isUpdatable: false, name: 'Heroin' },
    { id: 3, dateCreated: '2024-01-10T09:00:00Z', lastUpdated: '2024-01-10T09:00:00Z', isUpdatable: 'true', name: 'MDMA' },
    { id: '4', dateCreated: null, lastUpdated: null, isUpdatable: null, name: 'Brown Sugar' },
    { id: 5, name: 'Cocaine' },
  ],
  modeOFTransport: ['  two   WHEELER ', 'TRUCK/LORRY', '-- Car --', 'car', '4 wheeler', null, '___', 'ಬಸ್', 'Bus'],
};

/**
 * The drug-free campaign: master data, the five kinds' reports (filed as a
 * form field "data" with ZIP archives of media) and their lists, and the
 * reports' media, which only the reporting user can fetch.
 */
export function registerPelor(router: Router): void {
  router.post(`${PELOR}/masterdata`, () => reply.json(200, MASTER_DATA));
  for (const kind of PELOR_KINDS) {
    router.post(`${PELOR}${kind.addPath}`, (req) => addReport(kind, req));
    router.post(`${PELOR}${kind.listPath}`, (req) => listReports(kind, req));
  }
  router.post(`${PELOR}/drugfreefaqdetails`, () => reply.json(200, seedFaqs));
  router.post(`${PELOR}/guideline`, ({ body }) => {
    const topic = isObject(body) ? body.guideTypes : undefined;
    if (typeof topic !== 'string') return reply.message(400, 'guideTypes must be text');
    // An unknown topic is answered with an empty list, not an error.
    return reply.json(200, seedGuidelines[topic] ?? []);
  });
  router.post(`${PELOR}/rehabilatationdetails`, ({ body }) => {
    const page = pageOf(body);
    if (!page) return reply.message(400, 'offset and limit must be whole numbers');
    const unit = isObject(body) ? body.newPoliceUnit : undefined;
    if (unit !== undefined && (typeof unit !== 'number' || !Number.isInteger(unit))) return reply.message(400, 'newPoliceUnit must be a whole number');
    // Without a unit every centre is listed; with one, a centre whose newPoliceUnit is not an
    // object drops out.
    const all = seedCentres().filter((c) => unit === undefined || (isObject(c.newPoliceUnit) && c.newPoliceUnit.id === unit));
    return reply.json(200, all.slice(page.offset, page.offset + page.limit));
  });
  router.get(`/media/${PELOR_MEDIA}/*`, serveMedia, { alsoSignedAs: ['HEAD'] });
  router.head(`/media/${PELOR_MEDIA}/*`, serveMedia);
}

export interface PelorControls {
  /** The report uploads accepted since the last reset, oldest first. */
  pelorUploads(): PelorUpload[];
}

export function createPelorControls(state: StandInState): PelorControls {
  // The copies are shallow: payload and parts are still the logged objects, so callers should not
  // change them.
  return { pelorUploads: () => dataOf(state).uploads.map((u) => ({ ...u })) };
}

/** GET /pelor/uploads: what the campaign's report uploads carried. */
export function handlePelorControl(controls: PelorControls, method: string, sub: string): Reply | null {
  // Null tells the caller that the request is not meant for this control.
  if (method !== 'GET' || sub !== '/pelor/uploads') return null;
  return reply.json(200, controls.pelorUploads());
}
