import ExcelJS from 'exceljs';

import type { PayrollMonth } from '../contract/payroll';
import { absenceKinds } from '../rules/absences';
import { displayDateTime } from '../rules/dates';
import type { Db } from './db';
import { monthRows, type SheetValue } from './hours-sheet';
import { monthTrail } from './month-closing';
import { monthBounds } from './settled';

const hours = (minutes: number) => Math.round((minutes / 60) * 100) / 100;

/** A day's cell: its approved hours as a number, the absence's code as text, both as text when a leave met work. */
function dayCell(day: PayrollMonth['members'][number]['days'][number]): string | number | null {
  if (day.minutes > 0 && day.code) return `${String(hours(day.minutes)).replace('.', ',')} ${day.code}`;
  if (day.minutes > 0) return hours(day.minutes);
  return day.code || null;
}

/** The hours file's values with its hours ("1,67") as numbers, which a workbook keeps as numbers. */
const asNumbers = (row: SheetValue[]) =>
  row.map((value) => (typeof value === 'string' && /^\d+,\d+$/.test(value) ? Number(value.replace(',', '.')) : value));

type ChangeRow = {
  user_name: string;
  title: string;
  started_at: string;
  net_minutes: number;
  approved_minutes: number | null;
  requested_minutes: number | null;
  reason: string | null;
  correction_status: string;
  review_note: string;
  reviewed_at: string | null;
  check_status: string | null;
  check_reason: string | null;
  checked_at: string | null;
  checker: string | null;
};

const correctionOutcome: Record<string, string> = { pending: 'In attesa', accepted: 'Accettata', rejected: 'Rifiutata' };
const checkOutcome: Record<string, string> = {
  pending: 'Da verificare',
  accepted: 'Accettate',
  corrected: 'Corrette',
  discarded: 'Scartate',
};

/**
 * What changed in the month's hours as the records keep it: each correction asked and its answer, each late press
 * checked; then the month's closings and reopenings.
 */
function changeRows(db: Db, month: string): SheetValue[][] {
  const rows = db
    .prepare(
      `SELECT u.name AS user_name, j.title, e.started_at, e.net_minutes, e.approved_minutes, e.requested_minutes, e.reason,
              e.correction_status, e.review_note, e.reviewed_at, e.check_status, e.check_reason, e.checked_at, c.name AS checker
       FROM time_entries e JOIN jobs j ON j.id = e.job_id JOIN users u ON u.id = e.user_id LEFT JOIN users c ON c.id = e.checked_by
       WHERE e.started_at >= ? AND e.started_at < ? AND (e.correction_status <> 'none' OR e.check_status IS NOT NULL)
       ORDER BY u.name, e.started_at, e.id`,
    )
    .all(monthBounds(month).start, monthBounds(month).end) as ChangeRow[];
  return rows.flatMap((row) => [
    ...(row.correction_status !== 'none'
      ? [
          [
            row.user_name,
            displayDateTime(row.reviewed_at ?? row.started_at),
            `Correzione · ${row.title}`,
            row.net_minutes,
            row.requested_minutes,
            `${correctionOutcome[row.correction_status] ?? row.correction_status}${row.reason ? ` · ${row.reason}` : ''}${row.review_note ? ` · ${row.review_note}` : ''}`,
          ],
        ]
      : []),
    ...(row.check_status
      ? [
          [
            row.checker ?? row.user_name,
            displayDateTime(row.checked_at ?? row.started_at),
            `Ore da verificare · ${row.title}`,
            row.net_minutes,
            row.approved_minutes,
            `${checkOutcome[row.check_status] ?? row.check_status}${row.check_reason ? ` · ${row.check_reason}` : ''}`,
          ],
        ]
      : []),
  ]);
}

/**
 * The month for the payroll consultant as a workbook: "Riepilogo" as on screen (a row per member, her codice
 * fiscale and matricola first, hours as numbers and codes as text), "Dettaglio" with the rows of the hours file,
 * "Correzioni" with what changed in the month's hours.
 */
export async function payrollWorkbook(db: Db, month: PayrollMonth): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  book.creator = 'Lindora';
  const summary = book.addWorksheet('Riepilogo');
  const days = month.members[0]?.days.map((d) => d.day.slice(8)) ?? [];
  const codes = absenceKinds.map((kind) => month.codes[kind]);
  summary.addRow([
    'Codice fiscale',
    'Matricola',
    'Collaboratrice',
    'Ore settimanali',
    ...days,
    'Ore lavorate',
    'Ordinarie',
    'Supplementari',
    'Straordinarie',
    ...codes.map((code) => `Giorni ${code}`),
    'Ore in attesa',
  ]);
  for (const member of month.members) {
    summary.addRow([
      member.tax_code,
      member.employee_number,
      member.user_name,
      member.weekly_hours,
      ...member.days.map(dayCell),
      hours(member.worked_minutes),
      hours(member.ordinary_minutes),
      hours(member.additional_minutes),
      hours(member.overtime_minutes),
      ...absenceKinds.map((kind) => member.absence_days[kind]),
      hours(member.pending_minutes),
    ]);
  }
  summary.getRow(1).font = { bold: true };
  const detail = book.addWorksheet('Dettaglio');
  monthRows(db, month.month).forEach((row) => detail.addRow(asNumbers(row)));
  detail.getRow(1).font = { bold: true };
  const changes = book.addWorksheet('Correzioni');
  changes.addRow(['Chi', 'Quando', 'Che cosa', 'Prima', 'Dopo', 'Esito e motivo']);
  changeRows(db, month.month).forEach((row) => changes.addRow(row));
  // The month's closings and reopenings, with the reason of each reopening.
  monthTrail(db, month.month).forEach((line) =>
    changes.addRow([line.who, displayDateTime(line.at), line.what, line.before, line.after, '']),
  );
  changes.getRow(1).font = { bold: true };
  return Buffer.from(await book.xlsx.writeBuffer());
}
