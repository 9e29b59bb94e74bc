import type { Unsubscribe } from './messaging';

/**
 * The phone's reader of an incoming OTP message. The OTP request carries the
 * app's signature hash, which the server puts into the message so that the
 * phone hands it to this app alone.
 */
export interface SmsCodeReader {
  /** The app's signature hash; the empty text when the platform has none. */
  getAppSignature(): Promise<string>;
  /** Starts waiting for one message with a code matching the pattern (a regular expression source). */
  listenForCode(pattern: string): Promise<void>;
  /** Stops waiting; a code that arrives later is dropped. */
  unregisterListener(): Promise<void>;
  /** Every code received while listening. */
  onCode(handler: (code: string) => void): Unsubscribe;
}
