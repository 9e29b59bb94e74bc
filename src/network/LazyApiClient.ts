import type { ApiResponseListener } from '../interface/ApiResponseListener';
import type { BuildContext } from '../navigation/types';
import { errorText } from '../utils/errorText';
import { log } from '../utils/log';
import { ApiClientBase } from './ApiClientBase';
import type { ApiResult } from './ApiResult';

/**
 * A screen's client, made at its first request. When it cannot be made (the
 * stored settings or the shipped certificates cannot be read) that request
 * fails as a failed send does, so the screen shows its own failure, and the
 * next request (a Retry) tries to make it again.
 *
 *   const [api] = useState(() => new LazyApiClient(context));
 *   const r = await api.result((client) => client.postJson(Links.X, body, read));
 */
export class LazyApiClient {
  private made: Promise<ApiClientBase> | null = null;

  constructor(private readonly context: BuildContext) {}

  /** One whose client is made already (a test's own client). */
  static holding(context: BuildContext, client: ApiClientBase): LazyApiClient {
    const lazy = new LazyApiClient(context);
    lazy.made = Promise.resolve(client);
    return lazy;
  }

  /** The client, made once; a failed making is forgotten. */
  client(): Promise<ApiClientBase> {
    if (this.made) return this.made;
    const made = ApiClientBase.create(this.context);
    this.made = made;
    made.catch((e: unknown) => {
      log(`Error creating the API client: ${errorText(e)}`);
      if (this.made === made) this.made = null;
    });
    return made;
  }

  /** The request's result; a client that cannot be made is a "transport" failure. */
  async result<T>(send: (client: ApiClientBase) => Promise<ApiResult<T>>): Promise<ApiResult<T>> {
    let client: ApiClientBase;
    try {
      client = await this.client();
    } catch (e) {
      return { kind: 'transport', message: failedSend(e), aborted: false };
    }
    return send(client);
  }

  /**
   * Makes the client now, for a start-up that makes it before its other steps;
   * one that cannot be made is left to the first request, which tries again.
   */
  async prepare(): Promise<void> {
    await this.client().catch(() => undefined);
  }

  /** The listener road: a client that cannot be made is told as a failed send. */
  postMethod(url: string, body: Record<string, unknown> | unknown[], listener: ApiResponseListener): Promise<void> {
    return this.listened(listener, (client) => client.postMethod(url, body, listener));
  }

  getMethod(url: string, listener: ApiResponseListener): Promise<void> {
    return this.listened(listener, (client) => client.getMethod(url, listener));
  }

  private async listened(listener: ApiResponseListener, send: (client: ApiClientBase) => Promise<void>): Promise<void> {
    let client: ApiClientBase;
    try {
      client = await this.client();
    } catch (e) {
      listener.onError(failedSend(e));
      return;
    }
    await send(client);
  }
}

/** The words of a send that failed before any reply, as the client itself gives them. */
function failedSend(e: unknown): string {
  return `Something went wrong: ${errorText(e)}`;
}
