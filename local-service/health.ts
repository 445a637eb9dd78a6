import fs from 'node:fs';
import { writeUnread, type Db } from './db';
import { isoNow } from './time';

/** What `GET /api/v1/health` answers: whether the service can take work, and if not, which part fails. */
export type Health = {
  ok: boolean;
  database: 'ok' | 'non scrive';
  disk: 'ok' | 'quasi pieno';
  free_mb: number;
  problems: string[];
};

// A locked or failing database answers within this, not after the usual five seconds' wait for the lock.
const healthWaitMs = 1000;

function databaseWrites(db: Db): boolean {
  const usual = db.pragma('busy_timeout', { simple: true }) as number;
  db.pragma(`busy_timeout = ${healthWaitMs}`);
  try {
    writeUnread(db, () =>
      db
        .prepare('INSERT INTO health (id, checked_at) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET checked_at = excluded.checked_at')
        .run(isoNow()),
    );
    return true;
  } catch {
    return false;
  } finally {
    db.pragma(`busy_timeout = ${usual}`);
  }
}

/** Writes one row and weighs the room left on the disk of the data folder. */
export function checkHealth(db: Db, dataDir: string, minFreeMb: number): Health {
  const writes = databaseWrites(db);
  const room = fs.statfsSync(dataDir);
  const freeMb = Math.floor((room.bavail * room.bsize) / (1024 * 1024));
  const roomy = freeMb >= minFreeMb;
  const problems = [
    ...(writes ? [] : ['Il database non accetta scritture.']),
    ...(roomy ? [] : [`Restano ${freeMb} MB sul disco dei dati (ne servono almeno ${minFreeMb}).`]),
  ];
  return { ok: writes && roomy, database: writes ? 'ok' : 'non scrive', disk: roomy ? 'ok' : 'quasi pieno', free_mb: freeMb, problems };
}
