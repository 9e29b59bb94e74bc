import type { IncomingHttpHeaders } from 'node:http';
import { decodeBase64, EnvelopeError, type Authenticated } from './envelope';
import type { StandInState } from './state';

/** Where the API lives under the site root "/nivra". */
export const API_ROOT = '/nivra/api';

export interface Reply {
  status: number;
  /** Sent as JSON text. */
  json?: unknown;
  /** Sent as it stands (for example the officer flag's bare "true"). */
  text?: string;
  bytes?: Uint8Array;
  contentType?: string;
  headers?: Record<string, string>;
}

export const reply = {
  json: (status: number, value: unknown): Reply => ({ status, json: value }),
  message: (status: number, message: string): Reply => ({ status, json: { message } }),
  text: (status: number, text: string, contentType = 'text/plain; charset=utf-8'): Reply => ({ status, text, contentType }),
};

/** A Base64 text of a request body as its bytes, or the 400 reply that refuses it. */
export function base64Field(text: string, what: string): Buffer | Reply {
  try {
    return decodeBase64(text, what, 400);
  } catch (e) {
    if (e instanceof EnvelopeError) return reply.message(400, e.message);
    throw e;
  }
}

/** A media name from the path below a route's "/*", or null when it is not valid percent-encoding. */
export function mediaName(rest: string): string | null {
  try {
    return decodeURIComponent(rest);
  } catch {
    return null;
  }
}

/** What every handler can reach besides its request. */
export interface ServerContext {
  state: StandInState;
  /** The server's public key in the app's stored form (bare Base64 of the SPKI DER). */
  publicKeyBase64: string;
  /** One line on the server's console. */
  say(line: string): void;
  /** "https" when the stand-in serves TLS; addresses the server hands out use it. */
  scheme: 'http' | 'https';
}

interface BaseRequest {
  method: string;
  /** Full path as sent, e.g. "/nivra/api/configs/get". */
  path: string;
  /** What a "/*" route matched after its prefix ("" for exact routes). */
  rest: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  ctx: ServerContext;
}

/** A request of the two routes without envelope: the body as it came. */
export interface OpenRequest extends BaseRequest {
  text: string;
  /** The body parsed as JSON; undefined when empty or not JSON. */
  json: unknown;
}

/** An enveloped request, already opened, verified and decrypted. */
export type AuthedRequest = BaseRequest & Authenticated;

export type OpenHandler = (req: OpenRequest) => Reply | Promise<Reply>;
export type AuthedHandler = (req: AuthedRequest) => Reply | Promise<Reply>;

export interface RouteOptions {
  acceptExpiredToken?: boolean;
  alsoSignedAs?: string[];
}

export type Route =
  | { method: string; path: string; open: true; handler: OpenHandler }
  | { method: string; path: string; open: false; handler: AuthedHandler; options: RouteOptions };

export type RouteMatch = { route: Route; rest: string } | { methodNotAllowed: true } | null;

/**
 * The API's routes, with paths under API_ROOT ("/configs/get"). A path ending
 * in "/*" matches everything below it (media files). Routes are enveloped
 * unless added with `openGet` / `openPost`.
 */
export class Router {
  private readonly routes: Route[] = [];

  get(path: string, handler: AuthedHandler, options: RouteOptions = {}): void {
    this.routes.push({ method: 'GET', path, open: false, handler, options });
  }

  post(path: string, handler: AuthedHandler, options: RouteOptions = {}): void {
    this.routes.push({ method: 'POST', path, open: false, handler, options });
  }

  head(path: string, handler: AuthedHandler, options: RouteOptions = {}): void {
    this.routes.push({ method: 'HEAD', path, open: false, handler, options });
  }

  openGet(path: string, handler: OpenHandler): void {
    this.routes.push({ method: 'GET', path, open: true, handler });
  }

  openPost(path: string, handler: OpenHandler): void {
    this.routes.push({ method: 'POST', path, open: true, handler });
  }

  match(method: string, subPath: string): RouteMatch {
    let pathKnown = false;
    for (const route of this.routes) {
      let rest: string | null = null;
      if (route.path.endsWith('/*')) {
        const prefix = route.path.slice(0, -1);
        if (subPath.startsWith(prefix) && subPath.length > prefix.length) rest = subPath.slice(prefix.length);
      } else if (route.path === subPath) {
        rest = '';
      }
      if (rest === null) continue;
      pathKnown = true;
      if (route.method === method) return { route, rest };
    }
    return pathKnown ? { methodNotAllowed: true } : null;
  }

  /** Whether a path belongs to a route without envelope (whatever the method). */
  isOpenPath(subPath: string): boolean {
    return this.routes.some((r) => r.open && r.path === subPath);
  }
}

/** Each endpoint family adds its routes through one of these (see routes/index.ts). */
export type RouteRegistrar = (router: Router) => void;
