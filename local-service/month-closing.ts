import type { PayrollMonth } from '../contract/payroll';
import type { MonthClosing } from '../contract/snapshot';
import { isMonth, monthAfter, monthName, romeDay } from '../rules/dates';
import { writeUnread, type Db } from './db';
import { ServiceError } from './errors';

/** The sentence every change of a closed month meets. */
export const closedMonthText = (month: string) => `Il mese di ${monthName(month)} è chiuso: chiedi al titolare di riaprirlo.`;

export const isClosed = (db: Db, month: string): boolean =>
  db.prepare('SELECT 1 FROM closed_months WHERE month = ?').get(month) !== undefined;

/** The months from the one of `first` to the one of `last` (YYYY-MM-DD both), each once. */
function monthsSpanning(first: string, last: string): string[] {
  const months = [first.slice(0, 7)];
  while (months[months.length - 1] < last.slice(0, 7)) months.push(monthAfter(months[months.length - 1]));
  return months;
}

/** The first closed month among the days `first`…`last`, if any. */
export function closedAmong(db: Db, first: string, last: string): string | undefined {
  return monthsSpanning(first, last).find((month) => isClosed(db, month));
}

/** The month a time entry counts in: the day in Rome its work began. */
export const monthOfWork = (startedAt: string): string => romeDay(new Date(startedAt)).slice(0, 7);

/** Refuses a change that touches a closed month, its text also under `field` when the form has one. */
export function refuseClosed(db: Db, first: string, last = first, field?: string): void {
  if (!isMonth(first.slice(0, 7)) || !isMonth(last.slice(0, 7))) return;
  const month = closedAmong(db, first, last);
  if (!month) return;
  const text = closedMonthText(month);
  throw new ServiceError(409, text, field ? { [field]: text } : {});
}

/** Refuses a change of a time entry whose month is closed. */
export const refuseClosedEntry = (db: Db, startedAt: string, field?: string): void => {
  const month = monthOfWork(startedAt);
  refuseClosed(db, `${month}-01`, `${month}-01`, field);
};

/**
 * A file of a month as it was at closing: built now while the month is open, and once closed the bytes kept then
 * (or, for a file first asked after closing, those of its first answer, built from what can no longer change).
 */
export function monthFile<T extends string | Buffer>(db: Db, month: string, name: string, build: () => T): T {
  if (!isClosed(db, month)) return build();
  const kept = db.prepare('SELECT body FROM closed_month_files WHERE month = ? AND name = ?').get(month, name) as
    | { body: string | Buffer }
    | undefined;
  if (kept) return (typeof kept.body === 'string' ? kept.body : Buffer.from(kept.body)) as T;
  const body = build();
  // A row no snapshot reads: keeping it leaves everyone's next poll as it was.
  writeUnread(db, () => keepMonthFile(db, month, name, body));
  return body;
}

/** `monthFile` for a file whose making waits (a workbook). */
export async function monthFileLater(db: Db, month: string, name: string, build: () => Promise<Buffer>): Promise<Buffer> {
  if (!isClosed(db, month)) return build();
  const kept = db.prepare('SELECT body FROM closed_month_files WHERE month = ? AND name = ?').get(month, name) as
    | { body: Buffer }
    | undefined;
  if (kept) return Buffer.from(kept.body);
  const body = await build();
  // Kept only if the month is still closed once it is made.
  if (isClosed(db, month)) keepMonthFile(db, month, name, body);
  return body;
}

/**
 * The month for the consultant as it stood at its closing, for a closed month whose closing kept it: what the
 * files are made from (the members' payroll data, the codes) may change later, its hours and absences may not.
 */
export function keptPayrollMonth(db: Db, live: PayrollMonth): PayrollMonth {
  if (!isClosed(db, live.month)) return live;
  const kept = db.prepare("SELECT body FROM closed_month_files WHERE month = ? AND name = 'payroll-month'").get(live.month) as
    | { body: string }
    | undefined;
  return kept ? (JSON.parse(String(kept.body)) as PayrollMonth) : live;
}

/** Keeps a closed month's file as it is now. */
export function keepMonthFile(db: Db, month: string, name: string, body: string | Buffer): void {
  db.prepare('INSERT OR REPLACE INTO closed_month_files (month, name, body) VALUES (?, ?, ?)').run(month, name, body);
}

/** A line of the trail of closings and reopenings, as the month's "Correzioni" sheet writes it. */
export type MonthTrailLine = { at: string; who: string; what: string; before: string; after: string };

/** Every closing and reopening of `month`, oldest first: who, when, what, before and after, and the reason given. */
export function monthTrail(db: Db, month: string): MonthTrailLine[] {
  const rows = db.prepare('SELECT action, by_name, at, reason FROM month_trail WHERE month = ? ORDER BY id').all(month) as {
    action: 'close' | 'reopen';
    by_name: string;
    at: string;
    reason: string;
  }[];
  return rows.map((row) =>
    row.action === 'close'
      ? { at: row.at, who: row.by_name, what: 'Mese chiuso', before: 'aperto', after: 'chiuso' }
      : { at: row.at, who: row.by_name, what: `Mese riaperto: ${row.reason}`, before: 'chiuso', after: 'aperto' },
  );
}

export function recordTrail(db: Db, month: string, action: 'close' | 'reopen', byName: string, at: string, reason = ''): void {
  db.prepare('INSERT INTO month_trail (month, action, by_name, at, reason) VALUES (?, ?, ?, ?, ?)').run(month, action, byName, at, reason);
}

/** What still waits in `month`: hours to approve, hours to check, absences to answer. */
/** The hours still waiting for the owner (to approve, or to check), each with the month of its work. */
function waitingEntries(db: Db): { month: string; check: boolean }[] {
  const rows = db
    .prepare(
      // Hours to approve have not settled: both halves read an index, never the years of approved hours.
      `SELECT started_at, check_status FROM time_entries
       WHERE (settled_at IS NULL AND review_status = 'pending') OR check_status = 'pending'`,
    )
    .all() as { started_at: string; check_status: string | null }[];
  return rows.map((e) => ({ month: monthOfWork(e.started_at), check: e.check_status === 'pending' }));
}

/** What still waits in `month`; `entries` are the waiting hours when already read for several months. */
export function waitingIn(
  db: Db,
  month: string,
  entries = waitingEntries(db),
): Pick<MonthClosing, 'waiting_entries' | 'waiting_checks' | 'waiting_absences'> {
  const own = entries.filter((e) => e.month === month);
  const absences = db
    .prepare("SELECT COUNT(*) AS n FROM absences WHERE status = 'pending' AND first_day <= ? AND last_day >= ?")
    .get(`${month}-31`, `${month}-01`) as { n: number };
  return {
    waiting_checks: own.filter((e) => e.check).length,
    waiting_entries: own.filter((e) => !e.check).length,
    waiting_absences: absences.n,
  };
}

/**
 * For the owner's hours tab: each month she may close or reopen, newest first, the months given (those ended)
 * and every closed one, with whether it is closed and what still waits in it.
 */
export function monthClosings(db: Db, months: string[]): MonthClosing[] {
  const closed = db.prepare('SELECT c.month, c.closed_at, c.closed_by FROM closed_months c').all() as {
    month: string;
    closed_at: string;
    closed_by: string;
  }[];
  const all = [...new Set([...months, ...closed.map((c) => c.month)])].sort().reverse();
  // The waiting hours read once for every month, not once per month.
  const waiting = waitingEntries(db);
  return all.map((month) => {
    const row = closed.find((c) => c.month === month);
    return { month, closed_at: row?.closed_at ?? null, closed_by: row?.closed_by ?? '', ...waitingIn(db, month, waiting) };
  });
}
