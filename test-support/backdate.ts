import path from 'node:path';
import Database from 'better-sqlite3';

/**
 * Moves jobs, and the hours worked on them, `days` days into the past in the database of a running local service,
 * as if they had been planned, worked, closed and approved then: the API stamps every time itself, so a browser
 * test has no other way to a past month. Gives back the instants the jobs now count as closed at.
 */
export function backdate(dataDir: string, jobIds: string[], days: number): string[] {
  const db = new Database(path.join(dataDir, 'lindora.sqlite'));
  try {
    db.pragma('busy_timeout = 5000');
    const shift = `-${days} days`;
    const moved = (column: string) => `${column} = strftime('%Y-%m-%dT%H:%M:%fZ', ${column}, @shift)`;
    const ids = JSON.stringify(jobIds.map(Number));
    return db.transaction(() => {
      db.prepare(`UPDATE jobs SET ${moved('scheduled_at')}, ${moved('closed_at')} WHERE id IN (SELECT value FROM json_each(@ids))`).run({
        shift,
        ids,
      });
      db.prepare(
        `UPDATE time_entries SET ${moved('started_at')}, ${moved('ended_at')}, ${moved('reviewed_at')} WHERE job_id IN (SELECT value FROM json_each(@ids))`,
      ).run({ shift, ids });
      return (
        db.prepare('SELECT settled_at FROM jobs WHERE id IN (SELECT value FROM json_each(@ids)) ORDER BY id').all({ ids }) as {
          settled_at: string;
        }[]
      ).map((row) => row.settled_at);
    })();
  } finally {
    db.close();
  }
}
