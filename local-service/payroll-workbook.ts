import ExcelJS from 'exceljs';

import type { PayrollMonth } from '../contract/payroll';
import { absenceKinds } from '../rules/absences';
import { displayDateTime } from '../rules/dates';
import type { Db } from './db';
import { monthRows, type SheetValue } from './hours-sheet';
import { entryTrail } from './entry-trail';
import { monthTrail } from './month-closing';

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

/**
 * The month for the payroll consultant as a workbook: "Riepilogo" as on screen (a row per member, her codice
 * fiscale and matricola first, hours as numbers and codes as text), "Dettaglio" with the rows of the hours file,
 * "Correzioni" with every change to the month's hours.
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
  changes.addRow(['Chi', 'Quando', 'Che cosa', 'Ore di', 'Prima', 'Dopo']);
  // Every change to the month's hours, and its closings and reopenings, oldest first.
  [...entryTrail(db, month.month), ...monthTrail(db, month.month).map((line) => ({ ...line, entry: '' }))]
    .sort((a, b) => a.at.localeCompare(b.at))
    .forEach((line) => changes.addRow([line.who, displayDateTime(line.at), line.what, line.entry, line.before, line.after]));
  changes.getRow(1).font = { bold: true };
  return Buffer.from(await book.xlsx.writeBuffer());
}
