import { itemKey } from '../../rules/item-keys';
import { serviceKinds } from '../catalog';
import { checkAccessNotes, checkPhone, checkText, checkWhole, clockTime, isIsoDay, rowIdOf, textOf, type Fields } from '../checks';
import type { Ctx, UserRow } from '../context';
import type { Db } from '../db';
import { findUser, isOwner, isWorker } from '../context';
import { notFound, ServiceError, throwIfFields } from '../errors';
import { closedMonthText, isClosed, monthOfWork } from '../month-closing';
import { notify, notifyOwners } from '../notices';
import { assignedCount, assignmentOf, closedStatuses, jobTitle, memberJobRows, responseOf, type JobRow } from '../job-records';
import { displayAppointment, romeTime, spokenDay } from '../../rules/dates';
import { isoNow, now, romeToIso, romeToday } from '../time';
import { absenceKindWord } from '../../rules/absences';
import { absenceDuring } from '../absences';
import { farDayMessage, invalidTimeMessage, isFarDay, isPastDay, pastDayMessage, pastTimeMessage } from '../../rules/booking';
import type { ActionHandler } from './types';

type NewJob = Omit<JobRow, 'id' | 'status' | 'cancel_reason' | 'urgency' | 'series_id' | 'series_day' | 'moved_at' | 'skipped_at'>;

export const jobLink = (id: number | bigint) => `/app/lavori/${id}`;

/**
 * The time zone is fixed so that the hour shown does not depend on where the server runs.
 */
const romeDateTime = new Intl.DateTimeFormat('it-IT', { timeZone: 'Europe/Rome', dateStyle: 'short', timeStyle: 'short' });
const when = (iso: string) => romeDateTime.format(new Date(iso));

/** Records a job; a visit of a series carries the series and the day its rhythm gave it. */
export function insertJob(db: Db, job: NewJob, visit?: { series: number; day: string }): number | null {
  // One series can have one job for each day of its rhythm: planning the same day twice inserts
  // nothing and raises no error. Jobs outside a series have a null `series_id` and are exempt from
  // this rule.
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
  // The count of changes decides, because after a skipped insert the last row id would not belong
  // to this visit. Null tells the caller that the visit was already there.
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

const create: ActionHandler<'create'> = {
  audience: ['owner'],
  run(ctx, body) {
    const fields: Fields = {};
    const title = checkText(fields, 'title', body.title, 'Titolo del lavoro', 3, 120);
    const city = checkText(fields, 'city', body.city, 'Comune', 2, 80);
    const address = checkText(fields, 'address', body.address, 'Indirizzo', 3, 200);
    const clientName = checkText(fields, 'client_name', body.client_name, 'Cliente o azienda', 0, 120);
    const phoneText = textOf(body.client_phone);
    const clientPhone = phoneText ? checkPhone(fields, 'client_phone', phoneText) : '';
    if (phoneText === null) fields.client_phone = 'Telefono cliente: valore non valido.';
    if (!isIsoDay(body.date)) fields.date = 'Inserisci una data valida (GG/MM/AAAA).';
    else if (isPastDay(body.date, romeToday())) fields.date = pastDayMessage;
    else if (isFarDay(body.date, romeToday())) fields.date = farDayMessage;
    const time = clockTime(body.time);
    if (!time) fields.time = invalidTimeMessage;
    const minutes = checkWhole(
      fields,
      'planned_minutes',
      body.planned_minutes,
      15,
      1440,
      'Indica un numero intero di minuti da 15 a 1440.',
    );
    const people = checkWhole(fields, 'people', body.people, 1, 12, 'Indica un numero intero da 1 a 12.');
    const details = checkText(fields, 'details', body.details, 'Descrizione del lavoro', 0, 1500);
    const notes = checkText(fields, 'private_notes', body.private_notes, 'Note riservate al titolare', 0, 1500);
    const service = textOf(body.service) ?? '';
    if (!serviceKinds.includes(service)) fields.service = 'Scegli uno dei servizi proposti.';
    throwIfFields(fields);
    const id = createJob(ctx.store.db, {
      title,
      service,
      city,
      address,
      client_name: clientName,
      client_phone: clientPhone,
      details,
      private_notes: notes,
      access_notes: '',
      scheduled_at: romeToIso(body.date as string, time as string),
      planned_minutes: minutes,
      people,
      request_id: null,
    });
    return { id: String(id), message: `Lavoro “${title}” pubblicato. Il team è stato avvisato.` };
  },
};

/**
 * The owner reaches any job by id, a member only those in her own list. A job outside it is
 * answered as not found, just like an id that does not exist.
 */
function jobFor(ctx: Ctx, value: unknown): JobRow {
  const id = rowIdOf(value);
  const db = ctx.store.db;
  const job = isOwner(ctx.user)
    ? (db.prepare('SELECT * FROM jobs WHERE id = ?').get(id) as JobRow | undefined)
    : memberJobRows(db, ctx.user).find((j) => j.id === id);
  if (!job) throw notFound();
  return job;
}

/**
 * The entry point for commands that change a job; use `jobFor` where a closed job must still be
 * reachable, as the conversation does.
 */
export function openJob(ctx: Ctx, value: unknown): JobRow {
  const job = jobFor(ctx, value);
  if (closedStatuses.includes(job.status)) throw new ServiceError(409, 'L’intervento è chiuso: non si può più modificare.');
  return job;
}

/** Open while places are free, scheduled once the team is complete. */
export function settleStatus(db: Db, job: Pick<JobRow, 'id' | 'people'>): void {
  // Counted afresh from the assignments, so it has to run after the row is added or deleted. For
  // two people, one assigned gives "open" and two give "scheduled"; removing one goes back to
  // "open".
  const status = assignedCount(db, job.id) >= job.people ? 'scheduled' : 'open';
  db.prepare('UPDATE jobs SET status = ? WHERE id = ?').run(status, job.id);
}

/** A member who leaves frees the places not yet started, so those jobs can be staffed again; the notice does not name her. */
export function releaseAssignments(db: Db, member: { id: string }): void {
  // Her place in a series goes too, whether or not a job of it is currently assigned to her.
  db.prepare('DELETE FROM series_members WHERE user_id = ?').run(member.id);
  const jobs = db
    .prepare(
      `SELECT j.* FROM jobs j JOIN assignments a ON a.job_id = j.id
       WHERE a.user_id = ? AND a.state = 'assigned' AND j.status NOT IN ('completed', 'cancelled')`,
    )
    .all(member.id) as JobRow[];
  // Only jobs not yet ended where she is still in state "assigned" arrive here; rows of work
  // started or finished are not deleted.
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

const respond: ActionHandler<'respond'> = {
  audience: ['worker'],
  run(ctx, body) {
    const job = openJob(ctx, body.id);
    const response = body.response;
    if (assignmentOf(ctx.store.db, job.id, ctx.user.id)) throw new ServiceError(409, 'Sei già assegnata a questo intervento.');
    const away = absenceDuring(ctx.store.db, ctx.user.id, job);
    if (away) throw new ServiceError(409, `Quel giorno sei assente (${absenceKindWord(away.kind)}): l’intervento non ti viene proposto.`);
    ctx.store.db
      .prepare(
        `INSERT INTO responses (job_id, user_id, response, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (job_id, user_id) DO UPDATE SET response = excluded.response, updated_at = excluded.updated_at`,
      )
      .run(job.id, ctx.user.id, response, isoNow());
    if (response === 'yes') {
      notifyOwners(ctx.store.db, 'Nuova disponibilità', `${ctx.user.name} è disponibile per ${job.title}.`, jobLink(job.id));
    }
    return {
      message:
        response === 'yes'
          ? 'Disponibilità inviata. Riceverai un avviso se l’azienda ti assegna l’intervento.'
          : 'Risposta registrata: non sei disponibile per questo intervento.',
    };
  },
};

/**
 * Turns an id from the request into a team worker, and answers not found for any other kind of
 * user. It does not check whether she is active; `assign` does that itself.
 */
export function workerOf(ctx: Ctx, value: unknown): UserRow {
  const worker = typeof value === 'string' ? findUser(ctx.store.db, value) : undefined;
  if (!worker || !isWorker(worker)) throw notFound();
  return worker;
}

const assign: ActionHandler<'assign'> = {
  audience: ['owner'],
  run(ctx, body) {
    const job = openJob(ctx, body.id);
    const worker = workerOf(ctx, body.worker);
    const db = ctx.store.db;
    if (assignmentOf(db, job.id, worker.id)) throw new ServiceError(409, `${worker.name} è già assegnata.`);
    if (responseOf(db, job.id, worker.id) !== 'yes')
      throw new ServiceError(409, 'Si possono assegnare solo le collaboratrici che si sono dichiarate disponibili.');
    if (!worker.active) throw new ServiceError(409, `${worker.name} non è attiva: attivala prima di assegnarla.`);
    const away = absenceDuring(db, worker.id, job);
    if (away) throw new ServiceError(409, `${worker.name} è assente quel giorno (${absenceKindWord(away.kind)}).`);
    if (assignedCount(db, job.id) >= job.people) throw new ServiceError(409, 'La squadra di questo intervento è già completa.');
    db.prepare("INSERT INTO assignments (job_id, user_id, state, assigned_at) VALUES (?, ?, 'assigned', ?)").run(
      job.id,
      worker.id,
      isoNow(),
    );
    settleStatus(ctx.store.db, job);
    notify(
      db,
      worker.id,
      'Incarico confermato',
      `${job.title} · ${when(job.scheduled_at)}: indirizzo e contatti sono ora disponibili.`,
      jobLink(job.id),
    );
    return { message: `${worker.name} è stata assegnata all’intervento.` };
  },
};

const unassign: ActionHandler<'unassign'> = {
  audience: ['owner'],
  run(ctx, body) {
    const job = openJob(ctx, body.id);
    const worker = workerOf(ctx, body.worker);
    const state = assignmentOf(ctx.store.db, job.id, worker.id);
    if (!state) throw notFound();
    if (state !== 'assigned') throw new ServiceError(409, 'Il lavoro è già iniziato: l’assegnazione non si può più rimuovere.');
    ctx.store.db.prepare('DELETE FROM assignments WHERE job_id = ? AND user_id = ?').run(job.id, worker.id);
    ctx.store.db.prepare('INSERT INTO unassignments (job_id, user_id, removed_at) VALUES (?, ?, ?)').run(job.id, worker.id, isoNow());
    settleStatus(ctx.store.db, job);
    notify(ctx.store.db, worker.id, 'Assegnazione rimossa', `Non sei più assegnata a ${jobTitle(job, false)}.`, jobLink(job.id));
    return { message: `Assegnazione di ${worker.name} rimossa.` };
  },
};

/**
 * The owner moves a job to another day or time. Its members and its customer hear of it at once; the
 * reminders follow the new time. A job with someone at work stays where it is.
 */
const reschedule: ActionHandler<'reschedule'> = {
  audience: ['owner'],
  run(ctx, body) {
    const job = openJob(ctx, body.id);
    const db = ctx.store.db;
    const scheduledAt = newAppointment(job, body);
    if (someoneWorking(db, job.id)) {
      throw new ServiceError(409, 'Una collaboratrice sta già lavorando: l’intervento non si può spostare.');
    }
    const move = moveText(job.scheduled_at, scheduledAt);
    const told = moveJob(db, job, scheduledAt);
    return { message: `Intervento ${move}.${told > 0 ? ' Le collaboratrici assegnate sono state avvisate.' : ''}` };
  },
};

/**
 * The day and time a job is to move to, as typed for it (faults under its move fields): never a day gone by,
 * never the appointment it has.
 */
export function newAppointment(job: JobRow, body: { date?: unknown; time?: unknown }): string {
  const fields: Fields = {};
  if (!isIsoDay(body.date)) fields[itemKey('move-date', job.id)] = 'Inserisci una data valida nel formato GG/MM/AAAA.';
  else if (isPastDay(body.date, romeToday())) fields[itemKey('move-date', job.id)] = pastDayMessage;
  else if (isFarDay(body.date, romeToday())) fields[itemKey('move-date', job.id)] = farDayMessage;
  const time = clockTime(body.time);
  if (!time) fields[itemKey('move-time', job.id)] = invalidTimeMessage;
  throwIfFields(fields);
  const scheduledAt = romeToIso(body.date as string, time as string);
  if (Date.parse(scheduledAt) === Date.parse(job.scheduled_at)) {
    throw new ServiceError(400, 'Indica un giorno o un orario diverso da quello previsto.');
  }
  if (Date.parse(scheduledAt) <= now().getTime()) throwIfFields({ [itemKey('move-time', job.id)]: pastTimeMessage });
  return scheduledAt;
}

/**
 * `get` gives undefined when no row matches, so this is true as soon as one member is in state
 * "working".
 */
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

const cancel: ActionHandler<'cancel'> = {
  audience: ['owner'],
  run(ctx, body) {
    const job = openJob(ctx, body.id);
    const fields: Fields = {};
    const reason = checkText(fields, itemKey('cancel', job.id), body.reason, 'Motivo annullamento', 3, 500);
    throwIfFields(fields);
    const db = ctx.store.db;
    // Members who only answered get the title without the customer, while assigned ones get it in
    // full. Both read the owner's reason.
    callOff(db, job, reason).forEach((p) =>
      notify(db, p.user_id, 'Intervento annullato', `${jobTitle(job, p.assigned)}: ${reason}`, jobLink(job.id)),
    );
    // The customer whose request became this job is told too; the owner's reason stays inside the team.
    notifyCustomer(
      db,
      job,
      'Intervento annullato',
      `${job.service} · ${job.city} del ${displayAppointment(job.scheduled_at)}: Lindora ha annullato l’intervento e ti contatterà.`,
    );
    return { message: 'Intervento annullato. Le collaboratrici coinvolte sono state avvisate.' };
  },
};

/**
 * Calls a job off: work still running stops and keeps its minutes. Gives back who is to be told: the members
 * assigned, and those who only answered.
 */
export function callOff(db: Db, job: JobRow, reason: string): { user_id: string; assigned: boolean }[] {
  // Cancels without sending anything itself, since its callers word the notices differently: the
  // owner's cancellation tells everyone returned, the closing of a customer's account only those
  // assigned.
  stopRunningWork(db, job.id);
  db.prepare("UPDATE jobs SET status = 'cancelled', cancel_reason = ?, closed_at = ? WHERE id = ?").run(reason, isoNow(), job.id);
  // The second half leaves out members who also have an assignment, so each appears once, as
  // assigned. The 1 and 0 become true and false below.
  const people = db
    .prepare(
      `SELECT user_id, 1 AS assigned FROM assignments WHERE job_id = ?
       UNION SELECT user_id, 0 FROM responses WHERE job_id = ? AND user_id NOT IN (SELECT user_id FROM assignments WHERE job_id = ?)`,
    )
    .all(job.id, job.id, job.id) as { user_id: string; assigned: number }[];
  return people.map((p) => ({ user_id: p.user_id, assigned: p.assigned === 1 }));
}

/** Work still running on a job that is called off stops now, so its minutes are kept. */
export function stopRunningWork(db: Db, jobId: number): void {
  const now = new Date();
  const running = db.prepare('SELECT id, started_at FROM time_entries WHERE job_id = ? AND ended_at IS NULL').all(jobId) as {
    id: number;
    started_at: string;
  }[];
  running.forEach((e) => {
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
  });
}

export function minutesBetween(startIso: string, end: Date): number {
  return Math.max(0, Math.round((end.getTime() - new Date(startIso).getTime()) / 60000));
}

/** The owner writes how to get in at the place; the customer's request, if the job came from one, follows. */
const accessNotes: ActionHandler<'access-notes'> = {
  audience: ['owner'],
  run(ctx, body) {
    const job = openJob(ctx, body.id);
    const fields: Fields = {};
    const notes = checkAccessNotes(fields, itemKey('access', job.id), body.notes);
    throwIfFields(fields);
    const db = ctx.store.db;
    // A visit's notes are for that visit alone: the series' other visits follow the customer's request.
    if (job.series_id !== null) db.prepare('UPDATE jobs SET access_notes = ?, access_notes_by_hand = 1 WHERE id = ?').run(notes, job.id);
    else setAccessNotes(db, job.id, job.request_id, notes);
    return { message: notes ? 'Note per l’accesso salvate.' : 'Note per l’accesso tolte.' };
  },
};

/** One text for the request and the job made from it, whoever changes it. */
export function setAccessNotes(db: Db, jobId: number | null, requestId: number | null, notes: string): void {
  // Either id may be null, for a request without a job or a job without a request; only the side
  // that exists is written.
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

const message: ActionHandler<'message'> = {
  audience: ['owner', 'worker'],
  run(ctx, body) {
    // The job may be closed: the conversation goes on after it is completed or cancelled.
    const job = jobFor(ctx, body.id);
    const db = ctx.store.db;
    // Seeing a job is not enough to write in it: a member who has only been offered the job can
    // find it but has no assignment.
    if (!isOwner(ctx.user) && !assignmentOf(db, job.id, ctx.user.id)) {
      throw new ServiceError(403, 'La conversazione è riservata alla squadra assegnata.');
    }
    const fields: Fields = {};
    const text = checkText(fields, itemKey('message', job.id), body.body, 'Messaggio', 1, 1000);
    throwIfFields(fields);
    // The author's name is copied into the row, so a later change of name does not reach old
    // messages; closing the account replaces it through `user_id`.
    db.prepare('INSERT INTO messages (job_id, user_id, author, body, created_at) VALUES (?, ?, ?, ?, ?)').run(
      job.id,
      ctx.user.id,
      ctx.user.name,
      text,
      isoNow(),
    );
    // UNION drops duplicates, so nobody is told twice. Owners whose account is deleted are left
    // out.
    const readers = db
      .prepare(
        `SELECT user_id FROM assignments WHERE job_id = ?
         UNION SELECT id FROM users WHERE kind = 'team' AND role = 'owner' AND deleted_at IS NULL`,
      )
      .all(job.id) as { user_id: string }[];
    // The writer gets no notice of her own message, and the others see at most its first 140
    // characters.
    readers
      .filter((r) => r.user_id !== ctx.user.id)
      .forEach((r) => notify(db, r.user_id, `Nuovo messaggio · ${job.title}`, `${ctx.user.name}: ${text.slice(0, 140)}`, jobLink(job.id)));
    return { message: 'Messaggio inviato.' };
  },
};

/** Tells the customer whose request became this job, if it came from one; her notices open her requests. */
export function notifyCustomer(db: Db, job: Pick<JobRow, 'request_id'>, title: string, body: string): void {
  // A job without a request has a null `request_id`, which equals no row in SQL, so the look-up
  // finds nothing and no notice goes out.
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

/**
 * The owner closes a job once its work is over: nobody is still at work and at least one member has finished,
 * also when fewer came than were planned. A job where nobody has worked is cancelled instead.
 */
const complete: ActionHandler<'complete'> = {
  audience: ['owner'],
  run(ctx, body) {
    const job = openJob(ctx, body.id);
    const db = ctx.store.db;
    // For example, "done" with "assigned" may be closed, "done" with "working" has to wait, and
    // "assigned" alone or no assignment at all is refused.
    const states = (db.prepare('SELECT state FROM assignments WHERE job_id = ?').all(job.id) as { state: string }[]).map((a) => a.state);
    if (states.includes('working')) {
      throw new ServiceError(409, 'Una collaboratrice sta ancora lavorando: potrai chiudere l’intervento quando avrà terminato.');
    }
    if (!states.includes('done')) {
      throw new ServiceError(409, 'Nessuna collaboratrice ha ancora terminato il lavoro: se l’intervento non si svolge, annullalo.');
    }
    closeAsDone(db, job);
    return { message: 'Intervento segnato come svolto.' };
  },
};

export const jobCommands = { create, 'access-notes': accessNotes, respond, assign, unassign, reschedule, cancel, complete, message };
