/*
 * Plays traffic fines from the lookup of a notice to its paid receipt. A pay request records a
 * pending payment and answers with the address of a page; the choice posted on that page settles
 * the payment, and the status check, the history and the receipt download then show the result.
 * Payments, receipts and complaints are kept per run, while the drawn pictures are cached for the
 * whole process. The API endpoints go through the router, but the payment pages and camera
 * pictures are written straight to the response by a handler that returns false for paths it does
 * not serve.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import { reply, type Router } from '../router';
import { samplePdf, samplePng } from '../seed/media/samples';
import { FINE_REPLIES, seededFineByNotice, seedPaymentHistory, type SeededFine } from '../seed/trafficFines';
import type { AppUserRecord, StandInState } from '../state';
import { perRun } from '../runData';

/** The fictional payment system's pages and the camera system's pictures: outside the API, no envelope. */
export const PAYMENT_PAGES_ROOT = '/nivra/payment';
export const CAMERA_ROOT = '/nivra/camera';

/**
 * Of these three states only PENDING can change: the payment page settles nothing once a payment
 * is PAID or FAILED.
 */
export const PAID = '10700066';
export const PENDING = '10700092';
export const FAILED = '10700099';

/**
 * One attempt to pay a notice. The maps hold the object itself and `settle` changes it in place,
 * so nothing has to be stored again afterwards.
 */
interface Payment {
  userId: number;
  /** The page's unguessable name. */
  page: string;
  deptRefNum: string;
  noticeNumber: string;
  vehicleNumber: string | null;
  /**
   * Null when the seeded fine has no usable amount; the page and the receipt then show 0.
   */
  amount: number | null;
  paymentStatus: string;
  /**
   * Empty until the payment is paid or declined. The status check passes the empty text on, while
   * the history turns it into null.
   */
  bankRefNum: string;
  /**
   * The key into `receipts`, set only by a successful payment.
   */
  receiptFile: string;
  paymentMode: string | null;
  bankName: string | null;
  statusDesc: string | null;
  dateCreated: string;
  lastUpdated: string;
  /**
   * Date and time parted by a space, null until the payment is paid or declined.
   */
  transTimeStamp: string | null;
}

/**
 * The body is a deep copy of what was sent, so later changes to the request's object do not reach
 * it.
 */
export interface Complaint {
  userId: number;
  body: Record<string, unknown>;
}

/**
 * A payment page is found in two steps: its name leads through `pages` to the department
 * reference, and that through `payments` to the record. Both entries must therefore be made
 * together.
 */
class TrafficData {
  /** By department reference, in the order made. */
  readonly payments = new Map<string, Payment>();
  readonly pages = new Map<string, string>();
  readonly receipts = new Map<string, Buffer>();
  readonly complaints: Complaint[] = [];
}

const runs = perRun(() => new TrafficData());
const dataOf = runs.of;
export const resetTrafficFines = runs.reset;

/** The complaints the users sent in this run, for tests. */
export function trafficComplaints(state: StandInState): readonly Complaint[] {
  return dataOf(state).complaints;
}

/**
 * `typeof` also gives 'object' for null and for arrays, so both are ruled out by hand.
 */
const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
/**
 * 16 random bytes make 32 hex characters. These names alone open a payment page or a receipt, so
 * they must not be replaced by a counter.
 */
const unguessable = () => randomBytes(16).toString('hex');
/**
 * Built as text so that leading zeros survive; the upper bound of `randomInt` is exclusive, which
 * gives 0 to 9.
 */
const digits = (n: number) => Array.from({ length: n }, () => randomInt(0, 10)).join('');

function registrationOf(f: SeededFine): string | null {
  // Seeded fines spell their keys in two ways; the second is read only when the first is missing
  // or null.
  const r = f.fine.REGISTRATION_NUMBER ?? f.fine.registrationNumber;
  return typeof r === 'string' ? r : null;
}

function amountOf(f: SeededFine): number | null {
  const a = f.fine.OFFENCE_FINE_AMOUNT ?? f.fine.offenceFineAmount;
  // Blank text is caught first because `Number('')` is 0. So '500' gives 500, while '' and 'abc'
  // both end as null.
  const n = typeof a === 'string' && a.trim() !== '' ? Number(a) : NaN;
  return Number.isFinite(n) ? n : null;
}

/** The site the request came to. */
function originOf(headers: IncomingHttpHeaders): string {
  return `http://${headers.host ?? '127.0.0.1'}`;
}

/**
 * The camera system lives on another origin than the API. On the loopback
 * address "localhost" names the same server under another origin, so the
 * app's browser build meets a foreign origin as it would on the phone.
 */
function cameraOrigin(headers: IncomingHttpHeaders): string {
  const host = headers.host ?? '127.0.0.1';
  const m = /^127\.0\.0\.1(:\d+)?$/.exec(host);
  return m ? `http://localhost${m[1] ?? ''}` : `http://${host}`;
}

const pictureName = (notice: string) => `violation_${notice}.png`;

/**
 * Outlives a reset, which does no harm because a picture depends on its notice alone. Both callers
 * pass only seeded notices, and that bounds its size.
 */
const pictureCache = new Map<string, Buffer>();
function pictureBytes(notice: string): Buffer {
  let bytes = pictureCache.get(notice);
  if (!bytes) {
    // A small hash from 0 to 199, so each notice keeps its colours and red stays between 40 and
    // 239. For 'A1' it goes 7, then 282 % 200 = 82, then 2591 % 200 = 191, which makes red 231.
    const seed = [...notice].reduce((s, c) => (s * 31 + c.charCodeAt(0)) % 200, 7);
    bytes = samplePng(160, 120, [40 + seed, 40, 60], [220, 200 - seed / 2, 80]);
    pictureCache.set(notice, bytes);
  }
  return bytes;
}

/** A notice named by a picture's file name, or null. */
function noticeOfPicture(name: string): string | null {
  // Reverses `pictureName`, then demands that the notice is a seeded one, so no picture is drawn
  // for an invented number.
  const m = /^violation_([A-Za-z0-9]+)\.png$/.exec(name);
  return m && seededFineByNotice(m[1]) ? m[1] : null;
}

/**
 * Decodes before it checks, so an encoded slash is caught as well: 'a%2Fb' becomes 'a/b' and gives
 * null. Malformed escapes such as '%' make the decoder throw and also give null.
 */
function decodeSegment(rest: string): string | null {
  try {
    const name = decodeURIComponent(rest);
    return name === '' || name.includes('/') || name === '.' || name === '..' ? null : name;
  } catch {
    return null;
  }
}

/**
 * Shapes a payment like a record of the history. The `id` of 0 only holds the place, since the
 * history endpoint numbers the records, and the user is copied so that the record does not share
 * the run's object.
 */
function historyRecord(p: Payment, user: AppUserRecord): Record<string, unknown> {
  return {
    id: 0,
    appUser: { ...user },
    bankName: p.bankName,
    bankRefNum: p.bankRefNum || null,
    challanAmount: p.amount,
    dateCreated: p.dateCreated,
    deptRefNum: p.deptRefNum,
    k2Checksum: null,
    lastUpdated: p.lastUpdated,
    noticeNumber: p.noticeNumber,
    paymentMode: p.paymentMode,
    paymentStatus: p.paymentStatus,
    receiptFile: p.receiptFile || null,
    statusCode: p.paymentStatus === PAID ? '0300' : null,
    statusDesc: p.statusDesc,
    tmcSubmissionDate: p.paymentStatus === PAID ? p.lastUpdated.slice(0, 10) : null,
    transTimeStamp: p.transTimeStamp,
    vehicleNumber: p.vehicleNumber,
  };
}

/**
 * Checked in this order, and the reply names the first key that fails.
 */
const TEXT_KEYS = ['regNo', 'noticeNumber', 'complaintType', 'complaintDescription', 'dateOfComplaint'] as const;

/**
 * Null means refused and must be told apart from a valid 0; -1, 1.5 and '10' are all refused.
 */
function wholeNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null;
}

/**
 * The traffic-fine endpoints: lookup by registration number, the violation
 * picture, payment through the payment system's page, its status and receipt,
 * complaints and the payment history. Payments and complaints belong to the
 * envelope's user; another user's reference is answered as unknown.
 */
export function registerTrafficFines(router: Router): void {
  router.post('/traffic-challan/get-challans', ({ body }) => {
    const reg = isObject(body) ? body.vehicleRegNumber : undefined;
    if (typeof reg !== 'string' || reg.trim() === '') return reply.message(400, 'vehicleRegNumber is required');
    // Trimmed and upper-cased, so ' ka01ab1234 ' looks up 'KA01AB1234'. A number without a reply
    // is no error but an empty list.
    return reply.json(200, FINE_REPLIES.get(reg.trim().toUpperCase())?.body ?? []);
  });

  router.get('/traffic-challan/get-challan-image', ({ query, headers }) => {
    const reg = query.get('vehicleRegNumber') ?? '';
    const notice = query.get('noticeNumber') ?? '';
    const fine = notice ? seededFineByNotice(notice) : null;
    // The registration must match exactly as stored. A fine without one gives null, which equals
    // no query text, so it ends here too.
    if (!fine || registrationOf(fine) !== reg) return reply.message(404, 'No picture for this notice');
    const plain = `${cameraOrigin(headers)}${CAMERA_ROOT}/${encodeURIComponent(pictureName(notice))}`;
    const base = { Reg_No: reg, VideoURL2: null, Notice_Number: notice, ZoomedURL: null, VideoURL: null };
    // The seed decides which form of reply the app meets: a picture on the foreign origin, one
    // under the API, a differently spelt key with fewer fields, or an empty address.
    switch (fine.picture) {
      case 'plain':
        return reply.json(200, { ...base, ImageURL: plain });
      case 'api':
        return reply.json(200, { ...base, ImageURL: `${originOf(headers)}/nivra/api/media/traffic-challan/pictures/${pictureName(notice)}` });
      case 'lowercase':
        return reply.json(200, { Reg_No: reg, imageURL: plain, Notice_Number: notice });
      case 'empty':
        return reply.json(200, { ...base, ImageURL: '' });
    }
  });

  router.get('/media/traffic-challan/pictures/*', ({ rest }) => {
    const name = decodeSegment(rest);
    const notice = name && noticeOfPicture(name);
    if (!notice) return reply.message(404, 'Not found');
    return { status: 200, bytes: pictureBytes(notice), contentType: 'image/png' };
  });

  router.post('/traffic-challan/pay', ({ user, body, headers, ctx }) => {
    const notice = isObject(body) ? body.noticeNumber : undefined;
    if (typeof notice !== 'string' || notice === '') return reply.message(400, 'noticeNumber is required');
    const fine = seededFineByNotice(notice);
    if (!fine) return reply.message(404, 'No such notice');
    const data = dataOf(ctx.state);
    const stamp = ctx.state.isoNow();
    // Every call makes a payment of its own, so one notice can have several references.
    // Registration and amount come from the seeded fine, not from the request.
    const payment: Payment = {
      userId: user.id,
      page: unguessable(),
      deptRefNum: `DRN${digits(12)}`,
      noticeNumber: notice,
      vehicleNumber: registrationOf(fine),
      amount: amountOf(fine),
      paymentStatus: PENDING,
      bankRefNum: '',
      receiptFile: '',
      paymentMode: null,
      bankName: null,
      statusDesc: 'Awaiting payment',
      dateCreated: stamp,
      lastUpdated: stamp,
      transTimeStamp: null,
    };
    data.payments.set(payment.deptRefNum, payment);
    data.pages.set(payment.page, payment.deptRefNum);
    return reply.json(200, { deptRefNum: payment.deptRefNum, url: `${originOf(headers)}${PAYMENT_PAGES_ROOT}/${payment.page}` });
  });

  router.post('/traffic-challan/checkstatus', ({ user, body, ctx }) => {
    const ref = isObject(body) ? body.deptRefNum : undefined;
    if (typeof ref !== 'string' || ref === '') return reply.message(400, 'deptRefNum is required');
    const p = dataOf(ctx.state).payments.get(ref);
    if (!p || p.userId !== user.id) return reply.message(404, 'No such payment');
    // `receiptFile` is empty until the page has settled the payment as paid; from then on it is
    // the name the receipt route serves.
    return reply.json(200, {
      deptRefNum: p.deptRefNum,
      noticeNumber: p.noticeNumber,
      bankRefNum: p.bankRefNum,
      paymentStatus: p.paymentStatus,
      receiptFile: p.receiptFile,
    });
  });

  router.post('/traffic-challan/submit-complaint', ({ user, body, ctx }) => {
    if (!isObject(body)) return reply.message(400, 'Body must be a JSON object');
    for (const key of TEXT_KEYS) {
      const v = body[key];
      // The limit of 500 counts the text as sent, spaces included.
      if (typeof v !== 'string' || v.trim() === '' || v.length > 500) return reply.message(400, `${key} must be a text`);
    }
    // The key must be present: null is accepted, but a missing `appUser` is undefined and gets the
    // 400.
    if (body.appUser !== null && !isObject(body.appUser)) return reply.message(400, 'appUser must be an object or null');
    // The complaint is the envelope's user's, whatever record the body carries.
    dataOf(ctx.state).complaints.push({ userId: user.id, body: structuredClone(body) });
    return reply.json(200, {});
  });

  router.post('/traffic-challan/transaction-history', ({ user, body, ctx }) => {
    const b = isObject(body) ? body : {};
    // `??` gives the default for null as well as for a missing value, while a 0 that was sent is
    // kept.
    const offset = wholeNumber(b.offset ?? 0);
    const limit = wholeNumber(b.limit ?? 10);
    if (offset === null || limit === null) return reply.message(400, 'offset and limit must be whole numbers');
    // A Map keeps the order of insertion, so reversing puts the newest payment first.
    const own = [...dataOf(ctx.state).payments.values()].filter((p) => p.userId === user.id).reverse();
    // Ids count down from the newest: three payments get 1003, 1002 and 1001. The oldest stays
    // 1001 when more are added, so ids hold between pages. The spread comes first because `id` has
    // to replace the 0. The seeded history follows the user's own payments.
    const records = [
      ...own.map((p, i) => ({ ...historyRecord(p, user), id: 1000 + own.length - i })),
      ...seedPaymentHistory('KA01AB1234').map((r) => ({ ...r, appUser: { ...user } })),
    ];
    // A page holds at most 100 records, and an offset past the end gives an empty list.
    return reply.json(200, records.slice(offset, offset + Math.min(limit, 100)));
  });
}

/** The receipts, opened by the browser with a plain GET: the unguessable name is the only key. */
export function registerTrafficReceipts(router: Router): void {
  router.openGet('/media/traffic-challan/*', ({ rest, ctx }) => {
    const name = decodeSegment(rest);
    // The name is only a key of the map and never a path on disk; an entry exists once a payment
    // has succeeded.
    const bytes = name === null ? undefined : dataOf(ctx.state).receipts.get(name);
    if (!bytes) return reply.message(404, 'Not found');
    return { status: 200, bytes, contentType: 'application/pdf', headers: { 'Content-Disposition': 'inline' } };
  });
}

// --- the payment system's page and the camera pictures ---

function escapeHtml(text: string): string {
  // Replaces each character with its numeric reference, '<' with '&#60;', in a single pass, so the
  // ampersands it writes are not escaped again.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Escapes the title only. `body` goes in as markup, so callers must escape the values they put
 * into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:0;background:#f3f5f8;color:#1b1f24}main{max-width:420px;margin:24px auto;background:#fff;border-radius:12px;padding:20px;box-shadow:0 1px 4px #0002}
h1{font-size:20px}dl{display:grid;grid-template-columns:auto 1fr;gap:6px 12px}dt{color:#5b6470}form{display:flex;flex-direction:column;gap:10px;margin-top:16px}
button{font-size:16px;padding:12px;border-radius:8px;border:0;cursor:pointer}.pay{background:#1b7f3b;color:#fff}.pending{background:#e0e4ea}.fail{background:#b3261e;color:#fff}</style></head>
<body><main><p>Fictional Payment Gateway</p>${body}</main></body></html>`;
}

const OUTCOME_TEXT: Record<string, string> = {
  [PAID]: 'Payment successful. You can go back to the app.',
  [PENDING]: 'The payment is pending. You can go back to the app.',
  [FAILED]: 'The payment failed. You can go back to the app.',
};

/**
 * Without a message the page offers the three buttons; with one it shows the text and no form. The
 * form has no `action`, so it posts back to the page's own address.
 */
function paymentPage(p: Payment, message: string | null): string {
  const facts = `<dl><dt>Notice</dt><dd>${escapeHtml(p.noticeNumber)}</dd><dt>Vehicle</dt><dd>${escapeHtml(p.vehicleNumber ?? '-')}</dd>
<dt>Amount</dt><dd>₹${p.amount ?? 0}</dd><dt>Reference</dt><dd>${escapeHtml(p.deptRefNum)}</dd></dl>`;
  if (message) return page('Payment', `<h1>Traffic fine payment</h1>${facts}<p role="status">${escapeHtml(message)}</p>`);
  return page(
    'Payment',
    `<h1>Traffic fine payment</h1>${facts}<form method="post">
<button class="pay" name="action" value="pay">Pay</button>
<button class="pending" name="action" value="pending">Leave pending</button>
<button class="fail" name="action" value="fail">Fail</button></form>`,
  );
}

function receiptPdf(p: Payment): Buffer {
  return samplePdf('Traffic fine receipt', `Notice ${p.noticeNumber}, Rs.${p.amount ?? 0}, bank ref ${p.bankRefNum}, dept ref ${p.deptRefNum}`);
}

/**
 * Expects a pending payment and a checked action, both ensured by the page handler; anything other
 * than 'pay' or 'fail' lands in the last branch.
 */
function settle(state: StandInState, p: Payment, action: string): void {
  const stamp = state.isoNow();
  p.lastUpdated = stamp;
  if (action === 'pay') {
    p.paymentStatus = PAID;
    p.bankRefNum = `BRN${digits(10)}`;
    p.receiptFile = `receipt_${unguessable()}.pdf`;
    p.paymentMode = 'UPI';
    p.bankName = 'Fictional Co-operative Bank';
    p.statusDesc = 'Success';
    // Turns a stamp such as '2025-03-04T10:20:30.000Z' into '2025-03-04 10:20:30'.
    p.transTimeStamp = stamp.replace('T', ' ').slice(0, 19);
    // Has to come after the bank reference is set, because the PDF prints it.
    dataOf(state).receipts.set(p.receiptFile, receiptPdf(p));
  } else if (action === 'fail') {
    p.paymentStatus = FAILED;
    p.bankRefNum = `BRN${digits(10)}`;
    p.paymentMode = 'UPI';
    p.statusDesc = 'Declined by the bank';
    p.transTimeStamp = stamp.replace('T', ' ').slice(0, 19);
  } else {
    // The payment stays open: only the description changes, and opening the page again shows the
    // buttons once more.
    p.paymentStatus = PENDING;
    p.statusDesc = 'Awaiting confirmation';
  }
}

function send(res: ServerResponse, status: number, type: string, body: string | Buffer, extra: Record<string, string> = {}): void {
  // Made into bytes first because Content-Length counts bytes, not characters; the '₹' on the
  // payment page takes three in UTF-8.
  const payload = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': payload.length, 'Cache-Control': 'no-store', ...extra });
  res.end(payload);
}

function readForm(req: IncomingMessage): Promise<URLSearchParams> {
  return new Promise((done, fail) => {
    let text = '';
    // Lets the stream decode, so a character split between two chunks still arrives whole.
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => {
      text += chunk;
      if (text.length > 4096) req.destroy();
    });
    req.on('end', () => done(new URLSearchParams(text)));
    req.on('error', fail);
  });
}

/** Serves a path under the payment pages or the camera pictures; false for any other path. */
export async function handleTrafficPages(req: IncomingMessage, res: ServerResponse, path: string, state: StandInState): Promise<boolean> {
  const method = req.method ?? 'GET';
  // The slash belongs to the test, so a longer name that merely starts like the root does not
  // match.
  if (path.startsWith(CAMERA_ROOT + '/')) {
    const name = decodeSegment(path.slice(CAMERA_ROOT.length + 1));
    const notice = name && noticeOfPicture(name);
    if (method !== 'GET') send(res, 405, 'text/plain; charset=utf-8', 'Method not allowed');
    else if (!notice) send(res, 404, 'text/plain; charset=utf-8', 'Not found');
    // Any page may show the picture; it asks for nothing beyond a plain GET.
    else send(res, 200, 'image/png', pictureBytes(notice), { 'Access-Control-Allow-Origin': '*' });
    return true;
  }
  // Nothing has been written to the response at this point, so the caller can still answer the
  // request.
  if (!path.startsWith(PAYMENT_PAGES_ROOT + '/')) return false;
  const data = dataOf(state);
  const name = decodeSegment(path.slice(PAYMENT_PAGES_ROOT.length + 1));
  const ref = name === null ? undefined : data.pages.get(name);
  const p = ref === undefined ? undefined : data.payments.get(ref);
  if (!p) {
    send(res, 404, 'text/html; charset=utf-8', page('Not found', '<h1>No such payment</h1>'));
    return true;
  }
  if (method === 'POST') {
    const action = (await readForm(req)).get('action') ?? '';
    // The status is read after the form has arrived, with no wait before `settle`, so two posts at
    // once cannot both settle. A repeated post makes no second receipt, and an unknown action
    // changes nothing.
    if (p.paymentStatus === PENDING && ['pay', 'pending', 'fail'].includes(action)) settle(state, p, action);
    send(res, 200, 'text/html; charset=utf-8', paymentPage(p, OUTCOME_TEXT[p.paymentStatus] ?? null));
    return true;
  }
  if (method !== 'GET') {
    send(res, 405, 'text/plain; charset=utf-8', 'Method not allowed');
    return true;
  }
  // Null brings up the buttons while the payment is pending; a settled one shows its outcome on
  // every later visit.
  send(res, 200, 'text/html; charset=utf-8', paymentPage(p, p.paymentStatus === PENDING ? null : OUTCOME_TEXT[p.paymentStatus]));
  return true;
}
