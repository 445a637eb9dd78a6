/**
 * The owner's week at a glance: the jobs still to do, day by day in Rome
 * time, each with the members assigned to it, the places still free and the
 * members it shares with another job of the same day whose hours overlap.
 */
import type { Job, ServiceRequest, TimeEntry, VisitSeries } from '../contract/snapshot';
import { addDays, romeDay, romeTime } from './dates';
import { closedStatuses } from './state-labels';
import { isEntryToApprove, isRequestToPlan, isShortJob, isTodayJob } from './list-filters';
import { rhythmLabel } from './series';

const minute = 60_000;

/** Another job of the same day that holds one of this job's members at the same time. */
export interface Clash {
  name: string;
  title: string;
  time: string;
}

export interface AgendaEntry {
  job: Job;
  /** "09:00", and the planned end "11:00". */
  time: string;
  end: string;
  assigned: string[];
  /** Places still without a member. */
  missing: number;
  clashes: Clash[];
  /** A visit of a series: "↻ " and how it repeats, or "↻ Visita ricorrente" without its series; "" for a job of its own. */
  recurring: string;
}

export interface AgendaDay {
  /** YYYY-MM-DD */
  day: string;
  entries: AgendaEntry[];
}

const startOf = (job: Job) => Date.parse(job.scheduled_at);
const endOf = (job: Job) => startOf(job) + Math.max(0, job.planned_minutes) * minute;
const assignedTo = (job: Job) => (Array.isArray(job.members) ? job.members : []).filter((m) => m.assignment);

/** Whether two jobs hold the same hours: one starts before the other ends, and ends after it starts. */
export function overlap(a: Job, b: Job): boolean {
  return startOf(a) < endOf(b) && startOf(b) < endOf(a);
}

function recurringOf(job: Job, series: ReadonlyMap<string, VisitSeries>): string {
  if (typeof job.series_id !== 'string' || job.series_id === '') return '';
  const found = series.get(job.series_id);
  return `↻ ${(found && rhythmLabel(found)) || 'Visita ricorrente'}`;
}

function entryOf(job: Job, sameDay: Job[], series: ReadonlyMap<string, VisitSeries> = new Map()): AgendaEntry {
  const members = assignedTo(job);
  const clashes = members.flatMap((member) =>
    sameDay
      .filter((other) => other !== job && overlap(job, other) && assignedTo(other).some((m) => m.id === member.id))
      .map((other) => ({ name: member.name, title: other.title, time: romeTime(other.scheduled_at) })),
  );
  const { people } = job;
  const count = Math.max(members.length, job.assigned_count);
  return {
    job,
    time: romeTime(job.scheduled_at),
    end: romeTime(new Date(endOf(job)).toISOString()),
    assigned: members.map((m) => m.name),
    missing: Math.max(0, people - count),
    clashes,
    recurring: recurringOf(job, series),
  };
}

/**
 * `length` days from `today`, each with its jobs still to do in time order (an empty day is a gap to fill);
 * `series` tells how the visits of a series repeat.
 */
export function agendaDays(jobs: readonly Job[], today: string, length = 7, series: readonly VisitSeries[] = []): AgendaDay[] {
  const seriesById = new Map(series.map((entry) => [entry.id, entry]));
  const open = jobs
    .filter((job) => !closedStatuses.includes(job.status) && !Number.isNaN(startOf(job)))
    .sort((a, b) => startOf(a) - startOf(b) || a.title.localeCompare(b.title, 'it'));
  const byDay = new Map<string, Job[]>();
  open.forEach((job) => {
    const day = romeDay(new Date(job.scheduled_at));
    byDay.set(day, [...(byDay.get(day) ?? []), job]);
  });
  return Array.from({ length }, (_, index) => {
    const day = addDays(today, index);
    const sameDay = byDay.get(day) ?? [];
    return { day, entries: sameDay.map((job) => entryOf(job, sameDay, seriesById)) };
  });
}

export interface HomeCounts {
  /** Jobs of today still to do. */
  today: number;
  /** Jobs from today on with places still free. */
  unstaffed: number;
  /** Finished stretches of work whose hours wait for approval. */
  hours: number;
  /** Requests not yet made into a job or a series. */
  requests: number;
}

export function homeCounts(
  jobs: readonly Job[],
  entries: readonly TimeEntry[],
  requests: readonly ServiceRequest[],
  today: string,
): HomeCounts {
  return {
    today: jobs.filter((job) => isTodayJob(job, today)).length,
    unstaffed: jobs.filter((job) => isShortJob(job, today)).length,
    hours: entries.filter(isEntryToApprove).length,
    requests: requests.filter(isRequestToPlan).length,
  };
}
