/** The phone's SMS app: it opens with the text and the recipients filled in, and the user sends. */
export interface SmsComposer {
  /**
   * Hands the text and the recipients to the SMS app; nothing is sent by the
   * app itself. True when the SMS app took it.
   */
  compose(message: string, recipients: readonly string[]): Promise<boolean>;
}

/**
 * The "sms:" address of a message: recipients joined by ";" as the Android SMS
 * app reads them, the text encoded as the address's "body". Recipients must
 * already be phone numbers ("+" and digits).
 */
export function smsUrl(message: string, recipients: readonly string[]): string {
  for (const r of recipients) {
    if (!/^\+?\d+$/.test(r)) throw new Error('A recipient is not a phone number');
  }
  return `sms:${recipients.join(';')}?body=${encodeURIComponent(message)}`;
}
