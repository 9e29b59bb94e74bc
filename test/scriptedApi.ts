/**
 * The one API double of screen tests. Every `ApiClientBase` a screen makes
 * (through the factory `ApiClientBase.create`) talks, without the envelope, to
 * a `ScriptedApi` that answers by path under the API ("/appusers/verify") and
 * records every request, plain and multipart. A path it was not told about
 * fails the way a broken connection does.
 *
 *   const api = scriptApi().on('/x', { status: 200, body: [...] });
 *   ... api.jsonTo('/x') ... api.multipartTo('/upload')[0].fields
 *
 * `refuseClients` makes the next clients fail to be made, as when the stored
 * settings or the shipped certificates cannot be read.
 */
import { vi } from 'vitest';
import { LocalStorage } from '../src/config/LocalStorage';
import { ApiClientBase } from '../src/network/ApiClientBase';
import type { HttpClient, HttpRequest, MultipartRequest, PlainRequest, SendOptions, StreamedResponse } from '../src/platform/http';
import { ScriptedHttpClient } from './scriptedHttp';

const API_PATH_PREFIX = '/nivra/api';

export interface ScriptedReply {
  status: number;
  /** A text goes as it stands, anything else as JSON. */
  body?: unknown;
  /** Held back until this promise settles (for a reply that comes late). */
  after?: Promise<unknown>;
}

/** What a handler sees of a multipart request: its fields by name (JSON decoded where it is JSON) and its files. */
export interface MultipartSeen {
  fields: Record<string, unknown>;
  files: Array<{ field: string; filename: string; bytes: Uint8Array }>;
}

type Handler = (request: HttpRequest, json: unknown, multipart: MultipartSeen | null) => ScriptedReply | Error | Promise<ScriptedReply | Error>;

function bodyText(body: unknown): string {
  if (body === undefined) return '';
  return typeof body === 'string' ? body : JSON.stringify(body);
}

function decoded(text: string | undefined): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

async function readMultipart(request: MultipartRequest): Promise<MultipartSeen> {
  const fields: Record<string, unknown> = {};
  for (const [name, value] of request.fields) fields[name] = decoded(value);
  const files = await Promise.all(request.files.map(async (f) => ({ field: f.field, filename: f.filename, bytes: await f.read() })));
  return { fields, files };
}

export class ScriptedApi implements HttpClient {
  /** Every request, in order, plain and multipart alike. */
  readonly all: HttpRequest[] = [];
  /** The multipart requests as the server would have read them, in order. */
  readonly multipart: Array<MultipartSeen & { path: string }> = [];
  private readonly handlers = new Map<string, Handler[]>();
  private readonly refusals: Error[] = [];
  private readonly http = new ScriptedHttpClient((request) => this.answer(request));

  /** The plain requests, in order. */
  get requests(): PlainRequest[] {
    return this.all.filter((r): r is PlainRequest => r.kind === 'plain');
  }

  /** Every request to the path gets this answer (the last `on` for a path wins). An Error fails the send. */
  on(path: string, handler: Handler | ScriptedReply | Error): this {
    const h: Handler = typeof handler === 'function' ? handler : () => handler;
    this.handlers.set(path, [h]);
    return this;
  }

  /** The next requests to the path get these answers, one each, the last one repeating. */
  sequence(path: string, replies: Array<ScriptedReply | Error>): this {
    this.handlers.set(
      path,
      replies.map((r) => () => r),
    );
    return this;
  }

  /** The next `ApiClientBase.create` calls reject with these errors, one each; later ones make a client again. */
  refuseClients(...errors: Error[]): this {
    this.refusals.push(...errors);
    return this;
  }

  /** The refusal for the client being made now, if one is left. */
  nextRefusal(): Error | undefined {
    return this.refusals.shift();
  }

  /** Plain requests to the path, in order. */
  to(path: string): PlainRequest[] {
    return this.requests.filter((r) => pathOf(r.url) === path);
  }

  /** The decoded JSON bodies of the plain requests to the path. */
  jsonTo(path: string): unknown[] {
    return this.to(path).map((r) => decoded(r.body));
  }

  multipartTo(path: string): MultipartSeen[] {
    return this.multipart.filter((m) => m.path === path);
  }

  send(request: HttpRequest, options?: SendOptions): Promise<StreamedResponse> {
    return this.http.send(request, options);
  }

  private async answer(request: HttpRequest) {
    this.all.push(request);
    const path = pathOf(request.url);
    let seen: MultipartSeen | null = null;
    if (request.kind === 'multipart') {
      seen = await readMultipart(request);
      this.multipart.push({ ...seen, path });
    }
    const list = this.handlers.get(path);
    if (!list || list.length === 0) return new Error(`connection refused (${path})`);
    const handler = list.length > 1 ? list.shift()! : list[0];
    const json = request.kind === 'plain' ? decoded(request.body) : undefined;
    const reply = await handler(request, json, seen);
    if (reply instanceof Error) return reply;
    if (reply.after) await reply.after.catch(() => undefined);
    return { status: reply.status, body: bodyText(reply.body) };
  }
}

export function pathOf(url: string): string {
  const path = new URL(url).pathname;
  const at = path.indexOf(API_PATH_PREFIX);
  return at < 0 ? path : path.slice(at + API_PATH_PREFIX.length);
}

/**
 * Puts the script behind the API factory: every `ApiClientBase.create` of the
 * screens talks to it, plainly (the envelope has tests of its own; what
 * matters here is what the screens send).
 */
export function scriptApi(api: ScriptedApi = new ScriptedApi()): ScriptedApi {
  vi.spyOn(ApiClientBase, 'create').mockImplementation(async (context) => {
    const refusal = api.nextRefusal();
    if (refusal) throw refusal;
    return ApiClientBase.withClient(context, await LocalStorage.getInstance(), api);
  });
  return api;
}
