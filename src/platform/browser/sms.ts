import type { Launcher } from '../launcher';
import { smsUrl, type SmsComposer } from '../sms';

/** Opens an "sms:" address, which hands the text and recipients to the phone's SMS app. */
export class BrowserSmsComposer implements SmsComposer {
  constructor(private readonly launcher: Launcher) {}

  async compose(message: string, recipients: readonly string[]): Promise<boolean> {
    return this.launcher.launch(smsUrl(message, recipients));
  }
}
