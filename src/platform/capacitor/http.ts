import { bytesToBase64, base64ToBytes } from '../../utils/base64';
import type { HttpClient, HttpFactory, HttpRequest, SendOptions, StreamedResponse } from '../http';
import { HttpTimeoutError, contentTypeFor } from '../http';
import type { HttpPlugin, NativeHttpOptions, NativeHttpResponse } from './plugins';

const encoder = new TextEncoder();

function isJson(contentType: string | undefined): boolean {
  return /json/i.test(contentType ?? '');
}

function lowerCaseHeaders(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers ?? {})) out[k.toLowerCase()] = v;
  return out;
}

/**
 * The reply body as bytes. The native side parses JSON replies itself, returns
 * other successful bodies as Base64 (we ask for an array buffer) and error
 * bodies as text.
 */
export function replyBytes(reply: NativeHttpResponse): Uint8Array {
  const headers = lowerCaseHeaders(reply.headers);
  const { data } = reply;
  if (data === null || data === undefined) return new Uint8Array(0);
  if (typeof data !== 'string') return encoder.encode(JSON.stringify(data));
  if (isJson(headers['content-type']) || reply.status >= 400) return encoder.encode(data);
  return base64ToBytes(data);
}

async function* once(bytes: Uint8Array): AsyncIterable<Uint8Array> {
  if (bytes.length > 0) yield bytes;
}

/**
 * Requests through the phone's native HTTP stack (CapacitorHttp). The stack
 * obeys the app's network security configuration, which trusts only the two
 * certificates shipped with the app; the certificates handed to `createPinned`
 * are the same files, copied into the Android resources at build time.
 */
export class NativeHttpClient implements HttpClient {
  constructor(private readonly plugin: HttpPlugin) {}

  async send(request: HttpRequest, options: SendOptions = {}): Promise<StreamedResponse> {
    if (options.signal?.aborted) throw new DOMException('The request was aborted', 'AbortError');
    const native = await this.toNative(request);
    if (options.headTimeoutMs) {
      native.connectTimeout = options.headTimeoutMs;
      native.readTimeout = options.headTimeoutMs;
    }
    const reply = await this.race(this.plugin.request(native), options);
    const bytes = replyBytes(reply);
    const headers = lowerCaseHeaders(reply.headers);
    const declared = Number(headers['content-length']);
    return {
      status: reply.status,
      headers,
      contentLength: Number.isFinite(declared) && headers['content-length'] !== undefined ? declared : bytes.length,
      body: once(bytes),
    };
  }

  private async toNative(request: HttpRequest): Promise<NativeHttpOptions> {
    if (request.kind === 'plain') {
      const headers = { ...request.headers };
      const type = contentTypeFor(request);
      for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type') delete headers[k];
      if (type) headers['Content-Type'] = type;
      return {
        url: request.url,
        method: request.method,
        headers,
        // Text bodies travel as given (the envelope's JSON); none when empty.
        data: request.body ? request.body : undefined,
        responseType: 'arraybuffer',
      };
    }
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(request.headers)) if (k.toLowerCase() !== 'content-type') headers[k] = v;
    // The native side draws the boundary and sets the header with it.
    headers['Content-Type'] = 'multipart/form-data';
    const entries: Array<Record<string, string>> = request.fields.map(([key, value]) => ({ type: 'string', key, value }));
    for (const file of request.files) {
      entries.push({
        type: 'base64File',
        key: file.field,
        value: bytesToBase64(await file.read()),
        fileName: file.filename,
        contentType: file.contentType,
      });
    }
    return { url: request.url, method: request.method, headers, data: entries, dataType: 'formData', responseType: 'arraybuffer' };
  }

  private race<T>(work: Promise<T>, options: SendOptions): Promise<T> {
    const { signal, headTimeoutMs } = options;
    if (!signal && !headTimeoutMs) return work;
    return new Promise<T>((resolve, reject) => {
      // The signal may have fired while the parts were read.
      if (signal?.aborted) {
        reject(new DOMException('The request was aborted', 'AbortError'));
        return;
      }
      // The native call cannot be cancelled; its late answer is dropped.
      const timer = headTimeoutMs ? setTimeout(() => reject(new HttpTimeoutError(headTimeoutMs)), headTimeoutMs) : null;
      const onAbort = () => reject(new DOMException('The request was aborted', 'AbortError'));
      signal?.addEventListener('abort', onAbort, { once: true });
      work.then(resolve, reject).finally(() => {
        if (timer) clearTimeout(timer);
        signal?.removeEventListener('abort', onAbort);
      });
    });
  }
}

export class NativeHttpFactory implements HttpFactory {
  constructor(private readonly plugin: HttpPlugin) {}

  async createPinned(certificatesPem: string[]): Promise<HttpClient> {
    if (certificatesPem.length === 0) throw new Error('No certificates to trust');
    return new NativeHttpClient(this.plugin);
  }

  createDefault(): HttpClient {
    return new NativeHttpClient(this.plugin);
  }
}
