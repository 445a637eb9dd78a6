import type { FastifyPluginAsync } from 'fastify';
import { deleteAccount, verifyEmail } from '../commands/account';
import { forgetAnswer } from '../client-commands';
import { actionCommands, admitCommand, runCommand } from '../commands/index';
import type { Services } from '../context';
import { sendQueuedSms } from '../sms';
import { bodyOf, operation } from './operation';

/** The commands of the signed-in user, and the two that act on the account itself. */
export const actionRoutes: FastifyPluginAsync<{ services: Services }> = async (api, { services }) => {
  operation(api, services, 'actions', {
    admit: admitCommand(actionCommands),
    write: async (ctx, request) => {
      const body = bodyOf('actions', request);
      const answer = runCommand(actionCommands, ctx, body);
      // Once the command is stored: the code an SMS carries is valid as it leaves. One that cannot leave makes the
      // command a refusal, judged again when it is sent again.
      await sendQueuedSms(ctx).catch((refusal: unknown) => {
        forgetAnswer(ctx, body);
        throw refusal;
      });
      return answer;
    },
  });
  operation(api, services, 'account', {
    write: (ctx, request) => {
      const body = bodyOf('account', request);
      return body.cmd === 'verify' ? ctx.store.db.transaction(() => verifyEmail(ctx))() : deleteAccount(ctx, body);
    },
  });
};
