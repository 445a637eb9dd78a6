import type { FastifyPluginAsync } from 'fastify';
import { deleteAccount, verifyEmail } from '../commands/account';
import { actionCommands, runCommand } from '../commands/index';
import type { Services } from '../context';
import { ServiceError } from '../errors';
import { sendQueuedSms } from '../sms';
import { jsonBody, operation } from './operation';

/** The commands of the signed-in user, and the two that act on the account itself. */
export const actionRoutes: FastifyPluginAsync<{ services: Services }> = async (api, { services }) => {
  operation(api, services, 'actions', {
    write: async (ctx, request) => {
      const answer = runCommand(actionCommands, ctx, jsonBody(request));
      // Once the command is stored: the code an SMS carries is valid as it leaves.
      await sendQueuedSms(ctx);
      return answer;
    },
  });
  operation(api, services, 'account', {
    write: (ctx, request) => {
      const body = jsonBody(request);
      if (body.cmd === 'verify') return ctx.store.db.transaction(() => verifyEmail(ctx))();
      if (body.cmd === 'delete') return deleteAccount(ctx, body);
      throw new ServiceError(400, 'Comando sconosciuto.');
    },
  });
};
