import type { FastifyPluginAsync } from 'fastify';
import type { Services } from '../context';
import { registerDevice } from '../devices';
import { ServiceError } from '../errors';
import { bodyOf, operation } from './operation';

/** A phone registers its push token for the signed-in user's alerts. */
export const deviceRoutes: FastifyPluginAsync<{ services: Services }> = async (api, { services }) => {
  operation(api, services, 'devices', {
    write: (ctx, request) => {
      const token = bodyOf('devices', request).token.trim();
      if (!token) throw new ServiceError(400, 'Token del dispositivo mancante o non valido.');
      if (ctx.store.sandbox) return { enabled: false };
      registerDevice(ctx.store.db, ctx.user.id, token);
      // Without a push sender the alerts stay inside the app.
      return { enabled: services.push.enabled };
    },
  });
};
