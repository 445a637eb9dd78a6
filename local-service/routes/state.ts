import type { FastifyPluginAsync } from 'fastify';
import type { Services } from '../context';
import { sendTagged } from '../etag';
import { composeSnapshot, snapshotHoldsUntil } from '../snapshot-composer';
import { operation } from './operation';
import { snapshotSchemaOf } from '../wire';

/** The snapshot: everything the signed-in user's screens show, read in one request, tagged so an unchanged one costs no body. */
export const stateRoutes: FastifyPluginAsync<{ services: Services }> = async (api, { services }) => {
  operation(api, services, 'state', {
    read: (ctx, request, reply) =>
      sendTagged(ctx, request, reply, {
        compose: () => composeSnapshot(ctx),
        holdsUntil: (at) => snapshotHoldsUntil(ctx, at),
        // Through the schema of the person's kind: no field it does not name leaves, and a missing one fails.
        serialize: (snapshot) => reply.serializeInput(snapshot as Record<string, unknown>, snapshotSchemaOf(ctx.user)),
      }),
  });
};
