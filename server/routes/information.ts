/*
 * Answers a unit's notifications, single notifications with their pictures, and feedback from
 * users. Notifications are never stored: seedNotifications builds a unit's list anew for each
 * request, and the id encodes the unit, so a single one can be found without an index. Feedback is
 * the only thing kept, in a list per run that resetInformation clears.
 */
import { reply, type Router } from '../router';
import { samplePng } from '../seed/media/samples';
import { seedUnits } from '../seed/reference';
import { unitJson } from './reference';
import { perRun } from '../runData';

/** One notification as the server keeps it; the unit is referred to by id. */
interface NotificationSeed {
  /**
   * The unit's id times 1000 plus a position from 1 to 14; notificationById depends on this form.
   */
  id: number;
  subject: string | null;
  message: string | null;
  /**
   * A name below "/media/appnotification"; null or an empty text means no picture.
   */
  photo: string | null;
  type: string | null;
  /** null: a notification of no unit, sent to every unit's list. */
  unitId: number | null;
  dateCreated: string | null;
  lastUpdated: string | null;
}

/**
 * One name holds a space, so its request arrives percent-encoded and matches only after decoding.
 */
const PICTURES = new Map<string, Buffer>([
  ['notice_traffic.png', samplePng(120, 90, [30, 60, 140], [200, 210, 240])],
  ['notice safety.png', samplePng(120, 90, [140, 40, 60], [250, 200, 150])],
]);

/** The fourteen notifications every unit's list holds, the odd ones among them. */
function seedNotifications(unitId: number): NotificationSeed[] {
  // Unit 3 gets the ids 3001 to 3014.
  const base = unitId * 1000;
  const day = (n: number) => `2025-01-${String(n).padStart(2, '0')}T09:00:00`;
  // These five try the reader of the texts: escaped and plain markup, scripts that must not run, a
  // missing date, an empty photo name, and a notice of no unit.
  const list: NotificationSeed[] = [
    { id: base + 1, subject: 'Road works &amp; diversions', message: 'Traffic on Station Road is diverted\nuntil Friday.', photo: 'notice_traffic.png', type: 'INFO', unitId, dateCreated: day(14), lastUpdated: day(14) },
    { id: base + 2, subject: '&lt;b&gt;Urgent&lt;/b&gt; safety notice', message: '<p>Keep your doors <b>locked</b> at night.</p>', photo: 'notice safety.png', type: 'ALERT', unitId, dateCreated: day(13), lastUpdated: day(13) },
    { id: base + 3, subject: 'Script check<script>window.__ran = 1</script>', message: '&lt;script&gt;window.__ran = 1&lt;/script&gt;Nothing runs here.', photo: null, type: 'INFO', unitId, dateCreated: day(12), lastUpdated: day(12) },
    { id: base + 4, subject: 'Picture check', message: '<img src=x onerror="window.__ran = 1">Only this text shows. &lt;img src=x onerror=&quot;window.__ran = 1&quot;&gt;', photo: '', type: 'INFO', unitId, dateCreated: null, lastUpdated: day(11) },
    { id: base + 5, subject: 'A notice of the whole state', message: 'Sent to every district.', photo: null, type: 'INFO', unitId: null, dateCreated: day(10), lastUpdated: day(10) },
  ];
  // Continues the falling dates: the five above cover 14 to 10 January, i = 6 falls on the 9th and
  // i = 14 on the 1st. The list is thus newest first without sorting.
  for (let i = 6; i <= 14; i++) {
    list.push({
      id: base + i,
      subject: `District bulletin ${i}`,
      message: `Bulletin ${i}: ${'Please keep your valuables safe while travelling on public transport. '.repeat(2)}`,
      photo: i % 3 === 0 ? 'notice_traffic.png' : null,
      type: 'INFO',
      unitId,
      dateCreated: day(15 - i),
      lastUpdated: null,
    });
  }
  return list;
}

function notificationJson(n: NotificationSeed) {
  // A notice sent to every unit has no unit of its own and goes out with policeUnit null.
  const unit = n.unitId === null ? null : (seedUnits.find((u) => u.id === n.unitId) ?? null);
  return {
    id: n.id,
    subject: n.subject,
    message: n.message,
    photo: n.photo,
    type: n.type,
    policeUnit: unit && unitJson(unit),
    dateCreated: n.dateCreated,
    lastUpdated: n.lastUpdated,
  };
}

function notificationById(id: number): NotificationSeed | null {
  // 3005 / 1000 rounds down to unit 3. That also finds the statewide notice, whose own unitId is
  // null. An id such as 3015 names a known unit but no entry and gives null.
  const unitId = Math.floor(id / 1000);
  if (!seedUnits.some((u) => u.id === unitId)) return null;
  return seedNotifications(unitId).find((n) => n.id === id) ?? null;
}

export interface FeedbackRecord {
  userId: number;
  body: Record<string, unknown>;
}

const feedbackRuns = perRun<FeedbackRecord[]>(() => []);
/** The feedback users sent in this run, for tests. */
export const feedbackOf = feedbackRuns.of;
export const resetInformation = feedbackRuns.reset;

/**
 * Arrays are excluded by hand, since typeof reports them as "object" too.
 */
const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
/**
 * A missing value gives the fallback; negative numbers, fractions and numeric texts give null.
 * Callers must compare with null, because 0 is a valid result.
 */
const wholeNumber = (v: unknown, fallback: number): number | null =>
  v === undefined || v === null ? fallback : typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : null;

/**
 * Feedback with a key outside this list is refused as a whole.
 */
const FEEDBACK_KEYS = ['title', 'message', 'policeUnit', 'mobile', 'ratings', 'dateCreated', 'lastUpdated'];

/**
 * The information endpoints: a unit's notifications paged by "start" and
 * "limit", one notification by id with its picture, and feedback, kept for
 * the envelope's user.
 */
export function registerInformation(router: Router): void {
  router.post('/appnotifications/get', ({ body }) => {
    const b = isObject(body) ? body : {};
    // The id must come as digits in a text: "3" is accepted, the number 3 is not.
    const unit = typeof b.policeUnitId === 'string' && /^\d+$/.test(b.policeUnitId) ? Number(b.policeUnitId) : null;
    if (unit === null) return reply.message(400, 'policeUnitId must be the unit id as text');
    const start = wholeNumber(b.start, 0);
    const limit = wholeNumber(b.limit, 10);
    if (start === null || limit === null) return reply.message(400, 'start and limit must be whole numbers');
    // A well-formed id of an unknown unit gives an empty list, while a malformed one gets 400.
    if (!seedUnits.some((u) => u.id === unit)) return reply.json(200, []);
    // Start 10 with limit 10 returns the last four of the fourteen. The limit is capped at 100.
    return reply.json(200, seedNotifications(unit).slice(start, start + Math.min(limit, 100)).map(notificationJson));
  });

  router.post('/appnotifications/getbyid', ({ body }) => {
    const id = isObject(body) ? body.id : undefined;
    if (typeof id !== 'number' || !Number.isInteger(id)) return reply.message(400, 'id must be a whole number');
    const n = notificationById(id);
    return n ? reply.json(200, notificationJson(n)) : reply.message(404, 'No such notification');
  });

  router.get('/media/appnotification/*', ({ rest }) => {
    let name: string;
    try {
      name = decodeURIComponent(rest);
    } catch {
      return reply.message(404, 'Not found');
    }
    const bytes = PICTURES.get(name);
    return bytes ? { status: 200, bytes, contentType: 'image/png' } : reply.message(404, 'Not found');
  });

  router.post('/feedbacks/add', ({ user, body, ctx }) => {
    if (!isObject(body)) return reply.message(400, 'Body must be a JSON object');
    for (const key of ['title', 'message'] as const) {
      const v = body[key];
      if (typeof v !== 'string' || v.trim() === '' || v.length > 2000) return reply.message(400, `${key} must be a text`);
    }
    // Exactly one digit, sent as text: "5" passes, while 5 and "10" do not.
    if (typeof body.ratings !== 'string' || !/^[1-5]$/.test(body.ratings)) return reply.message(400, 'ratings must be 1 to 5');
    if (typeof body.mobile !== 'string') return reply.message(400, 'mobile must be a text');
    // The key has to be sent: null is accepted for no unit, but leaving it out is refused.
    if (body.policeUnit !== null && !isObject(body.policeUnit)) return reply.message(400, 'policeUnit must be an object or null');
    const unknown = Object.keys(body).filter((k) => !FEEDBACK_KEYS.includes(k));
    if (unknown.length > 0) return reply.message(400, `Unknown keys: ${unknown.join(', ')}`);
    // A deep copy, so the kept feedback is independent of the request body.
    feedbackOf(ctx.state).push({ userId: user.id, body: structuredClone(body) });
    // Read after the push, so the first feedback of a run gets id 1.
    return reply.json(201, { id: feedbackOf(ctx.state).length, message: 'Feedback received' });
  });
}
