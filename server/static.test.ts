// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Harness } from './testing/harness';
import { harnessPerFile } from './testing/suite';

/**
 * The parent of the served root. Keeping secret.txt here, one level above dist, gives the
 * traversal tests a real file to ask for; the random suffix from mkdtempSync keeps parallel runs
 * apart.
 */
const dir = mkdtempSync(join(tmpdir(), 'stand-in-static-'));
const root = join(dir, 'dist');

// Registered before the harness, so the files are there when it starts.
beforeAll(() => {
  mkdirSync(join(root, 'assets'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
  // Stub content is enough here, since the type is chosen by extension and not from the bytes.
  writeFileSync(join(root, 'assets', 'sql-wasm.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  writeFileSync(join(root, 'assets', 'en.json'), '{"a":"b"}');
  writeFileSync(join(root, 'assets', 'nivra_cert.pem'), '-----BEGIN CERTIFICATE-----\n');
  writeFileSync(join(root, 'assets', 'ruzu.db'), 'SQLite format 3\0');
  writeFileSync(join(root, 'assets', 'app.js'), 'export {}');
  writeFileSync(join(dir, 'secret.txt'), 'TOP SECRET');
  // The link itself sits inside the root and only its target lies outside, so the path as text
  // passes the first check in serveStatic and has to be caught by the realpath check.
  symlinkSync(join(dir, 'secret.txt'), join(root, 'assets', 'leak.txt'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

let h: Harness;
harnessPerFile((started) => (h = started), { staticDir: root });

/** A raw GET: fetch would tidy ".." away before it is sent. */
function get(path: string, method = 'GET'): Promise<{ status: number; type: string | undefined; body: string }> {
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port: h.server.port, path, method }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => done({ status: res.statusCode!, type: res.headers['content-type'], body: Buffer.concat(chunks).toString() }));
    });
    req.on('error', fail);
    // The request is not finished until end() is called, even though it has no body.
    req.end();
  });
}

describe('static files', () => {
  it.each([
    ['/', 'text/html; charset=utf-8'],
    ['/assets/sql-wasm.wasm', 'application/wasm'],
    ['/assets/en.json', 'application/json; charset=utf-8'],
    ['/assets/nivra_cert.pem', 'application/x-pem-file'],
    ['/assets/ruzu.db', 'application/vnd.sqlite3'],
    ['/assets/app.js', 'text/javascript; charset=utf-8'],
  ])('serves %s as %s', async (path, type) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.type).toBe(type);
  });

  it('answers other GET paths with index.html, so the app can route itself', async () => {
    // None of these names a file under dist, so they fall back to the root index.html with 200,
    // even the one that looks like a script.
    for (const path of ['/dashboard', '/nivra/v/17', '/assets/missing.js?x=1']) {
      const res = await get(path);
      expect(res).toMatchObject({ status: 200, type: 'text/html; charset=utf-8' });
      expect(res.body).toContain('<title>app</title>');
    }
    expect((await get('/dashboard', 'POST')).status).toBe(405);
  });

  // The refusals come at different points in serveStatic. '/..%5csecret.txt' decodes to a
  // backslash and gets 400; '/assets/../../secret.txt' resolves to secret.txt beside dist and gets
  // 403; the link gets 403 only once it is followed.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/..%5csecret.txt',
    '/assets/leak.txt',
  ])('refuses %s and never shows what lies outside the root', async (path) => {
    const res = await get(path);
    expect([400, 403]).toContain(res.status);
    expect(res.body).not.toContain('TOP SECRET');
  });

  it('keeps the API and the controls apart from the files', async () => {
    // A 404 shows that the path did not reach the index.html fallback, which would have answered
    // 200.
    expect((await get('/nivra/api/does/not/exist')).status).toBe(404);
    expect((await get('/__stand-in/log')).type).toContain('application/json');
  });
});
