/*
 * Turns a request into a series of repeating visits, then changes its team, hour or end, and deals
 * with single visits that are skipped, restored or asked to change. The series row and
 * series_members hold what visits to come will follow, while visits already planned are jobs rows
 * tied by series_id and series_day. A change to a series therefore writes both sides, with
 * visitsFrom choosing the planned visits it may touch. A customer's ask waits as a pending
 * visit_asks row until she withdraws it or the owner answers. State and fields are checked before
 * the writes that depend on them.
 */
import { counted } from '../../rules/counts';
import { addDays, displayAppointment, displayDay, romeDay } from '../../rules/dates';
import { holidayOf } from '../../rules/holidays';
import { itemKey } from '../../rules/item-keys';
import { dayOfVisit, dayWithWeekday, isRhythm, maxSeriesCount, rhythmLabel, seriesEnds } from '../../rules/series';
import { checkWhole, clockTime, isIsoDay, rowIdOf, textOf, type Fields } from '../checks';
import type { Ctx } from '../context';
import type { Db } from '../db';
import { notFound, ServiceError, throwIfFields } from '../errors';
import { assignedCount, assignmentOf, closedStatuses, jobTitle, type JobRow } from '../job-records';
import { companyContacts } from '../company';
import { absenceDuring } from '../absences';
import { notify, notifyOwners } from '../notices';
import { fillNow, planVisit, seriesMembers } from '../series';
import { changeUntil, findSeries, ruleOf, unplannedNextDay, type SeriesRow } from '../series-records';
import type { RequestRow } from '../snapshot-composer';
import { isoNow, now, romeToIso, romeToday } from '../time';
import {
  activeMembers,
  callOff,
  jobLink,
  moveJob,
  newAppointment,
  notifyCustomer,
  openJob,
  settleStatus,
  someoneWorking,
  workerOf,
} from './jobs';
import { alreadyPlanned, findRequest } from './requests';
import { farDayMessage, invalidTimeMessage, isFarDay, isPastDay, pastDayMessage } from '../../rules/booking';
import type { ActionHandler } from './types';

const seriesLink = '/app/lavori';

/** "Ogni settimana, il martedì, alle 09:00". */
const rhythmAt = (series: SeriesRow) => `${rhythmLabel(ruleOf(series))}, alle ${series.time}`;

/**
 * Throws when the row is absent, so callers can read the customer, service, city and team size
 * without a test of their own. Those values are read from the request, not from the series.
 */
function requestOf(db: Db, series: SeriesRow): RequestRow {
  const row = db.prepare('SELECT * FROM requests WHERE id = ?').get(series.request_id) as RequestRow | undefined;
  if (!row) throw notFound();
  return row;
}

/**
 * Only ended_at closes a series. One planned with a last day has end_day set from the start and
 * can still be changed.
 */
function runningSeries(ctx: Ctx, value: unknown): SeriesRow {
  const series = findSeries(ctx.store.db, rowIdOf(value));
  if (!series) throw notFound();
  if (series.ended_at !== null) throw new ServiceError(409, 'La serie è terminata: non si può più modificare.');
  return series;
}

/** A visit of a series still to do, with the series it belongs to. */
function openVisit(ctx: Ctx, value: unknown): { job: JobRow; series: SeriesRow } {
  const job = openJob(ctx, value);
  if (job.series_id === null) throw new ServiceError(409, 'Questo intervento non fa parte di una serie di visite.');
  // An ended series is let through here: visit-skip accepts its remaining visits, while
  // series-time adds its own refusal.
  const series = findSeries(ctx.store.db, job.series_id);
  if (!series) throw notFound();
  return { job, series };
}

/** The day a command's change holds from, YYYY-MM-DD, never before today; a fault is told under the series' field of that day. */
function fromDay(value: unknown, seriesId: number): string {
  const fields: Fields = {};
  // At most one fault is recorded, and the format comes first because the other two tests compare
  // real days. The cast on return holds since throwIfFields lets only a valid day pass.
  if (!isIsoDay(value)) fields[itemKey('series-from', seriesId)] = 'Inserisci una data valida (GG/MM/AAAA).';
  else if (isPastDay(value, romeToday())) fields[itemKey('series-from', seriesId)] = pastDayMessage;
  else if (isFarDay(value, romeToday())) fields[itemKey('series-from', seriesId)] = farDayMessage;
  throwIfFields(fields);
  return value as string;
}

/** The visits of a series from a day on that nobody has begun: the ones a change of the series may touch. */
function visitsFrom(db: Db, seriesId: number, from: string): JobRow[] {
  // Goes by series_day, not by scheduled_at, so a different appointment on the job does not by
  // itself change which visits are picked. One assignment in a state other than 'assigned' takes
  // the whole visit out, while a visit with no team passes. Callers rely on the order: the first
  // row is the earliest day.
  return db
    .prepare(
      `SELECT j.* FROM jobs j WHERE j.series_id = ? AND j.series_day >= ? AND j.status IN ('open', 'scheduled')
         AND NOT EXISTS (SELECT 1 FROM assignments a WHERE a.job_id = j.id AND a.state <> 'assigned')
       ORDER BY j.series_day`,
    )
    .all(seriesId, from) as JobRow[];
}

function weekdaysOf(fields: Fields, key: string, value: unknown): number[] {
  const list = Array.isArray(value) ? value : [];
  // Days are whole numbers from 1 to 7, each given once: [5, 1] passes, [0] and [1, 1] do not. An
  // empty list passes this line and gets its own message below.
  const valid = list.every((d) => Number.isInteger(d) && d >= 1 && d <= 7) && new Set(list).size === list.length;
  if (!Array.isArray(value) || !valid) fields[key] = 'Scegli i giorni della settimana tra quelli proposti.';
  else if (list.length === 0) fields[key] = 'Scegli almeno un giorno della settimana.';
  // Sorts a copy, so the command's body is left as it came: [5, 1] is returned as [1, 5].
  return valid ? [...(list as number[])].sort((a, b) => a - b) : [];
}

/**
 * The owner plans a request whose frequency repeats as a series: the visits of the next weeks are planned at
 * once, the team is offered the series in one notice and the customer hears when her visits are.
 */
const seriesPlan: ActionHandler<'series-plan'> = {
  audience: ['owner'],
  run(ctx, body) {
    const db = ctx.store.db;
    const row = findRequest(ctx, body.id);
    if (row.removed_at) throw new ServiceError(409, 'La richiesta è tra quelle eliminate: ripristinala prima di pianificarla.');
    if (row.job_id !== null || row.series_id !== null) throw new ServiceError(409, alreadyPlanned);
    // Compared with the stored text of the frequency, so this wording has to stay equal to the
    // catalog's option.
    if (row.frequency === 'Una volta') throw new ServiceError(409, 'La richiesta è per una volta sola: pianifica un singolo intervento.');
    const key = (prefix: Parameters<typeof itemKey>[0]) => itemKey(prefix, row.id);
    const fields: Fields = {};
    if (!isIsoDay(body.date)) fields[key('date')] = 'Inserisci una data valida (GG/MM/AAAA).';
    else if (isPastDay(body.date, romeToday())) fields[key('date')] = pastDayMessage;
    else if (isFarDay(body.date, romeToday())) fields[key('date')] = farDayMessage;
    const time = clockTime(body.time);
    if (!time) fields[key('time')] = invalidTimeMessage;
    const minutes = checkWhole(
      fields,
      key('duration'),
      body.planned_minutes,
      15,
      1440,
      'Indica la durata in minuti, un numero intero da 15 a 1440.',
    );
    const rhythm = body.rhythm;
    if (!isRhythm(rhythm)) fields[key('rhythm')] = 'Scegli ogni quanto si ripetono le visite.';
    // Weekdays are checked for this rhythm alone. With another one the series stores an empty
    // list, whatever the body holds.
    const weekdays = rhythm === 'weekdays' ? weekdaysOf(fields, key('weekdays'), body.weekdays) : [];
    const end = textOf(body.end) ?? '';
    // At most one kind of end is filled in from the form. A choice that is neither 'day' nor
    // 'count' leaves both null, which stands for a series without an end.
    let endDay: string | null = null;
    let endCount: number | null = null;
    if (!(seriesEnds as readonly string[]).includes(end)) fields[key('end')] = 'Scegli quando finisce la serie.';
    else if (end === 'day') {
      if (!isIsoDay(body.end_date)) fields[key('end-date')] = 'Inserisci una data valida (GG/MM/AAAA).';
      else if (isIsoDay(body.date) && body.end_date < body.date) fields[key('end-date')] = 'L’ultimo giorno viene dopo la prima visita.';
      else endDay = body.end_date;
    } else if (end === 'count') {
      endCount = checkWhole(
        fields,
        key('end-count'),
        body.end_count,
        1,
        maxSeriesCount,
        `Indica un numero intero di visite da 1 a ${maxSeriesCount}.`,
      );
    }
    // Everything below works on checked values. A faulty form leaves neither a series nor visits
    // behind.
    throwIfFields(fields);
    const firstDay = body.date as string;
    const rule = { rhythm: rhythm as string, weekdays, first_day: firstDay };
    // A number of visits is also turned into a last day, so series-end can compare with end_day
    // whichever end was chosen. The patron day goes into the holiday test because it differs from
    // the national ones.
    if (endCount !== null) endDay = dayOfVisit(rule, endCount, (day) => holidayOf(day, ctx.services.settings.patronDay) !== null);
    // filled_until starts one day before the first visit, meaning nothing is planned yet: for a
    // first day of 2025-03-10 it is 2025-03-09, so the first day itself is still to be filled.
    const seriesId = Number(
      db
        .prepare(
          `INSERT INTO series (request_id, rhythm, weekdays, first_day, time, planned_minutes, end_day, end_count, filled_until, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(row.id, rhythm, JSON.stringify(weekdays), firstDay, time, minutes, endDay, endCount, addDays(firstDay, -1), isoNow())
        .lastInsertRowid,
    );
    // From here on the request counts as planned, and both series-plan and convert refuse it.
    db.prepare('UPDATE requests SET series_id = ? WHERE id = ?').run(seriesId, row.id);
    const planned = fillNow(db, ctx.services.settings, seriesId);
    // Read after the fill, so this is the row as fillNow left it.
    const series = findSeries(db, seriesId) as SeriesRow;
    // Undefined when the fill planned nothing, for example because the first day lies beyond the
    // weeks planned ahead.
    const first = db.prepare('SELECT id, scheduled_at FROM jobs WHERE series_id = ? ORDER BY scheduled_at LIMIT 1').get(seriesId) as
      | { id: number; scheduled_at: string }
      | undefined;
    // Looked for only when no visit was planned. If this is null as well, the customer's notice
    // leaves out the first visit and the owner's message gives the count instead.
    const next = first ? null : unplannedNextDay(db, series, ctx.services.settings.patronDay, romeToday());
    const offer = `${row.service} · ${row.city} · ${rhythmAt(series)}`;
    // One notice for each active member, however many visits were planned. It opens the first
    // visit, or the list of jobs when there is none yet.
    activeMembers(db).forEach((m) => notify(db, m.id, 'Nuova serie di visite', offer, first ? jobLink(first.id) : seriesLink));
    notify(
      db,
      row.customer_id,
      'Visite ricorrenti pianificate',
      `${row.service} · ${row.city}: ${rhythmAt(series)}.${first ? ` La prima visita è il ${displayAppointment(first.scheduled_at)}.` : next ? ` La prima visita è ${dayWithWeekday(next)}.` : ''}`,
      '/clienti',
    );
    const weeks = counted(ctx.services.settings.seriesWeeks, 'settimana', 'settimane');
    return {
      id: String(seriesId),
      message: next
        ? `Serie creata: la prima visita è ${dayWithWeekday(next)}, oltre le prossime ${weeks}, e sarà pianificata quando vi rientra. Il team è stato avvisato.`
        : `Serie creata: ${counted(planned, 'visita pianificata', 'visite pianificate')} nelle prossime ${weeks}. Il team è stato avvisato.`,
    };
  },
};

/** The owner puts a member on a series: on its visits from a day on, as far as each has room, and on every visit to come. */
const seriesAssign: ActionHandler<'series-assign'> = {
  audience: ['owner'],
  run(ctx, body) {
    const db = ctx.store.db;
    const series = runningSeries(ctx, body.id);
    const worker = workerOf(ctx, body.worker);
    const from = fromDay(body.from, series.id);
    if (!worker.active) throw new ServiceError(409, `${worker.name} non è attiva: attivala prima di assegnarla.`);
    // Refused before the insert, so a member has one row per series and is not told twice.
    if (db.prepare('SELECT 1 FROM series_members WHERE series_id = ? AND user_id = ?').get(series.id, worker.id)) {
      throw new ServiceError(409, `${worker.name} è già nella squadra della serie.`);
    }
    const request = requestOf(db, series);
    // The series team is limited by the request's people, while each visit below is measured
    // against its own job.people.
    if (seriesMembers(db, series.id).length >= request.people) throw new ServiceError(409, 'La squadra della serie è già completa.');
    // Membership is stored even if no planned visit has room for her, since it is what covers the
    // visits to come.
    db.prepare('INSERT INTO series_members (series_id, user_id) VALUES (?, ?)').run(series.id, worker.id);
    // Passes over visits where she already has an assignment in whatever state, where the team is
    // full (two assigned of two), or where she is absent. Those visits are left as they are and
    // the command still succeeds.
    const visits = visitsFrom(db, series.id, from).filter(
      (job) => assignmentOf(db, job.id, worker.id) === null && assignedCount(db, job.id) < job.people && !absenceDuring(db, worker.id, job),
    );
    const assign = db.prepare("INSERT INTO assignments (job_id, user_id, state, assigned_at) VALUES (?, ?, 'assigned', ?)");
    visits.forEach((job) => {
      assign.run(job.id, worker.id, isoNow());
      // Follows the insert so that the visit's status is settled with her already on the team.
      settleStatus(db, job);
    });
    const title = `${request.service} · ${request.company || request.name}`;
    notify(
      db,
      worker.id,
      'Incarico confermato',
      `${title} · ${rhythmAt(series)}: sei nella squadra della serie dal ${displayDay(from)}. Indirizzo e contatti sono nelle visite.`,
      visits.length ? jobLink(visits[0].id) : seriesLink,
    );
    return {
      message: `${worker.name} è nella squadra della serie: ${counted(visits.length, 'visita assegnata', 'visite assegnate')} finora, e le prossime.`,
    };
  },
};

/** The owner takes a member off a series: off its visits from a day on that she has not begun, and off those to come. */
const seriesUnassign: ActionHandler<'series-unassign'> = {
  audience: ['owner'],
  run(ctx, body) {
    const db = ctx.store.db;
    const series = runningSeries(ctx, body.id);
    const worker = workerOf(ctx, body.worker);
    const from = fromDay(body.from, series.id);
    // The delete is also the membership test: zero changed rows means she was not on the series,
    // and the command stops before it touches a visit.
    if (db.prepare('DELETE FROM series_members WHERE series_id = ? AND user_id = ?').run(series.id, worker.id).changes === 0)
      throw notFound();
    // Her place on visits before the chosen day is kept, although her membership of the series
    // ends at once.
    const visits = visitsFrom(db, series.id, from).filter((job) => assignmentOf(db, job.id, worker.id) === 'assigned');
    visits.forEach((job) => {
      db.prepare('DELETE FROM assignments WHERE job_id = ? AND user_id = ?').run(job.id, worker.id);
      settleStatus(db, job);
    });
    const request = requestOf(db, series);
    notify(
      db,
      worker.id,
      'Assegnazione rimossa',
      `Dal ${displayDay(from)} non sei più nella squadra delle visite ${request.service} · ${request.city}.`,
      seriesLink,
    );
    return { message: `${worker.name} non è più nella squadra della serie dal ${displayDay(from)}.` };
  },
};

/** Tells each person once about a change to several visits. */
function tellOnce(db: Db, visits: JobRow[], people: (job: JobRow) => { user_id: string }[], title: string, body: string): void {
  // The set lasts across all the visits, and the link is to the first one a person appears in.
  // With visits in day order, a member on the 11th and the 18th gets one notice that opens the
  // 11th.
  const told = new Set<string>();
  visits.forEach((job) =>
    people(job).forEach(({ user_id: userId }) => {
      if (told.has(userId)) return;
      told.add(userId);
      notify(db, userId, title, body, jobLink(job.id));
    }),
  );
}

/**
 * Takes the database first and returns a function of the job, which is the form tellOnce expects.
 * It gives everyone with an assignment, whatever its state.
 */
const assignedTo = (db: Db) => (job: JobRow) =>
  db.prepare('SELECT user_id FROM assignments WHERE job_id = ?').all(job.id) as { user_id: string }[];

/** The owner changes the time of a series from one visit on; visits moved by hand keep the time they were given. */
const seriesTime: ActionHandler<'series-time'> = {
  audience: ['owner'],
  run(ctx, body) {
    const db = ctx.store.db;
    const { job, series } = openVisit(ctx, body.id);
    // openVisit does not look at ended_at, so the refusal has to be made here.
    if (series.ended_at !== null) throw new ServiceError(409, 'La serie è terminata: non si può più modificare.');
    const fields: Fields = {};
    const time = clockTime(body.time);
    if (!time) fields[itemKey('series-time', job.id)] = invalidTimeMessage;
    throwIfFields(fields);
    // The change starts at the chosen visit's place in the series, so visits before it keep their
    // hour.
    const from = job.series_day as string;
    const visits = visitsFrom(db, series.id, from).filter((visit) => visit.moved_at === null);
    // Compares instants and not text, so two spellings of the same moment count as equal. Visits
    // already at the new hour get no update and cause no notice.
    const changed = visits.filter(
      (visit) => Date.parse(visit.scheduled_at) !== Date.parse(romeToIso(visit.series_day as string, time as string)),
    );
    // Both conditions are needed. With no planned visit to change but a series going from 09:00 to
    // 10:00, the command must go on, because visits to come take their hour from the series.
    if (changed.length === 0 && series.time === time) throw new ServiceError(400, `Le visite sono già alle ${time}.`);
    db.prepare('UPDATE series SET time = ? WHERE id = ?').run(time, series.id);
    const move = db.prepare('UPDATE jobs SET scheduled_at = ? WHERE id = ?');
    // Each visit is worked out from its own day and the clock time. Shifting them all by a fixed
    // number of hours would put visits beyond a daylight-saving change one hour off.
    changed.forEach((visit) => move.run(romeToIso(visit.series_day as string, time as string), visit.id));
    const request = requestOf(db, series);
    tellOnce(
      db,
      changed,
      assignedTo(db),
      'Orario cambiato',
      `${jobTitle(job, true)}: dal ${displayDay(from)} le visite sono alle ${time}.`,
    );
    notifyCustomer(
      db,
      job,
      'Orario delle visite cambiato',
      `${request.service} · ${request.city}: dal ${displayDay(from)} la squadra Lindora arriva alle ${time}.`,
    );
    return { message: `Orario cambiato: dal ${displayDay(from)} le visite sono alle ${time}.` };
  },
};

/** The owner ends a series from a day on: the visits from that day are called off, those done or begun stay. */
const seriesEnd: ActionHandler<'series-end'> = {
  audience: ['owner'],
  run(ctx, body) {
    const db = ctx.store.db;
    const series = runningSeries(ctx, body.id);
    const from = fromDay(body.from, series.id);
    const dayBefore = addDays(from, -1);
    // An end can only come earlier. Ending from 2025-03-20 gives 2025-03-19, but a series already
    // due to stop on 2025-03-15 keeps that day.
    const endDay = series.end_day !== null && series.end_day < dayBefore ? series.end_day : dayBefore;
    // Setting ended_at is what makes runningSeries refuse later changes.
    db.prepare('UPDATE series SET end_day = ?, ended_at = ? WHERE id = ?').run(endDay, isoNow(), series.id);
    // Left-out days from the end on are dropped with the visits; earlier ones stay.
    db.prepare('DELETE FROM series_skips WHERE series_id = ? AND day >= ?').run(series.id, from);
    // A second guard beside the one in visitsFrom: a visit with someone at work is neither called
    // off nor counted in the answer.
    const visits = visitsFrom(db, series.id, from).filter((job) => !someoneWorking(db, job.id));
    const reason = 'La serie di visite è terminata.';
    // callOff returns whom to tell for each visit. The lists are kept until every visit is called
    // off, so that tellOnce can send one notice per person across all of them.
    const people = new Map<number, { user_id: string; assigned: boolean }[]>();
    visits.forEach((job) => people.set(job.id, callOff(db, job, reason)));
    const request = requestOf(db, series);
    const text = `${request.service} · ${request.city}: le visite dal ${displayDay(from)} non si svolgeranno più.`;
    tellOnce(db, visits, (job) => people.get(job.id) ?? [], 'Visite annullate', text);
    // Sent even when no planned visit was called off, because the visits to come end too.
    notify(
      db,
      request.customer_id,
      'Visite ricorrenti terminate',
      `${request.service} · ${request.city}: le visite dal ${displayDay(from)} non sono più in programma.`,
      '/clienti',
    );
    return { message: `Serie terminata: ${counted(visits.length, 'visita annullata', 'visite annullate')} dal ${displayDay(from)}.` };
  },
};

/** Calls one visit off as skipped, telling its team and its customer. */
function skipVisit(db: Db, job: JobRow, reason: string, customerText: string): void {
  // Must come before callOff, so that a refusal leaves the visit and its team unchanged.
  if (someoneWorking(db, job.id)) throw new ServiceError(409, 'Una collaboratrice sta già lavorando: la visita non si può saltare.');
  const told = callOff(db, job, reason);
  // Copies the closing time from the row, so it has to follow callOff, which closes the visit. The
  // equal times mark the visit as skipped and not merely called off.
  db.prepare('UPDATE jobs SET skipped_at = closed_at WHERE id = ?').run(job.id);
  // The title is built for each person, since jobTitle depends on whether she was assigned.
  told.forEach((p) =>
    notify(
      db,
      p.user_id,
      'Visita saltata',
      `${jobTitle(job, p.assigned)} del ${displayAppointment(job.scheduled_at)}: ${reason}`,
      jobLink(job.id),
    ),
  );
  notifyCustomer(db, job, 'Visita saltata', customerText);
}

const visitSkip: ActionHandler<'visit-skip'> = {
  audience: ['owner'],
  run(ctx, body) {
    // The series row is not touched, so the rhythm goes on. A visit skipped here remains as a
    // closed job, whereas visit-restore looks for days in series_skips.
    const { job } = openVisit(ctx, body.id);
    const at = displayAppointment(job.scheduled_at);
    skipVisit(
      ctx.store.db,
      job,
      'Visita saltata.',
      `${job.service} · ${job.city}: la visita del ${at} non si svolgerà. Le altre restano in programma.`,
    );
    return { message: `Visita del ${at} saltata. Le altre restano in programma.` };
  },
};

/** The owner puts back a visit that a public holiday left out. */
const visitRestore: ActionHandler<'visit-restore'> = {
  audience: ['owner'],
  run(ctx, body) {
    const db = ctx.store.db;
    const series = runningSeries(ctx, body.id);
    const day = body.day;
    // The format is tested first, so the query is given only a well-formed day. Requiring a row in
    // series_skips keeps this command from adding visits on days of the caller's choice.
    if (!isIsoDay(day) || !db.prepare('SELECT 1 FROM series_skips WHERE series_id = ? AND day = ?').get(series.id, day)) {
      throw new ServiceError(404, 'Quel giorno non è tra le visite saltate della serie.');
    }
    if (isPastDay(day, romeToday())) throw new ServiceError(409, pastDayMessage);
    const request = requestOf(db, series);
    const id = planVisit(db, series, request, day);
    // Removed also when planVisit returns null because the day already has its visit; the day then
    // no longer shows as left out.
    db.prepare('DELETE FROM series_skips WHERE series_id = ? AND day = ?').run(series.id, day);
    if (id === null) return { message: `La visita del ${displayDay(day)} è già in programma.` };
    const job = db.prepare('SELECT * FROM jobs WHERE id = ?').get(id) as JobRow;
    const at = displayAppointment(job.scheduled_at);
    // Reads the team from the new job, so those told are the ones now on the visit.
    assignedTo(db)(job).forEach((a) => notify(db, a.user_id, 'Nuova visita della serie', `${job.title} · ${at}.`, jobLink(id)));
    notifyCustomer(db, job, 'Visita aggiunta', `${job.service} · ${job.city}: la squadra Lindora arriva il ${at}.`);
    return { message: `Visita del ${displayDay(day)} ripristinata.` };
  },
};

/** The customer's visit of her own series, still to do. */
function customerVisit(ctx: Ctx, value: unknown): JobRow {
  // The join through the request ties the visit to its customer. A visit of another customer and a
  // job outside a series both give the same not-found answer.
  const job = ctx.store.db
    .prepare(
      'SELECT j.* FROM jobs j JOIN requests r ON r.id = j.request_id WHERE j.id = ? AND r.customer_id = ? AND j.series_id IS NOT NULL',
    )
    .get(rowIdOf(value), ctx.user.id) as JobRow | undefined;
  if (!job) throw notFound();
  if (closedStatuses.includes(job.status)) throw new ServiceError(409, 'La visita è chiusa: non si può più cambiare.');
  return job;
}

/**
 * A customer asks to skip or move a visit of her series, up to the hours before it the company allows; the
 * owner answers with one press. Closer to the visit she calls.
 */
const visitAsk: ActionHandler<'visit-ask'> = {
  audience: ['customer'],
  run(ctx, body) {
    const db = ctx.store.db;
    const job = customerVisit(ctx, body.id);
    const { visitChangeHours } = ctx.services.settings;
    // Both sides are ISO text, so changeUntil must return the same UTC form as toISOString for the
    // comparison to follow time. The limit itself is already too late.
    if (now().toISOString() >= changeUntil(job.scheduled_at, visitChangeHours)) {
      const companyPhone = companyContacts(db, ctx.services.settings.companyPhone).phone;
      const call = companyPhone ? `chiama Lindora al ${companyPhone}` : 'chiama Lindora';
      throw new ServiceError(409, `Manca poco alla visita: per saltarla o spostarla ${call}.`);
    }
    // One open ask per visit. Asks already answered do not count, so she may ask again after a
    // refusal.
    if (db.prepare("SELECT 1 FROM visit_asks WHERE job_id = ? AND status = 'pending'").get(job.id)) {
      throw new ServiceError(409, 'Hai già chiesto un cambio per questa visita: Lindora ti risponderà a breve.');
    }
    // Null stands for a skip, both in the column and in the choice of the owner's text below. For
    // a move, the new appointment is worked out before anything is stored.
    const asked = body.kind === 'move' ? newAppointment(job, body) : null;
    db.prepare('INSERT INTO visit_asks (job_id, customer_id, kind, scheduled_at, created_at) VALUES (?, ?, ?, ?, ?)').run(
      job.id,
      ctx.user.id,
      body.kind,
      asked,
      isoNow(),
    );
    const at = displayAppointment(job.scheduled_at);
    const who = ctx.user.company || ctx.user.name;
    notifyOwners(
      db,
      'Richiesta di cambio visita',
      asked === null
        ? `${who} chiede di saltare la visita del ${at}.`
        : `${who} chiede di spostare la visita del ${at} al ${displayAppointment(asked)}.`,
      jobLink(job.id),
    );
    return { message: 'Richiesta inviata: Lindora ti risponderà a breve.' };
  },
};

/**
 * scheduled_at holds the wished appointment of a 'move' and is null for a 'skip'. The status goes
 * from 'pending' to 'confirmed' or 'declined'; a withdrawn ask has no status because its row is
 * deleted.
 */
type AskRow = { id: number; job_id: number; kind: 'skip' | 'move'; scheduled_at: string | null; status: string };

/** The customer takes back her own ask while it waits: the visit stays as it is, and the owner hears of it. */
const visitAskWithdraw: ActionHandler<'visit-ask-withdraw'> = {
  audience: ['customer'],
  run(ctx, body) {
    const db = ctx.store.db;
    const ask = db.prepare('SELECT * FROM visit_asks WHERE id = ? AND customer_id = ?').get(rowIdOf(body.id), ctx.user.id) as
      | AskRow
      | undefined;
    if (!ask) throw notFound();
    if (ask.status !== 'pending') throw new ServiceError(409, 'Lindora ha già risposto a questa richiesta.');
    // Also stops the withdrawal, with the ask still in place, if the visit has been closed in the
    // meantime.
    const job = customerVisit(ctx, ask.job_id);
    // With the row gone, the test for a pending ask in visit-ask passes and she can ask anew for
    // the same visit.
    db.prepare('DELETE FROM visit_asks WHERE id = ?').run(ask.id);
    const who = ctx.user.company || ctx.user.name;
    notifyOwners(
      db,
      'Richiesta di cambio ritirata',
      `${who} ha ritirato la richiesta per la visita del ${displayAppointment(job.scheduled_at)}, che resta in programma.`,
      jobLink(job.id),
    );
    return { message: 'Richiesta ritirata: la visita resta in programma.' };
  },
};

/** The owner confirms or declines a customer's ask with one press; the customer hears either way. */
const visitAnswer: ActionHandler<'visit-answer'> = {
  audience: ['owner'],
  run(ctx, body) {
    const db = ctx.store.db;
    const ask = db.prepare('SELECT * FROM visit_asks WHERE id = ?').get(rowIdOf(body.id)) as AskRow | undefined;
    if (!ask) throw notFound();
    if (ask.status !== 'pending') throw new ServiceError(409, 'Alla richiesta è già stata data una risposta.');
    // Comes before the decision is read, so declining needs a visit that is still open just as
    // confirming does.
    const job = openJob(ctx, ask.job_id);
    const at = displayAppointment(job.scheduled_at);
    const place = `${job.service} · ${job.city}`;
    // Only defined here. Each branch calls it when its outcome is certain.
    const answer = (status: 'confirmed' | 'declined') =>
      db.prepare('UPDATE visit_asks SET status = ?, answered_at = ? WHERE id = ?').run(status, isoNow(), ask.id);
    if (body.decision === 'decline') {
      answer('declined');
      const change = ask.kind === 'skip' ? 'saltare' : 'spostare';
      notifyCustomer(db, job, 'Cambio non possibile', `${place}: Lindora non può ${change} la visita del ${at}, che resta in programma.`);
      return { message: 'Richiesta rifiutata: il cliente è stato avvisato.' };
    }
    if (ask.kind === 'skip') {
      skipVisit(db, job, 'Visita saltata su richiesta del cliente.', `${place}: come hai chiesto, la visita del ${at} non si svolgerà.`);
    } else {
      const asked = ask.scheduled_at as string;
      // Time may have passed between the ask and the answer, so the day is tested again. It is
      // taken in Rome time: 2025-03-10T23:30Z is already 2025-03-11 there.
      if (isPastDay(romeDay(new Date(asked)), romeToday())) {
        throw new ServiceError(409, 'Il giorno chiesto è già passato: rifiuta la richiesta e concorda un’altra data con il cliente.');
      }
      // skipVisit makes this test itself, so it is repeated only for a move.
      if (someoneWorking(db, job.id))
        throw new ServiceError(409, 'Una collaboratrice sta già lavorando: l’intervento non si può spostare.');
      moveJob(db, job, asked, {
        title: 'Cambio confermato',
        body: `${place}: come hai chiesto, la visita è ora il ${displayAppointment(asked)}.`,
      });
    }
    // Comes after the skip or the move: if either one throws, the ask stays pending and the owner
    // can still decline it.
    answer('confirmed');
    return { message: 'Richiesta confermata: il cliente è stato avvisato.' };
  },
};

export const seriesCommands = {
  'series-plan': seriesPlan,
  'series-assign': seriesAssign,
  'series-unassign': seriesUnassign,
  'series-time': seriesTime,
  'series-end': seriesEnd,
  'visit-skip': visitSkip,
  'visit-ask-withdraw': visitAskWithdraw,
  'visit-restore': visitRestore,
  'visit-ask': visitAsk,
  'visit-answer': visitAnswer,
};
