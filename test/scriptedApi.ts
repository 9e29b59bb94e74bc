import { vi } from 'vitest';
import { LocalStorage } from '../src/config/LocalStorage';
import { ApiClientBase } from '../src/network/ApiClientBase';
import type { HttpClient, HttpRequest, PlainRequest, StreamedResponse } from '../src/platform/http';

const API_PATH_PREFIX = '/nivra/api';

export interface ScriptedReply {
  status: number;
  /** A text goes as it stands, anything else as JSON. */
  body?: unknown;
}

type Handler = (request: PlainRequest, json: unknown) => ScriptedReply | Promise<ScriptedReply>;

function bodyText(body: unknown): string {
  if (body === undefined) return '';
  return typeof body === 'string' ? body : JSON.stringify(body);
}

/**
 * Plays the API server for screen tests: replies by path under the API (for
 * "/appusers/verify"), records every request, and refuses a path it was not
 * told about the way a broken connection would.
 */
export class ScriptedApi implements HttpClient {
  readonly requests: PlainRequest[] = [];
  private readonly handlers = new Map<string, Handler[]>();

  /** Every request to the path gets this answer (the last `on` for a path wins). */
  on(path: string, handler: Handler | ScriptedReply): this {
    const h: Handler = typeof handler === 'function' ? handler : () => handler;
    this.handlers.set(path, [h]);
    return this;
  }

  /** The next requests to the path get these answers, one each, the last one repeating. */
  sequence(path: string, replies: ScriptedReply[]): this {
    this.handlers.set(
      path,
      replies.map((r) => () => r),
    );
    return this;
  }

  /** Requests to the path, in order. */
  to(path: string): PlainRequest[] {
    return this.requests.filter((r) => pathOf(r.url) === path);
  }

  async send(request: HttpRequest): Promise<StreamedResponse> {
    if (request.kind !== 'plain') throw new Error('multipart is not scripted here');
    this.requests.push(request);
    const path = pathOf(request.url);
    const list = this.handlers.get(path);
    if (!list || list.length === 0) throw new Error(`connection refused (${path})`);
    const handler = list.length > 1 ? list.shift()! : list[0];
    let json: unknown;
    try {
      json = request.body ? JSON.parse(request.body) : undefined;
    } catch {
      json = undefined;
    }
    const reply = await handler(request, json);
    const bytes = new TextEncoder().encode(bodyText(reply.body));
    return {
      status: reply.status,
      headers: {},
      contentLength: bytes.length,
      body: (async function* () {
        yield bytes;
      })(),
    };
  }
}

function pathOf(url: string): string {
  const path = new URL(url).pathname;
  const at = path.indexOf(API_PATH_PREFIX);
  return at < 0 ? path : path.slice(at + API_PATH_PREFIX.length);
}

/**
 * Every `ApiClientBase` the screens create talks to the script, plainly: the
 * envelope has tests of its own, and here what matters is what the screens send.
 */
export function scriptApi(api: ScriptedApi = new ScriptedApi()): ScriptedApi {
  vi.spyOn(ApiClientBase, 'create').mockImplementation(async (context) =>
    ApiClientBase.withClient(context, await LocalStorage.getInstance(), api),
  );
  return api;
}
