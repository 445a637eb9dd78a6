/**
 * @jest-environment ./rules/other-zone-environment.js
 */
import {
  clockTime,
  displayAppointment,
  displayDateTime,
  displayDay,
  displayTimeSpan,
  displayWeekday,
  isDayKey,
  isoDay,
  monthLabel,
  romeDay,
  romeDayAndTime,
  romeWeekday,
  weekdayName,
} from './dates';

// Only the shape is tested, not the calendar, so 2025-13-45 is still rearranged. Text of another
// shape, a full timestamp included, comes back untouched.
describe('displayDay', () => {
  it.each([
    ['2025-03-07', '07/03/2025'],
    ['2025-13-45', '45/13/2025'],
    ['07/03/2025', '07/03/2025'],
    ['2025-3-7', '2025-3-7'],
    ['2025-03-07T10:00:00Z', '2025-03-07T10:00:00Z'],
    ['', ''],
  ])('%p shows as %p', (text, shown) => {
    expect(displayDay(text)).toBe(shown);
  });
});

// Separators may be mixed, but day and month need two digits and the year four. Nothing is
// trimmed, so a leading space is enough to send the text out as typed.
describe('isoDay', () => {
  it.each([
    ['07/03/2025', '2025-03-07'],
    ['07.03.2025', '2025-03-07'],
    ['07-03-2025', '2025-03-07'],
    ['07/03-2025', '2025-03-07'],
    ['2025-03-07', '2025-03-07'],
    ['1/3/2025', '1/3/2025'],
    ['07/03/25', '07/03/25'],
    ['07 03 2025', '07 03 2025'],
    [' 07/03/2025', ' 07/03/2025'],
  ])('%p goes out as %p', (typed, sent) => {
    expect(isoDay(typed)).toBe(sent);
  });

  // Holds only for text isoDay recognises: 07/03/2025 goes out as 2025-03-07 and returns with
  // slashes. A day typed with dots would come back with slashes instead.
  it.each(['07/03/2025', '31/12/1999'])('displayDay gives the typed display day %p back unchanged', (typed) => {
    expect(displayDay(isoDay(typed))).toBe(typed);
  });
});

// An hour alone gets the minutes 00, while minutes that are typed need both digits, so 9 passes
// and 9:5 does not. Outer spaces are allowed, and 24:00 fails because the hour stops at 23.
describe('clockTime', () => {
  it.each([
    ['09:00', '09:00'],
    ['9:05', '09:05'],
    ['9.00', '09:00'],
    ['9', '09:00'],
    [' 18.30 ', '18:30'],
    ['0', '00:00'],
    ['23:59', '23:59'],
    ['24:00', null],
    ['9:60', null],
    ['9:5', null],
    ['9,00', null],
    ['900', null],
    ['nove', null],
    ['', null],
  ])('%p is %p', (typed, time) => {
    expect(clockTime(typed)).toBe(time);
  });
});

// A key matches when it equals a day name or continues it with "-". A bare prefix test would let
// in dates and date_x, and a search anywhere in the key would let in update.
describe('isDayKey', () => {
  it.each([
    ['date', true],
    ['preferred_date', true],
    ['date-17', true],
    ['preferred_date-3', true],
    ['dates', false],
    ['date_x', false],
    ['preferred_date2', false],
    ['update', false],
  ])('%p: %p', (key, expected) => {
    expect(isDayKey(key)).toBe(expected);
  });
});

describe('displayDateTime', () => {
  // Guards the rest of the file: 420 means seven hours behind UTC, so code that read the device's
  // own zone would give 16:30 on 31 March here and fail the rows below. On a machine set to Rome
  // such a mistake would pass unseen.
  it('runs on a phone set far from Rome', () => {
    expect(new Date('2025-03-31T23:30:00Z').getTimezoneOffset()).toBe(420);
  });

  // The two October rows are an hour apart yet both read 02:30, because Rome's offset falls from
  // two hours to one between them. Offsets are cached per UTC hour, so each instant keeps its own.
  // Timestamps without a zone count as UTC, and seconds are dropped, not rounded.
  it.each([
    // The weekday is that of the day in Rome: a Monday night in UTC is already Tuesday there.
    ['2025-03-31T23:30:00Z', 'mar 01/04/2025, 01:30'],
    ['2025-01-15T23:30:00Z', 'gio 16/01/2025, 00:30'],
    ['2025-07-01T08:05:59+02:00', 'mar 01/07/2025, 08:05'],
    ['2025-10-26T00:30:00Z', 'dom 26/10/2025, 02:30'],
    ['2025-10-26T01:30:00Z', 'dom 26/10/2025, 02:30'],
    ['2025-03-31T23:30:00', 'mar 01/04/2025, 01:30'],
    ['2025-03-31 23:30:00.250', 'mar 01/04/2025, 01:30'],
    ['2025-03-31T23:30', 'mar 01/04/2025, 01:30'],
  ])('%p shows in Rome time as %p', (timestamp, shown) => {
    expect(displayDateTime(timestamp)).toBe(shown);
  });

  // The planned minutes are added to the instant, not to the clock reading: on 30 March two hours
  // from 01:30 end at 04:30, as Rome skips from 02:00 to 03:00. Minutes that are zero or no number
  // leave the start alone, and an end past midnight shows no second date.
  it.each([
    ['2027-01-12T08:00:00Z', 120, 'mar 12/01/2027 · 09:00–11:00'],
    ['2027-01-12T22:30:00Z', 90, 'mar 12/01/2027 · 23:30–01:00'],
    ['2027-01-12T08:00:00Z', 'molti', 'mar 12/01/2027 · 09:00'],
    ['2027-01-12T08:00:00Z', 0, 'mar 12/01/2027 · 09:00'],
    ['2025-03-30T00:30:00Z', 120, 'dom 30/03/2025 · 01:30–04:30'],
    ['presto', 60, ''],
  ])('a job at %p of %p minutes takes place on %p', (timestamp, minutes, shown) => {
    expect(displayTimeSpan(timestamp, minutes)).toBe(shown);
  });

  // An absent value shows nothing, but unreadable text is shown as it came, unlike in
  // displayTimeSpan and displayAppointment, which return an empty string for it.
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['presto', 'presto'],
  ])('%p shows as %p', (timestamp, shown) => {
    expect(displayDateTime(timestamp)).toBe(shown);
  });
});

// The day turns at 23:00 UTC in winter and at 22:00 UTC in summer, so the rows sit on both sides
// of each limit, and the last one also changes the year.
describe('romeDay', () => {
  it.each([
    ['2030-03-06T23:30:00Z', '2030-03-07'],
    ['2030-03-06T22:59:59Z', '2030-03-06'],
    ['2030-07-14T22:00:00Z', '2030-07-15'],
    ['2030-07-14T21:59:00Z', '2030-07-14'],
    ['2030-12-31T23:00:00Z', '2031-01-01'],
  ])('%p falls on %p in Rome', (instant, day) => {
    expect(romeDay(new Date(instant))).toBe(day);
  });
});

// Shares the Rome conversion with displayDateTime but gives an empty string for whatever is no
// instant, a number such as 7 included.
describe('displayAppointment', () => {
  it.each([
    ['2030-03-07T08:00:00.000Z', '07/03/2030 alle 09:00'],
    ['2025-03-31T23:30:00Z', '01/04/2025 alle 01:30'],
    ['2025-10-26T01:30:00Z', '26/10/2025 alle 02:30'],
    ['2025-03-31T23:30', '01/04/2025 alle 01:30'],
    [undefined, ''],
    [7, ''],
    ['presto', ''],
  ])('%p is told as %p', (timestamp, shown) => {
    expect(displayAppointment(timestamp)).toBe(shown);
  });
});

// The rows surround both clock changes of 2026. In March 00:59:59Z is still one hour ahead and
// reads 01:59, while a second later the offset is two hours and the time jumps to 03:00. In
// October the hour from 02:00 is told twice.
describe('romeDayAndTime', () => {
  it.each([
    ['winter time, late evening', '2026-11-30T22:40:00Z', { day: '30/11/2026', time: '23:40' }],
    ['past midnight in Rome, still the day before in UTC', '2026-11-30T23:25:00Z', { day: '01/12/2026', time: '00:25' }],
    ['summer time', '2026-07-01T06:05:00.000Z', { day: '01/07/2026', time: '08:05' }],
    ['the last minute before summer time', '2026-03-29T00:59:59Z', { day: '29/03/2026', time: '01:59' }],
    ['the first minute of summer time', '2026-03-29T01:00:00Z', { day: '29/03/2026', time: '03:00' }],
    ['the last minute of summer time', '2026-10-25T00:59:30Z', { day: '25/10/2026', time: '02:59' }],
    ['the hour told twice, the second time', '2026-10-25T01:00:00Z', { day: '25/10/2026', time: '02:00' }],
    ['the end of that hour', '2026-10-25T01:59:59.999Z', { day: '25/10/2026', time: '02:59' }],
    ['a text that is no instant', 'ieri', null],
    ['nothing', undefined, null],
  ])('%s', (_case, timestamp, parts) => {
    expect(romeDayAndTime(timestamp)).toEqual(parts);
  });
});

// Month 13 fails the pattern, so the text returns as it came instead of reaching past the end of
// the month names. A value that is not text gives an empty string.
describe('monthLabel', () => {
  it.each([
    ['2026-11', 'novembre 2026'],
    ['2027-01', 'gennaio 2027'],
    ['2026-13', '2026-13'],
    ['', ''],
    [undefined, ''],
  ])('%p reads %p', (month, label) => {
    expect(monthLabel(month)).toBe(label);
  });
});

// Only YYYY-MM-DD has a weekday. For other text weekdayName is empty, which makes displayWeekday
// return the text without a prefix.
describe('days with their weekday', () => {
  it.each([
    ['2027-01-12', 'martedì', 'mar 12/01/2027'],
    ['2027-01-17', 'domenica', 'dom 17/01/2027'],
    ['2028-02-29', 'martedì', 'mar 29/02/2028'],
    ['12/01/2027', '', '12/01/2027'],
    ['', '', ''],
  ])('%s is %s: "%s"', (day, name, shown) => {
    expect(weekdayName(day)).toBe(name);
    expect(displayWeekday(day)).toBe(shown);
  });
});

// The instant is first turned into its day in Rome and only then named: 23:30 UTC on the 12th is
// 00:30 on the 13th.
describe('romeWeekday', () => {
  it.each([
    ['2027-01-12T08:00:00Z', 'martedì'],
    // Late on Tuesday in UTC is Wednesday in Rome.
    ['2027-01-12T23:30:00Z', 'mercoledì'],
    ['presto', ''],
    [undefined, ''],
  ])('%p falls on %p in Rome', (timestamp, weekday) => {
    expect(romeWeekday(timestamp)).toBe(weekday);
  });
});
