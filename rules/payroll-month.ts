/**
 * A member's month as the payroll consultant reads it: day by day the approved hours or the absence's code,
 * and the hours split by their weeks (Monday to Sunday) into ordinary ones, up to the contract's weekly hours,
 * supplementary ones, beyond them up to 40 (part time), and overtime, beyond 40. A week across the month's
 * edge is split as a whole and its days counted in the month they fall in.
 */
import { absenceKinds, coversDay, type AbsenceKindId, type AbsenceSpan } from './absences';
import { addDays } from './dates';
import { holidayOf } from './holidays';

export const defaultAbsenceCodes: Record<AbsenceKindId, string> = { ferie: 'FE', permesso: 'PE', malattia: 'MA', altro: 'AL' };

const fullWeek = 40 * 60;

export interface DaySplit {
  ordinary: number;
  additional: number;
  overtime: number;
}

/** The Monday of a day's week (YYYY-MM-DD). */
export function mondayOf(day: string): string {
  const weekday = new Date(`${day}T12:00:00Z`).getUTCDay();
  return addDays(day, -((weekday + 6) % 7));
}

/** Every day of a month (YYYY-MM), in order. */
export function daysOf(month: string): string[] {
  const days: string[] = [];
  for (let day = `${month}-01`; day.startsWith(month); day = addDays(day, 1)) days.push(day);
  return days;
}

/** The first and last day of the weeks that touch a month: the hours the split of its edge weeks needs. */
export function weeksAround(month: string): { from: string; to: string } {
  const days = daysOf(month);
  return { from: mondayOf(days[0]), to: addDays(mondayOf(days[days.length - 1]), 6) };
}

/**
 * Splits the worked minutes of each day (by day, YYYY-MM-DD) within its week: the week's first contracted
 * minutes are ordinary, the next up to 40 hours supplementary, the rest overtime, in the order of the days.
 */
export function weeklySplit(worked: ReadonlyMap<string, number>, weeklyHours: number): Map<string, DaySplit> {
  const contract = Math.min(fullWeek, Math.max(0, weeklyHours) * 60);
  const split = new Map<string, DaySplit>();
  const sofar = new Map<string, number>();
  for (const day of [...worked.keys()].sort()) {
    const week = mondayOf(day);
    const before = sofar.get(week) ?? 0;
    const minutes = Math.max(0, worked.get(day) ?? 0);
    const after = before + minutes;
    const part = (low: number, high: number) => Math.max(0, Math.min(after, high) - Math.max(before, low));
    split.set(day, { ordinary: part(0, contract), additional: part(contract, fullWeek), overtime: part(fullWeek, Infinity) });
    sofar.set(week, after);
  }
  return split;
}

export interface MonthCell {
  day: string;
  /** Approved minutes of work that day. */
  minutes: number;
  /** The code of an approved absence that day, or "". */
  code: string;
  /**
   * The minutes the absence takes that day: a leave's hours, or for a whole day a fifth of the contracted week;
   * none on a Sunday or a public holiday.
   */
  absenceMinutes: number;
}

export interface MonthTotals {
  worked: number;
  ordinary: number;
  additional: number;
  overtime: number;
  /** Days of each kind of absence: the days it takes but Sundays and public holidays. */
  absenceDays: Record<AbsenceKindId, number>;
}

/**
 * One member's month: `worked` holds her approved minutes by day over the weeks around the month, `absences`
 * her approved absences; `codes` the consultant's code of each kind.
 */
export function memberMonth(
  month: string,
  weeklyHours: number,
  worked: ReadonlyMap<string, number>,
  absences: readonly (AbsenceSpan & { kind: AbsenceKindId })[],
  codes: Record<AbsenceKindId, string> = defaultAbsenceCodes,
  patronDay = '',
): { cells: MonthCell[]; totals: MonthTotals } {
  const split = weeklySplit(worked, weeklyHours);
  const totals: MonthTotals = {
    worked: 0,
    ordinary: 0,
    additional: 0,
    overtime: 0,
    absenceDays: Object.fromEntries(absenceKinds.map((kind) => [kind, 0])) as Record<AbsenceKindId, number>,
  };
  const cells = daysOf(month).map((day) => {
    const minutes = worked.get(day) ?? 0;
    const parts = split.get(day);
    totals.worked += minutes;
    totals.ordinary += parts?.ordinary ?? 0;
    totals.additional += parts?.additional ?? 0;
    totals.overtime += parts?.overtime ?? 0;
    const away = absences.find((absence) => coversDay(absence, day));
    const workingDay = new Date(`${day}T12:00:00Z`).getUTCDay() !== 0 && holidayOf(day, patronDay) === null;
    if (away && workingDay) totals.absenceDays[away.kind] += 1;
    const leave = away?.from_time && away.to_time ? clockMinutes(away.to_time) - clockMinutes(away.from_time) : null;
    const absenceMinutes = away && workingDay ? (leave ?? Math.round((Math.min(40, weeklyHours) * 60) / 5)) : 0;
    return { day, minutes, code: away ? codes[away.kind] : '', absenceMinutes };
  });
  return { cells, totals };
}

const clockMinutes = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));

/** Hours as the consultant's sheet writes them: decimals with a comma, at most two, "3,5". */
export function decimalHours(minutes: number): string {
  return String(Math.round((minutes / 60) * 100) / 100).replace('.', ',');
}
