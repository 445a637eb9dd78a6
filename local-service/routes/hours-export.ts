import type { FastifyPluginAsync } from 'fastify';
import type { Services } from '../context';
import { isOwner } from '../context';
import { ServiceError } from '../errors';
import { isMonth } from '../../rules/dates';
import { monthSheet } from '../hours-sheet';
import { monthFile } from '../month-closing';
import { operation } from './operation';

/**
 * `hours-export?month=YYYY-MM`: the month's hours as a file for the payroll, for the owner alone
 * (in the sandbox, for the owner persona alone).
 */
export const hoursExportRoutes: FastifyPluginAsync<{ services: Services }> = async (api, { services }) => {
  operation(api, services, 'hours-export', {
    read: (ctx, request, reply) => {
      if (!isOwner(ctx.user)) throw new ServiceError(403, 'L’esportazione delle ore è riservata al titolare.');
      // Taken as written, as the archive takes it: a month padded with spaces is not a month.
      const { month } = request.query as Record<string, unknown>;
      if (!isMonth(month)) throw new ServiceError(400, 'Indica il mese nella forma AAAA-MM, per esempio 2026-11.');
      return reply
        .type('text/csv; charset=utf-8')
        .header('Content-Disposition', `attachment; filename="ore-lindora-${month}.csv"`)
        .send(monthFile(ctx.store.db, month, 'hours-export', () => monthSheet(ctx.store.db, month)));
    },
  });
};
