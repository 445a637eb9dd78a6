/**
 * Weeks as the planning board names them: ISO weeks, Monday to Sunday,
 * written YYYY-Www ("2027-W02"), the week of a year whose Thursday falls in it.
 */
import { addDays } from './dates';
import { weekdayOf } from './series';

const WEEK = /^(\d{4})-W(\d{2})$/;
const day = 86_400_000;

const utc = (text: string) => Date.parse(`${text}T00:00:00Z`);
/** 0 for Monday … 6 for Sunday. */
const fromMonday = (text: string) => weekdayOf(text) - 1;

/** The week (YYYY-Www) a day (YYYY-MM-DD) falls in. */
export function weekOf(text: string): string {
  const thursday = addDays(text, 3 - fromMonday(text));
  const year = thursday.slice(0, 4);
  const number = Math.floor((utc(thursday) - utc(`${year}-01-01`)) / day / 7) + 1;
  return `${year}-W${String(number).padStart(2, '0')}`;
}

/** The Monday of a week, or null for a text that names no week of its year (W00, W54, W53 of a year of 52). */
export function mondayOf(week: unknown): string | null {
  const parts = typeof week === 'string' ? WEEK.exec(week) : null;
  if (!parts) return null;
  // The 4th of January is always in the first week.
  const january4 = `${parts[1]}-01-04`;
  const monday = addDays(january4, (Number(parts[2]) - 1) * 7 - fromMonday(january4));
  return weekOf(monday) === week ? monday : null;
}

/** Monday to Sunday of a week, as YYYY-MM-DD; empty for a text that names no week. */
export function daysOfWeek(week: unknown): string[] {
  const monday = mondayOf(week);
  return monday ? Array.from({ length: 7 }, (_, index) => addDays(monday, index)) : [];
}

/** The week `count` weeks after `week` (before it when negative). */
export function weekAfter(week: string, count: number): string {
  const monday = mondayOf(week);
  return monday ? weekOf(addDays(monday, count * 7)) : week;
}
