/*
 * Takes a customer's service request from sending to a planned job, and lets the owner set
 * requests aside or bring them back. Handlers that read form input collect faults in one `fields`
 * object, throw them together through throwIfFields, and write only after that. The requests row
 * is the shared state: job_id and series_id mark it as planned, removed_at as set aside, and
 * planning tests all three first. The series commands borrow findRequest and alreadyPlanned, so
 * both ways of planning refuse the same rows.
 */
import { displayAppointment } from '../../rules/dates';
import { itemKey } from '../../rules/item-keys';
import { serviceKinds, frequencies, productOptions } from '../catalog';
import type { RequestCommand, Wire } from '../../contract/commands';
import { checkAccessNotes, checkText, checkWhole, clockTime, isIsoDay, rowIdOf, textOf, type Fields } from '../checks';
import type { Ctx } from '../context';
import type { Db } from '../db';
import { notFound, ServiceError, throwIfFields } from '../errors';
import { notify, notifyOwners } from '../notices';
import { companyContacts } from '../company';
import { closedStatuses } from '../job-records';
import { preferredNames, type RequestRow } from '../snapshot-composer';
import { romeToIso, isoNow, romeToday } from '../time';
import { createJob, setAccessNotes, setSeriesAccessNotes } from './jobs';
import { farDayMessage, invalidTimeMessage, isFarDay, isPastDay, pastDayMessage } from '../../rules/booking';
import type { ActionHandler } from './types';

/**
 * Gives back the text even when it records a fault, so the caller can go on and gather the other
 * faults. The result may be used only once throwIfFields has let the fields through.
 */
function choice(fields: Fields, key: string, value: unknown, options: readonly string[]): string {
  const text = textOf(value) ?? '';
  if (!options.includes(text)) fields[key] = 'Scegli una delle voci proposte.';
  return text;
}

/**
 * The preferred members must be published members, named once each and no more than the people asked for,
 * whatever that number is (2.5 people allow two); when people is not a number at all, only repeats count.
 */
function preferredIds(ctx: Ctx, body: Wire<RequestCommand>, people: number, fields: Fields): string[] {
  const raw = body.preferred_worker_ids;
  const list = Array.isArray(raw) ? raw : [];
  const single = textOf(body.preferred_worker_id);
  // The single field counts only when the list is empty or absent: [] with "a" gives ["a"], while
  // ["b"] with "a" stays ["b"].
  const ids = list.length === 0 && single ? [single] : list;
  const message = 'Riduci le preferenze al numero di persone richieste.';
  // This has to come before the cast to string[] below, which checks nothing at run time.
  if (ids.some((id) => typeof id !== 'string')) {
    fields.preferred_worker_ids = 'Le preferenze indicate non sono valide.';
    return [];
  }
  const texts = ids as string[];
  // A Set drops repeats, so ["a", "a"] has size 1 against length 2 and fails. Three different ids
  // for two people fail on the second test. Either way the lookup below is not reached.
  if (new Set(texts).size !== texts.length || (!Number.isNaN(people) && texts.length > people)) {
    fields.preferred_worker_ids = message;
    return texts;
  }
  // Prepared once and run for each id. A member who fails one of these conditions yields no row,
  // the same as an id that does not exist.
  const published = ctx.store.db.prepare(
    `SELECT 1 FROM users WHERE id = ? AND kind = 'team' AND role = 'worker' AND active = 1 AND published = 1
     AND consent_at IS NOT NULL AND deleted_at IS NULL`,
  );
  if (texts.some((id) => !published.get(id))) {
    fields.preferred_worker_ids = 'Una delle collaboratrici scelte non è più disponibile: aggiorna le preferenze.';
  }
  return texts;
}

/**
 * Name, company, phone and email are taken from the signed-in user's record, not from the body, so
 * a request cannot be sent under other contact details.
 */
const request: ActionHandler<'request'> = {
  audience: ['customer'],
  run(ctx, body) {
    const user = ctx.user;
    // Tested before the fields, so an unverified customer gets this one answer and not a list of
    // form faults.
    if (!user.phone_verified_at) {
      throw new ServiceError(403, 'Verifica il tuo cellulare prima di inviare una richiesta.');
    }
    const fields: Fields = {};
    const service = choice(fields, 'service', body.service, serviceKinds);
    const city = checkText(fields, 'city', body.city, 'Comune o zona', 2, 80);
    const address = checkText(fields, 'address', body.address, 'Indirizzo', 3, 200);
    const details = checkText(fields, 'details', body.details, 'Ambienti, orari ed esigenze', 10, 1500);
    // The format is tested first because the past-day test needs a real day to compare.
    if (!isIsoDay(body.preferred_date)) fields.preferred_date = 'Inserisci una data valida nel formato GG/MM/AAAA.';
    else if (isPastDay(body.preferred_date, romeToday())) fields.preferred_date = pastDayMessage;
    const people = checkWhole(fields, 'people', body.people, 1, 12, 'Indica un numero intero da 1 a 12.');
    const frequency = choice(fields, 'frequency', body.frequency, frequencies);
    const products = choice(fields, 'products', body.products, productOptions);
    // Must follow the check of people, whose result limits how many members may be preferred.
    const ids = preferredIds(ctx, body, people, fields);
    const accessNotes = checkAccessNotes(fields, 'access_notes', body.access_notes);
    // Nothing is written before this point. It is also what makes the cast of preferred_date below
    // hold.
    throwIfFields(fields);
    // The values are bound by position, so a new column needs its place in the column list, the
    // placeholders and run() alike. The preferred ids go in as JSON text, which jobFromRequest
    // parses again.
    const result = ctx.store.db
      .prepare(
        `INSERT INTO requests (customer_id, service, name, company, city, address, contact_phone, email, details,
           frequency, people, products, preferred_date, preferred_worker_ids, access_notes, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        user.id,
        service,
        user.name,
        user.company,
        city,
        address,
        user.phone,
        user.email ?? '',
        details,
        frequency,
        people,
        products,
        body.preferred_date as string,
        JSON.stringify(ids),
        accessNotes,
        isoNow(),
      );
    notifyOwners(ctx.store.db, 'Nuova richiesta di servizio', `${service} · ${user.company || user.name} · ${city}`, '/app/richieste');
    notify(
      ctx.store.db,
      user.id,
      'Richiesta ricevuta',
      `${service} · ${city}: Lindora ti contatterà per confermare il servizio.`,
      '/clienti',
    );
    return { id: String(result.lastInsertRowid), message: 'Richiesta inviata. Lindora ti contatterà per confermare il servizio.' };
  },
};

/** The owner's note on a job made from a request: the members the customer would like. */
export function preferenceNote(db: Db, ids: string[]): string {
  const preferred = preferredNames(db, ids);
  // With no names left the note is an empty string, not a heading with nothing after it.
  return preferred.length ? `Preferenze del cliente: ${preferred.join(', ')}` : '';
}

export const alreadyPlanned = 'Per questa richiesta è già stato pianificato un intervento.';

/** The job a request becomes: titled after the customer, with what she asked for in its details. */
export function jobFromRequest(db: Db, row: RequestRow, scheduledAt: string, minutes: number) {
  const client = row.company || row.name;
  // Only builds the object and writes no job. The details become the customer's text followed by
  // two lines, such as "Frequenza: Una volta" and then the products. The preferences go to
  // private_notes and the access notes keep their own field, so neither ends up in the details.
  return {
    title: `${row.service} · ${client}`,
    service: row.service,
    city: row.city,
    address: row.address,
    client_name: client,
    client_phone: row.contact_phone,
    details: [row.details, `Frequenza: ${row.frequency}`, `Prodotti: ${row.products}`].join('\n'),
    private_notes: preferenceNote(db, JSON.parse(row.preferred_worker_ids) as string[]),
    access_notes: row.access_notes,
    scheduled_at: scheduledAt,
    planned_minutes: minutes,
    people: row.people,
    request_id: row.id,
  };
}

/**
 * Finds requests that were set aside too: request-restore depends on that, and the planning
 * commands test removed_at themselves.
 */
export function findRequest(ctx: Ctx, value: unknown): RequestRow {
  const row = ctx.store.db.prepare('SELECT * FROM requests WHERE id = ?').get(rowIdOf(value)) as RequestRow | undefined;
  if (!row) throw notFound();
  return row;
}

const convert: ActionHandler<'convert'> = {
  audience: ['owner'],
  run(ctx, body) {
    const row = findRequest(ctx, body.id);
    if (row.removed_at) throw new ServiceError(409, 'La richiesta è tra quelle eliminate: ripristinala prima di pianificarla.');
    // A request becomes either one job or one series, so a link of either kind blocks a second
    // planning.
    if (row.job_id !== null || row.series_id !== null) throw new ServiceError(409, alreadyPlanned);
    const fields: Fields = {};
    // The field key carries the request's id, so the fault belongs to this request's form and not
    // to another's.
    if (!isIsoDay(body.date)) fields[itemKey('date', row.id)] = 'Inserisci una data valida (GG/MM/AAAA).';
    else if (isPastDay(body.date, romeToday())) fields[itemKey('date', row.id)] = pastDayMessage;
    else if (isFarDay(body.date, romeToday())) fields[itemKey('date', row.id)] = farDayMessage;
    const time = clockTime(body.time);
    if (!time) fields[itemKey('time', row.id)] = invalidTimeMessage;
    const minutes = checkWhole(
      fields,
      itemKey('duration', row.id),
      body.planned_minutes,
      15,
      1440,
      'Indica la durata in minuti, un numero intero da 15 a 1440.',
    );
    throwIfFields(fields);
    // The casts hold because throwIfFields has already stopped a bad day or a missing time.
    const scheduledAt = romeToIso(body.date as string, time as string);
    const jobId = createJob(ctx.store.db, jobFromRequest(ctx.store.db, row, scheduledAt, minutes));
    // This link is what makes a second convert of the same request end in the 409 above.
    ctx.store.db.prepare('UPDATE requests SET job_id = ? WHERE id = ?').run(jobId, row.id);
    notify(
      ctx.store.db,
      row.customer_id,
      'Intervento pianificato',
      `${row.service} · ${row.city}: Lindora ha pianificato il tuo intervento per il ${displayAppointment(scheduledAt)}.`,
      '/clienti',
    );
    return { id: String(jobId), message: 'Intervento creato dalla richiesta. Il team è stato avvisato.' };
  },
};

/** The customer changes how to get in, until the visit: after it, or once the job is closed, nobody goes there any more. */
const requestAccessNotes: ActionHandler<'request-access-notes'> = {
  audience: ['customer'],
  run(ctx, body) {
    // With the customer in the WHERE clause, someone else's request gives the same not-found
    // answer as one that does not exist.
    const row = ctx.store.db.prepare('SELECT * FROM requests WHERE id = ? AND customer_id = ?').get(rowIdOf(body.id), ctx.user.id) as
      | RequestRow
      | undefined;
    if (!row) throw notFound();
    // Stays undefined for a request not yet planned or planned as a series, and the two refusals
    // below are then passed over.
    const job =
      row.job_id === null
        ? undefined
        : (ctx.store.db.prepare('SELECT status, scheduled_at FROM jobs WHERE id = ?').get(row.job_id) as
            | { status: string; scheduled_at: string }
            | undefined);
    if (job && closedStatuses.includes(job.status)) {
      throw new ServiceError(409, 'L’intervento è chiuso: le note per l’accesso non servono più.');
    }
    // Compares text, which follows time only while both strings have the same ISO form. A visit
    // due exactly now counts as begun.
    if (job && job.scheduled_at <= isoNow()) {
      const phone = companyContacts(ctx.store.db, ctx.services.settings.companyPhone).phone;
      throw new ServiceError(
        409,
        `L’intervento è già iniziato: per cambiare le note per l’accesso chiama Lindora${phone ? ` al ${phone}` : ''}.`,
      );
    }
    const fields: Fields = {};
    const notes = checkAccessNotes(fields, itemKey('access', row.id), body.notes);
    throwIfFields(fields);
    const db = ctx.store.db;
    // One transaction, so the notes of the request, its job and its series change together or not
    // at all.
    db.transaction(() => {
      setAccessNotes(db, row.job_id, row.id, notes);
      if (row.series_id !== null) setSeriesAccessNotes(db, row.series_id, notes);
    })();
    return { message: notes ? 'Note per l’accesso aggiornate.' : 'Note per l’accesso tolte.' };
  },
};

const requestRemove: ActionHandler<'request-remove'> = {
  audience: ['owner'],
  run(ctx, body) {
    const row = findRequest(ctx, body.id);
    // A repeated removal keeps the first removed_at and still answers with success.
    if (!row.removed_at) ctx.store.db.prepare('UPDATE requests SET removed_at = ? WHERE id = ?').run(isoNow(), row.id);
    return { message: 'Richiesta eliminata. Puoi ripristinarla da Richieste eliminate.' };
  },
};

const requestRestore: ActionHandler<'request-restore'> = {
  audience: ['owner'],
  run(ctx, body) {
    const row = findRequest(ctx, body.id);
    // Clears removed_at alone: job_id and series_id stay, so a request planned earlier is still
    // refused by the planning commands.
    ctx.store.db.prepare('UPDATE requests SET removed_at = NULL WHERE id = ?').run(row.id);
    return { message: 'Richiesta ripristinata.' };
  },
};

export const requestCommands = {
  request,
  'request-access-notes': requestAccessNotes,
  convert,
  'request-remove': requestRemove,
  'request-restore': requestRestore,
};
