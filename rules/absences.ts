/**
 * A member's absences (holidays, leave, sickness), as the app and the service both read them: which days and
 * hours one covers, whether two meet, and the words that name them. The kind and the notes are the member's
 * own business: only she and the owner ever read them.
 */
import type { Absence, Job } from '../contract/snapshot';
import { addDays, displayDay, romeDay, romeTime } from './dates';
import { closedStatuses } from './state-labels';

export const absenceKinds = ['ferie', 'permesso', 'malattia', 'altro'] as const;
export type AbsenceKindId = (typeof absenceKinds)[number];

export const absenceStatuses = ['pending', 'approved', 'declined'] as const;
export type AbsenceStatusId = (typeof absenceStatuses)[number];

/** A note written with an absence, hers or the owner's answer. */
export const absenceNoteLimit = 300;

/** How far back a sickness may start when she tells of it: the days she could not call. */
export const sicknessDaysBack = 3;

/** How far ahead the owner's overview reads each member's absences. */
export const absenceOverviewDays = 60;

const labels: Record<AbsenceKindId, string> = { ferie: 'Ferie', permesso: 'Permesso', malattia: 'Malattia', altro: 'Altro' };
const words: Record<AbsenceKindId, string> = { ferie: 'ferie', permesso: 'permesso', malattia: 'malattia', altro: 'altro motivo' };
/** How "Sei … dal … al …" reads for each kind. */
const being: Record<AbsenceKindId, string> = { ferie: 'in ferie', permesso: 'in permesso', malattia: 'in malattia', altro: 'assente' };
const statusLabels: Record<AbsenceStatusId, string> = { pending: 'In attesa', approved: 'Approvata', declined: 'Non approvata' };

export const isAbsenceKind = (value: unknown): value is AbsenceKindId => absenceKinds.includes(value as AbsenceKindId);

const kindOf = (kind: unknown): AbsenceKindId => (isAbsenceKind(kind) ? kind : 'altro');

/** The chip's and the list's word: "Ferie". */
export const absenceKindLabel = (kind: unknown) => labels[kindOf(kind)];

/** The word inside a sentence: "(ferie)", "(altro motivo)". */
export const absenceKindWord = (kind: unknown) => words[kindOf(kind)];

export const absenceStatusLabel = (status: unknown) =>
  absenceStatuses.includes(status as AbsenceStatusId) ? statusLabels[status as AbsenceStatusId] : String(status ?? '');

/** The days and, for a leave of some hours, the hours an absence takes. Times are HH:MM in Rome. */
export interface AbsenceSpan {
  first_day: string;
  last_day: string;
  from_time?: string | null;
  to_time?: string | null;
}

const minutesOf = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));

const hoursOf = (span: AbsenceSpan): [number, number] | null =>
  span.from_time && span.to_time ? [minutesOf(span.from_time), minutesOf(span.to_time)] : null;

/** Whether an absence takes (part of) a day. */
export const coversDay = (span: AbsenceSpan, day: string) => span.first_day <= day && day <= span.last_day;

/**
 * Whether an absence keeps her from a job starting at `startIso` for `minutes`: a day of it, and for a leave of
 * some hours only when the job's time meets them.
 */
export function coversJob(span: AbsenceSpan, startIso: string, minutes: number): boolean {
  const instant = new Date(startIso);
  if (Number.isNaN(instant.getTime()) || !coversDay(span, romeDay(instant))) return false;
  const hours = hoursOf(span);
  if (!hours) return true;
  const start = minutesOf(romeTime(startIso));
  return start < hours[1] && hours[0] < start + Math.max(0, minutes);
}

/** Whether two absences meet: a common day, unless both are hours of that one day that do not touch. */
export function absencesMeet(a: AbsenceSpan, b: AbsenceSpan): boolean {
  if (a.last_day < b.first_day || b.last_day < a.first_day) return false;
  const [ha, hb] = [hoursOf(a), hoursOf(b)];
  return !ha || !hb || (ha[0] < hb[1] && hb[0] < ha[1]);
}

/** "9–12", "9:30–12:15": the hours of a leave as the agenda shows them. */
export function shortHours(span: AbsenceSpan): string {
  if (!span.from_time || !span.to_time) return '';
  const short = (time: string) => {
    const hour = String(Number(time.slice(0, 2)));
    return time.endsWith(':00') ? hour : `${hour}:${time.slice(3, 5)}`;
  };
  return `${short(span.from_time)}–${short(span.to_time)}`;
}

/** "dal 12/08/2027 al 19/08/2027", or "il 12/08/2027" and its hours for a single day. */
export function absenceDays(span: AbsenceSpan): string {
  if (span.first_day === span.last_day) {
    const hours = shortHours(span);
    return `il ${displayDay(span.first_day)}${hours ? `, ${hours}` : ''}`;
  }
  return `dal ${displayDay(span.first_day)} al ${displayDay(span.last_day)}`;
}

const dayAndMonth = (day: string) => displayDay(day).slice(0, 5);

/** What her jobs tab says on a day of an approved absence: "Sei in ferie dal 12/08 al 19/08". */
export function absentLine(absence: AbsenceSpan & { kind: unknown }): string {
  const hours = shortHours(absence);
  const days =
    absence.first_day === absence.last_day
      ? `il ${dayAndMonth(absence.first_day)}${hours ? `, ${hours}` : ''}`
      : `dal ${dayAndMonth(absence.first_day)} al ${dayAndMonth(absence.last_day)}`;
  return `Sei ${being[kindOf(absence.kind)]} ${days}`;
}

/** "Anna Greco (ferie)", "Lucia Ferraro (permesso 9–12)": one name of the agenda's absent line. */
export function absentName(name: string, absence: AbsenceSpan & { kind: unknown }): string {
  const hours = shortHours(absence);
  return `${name} (${absenceKindWord(absence.kind)}${hours ? ` ${hours}` : ''})`;
}

/**
 * The first day she may ask for: today, or for a sickness up to three days back.
 * The owner records what was agreed, on any day.
 */
export const firstDayAllowed = (kind: unknown, today: string) => (kind === 'malattia' ? addDays(today, -sicknessDaysBack) : today);

/** Whether she may still withdraw it: while it waits for an answer, or approved and not begun. */
export const withdrawable = (absence: Pick<Absence, 'status' | 'first_day'>, today: string) =>
  absence.status === 'pending' || (absence.status === 'approved' && absence.first_day > today);

/** The approved absences that take (part of) a day. */
export const absentOn = (absences: readonly Absence[], day: string) =>
  absences.filter((absence) => absence.status === 'approved' && coversDay(absence, day));

/** A member's absences asked or approved that take a day of the next `days` from today, in order. */
export function absencesAhead(absences: readonly Absence[], memberId: string, today: string, days = absenceOverviewDays): Absence[] {
  const last = addDays(today, days - 1);
  return absences.filter(
    (absence) => absence.user_id === memberId && absence.status !== 'declined' && absence.last_day >= today && absence.first_day <= last,
  );
}

/** The jobs not closed that she is on and has not begun which the absence keeps her from, in time order: those approving can free. */
export function coveredJobs(jobs: readonly Job[], memberId: string, span: AbsenceSpan): Job[] {
  return jobs
    .filter(
      (job) =>
        !closedStatuses.includes(job.status) &&
        (Array.isArray(job.members) ? job.members : []).some((m) => m.id === memberId && m.assignment === 'assigned') &&
        coversJob(span, job.scheduled_at, job.planned_minutes),
    )
    .sort((a, b) => Date.parse(a.scheduled_at) - Date.parse(b.scheduled_at));
}

/** The owner's day: how many members are away today, and how many absences wait for her answer. */
export function absenceCounts(absences: readonly Absence[], today: string): { today: number; pending: number } {
  return {
    today: new Set(absentOn(absences, today).map((absence) => absence.user_id)).size,
    pending: absences.filter((absence) => absence.status === 'pending').length,
  };
}
