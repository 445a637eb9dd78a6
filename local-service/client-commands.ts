import type { Body } from './checks';
import type { Ctx } from './context';
import { ServiceError } from './errors';
import { isoNow } from './time';

/** What a phone says of one press: the id it made for it and the phone's time of the press, each optional. */
export type ClientStamp = { id: string | null; at: Date | null };

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const instantPattern = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/;

/**
 * The `client_id` and `client_at` of a command. Older phones and scripts send neither and are served as before;
 * a value that is there but malformed is refused, since a repeat could not be recognised by it.
 */
export function clientStamp(body: Body): ClientStamp {
  const { client_id: id, client_at: at } = body;
  if (id !== undefined && (typeof id !== 'string' || !uuidPattern.test(id))) {
    throw new ServiceError(400, 'Richiesta non valida: l’identificativo del comando (client_id) non è un UUID.');
  }
  let instant: Date | null = null;
  if (at !== undefined) {
    instant = typeof at === 'string' && instantPattern.test(at) ? new Date(at) : null;
    if (!instant || Number.isNaN(instant.getTime())) {
      throw new ServiceError(400, 'Richiesta non valida: l’ora del telefono (client_at) non è un istante ISO 8601.');
    }
  }
  return { id: typeof id === 'string' ? id.toLowerCase() : null, at: instant };
}

/** The answer given the first time this person sent this id, if she did. */
function firstAnswer(ctx: Ctx, id: string): Record<string, unknown> | undefined {
  const row = ctx.store.db.prepare('SELECT answer FROM client_commands WHERE user_id = ? AND client_id = ?').get(ctx.user.id, id) as
    | { answer: string }
    | undefined;
  return row ? (JSON.parse(row.answer) as Record<string, unknown>) : undefined;
}

function recordAnswer(ctx: Ctx, stamp: ClientStamp & { id: string }, answer: Record<string, unknown>): void {
  ctx.store.db
    .prepare('INSERT INTO client_commands (user_id, client_id, client_at, answer, received_at) VALUES (?, ?, ?, ?, ?)')
    .run(ctx.user.id, stamp.id, stamp.at?.toISOString() ?? null, JSON.stringify(answer), isoNow());
}

/** Takes back the record of a command whose answer became a refusal after it was stored (an SMS that could not leave). */
export function forgetAnswer(ctx: Ctx, body: Body): void {
  const { id } = clientStamp(body);
  if (id) ctx.store.db.prepare('DELETE FROM client_commands WHERE user_id = ? AND client_id = ?').run(ctx.user.id, id);
}

/**
 * Runs a command once per `client_id` and person. Its effect and the record of its id are written in the same
 * transaction, and the id is the table's key: a repeat, however many arrive at once, finds the first answer and
 * changes nothing. Only an accepted command is recorded, as a refusal changes nothing either: sent again, it is
 * judged again. `atomic` false runs a command that keeps what it wrote even when it refuses (a wrong code); its
 * id is recorded once it succeeds.
 */
export function once(ctx: Ctx, stamp: ClientStamp, atomic: boolean, run: () => Record<string, unknown>): Record<string, unknown> {
  const db = ctx.store.db;
  const { id } = stamp;
  if (id === null) return atomic ? db.transaction(run)() : run();
  const keyed = { ...stamp, id };
  if (!atomic) {
    const seen = firstAnswer(ctx, id);
    if (seen) return seen;
    const answer = run();
    recordAnswer(ctx, keyed, answer);
    return answer;
  }
  return db.transaction(() => {
    const seen = firstAnswer(ctx, id);
    if (seen) return seen;
    const answer = run();
    recordAnswer(ctx, keyed, answer);
    return answer;
  })();
}
