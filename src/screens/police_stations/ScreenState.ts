import type { ApiResponseListener } from '../../interface/ApiResponseListener';
import type { BuildContext } from '../../navigation/types';
import { ApiClientBase } from '../../network/ApiClientBase';

/** What the station screens use of their API client. */
export interface PostApi {
  postMethod(url: string, body: Record<string, unknown>, listener: ApiResponseListener): Promise<void>;
}

export type ApiFactory = (context: BuildContext) => Promise<PostApi>;

export const createApiClient: ApiFactory = (context) => ApiClientBase.create(context);

/**
 * The working state of a screen, kept outside React so that late replies and
 * timers read current values. Views subscribe and rebuild on `setState`;
 * after `dispose` nothing changes any more.
 */
export abstract class ScreenState {
  private readonly listeners = new Set<() => void>();
  private version = 0;
  protected disposed = false;

  constructor(protected readonly context: BuildContext) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this.version;

  get mounted(): boolean {
    return !this.disposed;
  }

  /** Applies a change and rebuilds the view, unless the screen has closed. */
  protected setState(change?: () => void): void {
    if (this.disposed) return;
    change?.();
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  protected showRedBar(message: string): void {
    if (this.disposed) return;
    this.context.showSnackBar({ message, tone: 'error' });
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
