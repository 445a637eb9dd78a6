/*
 * Serves the HTML pages the service answers itself. A url-encoded form is parsed into plain
 * strings and a POST from a foreign origin is refused here, once for the routes the page modules
 * then add to the same Fastify instance. The recovery, confirmation and invitation handlers
 * therefore make no origin check of their own.
 */
import type { FastifyPluginAsync } from 'fastify';
import { logoPath } from '../brand';
import type { Services } from '../context';
import { companyOf } from '../company';
import { candidateNotice, customerNotice } from '../privacy-notices';
import { logo, page, fromOwnPage } from './pages/frame';
import { emailConfirmationPages } from './pages/email-confirmation';
import { invitationPages } from './pages/invitation';
import { outboxPage } from './pages/outbox';
import { recoveryPages } from './pages/password-recovery';

/**
 * 65,536 bytes; Fastify answers a larger form with 413 before its handler runs.
 */
const formLimit = 64 * 1024;

/** The service's own web pages are the only place where a browser form is posted. */
export const pageRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  // `token=a&token=b` becomes `{ token: 'b' }`: the last of a repeated name wins.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: formLimit }, (_request, body, done) =>
    done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );
  const db = services.real.db;

  // Runs before the body is parsed, and returning the sent reply ends the request here.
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

  recoveryPages(app, services);
  emailConfirmationPages(app, services);
  invitationPages(app, services);

  if (services.settings.demo) outboxPage(app, services);
};
