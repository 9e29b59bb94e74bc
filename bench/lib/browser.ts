import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants, createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { delimiter, extname, join, normalize, resolve, sep } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { ECHO_PATH } from '../startSteps/echo';

/** The system's Chromium (CHROMIUM_PATH, else chromium on the PATH); never downloaded. */
export function chromiumPath(): string {
  const named = process.env.CHROMIUM_PATH;
  const candidates = named ? [named] : (process.env.PATH ?? '').split(delimiter).flatMap((d) => [join(d, 'chromium'), join(d, 'chromium-browser')]);
  for (const c of candidates) {
    try {
      accessSync(c, constants.X_OK);
      return c;
    } catch {
      // next
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH.');
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--js-flags=--expose-gc'],
  });
}

/** A phone-sized context like the browser tests use. */
export function phoneContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  return browser.newContext({
    baseURL,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    permissions: ['geolocation'],
    geolocation: { latitude: 12.9716, longitude: 77.5946 },
    locale: 'en-US',
  });
}

/** Slows the page's main thread by the factor, as a mid-range phone would run it. */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
};

/**
 * Headers that make a page cross-origin isolated. Without them Chromium rounds
 * performance.now() to 0.1 ms, as coarse as a tenth of a signature.
 */
const ISOLATION_HEADERS = { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' };
/** The query that asks the static server for an isolated page. */
const ISOLATED_QUERY = 'isolated';

/** The page that runs app code for the envelope and station figures. */
const LAB_PAGE = '/bench/browser/lab.html';

/**
 * Opens the lab page from the static server at `origin` and waits until its
 * keys are stored. `isolated` for the envelope's ratios, whose timings are
 * fractions of a millisecond; the station figures keep the page as it was.
 */
export async function openLabPage(page: Page, origin: string, isolated: boolean): Promise<void> {
  type Lab = { lab?: { ready: Promise<void> } };
  await page.goto(`${origin}${LAB_PAGE}${isolated ? `?${ISOLATED_QUERY}` : ''}`);
  await page.waitForFunction(() => (window as Lab).lab !== undefined);
  await page.evaluate(() => (window as Lab).lab?.ready);
  if (isolated && !(await page.evaluate(() => crossOriginIsolated))) throw new Error('The lab page is not cross-origin isolated, so its timer is too coarse');
}

/** The start-steps page's server, at once: HEAD an empty reply, GET an empty configuration, POST its sealed body back. */
function answerEcho(req: IncomingMessage, res: ServerResponse): void {
  if (req.method === 'HEAD') {
    res.writeHead(204, { 'Cache-Control': 'no-store' }).end();
    return;
  }
  if (req.method !== 'POST') {
    res.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' }).end('{}');
    return;
  }
  const chunks: Buffer[] = [];
  req.on('data', (c: Buffer) => chunks.push(c));
  req.on('end', () => {
    try {
      const { data } = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { data?: unknown };
      if (typeof data !== 'string') throw new Error('no data');
      res.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' }).end(JSON.stringify({ data }));
    } catch {
      res.writeHead(400).end();
    }
  });
}

/**
 * Serves a built folder on 127.0.0.1; only files inside it. A page asked for with `?isolated` is cross-origin isolated.
 * The start-steps page's requests are answered at their own path.
 */
export function serveStatic(dir: string, port: number): Promise<Server> {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const path = decodeURIComponent(url.pathname);
    if (path === ECHO_PATH) {
      answerEcho(req, res);
      return;
    }
    const file = normalize(join(root, path === '/' ? 'index.html' : path));
    if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
      ...(url.searchParams.has(ISOLATED_QUERY) ? ISOLATION_HEADERS : {}),
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => ok(server));
  });
}

/** Starts the built app with the stand-in server on the port; resolves once it answers. */
export async function startApp(port: number): Promise<ChildProcess> {
  const child = spawn('npx', ['tsx', 'server/main.ts', '--host', '127.0.0.1', '--port', String(port), '--static', 'dist'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const deadline = Date.now() + 60_000;
  for (;;) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/`)).ok) return child;
    } catch {
      // not up yet
    }
    if (child.exitCode !== null) throw new Error('The stand-in server did not start');
    if (Date.now() > deadline) throw new Error('The stand-in server did not answer within 60 s');
    await new Promise((r) => setTimeout(r, 200));
  }
}

export function stopApp(child: ChildProcess): void {
  if (child.pid && child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
}
