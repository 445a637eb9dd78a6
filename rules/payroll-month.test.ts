/*
 * Runs the payroll arithmetic on small tables of worked days, from the weekly split up to the
 * decimals of the sheet. The tables give hours, which `days` turns into the minutes by day that
 * the functions take; results come back in minutes and are compared with `h(...)`. The split is
 * checked alone first, then through `memberMonth`, which adds the month's edges, absences and
 * public holidays.
 */
import { daysOf, decimalHours, memberMonth, mondayOf, weeklySplit } from './payroll-month';

const h = (hours: number) => hours * 60;
const days = (entries: [string, number][]) => new Map(entries.map(([day, hours]) => [day, h(hours)]));

describe('the weekly split', () => {
  type Row = [string, number, [string, number][], { ordinary: number; additional: number; overtime: number }];
  // In the third row 48 hours meet a contract of 24: the first 24 are ordinary, the next 16, up to
  // 40, additional and the last 8 overtime. The last row puts 30 hours on a Friday and 30 on the
  // following Monday; a single running total would turn 20 of them into overtime.
  it.each<Row>([
    [
      'full time, five days of nine hours',
      40,
      [
        ['2027-03-08', 9],
        ['2027-03-09', 9],
        ['2027-03-10', 9],
        ['2027-03-11', 9],
        ['2027-03-12', 9],
      ],
      { ordinary: h(40), additional: 0, overtime: h(5) },
    ],
    [
      'part time of 24 hours, four days of eight',
      24,
      [
        ['2027-03-08', 8],
        ['2027-03-09', 8],
        ['2027-03-10', 8],
        ['2027-03-11', 8],
      ],
      { ordinary: h(24), additional: h(8), overtime: 0 },
    ],
    [
      'part time of 24 hours, six days of eight',
      24,
      [
        ['2027-03-08', 8],
        ['2027-03-09', 8],
        ['2027-03-10', 8],
        ['2027-03-11', 8],
        ['2027-03-12', 8],
        ['2027-03-13', 8],
      ],
      { ordinary: h(24), additional: h(16), overtime: h(8) },
    ],
    [
      'two weeks of 30 hours each, never summed together',
      40,
      [
        ['2027-03-12', 30],
        ['2027-03-15', 30],
      ],
      { ordinary: h(60), additional: 0, overtime: 0 },
    ],
  ])('%s', (_label, weekly, worked, expected) => {
    const split = [...weeklySplit(days(worked), weekly).values()];
    // The split is kept by day, so each field is added up over the days before the comparison.
    const sum = (key: keyof (typeof split)[number]) => split.reduce((total, part) => total + part[key], 0);
    expect({ ordinary: sum('ordinary'), additional: sum('additional'), overtime: sum('overtime') }).toEqual(expected);
  });

  it('splits the day that crosses the limit: the hours before it ordinary, those after it overtime', () => {
    const split = weeklySplit(
      days([
        ['2027-03-11', 36],
        ['2027-03-12', 9],
      ]),
      40,
    );
    // The day takes its week from 36 to 45 hours: 40 − 36 = 4 ordinary, 45 − 40 = 5 overtime. With
    // a contract of 40 the additional band runs from 40 to 40 and holds nothing.
    expect(split.get('2027-03-12')).toEqual({ ordinary: h(4), additional: 0, overtime: h(5) });
  });
});

describe('a member’s month', () => {
  // The week of Monday 29 March 2027 to Sunday 4 April: three days of ten hours in March, two in April.
  const edgeWeek = days([
    ['2027-03-29', 10],
    ['2027-03-30', 10],
    ['2027-03-31', 10],
    ['2027-04-01', 10],
    ['2027-04-02', 10],
  ]);

  // Both months receive all 50 hours of the week. The 40th ends with 1 April, so that day is
  // ordinary and 2 April overtime; given April's days alone, the split would call all 20 hours
  // ordinary.
  it.each([
    ['March', '2027-03', { worked: h(30), ordinary: h(30), additional: 0, overtime: 0 }],
    ['April', '2027-04', { worked: h(20), ordinary: h(10), additional: 0, overtime: h(10) }],
  ])('counts a week across the edge in %s by its days, split as a whole', (_label, month, expected) => {
    const { totals } = memberMonth(month, 40, edgeWeek, []);
    expect({ worked: totals.worked, ordinary: totals.ordinary, additional: totals.additional, overtime: totals.overtime }).toEqual(
      expected,
    );
  });

  it('marks a holiday’s days with its code and counts them without Sundays and public holidays', () => {
    // Monday 31 May to Friday 4 June 2027; Wednesday 2 June is the Festa della Repubblica.
    const holiday = { kind: 'ferie' as const, first_day: '2027-05-31', last_day: '2027-06-04', from_time: null, to_time: null };
    const worked = days([
      ['2027-06-07', 8],
      ['2027-06-08', 8],
    ]);
    const { cells, totals } = memberMonth('2027-06', 40, worked, [holiday], { ferie: 'F01', permesso: 'P', malattia: 'M', altro: 'A' });
    // A whole day away takes a fifth of the contracted week; the public holiday takes nothing.
    expect(cells.slice(0, 8).map((cell) => [cell.day.slice(8), cell.minutes, cell.code, cell.absenceMinutes])).toEqual([
      ['01', 0, 'F01', h(8)],
      ['02', 0, 'F01', 0],
      ['03', 0, 'F01', h(8)],
      ['04', 0, 'F01', h(8)],
      ['05', 0, '', 0],
      ['06', 0, '', 0],
      ['07', h(8), '', 0],
      ['08', h(8), '', 0],
    ]);
    // The 1st, 3rd and 4th count. 31 May lies outside the month, and 2 June is a public holiday,
    // though its cell still carries the code.
    expect(totals.absenceDays).toEqual({ ferie: 3, permesso: 0, malattia: 0, altro: 0 });
    expect(totals.ordinary).toBe(h(16));
  });

  it('shows a leave of some hours beside the hours worked that day', () => {
    const leave = { kind: 'permesso' as const, first_day: '2027-06-09', last_day: '2027-06-09', from_time: '09:00', to_time: '12:00' };
    const { cells, totals } = memberMonth('2027-06', 40, days([['2027-06-09', 5]]), [leave]);
    // No codes are passed, so the default `PE` shows. From 09:00 to 12:00 is 720 − 540 = 180
    // minutes, used instead of a fifth of the week.
    expect(cells.find((cell) => cell.day === '2027-06-09')).toEqual({ day: '2027-06-09', minutes: h(5), code: 'PE', absenceMinutes: h(3) });
    // A leave of three hours still counts as one whole day of absence.
    expect([totals.worked, totals.absenceDays.permesso]).toEqual([h(5), 1]);
  });
});

describe('the days and hours of the sheet', () => {
  // A Sunday closes its week, so 4 April goes back six days, while a Monday stays where it is.
  it.each([
    ['2027-03-31', '2027-03-29'],
    ['2027-04-04', '2027-03-29'],
    ['2027-03-29', '2027-03-29'],
  ])('the week of %s starts on %s', (day, monday) => expect(mondayOf(day)).toBe(monday));

  it.each([
    ['2027-02', 28],
    ['2028-02', 29],
    ['2027-08', 31],
  ])('%s has %i days', (month, count) => expect(daysOf(month)).toHaveLength(count));

  // 100 / 60 is rounded to two decimals, and a whole number of hours gets no comma.
  it.each([
    [210, '3,5'],
    [135, '2,25'],
    [100, '1,67'],
    [480, '8'],
    [0, '0'],
  ])('%i minutes read %s hours', (minutes, text) => expect(decimalHours(minutes)).toBe(text));
});
