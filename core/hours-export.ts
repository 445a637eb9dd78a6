import { shareFile } from '../platform/share-file';
import { monthLabel } from '../rules/dates';
import { downloadFile } from '../service/client';
import { hoursExportAddress } from '../service/operations';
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
