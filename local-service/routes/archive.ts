import type { FastifyInstance, FastifyRequest } from 'fastify';

import { archiveMonth } from '../archive';
import type { Ctx } from '../context';
import { ServiceError } from '../errors';

export interface ArchiveRouteOptions {
  /** The acting user and the data acted on, real or the sandbox's, for a request of the API. */
  contextOf(request: FastifyRequest, demo: boolean): Ctx;
}

/** `archive`: the settled records of one month, for exactly what the reader may see; a read, so GET alone. */
export async function archiveRoutes(api: FastifyInstance, { contextOf }: ArchiveRouteOptions): Promise<void> {
  for (const prefix of ['/api/v1/', '/api/v1/demo/']) {
    const demo = prefix.endsWith('demo/');
    api.route({
      method: ['GET', 'POST'],
      url: `${prefix}archive`,
      handler: (request) => {
        if (request.method !== 'GET') throw new ServiceError(405, 'Metodo non consentito per questa operazione.');
        const ctx = contextOf(request, demo);
        const query = request.query as Record<string, unknown>;
        return archiveMonth(ctx, query.kind, query.month);
      },
    });
  }
}
