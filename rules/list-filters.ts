/**
 * The filters of the owner's lists, as the address names them (`?filter=`):
 * the jobs of today or of this week, those still short of people, one
 * member's, the closed ones; the hours to approve; the requests to plan. The
 * counts of her home are the same tests, so a count opens the list it counts.
 */
import type { Job, ServiceRequest, TimeEntry } from '../contract/snapshot';
import { romeDay } from './dates';
import { closedStatuses } from './state-labels';
import { daysOfWeek, weekOf } from './weeks';

export const jobFilters = ['oggi', 'settimana', 'da-completare', 'collaboratrice', 'chiusi'] as const;

export const jobFilterLabels: Readonly<Record<string, string>> = {
  tutti: 'Tutti',
  oggi: 'Oggi',
  settimana: 'Questa settimana',
  'da-completare': 'Da completare',
  collaboratrice: 'Per collaboratrice',
  chiusi: 'Chiusi',
};

const memberPrefix = 'collaboratrice-';

/** The filter of one member's jobs: "collaboratrice-" and her id. */
export const memberFilter = (id: string) => `${memberPrefix}${id}`;

/** The member a filter names, "" for the chips of the members without one chosen, null for another filter. */
export function filteredMember(filter: string): string | null {
  if (filter === 'collaboratrice') return '';
  return filter.startsWith(memberPrefix) ? filter.slice(memberPrefix.length) : null;
}

const startOf = (job: Job) => Date.parse(job.scheduled_at);
const isClosed = (job: Job) => closedStatuses.includes(job.status);
const dayOf = (job: Job) => (Number.isNaN(startOf(job)) ? '' : romeDay(new Date(startOf(job))));
const assigned = (job: Job) => (Array.isArray(job.members) ? job.members : []).filter((member) => member.assignment);

/** Places of a job still without a member. */
export function placesFree(job: Job): number {
  const count = Math.max(assigned(job).length, job.assigned_count);
  return Math.max(0, job.people - count);
}

/** A job still to do on `today`. */
export const isTodayJob = (job: Job, today: string) => !isClosed(job) && dayOf(job) === today;

/** A job from `today` on, still to do, with places free. */
export const isShortJob = (job: Job, today: string) => !isClosed(job) && dayOf(job) >= today && placesFree(job) > 0;

/** A finished stretch of work whose hours, or whose correction, wait for the owner. */
export const isEntryToApprove = (entry: TimeEntry) =>
  Boolean(entry.ended_at) && (entry.review_status !== 'approved' || entry.correction_status === 'pending');

/** A request not yet made into a job or a series. */
export const isRequestToPlan = (request: ServiceRequest) => !request.job_id && !request.series_id;

/** The jobs a filter keeps, in the list's order; no filter, or one the app does not know, keeps them all. */
export function filterJobs(jobs: readonly Job[], filter: string, today: string): Job[] {
  const member = filteredMember(filter);
  if (member !== null) return member === '' ? [...jobs] : jobs.filter((job) => assigned(job).some((m) => m.id === member));
  switch (filter) {
    case 'oggi':
      return jobs.filter((job) => isTodayJob(job, today));
    case 'settimana': {
      const week = daysOfWeek(weekOf(today));
      return jobs.filter((job) => !isClosed(job) && week.includes(dayOf(job)));
    }
    case 'da-completare':
      return jobs.filter((job) => isShortJob(job, today));
    case 'chiusi':
      return jobs.filter(isClosed);
    default:
      return [...jobs];
  }
}

/** The members with a job in the list, by name: the chips of "Per collaboratrice". */
export function membersOfJobs(jobs: readonly Job[]): { id: string; name: string }[] {
  const byId = new Map<string, string>();
  jobs.forEach((job) => assigned(job).forEach((member) => byId.set(member.id, member.name)));
  return [...byId].map(([id, name]) => ({ id, name })).sort((a, b) => a.name.localeCompare(b.name, 'it'));
}

export const entryFilterLabels: Readonly<Record<string, string>> = { tutte: 'Tutte', 'da-approvare': 'Da approvare' };

/** The stretches of work a filter keeps: "da-approvare" those waiting for the owner, any other all of them. */
export function filterEntries(entries: readonly TimeEntry[], filter: string): TimeEntry[] {
  return filter === 'da-approvare' ? entries.filter(isEntryToApprove) : [...entries];
}

export const requestFilterLabels: Readonly<Record<string, string>> = { tutte: 'Tutte', 'da-pianificare': 'Da pianificare' };

/** The requests a filter keeps: "da-pianificare" those not planned yet, any other all of them. */
export function filterRequests(requests: readonly ServiceRequest[], filter: string): ServiceRequest[] {
  return filter === 'da-pianificare' ? requests.filter(isRequestToPlan) : [...requests];
}
