import type { Absence } from '../contract/snapshot';
import { addDays } from '../rules/dates';
import { coversJob } from '../rules/absences';
import type { Db } from './db';
import type { JobRow } from './job-records';

/** The absence records and the questions the commands, the series and the snapshot ask of them. */

export type AbsenceRow = {
  id: number;
  user_id: string;
  kind: string | null;
  first_day: string;
  last_day: string;
  from_time: string | null;
  to_time: string | null;
  note: string;
  status: string;
  answer_note: string;
  created_at: string;
};

/** Her approved absence that keeps her from a job, if any. */
export function absenceDuring(db: Db, userId: string, job: Pick<JobRow, 'scheduled_at' | 'planned_minutes'>): AbsenceRow | undefined {
  const rows = db
    .prepare("SELECT * FROM absences WHERE user_id = ? AND status = 'approved' AND first_day <= ? AND last_day >= ?")
    .all(userId, addDays(job.scheduled_at.slice(0, 10), 1), addDays(job.scheduled_at.slice(0, 10), -1)) as AbsenceRow[];
  return rows.find((a) => coversJob(a, job.scheduled_at, job.planned_minutes));
}

/** The jobs not closed she is assigned to and has not begun that an absence keeps her from, in time order. */
export function jobsDuring(db: Db, absence: AbsenceRow): JobRow[] {
  const jobs = db
    .prepare(
      `SELECT j.* FROM jobs j JOIN assignments a ON a.job_id = j.id
       WHERE a.user_id = ? AND a.state = 'assigned' AND j.status NOT IN ('completed', 'cancelled')
         AND j.scheduled_at >= ? AND j.scheduled_at < ? ORDER BY j.scheduled_at`,
    )
    .all(absence.user_id, addDays(absence.first_day, -1), addDays(absence.last_day, 2)) as JobRow[];
  return jobs.filter((job) => coversJob(absence, job.scheduled_at, job.planned_minutes));
}

/** Her absences, asked or approved, that meet the given days, but one. */
export function liveAbsencesOf(db: Db, userId: string, except = 0): AbsenceRow[] {
  return db
    .prepare("SELECT * FROM absences WHERE user_id = ? AND status IN ('pending', 'approved') AND id <> ? ORDER BY first_day")
    .all(userId, except) as AbsenceRow[];
}

/** An absence as its member or the owner reads it. */
export function absenceRecord(row: AbsenceRow & { user_name: string }): Absence {
  return {
    id: String(row.id),
    user_id: row.user_id,
    user_name: row.user_name,
    kind: row.kind ?? '',
    first_day: row.first_day,
    last_day: row.last_day,
    from_time: row.from_time,
    to_time: row.to_time,
    note: row.note,
    status: row.status,
    answer_note: row.answer_note,
    created_at: row.created_at,
  };
}

/**
 * The absences the snapshot carries: one member's, or with none given everyone's still in the team; those that
 * ended before `since` (a day) are left to the records.
 */
export function absencesSince(db: Db, userId: string | null, since: string): Absence[] {
  const rows = db
    .prepare(
      `SELECT a.*, u.name AS user_name FROM absences a JOIN users u ON u.id = a.user_id
       WHERE a.last_day >= ? AND u.deleted_at IS NULL AND (? IS NULL OR a.user_id = ?)
       ORDER BY a.first_day, a.id`,
    )
    .all(since, userId, userId) as (AbsenceRow & { user_name: string })[];
  return rows.map(absenceRecord);
}
