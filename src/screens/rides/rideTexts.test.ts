/*
 * Pins down the ride text helpers with tables of input and expected result: weekdays, clock times,
 * list dates, coordinates, the ride-start reply and the upload interval. Most tables mix normal
 * texts with malformed ones, because the helpers differ in what they do then: some give null, some
 * a default, some the text unchanged, and readRideStart throws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Weekday } from '../../model/ride/RideDetails';
import { LatLng } from '../../utils/LatLng';
import { formatDateTime, formPointOf, parseLatLngText, parseTimeText, readRideStart, timeText, trackIntervalMs, weekdaysOf, weekdayText } from './rideTexts';

describe('weekday texts', () => {
  it.each([
    [['Sun', 'Mon'], 'Mon,Sun'],
    [['Fri', 'Wed', 'Mon'], 'Mon,Wed,Fri'],
    [[], ''],
  ])('writes %j as "%s"', (days, text) => {
    // The order comes from WEEKDAYS, not from the set, so Sun added first is still written last.
    expect(weekdayText(new Set(days as Weekday[]))).toBe(text);
  });

  it.each([
    ['Mon, Wed', ['Mon', 'Wed']],
    ['Monday', []],
    ['Tue,,Xyz, Sun ', ['Tue', 'Sun']],
  ])('reads "%s"', (text, days) => {
    // Pieces are trimmed and must then match an abbreviation exactly, which is why "Monday" gives
    // nothing.
    expect([...weekdaysOf(text)]).toEqual(days);
  });
});

describe('time texts', () => {
  it.each([
    [0, 15, '12:15 AM'],
    [12, 0, '12:00 PM'],
    [13, 7, '01:07 PM'],
    [11, 59, '11:59 AM'],
    [23, 5, '11:05 PM'],
  ])('%d:%d is "%s"', (h, m, text) => {
    expect(timeText(h, m)).toBe(text);
    // The same rows are read back, so both directions must agree on the two twelves: hour 0 is 12
    // AM and hour 12 is 12 PM.
    expect(parseTimeText(text)).toEqual({ hour: h, minute: m });
  });

  // The suffix may be in small letters: "07:05 pm" gives 7 + 12 = 19. "7.30 PM" has no colon and
  // is refused.
  it.each([
    ['19:30', { hour: 19, minute: 30 }],
    ['07:05 pm', { hour: 19, minute: 5 }],
    ['seven', null],
    ['7.30 PM', null],
    ['', null],
  ])('reads "%s"', (text, time) => {
    expect(parseTimeText(text)).toEqual(time);
  });
});

describe('date-time display', () => {
  afterEach(() => vi.unstubAllEnvs());

  it.each([
    ['2025-03-07 08:05:09', '07/03/2025 08:05:09'],
    ['2025-03-07T08:05:09', '07/03/2025 08:05:09'],
    ['2025-03-07T18:30:00Z', '07/03/2025 18:30:00'],
    ['2025-03-07T23:30:00+05:30', '07/03/2025 18:00:00'],
    ['2025-03-07', '07/03/2025 00:00:00'],
    ['yesterday', 'yesterday'],
    ['07:05 PM', '07:05 PM'],
    ['', ''],
    ['   ', ''],
    [null, ''],
  ])('shows %j as "%s"', (text, shown) => {
    // A zone is converted to UTC: 23:30 at +05:30 is 330 minutes ahead, giving 18:00. Times
    // without a zone are built and read in local time, so the rows hold whatever the machine's
    // zone.
    expect(formatDateTime(text)).toBe(shown);
  });
});

describe('coordinates read from text', () => {
  it.each([
    ['12.5,77.25', new LatLng(12.5, 77.25)],
    ['12.5, 77.25', new LatLng(12.5, 77.25)],
    ['12.5   77.25', new LatLng(12.5, 77.25)],
    ['12.5,77.25,9', new LatLng(12.5, 77.25)],
    ['95,200', new LatLng(90, -160)],
    ['12.5', null],
    ['Near the market', null],
    ['', null],
  ])('"%s" gives %s', (text, position) => {
    // For "95,200" the parser passes both numbers on as they are; LatLng limits the latitude to 90
    // and wraps the longitude, 200 - 360 = -160.
    expect(parseLatLngText(text)).toEqual(position);
  });

  it.each([
    ['12.9, 77.5', new LatLng(12.9, 77.5)],
    ['x,77.5', new LatLng(0, 77.5)],
    ['1,2,3', null],
    ['12.9 77.5', null],
  ])('the form reads "%s" as %s', (text, position) => {
    // Stricter than parseLatLngText on the number of parts and the comma, but looser on the
    // numbers: an unreadable part becomes 0.
    expect(formPointOf(text)).toEqual(position);
  });
});

describe('ride-start reply', () => {
  it('reads the id, the interval text as sent and the route in order', () => {
    const ride = readRideStart('{"id":7,"LocationTrackTimeInSeconds":" 15 ","routeDetails":{"points":[[1.5,2.25],[3,4]]}}');
    // The interval keeps its blanks here; trackIntervalMs trims them later.
    expect(ride).toEqual({ id: 7, intervalText: ' 15 ', route: [new LatLng(1.5, 2.25), new LatLng(3, 4)] });
  });

  it.each([
    ['no interval', '{"id":7,"routeDetails":{"points":[]}}'],
    ['a numeric interval', '{"id":7,"LocationTrackTimeInSeconds":30,"routeDetails":{"points":[]}}'],
    ['a text id', '{"id":"7","LocationTrackTimeInSeconds":"30","routeDetails":{"points":[]}}'],
    ['no points', '{"id":7,"LocationTrackTimeInSeconds":"30","routeDetails":{}}'],
    ['a point of one number', '{"id":7,"LocationTrackTimeInSeconds":"30","routeDetails":{"points":[[1]]}}'],
    ['a list', '[]'],
  ])('refuses a reply with %s', (_case, body) => {
    expect(() => readRideStart(body)).toThrow();
  });

  it.each([
    ['30', 30_000],
    [' 15 ', 15_000],
    ['abc', 10_000],
    ['', 10_000],
    ['0', 10_000],
    ['-5', 10_000],
    ['2.5', 10_000],
    ['99999999999', 86_400_000],
  ])('an interval text "%s" gives %d ms', (text, ms) => {
    // "2.5" fails the whole-number pattern, while "0" and "-5" pass it and fall below 1 s; all get
    // 10 s. The last row is capped at 86,400 s.
    expect(trackIntervalMs(text)).toBe(ms);
  });
});
