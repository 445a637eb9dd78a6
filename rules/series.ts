/**
 * Series of visits: the days a rhythm gives, and how people read it. Days are
 * YYYY-MM-DD in Rome; weekdays are numbered 1 (Monday) to 7 (Sunday).
 */
import type { SeriesRule } from '../contract/snapshot';
import { addDays, displayDay } from './dates';

export const rhythms = ['weekly', 'fortnightly', 'monthly-day', 'monthly-weekday', 'weekdays'] as const;
export type Rhythm = (typeof rhythms)[number];

export const isRhythm = (value: unknown): value is Rhythm => typeof value === 'string' && (rhythms as readonly string[]).includes(value);

/** The rhythms as the planner offers them. */
export const rhythmChoices: readonly { rhythm: Rhythm; label: string }[] = [
  { rhythm: 'weekly', label: 'Ogni settimana' },
  { rhythm: 'fortnightly', label: 'Ogni due settimane' },
  { rhythm: 'monthly-weekday', label: 'Ogni mese, stesso giorno della settimana' },
  { rhythm: 'monthly-day', label: 'Ogni mese, stesso giorno del mese' },
  { rhythm: 'weekdays', label: 'Giorni della settimana scelti' },
];

export const seriesEnds = ['none', 'day', 'count'] as const;
export type SeriesEndKind = (typeof seriesEnds)[number];

/** Visits a series may be asked to count at most. */
export const maxSeriesCount = 200;

/** The rhythm a request's frequency suggests; null for a frequency that does not repeat. */
export function suggestedRhythm(frequency: unknown): Rhythm | null {
  switch (frequency) {
    case 'Ogni settimana':
    case 'Continuativo da concordare':
      return 'weekly';
    case 'Ogni due settimane':
      return 'fortnightly';
    case 'Più volte a settimana':
      return 'weekdays';
    case 'Ogni mese':
      return 'monthly-day';
    default:
      return null;
  }
}

const DAY = 86_400_000;
const dayNumber = (day: string) => Date.parse(`${day}T00:00:00Z`) / DAY;
const dayOf = (number: number) => new Date(number * DAY).toISOString().slice(0, 10);

/** 1 (Monday) to 7 (Sunday). */
export function weekdayOf(day: string): number {
  return ((new Date(`${day}T12:00:00Z`).getUTCDay() + 6) % 7) + 1;
}

const lastDayOfMonth = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();
const dayIn = (year: number, month: number, date: number) => `${year}-${String(month).padStart(2, '0')}-${String(date).padStart(2, '0')}`;

/** Which of its weekdays in the month a day is: 1 to 4, or 5 for the last one when there are five. */
const weekOfMonth = (day: string) => Math.ceil(Number(day.slice(8)) / 7);

/** The day of a month a monthly series falls on; a day the month lacks moves to its last one. */
function monthlyDay(rule: Pick<SeriesRule, 'rhythm' | 'first_day'>, year: number, month: number): string {
  const last = lastDayOfMonth(year, month);
  if (rule.rhythm === 'monthly-day') return dayIn(year, month, Math.min(Number(rule.first_day.slice(8)), last));
  const weekday = weekdayOf(rule.first_day);
  const nth = weekOfMonth(rule.first_day);
  const firstMatch = ((weekday - weekdayOf(dayIn(year, month, 1)) + 7) % 7) + 1;
  const candidate = firstMatch + (Math.min(nth, 5) - 1) * 7;
  // The fifth weekday of a month reads as its last one, which some months have only four times.
  return dayIn(year, month, candidate > last ? candidate - 7 : candidate);
}

/** The days the rule gives from `from` to `to`, both included, never before the first day, in order. */
export function occurrences(rule: Pick<SeriesRule, 'rhythm' | 'weekdays' | 'first_day'>, from: string, to: string): string[] {
  const start = from > rule.first_day ? from : rule.first_day;
  if (start > to) return [];
  const days: string[] = [];
  if (rule.rhythm === 'weekly' || rule.rhythm === 'fortnightly') {
    const step = rule.rhythm === 'weekly' ? 7 : 14;
    const first = dayNumber(rule.first_day);
    for (let n = first + Math.ceil((dayNumber(start) - first) / step) * step; n <= dayNumber(to); n += step) days.push(dayOf(n));
  } else if (rule.rhythm === 'weekdays') {
    const chosen = new Set(rule.weekdays);
    for (let n = dayNumber(start); n <= dayNumber(to); n += 1) if (chosen.has(weekdayOf(dayOf(n)))) days.push(dayOf(n));
  } else if (rule.rhythm === 'monthly-day' || rule.rhythm === 'monthly-weekday') {
    let year = Number(start.slice(0, 4));
    let month = Number(start.slice(5, 7));
    for (; dayIn(year, month, 1) <= to; month === 12 ? ((month = 1), (year += 1)) : (month += 1)) {
      const day = monthlyDay(rule, year, month);
      if (day >= start && day <= to) days.push(day);
    }
  }
  return days;
}

/**
 * The day of the `count`th visit from the first day, the days `skip` leaves out (public holidays) not counted;
 * null when the rule gives no day at all.
 */
export function dayOfVisit(
  rule: Pick<SeriesRule, 'rhythm' | 'weekdays' | 'first_day'>,
  count: number,
  skip: (day: string) => boolean,
): string | null {
  let seen = 0;
  let from = rule.first_day;
  // A year at a time: 200 visits a week apart run for four years.
  for (let year = 0; year < 20; year += 1) {
    const to = addDays(from, 365);
    for (const day of occurrences(rule, from, to)) {
      if (skip(day)) continue;
      seen += 1;
      if (seen === count) return day;
    }
    from = addDays(to, 1);
  }
  return null;
}

const weekdayNames = ['lunedì', 'martedì', 'mercoledì', 'giovedì', 'venerdì', 'sabato', 'domenica'];
const ordinals = ['primo', 'secondo', 'terzo', 'quarto'];

const weekdayName = (weekday: number) => weekdayNames[weekday - 1] ?? '';
/** "il martedì", "la domenica". */
const theWeekday = (weekday: number) => `${weekday === 7 ? 'la' : 'il'} ${weekdayName(weekday)}`;

function inWords(list: string[]): string {
  return list.length < 2 ? (list[0] ?? '') : `${list.slice(0, -1).join(', ')} e ${list[list.length - 1]}`;
}

/** How the rule repeats, in words: "Ogni settimana, il martedì", "Ogni mese, il secondo giovedì". */
export function rhythmLabel(rule: Pick<SeriesRule, 'rhythm' | 'weekdays' | 'first_day'>): string {
  const weekday = weekdayOf(rule.first_day);
  switch (rule.rhythm) {
    case 'weekly':
      return `Ogni settimana, ${theWeekday(weekday)}`;
    case 'fortnightly':
      return `Ogni due settimane, ${theWeekday(weekday)}`;
    case 'monthly-day':
      return `Ogni mese, il giorno ${Number(rule.first_day.slice(8))}`;
    case 'monthly-weekday': {
      const nth = weekOfMonth(rule.first_day);
      const feminine = weekday === 7;
      const ordinal =
        nth >= 5
          ? feminine
            ? 'l’ultima'
            : 'l’ultimo'
          : `${feminine ? 'la' : 'il'} ${ordinals[nth - 1].replace(/o$/, feminine ? 'a' : 'o')}`;
      return `Ogni mese, ${ordinal} ${weekdayName(weekday)}`;
    }
    case 'weekdays':
      return `Ogni settimana: ${inWords([...rule.weekdays].sort((a, b) => a - b).map(weekdayName))}`;
    default:
      return '';
  }
}

/** "giovedì 04/02/2027". */
export const dayWithWeekday = (day: string) => `${weekdayName(weekdayOf(day))} ${displayDay(day)}`;

/**
 * What a series whose next visit is not planned yet says of it: "Prima visita: giovedì 04/02/2027" (or
 * "Prossima visita" once the series has begun); null while a visit is planned.
 */
export function unplannedVisitLine(rule: Pick<SeriesRule, 'first_day' | 'next_day'>): string | null {
  if (!rule.next_day) return null;
  return `${rule.next_day === rule.first_day ? 'Prima visita' : 'Prossima visita'}: ${dayWithWeekday(rule.next_day)}`;
}

/** The whole rule in one line: "Ogni settimana, il martedì, alle 09:00, fino al 30/06/2027". */
export function seriesSummary(rule: SeriesRule): string {
  const end = rule.end_day ? `, fino al ${displayDay(rule.end_day)}` : '';
  return `${rhythmLabel(rule)}, alle ${rule.time}${end}`;
}

/** The weekdays as the planner offers them, Monday first. */
export const weekdayChoices: readonly { weekday: number; label: string }[] = weekdayNames.map((name, index) => ({
  weekday: index + 1,
  label: name.charAt(0).toUpperCase() + name.slice(1),
}));
