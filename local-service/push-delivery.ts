import type { Db } from './db';
import { forgetDevice } from './devices';
import type { ServiceSettings } from './settings';
import { isoNow } from './time';

/**
 * Hands every notice of the real data to the phones its reader registered, through the Expo push service's send
 * request, and drops the tokens that the service reports as no longer registered, in the ticket or in the receipt
 * read later. Sending happens after the request that made the notice has been answered, so its changes are stored
 * and a failing push service never fails it.
 */
export type PushDelivery = {
  enabled: boolean;
  /** Starts a round of sending, unless one is under way (which then runs once more). */
  wake(): void;
  /** Waits for the round under way, then sends nothing more. */
  stop(): Promise<void>;
};

type Message = { to: string; title: string; body: string; data: { href?: string }; channelId: 'lavori' };
type Outcome = { status?: unknown; id?: unknown; details?: { error?: unknown } };

/** The push service takes at most this many messages in one request, and this many ticket ids in a receipt request. */
const messagesPerRequest = 100;
const idsPerRequest = 1000;
const requestTimeoutMs = 15_000;
/** Receipts older than a day are gone from the push service. */
const ticketLifetimeMs = 24 * 3600 * 1000;

const disabled: PushDelivery = { enabled: false, wake() {}, stop: async () => {} };

const notRegistered = (outcome: Outcome | undefined) => outcome?.status === 'error' && outcome.details?.error === 'DeviceNotRegistered';

export function pushDelivery(settings: ServiceSettings, db: Db): PushDelivery {
  if (!settings.pushUrl) return disabled;
  const sendUrl = settings.pushUrl;
  // The receipts address sits beside the send address: …/push/send and …/push/getReceipts.
  const receiptsUrl = new URL('getReceipts', sendUrl).toString();
  const receiptsAfterMs = settings.pushReceiptsAfterSeconds * 1000;
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
  if (settings.pushToken) headers.Authorization = `Bearer ${settings.pushToken}`;

  // Notices made before the sender was set up are not sent all at once now.
  db.prepare('UPDATE notices SET pushed_at = ? WHERE pushed_at IS NULL').run(isoNow());

  async function post(url: string, payload: unknown): Promise<unknown> {
    const answer = await fetch(url, {
      method: 'POST',
      headers,
      body: JSON.stringify(payload),
      signal: AbortSignal.timeout(requestTimeoutMs),
    });
    if (!answer.ok) throw new Error(`push service answered ${answer.status}`);
    return ((await answer.json()) as { data?: unknown }).data;
  }

  /** Takes the notices not yet sent (all in one synchronous step, so none is taken twice) and sends them. */
  async function sendNotices(): Promise<void> {
    const rows = db
      .prepare(
        `SELECT n.title, n.body, n.href, d.token FROM notices n JOIN devices d ON d.user_id = n.user_id
         WHERE n.pushed_at IS NULL ORDER BY n.id`,
      )
      .all() as { title: string; body: string; href: string | null; token: string }[];
    db.prepare('UPDATE notices SET pushed_at = ? WHERE pushed_at IS NULL').run(isoNow());
    const messages: Message[] = rows.map((n) => ({
      to: n.token,
      title: n.title,
      body: n.body,
      data: n.href ? { href: n.href } : {},
      channelId: 'lavori',
    }));
    for (let start = 0; start < messages.length; start += messagesPerRequest) {
      const chunk = messages.slice(start, start + messagesPerRequest);
      const tickets = await post(sendUrl, chunk).catch(() => null);
      if (!Array.isArray(tickets)) continue;
      chunk.forEach((message, index) => {
        const ticket = tickets[index] as Outcome | undefined;
        if (notRegistered(ticket)) forgetDevice(db, message.to);
        else if (ticket?.status === 'ok' && typeof ticket.id === 'string') {
          db.prepare('INSERT OR REPLACE INTO push_tickets (id, token, sent_at) VALUES (?, ?, ?)').run(ticket.id, message.to, Date.now());
        }
      });
    }
  }

  /** Reads the receipts that are due; a receipt not ready yet is asked for again next time, until it expires. */
  async function readReceipts(): Promise<void> {
    const now = Date.now();
    db.prepare('DELETE FROM push_tickets WHERE sent_at < ?').run(now - ticketLifetimeMs);
    const due = db.prepare('SELECT id, token FROM push_tickets WHERE sent_at <= ? ORDER BY sent_at').all(now - receiptsAfterMs) as {
      id: string;
      token: string;
    }[];
    for (let start = 0; start < due.length; start += idsPerRequest) {
      const chunk = due.slice(start, start + idsPerRequest);
      const receipts = (await post(receiptsUrl, { ids: chunk.map((t) => t.id) }).catch(() => null)) as Record<string, Outcome> | null;
      if (!receipts || typeof receipts !== 'object') continue;
      for (const ticket of chunk) {
        if (!Object.hasOwn(receipts, ticket.id)) continue;
        if (notRegistered(receipts[ticket.id])) forgetDevice(db, ticket.token);
        db.prepare('DELETE FROM push_tickets WHERE id = ?').run(ticket.id);
      }
    }
  }

  let round: Promise<void> | null = null;
  let again = false;
  let stopped = false;

  function wake(): void {
    if (stopped) return;
    if (round) {
      again = true;
      return;
    }
    round = (async () => {
      do {
        again = false;
        await sendNotices().catch(() => undefined);
        await readReceipts().catch(() => undefined);
      } while (again && !stopped);
    })().finally(() => {
      round = null;
    });
  }

  // Receipts are also read while nobody is using the service.
  // Node's timer, which does not keep the process alive; the type checker may read the browser's declaration.
  const timer = setInterval(wake, Math.max(1000, receiptsAfterMs)) as unknown as NodeJS.Timeout;
  timer.unref();

  return {
    enabled: true,
    wake,
    async stop() {
      stopped = true;
      clearInterval(timer);
      await round;
    },
  };
}
