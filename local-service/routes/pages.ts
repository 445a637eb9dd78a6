import fs from 'node:fs';
import path from 'node:path';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { revokeUser } from '../auth';
import { brand, escapeHtml, logoPath } from '../brand';
import { checkEmail, textOf } from '../checks';
import type { Services } from '../context';
import { linkLifetimeMs } from '../commands/account';
import { companyOf } from '../company';
import { sendMail } from '../notices';
import { pagePolicy, styleHash } from '../content-policy';
import { candidateNotice, customerNotice } from '../privacy-notices';
import { clientAddress, limits } from '../rate-limit';
import { hashPassword, randomToken, sha256 } from '../security';
import { displayDateTime } from '../../rules/dates';
import { isoNow } from '../time';

const logo = fs.readFileSync(path.resolve(__dirname, '..', '..', 'assets', 'logo.png'));

const pageStyle = `body{font-family:system-ui,sans-serif;max-width:34rem;margin:0 auto;padding:0 1rem 2rem;color:#1c2b2a;line-height:1.5}
header{display:flex;align-items:center;gap:.6rem;padding:1rem 0;border-bottom:3px solid ${brand};margin-bottom:1.2rem}
header img{width:2.75rem;height:2.75rem}.name{font-size:1.4rem;font-weight:700;color:${brand}}
h1{color:${brand};font-size:1.5rem}h2{font-size:1.1rem;margin:1.4rem 0 .4rem}a{color:${brand}}label{display:block;margin:.8rem 0 .2rem}
input{width:100%;padding:.6rem;font-size:1rem;box-sizing:border-box}
button{margin-top:1rem;padding:.7rem 1.2rem;font-size:1rem;background:${brand};color:#fff;border:0;border-radius:.4rem}
:focus-visible{outline:3px solid #f2b705;outline-offset:2px}
.mail{border:1px solid #c9d6d3;border-radius:.5rem;padding:.8rem;margin:.8rem 0}.small{color:#5b6d6a;font-size:.85rem}
footer{margin-top:2rem}`;
const policy = pagePolicy(styleHash(pageStyle));

/**
 * Every page of the service carries the brand, one main region and the way back to the app. The referrer
 * policy keeps the page's own origin on its form posts (a policy of no referrer would send `Origin: null`).
 */
function page(reply: FastifyReply, title: string, body: string, status = 200): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Content-Security-Policy', policy)
    .header('Referrer-Policy', 'same-origin')
    .send(`<!doctype html><html lang="it"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="theme-color" content="${brand}"><title>${escapeHtml(title)} · Lindora</title>
<style>${pageStyle}</style></head>
<body><header><img src="${logoPath}" alt=""><span class="name">Lindora</span></header>
<main><h1>${escapeHtml(title)}</h1>${body}</main>
<footer><a href="/">← Torna all’app Lindora</a></footer></body></html>`);
}

const field = (name: string, label: string, type: string) =>
  `<label for="${name}">${label}</label><input id="${name}" name="${name}" type="${type}" required>`;

function form(action: string, token: string, fields: string, button: string): string {
  const hidden = token ? `<input type="hidden" name="token" value="${escapeHtml(token)}">` : '';
  return `<form method="post" action="${action}">${hidden}${fields}<button type="submit">${button}</button></form>`;
}

type FormBody = Partial<Record<string, string>>;

/** The texts of a posted form; anything else (a JSON body's lists, objects or numbers) counts as not filled in. */
function formOf(request: FastifyRequest): FormBody {
  const body = request.body;
  if (typeof body !== 'object' || body === null || Buffer.isBuffer(body)) return {};
  return Object.fromEntries(Object.entries(body).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
}
const queryToken = (request: FastifyRequest) => textOf((request.query as Record<string, unknown>).token) ?? '';

type CodeRow = { id: number; user_id: string; target: string };

function liveCode(services: Services, purpose: string, token: string): CodeRow | undefined {
  if (!token) return undefined;
  return services.real.db
    .prepare('SELECT * FROM codes WHERE code_hash = ? AND purpose = ? AND used_at IS NULL AND expires_at > ?')
    .get(sha256(token), purpose, Date.now()) as CodeRow | undefined;
}

function passwordProblem(body: FormBody): string {
  const password = body.password ?? '';
  if (password.length < 8 || password.length > 200) return 'La password deve avere da 8 a 200 caratteri.';
  return password === body.confirm ? '' : 'Le due password non coincidono.';
}

const passwordFields =
  field('password', 'Nuova password (almeno 8 caratteri)', 'password') + field('confirm', 'Ripeti la password', 'password');

const isLoopback = (ip: string) => ip === '::1' || ip.startsWith('127.') || ip.startsWith('::ffff:127.');

/**
 * A form of these pages is posted from these pages alone: a browser names the page a post comes from in `Origin`,
 * so another site cannot have recovery mails sent or passwords set in a visitor's name.
 */
function fromOwnPage(services: Services, request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  return typeof origin === 'string' && (origin === services.origin || origin === `https://${request.headers.host ?? ''}`);
}

const formLimit = 64 * 1024;

/** The service's own web pages are the only place where a browser form is posted. */
export const pageRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: formLimit }, (_request, body, done) =>
    done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );
  const db = services.real.db;

  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'POST' || fromOwnPage(services, request)) return;
    return page(
      reply,
      'Modulo non accettato',
      '<p>Questo modulo si invia solo dalle pagine di Lindora: riapri il collegamento e riprova.</p>',
      403,
    );
  });

  app.get(logoPath, (_request, reply) => reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(logo));
  app.get('/candidatura/privacy', (_request, reply) => page(reply, 'Informativa candidatura', candidateNotice(companyOf(db))));
  app.get('/clienti/privacy', (_request, reply) => page(reply, 'Informativa clienti', customerNotice(companyOf(db))));

  const expiredReset = (reply: FastifyReply) =>
    page(reply, 'Collegamento non valido', '<p>Il collegamento è scaduto o è già stato usato. Richiedine uno nuovo.</p>', 400);
  const resetForm = (token: string) => form('/account/recupero', token, passwordFields, 'Salva la password');

  app.get('/account/recupero', (request, reply) => {
    const token = queryToken(request);
    if (!token) {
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
      if (problem) return page(reply, 'Scegli una nuova password', `<p>${problem}</p>${resetForm(token)}`, 400);
      const secret = await hashPassword(body.password ?? '');
      // Looked up again after the wait, so two posts of the same link cannot both use it.
      if (!liveCode(services, 'reset', token)) return expiredReset(reply);
      db.transaction(() => {
        db.prepare('UPDATE users SET password_hash = ?, password_salt = ? WHERE id = ?').run(secret.hash, secret.salt, code.user_id);
        db.prepare('UPDATE codes SET used_at = ? WHERE id = ?').run(Date.now(), code.id);
        revokeUser(db, code.user_id);
      })();
      return page(reply, 'Password aggiornata', '<p>Ora puoi accedere dall’app con la nuova password.</p>');
    }
    try {
      services.limiter.take(`recover-ip:${clientAddress(request.ip)}`, limits.codeSends);
    } catch {
      return page(reply, 'Troppe richieste', '<p>Hai già chiesto diversi collegamenti: attendi qualche minuto e riprova.</p>', 429);
    }
    const email = checkEmail({}, 'email', body.email);
    // Mails to one account are limited whoever asks, and silently, so the page does not tell which addresses have one.
    let mailable = true;
    try {
      services.limiter.take(`recover:${email}`, limits.recoveryMails);
    } catch {
      mailable = false;
    }
    const user = mailable
      ? (db.prepare('SELECT id FROM users WHERE email = ? AND deleted_at IS NULL AND password_hash IS NOT NULL').get(email) as
          | { id: string }
          | undefined)
      : undefined;
    if (user) {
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

  const expiredVerification = (reply: FastifyReply) =>
    page(reply, 'Collegamento non valido', '<p>Il collegamento è scaduto o è già stato usato. Richiedine uno nuovo dall’app.</p>', 400);

  app.get('/account/verifica', (request, reply) => {
    const token = queryToken(request);
    if (!liveCode(services, 'email', token)) return expiredVerification(reply);
    return page(reply, 'Conferma la tua email', form('/account/verifica', token, '', 'Conferma email'));
  });

  app.post('/account/verifica', (request, reply) => {
    const code = liveCode(services, 'email', formOf(request).token ?? '');
    if (!code) return expiredVerification(reply);
    db.transaction(() => {
      db.prepare('UPDATE codes SET used_at = ? WHERE id = ?').run(Date.now(), code.id);
      db.prepare('UPDATE users SET email_verified_at = ? WHERE id = ? AND email = ?').run(isoNow(), code.user_id, code.target);
    })();
    return page(reply, 'Email verificata', '<p>Grazie! Torna nell’app e premi «Ho già confermato: aggiorna».</p>');
  });

  type Invitation = { id: number; user_id: string; name: string };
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
    if (problem) return page(reply, 'Benvenuta nel team Lindora', `<p>${problem}</p>${inviteForm(token)}`, 400);
    const secret = await hashPassword(body.password ?? '');
    // Looked up again after the wait, so two posts of the same invitation cannot both use it.
    if (!invitation(token)) return invalidInvite(reply);
    db.transaction(() => {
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

  if (!services.settings.demo) return;
  app.get('/dev/posta', (request, reply) => {
    // The outbox holds live links (password recovery, invitations): only someone at the machine itself may read it.
    if (!isLoopback(request.ip)) {
      return page(reply, 'Posta in uscita', '<p>La posta in uscita si consulta solo dal computer che esegue il servizio.</p>', 403);
    }
    const mails = db.prepare('SELECT * FROM outbox ORDER BY id DESC LIMIT 100').all() as Record<string, string>[];
    const items = mails
      .map(
        (
          m,
        ) => `<div class="mail"><strong>${escapeHtml(m.subject)}</strong><div class="small">A: ${escapeHtml(m.recipient)} · ${escapeHtml(displayDateTime(m.created_at))}</div>
<p>${escapeHtml(m.body)}</p>${m.link ? `<a href="${escapeHtml(m.link)}">${escapeHtml(m.link)}</a>` : ''}</div>`,
      )
      .join('');
    return page(reply, 'Posta in uscita (installazione di prova)', items || '<p>Nessun messaggio.</p>');
  });
};
