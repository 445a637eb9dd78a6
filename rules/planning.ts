/**
 * The owner's planning board for one week: a row per member with work that
 * week and a row of the jobs still short of people, each job a block on its
 * day in Rome (on both days when it runs past midnight), with the overlaps of
 * one member's jobs, her approved absences on their days, and the holidays of the week by name.
 */
import type { Absence, Job } from '../contract/snapshot';
import { absenceKindLabel, coversDay, shortHours } from './absences';
import { addDays, romeDay, romeTime } from './dates';
import { holidayOf } from './holidays';
import { closedStatuses } from './state-labels';
import { daysOfWeek } from './weeks';

const minute = 60_000;

export interface BoardBlock {
  job: Job;
  /** "09:00" and the planned end "11:00", in Rome. */
  time: string;
  end: string;
  minutes: number;
  /** This day holds the part of the job after midnight: it began the day before. */
  fromDayBefore: boolean;
  /** The job goes on past midnight, into the next day. */
  intoNextDay: boolean;
  /** A visit of a series. */
  recurring: boolean;
  /** Places still without a member; 0 for a job done or with all its people. */
  missing: number;
  /** On a member's row: the titles of her other jobs at the same hours. */
  overlaps: string[];
}

export interface BoardRow {
  /** The member's id; "" for the row of the jobs short of people. */
  id: string;
  name: string;
  /** Monday to Sunday, each day's blocks in time order. */
  days: BoardBlock[][];
  /** Monday to Sunday, her approved absence that day in words ("Ferie", "Permesso 9–12"), "" for none. */
  absences: string[];
}

export interface BoardDay {
  /** YYYY-MM-DD */
  day: string;
  /** The holiday's name, or null on a working day. */
  holiday: string | null;
}

export interface Board {
  days: BoardDay[];
  /** "Da assegnare": the jobs still short of people. */
  unassigned: BoardRow;
  /** The members with work this week, by name. */
  members: BoardRow[];
}

const startOf = (job: Job) => Date.parse(job.scheduled_at);
const minutesOf = (job: Job) => Math.max(0, Number(job.planned_minutes) || 0);
const endOf = (job: Job) => startOf(job) + minutesOf(job) * minute;
const assignedTo = (job: Job) => (Array.isArray(job.members) ? job.members : []).filter((member) => member.assignment);

function missingOf(job: Job): number {
  if (closedStatuses.includes(job.status)) return 0;
  const count = Math.max(assignedTo(job).length, Number(job.assigned_count) || 0);
  return Math.max(0, (Number(job.people) || 0) - count);
}

/** The days in Rome a job takes: its first, and each day it runs into; an end exactly at midnight takes no more. */
function daysOf(job: Job): string[] {
  const last = romeDay(new Date(Math.max(startOf(job), endOf(job) - 1)));
  const days = [romeDay(new Date(startOf(job)))];
  while (days[days.length - 1] < last) days.push(addDays(days[days.length - 1], 1));
  return days;
}

function emptyRow(id: string, name: string): BoardRow {
  return { id, name, days: Array.from({ length: 7 }, () => []), absences: Array.from({ length: 7 }, () => '') };
}

const byStart = (a: BoardBlock, b: BoardBlock) =>
  Number(b.fromDayBefore) - Number(a.fromDayBefore) || startOf(a.job) - startOf(b.job) || a.job.title.localeCompare(b.job.title, 'it');

/**
 * The board of `week` (YYYY-Www): every job not cancelled that falls in it, a cancelled one has left the plan.
 * `patron` is the patron saint's day (MM-DD), empty when none is kept. A member with an approved absence that week
 * has a row too. An unknown week gives no day and no row.
 */
export function planningBoard(jobs: readonly Job[], week: string, patron = '', absences: readonly Absence[] = []): Board {
  const days = daysOfWeek(week);
  const column = new Map(days.map((day, index) => [day, index]));
  const unassigned = emptyRow('', 'Da assegnare');
  const rows = new Map<string, BoardRow>();
  const planned = jobs.filter((job) => job.status !== 'cancelled' && !Number.isNaN(startOf(job)));

  for (const job of planned) {
    const taken = daysOf(job);
    const members = assignedTo(job);
    const missing = missingOf(job);
    taken.forEach((day, index) => {
      const at = column.get(day);
      if (at === undefined) return;
      const block = (overlaps: string[]): BoardBlock => ({
        job,
        time: romeTime(job.scheduled_at),
        end: romeTime(new Date(endOf(job)).toISOString()),
        minutes: minutesOf(job),
        fromDayBefore: index > 0,
        intoNextDay: index < taken.length - 1,
        recurring: typeof job.series_id === 'string' && job.series_id !== '',
        missing,
        overlaps,
      });
      if (missing > 0) unassigned.days[at].push(block([]));
      for (const member of members) {
        const row = rows.get(member.id) ?? emptyRow(member.id, member.name);
        rows.set(member.id, row);
        const others = planned.filter(
          (other) =>
            other !== job &&
            startOf(job) < endOf(other) &&
            startOf(other) < endOf(job) &&
            assignedTo(other).some((m) => m.id === member.id),
        );
        row.days[at].push(block(others.map((other) => other.title)));
      }
    });
  }
  for (const absence of absences) {
    if (absence.status !== 'approved') continue;
    days.forEach((day, at) => {
      if (!coversDay(absence, day)) return;
      const row = rows.get(absence.user_id) ?? emptyRow(absence.user_id, absence.user_name);
      rows.set(absence.user_id, row);
      const hours = shortHours(absence);
      row.absences[at] = `${absenceKindLabel(absence.kind)}${hours ? ` ${hours}` : ''}`;
    });
  }
  for (const row of [unassigned, ...rows.values()]) row.days.forEach((blocks) => blocks.sort(byStart));
  return {
    days: days.map((day) => ({ day, holiday: holidayOf(day, patron) })),
    unassigned,
    members: [...rows.values()].sort((a, b) => a.name.localeCompare(b.name, 'it')),
  };
}
