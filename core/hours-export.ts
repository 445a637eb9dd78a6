import { shareFile } from '../platform/share-file';
import { monthLabel } from '../rules/dates';
import { downloadFile, api } from '../service/client';
import { consultantSheetAddress, hoursExportAddress, payrollMonthAddress, payrollWorkbookAddress } from '../service/operations';
import { readPayrollMonth, type PayrollMonth } from '../service/snapshot-reader';
import type { Controller } from './controller';

/** The name the month's file is saved or shared under. */
const hoursFileName = (month: string) => `ore-lindora-${month}.csv`;

/** Fetches the month's hours as the service writes them and hands the file on, bytes untouched. */
export function exportHours(controller: Controller, month: string): Promise<void> {
  return controller.run(async () => {
    const bytes = await downloadFile(hoursExportAddress(month));
    await shareFile(hoursFileName(month), bytes, 'text/csv');
    controller.state.set('feedback', `Ore di ${monthLabel(month)} esportate.`);
  });
}

/** Fetches the month as the payroll consultant reads it; a failure shows in the feedback and gives null. */
export async function readMonthForPayroll(controller: Controller, month: string): Promise<PayrollMonth | null> {
  let read: PayrollMonth | null = null;
  await controller.run(async () => {
    read = readPayrollMonth(await api(payrollMonthAddress(month)));
  });
  return read;
}

/** "Scarica CSV per il consulente": the month as the consultant's software imports it, handed on as the hours file is. */
export function exportConsultantSheet(controller: Controller, month: string): Promise<void> {
  return controller.run(async () => {
    const bytes = await downloadFile(consultantSheetAddress(month));
    await shareFile(`consulente-lindora-${month}.csv`, bytes, 'text/csv');
    controller.state.set('feedback', `File per il consulente di ${monthLabel(month)} pronto.`);
  });
}

const workbookType = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** "Scarica il riepilogo": the month as a workbook for the payroll consultant, handed on as the hours file is. */
export function exportPayrollWorkbook(controller: Controller, month: string): Promise<void> {
  return controller.run(async () => {
    const bytes = await downloadFile(payrollWorkbookAddress(month));
    await shareFile(`riepilogo-lindora-${month}.xlsx`, bytes, workbookType);
    controller.state.set('feedback', `Riepilogo di ${monthLabel(month)} pronto.`);
  });
}
