import type { TimeEntry } from '../contract/snapshot';
import type { Db } from './db';

/* The stretches of work of the snapshot and the archive: hours not approved yet and those approved recently. */

export type EntryRow = {
  id: number;
  title: string;
  user_id: string;
  user_name: string;
  started_at: string;
  ended_at: string | null;
  net_minutes: number;
  approved_minutes: number | null;
  review_status: string;
  requested_minutes: number | null;
  reason: string | null;
  correction_status: string;
  check_status: TimeEntry['check_status'] | null;
  check_reason: string | null;
  start_client_at: string | null;
  start_received_at: string | null;
  end_client_at: string | null;
  end_received_at: string | null;
  checked_by_name: string | null;
  checked_at: string | null;
};

/** Hours not approved yet and those approved since `since`: everyone's, or one member's. */
export function entries(db: Db, userId: string | null, since: string): TimeEntry[] {
  // Two statements, so that each reads its index alone and none walks the years of approved hours.
  const rows = (
    userId === null
      ? db
          .prepare(
            `SELECT e.*, j.title, u.name AS user_name, c.name AS checked_by_name FROM time_entries e
           JOIN jobs j ON j.id = e.job_id JOIN users u ON u.id = e.user_id LEFT JOIN users c ON c.id = e.checked_by
           WHERE e.id IN (SELECT id FROM time_entries WHERE settled_at IS NULL UNION ALL SELECT id FROM time_entries WHERE settled_at >= ?)
           ORDER BY e.started_at DESC`,
          )
          .all(since)
      : db
          .prepare(
            `SELECT e.*, j.title, u.name AS user_name, c.name AS checked_by_name FROM time_entries e
           JOIN jobs j ON j.id = e.job_id JOIN users u ON u.id = e.user_id LEFT JOIN users c ON c.id = e.checked_by
           WHERE e.user_id = ? AND (e.settled_at IS NULL OR e.settled_at >= ?) ORDER BY e.started_at DESC`,
          )
          .all(userId, since)
  ) as EntryRow[];
  return rows.map(timeEntry);
}

/** Hours recorded late, to check or checked: why, the phone's and the service's times, and who decided. */
function checkOf(e: EntryRow): Partial<TimeEntry> {
  return {
    check_status: e.check_status ?? undefined,
    check_reason: e.check_reason ?? '',
    client_started_at: e.start_client_at,
    received_started_at: e.start_received_at,
    client_ended_at: e.end_client_at,
    received_ended_at: e.end_received_at,
    checked_by_name: e.checked_by_name,
    checked_at: e.checked_at,
  };
}

export function timeEntry(e: EntryRow): TimeEntry {
  return {
    id: String(e.id),
    title: e.title,
    user_id: e.user_id,
    user_name: e.user_name,
    started_at: e.started_at,
    ended_at: e.ended_at || undefined,
    net_minutes: e.net_minutes,
    approved_minutes: e.approved_minutes,
    review_status: e.review_status,
    correction_status: e.correction_status,
    requested_minutes: e.correction_status === 'pending' ? e.requested_minutes : undefined,
    reason: e.correction_status === 'pending' ? e.reason : undefined,
    ...(e.check_status ? checkOf(e) : {}),
  };
}
