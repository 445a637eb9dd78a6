import type { ArchiveKind } from '../contract/archive';
import type { ArchivedCounts } from '../contract/snapshot';
import { monthAfter, romeDay } from '../rules/dates';
import type { Ctx, UserRow } from './context';
import { dataVersion, type Db } from './db';
import { isOwner, isWorker } from './context';
import { now, romeToIso } from './time';

/*
 * A record settles when a job closes (done or cancelled), when hours are approved, and a request with its job.
 * `settled_at` (a column the database derives) says when; the live snapshot holds what has not settled and what
 * settled within the recent days, the archive everything settled, one month at a time.
 */

/** The instant from which settled records still travel in the snapshot: `days` before the service's now. */
export function recentSince(days: number, at = now().getTime()): string {
  return new Date(at - days * 24 * 3600 * 1000).toISOString();
}

/** The lists of settled records this person may look through. */
export function archiveKinds(user: UserRow): ArchiveKind[] {
  if (isOwner(user)) return ['jobs', 'entries', 'requests'];
  if (isWorker(user)) return ['jobs', 'entries'];
  return user.kind === 'customer' ? ['requests'] : [];
}

/**
 * The settled records of one kind this person may see, as SQL over `settled_at`: the jobs `j`, entries `e`
 * (with their job `j` and member `u`; `counted` leaves those out) or requests `r` (with their job `j`), narrowed
 * by the reader's `where`, whose `params` go before any of the caller's. Every fragment is the service's own text.
 */
export function settledRecords(
  kind: ArchiveKind,
  user: UserRow,
): { columns: string; from: string; counted: string; where: string; params: unknown[]; settled: string } {
  const owner = isOwner(user);
  if (kind === 'jobs') {
    return {
      columns: 'j.*',
      from: 'jobs j',
      counted: 'jobs j',
      // A member looks back on the jobs she was sent to.
      where: owner ? '1 = 1' : 'EXISTS (SELECT 1 FROM assignments a WHERE a.job_id = j.id AND a.user_id = ?)',
      params: owner ? [] : [user.id],
      settled: 'j.settled_at',
    };
  }
  if (kind === 'entries') {
    return {
      columns: 'e.*, j.title, u.name AS user_name',
      from: 'time_entries e JOIN jobs j ON j.id = e.job_id JOIN users u ON u.id = e.user_id',
      // Counting needs no names: the index of settled hours answers alone.
      counted: 'time_entries e',
      where: owner ? '1 = 1' : 'e.user_id = ?',
      params: owner ? [] : [user.id],
      settled: 'e.settled_at',
    };
  }
  return {
    columns: 'r.*',
    from: 'requests r JOIN jobs j ON j.id = r.job_id',
    counted: 'requests r JOIN jobs j ON j.id = r.job_id',
    // A removed request has left the owner's lists; a customer keeps seeing all of hers.
    where: owner ? 'r.removed_at IS NULL' : 'r.customer_id = ?',
    params: owner ? [] : [user.id],
    settled: 'j.settled_at',
  };
}

/** Per data set, the counts of settled records read at a version of its data: they change only with a write. */
const settledTotals = new WeakMap<Db, { version: string; totals: Map<string, number> }>();

/** How many of the reader's records of one list have settled at all: read again only after a write. */
function settledTotal(db: Db, counted: string, where: string, params: unknown[], settled: string): number {
  const version = dataVersion(db);
  let known = settledTotals.get(db);
  if (known?.version !== version) {
    known = { version, totals: new Map() };
    settledTotals.set(db, known);
  }
  const sql = `SELECT COUNT(*) AS n FROM ${counted} WHERE ${where} AND ${settled} IS NOT NULL`;
  const key = `${sql}\n${JSON.stringify(params)}`;
  let total = known.totals.get(key);
  if (total === undefined) {
    total = (db.prepare(sql).get(...params) as { n: number }).n;
    known.totals.set(key, total);
  }
  return total;
}

/**
 * How much of each of the reader's lists settled before `since` and so travels in the archive alone: all that
 * settled, less what settled since, so that a poll counts the recent records alone and not the years before them.
 */
export function archivedCounts(ctx: Ctx, since: string): ArchivedCounts {
  const { db } = ctx.store;
  const counts: ArchivedCounts = {};
  for (const kind of archiveKinds(ctx.user)) {
    const { counted, where, params, settled } = settledRecords(kind, ctx.user);
    const recent = db.prepare(`SELECT COUNT(*) AS n FROM ${counted} WHERE ${where} AND ${settled} >= ?`).get(...params, since) as {
      n: number;
    };
    counts[kind] = settledTotal(db, counted, where, params, settled) - recent.n;
  }
  return counts;
}

/** The instants a month of Rome time starts and ends at (the end is the next month's start). */
export function monthBounds(month: string): { start: string; end: string } {
  return { start: romeToIso(`${month}-01`, '00:00'), end: romeToIso(`${monthAfter(month)}-01`, '00:00') };
}

/** The month of Rome time an instant falls in, YYYY-MM. */
export const monthOf = (instant: string): string => romeDay(new Date(instant)).slice(0, 7);
