/** The outcome of one request: a completed exchange, or a failure to make it. */
import { log } from '../utils/log';
export interface ApiResponseListener {
  onResponse(status: number, body: string): void;
  onError(message: string): void;
  /**
   * The client dealt with the reply itself (401, 429, a 498 whose renewal
   * failed, no stored token) and neither callback above will come: a screen
   * leaves its busy state here and keeps what was typed.
   */
  onHandledByClient?(): void;
}

export type ProgressCallback = (received: number, expected: number) => void;

/** Progress of the drug-free uploads: written to the console only. */
export class UploadProgressListener {
  readonly onResponse: ProgressCallback = (received, expected) => {
    log(`Upload Progress: ${received} / ${expected}`);
  };
}

/** Progress of the incident-report and spam-report uploads, handled by the caller. */
export class UploadFileAndResponseListener {
  constructor(readonly onResponse: ProgressCallback) {}
}

export type AnyProgressListener = UploadProgressListener | UploadFileAndResponseListener;
