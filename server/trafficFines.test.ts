// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { trafficComplaints } from './routes/trafficFines';
import { control, harnessPerFile } from './testing/suite';
import type { Harness } from './testing/harness';

/**
 * Set in `beforeAll`, so it can be read inside tests and the helpers they call, not in a
 * `describe` body, which runs earlier. The harness is reset before each test and deals out its key
 * pairs from the start again, so a device must not be carried from one test into the next.
 */
let h: Harness;
harnessPerFile((x) => (h = x));

const A = '9800000031';
const B = '9800000032';
const API = '/nivra/api/traffic-challan';

type Json = Record<string, unknown>;

/**
 * Signs in a new device and opens a payment, which stays pending until `choose` posts an action to
 * `url`. Two calls with the same mobile give two devices of one user. The device is handed back as
 * `d`, because status and history are then asked for as that user.
 */
async function pay(mobile: string, notice = 'NTC1001') {
  const d = await h.signedIn(mobile);
  const res = await d.post(`${API}/pay`, { noticeNumber: notice });
  expect(res.status).toBe(200);
  return { d, ...(res.json as { deptRefNum: string; url: string }) };
}

/** What the payment page's buttons do. */
async function choose(url: string, action: string) {
  // Posted as a form over plain `fetch`, without a device or envelope, as a browser would from the
  // page. `action` goes into the body unescaped, so callers pass plain words such as `pay`.
  const res = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: `action=${action}` });
  return { status: res.status, text: await res.text() };
}

describe('fine lookup', () => {
  // Each row pairs a number with a check on its reply, since the shape differs by vehicle: a bare
  // list, a list under `data`, under `fines`, under both, or only a `message`. The second number
  // has spaces and lower-case letters and must still be found. An unknown number is an empty list
  // with status 200, not an error.
  it.each([
    ['KA01AB1234', (j: unknown) => Array.isArray(j) && j.length === 3],
    ['  ka02cd0002 ', (j: unknown) => Array.isArray((j as Json).data)],
    ['KA03EF0003', (j: unknown) => Array.isArray((j as Json).fines) && !('data' in (j as Json))],
    ['KA04GH0004', (j: unknown) => Array.isArray((j as Json).data) && Array.isArray((j as Json).fines)],
    ['KA06KL0006', (j: unknown) => typeof (j as Json).message === 'string'],
    ['ZZ99ZZ9999', (j: unknown) => Array.isArray(j) && j.length === 0],
  ])('answers %s in its shape', async (reg, shape) => {
    const d = await h.signedIn(A);
    const res = await d.post(`${API}/get-challans`, { vehicleRegNumber: reg });
    expect(res.status).toBe(200);
    expect(shape(res.json)).toBe(true);
  });

  it('sends every value of the main seed as text or null, and refuses a body without a number', async () => {
    const d = await h.signedIn(A);
    const fines = (await d.post(`${API}/get-challans`, { vehicleRegNumber: 'KA01AB1234' })).json as Json[];
    // Amounts count too: '500' passes and 500 fails. That this vehicle has three records is held
    // by the first row above.
    for (const f of fines) for (const v of Object.values(f)) expect(v === null || typeof v === 'string').toBe(true);
    // A number of the wrong type and a missing one are both 400, unlike an unknown text, which is
    // answered with an empty list.
    expect((await d.post(`${API}/get-challans`, { vehicleRegNumber: 5 })).status).toBe(400);
    expect((await d.post(`${API}/get-challans`, {})).status).toBe(400);
  });
});

describe('violation picture', () => {
  it('answers the lookup by query with a plain address on the camera origin, served without envelope', async () => {
    const d = await h.signedIn(A);
    const res = await d.send('GET', `${API}/get-challan-image?vehicleRegNumber=KA01AB1234&noticeNumber=NTC1001`);
    expect(res.status).toBe(200);
    const url = (res.json as Json).ImageURL as string;
    expect(url).toMatch(/^http:\/\/localhost:\d+\/nivra\/camera\/violation_NTC1001\.png$/);
    // The host name is swapped for the loopback address, so the fetch doesn't depend on what
    // `localhost` resolves to on the machine.
    const picture = await fetch(url.replace('localhost', '127.0.0.1'));
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // The picture sits on another origin than the page that shows it, and the wildcard lets a
    // script there read the bytes.
    expect(picture.headers.get('access-control-allow-origin')).toBe('*');
    expect((await picture.arrayBuffer()).byteLength).toBeGreaterThan(100);
  });

  it('serves the API-path picture only in the envelope, and the lower-case and empty variants', async () => {
    const d = await h.signedIn(A);
    const api = (await d.send('GET', `${API}/get-challan-image?vehicleRegNumber=KA01AB1234&noticeNumber=NTC1002`)).json as Json;
    // Only the path is kept, because `d.send` takes a path.
    const path = new URL(api.ImageURL as string).pathname;
    expect(path).toBe('/nivra/api/media/traffic-challan/pictures/violation_NTC1002.png');
    expect((await d.send('GET', path)).status).toBe(200);
    // The same path without the device's envelope is refused, so a plain image address would not
    // load this picture.
    expect((await fetch(h.server.origin + path)).status).toBe(401);

    const lower = (await d.send('GET', `${API}/get-challan-image?vehicleRegNumber=KA01AB1234&noticeNumber=NTC1003`)).json as Json;
    // Checking that `ImageURL` is absent matters: a reply with both spellings would otherwise pass
    // and a reader of the lower-case key would go untested.
    expect(lower).not.toHaveProperty('ImageURL');
    expect(lower.imageURL).toMatch(/violation_NTC1003\.png$/);
    const empty = (await d.send('GET', `${API}/get-challan-image?vehicleRegNumber=KA03EF0003&noticeNumber=NTC3001`)).json as Json;
    // A known notice without a picture still has the key, with empty text. An unknown notice is a
    // 404, as the table below shows.
    expect(empty.ImageURL).toBe('');
  });

  // The first row joins a real notice to the wrong vehicle: NTC1001 belongs to KA01AB1234, so both
  // values have to match the same fine.
  it.each([
    ['another vehicle', '?vehicleRegNumber=KA02CD0002&noticeNumber=NTC1001'],
    ['no notice', '?vehicleRegNumber=KA01AB1234'],
    ['an unknown notice', '?vehicleRegNumber=KA01AB1234&noticeNumber=NOPE'],
  ])('answers 404 for %s', async (_, query) => {
    const d = await h.signedIn(A);
    expect((await d.send('GET', `${API}/get-challan-image${query}`)).status).toBe(404);
  });
});

describe('payment', () => {
  it('records a pending payment, pays it on its page and serves the receipt by its name alone', async () => {
    const { d, deptRefNum, url } = await pay(A);
    expect(deptRefNum).toMatch(/^DRN\d{12}$/);
    expect(new URL(url).pathname).toMatch(/^\/nivra\/payment\/[0-9a-f]{32}$/);

    const shown = await (await fetch(url)).text();
    expect(shown).toContain('NTC1001');
    expect(shown).toContain('₹500');
    // The angle brackets make each label match a whole button text, so `>Pay<` can't be satisfied
    // by a longer word such as "Payment".
    for (const label of ['>Pay<', '>Leave pending<', '>Fail<']) expect(shown).toContain(label);

    const before = (await d.post(`${API}/checkstatus`, { deptRefNum })).json as Json;
    // 10700092 is the code of a payment not yet settled. The bank reference and receipt name are
    // present but empty until it is paid.
    expect(before).toMatchObject({ paymentStatus: '10700092', bankRefNum: '', receiptFile: '' });

    expect((await choose(url, 'pay')).text).toContain('Payment successful');
    const after = (await d.post(`${API}/checkstatus`, { deptRefNum })).json as Json;
    expect(after.paymentStatus).toBe('10700066');
    expect(after.bankRefNum).toMatch(/^BRN\d{10}$/);
    expect(after.receiptFile).toMatch(/^receipt_[0-9a-f]{32}\.pdf$/);

    // Fetched without a device or envelope, unlike the API-path pictures: the 32 random-looking
    // hex digits in the name are all the caller needs.
    const receipt = await fetch(`${h.server.origin}/nivra/api/media/traffic-challan/${after.receiptFile as string}`);
    expect(receipt.status).toBe(200);
    expect(receipt.headers.get('content-type')).toBe('application/pdf');
    expect(Buffer.from(await receipt.arrayBuffer()).subarray(0, 5).toString()).toBe('%PDF-');
    // A settled payment keeps its outcome.
    await choose(url, 'fail');
    expect(((await d.post(`${API}/checkstatus`, { deptRefNum })).json as Json).paymentStatus).toBe('10700066');
  });

  // "pending" leaves the code the payment started with, while "fail" moves it to 10700099. The
  // third value is a word the page must show after the button is pressed.
  it.each([
    ['pending', '10700092', 'pending'],
    ['fail', '10700099', 'failed'],
  ])('"%s" on the page leaves the status %s', async (action, code, word) => {
    const { d, deptRefNum, url } = await pay(A);
    expect((await choose(url, action)).text).toContain(word);
    expect(((await d.post(`${API}/checkstatus`, { deptRefNum })).json as Json).paymentStatus).toBe(code);
  });

  it("answers another user's reference, an unknown one, a page or a receipt name that is not one segment as unknown", async () => {
    const { deptRefNum, url } = await pay(A);
    await choose(url, 'pay');
    const other = await h.signedIn(B);
    // The reference exists but belongs to the first user. It gets the same 404 as a made-up one,
    // so the reply doesn't tell B that it is real.
    expect((await other.post(`${API}/checkstatus`, { deptRefNum })).status).toBe(404);
    expect((await other.post(`${API}/checkstatus`, { deptRefNum: 'DRN000' })).status).toBe(404);
    // A reference that is not text is a 400, apart from the 404 for text that matches nothing.
    expect((await other.post(`${API}/checkstatus`, { deptRefNum: 7 })).status).toBe(400);
    expect((await other.post(`${API}/pay`, { noticeNumber: 'NOPE' })).status).toBe(404);
    expect((await fetch(`${h.server.origin}/nivra/payment/0123`)).status).toBe(404);
    // The slashes are written as %2F because a URL parser resolves plain `../` before the request
    // is sent. Encoded, the first name reaches the server as a single segment.
    for (const name of ['..%2F..%2Fpackage.json', 'receipt_x.pdf', '%2E%2E']) {
      expect((await fetch(`${h.server.origin}/nivra/api/media/traffic-challan/${name}`)).status).toBe(404);
    }
  });
});

describe('complaints', () => {
  // Shared by the tests below, which spread it into a new object and never change it in place.
  const body = {
    appUser: null,
    regNo: 'KA01AB1234',
    noticeNumber: 'NTC1001',
    complaintType: 'ನಾನು ಸಂಚಾರ ನಿಯಮಗಳನ್ನು ಉಲ್ಲಂಘಿಸಿಯೇ ಇಲ್ಲ',
    complaintDescription: 'NA',
    dateOfComplaint: '2025-01-15T09:00:00.000',
  };

  it('stores the complaint as sent for the envelope user and answers {}', async () => {
    const d = await h.signedIn(A);
    const res = await d.post(`${API}/submit-complaint`, body);
    expect(res.status).toBe(200);
    expect(res.json).toEqual({});
    // The reply is an empty object, so the stored complaint has to be read from the server's
    // state.
    const [stored] = trafficComplaints(h.server.state);
    // `appUser` is null in the body, so the owner can only come from the device that sent it.
    expect(stored.userId).toBe(d.registration!.app_auth.appUserId);
    expect(stored.body).toEqual(body);
  });

  // Each row spoils one field of a good body, so a 400 can only be down to that field.
  it.each([
    ['no reason', { ...body, complaintType: '' }],
    ['a number as notice', { ...body, noticeNumber: 5 }],
    ['a user that is no object', { ...body, appUser: 'me' }],
  ])('refuses a complaint with %s', async (_, bad) => {
    const d = await h.signedIn(A);
    expect((await d.post(`${API}/submit-complaint`, bad)).status).toBe(400);
    // Zero is a fair count only because the harness is reset before each test.
    expect(trafficComplaints(h.server.state)).toHaveLength(0);
  });
});

describe('payment history', () => {
  it("lists the user's own payments first, newest first, then the seed records with their odd shapes", async () => {
    const first = await pay(A, 'NTC1001');
    await choose(first.url, 'pay');
    // The harness clock is not moved between the two payments, so their order in the list can't
    // rest on a difference in time. This one is left pending; only the first is settled.
    const second = await pay(A, 'NTC2001');
    const res = await first.d.post(`${API}/transaction-history`, { offset: 0, limit: 10 });
    const list = res.json as Json[];
    expect(list.map((r) => r.deptRefNum).slice(0, 2)).toEqual([second.deptRefNum, first.deptRefNum]);
    // Own payments give the amount as the number 500, while the first seed record gives it as the
    // text '500'.
    expect(list[1]).toMatchObject({ paymentStatus: '10700066', challanAmount: 500, noticeNumber: 'NTC1001', vehicleNumber: 'KA01AB1234' });
    expect((list[1].appUser as Json).mobile).toBe(A);
    const seeds = list.slice(2);
    // The user's two payments take places 0 and 1, so the seeds start at 2. Their ids mix text and
    // numbers, and their codes include a blank one and one with a leading space, which a reader of
    // this list has to cope with.
    expect(seeds.map((r) => r.id)).toEqual(['42', 43, 'x44', 45]);
    expect(seeds.map((r) => r.paymentStatus)).toEqual(['10700066', '   ', ' 10700066', '10700092']);
    expect(seeds[0].challanAmount).toBe('500');
    expect(Object.keys(list[0])).toHaveLength(18);

    const other = await h.signedIn(B);
    const theirs = (await other.post(`${API}/transaction-history`, { offset: 0, limit: 10 })).json as Json[];
    // The second user has paid nothing and sees the four seeds alone, none of the first user's
    // payments.
    expect(theirs).toHaveLength(4);
    expect((await other.post(`${API}/transaction-history`, { offset: 2, limit: 1 })).json).toHaveLength(1);
    expect((await other.post(`${API}/transaction-history`, { offset: '0', limit: 10 })).status).toBe(400);
  });

  it('gives a scripted failure through the next-reply control', async () => {
    const d = await h.signedIn(A);
    // The path is given without the `/nivra/api` prefix that the request itself carries.
    await control(h, 'POST', '/next-reply', { path: '/traffic-challan/transaction-history', status: 500, body: { message: 'down' } });
    expect((await d.post(`${API}/transaction-history`, { offset: 0, limit: 10 })).status).toBe(500);
  });
});
