import type { CustomerSnapshot, CustomerVisit, SeriesRule, VisitSeries, ServiceRequest } from '../contract/snapshot';
import type { Db } from './db';
import { closedStatuses, type JobRow } from './job-records';
import { companyContacts } from './company';
import { changeUntil, findSeries, ruleOf, unplannedNextDay, type SeriesRow } from './series-records';
import { romeToday, romeToIso } from './time';
import { accessNotes, askOf } from './snapshot-jobs';

/* The requests of the snapshot and the archive, with the series they were planned as and, for their customer, its next visits. */

/** Requests planned as a series (one per regular customer), and those whose job, if any, has not closed before `since`. */
export const liveRequests = `(r.series_id IS NOT NULL OR r.job_id IS NULL OR r.job_id IN (SELECT id FROM jobs WHERE settled_at IS NULL OR settled_at >= ?))`;

/** The names customers know the preferred members by; an id that names no account is left out. */
export function preferredNames(db: Db, ids: string[]): string[] {
  const named = db.prepare('SELECT display_name, name FROM users WHERE id = ?');
  return ids
    .map((id) => named.get(id) as { display_name: string; name: string } | undefined)
    .map((u) => (u ? u.display_name || u.name : ''))
    .filter(Boolean);
}

/** What a customer may see of the job made from her request: when it takes place and how it stands, nothing of the team. */
function jobForCustomer(job: Pick<JobRow, 'scheduled_at' | 'status'> | undefined): Pick<ServiceRequest, 'job_scheduled_at' | 'job_status'> {
  return job ? { job_scheduled_at: job.scheduled_at, job_status: job.status } : {};
}

function jobStatusOf(db: Db, jobId: number | null): Pick<JobRow, 'scheduled_at' | 'status'> | undefined {
  if (jobId === null) return undefined;
  return db.prepare('SELECT scheduled_at, status FROM jobs WHERE id = ?').get(jobId) as Pick<JobRow, 'scheduled_at' | 'status'> | undefined;
}

/** A row of `requests`. */
export type RequestRow = {
  id: number;
  customer_id: string;
  service: string;
  name: string;
  company: string;
  city: string;
  address: string;
  contact_phone: string;
  email: string;
  details: string;
  frequency: string;
  people: number;
  products: string;
  preferred_date: string;
  preferred_worker_ids: string;
  access_notes: string;
  job_id: number | null;
  series_id: number | null;
  removed_at: string | null;
};

/**
 * The visits of a series from today on, as its customer follows them: each with until when she may ask herself
 * to change it and, on a visit still to do, her last ask about it.
 */
function customerVisits(db: Db, seriesId: number, changeHours: number): CustomerVisit[] {
  const rows = db
    .prepare(
      "SELECT id, scheduled_at, status, skipped_at FROM jobs WHERE series_id = ? AND scheduled_at >= ? AND status <> 'completed' ORDER BY scheduled_at",
    )
    .all(seriesId, romeToIso(romeToday(), '00:00')) as { id: number; scheduled_at: string; status: string; skipped_at: string | null }[];
  return rows.map((job) => {
    const ask = closedStatuses.includes(job.status) ? undefined : askOf(db, job.id, false);
    return {
      job_id: String(job.id),
      scheduled_at: job.scheduled_at,
      status: job.status,
      skipped: job.skipped_at ? true : undefined,
      change_until: changeUntil(job.scheduled_at, changeHours),
      ask: ask || undefined,
    };
  });
}

/** The ways a customer reaches the company, each only when there is one. */
export function customerContacts(
  contacts: ReturnType<typeof companyContacts>,
): Pick<CustomerSnapshot, 'company_phone' | 'company_whatsapp' | 'company_email'> {
  return {
    company_phone: contacts.phone || undefined,
    company_whatsapp: contacts.whatsapp || undefined,
    company_email: contacts.email || undefined,
  };
}

/** A series' rule as people read it, with the day of its next visit while the window has not reached it. */
function seriesRule(db: Db, series: SeriesRow, patronDay: string): SeriesRule {
  const next = unplannedNextDay(db, series, patronDay, romeToday());
  return { ...ruleOf(series), next_day: next || undefined };
}

function seriesOfRequest(db: Db, r: RequestRow, customer: false | { changeHours: number }, patronDay: string): Partial<ServiceRequest> {
  const series = r.series_id === null ? undefined : findSeries(db, r.series_id);
  if (!series) return {};
  return {
    series_id: String(series.id),
    series: seriesRule(db, series, patronDay),
    visits: customer ? customerVisits(db, series.id, customer.changeHours) : undefined,
  };
}

/** A request as the owner reads it, or as its customer does (who also follows the visits of its series). */
export function request(db: Db, r: RequestRow, customer: false | { changeHours: number } = false, patronDay = ''): ServiceRequest {
  const ids = JSON.parse(r.preferred_worker_ids) as string[];
  const names = preferredNames(db, ids);
  const job = jobStatusOf(db, r.job_id);
  return {
    id: String(r.id),
    service: r.service,
    name: r.name,
    company: r.company,
    city: r.city,
    address: r.address,
    contact_phone: r.contact_phone,
    email: r.email,
    details: r.details,
    frequency: r.frequency,
    people: r.people,
    products: r.products,
    preferred_date: r.preferred_date,
    preferred_worker_id: '',
    preferred_worker_ids: ids,
    preferred_names: names.join(', '),
    preferred_name: names[0] ?? '',
    job_id: r.job_id === null ? '' : String(r.job_id),
    ...(customer ? jobForCustomer(job) : {}),
    ...accessNotes(job?.status ?? 'open', r.access_notes),
    ...seriesOfRequest(db, r, customer, patronDay),
  };
}

/** Every series, running or ended, as the owner runs them: one per regular customer, so few. */
export function ownerSeries(db: Db, patronDay: string): VisitSeries[] {
  const rows = db
    .prepare(
      'SELECT s.*, r.service, r.company, r.name, r.city, r.people FROM series s JOIN requests r ON r.id = s.request_id ORDER BY s.id',
    )
    .all() as (SeriesRow & { service: string; company: string; name: string; city: string; people: number })[];
  const members = db.prepare(
    'SELECT u.id, u.name FROM series_members m JOIN users u ON u.id = m.user_id WHERE m.series_id = ? AND u.deleted_at IS NULL ORDER BY u.name',
  );
  const skipped = db.prepare('SELECT day FROM series_skips WHERE series_id = ? AND day >= ? ORDER BY day');
  const today = romeToday();
  return rows.map((s) => ({
    ...seriesRule(db, s, patronDay),
    id: String(s.id),
    request_id: String(s.request_id),
    title: `${s.service} · ${s.company || s.name}`,
    city: s.city,
    planned_minutes: s.planned_minutes,
    people: s.people,
    end_count: s.end_count,
    ended: s.ended_at !== null,
    members: members.all(s.id) as { id: string; name: string }[],
    skipped: (skipped.all(s.id, today) as { day: string }[]).map((d) => d.day),
  }));
}
