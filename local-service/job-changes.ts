import type { Db } from './db';
import { changeEntry } from './entry-trail';
import { closedMonthText, isClosed, monthOfWork } from './month-closing';
import { notify, notifyOwners } from './notices';
import { assignedCount, closedStatuses, jobTitle, type JobRow } from './job-records';
import { displayAppointment, romeTime, spokenDay } from '../rules/dates';
import { isoNow } from './time';
import { absenceDuring } from './absences';

/*
 * A job's life as the service changes it: recorded, staffed or not by its assignments, moved, called off, closed as
 * done, and its customer told. The commands, the series and the reminders all change jobs through these.
 */

type NewJob = Omit<JobRow, 'id' | 'status' | 'cancel_reason' | 'urgency' | 'series_id' | 'series_day' | 'moved_at' | 'skipped_at'>;

export const jobLink = (id: number | bigint) => `/app/lavori/${id}`;

const romeDateTime = new Intl.DateTimeFormat('it-IT', { timeZone: 'Europe/Rome', dateStyle: 'short', timeStyle: 'short' });

export const when = (iso: string) => romeDateTime.format(new Date(iso));

/** Records a job; a visit of a series carries the series and the day its rhythm gave it. */
export function insertJob(db: Db, job: NewJob, visit?: { series: number; day: string }): number | null {
  const result = db
    .prepare(
      `INSERT INTO jobs (title, service, urgency, city, address, client_name, client_phone, details, private_notes,
         access_notes, scheduled_at, planned_minutes, people, request_id, series_id, series_day, created_at)
       VALUES (?, ?, 'Normale', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (series_id, series_day) WHERE series_id IS NOT NULL DO NOTHING`,
    )
    .run(
      job.title,
      job.service,
      job.city,
      job.address,
      job.client_name,
      job.client_phone,
      job.details,
      job.private_notes,
      job.access_notes,
      job.scheduled_at,
      job.planned_minutes,
      job.people,
      job.request_id,
      visit?.series ?? null,
      visit?.day ?? null,
      isoNow(),
    );
  return result.changes === 1 ? Number(result.lastInsertRowid) : null;
}

/** Active members, to whom new work is offered. */
export function activeMembers(db: Db): { id: string }[] {
  return db.prepare("SELECT id FROM users WHERE kind = 'team' AND role = 'worker' AND active = 1 AND deleted_at IS NULL").all() as {
    id: string;
  }[];
}

/** Publishes a job and tells every active member who is not absent then that it can be answered. */
export function createJob(db: Db, job: NewJob): number {
  const id = insertJob(db, job) as number;
  // Nobody is assigned yet: the offer names the place, not the customer (a request's job has the place in its title already).
  const offer = [jobTitle(job, false), ...(job.request_id === null ? [job.city] : []), when(job.scheduled_at)].join(' · ');
  activeMembers(db)
    .filter((m) => !absenceDuring(db, m.id, job))
    .forEach((m) => notify(db, m.id, 'Nuovo lavoro disponibile', offer, jobLink(id)));
  return id;
}

/** Open while places are free, scheduled once the team is complete. */
export function settleStatus(db: Db, job: Pick<JobRow, 'id' | 'people'>): void {
  const status = assignedCount(db, job.id) >= job.people ? 'scheduled' : 'open';
  db.prepare('UPDATE jobs SET status = ? WHERE id = ?').run(status, job.id);
}

/** A member who leaves frees the places not yet started, so those jobs can be staffed again; the notice does not name her. */
export function releaseAssignments(db: Db, member: { id: string }): void {
  db.prepare('DELETE FROM series_members WHERE user_id = ?').run(member.id);
  const jobs = db
    .prepare(
      `SELECT j.* FROM jobs j JOIN assignments a ON a.job_id = j.id
       WHERE a.user_id = ? AND a.state = 'assigned' AND j.status NOT IN ('completed', 'cancelled')`,
    )
    .all(member.id) as JobRow[];
  jobs.forEach((job) => {
    db.prepare('DELETE FROM assignments WHERE job_id = ? AND user_id = ?').run(job.id, member.id);
    settleStatus(db, job);
    notifyOwners(
      db,
      'Posto libero in un intervento',
      `Una collaboratrice ha chiuso l’account: ${job.title} ha di nuovo un posto libero.`,
      jobLink(job.id),
    );
  });
}

export const someoneWorking = (db: Db, jobId: number) =>
  db.prepare("SELECT 1 FROM assignments WHERE job_id = ? AND state = 'working'").get(jobId) !== undefined;

/**
 * A move as people are told of it, naming the day left and the day taken: "di martedì 19/01 spostato a
 * mercoledì 20/01 alle 10:00"; within one day, "di martedì 19/01 spostato dalle 09:00 alle 10:00".
 */
export function moveText(from: string, to: string, moved = 'spostato'): string {
  const [before, after] = [spokenDay(from), spokenDay(to)];
  if (before === after) return `di ${before} ${moved} dalle ${romeTime(from)} alle ${romeTime(to)}`;
  return `di ${before} ${moved} a ${after} alle ${romeTime(to)}`;
}

/**
 * Moves a job to another instant, by hand: its members and its customer hear of it at once, and the reminders
 * follow the new time. Gives back how many members were told.
 */
export function moveJob(db: Db, job: JobRow, scheduledAt: string, customerText?: { title: string; body: string }): number {
  db.prepare('UPDATE jobs SET scheduled_at = ?, moved_at = ? WHERE id = ?').run(scheduledAt, isoNow(), job.id);
  const move = moveText(job.scheduled_at, scheduledAt);
  const assigned = db.prepare('SELECT user_id FROM assignments WHERE job_id = ?').all(job.id) as { user_id: string }[];
  assigned.forEach((a) => notify(db, a.user_id, 'Intervento spostato', `${jobTitle(job, true)}: intervento ${move}.`, jobLink(job.id)));
  const told = customerText ?? {
    title: 'Intervento spostato',
    body: `${job.service} · ${job.city}: visita di Lindora ${moveText(job.scheduled_at, scheduledAt, 'spostata')}.`,
  };
  notifyCustomer(db, job, told.title, told.body);
  return assigned.length;
}

/**
 * Calls a job off: work still running stops and keeps its minutes. Gives back who is to be told: the members
 * assigned, and those who only answered.
 */
export function callOff(db: Db, job: JobRow, reason: string): { user_id: string; assigned: boolean }[] {
  stopRunningWork(db, job.id);
  db.prepare("UPDATE jobs SET status = 'cancelled', cancel_reason = ?, closed_at = ? WHERE id = ?").run(reason, isoNow(), job.id);
  const people = db
    .prepare(
      `SELECT user_id, 1 AS assigned FROM assignments WHERE job_id = ?
       UNION SELECT user_id, 0 FROM responses WHERE job_id = ? AND user_id NOT IN (SELECT user_id FROM assignments WHERE job_id = ?)`,
    )
    .all(job.id, job.id, job.id) as { user_id: string; assigned: number }[];
  return people.map((p) => ({ user_id: p.user_id, assigned: p.assigned === 1 }));
}

/** Work still running on a job that is called off stops now, so its minutes are kept. */
function stopRunningWork(db: Db, jobId: number): void {
  const now = new Date();
  const running = db.prepare('SELECT id, started_at FROM time_entries WHERE job_id = ? AND ended_at IS NULL').all(jobId) as {
    id: number;
    started_at: string;
  }[];
  running.forEach((e) =>
    changeEntry(db, 'Lindora', 'Uscita registrata: intervento annullato', e.id, () => {
      db.prepare('UPDATE time_entries SET ended_at = ?, net_minutes = ? WHERE id = ?').run(
        now.toISOString(),
        minutesBetween(e.started_at, now),
        e.id,
      );
      // Work begun in a month the owner closed waits for her check once she opens it again.
      const month = monthOfWork(e.started_at);
      if (isClosed(db, month)) {
        db.prepare("UPDATE time_entries SET check_status = 'pending', check_reason = ? WHERE id = ?").run(closedMonthText(month), e.id);
      }
    }),
  );
}

export function minutesBetween(startIso: string, end: Date): number {
  return Math.max(0, Math.round((end.getTime() - new Date(startIso).getTime()) / 60000));
}

/** One text for the request and the job made from it, whoever changes it. */
export function setAccessNotes(db: Db, jobId: number | null, requestId: number | null, notes: string): void {
  if (jobId !== null) db.prepare('UPDATE jobs SET access_notes = ? WHERE id = ?').run(notes, jobId);
  if (requestId !== null) db.prepare('UPDATE requests SET access_notes = ? WHERE id = ?').run(notes, requestId);
}

/**
 * A series' request's new notes reach every visit not yet begun, but those whose notes the owner wrote by hand;
 * the visits planned later take them from the request.
 */
export function setSeriesAccessNotes(db: Db, seriesId: number, notes: string): void {
  const closed = closedStatuses.map(() => '?').join(', ');
  db.prepare(
    `UPDATE jobs SET access_notes = ? WHERE series_id = ? AND access_notes_by_hand = 0 AND scheduled_at > ?
       AND status NOT IN (${closed})
       AND NOT EXISTS (SELECT 1 FROM assignments a WHERE a.job_id = jobs.id AND a.state IN ('working', 'done'))`,
  ).run(notes, seriesId, isoNow(), ...closedStatuses);
}

/** Tells the customer whose request became this job, if it came from one; her notices open her requests. */
export function notifyCustomer(db: Db, job: Pick<JobRow, 'request_id'>, title: string, body: string): void {
  const request = db.prepare('SELECT customer_id FROM requests WHERE id = ?').get(job.request_id) as { customer_id: string } | undefined;
  if (request) notify(db, request.customer_id, title, body, '/clienti');
}

/** The job is over: it takes no more changes, and the customer whose request it came from is told. */
export function closeAsDone(db: Db, job: JobRow): void {
  db.prepare("UPDATE jobs SET status = 'completed', closed_at = ? WHERE id = ?").run(isoNow(), job.id);
  notifyCustomer(
    db,
    job,
    'Intervento svolto',
    `${job.service} · ${job.city} del ${displayAppointment(job.scheduled_at)}: grazie per aver scelto Lindora.`,
  );
}
