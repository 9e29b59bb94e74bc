import type { BatteryReader } from '../battery';
import type { ContactPicker, PickedContact } from '../contacts';
import type { SmsComposer } from '../sms';
import type { Vibrator } from '../vibration';

/** Records what was handed to the SMS app; `accept` is the SMS app's answer. */
export class FakeSmsComposer implements SmsComposer {
  readonly composed: Array<{ message: string; recipients: string[] }> = [];
  accept = true;
  /** Thrown by the next hand-over. */
  error: Error | null = null;

  async compose(message: string, recipients: readonly string[]): Promise<boolean> {
    if (this.error) throw this.error;
    this.composed.push({ message, recipients: [...recipients] });
    return this.accept;
  }
}

/** Hands out the contact a test chose (null: nothing chosen; an Error: the picker fails). */
export class FakeContactPicker implements ContactPicker {
  next: PickedContact | null | Error = null;
  calls = 0;

  async pickContact(): Promise<PickedContact | null> {
    this.calls++;
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}

export class FakeVibrator implements Vibrator {
  readonly vibrations: number[] = [];
  async vibrate(durationMs: number): Promise<void> {
    this.vibrations.push(durationMs);
  }
}

export class FakeBattery implements BatteryReader {
  level: number | Error = 80;
  async batteryLevel(): Promise<number> {
    if (this.level instanceof Error) throw this.level;
    return this.level;
  }
}
