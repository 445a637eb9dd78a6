/*
 * Checks the passage between days and ISO week names, above all at the turn of a year, where a
 * week's year can differ from the day's.
 */
import { daysOfWeek, mondayOf, weekAfter, weekOf } from './weeks';

describe('weeks of the planning board', () => {
  it.each([
    ['2027-01-11', '2027-W02'],
    ['2027-01-17', '2027-W02'],
    ['2027-01-04', '2027-W01'],
    // The 1st of January 2027 is a Friday: its week is the last of 2026, which has 53.
    ['2027-01-01', '2026-W53'],
    ['2026-12-28', '2026-W53'],
    // The 29th of December 2025 is a Monday whose Thursday is in 2026.
    ['2025-12-29', '2026-W01'],
    ['2028-02-29', '2028-W09'],
  ])('%s falls in %s', (day, week) => {
    expect(weekOf(day)).toBe(week);
  });

  // "2027-W53" is well formed, but counting 52 weeks from Monday 2027-01-04 gives 2028-01-03,
  // which weekOf names 2028-W01; the names differ, so the answer is null. "2027-W2" already fails
  // the two-digit pattern.
  it.each([
    ['2027-W02', '2027-01-11'],
    ['2026-W53', '2026-12-28'],
    ['2026-W01', '2025-12-29'],
    ['2027-W53', null],
    ['2027-W00', null],
    ['2027-W2', null],
    ['2027-02', null],
    [undefined, null],
  ])('%s begins on %s', (week, monday) => {
    expect(mondayOf(week)).toBe(monday);
  });

  it('lists Monday to Sunday, across the turn of a year', () => {
    expect(daysOfWeek('2026-W53')).toEqual([
      '2026-12-28',
      '2026-12-29',
      '2026-12-30',
      '2026-12-31',
      '2027-01-01',
      '2027-01-02',
      '2027-01-03',
    ]);
    expect(daysOfWeek('nessuna')).toEqual([]);
  });

  it.each([
    ['2027-W02', 1, '2027-W03'],
    ['2027-W02', -1, '2027-W01'],
    ['2027-W01', -1, '2026-W53'],
    ['2026-W53', 1, '2027-W01'],
    ['2027-W52', 1, '2028-W01'],
  ])('%s moved by %i is %s', (week, count, next) => {
    expect(weekAfter(week, count)).toBe(next);
  });
});
