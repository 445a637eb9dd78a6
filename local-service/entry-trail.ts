import { displayDateTime } from '../rules/dates';
import type { Db } from './db';
import { monthBounds } from './settled';
import { monthOfWork } from './month-closing';
import { isoNow } from './time';

type EntryState = {
  ended_at: string | null;
  net_minutes: number;
  approved_minutes: number | null;
  review_status: string;
  requested_minutes: number | null;
  correction_status: string;
  check_status: string | null;
};

const reviewWords: Record<string, string> = { pending: 'in attesa di approvazione', discarded: 'scartate' };
const checkWords: Record<string, string> = {
  pending: 'da verificare',
  accepted: 'verificate',
  corrected: 'corrette nella verifica',
  discarded: 'scartate nella verifica',
};

/** An entry as a person reads it in the trail: its minutes, then where it stands. */
export function entryStateText(e: EntryState | undefined): string {
  if (!e) return '—';
  if (!e.ended_at) return 'in corso';
  const parts = [`${e.net_minutes} min`];
  // An entry discarded in the check says so once, by its check.
  if (!(e.review_status === 'discarded' && e.check_status === 'discarded')) {
    parts.push(
      e.review_status === 'approved'
        ? `approvate ${e.approved_minutes ?? e.net_minutes} min`
        : (reviewWords[e.review_status] ?? e.review_status),
    );
  }
  if (e.correction_status === 'pending') parts.push(`correzione chiesta: ${e.requested_minutes} min`);
  if (e.correction_status === 'rejected') parts.push('correzione rifiutata');
  if (e.correction_status === 'accepted') parts.push('correzione accolta');
  if (e.check_status) parts.push(checkWords[e.check_status] ?? e.check_status);
  return parts.join(' · ');
}

const stateOf = (db: Db, id: number) =>
  db.prepare('SELECT * FROM time_entries WHERE id = ?').get(id) as (EntryState & { started_at: string }) | undefined;

/**
 * Runs `change` on entry `id` (or, for a new entry, returns its id from `change`) and keeps who did it, when, what
 * and the entry before and after, in the same transaction as the change itself.
 */
export function changeEntry<T>(db: Db, who: string, what: string, id: number | null, change: () => T): T {
  return db.transaction(() => {
    const before = id === null ? undefined : stateOf(db, id);
    const result = change();
    const entryId = id ?? Number((db.prepare('SELECT last_insert_rowid() AS id').get() as { id: number }).id);
    const after = stateOf(db, entryId);
    if (after) {
      db.prepare('INSERT INTO entry_trail (entry_id, month, by_name, at, what, before, after) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
        entryId,
        monthOfWork(after.started_at),
        who,
        isoNow(),
        what,
        entryStateText(before),
        entryStateText(after),
      );
    }
    return result;
  })();
}

/** A line of a month's trail of changes to its hours, as the "Correzioni" sheet writes it. */
export type EntryTrailLine = { at: string; who: string; what: string; entry: string; before: string; after: string };

/** Every change to the hours of `month`, oldest first. */
export function entryTrail(db: Db, month: string): EntryTrailLine[] {
  const rows = db
    .prepare(
      `SELECT t.at, t.by_name, t.what, t.before, t.after, u.name AS user_name, j.title, e.started_at
       FROM entry_trail t JOIN time_entries e ON e.id = t.entry_id JOIN users u ON u.id = e.user_id JOIN jobs j ON j.id = e.job_id
       WHERE t.month = ? AND e.started_at >= ? AND e.started_at < ? ORDER BY t.id`,
    )
    .all(month, monthBounds(month).start, monthBounds(month).end) as {
    at: string;
    by_name: string;
    what: string;
    before: string;
    after: string;
    user_name: string;
    title: string;
    started_at: string;
  }[];
  return rows.map((r) => ({
    at: r.at,
    who: r.by_name,
    what: r.what,
    entry: `${r.user_name} · ${r.title} · ${displayDateTime(r.started_at)}`,
    before: r.before,
    after: r.after,
  }));
}
