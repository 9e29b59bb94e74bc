/*
 * Draws the two Material cards for picking a day and picking a time of day. Each card keeps its
 * choice as a Dayjs state seeded once from `initial`, so later changes of that prop do not move
 * it. Clicks update the state, and the choice leaves through `onDone` as a plain Date or an hour
 * and minute, with null for cancel. Both cards share the same rounded frame and button row.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import { createTheme, ThemeProvider, useTheme } from '@mui/material/styles';
import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/kn';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { MultiSectionDigitalClock } from '@mui/x-date-pickers/MultiSectionDigitalClock';

export interface TimeOfDayValue {
  /**
   * On the 24-hour clock, as dayjs's hour() takes and returns it: 2 PM is 14.
   */
  hour: number;
  minute: number;
}

export interface PickerTexts {
  cancel: string;
  ok: string;
}

/** The day to open at: the wanted one, moved into the selectable range. */
export function clampDay(initial: Date, first: Date, last: Date): Date {
  // The comparison is by instant, not by day: with `last` at midnight of the 10th, an initial of
  // 15:00 on the 10th becomes `last`, which is still the same day.
  if (initial.getTime() < first.getTime()) return first;
  if (initial.getTime() > last.getTime()) return last;
  return initial;
}

function Frame({ dark, children }: { dark: boolean; children: ReactNode }) {
  const base = useTheme();
  const body = (
    <Paper sx={{ borderRadius: '16px', overflow: 'hidden', width: 'min(340px, calc(100vw - 32px))' }} data-testid="picker">
      {children}
    </Paper>
  );
  // The palette follows the spread so that it replaces the surrounding theme's palette. The Paper
  // has to sit inside the provider to take the dark colours; without `dark` it keeps the
  // surrounding theme.
  return dark ? <ThemeProvider theme={createTheme({ ...base, palette: { mode: 'dark', primary: { main: '#FFCA28' } } })}>{body}</ThemeProvider> : body;
}

function Actions({ texts, onCancel, onOk }: { texts: PickerTexts; onCancel: () => void; onOk: () => void }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, p: 1 }}>
      <Button onClick={onCancel}>{texts.cancel}</Button>
      <Button onClick={onOk}>{texts.ok}</Button>
    </Box>
  );
}

export interface DateCardProps {
  first: Date;
  last: Date;
  initial: Date;
  /**
   * 'kn' selects Kannada; every other value falls back to English.
   */
  locale: string;
  texts: PickerTexts;
  /** A tap on a day closes the picker with it (no buttons). */
  closeOnDay?: boolean;
  dark?: boolean;
  onDone: (day: Date | null) => void;
}

/** A calendar of the days from `first` to `last`; resolves with midnight of the chosen day. */
export function DatePickerCard({ first, last, initial, locale, texts, closeOnDay = false, dark = false, onDone }: DateCardProps) {
  const [value, setValue] = useState<Dayjs>(() => dayjs(clampDay(initial, first, last)));
  // Drops the time of day that the state still carries from `initial`, so 15:30 on the 10th goes
  // out as 00:00 local time on the 10th.
  const done = (d: Dayjs) => onDone(d.startOf('day').toDate());
  return (
    <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale={locale === 'kn' ? 'kn' : 'en'}>
      <Frame dark={dark}>
        <DateCalendar
          value={value}
          minDate={dayjs(first)}
          maxDate={dayjs(last)}
          onChange={(d: Dayjs | null, state) => {
            // A null from the calendar is ignored, so there is always a day for OK to return.
            if (!d) return;
            setValue(d);
            // Choosing a year also fires onChange but does not report 'finish', so it moves the
            // calendar without closing the card. `d` is passed directly because `value` still
            // holds the previous day during this call.
            if (closeOnDay && state === 'finish') done(d);
          }}
        />
        {!closeOnDay && <Actions texts={texts} onCancel={() => onDone(null)} onOk={() => done(value)} />}
      </Frame>
    </LocalizationProvider>
  );
}

export interface TimeCardProps {
  initial: TimeOfDayValue;
  locale: string;
  texts: PickerTexts;
  onDone: (time: TimeOfDayValue | null) => void;
}

/** Columns of hours, minutes and AM/PM; resolves with the hour and minute chosen. */
export function TimePickerCard({ initial, locale, texts, onDone }: TimeCardProps) {
  // Today's date is only a carrier for the clock and never leaves the card. An initial of hour 14,
  // minute 5 shows as 02:05 on the 12-hour heading, yet OK returns 14 and 5.
  const [value, setValue] = useState<Dayjs>(() => dayjs().hour(initial.hour).minute(initial.minute).second(0));
  return (
    <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale={locale === 'kn' ? 'kn' : 'en'}>
      <Frame dark={false}>
        <Box sx={{ textAlign: 'center', fontSize: 32, pt: 2 }} data-testid="picked-time">
          {value.format('hh:mm A')}
        </Box>
        <MultiSectionDigitalClock value={value} ampm timeSteps={{ minutes: 1 }} onChange={(d: Dayjs | null) => d && setValue(d)} sx={{ justifyContent: 'center' }} />
        <Actions texts={texts} onCancel={() => onDone(null)} onOk={() => onDone({ hour: value.hour(), minute: value.minute() })} />
      </Frame>
    </LocalizationProvider>
  );
}
