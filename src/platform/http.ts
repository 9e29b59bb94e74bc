/** The HTTP layer the request road is built on. Each build supplies its own transport. */
export type HttpHeaders = Record<string, string>;

export interface FilePart {
  field: string;
  filename: string;
  contentType: string;
  /** Whole content; the envelope reads every part into memory before sending. */
  read(): Promise<Uint8Array>;
}

export interface PlainRequest {
  kind: 'plain';
  method: string;
  url: string;
  headers: HttpHeaders;
  /** Absent or empty: the request carries no body. */
  body?: string;
}

export interface MultipartRequest {
  kind: 'multipart';
  method: string;
  url: string;
  headers: HttpHeaders;
  fields: Array<[name: string, value: string]>;
  files: FilePart[];
}

export type HttpRequest = PlainRequest | MultipartRequest;

export interface StreamedResponse {
  status: number;
  /** Header names in lower case. */
  headers: HttpHeaders;
  /** The declared Content-Length, or null when the reply declares none. */
  contentLength: number | null;
  body: AsyncIterable<Uint8Array>;
}

export interface SendOptions {
  /** Fail when the response head has not arrived within this many milliseconds. */
  headTimeoutMs?: number;
  signal?: AbortSignal;
}

export interface HttpClient {
  send(request: HttpRequest, options?: SendOptions): Promise<StreamedResponse>;
}

export interface HttpFactory {
  /** A client that trusts only the given PEM certificates (not the platform's roots). */
  createPinned(certificatesPem: string[]): Promise<HttpClient>;
  /** A client with the platform's ordinary trust, for media downloads. */
  createDefault(): HttpClient;
}

export class HttpTimeoutError extends Error {
  constructor(ms: number) {
    super(`No response within ${ms} ms`);
    this.name = 'HttpTimeoutError';
  }
}

/** The JSON content type gains its charset when a body travels, as the server expects. */
export function contentTypeFor(request: PlainRequest): string | undefined {
  const entry = Object.entries(request.headers).find(([k]) => k.toLowerCase() === 'content-type');
  if (!entry) return undefined;
  const value = entry[1];
  if (request.body && /^application\/json\s*$/i.test(value)) return `${value}; charset=utf-8`;
  return value;
}

export async function readAll(body: AsyncIterable<Uint8Array>): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let total = 0;
  for await (const chunk of body) {
    chunks.push(chunk);
    total += chunk.length;
  }
  const out = new Uint8Array(total);
  let offset = 0;
  for (const c of chunks) {
    out.set(c, offset);
    offset += c.length;
  }
  return out;
}

export async function readText(body: AsyncIterable<Uint8Array>): Promise<string> {
  return new TextDecoder('utf-8').decode(await readAll(body));
}
