// One HTTP transport over a fetch function: the browser's own, or undici's with a pinned dispatcher in Node.
import {
  contentTypeFor,
  HttpTimeoutError,
  type HttpClient,
  type HttpHeaders,
  type HttpRequest,
  type SendOptions,
  type StreamedResponse,
} from './http';

export type Fetch = typeof fetch;

/**
 * Drops the caller's content type, whatever its letter case, because `buildInit` decides it for
 * each kind of request. Of two names that differ only in case, the later value wins.
 */
function withoutContentType(headers: HttpHeaders): Headers {
  const out = new Headers();
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() !== 'content-type') out.set(name, value);
  }
  return out;
}

async function buildInit(request: HttpRequest): Promise<RequestInit> {
  const headers = withoutContentType(request.headers);
  if (request.kind === 'plain') {
    const contentType = contentTypeFor(request);
    if (contentType) headers.set('Content-Type', contentType);
    // An empty string becomes undefined, since `fetch` rejects a GET or HEAD with any non-null
    // body, even "".
    return { method: request.method, headers, body: request.body ? request.body : undefined };
  }
  // The browser writes the multipart content type with its boundary itself.
  const form = new FormData();
  for (const [name, value] of request.fields) form.append(name, value);
  for (const file of request.files) {
    const bytes = await file.read();
    form.append(file.field, new Blob([bytes as Uint8Array<ArrayBuffer>], { type: file.contentType }), file.filename);
  }
  return { method: request.method, headers, body: form };
}

/**
 * Nothing is read until the caller iterates. The `finally` gives up the reader's lock even when
 * the caller leaves its loop early.
 */
async function* bodyOf(response: Response): AsyncIterable<Uint8Array> {
  if (!response.body) return;
  const reader = response.body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      if (value && value.length > 0) yield value;
    }
  } finally {
    reader.releaseLock();
  }
}

function headersOf(response: Response): HttpHeaders {
  const out: HttpHeaders = {};
  response.headers.forEach((value, name) => {
    out[name.toLowerCase()] = value;
  });
  return out;
}

/**
 * Accepts digits only: "1024" gives 1024, while "12, 12" or a missing header gives null.
 */
function declaredLength(headers: HttpHeaders): number | null {
  const raw = headers['content-length'];
  if (raw === undefined || !/^\d+$/.test(raw.trim())) return null;
  return Number(raw.trim());
}

/** HTTP over `fetch`, the body streamed as it arrives. */
export class FetchHttpClient implements HttpClient {
  /**
   * The arrow calls `fetch` as a plain function; stored directly and called as `this.fetchImpl`,
   * the browser's own would throw for its wrong `this`.
   */
  constructor(private readonly fetchImpl: Fetch = (input, init) => fetch(input, init)) {}

  async send(request: HttpRequest, options: SendOptions = {}): Promise<StreamedResponse> {
    // File parts are read here, before the timer starts, so their reading time does not count
    // towards `headTimeoutMs`.
    const init = await buildInit(request);
    const controller = new AbortController();
    const outer = options.signal;
    const forward = () => controller.abort(outer?.reason);
    // A signal that is already aborted fires no further event, so its reason is passed on by hand.
    if (outer?.aborted) forward();
    outer?.addEventListener('abort', forward, { once: true });

    let timedOut = false;
    const timer =
      options.headTimeoutMs !== undefined
        ? setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, options.headTimeoutMs)
        : undefined;

    let response: Response;
    try {
      response = await this.fetchImpl(request.url, { ...init, signal: controller.signal });
    } catch (e) {
      // Removed on failure only: after a successful head the link stays, so the caller's signal
      // can still stop the body while it streams.
      outer?.removeEventListener('abort', forward);
      if (timedOut) throw new HttpTimeoutError(options.headTimeoutMs!);
      throw e;
    } finally {
      // Once the head has arrived the timeout is over; a slow body is not cut off by it.
      clearTimeout(timer);
    }
    const headers = headersOf(response);
    return { status: response.status, headers, contentLength: declaredLength(headers), body: bodyOf(response) };
  }
}
