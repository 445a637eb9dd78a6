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
