import { randomUUID } from 'node:crypto';
import nodemailer from 'nodemailer';
import { companyName } from './brand';
import { companyOf } from './company';
import type { Db } from './db';
import type { Log } from './log';
import { composeMail } from './mail-message';
import type { ServiceSettings } from './settings';
import { isoNow, now } from './time';

/**
 * Hands the outbox to the company's mail server, one mail at a time, in the order they were written. Each mail is
 * marked as being sent before its attempt and keeps one Message-ID for all of them: a stop in the middle of an
 * attempt leaves it marked, the next start tries it again under the same id, and only a server's answer makes it
 * sent. A server that refuses for now or cannot be reached is tried again after 1, 5 and 30 minutes, then every
 * 2 hours, until 2 days after the mail was written; a recipient the server refuses for good, or a mail still not
 * taken after 2 days, is given up and shown to the owner with its reason.
 */
export type MailDelivery = {
  enabled: boolean;
  /** Starts a round of sending, unless one is under way (which then runs once more); the first once the service listens. */
  wake(): void;
  /** One round, as the timer runs it; gives back how many mails the server took. */
  run(): Promise<number>;
  /** Ends the attempt under way within `graceMs`, leaving it to the next start, and sends nothing more. */
  stop(graceMs: number): Promise<void>;
};

type OutboxRow = {
  id: number;
  recipient: string;
  subject: string;
  body: string;
  link: string;
  created_at: string;
  attempts: number;
  message_id: string | null;
};

const minute = 60_000;
const pausesMs = [minute, 5 * minute, 30 * minute];
const laterPauseMs = 120 * minute;
const giveUpAfterMs = 48 * 60 * minute;

/** When to try again after the `attempts`-th attempt failed at `at`; null once past the two days. */
export function nextAttemptAt(createdAt: number, attempts: number, at: number): number | null {
  const next = at + (pausesMs[attempts - 1] ?? laterPauseMs);
  return next <= createdAt + giveUpAfterMs ? next : null;
}

type SendFailure = { code?: string; responseCode?: number; command?: string; response?: string };

/** The server refused this recipient or this mail for good (a 5xx to the envelope or the data). */
const refusedForGood = (failure: SendFailure) =>
  (failure.responseCode ?? 0) >= 500 && (failure.code === 'EENVELOPE' || failure.command === 'RCPT TO' || failure.command === 'DATA');

function reasonOf(failure: SendFailure): string {
  if (failure.responseCode) return `Il server di posta ha risposto: ${String(failure.response ?? failure.responseCode).slice(0, 200)}`;
  if (failure.code === 'ETIMEDOUT') return 'Il server di posta non ha risposto in tempo.';
  if (failure.code === 'EAUTH') return 'Il server di posta non ha accettato l’accesso: controlla LINDORA_SMTP_URL.';
  return 'Il server di posta non è raggiungibile.';
}

const disabled: MailDelivery = { enabled: false, wake() {}, run: async () => 0, stop: async () => {} };

/** `origin` is the service's address once it listens, for the logo the HTML part shows. */
export function mailDelivery(settings: ServiceSettings, db: Db, log: Log, origin: () => string): MailDelivery {
  if (!settings.smtpUrl) return disabled;
  const transport = nodemailer.createTransport({
    url: settings.smtpUrl,
    connectionTimeout: settings.mailTimeoutMs,
    greetingTimeout: settings.mailTimeoutMs,
    socketTimeout: settings.mailTimeoutMs,
  });
  const idDomain = settings.mailFrom.split('@')[1] ?? 'lindora.local';
  let stopped = false;
  let attempt: AbortController | null = null;
  let round: Promise<number> | null = null;
  let again = false;

  // Attempts a stop cut short: their outcome is unknown, so they are made again, under the same Message-ID.
  db.prepare("UPDATE outbox SET status = 'waiting', next_attempt_at = NULL WHERE status = 'sending'").run();

  const nextDue = () =>
    db
      .prepare("SELECT * FROM outbox WHERE status = 'waiting' AND (next_attempt_at IS NULL OR next_attempt_at <= ?) ORDER BY id LIMIT 1")
      .get(isoNow()) as OutboxRow | undefined;

  const giveUp = (row: OutboxRow, reason: string) => {
    db.prepare("UPDATE outbox SET status = 'failed', last_error = ?, settled_at = ? WHERE id = ?").run(reason, isoNow(), row.id);
    log.warn({ mail: row.id, recipient: row.recipient }, `Email non consegnata: ${reason}`);
  };

  async function sendOne(row: OutboxRow): Promise<boolean> {
    const messageId = row.message_id ?? `<${randomUUID()}@${idDomain}>`;
    db.prepare("UPDATE outbox SET status = 'sending', attempts = attempts + 1, message_id = ? WHERE id = ?").run(messageId, row.id);
    const controller = new AbortController();
    attempt = controller;
    try {
      // The company's name as its owner wrote it in the app, the app's own until she has.
      const sender = companyOf(db).name || companyName;
      const from = { name: sender, address: settings.mailFrom };
      await transport.sendMail({ ...composeMail(row, sender, origin()), from, to: row.recipient, messageId, signal: controller.signal });
      if (stopped && controller.signal.aborted) return false;
      db.prepare("UPDATE outbox SET status = 'sent', last_error = '', settled_at = ? WHERE id = ?").run(isoNow(), row.id);
      return true;
    } catch (caught) {
      // Cut short by a stop: the mail stays marked as being sent, for the next start.
      if (controller.signal.aborted) return false;
      const failure = caught as SendFailure;
      const reason = reasonOf(failure);
      const next = refusedForGood(failure) ? null : nextAttemptAt(Date.parse(row.created_at), row.attempts + 1, now().getTime());
      if (next === null) giveUp(row, reason);
      else {
        db.prepare("UPDATE outbox SET status = 'waiting', next_attempt_at = ?, last_error = ? WHERE id = ?").run(
          new Date(next).toISOString(),
          reason,
          row.id,
        );
        log.info({ mail: row.id }, `Email da ritentare: ${reason}`);
      }
      return false;
    } finally {
      attempt = null;
    }
  }

  async function sendDue(): Promise<number> {
    let sent = 0;
    for (let row = nextDue(); row && !stopped; row = nextDue()) {
      if (row.attempts === 0 && now().getTime() > Date.parse(row.created_at) + giveUpAfterMs) {
        giveUp(row, 'Non inviata entro due giorni: la posta in uscita non era ancora configurata.');
        continue;
      }
      if (await sendOne(row)) sent += 1;
    }
    return sent;
  }

  function run(): Promise<number> {
    if (round) {
      again = true;
      return round;
    }
    round = (async () => {
      let sent = 0;
      do {
        again = false;
        sent += await sendDue().catch((failure: Error) => {
          log.error({ err: failure }, 'Invio della posta interrotto');
          return 0;
        });
      } while (again && !stopped);
      round = null;
      return sent;
    })();
    return round;
  }

  const timer = setInterval(() => void run(), settings.mailCheckMs) as unknown as NodeJS.Timeout;
  timer.unref();

  return {
    enabled: true,
    wake: () => void run(),
    run,
    async stop(graceMs) {
      stopped = true;
      clearInterval(timer);
      const current = round;
      if (current) {
        const cut = setTimeout(() => attempt?.abort(), graceMs);
        await current;
        clearTimeout(cut);
      }
      transport.close();
    },
  };
}
