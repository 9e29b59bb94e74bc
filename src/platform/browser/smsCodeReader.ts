import type { Unsubscribe } from '../messaging';
import type { SmsCodeReader } from '../smsCodeReader';

/**
 * A browser tab receives no text messages: the user types the OTP. The
 * signature hash is a setting of the build (empty when unset).
 */
export class BrowserSmsCodeReader implements SmsCodeReader {
  private readonly handlers = new Set<(code: string) => void>();

  constructor(private readonly appSignature: string = (import.meta.env?.VITE_SMS_APP_HASH as string | undefined) ?? '') {}

  async getAppSignature(): Promise<string> {
    return this.appSignature;
  }

  async listenForCode(_pattern: string): Promise<void> {}

  async unregisterListener(): Promise<void> {}

  onCode(handler: (code: string) => void): Unsubscribe {
    this.handlers.add(handler);
    return () => {
      this.handlers.delete(handler);
    };
  }
}
