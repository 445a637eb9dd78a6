import type { ActionCommand } from '../../contract/commands';
import type { Body } from '../checks';
import { clientStamp, once } from '../client-commands';
import type { Ctx } from '../context';
import { forbidden, ServiceError } from '../errors';
import { absenceCommands } from './absences';
import { payrollCommands } from './payroll';
import { absenceCodeCommands } from './absence-codes';
import { monthClosingCommands } from './month-closing';
import { markRead } from './account';
import { candidateCommands } from './candidate';
import { clock } from './clock';
import { companyCommands } from './company';
import { hourCommands } from './hours';
import { jobCommands } from './jobs';
import { memberCommands, uniformCommands } from './members';
import { phoneCommands } from './phone';
import { requestCommands } from './requests';
import { seriesCommands } from './series';
import { audienceOf, type Answer, type Handler, type Handlers } from './types';

export const actionCommands: Handlers<ActionCommand> = {
  ...requestCommands,
  ...jobCommands,
  clock,
  ...seriesCommands,
  ...hourCommands,
  ...memberCommands,
  ...candidateCommands,
  ...phoneCommands,
  ...companyCommands,
  ...absenceCommands,
  ...payrollCommands,
  ...absenceCodeCommands,
  ...monthClosingCommands,
  read: { audience: ['customer', 'candidate', 'worker', 'owner'], run: markRead },
};

export { uniformCommands };

/** The handler of the command `body` names, once the signed-in user may send it. */
function commandOf<U extends { cmd: string }>(table: Handlers<U>, ctx: Ctx, body: Body): Handler<U> {
  const name = typeof body.cmd === 'string' ? body.cmd : '';
  // Each handler takes its own command; the one picked by the body's `cmd` takes this body.
  const handlers = table as unknown as Partial<Record<string, Handler<U>>>;
  const command = Object.hasOwn(handlers, name) ? handlers[name] : undefined;
  if (!command) throw new ServiceError(400, 'Comando sconosciuto.');
  const audience = audienceOf(ctx.user);
  if (!audience || !command.audience.includes(audience)) throw forbidden();
  return command;
}

/** Refuses a command the signed-in user may not send, before anything of its body is read. */
export const admitCommand =
  <U extends { cmd: string }>(table: Handlers<U>) =>
  (ctx: Ctx, body: Body): void => {
    commandOf(table, ctx, body);
  };

/** Runs one command for the signed-in user, all or nothing, and once for each `client_id` the phone gave it. */
export function runCommand<U extends { cmd: string }>(table: Handlers<U>, ctx: Ctx, body: U): Answer {
  const command = commandOf(table, ctx, body);
  return once(ctx, clientStamp(body), command.atomic !== false, () => command.run(ctx, body));
}
