/*
 * Sends a screen's HTTP requests and turns each reply into a listener callback or an `ApiResult`.
 * An operation wraps its request in an `ApiCall` closure and gives it to
 * `executeWithTokenValidation`, which first looks for a stored token where the URL needs one. The
 * closure travels with the reply down to `handleResponse`, so a 498 can renew the session and run
 * the same request again. The result methods run the same operations through `resultOf`. The
 * stored `JWT` text is state the calls share: it is looked up before a request and replaced by a
 * renewal.
 */
import { wipeUserData } from '../config/deviceWipe';
import { LocalStorage } from '../config/LocalStorage';
import { UploadFileAndResponseListener, type AnyProgressListener, type ApiResponseListener, type UploadProgressListener } from '../interface/ApiResponseListener';
import type { BuildContext } from '../navigation/types';
import { removeAll } from '../navigation/types';
import { platform } from '../platform';
import { readAll, type FilePart, type HttpClient, type HttpRequest, type StreamedResponse } from '../platform/http';
import { LiveSharingController } from '../services/LiveSharingController';
import { LoadingDialog } from '../ui_utils/LoadingDialog';
import { errorKind, errorText } from '../utils/errorText';
import { Links } from '../utils/Links';
import { log } from '../utils/log';
import { InterceptorClient } from './InterceptorClient';
import { createPinnedClient } from './SSLPinning';
import { jsonBody, resultOf, type ApiResult, type JsonReader, type ResultOptions, type TextReader, type UploadRequest } from './ApiResult';
import { showTooManyRequestsDialog } from './TooManyRequestsDialog';

/**
 * Spread into a new object at each use, so a client that adds headers to its request leaves this
 * shared one unchanged.
 */
const JSON_HEADERS = { 'Content-Type': 'application/json; charset=utf-8' };
const UPLOAD_HEAD_TIMEOUT_MS = 180_000;
const OCTET_STREAM = 'application/octet-stream';

/** The content-type header map of the multipart operations (the envelope drops it). */
export async function buildHeaders(): Promise<Record<string, string>> {
  return { ...JSON_HEADERS };
}

/** Tells the listener the client has dealt with the reply; a throwing listener must not break the client. */
function handledByClient(listener: ApiResponseListener): void {
  try {
    listener.onHandledByClient?.();
  } catch (e) {
    log(`Something went wrong: ${errorText(e)}`);
  }
}

/** The URL for the console: no query, which can hold a mobile number. */
function loggable(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

/**
 * Splits at both kinds of slash: `/documents/a.jpg` gives `a.jpg`, and a path without a slash
 * gives itself.
 */
function fileNameOf(path: string): string {
  const parts = path.split(/[\\/]/);
  return parts[parts.length - 1] ?? path;
}

function filePart(field: string, path: string): FilePart {
  return {
    field,
    filename: fileNameOf(path),
    contentType: OCTET_STREAM,
    // Reads the bytes when called, not when the part is built, so the same part can be read again
    // if the request is repeated after a renewal.
    read: () => platform().files.readBytes(path),
  };
}

type ApiCall = (attempt: Attempt) => Promise<void>;

/** One operation call: it may renew the session once. */
interface Attempt {
  /**
   * False on the first run, true on the repeat after a renewal. With true, a further 498 ends the
   * session instead of renewing again.
   */
  renewed: boolean;
}

/**
 * The request facade each screen creates for itself. Every request goes through
 * the envelope over the certificate-restricted client; 401, 429, 498 and a
 * missing token are handled here and never reach the listener.
 */
export class ApiClientBase {
  private constructor(
    private readonly context: BuildContext,
    readonly localStorage: LocalStorage,
    private readonly _httpClient: HttpClient,
  ) {}

  static async create(context: BuildContext): Promise<ApiClientBase> {
    const localStorage = await LocalStorage.getInstance();
    const pinned = await createPinnedClient();
    return new ApiClientBase(context, localStorage, new InterceptorClient(pinned));
  }

  /** For tests and tools that bring their own transport. */
  static withClient(context: BuildContext, localStorage: LocalStorage, client: HttpClient): ApiClientBase {
    return new ApiClientBase(context, localStorage, client);
  }

  /**
   * Normally resolves after the listener has been told. On a first 498 it resolves earlier,
   * because the renewal and the repeated request run on without being awaited; code that needs the
   * outcome must wait for the callback.
   */
  async postMethod(url: string, body: Record<string, unknown> | unknown[], listener: ApiResponseListener): Promise<void> {
    const apiCall: ApiCall = async (attempt) => {
      try {
        const res = await this._httpClient.send({
          kind: 'plain',
          method: 'POST',
          url,
          headers: { ...JSON_HEADERS },
          body: JSON.stringify(body),
        });
        // The `await` keeps a failure while reading or handling the reply inside this `try`.
        // Without it the rejection would get past the `catch` and the listener would not hear of
        // it.
        await this.handleTextReply(res, url, listener, apiCall, attempt);
      } catch (e) {
        listener.onError(`Something went wrong: ${errorText(e)}`);
      }
    };
    await this.executeWithTokenValidation(url, listener, apiCall);
  }

  async getMethod(url: string, listener: ApiResponseListener): Promise<void> {
    const apiCall: ApiCall = async (attempt) => {
      try {
        const res = await this._httpClient.send({ kind: 'plain', method: 'GET', url, headers: {} });
        await this.handleTextReply(res, url, listener, apiCall, attempt);
      } catch (e) {
        listener.onError(`Something went wrong: ${errorText(e)}`);
      }
    };
    await this.executeWithTokenValidation(url, listener, apiCall);
  }

  async uploadObject(object: Record<string, unknown>, listener: ApiResponseListener, url: string): Promise<void> {
    await this.multipart(url, listener, null, async () => ({
      fields: [['data', JSON.stringify(object)]],
      files: [],
    }));
  }

  async uploadImageWithObject(
    fileFieldName: string,
    filePath: string,
    object: Record<string, unknown>,
    progressListener: AnyProgressListener | null,
    listener: ApiResponseListener,
    objectFieldName: string,
    url: string,
  ): Promise<void> {
    await this.multipart(url, listener, progressListener, async () => ({
      fields: [[objectFieldName, JSON.stringify(object)]],
      files: [filePart(fileFieldName, filePath)],
    }));
  }

  async uploadImageWithObject2(
    imageFileName: string[],
    imageFilePath: string[],
    object: Record<string, unknown>,
    progressListener: UploadProgressListener | null,
    listener: ApiResponseListener,
    url: string,
  ): Promise<void> {
    // Names and paths belong together by index, so three names with two paths would leave the
    // third file without a path. The call then ends with `onError` before the token is looked at
    // and before anything is sent.
    if (imageFileName.length !== imageFilePath.length) {
      listener.onError(
        `Mismatch: imageFileName.length (${imageFileName.length}) != imageFilePath.length (${imageFilePath.length})`,
      );
      return;
    }
    for (const path of imageFilePath) {
      if (!(await platform().files.exists(path))) {
        listener.onError(`File not found at path: ${path}`);
        return;
      }
    }
    // Passing `decodeFailurePrefix` also makes the UTF-8 decoding strict in `readMultipartReply`:
    // malformed bytes then reach `onError` with this prefix instead of being replaced.
    await this.multipart(
      url,
      listener,
      progressListener,
      async () => ({
        fields: [['data', JSON.stringify(object)]],
        files: imageFileName.map((name, i) => filePart(name, imageFilePath[i])),
      }),
      { decodeFailurePrefix: 'Failed to decode response: ' },
    );
  }

  async uploadFilesWithObject(
    audioFieldName: string | null,
    audioPath: string | null,
    documentFieldName: string | null,
    documentPath: string | null,
    imageFieldName: string | null,
    imagePath: string | null,
    report: Record<string, unknown>,
    progressListener: AnyProgressListener | null,
    listener: ApiResponseListener,
    url: string,
    videoFieldName: string | null,
    videoPath: string | null,
  ): Promise<void> {
    const parts: FilePart[] = [];
    const add = (field: string | null, path: string | null) => {
      // A null or empty name or path leaves the file out. With all four left out, the form still
      // goes with its `emergencyReport` field.
      if (field && path) parts.push(filePart(field, path));
    };
    // The parts go out as image, audio, video, document, which is not the order of the parameters.
    add(imageFieldName, imagePath);
    add(audioFieldName, audioPath);
    add(videoFieldName, videoPath);
    add(documentFieldName, documentPath);
    await this.multipart(
      url,
      listener,
      progressListener,
      async () => ({ fields: [['emergencyReport', JSON.stringify(report)]], files: parts }),
      { headTimeoutMs: UPLOAD_HEAD_TIMEOUT_MS },
    );
  }

  // --- the result road (see ApiResult.ts) ---

  /** POSTs the body as JSON and reads the decoded JSON reply. */
  postJson<T>(url: string, body: Record<string, unknown> | unknown[], read: JsonReader<T>, options?: ResultOptions): Promise<ApiResult<T>> {
    // `resultOf` waits for the listener's first callback, not for `postMethod` to end, so the
    // result still comes when a 498 makes `postMethod` return before the renewal is done.
    return resultOf((l) => this.postMethod(url, body, l), jsonBody(read), options);
  }

  getJson<T>(url: string, read: JsonReader<T>, options?: ResultOptions): Promise<ApiResult<T>> {
    return resultOf((l) => this.getMethod(url, l), jsonBody(read), options);
  }

  /** For replies that are not JSON (a bare text or number). */
  postText<T>(url: string, body: Record<string, unknown> | unknown[], read: TextReader<T>, options?: ResultOptions): Promise<ApiResult<T>> {
    return resultOf((l) => this.postMethod(url, body, l), read, options);
  }

  getText<T>(url: string, read: TextReader<T>, options?: ResultOptions): Promise<ApiResult<T>> {
    return resultOf((l) => this.getMethod(url, l), read, options);
  }

  /**
   * A multipart POST of form fields and files on the same road as the named
   * upload operations; resolves once the whole reply has been read.
   */
  upload<T>(url: string, request: UploadRequest, read: JsonReader<T>, options?: ResultOptions): Promise<ApiResult<T>> {
    // Text goes as it is, since `JSON.stringify` would put quotes around it: `plain` stays
    // `plain`, while `{ title: 'T' }` travels as `{"title":"T"}`.
    const fields = Object.entries(request.fields).map(
      ([name, value]): [string, string] => [name, typeof value === 'string' ? value : JSON.stringify(value)],
    );
    const files = Object.entries(request.files ?? {}).flatMap(([field, path]) => (path ? [filePart(field, path)] : []));
    const progress = request.progress ? new UploadFileAndResponseListener(request.progress) : null;
    // The signal goes two ways: to the client with the request, and to `resultOf`, which reads it
    // when an error arrives to set `aborted`.
    return resultOf(
      (l) =>
        this.multipart(url, l, progress, async () => ({ fields, files }), {
          headTimeoutMs: request.headTimeoutMs,
          signal: request.signal,
        }),
      jsonBody(read),
      { ...options, signal: request.signal },
    );
  }

  // --- the common road ---

  private async executeWithTokenValidation(url: string, listener: ApiResponseListener, apiCall: ApiCall): Promise<void> {
    if (Links.requiresAuthentication(url)) {
      const jwt = await this.localStorage.getString('JWT');
      // Null and the empty string both count as signed out. The failure handling is awaited first,
      // so the listener hears `onHandledByClient` after the wipe and the start of the move to
      // login.
      if (!jwt) {
        await this._handleAuthenticationFailure();
        handledByClient(listener);
        return;
      }
    }
    await apiCall({ renewed: false });
  }

  private async handleTextReply(
    res: StreamedResponse,
    url: string,
    listener: ApiResponseListener,
    apiCall: ApiCall,
    attempt: Attempt,
  ): Promise<void> {
    // The whole body is read before the status is looked at. Malformed UTF-8 becomes replacement
    // characters here and does not throw.
    const body = new TextDecoder('utf-8').decode(await readAll(res.body));
    const expected = res.status === 200 || res.status === 201;
    log(`${expected ? 'expected status code: ' : 'Unexpected status code: '}${res.status} ${loggable(url)}`);
    await this.handleResponse(res.status, body, listener, apiCall, attempt);
  }

  private async multipart(
    url: string,
    listener: ApiResponseListener,
    progressListener: AnyProgressListener | null,
    build: () => Promise<{ fields: Array<[string, string]>; files: FilePart[] }>,
    options: { headTimeoutMs?: number; decodeFailurePrefix?: string; signal?: AbortSignal } = {},
  ): Promise<void> {
    const apiCall: ApiCall = async (attempt) => {
      let res: StreamedResponse;
      try {
        const { fields, files } = await build();
        const request: HttpRequest = {
          kind: 'multipart',
          method: 'POST',
          url,
          headers: await buildHeaders(),
          fields,
          files,
        };
        res = await this._httpClient.send(request, { headTimeoutMs: options.headTimeoutMs, signal: options.signal });
      } catch (e) {
        listener.onError(`Something went wrong: ${errorText(e)}`);
        return;
      }
      // The listener hears of the reply later; the operation itself is done once it starts.
      void this.readMultipartReply(res, listener, progressListener, apiCall, attempt, options.decodeFailurePrefix);
    };
    await this.executeWithTokenValidation(url, listener, apiCall);
  }

  /**
   * Started without `await`, so no caller would see a rejection: the two `try` blocks turn
   * failures into `onError`.
   */
  private async readMultipartReply(
    res: StreamedResponse,
    listener: ApiResponseListener,
    progressListener: AnyProgressListener | null,
    apiCall: ApiCall,
    attempt: Attempt,
    decodeFailurePrefix?: string,
  ): Promise<void> {
    const chunks: Uint8Array[] = [];
    let received = 0;
    try {
      for await (const chunk of res.body) {
        chunks.push(chunk);
        received += chunk.length;
        // Progress needs a declared length above zero, or there is nothing to measure against. An
        // 8-byte reply arriving as 3 and 5 bytes reports (3, 8), then (8, 8).
        if (progressListener && res.contentLength !== null && res.contentLength > 0) {
          progressListener.onResponse(received, res.contentLength);
        }
      }
    } catch (e) {
      listener.onError(`Something went wrong: ${errorText(e)}`);
      return;
    }
    try {
      // The chunks are joined before decoding, because a character of several bytes may be split
      // between two of them. Chunks of 3 and 5 bytes are copied to offsets 0 and 3.
      const bytes = new Uint8Array(received);
      let offset = 0;
      for (const c of chunks) {
        bytes.set(c, offset);
        offset += c.length;
      }
      const body = new TextDecoder('utf-8', { fatal: !!decodeFailurePrefix }).decode(bytes);
      await this.handleResponse(res.status, body, listener, apiCall, attempt);
    } catch (e) {
      listener.onError(`${decodeFailurePrefix ?? 'Something went wrong: '}${errorText(e)}`);
    }
  }

  /**
   * Keeps 401, 498 and 429 away from `onResponse`. Other statuses, 404 and 500 included, do go
   * there, so a listener must check the status itself; a bad status alone does not lead to
   * `onError`.
   */
  private async handleResponse(
    status: number,
    body: string,
    listener: ApiResponseListener,
    apiCall: ApiCall,
    attempt: Attempt,
  ): Promise<void> {
    if (status === 401) {
      await this._handleAuthenticationFailure();
      handledByClient(listener);
      return;
    }
    if (status === 498) {
      if (attempt.renewed) {
        // The renewed token was refused too: renewing again would loop.
        await this._handleAuthenticationFailure();
        handledByClient(listener);
        return;
      }
      // When the renewal succeeds, the repeated call reports to the listener itself, so telling it
      // here as well would give two outcomes for one request.
      void this.refreshAccessToken(apiCall).then((renewed) => {
        if (!renewed) handledByClient(listener);
      });
      return;
    }
    if (status === 429) {
      LoadingDialog.hide(this.context);
      showTooManyRequestsDialog(this.context);
      handledByClient(listener);
      return;
    }
    listener.onResponse(status, body);
  }

  /** Renews the session with the refresh token, then repeats the call once; false when renewal failed. */
  private async refreshAccessToken(apiCall: ApiCall): Promise<boolean> {
    let refreshToken: unknown;
    try {
      const stored = await this.localStorage.getString('JWT');
      refreshToken = stored ? (JSON.parse(stored) as Record<string, unknown>)?.refresh_token : undefined;
    } catch (e) {
      // Logs `errorKind` and not the message, since a `JSON.parse` message can quote the stored
      // text, which holds the tokens.
      log(` Error refreshing access token: ${errorKind(e)}`);
      await this._handleAuthenticationFailure();
      return false;
    }
    if (typeof refreshToken !== 'string' || refreshToken === '') {
      log(' No refresh token found!');
      await this._handleAuthenticationFailure();
      return false;
    }
    let status: number;
    let text: string;
    try {
      // Goes straight to the client and not through `postMethod`: a 401 or 498 on the renewal must
      // count as a failed renewal, and must not enter `handleResponse` and start another one.
      const res = await this._httpClient.send({
        kind: 'plain',
        method: 'POST',
        url: Links.RENEW_SESSION,
        headers: { ...JSON_HEADERS },
        body: JSON.stringify({ refreshToken }),
      });
      status = res.status;
      text = new TextDecoder('utf-8').decode(await readAll(res.body));
    } catch (e) {
      log(` Error refreshing access token: ${errorKind(e)}`);
      await this._handleAuthenticationFailure();
      return false;
    }
    // 200 alone counts as success here, so even a 201 ends the session.
    if (status !== 200) {
      log(` Refresh failed: ${status}`);
      await this._handleAuthenticationFailure();
      return false;
    }
    let jwt: Record<string, unknown>;
    try {
      const parsed = JSON.parse(text) as Record<string, unknown>;
      jwt = parsed.jwt as Record<string, unknown>;
      // The reply must carry an object `jwt` with a non-empty text `access_token`. Otherwise
      // nothing is stored, and the `throw` takes the same failure path as a body that is not JSON.
      if (!jwt || typeof jwt !== 'object' || typeof jwt.access_token !== 'string' || !jwt.access_token) {
        throw new TypeError('reply without a token object');
      }
    } catch (e) {
      log(` Error parsing refresh token response: ${errorKind(e)}`);
      await this._handleAuthenticationFailure();
      return false;
    }
    // Stored before the repeat, so that a read of `JWT` during the repeated request finds the new
    // token. The whole object is replaced, refresh token included.
    await this.localStorage.setString('JWT', JSON.stringify(jwt));
    log(' Access token refreshed successfully');
    // Called directly, as the token has just been stored. The result is true even if the repeated
    // request fails, because that call then tells the listener itself.
    await apiCall({ renewed: true });
    return true;
  }

  /**
   * The common end of a missing token, a 401, a second 498 and a failed renewal. It does not tell
   * the listener; that is done after it has returned.
   */
  private async _handleAuthenticationFailure(): Promise<void> {
    // No position may go out once the session is gone.
    await LiveSharingController.instance.stopForSignOut();
    // The wipe must finish before the login screen writes its first values.
    // Nothing of this user (contacts, numbers, photos) may remain for the next one.
    await wipeUserData({ logPrefix: 'Error wiping after authentication failure: ', removeDefaults: false });
    LoadingDialog.hide(this.context);
    this.context.showSnackBar({ message: 'Authentication Failure', tone: 'error', durationMs: 4000, lang: 'en' });
    await Promise.resolve();
    // Not awaited, so the listener can be told without waiting for what the navigator returns.
    void this.context.navigator.pushNamedAndRemoveUntil('/login', removeAll);
  }
}
