import type { FastifyPluginAsync } from 'fastify';
import type { Services } from '../context';
import { checkHealth } from '../health';

/** For the machine's monitor: no token, and nothing about anyone in the answer. */
export const healthRoutes: FastifyPluginAsync<{ services: Services }> = async (api, { services }) => {
  api.get('/api/v1/health', async (_request, reply) => {
    const health = checkHealth(services.real.db, services.settings.dataDir, services.settings.minFreeMb);
    return reply.code(health.ok ? 200 : 503).send(health);
  });
};
