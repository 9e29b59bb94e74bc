let lastMicros = 0;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/**
 * The current local date and time as ISO-8601 text without a zone, with
 * milliseconds and, when not zero, microseconds (2024-05-01T09:30:15.123456).
 * Each call gives a later time than the one before, even within one
 * microsecond, so two records stamped in a row never share a stamp.
 */
export function localDateTimeNow(): string {
  // The wall clock gives the milliseconds; the monotonic clock only the digits below them.
  let micros = Date.now() * 1000 + Math.floor((performance.now() % 1) * 1000);
  if (micros <= lastMicros) micros = lastMicros + 1;
  lastMicros = micros;
  const d = new Date(Math.floor(micros / 1000));
  const sub = micros % 1000;
  const base =
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
  return sub === 0 ? base : `${base}${pad(sub, 3)}`;
}
