import type { FastifyInstance, FastifyRequest } from 'fastify';
import { textOf } from '../checks';
import type { Ctx } from '../context';
import { isOwner } from '../context';
import { ServiceError } from '../errors';
import { isMonth, monthSheet } from '../hours-sheet';

/** Who is acting, on which data, from a request's credentials (and, under demo/, its persona). */
export type ContextOf = (request: FastifyRequest, demo: boolean) => Ctx;

/**
 * `hours-export?month=YYYY-MM`: the month's hours as a file for the payroll, for the owner alone
 * (in the sandbox, for the owner persona alone).
 */
export async function hoursExportRoutes(api: FastifyInstance, contextOf: ContextOf): Promise<void> {
  for (const prefix of ['/api/v1/', '/api/v1/demo/']) {
    const demo = prefix.endsWith('demo/');
    api.get(`${prefix}hours-export`, async (request, reply) => {
      const ctx = contextOf(request, demo);
      if (!isOwner(ctx.user)) throw new ServiceError(403, 'L’esportazione delle ore è riservata al titolare.');
      const month = textOf((request.query as Record<string, unknown>).month) ?? '';
      if (!isMonth(month)) throw new ServiceError(400, 'Indica il mese nella forma AAAA-MM, per esempio 2026-11.');
      return reply
        .type('text/csv; charset=utf-8')
        .header('Content-Disposition', `attachment; filename="ore-lindora-${month}.csv"`)
        .send(monthSheet(ctx.store.db, month));
    });
  }
}
