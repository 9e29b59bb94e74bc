/**
 * The app's calendar and time pickers as dialogs, one of each:
 *
 *   const day = await pickDay(navigator, { first, last, initial });   // midnight of the day, or null
 *   const time = await pickTime(navigator, { initial: { hour, minute } });
 *
 * The day shown first is moved into the range when it lies outside it.
 * `closeOnDay` closes on the first tap of a day (no buttons).
 */
import { currentLocale, i18n } from '../i18n';
import type { NavigatorState } from '../navigation/types';
import { openDialog } from './dialogs';
import { DatePickerCard, TimePickerCard, type TimeOfDayValue } from './pickerCards';

export type { TimeOfDayValue };

export interface DayPickOptions {
  first: Date;
  last: Date;
  initial: Date;
  closeOnDay?: boolean;
  dark?: boolean;
}

const texts = () => ({ cancel: i18n.t('cancel'), ok: 'OK' });

export async function pickDay(navigator: NavigatorState, options: DayPickOptions): Promise<Date | null> {
  const { result } = openDialog<Date | null>(
    navigator,
    (close) => (
      <DatePickerCard
        first={options.first}
        last={options.last}
        initial={options.initial}
        closeOnDay={options.closeOnDay}
        dark={options.dark}
        locale={currentLocale()}
        texts={texts()}
        onDone={(day) => close(day)}
      />
    ),
    { barrierDismissible: true, name: 'DatePicker' },
  );
  return (await result) ?? null;
}

export async function pickTime(navigator: NavigatorState, options: { initial: TimeOfDayValue }): Promise<TimeOfDayValue | null> {
  const { result } = openDialog<TimeOfDayValue | null>(
    navigator,
    (close) => <TimePickerCard initial={options.initial} locale={currentLocale()} texts={texts()} onDone={(time) => close(time)} />,
    { barrierDismissible: true, name: 'TimePicker' },
  );
  return (await result) ?? null;
}
