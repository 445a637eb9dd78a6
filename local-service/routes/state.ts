import type { FastifyPluginAsync } from 'fastify';
import type { Services } from '../context';
import { sendTagged } from '../etag';
import { composeSnapshot, snapshotHoldsUntil } from '../snapshot';
import { operation } from './operation';

/** The snapshot: everything the signed-in user's screens show, read in one request, tagged so an unchanged one costs no body. */
export const stateRoutes: FastifyPluginAsync<{ services: Services }> = async (api, { services }) => {
  operation(api, services, 'state', {
    read: (ctx, request, reply) =>
      sendTagged(ctx, request, reply, { compose: () => composeSnapshot(ctx), holdsUntil: (at) => snapshotHoldsUntil(ctx, at) }),
  });
};
