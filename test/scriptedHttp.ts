import type { HttpClient, HttpRequest, SendOptions, StreamedResponse } from '../src/platform/http';

export interface ScriptedReply {
  status: number;
  body?: Uint8Array | string;
  headers?: Record<string, string>;
}

async function* once(bytes: Uint8Array): AsyncIterable<Uint8Array> {
  if (bytes.length) yield bytes;
}

/** An HTTP client that records each request and answers from a script (by URL, or a function); an Error fails the send. */
export class ScriptedHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  constructor(private readonly script: (request: HttpRequest) => ScriptedReply | Error | Promise<ScriptedReply | Error>) {}

  async send(request: HttpRequest, options?: SendOptions): Promise<StreamedResponse> {
    this.requests.push(request);
    const reply = await this.script(request);
    // An abort while the script answered fails the send, as a real transport does.
    if (options?.signal?.aborted) throw new DOMException('The operation was aborted.', 'AbortError');
    if (reply instanceof Error) throw reply;
    const body = typeof reply.body === 'string' ? new TextEncoder().encode(reply.body) : (reply.body ?? new Uint8Array());
    const headers = Object.fromEntries(Object.entries(reply.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]));
    return { status: reply.status, headers, contentLength: body.length, body: once(body) };
  }
}

/** Stands in for the envelope in unit tests: hands every request to the inner client unchanged. */
export class PassThroughEnvelope implements HttpClient {
  constructor(private readonly inner: HttpClient) {}
  send(request: HttpRequest, options?: Parameters<HttpClient['send']>[1]) {
    return this.inner.send(request, options);
  }
}

/** Stands in for the envelope with recognisable headers: "X-Signature" names the request's number and method. */
export class LabelledEnvelope implements HttpClient {
  static sent = 0;
  constructor(private readonly inner: HttpClient) {}
  send(request: HttpRequest, options?: Parameters<HttpClient['send']>[1]) {
    const n = ++LabelledEnvelope.sent;
    const headers = { 'X-Key': `key-${n}`, 'X-IV': `iv-${n}`, 'X-HPayload': `hp-${n}`, 'X-Signature': `sig-${n}-${request.method}`, 'Content-Type': 'application/json' };
    return this.inner.send({ ...request, headers } as HttpRequest, options);
  }
}
