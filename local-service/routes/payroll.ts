import type { FastifyPluginAsync } from 'fastify';

import type { Services } from '../context';
import { payrollMonth } from '../payroll-month';
import { operation } from './operation';

/** `payroll-month?month=YYYY-MM`: the month for the payroll consultant, for the owner alone; a read, so GET alone. */
export const payrollRoutes: FastifyPluginAsync<{ services: Services }> = async (api, { services }) => {
  operation(api, services, 'payroll-month', {
    read: (ctx, request) => payrollMonth(ctx, (request.query as Record<string, unknown>).month),
  });
};
