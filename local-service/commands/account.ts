/*
 * Sends the link that confirms an email address, closes an account and marks notices as read. For
 * the link, the database keeps only the token's hash while the mail carries the token itself.
 * Closing an account goes in a fixed order: refusals, password, database, then photo files.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { DeleteAccountCommand, Wire } from '../../contract/commands';
import type { Ctx } from '../context';
import { isOwner } from '../context';
import { ServiceError } from '../errors';
import { limits } from '../rate-limit';
import { randomToken, sha256, verifyPassword } from '../security';
import { sendMail } from '../notices';
import { isoNow } from '../time';
import { closeAccount } from './closing';
import type { Answer } from './types';

/**
 * Ten minutes, 600,000 ms. The mail and the reply state the 10 minutes in their own text, so a
 * change here has to be made there too.
 */
export const linkLifetimeMs = 10 * 60 * 1000;

export function verifyEmail(ctx: Ctx): Answer {
  const user = ctx.user;
  if (user.email_verified_at) return { message: 'La tua email è già verificata.' };
  if (ctx.store.sandbox) return { message: 'Nel team di prova le email non vengono inviate.' };
  const token = randomToken();
  const db = ctx.store.db;
  // Links not yet used are marked as used first, so that only the newest one is left open.
  db.prepare("UPDATE codes SET used_at = ? WHERE user_id = ? AND purpose = 'email' AND used_at IS NULL").run(Date.now(), user.id);
  db.prepare("INSERT INTO codes (user_id, purpose, code_hash, target, expires_at, created_at) VALUES (?, 'email', ?, ?, ?, ?)").run(
    user.id,
    sha256(token),
    user.email ?? '',
    Date.now() + linkLifetimeMs,
    Date.now(),
  );
  const link = `${ctx.services.origin}/account/verifica?token=${token}`;
  sendMail(
    db,
    user.email ?? '',
    'Conferma la tua email Lindora',
    'Apri il collegamento entro 10 minuti per confermare il tuo indirizzo.',
    link,
  );
  const where = ctx.services.settings.demo ? ` In questa installazione di prova la trovi in ${ctx.services.origin}/dev/posta.` : '';
  return { message: `Ti abbiamo inviato un collegamento di conferma a ${user.email}. Aprilo entro 10 minuti.${where}` };
}

/** Closes the account after checking its password; records of work already done stay, stripped of personal data. */
export async function deleteAccount(ctx: Ctx, body: Wire<DeleteAccountCommand>): Promise<Answer> {
  const user = ctx.user;
  if (isOwner(user)) throw new ServiceError(403, 'L’account del titolare non si può cancellare dall’app.');
  if (ctx.store.sandbox) throw new ServiceError(403, 'Gli account del team di prova non si cancellano.');
  const key = `delete:${user.id}`;
  // Comes before the password is verified, so that someone past the limit is stopped without
  // another try. Only a wrong password adds to the count.
  ctx.services.limiter.check(key);
  const password = typeof body.password === 'string' ? body.password : '';
  if (!(await verifyPassword(password, user.password_hash, user.password_salt))) {
    ctx.services.limiter.hit(key, limits.accountFailures);
    throw new ServiceError(403, 'Password non corretta: l’account non è stato cancellato.', {
      'delete-password': 'Inserisci la password del tuo account.',
    });
  }
  const db = ctx.store.db;
  const files = db.transaction(() => closeAccount(db, user))();
  // Files go only after the transaction has committed: a failure inside it leaves the photos in
  // place. `force` lets a file that is already gone pass without an error.
  files.forEach((file) => fs.rmSync(path.join(ctx.store.photoDir, file), { force: true }));
  return {};
}

export function markRead(ctx: Ctx): Answer {
  // Notices already read are left out, so they keep the time of their first reading.
  ctx.store.db.prepare('UPDATE notices SET read_at = ? WHERE user_id = ? AND read_at IS NULL').run(isoNow(), ctx.user.id);
  return { message: 'Notifiche segnate come lette.' };
}
