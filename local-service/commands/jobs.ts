import { itemKey } from '../../rules/item-keys';
import { serviceKinds } from '../catalog';
import { checkAccessNotes, checkPhone, checkText, checkWhole, clockTime, isIsoDay, rowIdOf, fieldText, type Fields } from '../checks';
import { type Ctx, type UserRow, findUser, isOwner, isWorker } from '../context';
import { notFound, ServiceError, throwIfFields } from '../errors';
import { notify, notifyOwners } from '../notices';
import { assignedCount, assignmentOf, closedStatuses, jobTitle, memberJobRows, responseOf, type JobRow } from '../job-records';
import { displayAppointment } from '../../rules/dates';
import { isoNow, now, romeToIso, romeToday } from '../time';
import { absenceKindWord } from '../../rules/absences';
import { absenceDuring } from '../absences';
import { farDayMessage, invalidTimeMessage, isFarDay, isPastDay, pastDayMessage, pastTimeMessage } from '../../rules/booking';
import type { ActionHandler } from './types';
import {
  jobLink,
  when,
  createJob,
  settleStatus,
  someoneWorking,
  moveText,
  moveJob,
  callOff,
  setAccessNotes,
  notifyCustomer,
  closeAsDone,
} from '../job-changes';

const create: ActionHandler<'create'> = {
  audience: ['owner'],
  run(ctx, body) {
    const fields: Fields = {};
    const title = checkText(fields, 'title', body.title, 'Titolo del lavoro', 3, 120);
    const city = checkText(fields, 'city', body.city, 'Comune', 2, 80);
    const address = checkText(fields, 'address', body.address, 'Indirizzo', 3, 200);
    const clientName = checkText(fields, 'client_name', body.client_name, 'Cliente o azienda', 0, 120);
    const phoneText = fieldText(body.client_phone);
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
    const service = fieldText(body.service) ?? '';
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

function jobFor(ctx: Ctx, value: unknown): JobRow {
  const id = rowIdOf(value);
  const db = ctx.store.db;
  const job = isOwner(ctx.user)
    ? (db.prepare('SELECT * FROM jobs WHERE id = ?').get(id) as JobRow | undefined)
    : memberJobRows(db, ctx.user).find((j) => j.id === id);
  if (!job) throw notFound();
  return job;
}

export function openJob(ctx: Ctx, value: unknown): JobRow {
  const job = jobFor(ctx, value);
  if (closedStatuses.includes(job.status)) throw new ServiceError(409, 'L’intervento è chiuso: non si può più modificare.');
  return job;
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

const cancel: ActionHandler<'cancel'> = {
  audience: ['owner'],
  run(ctx, body) {
    const job = openJob(ctx, body.id);
    const fields: Fields = {};
    const reason = checkText(fields, itemKey('cancel', job.id), body.reason, 'Motivo annullamento', 3, 500);
    throwIfFields(fields);
    const db = ctx.store.db;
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

const message: ActionHandler<'message'> = {
  audience: ['owner', 'worker'],
  run(ctx, body) {
    const job = jobFor(ctx, body.id);
    const db = ctx.store.db;
    if (!isOwner(ctx.user) && !assignmentOf(db, job.id, ctx.user.id)) {
      throw new ServiceError(403, 'La conversazione è riservata alla squadra assegnata.');
    }
    const fields: Fields = {};
    const text = checkText(fields, itemKey('message', job.id), body.body, 'Messaggio', 1, 1000);
    throwIfFields(fields);
    db.prepare('INSERT INTO messages (job_id, user_id, author, body, created_at) VALUES (?, ?, ?, ?, ?)').run(
      job.id,
      ctx.user.id,
      ctx.user.name,
      text,
      isoNow(),
    );
    const readers = db
      .prepare(
        `SELECT user_id FROM assignments WHERE job_id = ?
         UNION SELECT id FROM users WHERE kind = 'team' AND role = 'owner' AND deleted_at IS NULL`,
      )
      .all(job.id) as { user_id: string }[];
    readers
      .filter((r) => r.user_id !== ctx.user.id)
      .forEach((r) => notify(db, r.user_id, `Nuovo messaggio · ${job.title}`, `${ctx.user.name}: ${text.slice(0, 140)}`, jobLink(job.id)));
    return { message: 'Messaggio inviato.' };
  },
};

/**
 * The owner closes a job once its work is over: nobody is still at work and at least one member has finished,
 * also when fewer came than were planned. A job where nobody has worked is cancelled instead.
 */
const complete: ActionHandler<'complete'> = {
  audience: ['owner'],
  run(ctx, body) {
    const job = openJob(ctx, body.id);
    const db = ctx.store.db;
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
