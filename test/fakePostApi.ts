import type { ApiResponseListener } from '../src/interface/ApiResponseListener';

export interface PostCall {
  /** The path under the API root ("/searchplace"). */
  path: string;
  body: Record<string, unknown>;
  listener: ApiResponseListener;
}

type Answer = { status: number; body: unknown } | { error: string };

/**
 * An API client for screen tests: records every POST and answers it from a
 * table by path, or leaves it waiting for `respond` when the table has none.
 */
export class FakePostApi {
  readonly calls: PostCall[] = [];
  private readonly answers = new Map<string, (body: Record<string, unknown>) => Answer>();

  answer(path: string, answer: Answer | ((body: Record<string, unknown>) => Answer)): this {
    this.answers.set(path, typeof answer === 'function' ? answer : () => answer);
    return this;
  }

  async postMethod(url: string, body: Record<string, unknown>, listener: ApiResponseListener): Promise<void> {
    const path = new URL(url).pathname.replace(/^.*\/api(?=\/)/, '');
    const call = { path, body, listener };
    this.calls.push(call);
    const answer = this.answers.get(path)?.(body);
    if (answer) FakePostApi.deliver(call, answer);
  }

  static deliver(call: PostCall, answer: Answer): void {
    if ('error' in answer) call.listener.onError(answer.error);
    else call.listener.onResponse(answer.status, typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body));
  }

  callsTo(path: string): PostCall[] {
    return this.calls.filter((c) => c.path === path);
  }

  /** Answers the last waiting call to the path. */
  respond(path: string, answer: Answer): void {
    const call = this.callsTo(path).at(-1);
    if (!call) throw new Error(`No call to ${path}`);
    FakePostApi.deliver(call, answer);
  }

  readonly create = async () => this;
}
