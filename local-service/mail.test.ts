import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { uniqueEmail } from '../test-support/accounts';
import { eventually, logLines, scratchFolder, startTestService, type TestService } from '../test-support/service-client';
import { silentMailServer, smtpStandIn } from '../test-support/smtp-stand-in';
import type { ServiceSettings } from './settings';
import { setClock } from './time';

const start = Date.parse('2030-03-04T09:00:00Z');
/**
 * The clock handed to `setClock` reads this variable at every call, so assigning it moves the time
 * of a service already running.
 */
let at = start;
const minutes = (count: number) => count * 60_000;

afterEach(() => setClock());

const mailSettings = (smtpUrl: string): Partial<ServiceSettings> => ({
  smtpUrl,
  mailFrom: 'posta@lindora.test',
  mailTimeoutMs: 5000,
  // The tests hand the mail over themselves, at the instants they choose.
  mailCheckMs: 3_600_000,
});

async function stoppedClockService(settings: Partial<ServiceSettings>, dataDir?: string): Promise<TestService> {
  // An earlier test may have left `at` hours ahead, so it goes back to `start` before the service
  // starts.
  at = start;
  setClock(() => new Date(at));
  return startTestService(settings, dataDir);
}

/** The owner invites a member: the mail with the link where she chooses her password. */
async function invite(service: TestService, email = uniqueEmail('invitata')): Promise<{ email: string; link: string }> {
  const answer = await service.act(await service.owner(), { cmd: 'invite', name: 'Rosa Greco', email, city: 'Catanzaro' });
  assert.equal(answer.status, 200, JSON.stringify(answer.json));
  return { email, link: String(answer.json.invite) };
}

const undelivered = async (service: TestService) => (await service.get('state', await service.owner())).json.undeliveredMail;

describe('mail through the company’s mail server', () => {
  it('delivers a mail with its plain and HTML parts, the company as sender and a Message-ID of its domain', async () => {
    const server = await smtpStandIn();
    const service = await stoppedClockService(mailSettings(server.url));
    try {
      const { email, link } = await invite(service);
      await service.deliverMail();
      assert.equal(server.delivered.length, 1);
      const [mail] = server.delivered;
      assert.deepEqual(mail.from?.value, [{ name: 'Lindora', address: 'posta@lindora.test' }]);
      assert.equal((Array.isArray(mail.to) ? mail.to[0] : mail.to)?.value[0].address, email);
      assert.equal(mail.subject, 'Il tuo invito nel team Lindora');
      assert.match(mail.messageId ?? '', /^<[\w-]+@lindora\.test>$/);
      // `composeMail` joins body, link and signature with an empty line between them, hence the
      // doubled line breaks. The trim leaves out whitespace added around the text on its way.
      assert.equal(mail.text?.trim(), `Ciao Rosa Greco, scegli la tua password per entrare nel team Lindora.\n\n${link}\n\n— Lindora`);
      assert.ok(mail.html, 'an HTML part');
      // The link stands in an attribute, where `escapeHtml` has turned each & into &amp;, so the
      // expected link gets the same change.
      assert.ok(String(mail.html).includes(`href="${link.replace(/&/g, '&amp;')}"`), 'the link as a button');
      assert.ok(String(mail.html).includes('color:#0f5e5c'), 'the brand’s colour');
      assert.ok(String(mail.html).includes(`<img src="${service.origin}/pagine/logo.png"`), 'the logo the pages carry');
      assert.deepEqual(await undelivered(service), []);
      await service.deliverMail();
      assert.equal(server.delivered.length, 1, 'sent once');
    } finally {
      await service.stop();
      await server.close();
    }
  });

  it('names as sender the company as its owner wrote it', async () => {
    const server = await smtpStandIn();
    const service = await stoppedClockService(mailSettings(server.url));
    try {
      const saved = await service.act(await service.owner(), {
        cmd: 'company-save',
        company_name: 'Lindora di Maria Rossi',
        company_address: 'Via Indipendenza 12, 88100 Catanzaro',
        company_email: 'info@lindora.it',
        company_phone: '+39 0961 123456',
        company_whatsapp: '',
      });
      assert.equal(saved.status, 200, JSON.stringify(saved.json));
      await invite(service);
      await service.deliverMail();
      const [mail] = server.delivered;
      assert.deepEqual(mail.from?.value, [{ name: 'Lindora di Maria Rossi', address: 'posta@lindora.test' }]);
      assert.ok(mail.text?.endsWith('— Lindora di Maria Rossi'));
      // The `>` closes the tag just before the name in the page heading, so this matches the
      // visible sender and not a mention elsewhere in the mail.
      assert.ok(String(mail.html).includes('>Lindora di Maria Rossi</p>'));
    } finally {
      await service.stop();
      await server.close();
    }
  });

  it('tries a mail the server refused for now again after a minute, and delivers it once, under the same Message-ID', async () => {
    const server = await smtpStandIn();
    const service = await stoppedClockService(mailSettings(server.url));
    try {
      // Set once, this refuses a single attempt: the next one is accepted without another call.
      server.answer('refuse');
      await invite(service);
      await service.deliverMail();
      assert.equal(server.delivered.length, 0);
      at = start + minutes(1) - 1000;
      await service.deliverMail();
      assert.equal(server.attempts.length, 1, 'not before its minute');
      at = start + minutes(1) + 1000;
      await service.deliverMail();
      // Ten hours more, well past the later pauses, so a mail still queued after its delivery
      // would show up as a third attempt.
      at += minutes(600);
      await service.deliverMail();
      assert.equal(server.delivered.length, 1);
      assert.equal(server.attempts.length, 2);
      assert.equal(server.attempts[0], server.attempts[1]);
      assert.deepEqual(await undelivered(service), []);
    } finally {
      await service.stop();
      await server.close();
    }
  });

  it('gives up on a server that never answers after two days of pauses, and tells the owner', async () => {
    const server = await silentMailServer();
    // The timeout runs in real time even though the service's clock stands still, and each of the
    // 27 attempts waits it out: 50 ms apiece keeps the test short, where the usual 5000 would take
    // over two minutes.
    const service = await stoppedClockService({ ...mailSettings(server.url), mailTimeoutMs: 50 });
    try {
      const { email } = await invite(service);
      // After each instant, how many attempts have been made: at once, then 1, 5 and 30 minutes later, then every 2 hours.
      const schedule: [number, number][] = [
        [0, 1],
        [minutes(1) - 1000, 1],
        [minutes(1), 2],
        [minutes(6) - 1000, 2],
        [minutes(6), 3],
        [minutes(36), 4],
        [minutes(36 + 119), 4],
        [minutes(36 + 120), 5],
      ];
      // Pauses add up from the previous attempt: 1, then 1 + 5 = 6, then 6 + 30 = 36, then 36 +
      // 120 = 156 minutes. The rows one second or one minute before a due time show that a pass
      // made too early opens no connection.
      for (const [offset, attempts] of schedule) {
        at = start + offset;
        await service.deliverMail();
        assert.equal(server.connections(), attempts, `attempts after ${offset / 60_000} minutes`);
      }
      // The table ended at 2 hours and 36 minutes with five attempts. The passes from 4 to 46
      // hours add 22, which makes 27; those at 48 and 50 hours fall beyond the two days and must
      // add none.
      for (let hours = 4; hours <= 50; hours += 2) {
        at = start + minutes(36 + hours * 60);
        await service.deliverMail();
      }
      // 36 minutes, then every 2 hours up to 48 hours from the mail: 23 more attempts.
      assert.equal(server.connections(), 4 + 23);
      const list = await undelivered(service);
      assert.deepEqual(
        list.map((mail: Record<string, string>) => [mail.recipient, mail.subject, mail.reason]),
        [[email, 'Il tuo invito nel team Lindora', 'Il server di posta non ha risposto in tempo.']],
      );
    } finally {
      await service.stop();
      await server.close();
    }
  });

  it('gives up at once on a recipient the server refuses for good, with the server’s reason', async () => {
    const server = await smtpStandIn();
    const service = await stoppedClockService(mailSettings(server.url));
    try {
      const { email } = await invite(service, `sconosciuto.${Date.now()}@example.it`);
      await service.deliverMail();
      at += minutes(180);
      await service.deliverMail();
      // The server turns the recipient down before any message is handed over, so nothing is
      // recorded here even though it was contacted. The three hours above go past the first four
      // pauses, so a mail kept for retry would have come due.
      assert.equal(server.attempts.length, 0);
      const list = await undelivered(service);
      assert.equal(list.length, 1);
      assert.equal(list[0].recipient, email);
      assert.match(list[0].reason, /^Il server di posta ha risposto: 550 5\.1\.1 Casella inesistente/);
    } finally {
      await service.stop();
      await server.close();
    }
  });

  it('sends a mail once when the service stopped between the attempt and the server’s answer', async () => {
    const server = await smtpStandIn();
    const dataDir = scratchFolder('lindora-mail-');
    // Both services share `dataDir`, which carries the queued mail over the restart. The short
    // grace lets the first one stop while its delivery is still waiting for an answer.
    const settings = { ...mailSettings(server.url), shutdownGraceMs: 100 };
    const first = await stoppedClockService(settings, dataDir);
    server.answer('hold');
    await invite(first);
    // Not awaited, because the server holds its answer and the pass cannot finish before the stop.
    void first.deliverMail();
    await eventually(() => server.attempts.length === 1, 'the mail reached the server');
    await first.stop();
    // The connection must be gone before the answer is released; otherwise the first service could
    // still read it and count the mail as sent.
    await eventually(() => server.connectionsEnded() === 1, 'the stop ended the connection');
    server.release();
    assert.equal(server.delivered.length, 0, 'the answer found no one to read it');
    // The clock set for the first service is still in place and has not moved, so the mail has to
    // be due at once after a restart, without the one-minute pause that follows a refusal.
    const again = await startTestService(settings, dataDir);
    try {
      await again.deliverMail();
      assert.equal(server.delivered.length, 1);
      assert.deepEqual(server.attempts, [server.attempts[0], server.attempts[0]], 'tried again under the same Message-ID');
      await again.deliverMail();
      assert.equal(server.delivered.length, 1);
    } finally {
      await again.stop();
      await server.close();
    }
  });
});

describe('without a mail server', () => {
  // Each row holds the test's name, the `demo` setting and the exact warnings expected.
  const rows: [string, boolean, string[]][] = [
    [
      'a real deployment says once at start that mail is not configured',
      false,
      [
        'Posta non configurata: inviti, recuperi password e conferme email restano in coda finché non imposti LINDORA_SMTP_URL e LINDORA_MAIL_FROM.',
      ],
    ],
    ['a demo keeps its mails on /dev/posta and says nothing', true, []],
  ];
  for (const [name, demo, told] of rows) {
    it(name, async () => {
      const log = logLines();
      const service = await startTestService({ demo, logTo: log.logTo });
      try {
        const { email, link } = await invite(service);
        await service.deliverMail();
        if (demo) assert.equal(await service.mailLink(email), link);
        // Comparing the whole list also proves the count: the invitation and the delivery pass
        // must not repeat the warning given at start, and a demo must log none.
        assert.deepEqual(
          log.lines.filter((line) => line.level === 'warn').map((line) => line.msg),
          told,
        );
      } finally {
        await service.stop();
      }
    });
  }
});
