/*
 * Lets an invited person set a first password and so activates the account. The GET greets her and
 * shows the form with the token in a hidden field; the POST checks invitation and password,
 * hashes, checks the invitation again, then writes the user and spends the invitation in one
 * transaction.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { escapeHtml } from '../../brand';
import type { Services } from '../../context';
import { hashPassword, sha256 } from '../../security';
import { isoNow } from '../../time';
import { passwordFields, queryToken, page, form, formOf, passwordProblem } from './frame';

/** The invitation’s page, where a new member chooses her password. */
export function invitationPages(app: FastifyInstance, services: Services): void {
  const db = services.real.db;
  type Invitation = { id: number; user_id: string; name: string };
  // The table holds hashes of tokens, so the given one is hashed to find its row. Used, expired
  // and unknown invitations, and those of a deleted user, all give undefined.
  const invitation = (token: string) =>
    token
      ? (db
          .prepare(
            `SELECT i.id, i.user_id, u.name FROM invitations i JOIN users u ON u.id = i.user_id
             WHERE i.token_hash = ? AND i.used_at IS NULL AND i.expires_at > ? AND u.deleted_at IS NULL`,
          )
          .get(sha256(token), Date.now()) as Invitation | undefined)
      : undefined;
  const invalidInvite = (reply: FastifyReply) =>
    page(reply, 'Invito non valido', '<p>L’invito è scaduto o è già stato usato. Chiedi al titolare un nuovo invito.</p>', 400);
  const inviteForm = (token: string) => form('/invito', token, passwordFields, 'Attiva il mio account');

  app.get('/invito', (request, reply) => {
    const token = queryToken(request);
    const found = invitation(token);
    if (!found) return invalidInvite(reply);
    return page(
      reply,
      'Benvenuta nel team Lindora',
      `<p>Ciao ${escapeHtml(found.name)}, scegli la password con cui accederai all’app dalla sezione «Gestisci team».</p>
${inviteForm(token)}`,
    );
  });

  app.post('/invito', async (request, reply) => {
    const body = formOf(request);
    const token = body.token ?? '';
    const found = invitation(token);
    if (!found) return invalidInvite(reply);
    const problem = passwordProblem(body);
    // The form comes back with the same token: a rejected password leaves the invitation unspent.
    if (problem) return page(reply, 'Benvenuta nel team Lindora', `<p>${problem}</p>${inviteForm(token)}`, 400);
    const secret = await hashPassword(body.password ?? '');
    // Looked up again after the wait, so two posts of the same invitation cannot both use it.
    if (!invitation(token)) return invalidInvite(reply);
    // Nothing is awaited between the second lookup and this transaction, so no other request of
    // this process can slip in between.
    db.transaction(() => {
      // An address confirmed earlier keeps its time; otherwise accepting the invitation confirms
      // it now.
      db.prepare(
        `UPDATE users SET password_hash = ?, password_salt = ?, active = 1,
           email_verified_at = COALESCE(email_verified_at, ?) WHERE id = ?`,
      ).run(secret.hash, secret.salt, isoNow(), found.user_id);
      db.prepare('UPDATE invitations SET used_at = ? WHERE id = ?').run(Date.now(), found.id);
    })();
    return page(
      reply,
      'Account attivato',
      '<p>Ora puoi accedere dall’app: scegli «Gestisci team» e usa la tua email e la password appena scelta.</p>',
    );
  });
}
