import { writeUnread, type Db } from './db';
import { isoNow } from './time';

// The phones that receive a user's alerts, by their push token. No snapshot shows them, so their writes are kept
// out of the data's version: a phone registering does not make everybody's next poll compose again.

/** A phone belongs to whoever signed in on it last: the alerts of an earlier account stop reaching it. */
export function registerDevice(db: Db, userId: string, token: string): void {
  writeUnread(db, () =>
    db.transaction(() => {
      db.prepare('DELETE FROM devices WHERE token = ? AND user_id <> ?').run(token, userId);
      db.prepare(
        'INSERT INTO devices (user_id, token, updated_at) VALUES (?, ?, ?) ON CONFLICT DO UPDATE SET updated_at = excluded.updated_at',
      ).run(userId, token, isoNow());
    })(),
  );
}

/** A phone signed out of an account receives none of its alerts; another account's registration of it stays. */
export function forgetDeviceOf(db: Db, userId: string, token: string): void {
  writeUnread(db, () => db.prepare('DELETE FROM devices WHERE user_id = ? AND token = ?').run(userId, token));
}

/** A token the push service no longer knows reaches no phone. */
export function forgetDevice(db: Db, token: string): void {
  writeUnread(db, () => db.prepare('DELETE FROM devices WHERE token = ?').run(token));
}
