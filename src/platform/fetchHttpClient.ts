import {
  contentTypeFor,
  HttpTimeoutError,
  type HttpClient,
  type HttpRequest,
  type SendOptions,
  type StreamedResponse,
} from './http';

type FetchLike = (input: string, init: RequestInit & Record<string, unknown>) => Promise<Response>;

async function* iterate(body: ReadableStream<Uint8Array> | null): AsyncIterable<Uint8Array> {
  if (!body) return;
  const reader = body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      if (value) yield value;
    }
  } finally {
    reader.releaseLock();
  }
}

async function toInit(request: HttpRequest): Promise<RequestInit> {
  if (request.kind === 'plain') {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(request.headers)) {
      if (k.toLowerCase() !== 'content-type') headers[k] = v;
    }
    const contentType = contentTypeFor(request);
    if (contentType) headers['Content-Type'] = contentType;
    const hasBody = !!request.body && request.method !== 'GET' && request.method !== 'HEAD';
    return { method: request.method, headers, body: hasBody ? request.body : undefined };
  }
  const form = new FormData();
  for (const [name, value] of request.fields) form.append(name, value);
  for (const part of request.files) {
    const bytes = await part.read();
    form.append(part.field, new Blob([bytes as BlobPart], { type: part.contentType }), part.filename);
  }
  // The form sets its own multipart type with the boundary.
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(request.headers)) {
    if (k.toLowerCase() !== 'content-type') headers[k] = v;
  }
  return { method: request.method, headers, body: form };
}

/** An `HttpClient` over a fetch function (the browser's, or undici's with a pinned dispatcher). */
export function createFetchHttpClient(fetchImpl: FetchLike, extraInit: Record<string, unknown> = {}): HttpClient {
  return {
    async send(request: HttpRequest, options: SendOptions = {}): Promise<StreamedResponse> {
      const init = await toInit(request);
      const controller = new AbortController();
      const onAbort = () => controller.abort(options.signal?.reason);
      options.signal?.addEventListener('abort', onAbort, { once: true });
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout =
        options.headTimeoutMs === undefined
          ? null
          : new Promise<never>((_, reject) => {
              timer = setTimeout(() => {
                controller.abort();
                reject(new HttpTimeoutError(options.headTimeoutMs!));
              }, options.headTimeoutMs);
            });
      try {
        const pending = fetchImpl(request.url, { ...init, ...extraInit, signal: controller.signal, redirect: 'manual' });
        const res = await (timeout ? Promise.race([pending, timeout]) : pending);
        const headers: Record<string, string> = {};
        res.headers.forEach((v, k) => {
          headers[k.toLowerCase()] = v;
        });
        const declared = res.headers.get('content-length');
        const length = declared === null ? null : Number(declared);
        return {
          status: res.status,
          headers,
          contentLength: length !== null && Number.isFinite(length) ? length : null,
          body: iterate(res.body),
        };
      } finally {
        if (timer) clearTimeout(timer);
        options.signal?.removeEventListener('abort', onAbort);
      }
    },
  };
}
