// @vitest-environment node
import { constants, createHash, generateKeyPairSync, publicEncrypt, randomBytes } from 'node:crypto';
import forge from 'node-forge';
import { describe, expect, it } from 'vitest';
import { rsaPkcs1Decrypt, unwrapAesKey } from './envelope';
import { reply, type Router } from './router';
import { routeFamilies } from './routes';
import { seedConfigs } from './seed/configs';
import { fingerprint } from './state';
import type { EnvelopeOptions } from './testing/deviceClient';
import { startHarness, type Harness } from './testing/harness';
import { harnessPerFile } from './testing/suite';

/** Hands back what a handler received, so the tests see the decrypted request. */
function registerEcho(router: Router): void {
  // The userId shows which account the token led to, and a repeated query name would keep only its
  // last value.
  router.post('/test/echo', ({ body, text, query, user }) => reply.json(200, { body, text, query: Object.fromEntries(query), userId: user.id }));
  // Without a body, text is undefined and JSON leaves it out, which the bodiless GET test relies
  // on.
  router.get('/test/echo', ({ body, text, query, user }) => reply.json(200, { body, text, query: Object.fromEntries(query), userId: user.id }));
  // A second real GET path, so that headers replayed on it fail on the signature and not with a
  // 404.
  router.get('/test/other', () => reply.json(200, {}));
  // JSON cannot carry raw bytes, so the file data goes back as Base64 for an exact comparison.
  router.post('/test/upload', ({ fields, files, fileNames }) =>
    reply.json(200, {
      fields,
      fileNames,
      files: files.map((f) => ({ field: f.field, fileName: f.fileName, contentType: f.contentType, base64: f.data.toString('base64') })),
    }),
  );
}

let h: Harness;
// The echo routes are added to the regular ones, so both kinds pass through the same envelope
// check.
harnessPerFile((started) => (h = started), { routes: [...routeFamilies, registerEcho] });

const A = '9800000011';
const B = '9800000022';

describe('an enveloped request that holds', () => {
  it('reaches its handler decrypted, with the user, and is logged without the token', async () => {
    const d = await h.signedIn(A);
    // The Kannada text and the check mark show that UTF-8 survives encryption. The query is not in
    // the signed text, which takes the path without it.
    const res = await d.post('/nivra/api/test/echo?page=2', { name: 'Kiran', n: [1, 2], text: 'ಕನ್ನಡ ✓' });
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({ body: { name: 'Kiran', n: [1, 2], text: 'ಕನ್ನಡ ✓' }, query: { page: '2' } });

    const entry = h.server.state.log.at(-1)!;
    // The log holds a fingerprint in place of the access token. The timestamp equals the harness
    // clock because only the tests move that clock.
    expect(entry).toMatchObject({
      method: 'POST',
      path: '/nivra/api/test/echo',
      enveloped: true,
      verified: true,
      mobile: A,
      status: 200,
      payload: { jwt: fingerprint(d.jwt!.access_token), timestamp: String(h.clock.now), mobile: A },
      body: { name: 'Kiran' },
      raw: { contentType: 'application/json; charset=utf-8' },
    });
    // Searches the whole log and not just the last entry, so a token kept in any field or header
    // would show.
    expect(JSON.stringify(h.server.state.log)).not.toContain(d.jwt!.access_token);
  });

  it('serves a GET without body (signed text ending in "-") and the configuration list', async () => {
    const d = await h.signedIn(A);
    // An empty body is the text '' and not null, so signedText still appends the hyphen; null is
    // kept for multipart requests.
    const got = await d.send('GET', '/nivra/api/test/echo');
    expect(got.status).toBe(200);
    expect(got.json).not.toHaveProperty('text');

    const configs = await d.post('/nivra/api/configs/get', { policeUnitId: 3 });
    expect(configs.status).toBe(200);
    const list = configs.json as Array<{ name: string; value: string }>;
    expect(list).toEqual(seedConfigs);
    for (const entry of list) {
      expect(typeof entry.name).toBe('string');
      expect(typeof entry.value).toBe('string');
    }
    expect(list.map((c) => c.name)).toEqual(
      expect.arrayContaining(['ENABLE_DRUGS_FREE_VARENIA', 'LOST_AND_FOUND', 'POLICE_TAMSEL_LINK', 'TRAFFIC_FINE_HELPLINE', 'JITSI_SERVER_URL']),
    );
  });

  it('decrypts a multipart request: text fields, files back to their bytes, and the file-name map', async () => {
    const d = await h.signedIn(A);
    const image = randomBytes(70_001); // not a multiple of 3: padded Base64
    // Holds a zero, 255, and CR LF with two hyphens, which is how a multipart delimiter begins, so
    // a text conversion or a wrong split would damage it visibly.
    const audio = new Uint8Array([0, 1, 2, 255, 13, 10, 45, 45]);
    // The second file names no content type, so the server falls back to application/octet-stream.
    const res = await d.send('POST', '/nivra/api/test/upload', {
      fields: [['data', JSON.stringify({ title: 'Lost phone', note: 'a "quoted" note' })]],
      files: [
        { field: 'image', fileName: 'photo 1.jpg', contentType: 'image/jpeg', data: image },
        { field: 'audio', fileName: '../../etc/passwd', data: audio },
      ],
    });
    expect(res.status).toBe(200);
    const out = res.json as { fields: Record<string, string>; fileNames: Record<string, string>; files: unknown[] };
    expect(out.fields).toEqual({ data: JSON.stringify({ title: 'Lost phone', note: 'a "quoted" note' }) });
    // The name map lists the files only; the text field data is not in it.
    expect(Object.keys(out.fileNames)).toEqual(['image', 'audio']);
    expect(out.files).toEqual([
      { field: 'image', fileName: 'photo 1.jpg', contentType: 'image/jpeg', base64: image.toString('base64') },
      // A file name is data only; nothing is written under it.
      { field: 'audio', fileName: '../../etc/passwd', contentType: 'application/octet-stream', base64: Buffer.from(audio).toString('base64') },
    ]);
    // The log describes a file by size and hash; the second size, 8, is the length of the audio
    // array.
    expect(h.server.state.log.at(-1)!.files).toEqual([
      expect.objectContaining({ field: 'image', size: image.length, sha256: createHash('sha256').update(image).digest('hex') }),
      expect.objectContaining({ field: 'audio', size: 8 }),
    ]);
  });
});

describe('large uploads', () => {
  it('opens a file of 25 MB, the largest attachment the app sends', async () => {
    const d = await h.signedIn(A);
    // The upload is larger than the file: 26,214,400 bytes become 34,952,536 characters of Base64,
    // and padding to AES blocks makes 34,952,544. The server's body limit has to leave room for
    // that.
    const video = randomBytes(25 * 1024 * 1024);
    const res = await d.send('POST', '/nivra/api/test/upload', { files: [{ field: 'video', fileName: 'clip.mp4', contentType: 'video/mp4', data: video }] });
    expect(res.status).toBe(200);
    expect(h.server.state.log.at(-1)!.files).toEqual([
      expect.objectContaining({ size: video.length, sha256: createHash('sha256').update(video).digest('hex') }),
    ]);
  });

  it('answers a body over the limit with 413', async () => {
    // Uses a server of its own, so the low limit does not touch the shared one; the finally block
    // closes it even when the expectation fails.
    const small = await startHarness({ maxBodyBytes: 1000 });
    try {
      // The request has no envelope, which alone would give 401, so a 413 shows that the size is
      // checked first.
      const res = await fetch(`${small.server.origin}/nivra/api/configs/get`, { method: 'POST', body: 'x'.repeat(5000) });
      expect(res.status).toBe(413);
    } finally {
      await small.server.close();
    }
  });
});

describe('an enveloped request that does not hold gets 401', () => {
  // The rows are functions because the table is built before h is set. Each alters one part of a
  // good request. The changed body gives 401 and not 400, since authenticate checks the signature
  // before it decrypts the body.
  const cases: Array<[string, (h: Harness) => EnvelopeOptions]> = [
    ['a signature by another key', () => ({ signWith: h.device('9800000099').keys.privateKey })],
    ['a body changed after signing', () => ({ tamperBody: (b) => b.slice(0, -4) + 'AAA=' })],
    ['no signature', () => ({ omitHeader: 'X-Signature' })],
    ['no X-Key', () => ({ omitHeader: 'X-Key' })],
    ['a garbled X-Key', () => ({ headers: { 'X-Key': Buffer.alloc(256, 7).toString('base64') } })],
    ['no access token (jwt null)', () => ({ jwt: null })],
    ['an unknown access token', () => ({ jwt: 'made-up-token' })],
    ['another number than the token\'s', () => ({ mobile: B })],
    ['no number', () => ({ mobile: null })],
    ['a timestamp 6 minutes old', (hh) => ({ timestamp: String(hh.clock.now - 6 * 60_000) })],
    ['a timestamp 6 minutes ahead', (hh) => ({ timestamp: String(hh.clock.now + 6 * 60_000) })],
  ];
  it.each(cases)('%s', async (_name, make) => {
    const d = await h.signedIn(A);
    // The row's options are spread last, so they override the envelope the device would otherwise
    // build.
    const res = await d.send('POST', '/nivra/api/configs/get', { json: { policeUnitId: 3 }, ...make(h) });
    expect(res.status).toBe(401);
    const entry = h.server.state.log.at(-1)!;
    expect(entry).toMatchObject({ verified: false, status: 401 });
    // The log entry must also give a reason, since the status is the same for every row.
    expect(entry.failure).toBeTruthy();
  });

  it('and a request without any envelope, too', async () => {
    // Fails in openEnvelope at the missing headers, before any token or body is looked at.
    const res = await fetch(`${h.server.origin}/nivra/api/configs/get`, { method: 'POST', body: '{}' });
    expect(res.status).toBe(401);
  });

  it('accepts a timestamp just inside the window', async () => {
    const d = await h.signedIn(A);
    // Four minutes pass here and six fail in the table above, in both directions, so the window's
    // edge lies between them.
    const res = await d.post('/nivra/api/configs/get', {}, { timestamp: String(h.clock.now - 4 * 60_000) });
    expect(res.status).toBe(200);
  });

  it('covers method and path: the same headers replayed on another path or method fail', async () => {
    const d = await h.signedIn(A);
    expect((await d.send('GET', '/nivra/api/test/echo')).status).toBe(200);
    // Header names are lower case in the log, so the x- prefix picks out the envelope headers and
    // leaves the ordinary ones behind.
    const headers = Object.fromEntries(Object.entries(h.server.state.log.at(-1)!.headers).filter(([k]) => k.startsWith('x-')));
    const replay = (method: string, path: string) => fetch(h.server.origin + path, { method, headers }).then((r) => r.status);
    // A GET may be repeated, so this passes and proves the copied headers still good; the two
    // refusals after it come from the path and method in the signed text.
    expect(await replay('GET', '/nivra/api/test/echo')).toBe(200);
    expect(await replay('GET', '/nivra/api/test/other')).toBe(401);
    expect(await replay('POST', '/nivra/api/test/echo')).toBe(401);
  });

  it('refuses a POST whose signature it has already seen, as it would a forged one', async () => {
    const d = await h.signedIn(A);
    // Sent without a body, so the headers alone are enough to repeat it.
    expect((await d.send('POST', '/nivra/api/test/echo')).status).toBe(200);
    const headers = Object.fromEntries(Object.entries(h.server.state.log.at(-1)!.headers).filter(([k]) => k.startsWith('x-')));
    // One second is far inside the timestamp window, so the repeat cannot fail for its age.
    h.clock.now += 1_000;
    expect((await fetch(`${h.server.origin}/nivra/api/test/echo`, { method: 'POST', headers })).status).toBe(401);
    // The failure text tells this refusal from a bad signature, which has the same status.
    expect(h.server.state.log.at(-1)).toMatchObject({ status: 401, failure: 'Replayed request' });
    // A fresh envelope of the same request is a new request.
    expect((await d.send('POST', '/nivra/api/test/echo')).status).toBe(200);
  });
});

describe('users are kept apart', () => {
  it("one user's token with another device's key, or another user's number, fails", async () => {
    const a = await h.signedIn(A);
    const b = await h.signedIn(B);
    // The echoed id proves that each token leads to its own user before the mixtures are tried.
    expect((await a.post('/nivra/api/test/echo', {})).json).toMatchObject({ userId: a.registration!.app_auth.appUserId });
    expect((await b.post('/nivra/api/test/echo', {})).json).toMatchObject({ userId: b.registration!.app_auth.appUserId });

    // The token picks the device whose public key is used, so B's signature is checked against A's
    // key and fails.
    expect((await a.post('/nivra/api/test/echo', {}, { signWith: b.keys.privateKey })).status).toBe(401);
    // Here the number is still A's while the token is B's, so the number check refuses it before
    // the signature is looked at.
    expect((await a.post('/nivra/api/test/echo', {}, { jwt: b.jwt!.access_token })).status).toBe(401);
    // Token and number now agree on B, and only the signature by A's key is left to give it away.
    expect((await a.post('/nivra/api/test/echo', {}, { jwt: b.jwt!.access_token, mobile: B })).status).toBe(401);
    // B's own token with A's signature, even under B's number.
    expect((await b.post('/nivra/api/test/echo', {}, { signWith: a.keys.privateKey })).status).toBe(401);
  });
});

describe('expired access token', () => {
  it('gets 498 from a correctly signed request, but 401 when the signature is bad', async () => {
    const d = await h.signedIn(A);
    // Later requests take their timestamp from the moved clock, so only the token is old and not
    // the request.
    h.clock.now += 15 * 60_000;
    expect((await d.post('/nivra/api/configs/get', {})).status).toBe(498);
    // The signature is checked before the expiry, so a wrong key learns nothing about the token's
    // age.
    expect((await d.post('/nivra/api/configs/get', {}, { signWith: h.device(B).keys.privateKey })).status).toBe(401);
  });
});

describe('paths', () => {
  it('answers 404 for an unknown API path and 405 for a known path with another method', async () => {
    const d = await h.signedIn(A);
    // Both requests are properly signed, so neither answer is a 401 in disguise.
    expect((await d.post('/nivra/api/nothing/here', {})).status).toBe(404);
    expect((await d.send('GET', '/nivra/api/configs/get')).status).toBe(405);
  });
});

describe('the key wrap', () => {
  // Blocks are made raw, so each can break one rule of PKCS#1 v1.5 type 2.
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  // The same private key loaded into node-forge, whose decoder is the reference for the comparison
  // below.
  const forgeKey = forge.pki.privateKeyFromPem(privateKey.export({ type: 'pkcs1', format: 'pem' }) as string);
  // The modulus length in bytes: 2048 / 8.
  const K = 256;
  // Without padding, RSA takes exactly K bytes with a value below the modulus. A first byte of 0
  // or 1 ensures that, as a 2048-bit modulus starts at 0x80 or above.
  const rawEncrypt = (eb: Buffer) => publicEncrypt({ key: publicKey, padding: constants.RSA_NO_PADDING }, eb);
  // Builds 00 02, the padding, a 00 and the message, 3 + padding + message bytes in all; callers
  // choose the padding so that this makes K. The filler 0x5a must not be zero, or it would end the
  // padding early. The edit changes the block in place.
  const block = (padding: number, message: Buffer, edit: (eb: Buffer) => void = () => {}) => {
    const eb = Buffer.concat([Buffer.of(0, 2), Buffer.alloc(padding, 0x5a), Buffer.of(0), message]);
    edit(eb);
    return eb;
  };
  const message = Buffer.from(randomBytes(32).toString('base64'));
  // The padding that fills the block for the 44-character key text: 256 - 3 - 44 = 209.
  const fill = K - 3 - message.length;
  // The smallest value that is not below the modulus, so raw RSA itself has to refuse it.
  const modulus = Buffer.from(privateKey.export({ format: 'jwk' }).n as string, 'base64url');
  // The lengths sit on the edges: 8 padding bytes with a message of 245 pass, 7 with 246 do not.
  // An empty message puts the separator on the last byte, index 255. A zero at index 6 ends the
  // padding after 4 bytes, too few.
  const cases: Array<[string, () => Buffer]> = [
    ['a sound block', () => rawEncrypt(block(fill, message))],
    ['the shortest padding allowed', () => rawEncrypt(block(8, Buffer.alloc(K - 11, 0x41)))],
    ['padding one byte short', () => rawEncrypt(block(7, Buffer.alloc(K - 10, 0x41)))],
    ['an empty message', () => rawEncrypt(block(K - 3, Buffer.alloc(0)))],
    ['no separator at all', () => rawEncrypt(Buffer.concat([Buffer.of(0, 2), Buffer.alloc(K - 2, 0x5a)]))],
    ['block type 1', () => rawEncrypt(block(fill, message, (eb) => (eb[1] = 1)))],
    ['a first byte that is not zero', () => rawEncrypt(block(fill, message, (eb) => (eb[0] = 1)))],
    ['a zero inside the padding', () => rawEncrypt(block(fill, message, (eb) => (eb[6] = 0)))],
    ['a block one byte short', () => rawEncrypt(block(fill, message)).subarray(1)],
    ['two blocks', () => Buffer.concat([rawEncrypt(block(fill, message)), rawEncrypt(block(fill, message))])],
    ['the modulus itself', () => modulus],
  ];

  it.each(cases)('opens exactly what node-forge opens: %s', (_name, make) => {
    const wrapped = make();
    let expected: Buffer | 'refused';
    try {
      // node-forge works on binary strings with one character per byte, hence the conversion both
      // ways.
      expected = Buffer.from(forgeKey.decrypt(wrapped.toString('binary'), 'RSAES-PKCS1-V1_5'), 'binary');
    } catch {
      expected = 'refused';
    }
    let actual: Buffer | 'refused';
    try {
      actual = rsaPkcs1Decrypt(wrapped, privateKey);
    } catch {
      actual = 'refused';
    }
    // Any error counts as refused on both sides, so the messages may differ but not the decision
    // or the decrypted bytes.
    expect(actual).toEqual(expected);
  });

  it('takes a sound wrap of a key text and refuses one that holds anything else', () => {
    expect(unwrapAesKey(rawEncrypt(block(fill, message)).toString('base64'), privateKey)).toEqual(Buffer.from(message.toString(), 'base64'));
    // The right length but not valid UTF-8, so the fatal decoder throws inside the same try as the
    // decryption and gives the same message.
    const notUtf8 = Buffer.alloc(44, 0xff);
    expect(() => unwrapAesKey(rawEncrypt(block(K - 3 - 44, notUtf8)).toString('base64'), privateKey)).toThrow('does not open');
    // Dropping the first character leaves 42 and the equals sign. The block opens, but the pattern
    // wants 43 before that sign.
    expect(() => unwrapAesKey(rawEncrypt(block(K - 3 - 43, message.subarray(1))).toString('base64'), privateKey)).toThrow('does not hold');
  });
});
