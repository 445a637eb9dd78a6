import type { Db } from './db';
import { isoNow } from './time';

export function notify(db: Db, userId: string, title: string, body: string, href: string): void {
  db.prepare('INSERT INTO notices (user_id, title, body, href, created_at) VALUES (?, ?, ?, ?, ?)').run(
    userId,
    title,
    body,
    href,
    isoNow(),
  );
}

export function notifyOwners(db: Db, title: string, body: string, href: string): void {
  const owners = db.prepare("SELECT id FROM users WHERE kind = 'team' AND role = 'owner' AND deleted_at IS NULL").all() as {
    id: string;
  }[];
  owners.forEach((owner) => notify(db, owner.id, title, body, href));
}

/** Outgoing mail waits in the outbox; a demo deployment shows it on a page of its own. */
export function sendMail(db: Db, recipient: string, subject: string, body: string, link: string): void {
  db.prepare('INSERT INTO outbox (recipient, subject, body, link, created_at) VALUES (?, ?, ?, ?, ?)').run(
    recipient,
    subject,
    body,
    link,
    isoNow(),
  );
}

const escapeForPattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Takes away every notice whose title or text names one of `identifiers` (a closed account's name, company,
 * e-mail, phone), matched as whole words so that another person's notice that merely contains the letters stays.
 */
export function forgetNoticesNaming(db: Db, identifiers: string[]): void {
  const named = db.prepare('SELECT id, title, body FROM notices WHERE instr(title, ?) > 0 OR instr(body, ?) > 0');
  const remove = db.prepare('DELETE FROM notices WHERE id = ?');
  for (const identifier of identifiers) {
    const whole = new RegExp(`(?<![\\p{L}\\p{N}])${escapeForPattern(identifier)}(?![\\p{L}\\p{N}])`, 'u');
    const rows = named.all(identifier, identifier) as { id: number; title: string; body: string }[];
    rows.filter((n) => whole.test(n.title) || whole.test(n.body)).forEach((n) => remove.run(n.id));
  }
}
