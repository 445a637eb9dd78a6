/*
 * Confirms an address in two steps: the GET shows a button that carries the token, and the POST
 * spends the code and marks the address as verified. Opening the link changes nothing, so a mail
 * program that fetches links ahead does not use it up.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Services } from '../../context';
import { isoNow } from '../../time';
import { queryToken, page, form, formOf, liveCode } from './frame';

/** The link that confirms an e-mail address, and its page. */
export function emailConfirmationPages(app: FastifyInstance, services: Services): void {
  const db = services.real.db;
  const expiredVerification = (reply: FastifyReply) =>
    page(reply, 'Collegamento non valido', '<p>Il collegamento è scaduto o è già stato usato. Richiedine uno nuovo dall’app.</p>', 400);

  app.get('/account/verifica', (request, reply) => {
    const token = queryToken(request);
    if (!liveCode(services, 'email', token)) return expiredVerification(reply);
    return page(reply, 'Conferma la tua email', form('/account/verifica', token, '', 'Conferma email'));
  });

  app.post('/account/verifica', (request, reply) => {
    // Checked again, since the code may have expired or been used while the page stood open.
    const code = liveCode(services, 'email', formOf(request).token ?? '');
    if (!code) return expiredVerification(reply);
    db.transaction(() => {
      db.prepare('UPDATE codes SET used_at = ? WHERE id = ?').run(Date.now(), code.id);
      // Matches while the account still has the address in `target`, so a link for an earlier
      // address cannot verify a later one.
      db.prepare('UPDATE users SET email_verified_at = ? WHERE id = ? AND email = ?').run(isoNow(), code.user_id, code.target);
    })();
    return page(reply, 'Email verificata', '<p>Grazie! Torna nell’app e premi «Ho già confermato: aggiorna».</p>');
  });
}
