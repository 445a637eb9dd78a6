import type { UndeliveredMail } from '../contract/snapshot';
import type { Db } from './db';
import { now } from './time';

const shownForMs = 30 * 24 * 3600 * 1000;

/** Until when the list of mails given up, as read at `at`, stays the same with nothing written: until the oldest leaves it. */
export function undeliveredMailHoldsUntil(db: Db, at: number): number {
  const since = new Date(at - shownForMs).toISOString();
  const oldest = db.prepare("SELECT MIN(settled_at) AS at FROM outbox WHERE status = 'failed' AND settled_at >= ?").get(since) as {
    at: string | null;
  };
  return oldest.at === null ? Infinity : Date.parse(oldest.at) + shownForMs;
}

/** The mails given up in the last 30 days, for the owner to see that an invitation or a link never arrived. */
export function undeliveredMail(db: Db): UndeliveredMail[] {
  const since = new Date(now().getTime() - shownForMs).toISOString();
  const rows = db
    .prepare(
      `SELECT id, recipient, subject, last_error, created_at FROM outbox WHERE status = 'failed' AND settled_at >= ?
       ORDER BY settled_at DESC, id DESC LIMIT 50`,
    )
    .all(since) as { id: number; recipient: string; subject: string; last_error: string; created_at: string }[];
  return rows.map((row) => ({
    id: String(row.id),
    recipient: row.recipient,
    subject: row.subject,
    reason: row.last_error,
    created_at: row.created_at,
  }));
}
