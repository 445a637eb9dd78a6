import type { FastifyPluginAsync } from 'fastify';

import type { Services } from '../context';
import { keptPayrollMonth, monthFile, monthFileLater } from '../month-closing';
import { consultantSheet, payrollMonth } from '../payroll-month';
import { payrollWorkbook } from '../payroll-workbook';
import { operation } from './operation';

/** `payroll-month?month=YYYY-MM`: the month for the payroll consultant, for the owner alone; a read, so GET alone. */
export const payrollRoutes: FastifyPluginAsync<{ services: Services }> = async (api, { services }) => {
  operation(api, services, 'payroll-month', {
    read: (ctx, request) => keptPayrollMonth(ctx.store.db, payrollMonth(ctx, (request.query as Record<string, unknown>).month)),
  });
  /** `payroll-csv?month=YYYY-MM`: the same month as a file for the consultant's software. */
  operation(api, services, 'payroll-csv', {
    read: (ctx, request, reply) => {
      // A closed month is written from the month as it stood at its closing.
      const month = keptPayrollMonth(ctx.store.db, payrollMonth(ctx, (request.query as Record<string, unknown>).month));
      return reply
        .type('text/csv; charset=utf-8')
        .header('Content-Disposition', `attachment; filename="consulente-lindora-${month.month}.csv"`)
        .send(monthFile(ctx.store.db, month.month, 'payroll-csv', () => consultantSheet(month)));
    },
  });
  /** `payroll-xlsx?month=YYYY-MM`: the month as a workbook, "Scarica il riepilogo". */
  operation(api, services, 'payroll-xlsx', {
    read: async (ctx, request, reply) => {
      // A closed month is written from the month as it stood at its closing.
      const month = keptPayrollMonth(ctx.store.db, payrollMonth(ctx, (request.query as Record<string, unknown>).month));
      return reply
        .type('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
        .header('Content-Disposition', `attachment; filename="riepilogo-lindora-${month.month}.xlsx"`)
        .send(await monthFileLater(ctx.store.db, month.month, 'payroll-xlsx', () => payrollWorkbook(ctx.store.db, month)));
    },
  });
};
