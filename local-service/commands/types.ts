import type { ActionCommand, UniformPhotosCommand, Wire } from '../../contract/commands';
import type { Ctx, UserRow } from '../context';

export type Answer = Record<string, unknown>;

/** Who may send a command: every command names the account kinds and roles it serves, nothing else passes. */
export type Audience = 'customer' | 'candidate' | 'worker' | 'owner';

/**
 * The handler of one command of the contract. Its body holds the command's fields as they
 * arrived, none of them checked: a field the command does not have fails to compile, and every
 * value is checked before use. `atomic` false lets a refusal keep what it recorded, such as a
 * wrong attempt at a code.
 */
export type Handler<C extends { cmd: string }> = { audience: Audience[]; run: (ctx: Ctx, body: Wire<C>) => Answer; atomic?: false };

/** A handler for every command of a union: a command without one fails to compile. */
export type Handlers<U extends { cmd: string }> = { [Name in U['cmd']]: Handler<Extract<U, { cmd: Name }>> };

export type ActionHandler<Name extends ActionCommand['cmd']> = Handler<Extract<ActionCommand, { cmd: Name }>>;

export type UniformHandler<Name extends UniformPhotosCommand['cmd']> = Handler<Extract<UniformPhotosCommand, { cmd: Name }>>;

export function audienceOf(user: UserRow): Audience | null {
  if (user.kind === 'customer' || user.kind === 'candidate') return user.kind;
  if (user.role === 'owner') return 'owner';
  return user.role === 'worker' ? 'worker' : null;
}
