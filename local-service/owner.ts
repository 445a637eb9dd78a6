import type { Db } from './db';
import { hashPassword, newUserId, randomToken, verifyPassword } from './security';
import type { ServiceSettings } from './settings';
import { isoNow } from './time';

export type OwnerAccount = { email: string; password: string; generated: boolean };

/**
 * Makes sure the owner's account of the settings exists. A configured password always wins; without one,
 * a password is made at first start and handed back once. On later starts it is not known (only its hash is kept).
 */
export async function ensureOwner(db: Db, settings: ServiceSettings): Promise<OwnerAccount> {
  const email = settings.ownerEmail;
  const existing = db.prepare('SELECT * FROM users WHERE email = ?').get(email) as
    | { id: string; password_hash: string | null; password_salt: string | null }
    | undefined;
  if (existing) {
    db.prepare("UPDATE users SET kind = 'team', role = 'owner', active = 1, deleted_at = NULL WHERE id = ?").run(existing.id);
    const configured = settings.ownerPassword;
    if (configured && !(await verifyPassword(configured, existing.password_hash, existing.password_salt))) {
      const secret = await hashPassword(configured);
      db.prepare('UPDATE users SET password_hash = ?, password_salt = ? WHERE id = ?').run(secret.hash, secret.salt, existing.id);
    }
    return { email, password: configured, generated: false };
  }
  const generated = !settings.ownerPassword;
  const password = settings.ownerPassword || randomToken(12);
  const secret = await hashPassword(password);
  db.prepare(
    `INSERT INTO users (id, kind, role, name, email, password_hash, password_salt, email_verified_at, active, created_at)
     VALUES (?, 'team', 'owner', 'Titolare Lindora', ?, ?, ?, ?, 1, ?)`,
  ).run(newUserId(), email, secret.hash, secret.salt, isoNow(), isoNow());
  return { email, password, generated };
}
