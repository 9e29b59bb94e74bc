// @vitest-environment node
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { HttpTimeoutError, readText, type HttpRequest } from '../http';
import { BrowserHttpFactory } from './http';

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

let server: Server;
let base: string;
const seen: Seen[] = [];
/** Replies the server holds back until the test lets them go. */
const held: Array<() => void> = [];
const letGo = () => held.splice(0).forEach((end) => end());

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      seen.push({ method: req.method!, url: req.url!, headers: req.headers, body: Buffer.concat(chunks) });
      if (req.url === '/slow') {
        held.push(() => res.end('late'));
      } else if (req.url === '/stream') {
        res.writeHead(200, { 'Content-Type': 'text/plain' });
        res.write('part one, ');
        held.push(() => res.end('part two'));
      } else {
        res.writeHead(201, { 'Content-Type': 'application/json', 'X-Reply': 'yes', 'Content-Length': '11' });
        res.end('{"ok":true}');
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  seen.length = 0;
});
afterEach(letGo);

const client = new BrowserHttpFactory().createDefault();

describe('fetch transport', () => {
  it('sends a JSON body with its charset and hands back status, headers and declared length', async () => {
    const request: HttpRequest = {
      kind: 'plain',
      method: 'POST',
      url: `${base}/json`,
      headers: { 'content-type': 'application/json', 'X-Key': 'k1' },
      body: '{"a":1}',
    };
    const response = await client.send(request);
    expect(response.status).toBe(201);
    expect(response.headers['x-reply']).toBe('yes');
    expect(response.contentLength).toBe(11);
    expect(await readText(response.body)).toBe('{"ok":true}');
    expect(seen[0].headers['content-type']).toBe('application/json; charset=utf-8');
    expect(seen[0].headers['x-key']).toBe('k1');
    expect(seen[0].body.toString()).toBe('{"a":1}');
  });

  it('sends no body for an empty one', async () => {
    await readText((await client.send({ kind: 'plain', method: 'GET', url: `${base}/get`, headers: {} })).body);
    expect(seen[0].method).toBe('GET');
    expect(seen[0].body.length).toBe(0);
    expect(seen[0].headers['content-type']).toBeUndefined();
  });

  it('sends multipart parts with their file names and content types', async () => {
    const pinned = await new BrowserHttpFactory().createPinned(['-----BEGIN CERTIFICATE-----']);
    const response = await pinned.send({
      kind: 'multipart',
      method: 'POST',
      url: `${base}/upload`,
      headers: { 'Content-Type': 'application/json; charset=utf-8', 'X-File-Names': 'photo.jpg' },
      fields: [['data', '{"id":3}']],
      files: [
        { field: 'image', filename: 'photo.jpg', contentType: 'image/jpeg', read: async () => new Uint8Array([1, 2, 3]) },
        { field: 'doc', filename: 'a.pdf', contentType: 'application/octet-stream', read: async () => new Uint8Array([9]) },
      ],
    });
    await readText(response.body);
    const { headers, body } = seen[0];
    expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(headers['x-file-names']).toBe('photo.jpg');
    const text = body.toString('latin1');
    expect(text).toContain('name="data"\r\n\r\n{"id":3}');
    expect(text).toContain('name="image"; filename="photo.jpg"\r\nContent-Type: image/jpeg\r\n\r\n\u0001\u0002\u0003');
    expect(text).toContain('name="doc"; filename="a.pdf"\r\nContent-Type: application/octet-stream\r\n\r\n\u0009');
    expect(text.indexOf('name="image"')).toBeLessThan(text.indexOf('name="doc"'));
  });

  it('streams the body as it arrives and declares no length when the reply has none', async () => {
    const response = await client.send({ kind: 'plain', method: 'GET', url: `${base}/stream`, headers: {} });
    expect(response.contentLength).toBeNull();
    const chunks: string[] = [];
    // The rest is sent only once the first part has been read.
    for await (const chunk of response.body) {
      chunks.push(new TextDecoder().decode(chunk));
      if (chunks.length === 1) letGo();
    }
    expect(chunks).toEqual(['part one, ', 'part two']);
  });

  it('fails with a time-out when the head is late, and not when it is in time', async () => {
    await expect(
      client.send({ kind: 'plain', method: 'GET', url: `${base}/slow`, headers: {} }, { headTimeoutMs: 100 }),
    ).rejects.toBeInstanceOf(HttpTimeoutError);
    const ok = await client.send({ kind: 'plain', method: 'GET', url: `${base}/json`, headers: {} }, { headTimeoutMs: 2000 });
    expect(ok.status).toBe(201);
    await readText(ok.body);
  });

  it('gives up when the caller aborts', async () => {
    const controller = new AbortController();
    const sending = client.send({ kind: 'plain', method: 'GET', url: `${base}/slow`, headers: {} }, { signal: controller.signal });
    controller.abort();
    await expect(sending).rejects.toThrow();
  });
});
