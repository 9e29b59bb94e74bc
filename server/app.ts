/*
 * Answers the app's API calls, the test controls, the push paths, the traffic pages and the static
 * files from one HTTP or HTTPS listener. Each request is dispatched by its path; an API call is
 * read whole, matched to a route, logged, opened with the server's private key unless the route is
 * open, and then answered by a scripted reply, an error or the route's handler. The state object
 * is shared by the log, the scripted replies, the handlers and the controls, so a control call
 * changes what later API requests get. Routes are registered and keys made before the server
 * listens.
 */
import { createHash, generateKeyPairSync } from 'node:crypto';
import { createServer as createHttpServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { CONTROLS_ROOT, createControls, handleControl, type Controls } from './controls';
import { authenticate, EnvelopeError, type Authenticated } from './envelope';
import { isMultipart } from './multipart';
import { routeFamilies } from './routes';
import { handlePush, PUSH_ROOT } from './routes/push';
import { handleTrafficPages } from './routes/trafficFines';
import { API_ROOT, Router, type Reply, type RouteRegistrar, type ServerContext } from './router';
import { serveStatic } from './static';
import { fingerprint, redact, StandInState, type LogEntry, type StateOptions } from './state';

export interface StandInOptions extends StateOptions {
  /** 0 (the default) takes any free port. */
  port?: number;
  host?: string;
  /** The built app; null serves nothing but the API. Default "dist" under the working directory. */
  staticDir?: string | null;
  /** Serve HTTPS with this certificate and key (PEM). */
  tls?: { cert: string | Buffer; key: string | Buffer };
  /** Allowed distance between the request's timestamp and the server's clock. */
  timestampWindowMs?: number;
  maxBodyBytes?: number;
  /** Console lines (the OTP); default console.log. */
  log?: (line: string) => void;
  /** Endpoint families in place of the built-in list. */
  routes?: readonly RouteRegistrar[];
}

export interface StandInServer {
  /** The site root the app is built against: origin + "/nivra". */
  url: string;
  origin: string;
  port: number;
  publicKeyBase64: string;
  controls: Controls;
  state: StandInState;
  close(): Promise<void>;
}

/**
 * Marks a body over the limit, so that handleApi can answer it with 413 and stay silent when the
 * request itself broke off.
 */
class TooLarge extends Error {}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      // Counts dropped chunks too. With a limit of 10 and two chunks of 6 bytes, the first is
      // kept, the second makes the size 12 and is dropped, and the end of the request rejects.
      // When it resolves, nothing was dropped, so size is the exact length for the concat.
      size += chunk.length;
      // Past the limit the rest is read and dropped, so that the client still gets its 413.
      if (size <= limit) chunks.push(chunk);
    });
    req.on('end', () => (size > limit ? fail(new TooLarge()) : done(Buffer.concat(chunks, size))));
    req.on('error', fail);
  });
}

function send(res: ServerResponse, out: Reply, method: string): void {
  let payload: Buffer;
  let type: string;
  // Bytes win over text and text over JSON. Text is compared with undefined so that an empty
  // string is still sent as text, and a reply with none of the three goes out as the JSON null.
  if (out.bytes) {
    payload = Buffer.from(out.bytes);
    type = out.contentType ?? 'application/octet-stream';
  } else if (out.text !== undefined) {
    payload = Buffer.from(out.text, 'utf8');
    type = out.contentType ?? 'text/plain; charset=utf-8';
  } else {
    payload = Buffer.from(JSON.stringify(out.json ?? null), 'utf8');
    type = out.contentType ?? 'application/json; charset=utf-8';
  }
  // The reply's own headers are spread last, so one given under the same name replaces the default
  // here.
  res.writeHead(out.status, {
    'Content-Type': type,
    'Content-Length': payload.length,
    'Cache-Control': 'no-store',
    ...out.headers,
  });
  // A HEAD request gets the headers of the full reply, its length included, but no body.
  res.end(method === 'HEAD' ? undefined : payload);
}

/**
 * Names are in lower case because Node lower-cases the keys of req.headers; an entry with capitals
 * would not match.
 */
const SECRET_HEADERS = new Set(['authorization', 'cookie', 'proxy-authorization']);

function loggedHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    if (v === undefined) continue;
    out[k] = SECRET_HEADERS.has(k) ? '[redacted]' : Array.isArray(v) ? v.join(', ') : v;
  }
  return out;
}

/**
 * The last form is an IPv4 loopback address as a dual-stack IPv6 socket reports it, such as
 * ::ffff:127.0.0.1. A socket that no longer has an address counts as remote.
 */
function isLoopback(address: string | undefined): boolean {
  return !!address && (address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.'));
}

/**
 * Gives undefined for both empty and malformed text. JSON itself cannot yield undefined, so a
 * caller that knows the text is not empty can read undefined as malformed; the text "null" gives
 * null.
 */
function parseJson(text: string): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Starts the stand-in API server; resolves once it listens. */
export async function createStandInServer(options: StandInOptions = {}): Promise<StandInServer> {
  const state = new StandInState(options);
  const say = options.log ?? ((line: string) => console.log(line));
  const host = options.host ?? '127.0.0.1';
  // Only an omitted option means "dist": null passes through && unchanged and turns static files
  // off, while a path is made absolute against the working directory.
  const staticDir = options.staticDir === undefined ? resolve('dist') : options.staticDir && resolve(options.staticDir);
  const windowMs = options.timestampWindowMs ?? 5 * 60_000;
  const maxBody = options.maxBodyBytes ?? 256 * 1024 * 1024;

  // A key pair of its own for every start: the app receives the public half at registration.
  const keys = generateKeyPairSync('rsa', { modulusLength: 2048, publicExponent: 65537 });
  const publicKeyBase64 = keys.publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
  const { privateKey } = keys;

  const router = new Router();
  for (const register of options.routes ?? routeFamilies) register(router);
  const ctx: ServerContext = { state, publicKeyBase64, say, scheme: options.tls ? 'https' : 'http' };
  const controls = createControls(state);

  async function handleApi(req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams): Promise<void> {
    const method = req.method ?? 'GET';
    let raw: Buffer;
    try {
      raw = await readBody(req, maxBody);
    } catch (e) {
      if (e instanceof TooLarge) send(res, { status: 413, json: { message: 'Body too large' } }, method);
      return;
    }
    const sub = path.slice(API_ROOT.length) || '/';
    const match = router.match(method, sub);
    const route = match && 'route' in match ? match.route : null;
    // When no route fits the method, the path alone decides whether an envelope is expected, so a
    // wrong method on an enveloped path is still authenticated and logged as such.
    const open = route ? route.open : router.isOpenPath(sub);
    const contentType = req.headers['content-type'] ?? null;
    // The entry is logged before the envelope is opened and filled in as the request proceeds, so
    // a refused request also leaves its trace. Here verified is null where no envelope is expected
    // and false until one has held.
    const entry: LogEntry = state.startLog({
      method,
      path,
      query: Object.fromEntries(query),
      headers: loggedHeaders(req),
      raw: { contentType, length: raw.length },
      enveloped: !open,
      verified: open ? null : false,
    });

    let failure: Reply | null = null;
    let authed: Authenticated | null = null;
    let text = '';
    if (open) {
      text = raw.toString('utf8');
      if (text && !isMultipart(contentType)) entry.body = redact(parseJson(text) ?? text);
    } else {
      // Shadows the server's options within this block. The server's time window is spread in
      // after the route's options and so overrides a window set there.
      const options = route && !route.open ? route.options : {};
      try {
        authed = authenticate({ method, path, headers: req.headers, body: raw }, state, privateKey, { ...options, timestampWindowMs: windowMs }, (p) => {
          entry.payload = { jwt: p.jwt === null ? null : fingerprint(p.jwt), timestamp: p.timestamp, mobile: p.mobile };
        });
        entry.verified = true;
        entry.userId = authed.user.id;
        entry.mobile = authed.user.mobile;
        entry.body = redact(authed.body ?? authed.text);
        if (authed.multipart) {
          entry.fields = authed.fields;
          entry.fileNames = authed.fileNames;
          // Files are logged by size and SHA-256 digest instead of their contents, which is enough
          // for a test to compare an upload.
          entry.files = authed.files.map((f) => ({
            field: f.field,
            fileName: f.fileName,
            contentType: f.contentType,
            size: f.data.length,
            sha256: createHash('sha256').update(f.data).digest('hex'),
          }));
        }
      } catch (e) {
        // Anything but an envelope error goes up to the listener, which answers 500.
        if (!(e instanceof EnvelopeError)) throw e;
        // 498 and 400 come only after the token and the signature held.
        entry.verified = e.status !== 401;
        entry.failure = e.message;
        // The client gets a fixed message for 498 and 401; the precise reason stays in the log
        // entry's failure.
        failure = { status: e.status, json: { message: e.status === 498 ? 'Token expired' : e.status === 401 ? 'Unauthorized' : e.message } };
      }
    }

    let out: Reply;
    // Taken only after authentication, so a scripted request is still opened and logged, yet its
    // status wins over a 404, a 405 or a failed envelope. An entry with only a delay waits here
    // and then falls through to the usual answer.
    const scripted = state.takeOverride(path);
    if (scripted?.delayMs) await sleep(scripted.delayMs);
    if (scripted && scripted.status !== undefined) {
      entry.override = true;
      const body = scripted.body;
      out = typeof body === 'string' ? { status: scripted.status, text: body } : { status: scripted.status, json: body ?? {} };
    } else if (!match) {
      out = { status: 404, json: { message: 'Not found' } };
    } else if (!route) {
      out = { status: 405, json: { message: 'Method not allowed' } };
    } else if (failure) {
      out = failure;
    } else {
      const base = { method, path, rest: match && 'rest' in match ? match.rest : '', query, headers: req.headers, ctx };
      try {
        // The cast holds because a route that is not open gets here only without a failure, and
        // then authenticate has returned.
        out = route.open
          ? await route.handler({ ...base, text, json: parseJson(text) })
          : await route.handler({ ...base, ...(authed as Authenticated) });
      } catch (e) {
        say(`Stand-in handler for ${path} failed: ${(e as Error).message}`);
        out = { status: 500, json: { message: 'Internal error' } };
      }
    }
    entry.status = out.status;
    send(res, out, method);
  }

  async function handleControls(req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams): Promise<void> {
    const method = req.method ?? 'GET';
    if (!isLoopback(req.socket.remoteAddress)) return send(res, { status: 403, json: { message: 'Loopback only' } }, method);
    let raw: Buffer;
    try {
      raw = await readBody(req, 16 * 1024 * 1024);
    } catch {
      return send(res, { status: 413, json: { message: 'Body too large' } }, method);
    }
    const text = raw.toString('utf8');
    const json = parseJson(text);
    if (text && json === undefined) return send(res, { status: 400, json: { message: 'Body is not JSON' } }, method);
    send(res, handleControl(controls, method, path.slice(CONTROLS_ROOT.length) || '/', query, json), method);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const rawUrl = req.url ?? '/';
    const q = rawUrl.indexOf('?');
    const path = q < 0 ? rawUrl : rawUrl.slice(0, q);
    const query = new URLSearchParams(q < 0 ? '' : rawUrl.slice(q + 1));
    // Testing for the root itself or the root plus a slash keeps a longer name with the same
    // beginning from matching. Static files come last, as they take every path left over.
    if (path === CONTROLS_ROOT || path.startsWith(CONTROLS_ROOT + '/')) return handleControls(req, res, path, query);
    if (path === API_ROOT || path.startsWith(API_ROOT + '/')) return handleApi(req, res, path, query);
    if (path.startsWith(PUSH_ROOT + '/')) return handlePush(req, res, path, query, state.push);
    if (await handleTrafficPages(req, res, path, state)) return;
    return serveStatic(staticDir, req.method ?? 'GET', path, res);
  }

  const listener = (req: IncomingMessage, res: ServerResponse) => {
    // Last stop for errors from every branch. Once headers are out, a 500 can no longer be sent,
    // so the connection is cut and the client sees a broken reply instead of a seemingly complete
    // one.
    handle(req, res).catch((e: unknown) => {
      say(`Stand-in request failed: ${(e as Error).message}`);
      if (!res.headersSent) send(res, { status: 500, json: { message: 'Internal error' } }, req.method ?? 'GET');
      else res.destroy();
    });
  };
  const server: Server = options.tls ? createHttpsServer({ cert: options.tls.cert, key: options.tls.key }, listener) : createHttpServer(listener);

  await new Promise<void>((done, fail) => {
    // A failure to bind, such as a port in use, rejects the start; the listener is removed once
    // the server listens, since the promise is settled by then.
    server.once('error', fail);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', fail);
      done();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  const origin = `${options.tls ? 'https' : 'http'}://${shownHost}:${port}`;

  return {
    url: `${origin}/nivra`,
    origin,
    port,
    publicKeyBase64,
    controls,
    state,
    close: () =>
      new Promise<void>((done, fail) => {
        // close waits for open connections to end, so they are all cut right after; an idle or
        // unfinished one could otherwise hold the promise back.
        server.close((e) => (e ? fail(e) : done()));
        server.closeAllConnections();
      }),
  };
}
