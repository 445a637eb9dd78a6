import type { FastifyPluginAsync } from 'fastify';

import { archiveMonth } from '../archive-months';
import type { Services } from '../context';
import { operation } from './operation';

/** `archive`: the settled records of one month, for exactly what the reader may see; a read, so GET alone. */
export const archiveRoutes: FastifyPluginAsync<{ services: Services }> = async (api, { services }) => {
  operation(api, services, 'archive', {
    read: (ctx, request) => {
      const query = request.query as Record<string, unknown>;
      return archiveMonth(ctx, query.kind, query.month);
    },
  });
};
