/*
 * Lets a member ask for an absence or withdraw it, and lets the owner answer a request or record
 * an absence herself. Asking and recording take one path: the body becomes a checked `Wanted`, its
 * days are held against closed months and her other absences, and a row is inserted, pending in
 * the first case and approved in the second. An answer turns a pending row into approved or
 * declined; a withdrawal deletes the row. Approving and recording may also take her off jobs,
 * which has to happen before the reply is put together, as the reply counts the jobs she still
 * has.
 */
import type { AbsenceFields } from '../../contract/commands';
import {
  absenceDays,
  absenceKindLabel,
  absenceKindWord,
  absenceNoteLimit,
  absencesMeet,
  firstDayAllowed,
  isAbsenceKind,
  sicknessDaysBack,
  type AbsenceKindId,
} from '../../rules/absences';
import { counted } from '../../rules/counts';
import { itemKey } from '../../rules/item-keys';
import { jobsDuring, liveAbsencesOf, type AbsenceRow } from '../absences';
import { checkText, clockTime, isIsoDay, rowIdOf, textOf, type Fields } from '../checks';
import type { Ctx, UserRow } from '../context';
import type { Db } from '../db';
import { notFound, ServiceError, throwIfFields } from '../errors';
import { jobTitle } from '../job-records';
import { refuseClosed } from '../month-closing';
import { notify, notifyOwners } from '../notices';
import { isoNow, romeToday } from '../time';
import { settleStatus, workerOf } from './jobs';
import { invalidTimeMessage, pastDayMessage } from '../../rules/booking';
import type { ActionHandler } from './types';

const ownerLink = '/app/team';
const memberLink = '/app/profilo';

/**
 * An absence that passed every check of `wantedAbsence`. The two times are both set or both null,
 * never one alone.
 */
type Wanted = { kind: AbsenceKindId; first_day: string; last_day: string; from_time: string | null; to_time: string | null; note: string };

/**
 * The absence as typed, its faults under the form's own keys. A member asks from today on (a sickness from
 * three days back); the owner records what was agreed, on any day.
 */
function wantedAbsence(body: { [K in keyof AbsenceFields]?: unknown }, byOwner: boolean): Wanted {
  const fields: Fields = {};
  const kind = textOf(body.kind) ?? '';
  if (!isAbsenceKind(kind)) fields.absence_kind = 'Scegli il tipo di assenza.';
  const first = body.first_day;
  const lastText = textOf(body.last_day);
  // An emptied last day means a single day: first 2025-03-10 and last '' give 2025-03-10 for both.
  // If the first day is malformed as well, both fields get the fault.
  const last = lastText === '' ? first : body.last_day;
  const today = romeToday();
  // Format comes before order because days are compared as text, which follows the calendar only
  // for ISO days. The limit on past days needs a known kind, so an unknown one is reported by
  // itself.
  if (!isIsoDay(first)) fields.absence_first_day = 'Inserisci una data valida nel formato GG/MM/AAAA.';
  else if (!byOwner && isAbsenceKind(kind) && first < firstDayAllowed(kind, today)) {
    fields.absence_first_day =
      kind === 'malattia' ? `La malattia si può segnalare fino a ${sicknessDaysBack} giorni indietro.` : pastDayMessage;
  }
  if (!isIsoDay(last)) fields.absence_last_day = 'Inserisci una data valida nel formato GG/MM/AAAA.';
  else if (isIsoDay(first) && last < first) fields.absence_last_day = 'L’ultimo giorno non può venire prima del primo.';
  const [fromText, toText] = [textOf(body.from_time), textOf(body.to_time)];
  let hours: [string, string] | null = null;
  // One time is enough to bring in these checks, which stop at the first fault. Hours stay within
  // one day: 22:00 to 02:00 is refused because '02:00' sorts before '22:00', and 14:00 to 14:00
  // because the end must be later.
  if (fromText || toText) {
    const [from, to] = [clockTime(fromText), clockTime(toText)];
    if (kind !== 'permesso') fields.absence_from_time = 'Le ore si indicano solo per un permesso.';
    else if (isIsoDay(first) && isIsoDay(last) && first !== last)
      fields.absence_from_time = 'Le ore valgono per un permesso di un solo giorno.';
    else if (!from) fields.absence_from_time = invalidTimeMessage;
    else if (!to) fields.absence_to_time = invalidTimeMessage;
    else if (to <= from) fields.absence_to_time = 'L’ora di fine deve venire dopo quella d’inizio.';
    else hours = [from, to];
  }
  const note = checkText(fields, 'absence_note', body.note, 'Nota', 0, absenceNoteLimit);
  // Faults are gathered up to here so that the form can show them together. The casts below hold
  // only because this line has let the values through.
  throwIfFields(fields);
  return {
    kind: kind as AbsenceKindId,
    first_day: first as string,
    last_day: last as string,
    from_time: hours?.[0] ?? null,
    to_time: hours?.[1] ?? null,
    note,
  };
}

/** Two absences never take the same days (nor the same hours of a day). */
function refuseOverlap(db: Db, userId: string, wanted: Wanted, message: string): void {
  // The caller words the message, since the member reads of her own absence and the owner of a
  // named person's. It is repeated under the first day so that the form has a field to show it on.
  if (liveAbsencesOf(db, userId).some((other) => absencesMeet(other, wanted))) {
    throw new ServiceError(409, message, { absence_first_day: message });
  }
}

/**
 * Writes the row and reads it back, so callers get its id and stored columns. An approved row
 * counts as answered at its creation, with one instant in both columns; a pending one has no
 * answer time. `recordedBy` is null when she asked for it herself.
 */
function insertAbsence(db: Db, userId: string, wanted: Wanted, status: 'pending' | 'approved', recordedBy: string | null): AbsenceRow {
  const now = isoNow();
  const id = db
    .prepare(
      `INSERT INTO absences (user_id, kind, first_day, last_day, from_time, to_time, note, status, recorded_by, created_at, answered_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      userId,
      wanted.kind,
      wanted.first_day,
      wanted.last_day,
      wanted.from_time,
      wanted.to_time,
      wanted.note,
      status,
      recordedBy,
      now,
      status === 'approved' ? now : null,
    ).lastInsertRowid;
  return db.prepare('SELECT * FROM absences WHERE id = ?').get(id) as AbsenceRow;
}

/**
 * Takes her off the jobs of the absence she has not begun, each with the notice an unassignment sends (it names
 * the job, never the absence); the owner is told which jobs are now short of people. Gives back how many.
 */
function freeJobs(db: Db, absence: AbsenceRow): number {
  const jobs = jobsDuring(db, absence);
  jobs.forEach((job) => {
    // The assignment goes first, so that `settleStatus` judges the job by the people who remain.
    db.prepare('DELETE FROM assignments WHERE job_id = ? AND user_id = ?').run(job.id, absence.user_id);
    settleStatus(db, job);
    notify(db, absence.user_id, 'Assegnazione rimossa', `Non sei più assegnata a ${jobTitle(job, false)}.`, `/app/lavori/${job.id}`);
  });
  return jobs.length;
}

/**
 * The leading space lets the sentence follow a finished one; with no job freed it adds nothing.
 */
const freedLine = (freed: number) => (freed > 0 ? ` ${counted(freed, 'intervento è', 'interventi sono')} di nuovo da coprire.` : '');

/** What is left for the owner to do by hand: jobs of those days she stays on. */
function stillAssignedLine(db: Db, absence: AbsenceRow, name: string): string {
  // Asks again instead of reusing an earlier list: the handlers call this after `freeJobs`, and
  // jobs she has just been taken off must not be reported as still hers.
  const left = jobsDuring(db, absence).length;
  return left > 0 ? ` ${name} resta assegnata a ${counted(left, 'intervento', 'interventi')} in quei giorni.` : '';
}

const ask: ActionHandler<'absence-ask'> = {
  audience: ['worker'],
  run(ctx, body) {
    const db = ctx.store.db;
    const wanted = wantedAbsence(body, false);
    // Both refusals compare days, so they need the checked values; they precede the insert so that
    // a refused request leaves neither a row nor a notice.
    refuseClosed(db, wanted.first_day, wanted.last_day, 'absence_first_day');
    refuseOverlap(db, ctx.user.id, wanted, 'Hai già un’assenza in quei giorni.');
    // A pending request touches no job: she stays assigned at least until the owner answers.
    insertAbsence(db, ctx.user.id, wanted, 'pending', null);
    notifyOwners(db, 'Richiesta di assenza', `${ctx.user.name} chiede ${absenceKindWord(wanted.kind)} ${absenceDays(wanted)}.`, ownerLink);
    return { message: 'Richiesta inviata. Riceverai un avviso quando il titolare risponde.' };
  },
};

function ownAbsence(ctx: Ctx, value: unknown): AbsenceRow {
  // Her own id is part of the query, so another member's absence gets the same answer as one that
  // does not exist.
  const row = ctx.store.db.prepare('SELECT * FROM absences WHERE id = ? AND user_id = ?').get(rowIdOf(value), ctx.user.id) as
    | AbsenceRow
    | undefined;
  if (!row) throw notFound();
  return row;
}

const withdraw: ActionHandler<'absence-withdraw'> = {
  audience: ['worker'],
  run(ctx, body) {
    const db = ctx.store.db;
    const absence = ownAbsence(ctx, body.id);
    refuseClosed(db, absence.first_day, absence.last_day);
    // An approved absence can be taken back only before its first day: on 2025-03-10 one that
    // starts on the 11th can go, one that starts on the 10th has begun. A pending one is not held
    // to this.
    const ahead = absence.status === 'approved' && absence.first_day > romeToday();
    if (absence.status !== 'pending' && !ahead) {
      throw new ServiceError(
        409,
        absence.status === 'declined'
          ? 'Questa richiesta non è stata approvata: non c’è nulla da ritirare.'
          : 'L’assenza è già iniziata: per cambiarla chiama il titolare.',
      );
    }
    // The row is deleted, not marked, so the texts below rely on the copy read earlier. Jobs she
    // was taken off when it was approved are not given back here.
    db.prepare('DELETE FROM absences WHERE id = ?').run(absence.id);
    notifyOwners(
      db,
      absence.status === 'pending' ? 'Richiesta di assenza ritirata' : 'Assenza ritirata',
      `${ctx.user.name} ha ritirato ${absenceKindWord(absence.kind)} ${absenceDays(absence)}: è di nuovo disponibile in quei giorni.`,
      ownerLink,
    );
    return { message: absence.status === 'pending' ? 'Richiesta ritirata.' : 'Assenza ritirata: sei di nuovo disponibile in quei giorni.' };
  },
};

const answer: ActionHandler<'absence-answer'> = {
  audience: ['owner'],
  run(ctx, body) {
    const db = ctx.store.db;
    const absence = db.prepare('SELECT * FROM absences WHERE id = ?').get(rowIdOf(body.id)) as AbsenceRow | undefined;
    const member = absence
      ? (db.prepare('SELECT * FROM users WHERE id = ? AND deleted_at IS NULL').get(absence.user_id) as UserRow | undefined)
      : undefined;
    // The request of a member whose account was deleted is treated as missing, so it can no longer
    // be answered.
    if (!absence || !member) throw notFound();
    if (body.decision !== 'approve' && body.decision !== 'decline') throw new ServiceError(400, 'Indica se approvi o no.');
    // A request is answered once. An absence the owner recorded is approved from the start and
    // stops here too.
    if (absence.status !== 'pending') throw new ServiceError(409, 'Questa richiesta ha già una risposta.');
    // The key carries the absence's id, so that a fault on this request is not shown on another;
    // the note below uses the same key.
    refuseClosed(db, absence.first_day, absence.last_day, itemKey('absence-answer', absence.id));
    const fields: Fields = {};
    const note = checkText(fields, itemKey('absence-answer', absence.id), body.note, 'Nota', 0, absenceNoteLimit);
    throwIfFields(fields);
    const approve = body.decision === 'approve';
    db.prepare('UPDATE absences SET status = ?, answer_note = ?, answered_at = ? WHERE id = ?').run(
      approve ? 'approved' : 'declined',
      note,
      isoNow(),
      absence.id,
    );
    // Only an approval with exactly `true` frees jobs; the text 'true' would leave her assigned.
    // `absence` was read before the update, so its `status` still says pending here.
    const freed = approve && body.free_jobs === true ? freeJobs(db, absence) : 0;
    const what = `${absenceKindLabel(absence.kind)} ${absenceDays(absence)}`;
    notify(
      db,
      member.id,
      approve ? 'Assenza approvata' : 'Assenza non approvata',
      `${what}${note ? `. Nota del titolare: ${note}` : '.'}`,
      memberLink,
    );
    if (!approve) return { message: `Assenza di ${member.name} non approvata.` };
    return { message: `Assenza di ${member.name} approvata.${freedLine(freed)}${stillAssignedLine(db, absence, member.name)}` };
  },
};

const record: ActionHandler<'absence-record'> = {
  audience: ['owner'],
  run(ctx, body) {
    const db = ctx.store.db;
    // Refused before the lookup, so that a form sent without a choice gets its fault on the worker
    // field.
    if (typeof body.worker !== 'string' || body.worker === '') {
      throw new ServiceError(400, 'Scegli la collaboratrice.', { absence_worker: 'Scegli la collaboratrice.' });
    }
    const member = workerOf(ctx, body.worker);
    // As the owner she may give past days, but a closed month and an overlap still refuse them.
    const wanted = wantedAbsence(body, true);
    refuseClosed(db, wanted.first_day, wanted.last_day, 'absence_first_day');
    refuseOverlap(db, member.id, wanted, `${member.name} ha già un’assenza in quei giorni.`);
    const absence = insertAbsence(db, member.id, wanted, 'approved', ctx.user.id);
    const freed = body.free_jobs === true ? freeJobs(db, absence) : 0;
    notify(
      db,
      member.id,
      'Assenza registrata',
      `Il titolare ha registrato: ${absenceKindLabel(wanted.kind)} ${absenceDays(wanted)}.`,
      memberLink,
    );
    return { message: `Assenza di ${member.name} registrata.${freedLine(freed)}${stillAssignedLine(db, absence, member.name)}` };
  },
};

export const absenceCommands = {
  'absence-ask': ask,
  'absence-withdraw': withdraw,
  'absence-answer': answer,
  'absence-record': record,
};
