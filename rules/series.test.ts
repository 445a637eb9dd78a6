/*
 * Covers the visit calendar from rule to words: the days a rhythm yields inside a window, the day
 * of the nth visit with holidays skipped, the holidays themselves, and the Italian labels. The
 * cases use fixed dates whose weekday or place in the month matters, so changing a date usually
 * means working out its expected result again. dayOfVisit is built on occurrences, so a fault in
 * the latter can fail both groups.
 */
import { dayOfVisit, occurrences, rhythmLabel, seriesSummary, suggestedRhythm, weekdayOf } from './series';
import { easter, holidayOf } from './holidays';

/**
 * Only the 'weekdays' rhythm reads the weekdays list; the others take their weekday or date from
 * first_day, so the list can stay empty.
 */
const rule = (rhythm: string, first_day: string, weekdays: number[] = []) => ({ rhythm, first_day, weekdays });

describe('occurrences', () => {
  // Steps are counted from first_day, not from the window: for the fortnightly row the window
  // opens 8 days after 5 January, which rounds up to one step of 14 and gives 19 January. Monthly
  // days are worked out afresh for each month, so 31 January gives 28 February and then 31 March
  // again. 31 March 2027 is a fifth Wednesday; April's fifth would be day 35, so 7 is taken off
  // and 28 April results.
  it.each([
    [
      'every week, from the first day',
      rule('weekly', '2027-01-05'),
      '2027-01-01',
      '2027-01-31',
      ['2027-01-05', '2027-01-12', '2027-01-19', '2027-01-26'],
    ],
    [
      'every week, a window that starts between two visits',
      rule('weekly', '2027-01-05'),
      '2027-01-13',
      '2027-02-02',
      ['2027-01-19', '2027-01-26', '2027-02-02'],
    ],
    [
      'every two weeks keeps its step across a window',
      rule('fortnightly', '2027-01-05'),
      '2027-01-13',
      '2027-02-28',
      ['2027-01-19', '2027-02-02', '2027-02-16'],
    ],
    [
      'the same day of the month, the last day when a month lacks it',
      rule('monthly-day', '2027-01-31'),
      '2027-01-01',
      '2027-04-30',
      ['2027-01-31', '2027-02-28', '2027-03-31', '2027-04-30'],
    ],
    [
      'the same weekday of the month: the second Tuesday',
      rule('monthly-weekday', '2027-01-12'),
      '2027-01-01',
      '2027-03-31',
      ['2027-01-12', '2027-02-09', '2027-03-09'],
    ],
    [
      'a fifth weekday reads as the last one',
      rule('monthly-weekday', '2027-03-31'),
      '2027-03-01',
      '2027-05-31',
      ['2027-03-31', '2027-04-28', '2027-05-26'],
    ],
    [
      'chosen weekdays, never before the first day',
      rule('weekdays', '2027-01-06', [1, 3, 5]),
      '2027-01-04',
      '2027-01-15',
      ['2027-01-06', '2027-01-08', '2027-01-11', '2027-01-13', '2027-01-15'],
    ],
    ['a window that ends before the first day', rule('weekly', '2027-02-01'), '2027-01-01', '2027-01-31', []],
    ['across a change of year', rule('weekly', '2026-12-22'), '2026-12-25', '2027-01-06', ['2026-12-29', '2027-01-05']],
  ])('%s', (_name, r, from, to, expected) => {
    expect(occurrences(r, from, to)).toEqual(expected);
  });
});

describe('dayOfVisit', () => {
  it('counts the visits from the first day, holidays left out', () => {
    // Tuesdays from 15/12/2026: 22/12, then 29/12; Christmas week is no holiday on a Tuesday, 5/1 is.
    const tuesdays = rule('weekly', '2026-12-15');
    expect(dayOfVisit(tuesdays, 3, () => false)).toBe('2026-12-29');
    // 1 January is skipped without being counted, so the first visit that counts comes a week
    // later.
    expect(dayOfVisit(rule('weekly', '2027-01-01'), 1, (day) => holidayOf(day) !== null)).toBe('2027-01-08');
  });

  it('gives no day to a rule without days', () => {
    // With no weekdays chosen, occurrences stays empty for each yearly window, and the bounded
    // loop ends in null instead of running on.
    expect(dayOfVisit(rule('weekdays', '2027-01-01', []), 1, () => false)).toBeNull();
  });
});

describe('holidays', () => {
  // San Francesco appears in 2026 but not in 2025 because its entry carries a starting year.
  // Easter Monday is the day after the computed Sunday, so it moves between March and April.
  it.each([
    ['2027-01-01', 'Capodanno'],
    ['2027-03-28', 'Pasqua'],
    ['2027-03-29', 'Lunedì dell’Angelo'],
    ['2028-04-17', 'Lunedì dell’Angelo'],
    ['2026-10-04', 'San Francesco d’Assisi'],
    ['2025-10-04', null],
    ['2027-12-26', 'Santo Stefano'],
    ['2027-07-16', null],
  ])('%s', (day, name) => {
    expect(holidayOf(day)).toBe(name);
  });

  it('keeps the patron saint only when set', () => {
    expect(holidayOf('2027-07-16', '07-16')).toBe('Festa del santo patrono');
  });

  // For 2027 the computus reaches h = 1, l = 5 and m = 0, so the sum is 120: 120 / 31 gives month
  // 3, and the remainder 27 plus 1 gives day 28.
  it.each([
    [2026, '2026-04-05'],
    [2027, '2027-03-28'],
    [2030, '2030-04-21'],
  ])('Easter %i', (year, day) => {
    expect(easter(year)).toBe(day);
  });
});

describe('words', () => {
  // The ordinal comes from the date divided by 7 and rounded up: 12 gives 2, 'secondo', while 29
  // gives 5, which reads as the last. Sunday is the feminine weekday, so it takes 'la' and
  // 'prima'. Chosen weekdays are sorted before being named, so 5, 1, 3 reads from Monday on.
  it.each([
    [rule('weekly', '2027-01-05'), 'Ogni settimana, il martedì'],
    [rule('fortnightly', '2027-01-10'), 'Ogni due settimane, la domenica'],
    [rule('monthly-day', '2027-01-15'), 'Ogni mese, il giorno 15'],
    [rule('monthly-weekday', '2027-01-12'), 'Ogni mese, il secondo martedì'],
    [rule('monthly-weekday', '2027-01-03'), 'Ogni mese, la prima domenica'],
    [rule('monthly-weekday', '2027-01-29'), 'Ogni mese, l’ultimo venerdì'],
    [rule('weekdays', '2027-01-04', [5, 1, 3]), 'Ogni settimana: lunedì, mercoledì e venerdì'],
  ])('%j reads %s', (r, label) => {
    expect(rhythmLabel(r)).toBe(label);
  });

  it('sums up the time and the end', () => {
    expect(seriesSummary({ ...rule('weekly', '2027-01-05'), time: '09:00', end_day: '2027-06-29' })).toBe(
      'Ogni settimana, il martedì, alle 09:00, fino al 29/06/2027',
    );
  });

  it.each([
    ['Ogni settimana', 'weekly'],
    ['Ogni due settimane', 'fortnightly'],
    ['Più volte a settimana', 'weekdays'],
    ['Ogni mese', 'monthly-day'],
    ['Una volta', null],
  ])('%s suggests %s', (frequency, rhythm) => {
    expect(suggestedRhythm(frequency)).toBe(rhythm);
  });

  it('numbers Monday 1 and Sunday 7', () => {
    // getUTCDay numbers Sunday 0, so the shift by 6 modulo 7, plus 1, turns it into 7 and leaves
    // Monday at 1.
    expect([weekdayOf('2027-01-04'), weekdayOf('2027-01-10')]).toEqual([1, 7]);
  });
});
