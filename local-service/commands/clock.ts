import { counted } from '../../rules/counts';
import { displayAppointment, displayDay, romeDay } from '../../rules/dates';
import { rowIdOf } from '../checks';
import { clientStamp } from '../client-commands';
import type { Ctx } from '../context';
import type { Db } from '../db';
import { changeEntry } from '../entry-trail';
import { notFound, ServiceError } from '../errors';
import { assignedCount, assignmentOf, closedStatuses, type JobRow } from '../job-records';
import { closedMonthText, isClosed, monthOfWork } from '../month-closing';
import { notifyOwners } from '../notices';
import { now, romeToday } from '../time';
import { openJob } from './jobs';
import { closeAsDone, minutesBetween } from '../job-changes';
import type { ActionHandler } from './types';

/** How far the phone's time of a press may stand from the service's and still count as sent at once. */
const toleranceMilliseconds = 2 * 60_000;
/** The oldest press the service takes from a phone that was offline. */
const oldestMilliseconds = 7 * 24 * 60 * 60_000;

const romeDateTime = new Intl.DateTimeFormat('it-IT', { timeZone: 'Europe/Rome', dateStyle: 'short', timeStyle: 'short' });
const when = (instant: Date | string) => romeDateTime.format(new Date(instant));

const notYours = () => new ServiceError(403, 'Puoi registrare le ore solo degli interventi assegnati a te.');

/** A press: when the work began or ended, when the phone said it was pressed, when the service got it. */
type Press = { at: Date; phone: Date | null; received: Date };

/**
 * The time of work of a press. Sent at once, within two minutes of the service's clock either way, it is the
 * service's own time; a press that waited on a phone without signal takes the phone's time, up to a week back.
 * A phone whose clock runs ahead cannot be believed.
 */
function pressOf(phone: Date | null): Press & { late: boolean } {
  const received = now();
  if (!phone) return { at: received, phone, received, late: false };
  const gap = received.getTime() - phone.getTime();
  if (gap < -toleranceMilliseconds) {
    throw new ServiceError(
      409,
      'L’ora del telefono è avanti rispetto a quella di Lindora: controlla data e ora del telefono e registra di nuovo.',
    );
  }
  if (gap <= toleranceMilliseconds) return { at: received, phone, received, late: false };
  if (gap > oldestMilliseconds) {
    throw new ServiceError(409, `La registrazione del ${when(phone)} ha più di 7 giorni: chiedi al titolare di inserire queste ore.`);
  }
  return { at: phone, phone, received, late: true };
}

type OpenEntry = { id: number; started_at: string; check_reason: string | null };

const iso = (instant: Date | null) => instant?.toISOString() ?? null;

function startEntry(db: Db, job: JobRow, userId: string, press: Press, reasons: string[]): void {
  changeEntry(db, nameOf(db, userId), 'Ingresso registrato', null, () =>
    db
      .prepare(
        `INSERT INTO time_entries (job_id, user_id, started_at, start_client_at, start_received_at, check_reason, check_status)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(job.id, userId, press.at.toISOString(), iso(press.phone), press.received.toISOString(), ...checkOf(reasons)),
  );
}

const nameOf = (db: Db, userId: string): string =>
  (db.prepare('SELECT name FROM users WHERE id = ?').get(userId) as { name: string } | undefined)?.name ?? userId;

function finishEntry(db: Db, entry: OpenEntry, press: Press, reasons: string[]): number {
  const minutes = minutesBetween(entry.started_at, press.at);
  const all = [...(entry.check_reason ? entry.check_reason.split('\n') : []), ...reasons];
  const who = nameOf(db, (db.prepare('SELECT user_id FROM time_entries WHERE id = ?').get(entry.id) as { user_id: string }).user_id);
  changeEntry(db, who, 'Uscita registrata', entry.id, () =>
    db
      .prepare(
        `UPDATE time_entries SET ended_at = ?, net_minutes = ?, end_client_at = ?, end_received_at = ?,
           check_reason = COALESCE(?, check_reason), check_status = COALESCE(?, check_status) WHERE id = ?`,
      )
      .run(press.at.toISOString(), minutes, iso(press.phone), press.received.toISOString(), ...checkOf([...new Set(all)]), entry.id),
  );
  return minutes;
}

/** Why an entry waits for the owner, one reason a line, and its state; nothing when it needs no check. */
const checkOf = (reasons: string[]): [string | null, string | null] =>
  reasons.length > 0 ? [reasons.join('\n'), 'pending'] : [null, null];

/** Another entry of hers that holds the instant `from` or begins before `until` while running past `from`. */
function overlaps(db: Db, userId: string, from: string, until: string, except = 0): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM time_entries WHERE user_id = ? AND id <> ? AND review_status <> 'discarded'
           AND started_at < ? AND (ended_at IS NULL OR ended_at > ?)`,
      )
      .get(userId, except, until, from) !== undefined
  );
}

/** Work of a month the owner closed is kept, for her to check once she opens the month again. */
function closedMonthReasons(db: Db, startedAt: string): string[] {
  const month = monthOfWork(startedAt);
  return isClosed(db, month) ? [closedMonthText(month)] : [];
}

function closeIfAllDone(db: Db, job: JobRow): void {
  const pending = db.prepare("SELECT COUNT(*) AS n FROM assignments WHERE job_id = ? AND state <> 'done'").get(job.id) as { n: number };
  if (pending.n === 0 && assignedCount(db, job.id) >= job.people) closeAsDone(db, job);
}

/** A press sent at once: the job as it stands now decides, as it always has. */
function clockNow(ctx: Ctx, body: { id?: unknown; action?: unknown }, press: Press) {
  const job = openJob(ctx, body.id);
  const db = ctx.store.db;
  const state = assignmentOf(db, job.id, ctx.user.id);
  if (!state) throw notYours();
  if (body.action === 'start') {
    if (state !== 'assigned')
      throw new ServiceError(409, state === 'working' ? 'Il lavoro è già iniziato.' : 'Hai già terminato questo incarico.');
    const day = romeDay(new Date(job.scheduled_at));
    if (romeToday() < day)
      throw new ServiceError(409, `L’intervento è previsto per il ${displayDay(day)}: potrai iniziare il lavoro da quel giorno.`);
    startEntry(db, job, ctx.user.id, press, []);
    db.prepare("UPDATE assignments SET state = 'working' WHERE job_id = ? AND user_id = ?").run(job.id, ctx.user.id);
    return { message: 'Inizio lavoro registrato.' };
  }
  if (state !== 'working') throw new ServiceError(409, 'Il lavoro non è ancora iniziato.');
  const entry = db
    .prepare('SELECT id, started_at, check_reason FROM time_entries WHERE job_id = ? AND user_id = ? AND ended_at IS NULL ORDER BY id DESC')
    .get(job.id, ctx.user.id) as OpenEntry | undefined;
  if (!entry) throw new ServiceError(409, 'Non risulta nessun lavoro in corso da terminare.');
  const minutes = finishEntry(db, entry, press, closedMonthReasons(db, entry.started_at));
  db.prepare("UPDATE assignments SET state = 'done' WHERE job_id = ? AND user_id = ?").run(job.id, ctx.user.id);
  closeIfAllDone(db, job);
  notifyOwners(
    db,
    'Lavoro terminato',
    `${ctx.user.name} · ${job.title}: ${counted(minutes, 'minuto', 'minuti')} da verificare.`,
    '/app/ore',
  );
  return { message: `Fine lavoro registrata: ${counted(minutes, 'minuto', 'minuti')}.` };
}

/** What changed on the job since the press, so that the owner checks the entry before the hours count. */
function changedSince(job: JobRow, press: Press, assigned: boolean): string[] {
  const reasons: string[] = [];
  if (job.moved_at && Date.parse(job.moved_at) > press.at.getTime()) {
    reasons.push(`L’intervento è stato spostato al ${displayAppointment(job.scheduled_at)} dopo la registrazione.`);
  }
  if (job.status === 'cancelled') reasons.push('L’intervento è stato annullato.');
  if (job.status === 'completed') reasons.push('L’intervento era già stato segnato come svolto.');
  if (!assigned) reasons.push('La collaboratrice non era più assegnata all’intervento.');
  return reasons;
}

/**
 * A press that waited on the phone: recorded at the phone's time, whatever became of the job meanwhile, and
 * marked for the owner to check when the job was moved, cancelled or completed, the member taken off it, or
 * the entry overlaps another of hers. A cancelled or completed job stays closed.
 */
function clockLate(ctx: Ctx, body: { id?: unknown; action?: unknown }, press: Press) {
  const db = ctx.store.db;
  const job = db.prepare('SELECT * FROM jobs WHERE id = ?').get(rowIdOf(body.id)) as JobRow | undefined;
  if (!job) throw notFound();
  const state = assignmentOf(db, job.id, ctx.user.id);
  if (!state && !db.prepare('SELECT 1 FROM unassignments WHERE job_id = ? AND user_id = ?').get(job.id, ctx.user.id)) throw notYours();
  const closed = closedStatuses.includes(job.status);
  const reasons = changedSince(job, press, state !== null);
  const at = press.at.toISOString();
  const userId = ctx.user.id;
  const toCheck = (minutes?: number) =>
    notifyOwners(
      db,
      'Ore da verificare',
      `${ctx.user.name} · ${job.title}${minutes === undefined ? '' : `: ${counted(minutes, 'minuto', 'minuti')}`}. ${reasons.join(' ')}`,
      '/app/ore',
    );

  if (body.action === 'start') {
    if (state === 'working') throw new ServiceError(409, 'Il lavoro è già iniziato.');
    if (state === 'done') throw new ServiceError(409, 'Hai già terminato questo incarico.');
    const day = romeDay(new Date(job.scheduled_at));
    const movedSince = job.moved_at !== null && Date.parse(job.moved_at) > press.at.getTime();
    if (!movedSince && romeDay(press.at) < day) {
      throw new ServiceError(
        409,
        `L’intervento è previsto per il ${displayDay(day)}: l’inizio segnato dal telefono, ${when(at)}, viene prima.`,
      );
    }
    if (overlaps(db, userId, at, at)) reasons.push('Si sovrappone a un’altra registrazione delle sue ore.');
    reasons.push(...closedMonthReasons(db, at));
    startEntry(db, job, userId, press, reasons);
    if (state === 'assigned' && !closed)
      db.prepare("UPDATE assignments SET state = 'working' WHERE job_id = ? AND user_id = ?").run(job.id, userId);
    if (reasons.length > 0) toCheck();
    return { message: `Inizio lavoro registrato alle ${when(at)}.` };
  }
  // Work stopped by a cancellation while she was offline ends at her own finish.
  const entry = (db
    .prepare('SELECT id, started_at, check_reason FROM time_entries WHERE job_id = ? AND user_id = ? AND ended_at IS NULL ORDER BY id DESC')
    .get(job.id, userId) ??
    (job.status === 'cancelled'
      ? db
          .prepare(
            `SELECT id, started_at, check_reason FROM time_entries
             WHERE job_id = ? AND user_id = ? AND end_received_at IS NULL AND ended_at IS NOT NULL ORDER BY id DESC`,
          )
          .get(job.id, userId)
      : undefined)) as OpenEntry | undefined;
  if (!entry) throw new ServiceError(409, 'Non risulta nessun lavoro in corso da terminare.');
  if (at <= entry.started_at) {
    throw new ServiceError(
      409,
      `La fine segnata dal telefono, ${when(at)}, non viene dopo l’inizio del lavoro, ${when(entry.started_at)}.`,
    );
  }
  if (overlaps(db, userId, entry.started_at, at, entry.id)) reasons.push('Si sovrappone a un’altra registrazione delle sue ore.');
  reasons.push(...closedMonthReasons(db, entry.started_at));
  const minutes = finishEntry(db, entry, press, reasons);
  if (state === 'working') db.prepare("UPDATE assignments SET state = 'done' WHERE job_id = ? AND user_id = ?").run(job.id, userId);
  if (!closed) closeIfAllDone(db, job);
  if (reasons.length > 0) toCheck(minutes);
  else
    notifyOwners(
      db,
      'Lavoro terminato',
      `${ctx.user.name} · ${job.title}: ${counted(minutes, 'minuto', 'minuti')} da verificare.`,
      '/app/ore',
    );
  return { message: `Fine lavoro registrata alle ${when(at)}: ${counted(minutes, 'minuto', 'minuti')}.` };
}

export const clock: ActionHandler<'clock'> = {
  audience: ['worker'],
  run(ctx, body) {
    const press = pressOf(clientStamp(body).at);
    return press.late ? clockLate(ctx, body, press) : clockNow(ctx, body, press);
  },
};
