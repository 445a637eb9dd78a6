import type { Body } from '../checks';
import type { Ctx, UserRow } from '../context';

export type Answer = Record<string, unknown>;

/** Who may send a command: every command names the account kinds and roles it serves, nothing else passes. */
export type Audience = 'customer' | 'candidate' | 'worker' | 'owner';

/** `atomic` false lets a refusal keep what it recorded, such as a wrong attempt at a code. */
export type Command = { audience: Audience[]; run: (ctx: Ctx, body: Body) => Answer; atomic?: false };

export function audienceOf(user: UserRow): Audience | null {
  if (user.kind === 'customer' || user.kind === 'candidate') return user.kind;
  if (user.role === 'owner') return 'owner';
  return user.role === 'worker' ? 'worker' : null;
}
