import { counted } from '../rules/counts';
import { addDays, displayAppointment, romeDay, romeTime } from '../rules/dates';
import { jobLink } from './commands/jobs';
import type { Store } from './context';
import type { Db } from './db';
import type { Log } from './log';
import { notify } from './notices';
import { everyRound } from './rounds';
import type { ServiceSettings } from './settings';
import { now, romeToIso } from './time';

/**
 * Reminders of the real data (never of the sandbox), sent as notices and so as phone alerts: the customer hears
 * of a visit the evening before, each assigned member gets her day's jobs in the morning. A reminder is due from
 * its time until the work it speaks of has begun, so one whose time passed while the service was stopped goes
 * out at the next start; it covers what was planned by its time, since a job planned or assigned later was told
 * as it came. Each is recorded as it is sent, in the same transaction as its notice.
 */
export type Reminders = {
  /** Sends the reminders due now; gives back how many notices went out. */
  run(): number;
  stop(): void;
};

const remember = (db: Db, kind: 'visit' | 'day', subject: string, userId: string, sentAt: string) =>
  db.prepare('INSERT OR IGNORE INTO reminders (kind, subject, user_id, sent_at) VALUES (?, ?, ?, ?)').run(kind, subject, userId, sentAt)
    .changes === 1;

type Visit = { id: number; service: string; city: string; scheduled_at: string; created_at: string; customer_id: string };

function remindVisits(db: Db, customerAt: string, at: string): number {
  const visits = db
    .prepare(
      `SELECT j.id, j.service, j.city, j.scheduled_at, j.created_at, r.customer_id FROM jobs j
       JOIN requests r ON r.id = j.request_id JOIN users u ON u.id = r.customer_id
       WHERE u.deleted_at IS NULL AND j.status NOT IN ('completed', 'cancelled') AND j.scheduled_at > ?`,
    )
    .all(at) as Visit[];
  let sent = 0;
  for (const visit of visits) {
    const due = romeToIso(addDays(romeDay(new Date(visit.scheduled_at)), -1), customerAt);
    if (at < due || visit.created_at >= due) continue;
    if (!remember(db, 'visit', `${visit.id}@${visit.scheduled_at}`, visit.customer_id, at)) continue;
    notify(
      db,
      visit.customer_id,
      'Promemoria della visita',
      `${visit.service} · ${visit.city}: la squadra Lindora arriva il ${displayAppointment(visit.scheduled_at)}.`,
      '/clienti',
    );
    sent += 1;
  }
  return sent;
}

type Work = { user_id: string; id: number; city: string; scheduled_at: string };

function remindWorkingDay(db: Db, teamAt: string, at: string): number {
  const today = romeDay(new Date(at));
  const due = romeToIso(today, teamAt);
  if (at < due) return 0;
  const work = db
    .prepare(
      `SELECT a.user_id, j.id, j.city, j.scheduled_at FROM assignments a
       JOIN jobs j ON j.id = a.job_id JOIN users u ON u.id = a.user_id
       WHERE u.deleted_at IS NULL AND u.active = 1 AND j.status NOT IN ('completed', 'cancelled')
         AND j.scheduled_at >= ? AND j.scheduled_at < ? AND a.assigned_at < ?
       ORDER BY j.scheduled_at, j.id`,
    )
    .all(romeToIso(today, '00:00'), romeToIso(addDays(today, 1), '00:00'), due) as Work[];
  const byMember = new Map<string, Work[]>();
  work.forEach((w) => byMember.set(w.user_id, [...(byMember.get(w.user_id) ?? []), w]));
  let sent = 0;
  for (const [userId, jobs] of byMember) {
    // Once the day's work has all begun, the reminder has nothing left to tell.
    if (!jobs.some((j) => j.scheduled_at > at)) continue;
    if (!remember(db, 'day', today, userId, at)) continue;
    const list = jobs.map((j) => `${romeTime(j.scheduled_at)} ${j.city}`).join(', ');
    notify(
      db,
      userId,
      'I tuoi interventi di oggi',
      `Oggi ${counted(jobs.length, 'intervento', 'interventi')}: ${list}.`,
      jobLink(jobs[0].id),
    );
    sent += 1;
  }
  return sent;
}

export function startReminders(settings: ServiceSettings, store: Store, sent: () => void, log: Log): Reminders {
  const { db } = store;
  const run = () => {
    if (store.sandbox) return 0;
    const at = now().toISOString();
    const count = db.transaction(
      () => remindVisits(db, settings.reminderCustomerAt, at) + remindWorkingDay(db, settings.reminderTeamAt, at),
    )();
    if (count > 0) sent();
    return count;
  };
  const rounds = everyRound(settings.reminderCheckMs, run, log, 'Promemoria non inviati');
  return { run, stop: rounds.stop };
}
