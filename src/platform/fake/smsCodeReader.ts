import type { Unsubscribe } from '../messaging';
import type { SmsCodeReader } from '../smsCodeReader';

export class FakeSmsCodeReader implements SmsCodeReader {
  appSignature = 'FakeAppHash1';
  /** The pattern of the last `listenForCode`, null when not listening. */
  listeningFor: string | null = null;
  private readonly handlers = new Set<(code: string) => void>();
  async getAppSignature() {
    return this.appSignature;
  }
  async listenForCode(pattern: string) {
    this.listeningFor = pattern;
  }
  async unregisterListener() {
    this.listeningFor = null;
  }
  onCode(handler: (code: string) => void): Unsubscribe {
    this.handlers.add(handler);
    return () => {
      this.handlers.delete(handler);
    };
  }
  get listenerCount() {
    return this.handlers.size;
  }
  /** Test driver: a message arrives; its first match of the pattern is handed on, as the phone does. */
  receiveSms(text: string) {
    if (this.listeningFor === null) return;
    const code = new RegExp(this.listeningFor).exec(text)?.[0];
    if (code === undefined) return;
    for (const h of [...this.handlers]) h(code);
  }
}
