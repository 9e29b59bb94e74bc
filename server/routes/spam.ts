/*
 * Takes spam reports with a zip of photos, lists a user's reports and serves the photos back. A
 * new report passes its field checks and readArchive before anything is stored; then its photos go
 * into a folder and the report to the front of the user's list, joined by folderName. The first
 * use of a user's list fills it with seed reports and creates their folders. Photos are served to
 * the folder's owner alone.
 */
import { unzipSync } from 'fflate';
import { reply, type Reply, type Router } from '../router';
import { samplePng } from '../seed/media/samples';
import type { AppUserRecord, StandInState } from '../state';
import { imageTypeOf, isObject } from './reportStore';
import { perRun } from '../runData';

/** The spam categories; "Other" lets the user name the category. */
export const SPAM_TYPES = [
  { id: 1, name: 'Loan fraud', nameKn: 'ಸಾಲ ವಂಚನೆ', note: null, dateCreated: '2024-01-01T00:00:00', lastUpdated: '2024-01-01T00:00:00' },
  { id: 2, name: 'Fake prize or lottery', nameKn: 'ನಕಲಿ ಬಹುಮಾನ ಅಥವಾ ಲಾಟರಿ', note: null, dateCreated: '2024-01-01T00:00:00', lastUpdated: '2024-01-01T00:00:00' },
  { id: 3, name: 'Bank or card OTP request', nameKn: 'ಬ್ಯಾಂಕ್ ಅಥವಾ ಕಾರ್ಡ್ OTP ಕೇಳಿಕೆ', note: null, dateCreated: '2024-01-01T00:00:00', lastUpdated: '2024-01-01T00:00:00' },
  { id: 4, name: 'Other', nameKn: 'ಇತರೆ', note: null, dateCreated: '2024-01-01T00:00:00', lastUpdated: '2024-01-01T00:00:00' },
];

/** Limits of one report's photo archive. */
export const SPAM_ARCHIVE_LIMITS = { entries: 20, totalBytes: 25 * 1024 * 1024 };

/** An entry name the server keeps as a file name: one plain segment, nothing hidden. */
const SAFE_ENTRY = /^[A-Za-z0-9][A-Za-z0-9 _().-]{0,99}$/;

/**
 * Left open because a report keeps whatever keys the app sent beside the server's own.
 */
type Report = Record<string, unknown>;

/**
 * The photos of one report by file name. The owner is compared as an object, not by id, when a
 * photo is asked for.
 */
interface Folder {
  owner: AppUserRecord | null;
  files: Map<string, { bytes: Uint8Array; contentType: string }>;
}

/**
 * Folders are found by folderName across all users, while reports hang on the user object itself.
 * The one counter supplies both the folder name and the report number.
 */
interface SpamData {
  nextNumber: number;
  folders: Map<string, Folder>;
  reports: WeakMap<AppUserRecord, Report[]>;
}

const runs = perRun<SpamData>(() => ({ nextNumber: 1, folders: new Map(), reports: new WeakMap() }));
export const resetSpam = runs.reset;
const dataOf = runs.of;

/** Gallery pictures may also be WebP. */
function imageType(bytes: Uint8Array): string | null {
  // A WebP file has "RIFF" in bytes 0 to 3 and "WEBP" in bytes 8 to 11, with a size between them.
  // On shorter input subarray returns fewer bytes, so the comparison just fails.
  const isWebp = String.fromCharCode(...bytes.subarray(0, 4)) === 'RIFF' && String.fromCharCode(...bytes.subarray(8, 12)) === 'WEBP';
  return imageTypeOf(bytes) ?? (isWebp ? 'image/webp' : null);
}

const SEED_STATUSES = ['Received', 'Under review', 'Action taken', 'Closed'];

/** A dozen earlier reports of each user, so the list pages; some without photos ("NA" or none), one with two. */
function seedReports(state: StandInState, user: AppUserRecord): Report[] {
  const data = dataOf(state);
  const stamp = state.isoNow();
  const reports: Report[] = [];
  for (let i = 1; i <= 12; i++) {
    const folderName = `SR-SEED-${user.id}-${i}`;
    // Report 1 has two photos, reports 4, 8 and 12 have none, and the rest have one.
    const names = i === 1 ? ['shot1.png', 'shot2.png'] : i % 4 === 0 ? [] : ['shot1.png'];
    const folder: Folder = { owner: user, files: new Map() };
    names.forEach((n, k) => folder.files.set(n, { bytes: samplePng(96, 72, [40 + 20 * i, 60, 140 - 5 * k], [190, 160, 230]), contentType: 'image/png' }));
    data.folders.set(folderName, folder);
    // The remainder shifts the types: report 1 gets the second entry, report 3 gets "Other" and
    // with it an otherDescription, and report 4 gets the first.
    const type = SPAM_TYPES[i % SPAM_TYPES.length];
    reports.push({
      appUser: { ...user },
      policeStation: null,
      latlng: null,
      policeUnit: user.policeUnit,
      policeUnitId: null,
      incidentDate: `${String((i % 27) + 1).padStart(2, '0')}/0${(i % 9) + 1}/2025`,
      policeStationId: null,
      spamType: { ...type },
      otherDescription: type.name === 'Other' ? 'Survey call' : null,
      description: `Earlier spam report ${i}: repeated calls asking for bank details.`,
      folderName,
      photos: names.length ? names.join(', ') : i === 4 ? 'NA' : null,
      reportNumber: `SR-2025-${String(i).padStart(4, '0')}`,
      status: SEED_STATUSES[i % SEED_STATUSES.length],
      spamNumber: `98450${String(10000 + i)}`,
      dateCreated: stamp,
      lastUpdated: stamp,
      isAnonymous: i % 3 === 0,
    });
  }
  return reports;
}

/**
 * Returns the stored list itself, which the add handler extends in place. Seeding runs once per
 * user object, on the first listing or report.
 */
function reportsOf(state: StandInState, user: AppUserRecord): Report[] {
  const data = dataOf(state);
  let list = data.reports.get(user);
  if (!list) data.reports.set(user, (list = seedReports(state, user)));
  return list;
}

/**
 * Zero is allowed, so a limit of 0 gives an empty page; numbers sent as text give null.
 */
function wholeNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null;
}

/** The archive's photos, checked before anything is kept; a text saying what is wrong otherwise. */
export function readArchive(bytes: Uint8Array): Map<string, { bytes: Uint8Array; contentType: string }> | string {
  let count = 0;
  let declared = 0;
  let refusal: string | null = null;
  let entries: Record<string, Uint8Array>;
  try {
    entries = unzipSync(bytes, {
      // The filter sees each entry's header before its content is unpacked, so names, count and
      // declared sizes are judged first. Twenty entries pass and the twenty-first is refused.
      filter: (file) => {
        count += 1;
        declared += file.originalSize;
        // The ??= keeps the first reason found, which is the one the user gets.
        if (!SAFE_ENTRY.test(file.name) || file.name.includes('..')) refusal ??= 'An archive entry has an unsafe name';
        else if (count > SPAM_ARCHIVE_LIMITS.entries) refusal ??= 'Too many photos in the archive';
        else if (declared > SPAM_ARCHIVE_LIMITS.totalBytes) refusal ??= 'The photos are too large';
        // After a refusal no further entry is unpacked.
        return refusal === null;
      },
    });
  } catch {
    return 'The archive cannot be read';
  }
  if (refusal) return refusal;
  const out = new Map<string, { bytes: Uint8Array; contentType: string }>();
  let total = 0;
  for (const [name, data] of Object.entries(entries)) {
    // The real lengths are added up again, because the sizes in the filter are only what the
    // archive states about itself.
    total += data.length;
    if (total > SPAM_ARCHIVE_LIMITS.totalBytes) return 'The photos are too large';
    const type = imageType(data);
    // One entry that is not a picture refuses the whole archive, not just that entry.
    if (!type) return `Archive entry ${name} is not a picture`;
    out.set(name, { bytes: data, contentType: type });
  }
  return out;
}

/** Spam categories, reports with their photo archives, and the reports' photos. */
export function registerSpam(router: Router): void {
  router.post('/spamtype/get', () => reply.json(200, SPAM_TYPES));

  router.post('/spamreport/add', ({ user, multipart, fields, files, ctx }): Reply => {
    if (!multipart) return reply.message(400, 'A multipart request is expected');
    let sent: unknown;
    try {
      // A missing field is parsed as empty text, which throws and so gets the same 400 as broken
      // JSON.
      sent = JSON.parse(fields.spamReport ?? '');
    } catch {
      return reply.message(400, 'spamReport must be a JSON object');
    }
    // Valid JSON may still be null, a number or an array, so the shape is checked separately.
    if (!isObject(sent)) return reply.message(400, 'spamReport must be a JSON object');
    if (!isObject(sent.spamType) || typeof sent.spamType.id !== 'number') return reply.message(400, 'spamType is required');
    for (const key of ['spamNumber', 'description', 'incidentDate'] as const) {
      if (typeof sent[key] !== 'string' || (sent[key] as string).trim() === '') return reply.message(400, `${key} is required`);
    }
    const zip = files.find((f) => f.field === 'zipFile');
    if (!zip) return reply.message(400, 'zipFile is required');
    // The archive is read before a number is taken, so a refused upload uses up no number and
    // leaves no folder.
    const photos = readArchive(new Uint8Array(zip.data));
    if (typeof photos === 'string') return reply.message(400, photos);

    const data = dataOf(ctx.state);
    const number = data.nextNumber++;
    // Number 1 gives the folder SR-000001 and the report number SR-2026-0001. Seed folders start
    // with SR-SEED-, so the names cannot meet.
    const folderName = `SR-${String(number).padStart(6, '0')}`;
    data.folders.set(folderName, { owner: user, files: photos });
    const stamp = ctx.state.isoNow();
    // The sent fields are spread first, so the server's values below replace any of the same name.
    const stored: Report = {
      ...sent,
      // The reporter is the token's user, whatever the body says.
      appUser: { ...user },
      folderName,
      photos: [...photos.keys()].join(', '),
      reportNumber: `SR-2026-${String(number).padStart(4, '0')}`,
      status: 'Received',
      dateCreated: stamp,
      lastUpdated: stamp,
      isAnonymous: sent.isAnonymous === true,
    };
    // If this is the user's first use, the twelve seed reports are made now and the new one is
    // placed before them.
    reportsOf(ctx.state, user).unshift(stored);
    ctx.say(`Spam report ${stored.reportNumber as string} with ${photos.size} photo(s)`);
    return reply.json(201, stored);
  });

  router.post('/spamreport/get', ({ user, body, ctx }) => {
    const b = isObject(body) ? body : {};
    const start = wholeNumber(b.start ?? 0);
    const limit = wholeNumber(b.limit ?? 10);
    if (start === null || limit === null) return reply.message(400, 'start and limit must be whole numbers');
    // A limit above 50 is cut to 50. With twelve seed reports and the default limit, start 10
    // returns the last two.
    return reply.json(200, reportsOf(ctx.state, user).slice(start, start + Math.min(limit, 50)));
  });

  router.get('/media/spamReport/*', ({ user, rest, ctx }) => {
    let folderName: string;
    let name: string;
    try {
      // The path is split before decoding, so an encoded slash stays inside its own segment.
      // Malformed percent encoding throws and ends in the 404.
      [folderName, name] = rest.split('/').map(decodeURIComponent);
    } catch {
      return reply.message(404, 'Not found');
    }
    const folder = dataOf(ctx.state).folders.get(folderName);
    // Another user's folder gets the same 404 as an unknown one, so the reply does not show that
    // it exists.
    const file = folder && folder.owner === user ? folder.files.get(name) : undefined;
    if (!file) return reply.message(404, 'Not found');
    return { status: 200, bytes: file.bytes, contentType: file.contentType };
  });
}
