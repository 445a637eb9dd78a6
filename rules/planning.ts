/**
 * The owner's planning board for one week: a row per member with work that
 * week and a row of the jobs still short of people, each job a block on its
 * day in Rome (on both days when it runs past midnight), with the overlaps of
 * one member's jobs, her approved absences on their days, and the holidays of the week by name.
 */
import type { Absence, Job, JobMember } from '../contract/snapshot';
import { absenceKindLabel, coversDay, shortHours } from './absences';
import { addDays, romeDay, romeTime } from './dates';
import { holidayOf } from './holidays';
import { closedStatuses } from './state-labels';
import { daysOfWeek } from './weeks';

const minute = 60_000;
const hour = 60 * minute;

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
const minutesOf = (job: Job) => Math.max(0, job.planned_minutes);
const assignedTo = (job: Job) => (Array.isArray(job.members) ? job.members : []).filter((member) => member.assignment);

function missingOf(job: Job): number {
  if (closedStatuses.includes(job.status)) return 0;
  const count = Math.max(assignedTo(job).length, job.assigned_count);
  return Math.max(0, job.people - count);
}

/** A job on the board: its start and planned end as instants, and its members. */
interface Planned {
  job: Job;
  start: number;
  end: number;
  members: JobMember[];
}

/** The days in Rome a job takes: its first, and each day it runs into; an end exactly at midnight takes no more. */
function daysOf({ start, end }: Planned): string[] {
  const last = romeDay(new Date(Math.max(start, end - 1)));
  const days = [romeDay(new Date(start))];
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
  if (days.length === 0) return { days: [], unassigned, members: [] };
  // Rome is one or two hours ahead of UTC: a job outside these bounds takes no day of the week.
  const [from, to] = [Date.parse(`${days[0]}T00:00:00Z`) - 3 * hour, Date.parse(`${days[6]}T00:00:00Z`) + 27 * hour];
  const planned: Planned[] = jobs.flatMap((job) => {
    const start = startOf(job);
    const end = start + minutesOf(job) * minute;
    if (job.status === 'cancelled' || Number.isNaN(start) || end < from || start > to) return [];
    return [{ job, start, end, members: assignedTo(job) }];
  });
  // Each member's jobs, among which her overlaps are found.
  const byMember = new Map<string, Planned[]>();
  for (const entry of planned) {
    for (const member of entry.members) {
      const list = byMember.get(member.id);
      if (list) list.push(entry);
      else byMember.set(member.id, [entry]);
    }
  }

  for (const entry of planned) {
    const { job, members } = entry;
    const taken = daysOf(entry);
    const missing = missingOf(job);
    const [time, end] = [romeTime(job.scheduled_at), romeTime(new Date(entry.end).toISOString())];
    taken.forEach((day, index) => {
      const at = column.get(day);
      if (at === undefined) return;
      const block = (overlaps: string[]): BoardBlock => ({
        job,
        time,
        end,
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
        const others = (byMember.get(member.id) ?? []).filter(
          (other) => other !== entry && entry.start < other.end && other.start < entry.end,
        );
        row.days[at].push(block(others.map((other) => other.job.title)));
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
