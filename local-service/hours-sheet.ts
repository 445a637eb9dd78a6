import type { MemberMonthHours, MonthHours } from '../contract/snapshot';
import { monthBefore, romeDayAndTime } from '../rules/dates';
import { entryStateLabel } from '../rules/state-labels';
import { dataVersion, type Db } from './db';
import type { EntryRow } from './snapshot-composer';
import { monthBounds } from './settled';
import { romeToday } from './time';

/** How many months, the present one included, the owner's snapshot carries totals for. */
const monthsInSnapshot = 12;

type TotalRow = { user_id: string; user_name: string; bucket: number; approved: number; pending: number };

/**
 * The team's totals per month and member over the last `monthsInSnapshot` months, from the whole
 * record of hours: whatever part of it the snapshot itself carries, the totals are complete.
 */
export function hoursByMonth(db: Db, today = romeToday()): MonthHours[] {
  // Every composed snapshot of the owner's asks again, and the hours change only with a write: what was summed
  // holds until one, or until the day turns.
  const key = `${today}:${dataVersion(db)}`;
  const summed = summedTotals.get(db);
  if (summed?.key === key) return summed.totals;
  const totals = sumMonths(db, today);
  summedTotals.set(db, { key, totals });
  return totals;
}

const summedTotals = new WeakMap<Db, { key: string; totals: MonthHours[] }>();

function sumMonths(db: Db, today: string): MonthHours[] {
  const months = [today.slice(0, 7)];
  while (months.length < monthsInSnapshot) months.push(monthBefore(months[months.length - 1]));
  // Newest first, each with the instant it begins: an entry belongs to the first month begun by its start.
  const starts = months.map((month) => ({ month, start: monthBounds(month).start }));
  // Summed by the database, one row per member and month, reading the entries of these months alone (by their start).
  const bucket = starts.map((_, index) => `WHEN e.started_at >= ? THEN ${index}`).join(' ');
  const rows = db
    .prepare(
      `SELECT e.user_id, u.name AS user_name, CASE ${bucket} END AS bucket,
              SUM(CASE WHEN e.review_status = 'approved' THEN COALESCE(e.approved_minutes, 0) ELSE 0 END) AS approved,
              SUM(CASE WHEN e.review_status IN ('approved', 'discarded') THEN 0 ELSE e.net_minutes END) AS pending
       FROM time_entries e INDEXED BY time_entries_started JOIN users u ON u.id = e.user_id
       WHERE e.started_at >= ? AND e.started_at < ?
       GROUP BY bucket, e.user_id`,
    )
    .all(...starts.map((s) => s.start), starts[starts.length - 1].start, monthBounds(months[0]).end) as TotalRow[];
  const totals = new Map<string, MemberMonthHours[]>();
  for (const row of rows) {
    const month = starts[row.bucket].month;
    const members = totals.get(month) ?? [];
    totals.set(month, members);
    members.push({ user_id: row.user_id, user_name: row.user_name, approved_minutes: row.approved, pending_minutes: row.pending });
  }
  return months
    .filter((month) => totals.has(month))
    .map((month) => ({
      month,
      members: [...(totals.get(month) ?? [])].sort(
        (a, b) => a.user_name.localeCompare(b.user_name, 'it') || a.user_id.localeCompare(b.user_id),
      ),
    }));
}

type SheetRow = Omit<EntryRow, 'id'>;

const sheetHeader = [
  'Collaboratrice',
  'Giorno',
  'Intervento',
  'Inizio',
  'Fine',
  'Giorno di fine',
  'Minuti netti',
  'Minuti approvati',
  'Ore approvate',
  'Correzione richiesta (minuti)',
  'Motivo della correzione',
  'Stato',
];

/**
 * One cell as Italian spreadsheets read it. A text that a spreadsheet would take for a formula is
 * kept as text with a leading apostrophe; a cell holding the separator, a quote or a line break is
 * quoted, its quotes doubled.
 */
export function cell(value: string | number | null): string {
  if (value === null) return '';
  let text = String(value);
  if (typeof value === 'string' && /^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[;"\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** Hours with a decimal comma and two places: 90 minutes are "1,50". */
const decimalHours = (minutes: number) => (minutes / 60).toFixed(2).replace('.', ',');

/** The byte-order mark that tells spreadsheets the file is UTF-8. */
export const bom = '\uFEFF';

/**
 * The hours of one month (by the day in Rome the work started), one row per entry, by member and
 * then by start: `;` between cells, comma decimals, days GG/MM/AAAA and times HH:MM in Rome.
 */
export function monthSheet(db: Db, month: string): string {
  const lines = monthRows(db, month).map((row) => row.map((value) => cell(value)).join(';'));
  // RFC 4180 ends every record with CRLF, the last one included.
  return `${bom}${lines.join('\r\n')}\r\n`;
}

/** A value of the hours file: a text, a whole number, hours with a decimal comma, or nothing. */
export type SheetValue = string | number | null;

/**
 * The rows of the hours file, its header first: one per entry, by member and then by start, each member's
 * closed by her totals, summed in minutes (hours rounded row by row would not add up).
 */
export function monthRows(db: Db, month: string): SheetValue[][] {
  const rows = db
    .prepare(
      `SELECT e.user_id, u.name AS user_name, j.title, e.started_at, e.ended_at, e.net_minutes, e.approved_minutes,
              e.review_status, e.requested_minutes, e.reason, e.correction_status, e.check_status
       FROM time_entries e JOIN jobs j ON j.id = e.job_id JOIN users u ON u.id = e.user_id
       WHERE e.started_at >= ? AND e.started_at < ?
       ORDER BY u.name, e.user_id, e.started_at, e.id`,
    )
    .all(monthBounds(month).start, monthBounds(month).end) as SheetRow[];
  const lines: SheetValue[][] = [sheetHeader];
  const total = { net: 0, approved: 0 };
  rows.forEach((row, index) => {
    const start = romeDayAndTime(row.started_at);
    const end = row.ended_at ? romeDayAndTime(row.ended_at) : null;
    const approved = row.review_status === 'approved' ? row.approved_minutes : null;
    const asked = row.correction_status !== 'none' && row.requested_minutes !== null;
    total.net += row.net_minutes;
    total.approved += approved ?? 0;
    lines.push([
      row.user_name,
      start?.day ?? '',
      row.title,
      start?.time ?? '',
      end?.time ?? '',
      // The end's day has a column of its own, so that work past midnight keeps a time in the column of times.
      end?.day ?? '',
      row.net_minutes,
      approved,
      approved === null ? null : decimalHours(approved),
      asked ? row.requested_minutes : null,
      asked ? (row.reason ?? '') : '',
      entryStateLabel(row),
    ]);
    if (rows[index + 1]?.user_id !== row.user_id) {
      lines.push([row.user_name, '', 'Totale', '', '', '', total.net, total.approved, decimalHours(total.approved), '', '', '']);
      total.net = 0;
      total.approved = 0;
    }
  });
  return lines;
}
