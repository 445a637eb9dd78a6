import type { FastifyPluginAsync } from 'fastify';
import type { Services } from '../context';
import { composeSnapshot } from '../snapshot';
import { operation } from './operation';

/** The snapshot: everything the signed-in user's screens show, read in one request. */
export const stateRoutes: FastifyPluginAsync<{ services: Services }> = async (api, { services }) => {
  operation(api, services, 'state', { read: (ctx) => composeSnapshot(ctx) });
};
