/*
 * Keeps lost-article reports in memory per run and answers the routes that file, list and show
 * them. Seed reports and reports from the app both go through store, which numbers the report,
 * builds its PDF acknowledgement and appends the record to the user's list. Reading goes through
 * lostReportsOf, which files a seed citizen's reports on first use, so it has to run before
 * anything else is stored for that user. The signed-in routes search the caller's own list, while
 * the acknowledgement is fetched by its random file name alone.
 */
import { randomBytes } from 'node:crypto';
import { reply, type AuthedRequest, type Reply, type Router } from '../router';
import { samplePdf } from '../seed/media/samples';
import { seedArticleCatalogue, seedLostReports, type SeedLostArticle } from '../seed/lorvik';
import { seedStations, seedUnits } from '../seed/reference';
import { HOME_STATE_ID, seedStateNames } from '../seed/regions';
import type { AppUserRecord, StandInState } from '../state';
import { stationJson, unitJson } from './reference';
import { perRun } from '../runData';

/**
 * An article must carry each of these keys, as text or null: refusal turns down an article that
 * leaves one out.
 */
const ARTICLE_KEYS = ['itemId', 'articleName', 'uniqueId1', 'uniqueId2', 'uniqueId3', 'uniqueId1Value', 'uniqueId2Value', 'uniqueId3Value', 'itemDescription'] as const;
/**
 * These may be missing or null but must otherwise be text; mobileNumber also has to pass the
 * stricter ten-digit check.
 */
const TEXT_KEYS = ['name', 'address', 'mobileNumber', 'email', 'briefFacts', 'occurencePlace', 'dateOfLossFrom', 'dateOfLossTo', 'timeOfLossFrom', 'timeOfLossTo'] as const;
const STAMP = '2024-01-01T00:00:00';
const ACK_PATH = '/lorvikfound/acknowledgement/';

type Json = Record<string, unknown>;

/** One filed report: what the app sent, and the report and articles as the service serves them back. */
export interface LostReportRecord {
  userId: number;
  number: string;
  /** The acknowledgement's file name: random, so it can be served without sign-in. */
  ackName: string;
  /** The request body as it came; seeds have none. */
  body: Json | null;
  report: Json;
  articles: Json[];
}

class LorvikData {
  /**
   * Keyed by user id, oldest report first. A key that exists, even with an empty list, means the
   * user's seeds have been dealt with.
   */
  readonly reports = new Map<number, LostReportRecord[]>();
  /**
   * Keyed by ackName, with the ".pdf" ending included.
   */
  readonly documents = new Map<string, Buffer>();
  nextId = 1;
  nextNumber = 1;
}

const runs = perRun(() => new LorvikData());
const dataOf = runs.of;
export const resetLorvik = runs.reset;

/**
 * Null and arrays need their own tests because typeof calls both of them "object".
 */
function isObject(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/**
 * Reads the UTC parts, so the text does not depend on the host's time zone; months count from 0,
 * hence the + 1. Zero milliseconds gives "1970-01-01 00:00:00".
 */
function serverTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/**
 * Fields are picked by name, so a new field of AppUserRecord is not sent until it is added here.
 */
function userJson(u: AppUserRecord): Json {
  return {
    id: u.id, deviceId: u.deviceId, name: u.name, email: u.email, mobile: u.mobile, address: u.address, gender: u.gender, dob: u.dob,
    policeUnit: u.policeUnit, profilePicture: u.profilePicture, notificationId: u.notificationId, note: u.note, active: u.active,
    dateCreated: u.dateCreated, lastUpdated: u.lastUpdated, workLatLng: u.workLatLng, homeLatLng: u.homeLatLng,
  };
}

const homeState = () => ({ id: HOME_STATE_ID, name: seedStateNames[HOME_STATE_ID], dateCreated: STAMP, lastUpdated: STAMP });

/**
 * The body may say "NA" instead of a number. That, like an unknown id, gives null, and the report
 * is still filed without a unit.
 */
function unitById(id: unknown) {
  return typeof id === 'number' ? (seedUnits.find((u) => u.id === id) ?? null) : null;
}

function stationById(id: unknown) {
  return typeof id === 'number' ? (seedStations.find((s) => s.id === id) ?? null) : null;
}

function acknowledgement(number: string, fields: Json, articles: Json[]): Buffer {
  // Null, undefined and empty text print as "-", while 0 and false print as they are.
  const line = (label: string, value: unknown) => `${label}: ${value === null || value === undefined || value === '' ? '-' : String(value)}`;
  // An article with the name "Phone", uniqueId1 "IMEI" and uniqueId1Value "123" becomes "Article
  // 1: Phone; IMEI 123". A value whose uniqueId label is empty is left out, and filter(Boolean)
  // drops an empty description so that no loose "; " remains.
  const lines = [
    line('Report number', number),
    line('Name', fields.name),
    line('Mobile', fields.mobileNumber),
    line('E-mail', fields.email),
    line('Address', fields.address),
    line('Place of occurrence', fields.occurencePlace),
    line('District', fields.district),
    line('Police station', fields.policeStation),
    line('Lost from', `${fields.dateOfLossFrom ?? ''} ${fields.timeOfLossFrom ?? ''}`.trim()),
    line('Lost until', `${fields.dateOfLossTo ?? ''} ${fields.timeOfLossTo ?? ''}`.trim()),
    line('Brief facts', fields.briefFacts),
    ...articles.map((a, i) =>
      [
        `Article ${i + 1}: ${a.articleName ?? ''}`,
        ...[1, 2, 3].filter((n) => a[`uniqueId${n}`]).map((n) => `${a[`uniqueId${n}`]} ${a[`uniqueId${n}Value`] ?? ''}`),
        a.itemDescription ? `(${a.itemDescription})` : '',
      ]
        .filter(Boolean)
        .join('; '),
    ),
  ];
  return samplePdf('Lost article report acknowledgement', lines);
}

function store(
  state: StandInState,
  user: AppUserRecord,
  input: { body: Json | null; fields: Json; articles: Json[]; unitId: unknown; stationId: unknown; dateCreated: string; lastUpdated: string; submittedUser: Json | null },
): LostReportRecord {
  const data = dataOf(state);
  const id = data.nextId++;
  // The year comes from the state's clock, but the counter is shared by all users and does not
  // restart with a new year. The first report filed in 2025 in a fresh run is LR2025000001.
  const number = `LR${new Date(state.now()).getUTCFullYear()}${pad(data.nextNumber++, 6)}`;
  // 16 bytes make 32 lower-case hex digits, the exact form the open route's pattern accepts;
  // change both together.
  const ackName = `${randomBytes(16).toString('hex')}.pdf`;
  const unit = unitById(input.unitId);
  const station = stationById(input.stationId);
  const f = input.fields;
  // Absent values become null, not undefined, because JSON would drop an undefined key. A district
  // sent as text wins over the name of the unit found by id.
  const report: Json = {
    id,
    dateOfLossFrom: f.dateOfLossFrom ?? null,
    occurencePlace: f.occurencePlace ?? null,
    dateCreated: input.dateCreated,
    policeStation: station && stationJson(station),
    lastUpdated: input.lastUpdated,
    photo: typeof f.photo === 'string' ? f.photo : null,
    district: typeof f.district === 'string' ? f.district : (unit?.name ?? null),
    pinCode: typeof f.pinCode === 'string' ? f.pinCode : null,
    sentToPoliceIT: false,
    state: homeState(),
    submittedUser: input.submittedUser,
    address: f.address ?? null,
    dateOfLossTo: f.dateOfLossTo ?? null,
    acknowledgement: ackName,
    mobileNumber: f.mobileNumber ?? null,
    name: f.name ?? null,
    city: typeof f.city === 'string' ? f.city : null,
    email: f.email ?? null,
    lostReportNumber: number,
    briefFacts: f.briefFacts ?? null,
    policeUnit: unit && unitJson(unit),
  };
  // Report 3 numbers its articles 301, 302 and so on, which keeps ids apart between reports for up
  // to 100 articles each.
  const articles = input.articles.map((a, i) => ({
    id: id * 100 + i + 1,
    ...Object.fromEntries(['uniqueId1', 'uniqueId2', 'uniqueId3', 'uniqueId1Value', 'uniqueId2Value', 'uniqueId3Value', 'itemId', 'itemDescription', 'articleName'].map((k) => [k, a[k] ?? null])),
    dateCreated: input.dateCreated,
    lastUpdated: input.lastUpdated,
  }));
  const record: LostReportRecord = { userId: user.id, number, ackName, body: input.body, report, articles };
  // The PDF gets the resolved district and station names. If no station was found, it prints the
  // value that was sent, such as "NA".
  data.documents.set(ackName, acknowledgement(number, { ...f, district: report.district, policeStation: station?.name ?? f.policeStation }, input.articles));
  const list = data.reports.get(user.id) ?? [];
  list.push(record);
  data.reports.set(user.id, list);
  return record;
}

/** The user's reports, oldest first; a seed citizen's earlier reports are filed on first use. */
export function lostReportsOf(state: StandInState, user: AppUserRecord): LostReportRecord[] {
  const data = dataOf(state);
  if (!data.reports.has(user.id)) {
    // The empty list goes in before the loop: store appends to it, and its key keeps the seeds
    // from being filed a second time.
    data.reports.set(user.id, []);
    // Seeds are looked up by mobile number, though the filed reports are kept under the user's id.
    for (const seed of seedLostReports[user.mobile] ?? []) {
      store(state, user, {
        body: null,
        fields: { ...seed, name: user.name, address: user.address, mobileNumber: user.mobile, email: user.email },
        articles: seed.articles.map((a: SeedLostArticle) => ({ ...a })),
        unitId: seed.unitId,
        stationId: seed.stationId,
        dateCreated: seed.dateCreated,
        lastUpdated: seed.lastUpdated,
        submittedUser: userJson(user),
      });
    }
  }
  return data.reports.get(user.id)!;
}

/** What is wrong with a report body, or null when it can be filed. */
function refusal(body: unknown): string | null {
  // The checks stop at the first problem and return its text, which becomes the 400 message. Later
  // checks rely on earlier ones, such as the body being an object.
  if (!isObject(body)) return 'The report must be a JSON object';
  for (const k of TEXT_KEYS) if (body[k] !== undefined && body[k] !== null && typeof body[k] !== 'string') return `${k} must be text`;
  if (typeof body.mobileNumber !== 'string' || !/^\d{10}$/.test(body.mobileNumber)) return 'mobileNumber must be 10 digits';
  if (body.submittedUser !== null && body.submittedUser !== undefined && !isObject(body.submittedUser)) return 'submittedUser must be an object';
  for (const k of ['districtId', 'policeStation']) if (typeof body[k] !== 'number' && body[k] !== 'NA') return `${k} must be a number or "NA"`;
  if (!Array.isArray(body.articles) || body.articles.length === 0) return 'articles must list at least one article';
  for (const a of body.articles) {
    if (!isObject(a)) return 'each article must be an object';
    for (const k of ARTICLE_KEYS) if (a[k] !== null && typeof a[k] !== 'string') return `article ${k} must be text or null`;
  }
  return null;
}

/**
 * Uses the host the app itself called, so the link works from the phone too; ACK_PATH is shared
 * with the route that serves the file.
 */
function documentUrl(req: AuthedRequest, name: string): string {
  return `${req.ctx.scheme}://${req.headers.host ?? '127.0.0.1'}/nivra/api${ACK_PATH}${name}`;
}

function wholeNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null;
}

/** The lost-article service: catalogue, filing with an acknowledgement, the user's reports and their details. */
export function registerLorvik(router: Router): void {
  router.post('/lorvikfound/getarticlelist', () => reply.json(200, { ListArticle: seedArticleCatalogue.map((a) => ({ ...a })) }));

  router.post('/lorvikfound/savelostreport', (req): Reply => {
    const problem = refusal(req.body);
    if (problem) return reply.message(400, problem);
    const body = req.body as Json;
    // Called for its effect only. If store ran first, it would create the user's key and the seed
    // reports would never be filed.
    lostReportsOf(req.ctx.state, req.user);
    const stamp = serverTime(req.ctx.state.now());
    const record = store(req.ctx.state, req.user, {
      body,
      fields: body,
      articles: (body.articles as Json[]).map((a) => ({ ...a })),
      unitId: body.districtId,
      stationId: body.policeStation,
      dateCreated: stamp,
      lastUpdated: stamp,
      submittedUser: isObject(body.submittedUser) ? body.submittedUser : null,
    });
    return reply.json(201, { LostReportFilePath: documentUrl(req, record.ackName), lostReportNumber: record.number });
  });

  router.post('/lorvikfound/getbyuser', ({ ctx, user, body }) => {
    const start = isObject(body) ? wholeNumber(body.start) : null;
    const limit = isObject(body) ? wholeNumber(body.limit) : null;
    if (start === null || limit === null || limit < 1 || limit > 100) return reply.message(400, 'start and limit must be whole numbers, limit 1 to 100');
    // The copy matters: reverse works in place and would flip the stored list.
    const newestFirst = [...lostReportsOf(ctx.state, user)].reverse();
    // With five reports, start 2 and limit 2 return the third and second oldest; a start past the
    // end returns an empty list.
    return reply.json(200, newestFirst.slice(start, start + limit).map((r) => ({ ...r.report })));
  });

  router.post('/lorvikfound/getdetailsoflostreport', (req) => {
    const number = isObject(req.body) ? req.body.LRNumber : undefined;
    if (typeof number !== 'string') return reply.message(400, 'LRNumber must be text');
    // Only the signed-in user's own reports are found.
    const record = lostReportsOf(req.ctx.state, req.user).find((r) => r.number === number);
    if (!record) return reply.message(404, 'No such report');
    return reply.json(200, {
      LostReportFilePath: documentUrl(req, record.ackName),
      articles: record.articles.map((a) => ({ ...a, lorvikReport: { ...record.report } })),
    });
  });

  // The app hands this address to the phone's browser, which cannot sign a request.
  router.openGet(`${ACK_PATH}*`, ({ rest, ctx }) => {
    // A name of any other form is answered 404 without a lookup.
    const doc = /^[0-9a-f]{32}\.pdf$/.test(rest) ? dataOf(ctx.state).documents.get(rest) : undefined;
    if (!doc) return reply.message(404, 'Not found');
    return { status: 200, bytes: new Uint8Array(doc), contentType: 'application/pdf' };
  });
}
