/**
 * The period of loss on the report form: a from and a to date with a from and
 * a to time. Only the to date and the to time can be unset.
 */

export interface TimeOfDay {
  hour: number;
  minute: number;
}

export interface LossPeriod {
  fromDate: Date;
  toDate: Date | null;
  fromTime: TimeOfDay;
  toTime: TimeOfDay | null;
}

export function nowTime(now = new Date()): TimeOfDay {
  return { hour: now.getHours(), minute: now.getMinutes() };
}

export function startPeriod(now = new Date()): LossPeriod {
  return { fromDate: new Date(now), toDate: new Date(now), fromTime: nowTime(now), toTime: nowTime(now) };
}

export function midnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** None for an unset date; the day at midnight for an unset time; else that day at the time. */
export function combineDateTime(date: Date | null, time: TimeOfDay | null): Date | null {
  if (!date) return null;
  const day = midnight(date);
  if (time) day.setHours(time.hour, time.minute);
  return day;
}

/** The moment of a time on a date; an unset time gives none, an unset date takes today. */
export function timeOfDayToDateTime(time: TimeOfDay | null, date: Date | null, now = new Date()): Date | null {
  if (!time) return null;
  return combineDateTime(date ?? now, time);
}

/** January 1 of the year 25 years back: the earliest day a loss may be dated. */
export function earliestLossDay(now = new Date()): Date {
  return new Date(now.getFullYear() - 25, 0, 1);
}

export interface DayRange {
  first: Date;
  last: Date;
  initial: Date;
}

export function fromDateRange(p: LossPeriod, now = new Date()): DayRange {
  return { first: earliestLossDay(now), last: now, initial: p.fromDate };
}

export function toDateRange(p: LossPeriod, now = new Date()): DayRange {
  return { first: p.fromDate ?? earliestLossDay(now), last: now, initial: p.toDate ?? p.fromDate ?? now };
}

/** A picked from day; a to date before it unsets the to date and time. */
export function withFromDate(p: LossPeriod, picked: Date): LossPeriod {
  const fromDate = midnight(picked);
  if (p.toDate && p.toDate.getTime() < fromDate.getTime()) return { ...p, fromDate, toDate: null, toTime: null };
  return { ...p, fromDate };
}

/** A picked to day; on the from day itself, a to time before the from time is unset. */
export function withToDate(p: LossPeriod, picked: Date): LossPeriod {
  const toDate = midnight(picked);
  if (p.toTime && toDate.getTime() === p.fromDate.getTime()) {
    const from = combineDateTime(p.fromDate, p.fromTime)!;
    const to = combineDateTime(toDate, p.toTime)!;
    if (to.getTime() < from.getTime()) return { ...p, toDate, toTime: null };
  }
  return { ...p, toDate };
}

export function withFromTime(p: LossPeriod, picked: TimeOfDay): LossPeriod {
  return { ...p, fromTime: picked };
}

/** A picked to time, or null when it would end the period before it starts (equal moments pass). */
export function withToTime(p: LossPeriod, picked: TimeOfDay): LossPeriod | null {
  const to = combineDateTime(p.toDate, picked);
  const from = combineDateTime(p.fromDate, p.fromTime);
  if (to && from && to.getTime() < from.getTime()) return null;
  return { ...p, toTime: picked };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** dd/MM/yyyy, or "--/--/----" when unset. */
export function formatDate(date: Date | null): string {
  if (!date) return '--/--/----';
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** The short time of the locale ("9:05 AM"), or "--:--" when unset. */
export function formatTime(time: TimeOfDay | null, locale: string): string {
  if (!time) return '--:--';
  return new Date(2000, 0, 1, time.hour, time.minute).toLocaleTimeString(locale, { hour: 'numeric', minute: '2-digit' });
}

/** "hh:mm a" ("09:05 AM"), or "--:--" when unset. */
export function formatTime12Hr(moment: Date | null): string {
  if (!moment) return '--:--';
  const h = moment.getHours();
  return `${pad(h % 12 === 0 ? 12 : h % 12)}:${pad(moment.getMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
}
