/*
 * Answers GET and HEAD requests from one directory of built files, falling back to its index.html
 * when the path names no file. serveStatic decodes the path, resolves it against the real root and
 * checks it as text; fileAt then looks for a regular file, and one found there is checked again
 * after links are followed. Decoding has to come before the checks, or encoded dots would not be
 * seen by them. No state is kept between requests.
 */
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.pem': 'application/x-pem-file',
  '.db': 'application/vnd.sqlite3',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.pdf': 'application/pdf',
};

export function contentTypeOf(file: string): string {
  // 'Photo.PNG' gives '.PNG', then '.png' and image/png, so keys in the table must be lower case
  // and start with the dot.
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The separator matters: with root /srv/dist, a bare prefix test would also accept /srv/dist-old.
 */
const inside = (root: string, target: string) => target === root || target.startsWith(root + sep);

async function fileAt(path: string): Promise<string | null> {
  try {
    // stat follows links, so the path returned may lead elsewhere; the caller has to resolve it.
    const s = await stat(path);
    if (s.isFile()) return path;
    if (s.isDirectory()) {
      const index = join(path, 'index.html');
      return (await stat(index)).isFile() ? index : null;
    }
  } catch {
    // missing: the caller falls back
  }
  return null;
}

function plain(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

/**
 * Serves the built app from `root`: files as they are, any other GET path as
 * index.html (the app routes itself). Nothing outside the root is reachable,
 * neither by "..", encoded or not, nor through a link that points out.
 */
export async function serveStatic(root: string | null, method: string, rawPath: string, res: ServerResponse): Promise<void> {
  if (method !== 'GET' && method !== 'HEAD') return plain(res, 405, 'Method not allowed');
  if (!root) return plain(res, 404, 'Not found');
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return plain(res, 400, 'Bad path');
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return plain(res, 400, 'Bad path');

  let rootReal: string;
  try {
    // Both sides of the later comparison must be real paths. If the root were itself reached
    // through a link, its own files would otherwise look outside.
    rootReal = await realpath(root);
  } catch {
    return plain(res, 404, 'No built app here; run "npm run build" first');
  }
  // The leading '.' keeps resolve from taking the path as absolute and dropping the root. With
  // root /srv/dist, '/../secret.txt' becomes /srv/secret.txt and is refused below.
  const target = resolve(rootReal, '.' + (decoded.startsWith('/') ? decoded : '/' + decoded));
  if (!inside(rootReal, target)) return plain(res, 403, 'Forbidden');

  let file = await fileAt(target);
  if (file) {
    const real = await realpath(file);
    if (!inside(rootReal, real)) return plain(res, 403, 'Forbidden');
    file = real;
  } else {
    file = await fileAt(join(rootReal, 'index.html'));
    if (!file) return plain(res, 404, 'Not found');
  }

  const size = (await stat(file)).size;
  const isIndex = file.endsWith(`${sep}index.html`);
  res.writeHead(200, {
    'Content-Type': contentTypeOf(file),
    'Content-Length': size,
    'Cache-Control': isIndex ? 'no-cache' : 'public, max-age=0',
  });
  if (method === 'HEAD') {
    res.end();
    return;
  }
  await new Promise<void>((done) => {
    const stream = createReadStream(file);
    // The 200 and its headers are already written, so a read error can only cut the connection;
    // the promise then resolves rather than rejects.
    stream.on('error', () => {
      res.destroy();
      done();
    });
    stream.on('end', done);
    stream.pipe(res);
  });
}
