/*
 * Handles both halves of password recovery at one address, told apart by the token. Without one,
 * the GET asks for an email and the POST sends a link to a matching account; with one, the GET
 * shows the password form and the POST saves the password and spends the code. The sending half
 * answers alike whether or not a mail goes out, so a new early return there would reveal something
 * about the address.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { revokeUser } from '../../auth';
import { checkEmail } from '../../checks';
import type { Services } from '../../context';
import { linkLifetimeMs } from '../../commands/account';
import { sendMail } from '../../notices';
import { clientAddress, limits } from '../../rate-limit';
import { hashPassword, randomToken, sha256 } from '../../security';
import { passwordFields, queryToken, field, page, form, formOf, liveCode, passwordProblem } from './frame';

/** Password recovery: the page that sends a link, and the link’s page where a new password is chosen. */
export function recoveryPages(app: FastifyInstance, services: Services): void {
  const db = services.real.db;
  const expiredReset = (reply: FastifyReply) =>
    page(reply, 'Collegamento non valido', '<p>Il collegamento è scaduto o è già stato usato. Richiedine uno nuovo.</p>', 400);
  const resetForm = (token: string) => form('/account/recupero', token, passwordFields, 'Salva la password');

  app.get('/account/recupero', (request, reply) => {
    const token = queryToken(request);
    if (!token) {
      // The empty token makes `form` leave out the hidden field, so the POST takes the sending
      // branch.
      return page(
        reply,
        'Recupera password',
        `<p>Indica l’email del tuo account: ti invieremo un collegamento per scegliere una nuova password.</p>
${form('/account/recupero', '', field('email', 'Email', 'email'), 'Invia il collegamento')}`,
      );
    }
    if (!liveCode(services, 'reset', token)) return expiredReset(reply);
    return page(reply, 'Scegli una nuova password', resetForm(token));
  });

  app.post('/account/recupero', async (request, reply) => {
    const body = formOf(request);
    const token = body.token;
    if (token) {
      const code = liveCode(services, 'reset', token);
      if (!code) return expiredReset(reply);
      const problem = passwordProblem(body);
      // A rejected password does not spend the code; the same link can be tried again.
      if (problem) return page(reply, 'Scegli una nuova password', `<p>${problem}</p>${resetForm(token)}`, 400);
      const secret = await hashPassword(body.password ?? '');
      // Looked up again after the wait, so two posts of the same link cannot both use it.
      if (!liveCode(services, 'reset', token)) return expiredReset(reply);
      // New password, spent code and `revokeUser` take effect together or not at all: a failure
      // leaves the link usable.
      db.transaction(() => {
        db.prepare('UPDATE users SET password_hash = ?, password_salt = ? WHERE id = ?').run(secret.hash, secret.salt, code.user_id);
        db.prepare('UPDATE codes SET used_at = ? WHERE id = ?').run(Date.now(), code.id);
        revokeUser(db, code.user_id);
      })();
      return page(reply, 'Password aggiornata', '<p>Ora puoi accedere dall’app con la nuova password.</p>');
    }
    // `take` throws once the limit is reached. It comes before the email is looked at, so requests
    // with a malformed address count too.
    try {
      services.limiter.take(`recover-ip:${clientAddress(request.ip)}`, limits.codeSends);
    } catch {
      return page(reply, 'Troppe richieste', '<p>Hai già chiesto diversi collegamenti: attendi qualche minuto e riprova.</p>', 429);
    }
    const email = checkEmail({}, 'email', body.email);
    // Mails to one account are limited whoever asks, and silently, so the page does not tell which addresses have one.
    let mailable = true;
    // Counted before the account is looked up, so unknown addresses use up a limit just as known
    // ones do.
    try {
      services.limiter.take(`recover:${email}`, limits.recoveryMails);
    } catch {
      mailable = false;
    }
    // An account without a password, such as an invited one not yet activated, gets no link here.
    const user = mailable
      ? (db.prepare('SELECT id FROM users WHERE email = ? AND deleted_at IS NULL AND password_hash IS NOT NULL').get(email) as
          | { id: string }
          | undefined)
      : undefined;
    if (user) {
      // The plain token goes into the mail alone; the table keeps its hash, which `liveCode`
      // compares. The 10 minutes named in the mail and on the page are fixed text and do not
      // follow `linkLifetimeMs`.
      const token = randomToken();
      db.prepare("INSERT INTO codes (user_id, purpose, code_hash, expires_at, created_at) VALUES (?, 'reset', ?, ?, ?)").run(
        user.id,
        sha256(token),
        Date.now() + linkLifetimeMs,
        Date.now(),
      );
      sendMail(
        db,
        email,
        'Recupero password Lindora',
        'Apri il collegamento entro 10 minuti per scegliere una nuova password.',
        `${services.origin}/account/recupero?token=${token}`,
      );
    }
    // The same answer either way, so the page does not tell which addresses have an account.
    return page(
      reply,
      'Controlla la posta',
      '<p>Se l’indirizzo appartiene a un account, riceverai a breve un collegamento valido per 10 minuti.</p>',
    );
  });
}
