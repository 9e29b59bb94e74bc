/**
 * The result road over `ApiClientBase`: `postJson`, `getJson`, `postText`,
 * `getText` and `upload` resolve to one `ApiResult` instead of calling a
 * listener. Screens write
 *
 *   const r = await client.postJson(Links.X, body, (json) => Model.fromJson(json));
 *   if (r.kind === 'ok') show(r.value); else if (r.kind !== 'handled') bar(failureText(r));
 *
 * and always leave their busy state, whatever came back. "handled" means the
 * client dealt with the reply itself (401, 429, a failed renewal after 498, no
 * token): show nothing more, keep what was typed.
 */
import type { ApiResponseListener, ProgressCallback } from '../interface/ApiResponseListener';
import { errorText } from '../utils/errorText';

export type ApiResult<T> =
  | { kind: 'ok'; value: T; status: number }
  /** No exchange: the connection failed, timed out or was aborted. */
  | { kind: 'transport'; message: string; aborted: boolean }
  /** A reply with a status the caller did not expect. */
  | { kind: 'status'; status: number; body: string }
  /** An expected status whose body could not be read (not JSON, or `read` threw). */
  | { kind: 'reading'; status: number; body: string; message: string }
  | { kind: 'handled' };

export type ApiFailure = Exclude<ApiResult<unknown>, { kind: 'ok' } | { kind: 'handled' }>;

/** Turns a decoded JSON body into the caller's value; throwing makes a "reading" failure. */
export type JsonReader<T> = (json: unknown, status: number) => T;
export type TextReader<T> = (text: string, status: number) => T;

export interface ResultOptions {
  /** Statuses whose body is read; any other is a "status" failure. Default 200 and 201. */
  okStatus?: readonly number[];
}

export interface UploadRequest {
  /** Form fields in order; a value that is not text travels as its JSON. */
  fields: Readonly<Record<string, unknown>>;
  /** Files of the app's file system by field name, in order; null or empty entries are left out. */
  files?: Readonly<Record<string, string | null | undefined>>;
  /** Bytes of the reply received so far, against its declared length. */
  progress?: ProgressCallback;
  signal?: AbortSignal;
  /** Fail when no reply head arrived within this time (large uploads). */
  headTimeoutMs?: number;
}

const DEFAULT_OK: readonly number[] = [200, 201];

/** One line for a failure, for the console or a bar with the status. */
export function failureText(failure: ApiFailure): string {
  switch (failure.kind) {
    case 'transport':
      return failure.message;
    case 'status':
      return `status ${failure.status}`;
    case 'reading':
      return failure.message;
  }
}

/**
 * Runs a listener-style operation and resolves with its one outcome. The first
 * of the three callbacks settles it; later calls are ignored.
 */
export function resultOf<T>(
  run: (listener: ApiResponseListener) => Promise<void>,
  read: TextReader<T>,
  options: ResultOptions & { signal?: AbortSignal } = {},
): Promise<ApiResult<T>> {
  const ok = options.okStatus ?? DEFAULT_OK;
  return new Promise<ApiResult<T>>((resolve) => {
    let settled = false;
    const settle = (r: ApiResult<T>) => {
      if (settled) return;
      settled = true;
      resolve(r);
    };
    const listener: ApiResponseListener = {
      onResponse: (status, body) => {
        if (!ok.includes(status)) return settle({ kind: 'status', status, body });
        try {
          settle({ kind: 'ok', value: read(body, status), status });
        } catch (e) {
          settle({ kind: 'reading', status, body, message: errorText(e) });
        }
      },
      onError: (message) => settle({ kind: 'transport', message, aborted: options.signal?.aborted === true }),
      onHandledByClient: () => settle({ kind: 'handled' }),
    };
    run(listener).catch((e: unknown) =>
      settle({ kind: 'transport', message: `Something went wrong: ${errorText(e)}`, aborted: options.signal?.aborted === true }),
    );
  });
}

/** The JSON reader as a text reader: a body that is not JSON is a "reading" failure. */
export function jsonBody<T>(read: JsonReader<T>): TextReader<T> {
  return (text, status) => read(JSON.parse(text) as unknown, status);
}
