import type { UserRow } from './context';
import type { Db } from './db';

/** The job records and the queries about them that the commands and the snapshot share. */

export type JobRow = {
  id: number;
  title: string;
  service: string;
  urgency: string;
  city: string;
  address: string;
  client_name: string;
  client_phone: string;
  details: string;
  private_notes: string;
  access_notes: string;
  scheduled_at: string;
  planned_minutes: number;
  people: number;
  status: string;
  cancel_reason: string;
  request_id: number | null;
  /** A visit of a series, and the day the series' rhythm gave it. */
  series_id: number | null;
  series_day: string | null;
  /** When the owner moved it by hand. */
  moved_at: string | null;
  /** A visit called off as skipped: when. */
  skipped_at: string | null;
};

export { closedStatuses } from '../rules/state-labels';

export function assignedCount(db: Db, jobId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM assignments WHERE job_id = ?').get(jobId) as { n: number }).n;
}

/** A member's answer to a job, "yes" or "no"; null before any answer. */
export function responseOf(db: Db, jobId: number, userId: string): string | null {
  const row = db.prepare('SELECT response FROM responses WHERE job_id = ? AND user_id = ?').get(jobId, userId) as
    | { response: string }
    | undefined;
  return row?.response ?? null;
}

/** A member's assignment state in a job; null when not assigned. */
export function assignmentOf(db: Db, jobId: number, userId: string): string | null {
  const row = db.prepare('SELECT state FROM assignments WHERE job_id = ? AND user_id = ?').get(jobId, userId) as
    | { state: string }
    | undefined;
  return row?.state ?? null;
}

/**
 * A job made from a customer's request is titled after the customer; members who are not on the team of
 * that job read it by service and place instead, so the customer's name reaches only the people sent there.
 */
export function jobTitle(job: Pick<JobRow, 'title' | 'service' | 'city' | 'request_id'>, seesClient: boolean): string {
  return job.request_id === null || seesClient ? job.title : `${job.service} · ${job.city}`;
}

/**
 * Jobs a member may see: those assigned to the member, and open ones the member may still answer.
 * With `since`, those closed before it are left to the archive.
 */
export function memberJobRows(db: Db, user: UserRow, since = ''): JobRow[] {
  return db
    .prepare(
      `SELECT j.* FROM jobs j
       WHERE (j.settled_at IS NULL OR j.settled_at >= ?)
         AND (EXISTS (SELECT 1 FROM assignments a WHERE a.job_id = j.id AND a.user_id = ?)
          OR (? = 1 AND ? = 'worker' AND j.status IN ('open', 'scheduled')
              AND (SELECT COUNT(*) FROM assignments a WHERE a.job_id = j.id) < j.people))
       ORDER BY j.status IN ('completed', 'cancelled'), j.scheduled_at`,
    )
    .all(since, user.id, user.active, user.role) as JobRow[];
}
