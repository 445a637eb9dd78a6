import type { FastifyInstance } from 'fastify';
import { escapeHtml } from '../../brand';
import type { Services } from '../../context';
import { displayDateTime } from '../../../rules/dates';
import { page } from './frame';

const isLoopback = (ip: string) => ip === '::1' || ip.startsWith('127.') || ip.startsWith('::ffff:127.');

/** The outbox of a demo installation, read from the service’s own machine alone. */
export function outboxPage(app: FastifyInstance, services: Services): void {
  const db = services.real.db;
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
}
